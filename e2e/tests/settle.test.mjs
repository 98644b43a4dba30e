import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  apiLogin,
  apiOk,
  goInApp,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  recordToasts,
  shotsAcross,
} from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Presses Tab until the control named `name` has the focus (at most 40 times). */
async function tabTo(page, name) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('settling a visit: the quote, confirming it, paying with a voucher at the cashier, the receipt and the invoice', async () => {
  const page = await newPhonePage(browser);
  const phone = randomPhone();
  await openApp(page, '/');
  await login(page, phone);
  const toasts = await recordToasts(page);
  const token = await apiLogin(phone);

  // A voucher from the mall, and a visit booked and brought to the door over the API.
  const goods = await apiOk('/v1/shop/goodslist', {}, token);
  await apiOk('/v1/shop/ordernew', { good_id: goods.find((g) => g.Name === '上门维修20元抵用券').Id }, token);
  const id = await apiOk(
    '/v1/order/create',
    {
      category_id: 1000,
      content: '客厅跳闸',
      address: '深圳市福田区福中三路',
      house_number: '2栋1201',
      name: '张先生',
      phone,
    },
    token,
  );
  for (let i = 0; i < 3; i++) await apiOk('/dev/order/step', { order_id: id });
  await apiOk('/dev/order/quote', { order_id: id });

  const go = (path) => goInApp(page, path);
  const openDetail = async () => {
    await go('/My');
    await page.getByRole('button', { name: '我的订单' }).waitFor();
    await go(`/OrderDetail?id=${id}`);
    await page.getByLabel('订单状态').waitFor();
  };

  // 我的优惠券 on My, since this server has vouchers.
  await go('/My');
  await page.getByRole('button', { name: '我的优惠券' }).click();
  await page.getByText('上门维修20元抵用券').waitFor();
  await page.getByText('满¥50可用').waitFor();
  await shotsAcross(page, `settle-${'vouchers'}`, { zoom200: true });

  await openDetail();
  await page.getByRole('heading', { name: '师傅报价' }).waitFor();
  await page.getByText('漏电保护开关 32A').waitFor();
  await page.getByText('¥155').first().waitFor();
  await shotsAcross(page, `settle-${'quote'}`, { zoom200: true });
  // The technician revises it: the detail follows, and a confirmation must be of the new one.
  await apiOk('/dev/order/quote', { order_id: id });
  await openDetail();
  await page.getByText('密封圈与配件').waitFor();
  await page.getByText('第1次修改').waitFor();

  await page.getByRole('button', { name: '有疑问' }).click();
  await page.getByLabel('对报价有疑问').getByRole('button', { name: '联系客服' }).waitFor();
  await shotsAcross(page, `settle-${'ask'}`, { zoom200: true });
  await page.getByRole('button', { name: '关闭' }).last().click();

  // Confirmed with the keyboard alone.
  const confirm = page.getByRole('button', { name: '确认报价' });
  await confirm.focus();
  await page.keyboard.press('Enter');
  await page.getByText('施工中').waitFor();
  assert.match(await toasts(), /已确认报价，师傅开始施工/);
  assert.equal(await page.getByRole('button', { name: '确认报价' }).count(), 0, 'a confirmed quote is fixed');

  await apiOk('/dev/order/step', { order_id: id });
  await openDetail();
  await page.getByRole('heading', { name: '待支付 ¥167' }).waitFor();
  await shotsAcross(page, `settle-${'due'}`, { zoom200: true });
  await page.getByRole('button', { name: '去支付' }).click();
  // The best voucher is chosen, and the amount is the server's.
  await page.getByRole('button', { name: /^优惠券 上门维修20元抵用券/ }).waitFor();
  await page.getByLabel('需支付 ¥147').waitFor();
  await shotsAcross(page, `settle-${'pay-sheet'}`, { zoom200: true });
  await page.getByRole('button', { name: /^优惠券/ }).click();
  await page.getByRole('radio', { name: '不使用优惠券' }).click();
  await page.getByLabel('需支付 ¥167').waitFor();
  await page.getByRole('button', { name: /^优惠券/ }).click();
  await page.getByRole('radio', { name: /^上门维修20元抵用券/ }).click();
  await page.getByRole('radio', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '确认支付 ¥147' }).click();

  // The sandbox's cashier, in a frame over the detail.
  const cashier = page.frameLocator('iframe[title="支付订单"]');
  await cashier.getByRole('heading', { name: '模拟收银台（开发用）' }).waitFor();
  await cashier.getByText('¥147.00').waitFor();
  await shotsAcross(page, `settle-${'cashier'}`, { zoom200: true });
  // Cancelled first: nothing is paid, and the app says so.
  await cashier.getByRole('button', { name: '取消' }).click();
  await page.getByRole('heading', { name: '支付已取消' }).waitFor();
  await page.getByRole('button', { name: '知道了' }).click();
  // Again with the keyboard alone: Tab to each control, Enter or Space to use it.
  await tabTo(page, '去支付');
  await page.keyboard.press('Enter');
  await page.getByLabel('需支付 ¥147').waitFor();
  await tabTo(page, '支付宝');
  await page.keyboard.press('Space');
  await tabTo(page, '确认支付 ¥147');
  await page.keyboard.press('Enter');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('heading', { name: '支付成功' }).waitFor();
  await shotsAcross(page, `settle-${'paid'}`, { zoom200: true });
  await page.getByRole('button', { name: '知道了' }).click();

  await page.getByRole('heading', { name: '支付凭证' }).waitFor();
  await page.getByText('¥147', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: '去支付' }).count(), 0);
  await shotsAcross(page, `settle-${'receipt'}`, { zoom200: true });

  // The invoice: the taxpayer number is checked, then the PDF opens in a new tab.
  await page.getByRole('button', { name: '申请发票' }).click();
  await page.getByRole('radio', { name: '单位' }).click();
  await page.getByLabel('单位名称').fill('深圳某某科技有限公司');
  await page.getByLabel('纳税人识别号').fill('91440300MA5F');
  await page.getByLabel('接收邮箱').fill('fin@example.cn');
  await shotsAcross(page, `settle-${'invoice-form'}`, { zoom200: true });
  await page.getByRole('button', { name: '提交' }).click();
  assert.match(await toasts(), /纳税人识别号应为15、18或20位字母或数字/);
  await page.getByLabel('纳税人识别号').fill('91440300MA5FXXXX1X');
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '提交' }).click();
  const pdf = await opened;
  await pdf.waitForLoadState();
  assert.match(pdf.url(), /\/invoice\/\d{18}\.pdf\?sig=/);
  const bytes = await (await fetch(pdf.url())).arrayBuffer();
  assert.equal(new TextDecoder().decode(new Uint8Array(bytes).subarray(0, 5)), '%PDF-');
  await pdf.close();
  await page.getByRole('button', { name: /^查看发票/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: '申请发票' }).count(), 0, 'one invoice per payment');
  await shotsAcross(page, `settle-${'invoiced'}`, { zoom200: true });

  // My vouchers: the one used now reads 已使用.
  await go('/MyVouchers');
  await page.getByRole('tab', { name: '已使用' }).click();
  await page.getByText('上门维修20元抵用券').waitFor();

  // Refunded (as after-sales grants it): 退款中, then 已退款 once the provider has carried it out;
  // the invoice is void and the voucher is back.
  await apiOk('/dev/pay/refund', { order_id: id, reason: '售后退款' });
  await openDetail();
  await page.getByText('退款中', { exact: true }).waitFor();
  await page.getByText(/已作废/).waitFor();
  await shotsAcross(page, `settle-${'refunding'}`, { zoom200: true });
  await page.waitForTimeout(5500);
  await openDetail();
  await page.getByText('已退款', { exact: true }).waitFor();
  await page
    .getByText(/已原路退回支付宝/)
    .first()
    .waitFor();
  await shotsAcross(page, `settle-${'refunded'}`, { zoom200: true });
  await go('/MyVouchers');
  await page.getByRole('tab', { name: '未使用' }).click();
  await page.getByText('上门维修20元抵用券').waitFor();
  await page.context().close();
});
