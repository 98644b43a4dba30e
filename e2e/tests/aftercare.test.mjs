import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiLogin,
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

/** The development server's hook: the order's next dispatch step now. */
async function step(orderId) {
  const reply = await api('/dev/order/step', { order_id: orderId });
  assert.equal(reply.code, 0, reply.message);
}

test('after the booking: the technician arrives step by step, the messages, the rating, the points', async () => {
  const page = await newPhonePage(browser);
  // Time runs as usual, and the journey can move it on to the detail's next look for news.
  await page.clock.install();
  const phone = randomPhone();
  await openApp(page, '/');
  await login(page, phone);
  const toasts = await recordToasts(page);

  // The booking itself is the booking journey's; this one books over the API as the same customer.
  const token = await apiLogin(phone);
  const days = (await api('/v1/order/slots', { category_id: 1000 }, token)).data;
  // A day with another free window to move to later.
  const free = (d) => d.Windows.filter((w) => w.Status === 0 && w.Left > 0);
  const day = days.find((d) => free(d).length >= 2);
  const window = free(day)[0];
  const booked = await api(
    '/v1/order/create',
    {
      category_id: 1000,
      content: '客厅跳闸，插座没电',
      address: '深圳市福田区福中三路',
      house_number: '2栋1201',
      name: '张先生',
      phone,
      slot_day: day.Day,
      slot_start: window.Start,
    },
    token,
  );
  assert.equal(booked.code, 0, booked.message);
  const id = booked.data;

  // Within the app (a reload would end the web build's login, which lives in memory only): by way
  // of My, so that the detail opens afresh and loads the order as it is now.
  const go = (path) => goInApp(page, path);
  const openDetail = async () => {
    await go('/My');
    await page.getByRole('button', { name: '我的订单' }).waitFor();
    await go(`/OrderDetail?id=${id}`);
    await page.getByLabel('订单状态').waitFor();
  };
  await openDetail();
  await page.getByRole('button', { name: '取消订单' }).waitFor();
  assert.equal(await page.getByText('拨打电话').count(), 0, 'no technician yet');
  // The phone's zone (Shanghai) need not be the server's: the step's time reads in the server's
  // zone, the one its booking windows are stated in.
  const placed = (await api('/v1/order/detail', { order_id: id }, token)).data;
  const local = new Date((placed.Steps[0].Createtime + placed.UtcOffset * 60) * 1000).toISOString();
  await page.getByLabel(`待派单 ${local.slice(5, 10)} ${local.slice(11, 16)}`, { exact: true }).waitFor();
  await shotsAcross(page, `aftercare-${'pending'}`);

  // The detail on show follows the order by itself: no reload, its own next look for news.
  await step(id);
  await page.clock.fastForward(16_000);
  const call = page.getByRole('link', { name: '拨打电话' });
  await call.waitFor({ timeout: 5000 });
  await page.getByLabel(/^已派单 \d\d-\d\d \d\d:\d\d$/).waitFor();
  // The order's pool number, not the technician's own.
  const held = (await api('/v1/order/detail', { order_id: id }, token)).data.CallNumber;
  assert.match(held, /^\d{11}$/);
  assert.equal(await call.getAttribute('href'), `tel:${held}`);
  await shotsAcross(page, `aftercare-${'assigned'}`);

  // Moved once, to another free window of the sheet.
  await page.getByRole('button', { name: '改约' }).click();
  const sheet = page.getByRole('dialog', { name: '预约时间' });
  await sheet.getByRole('radio', { checked: true }).waitFor();
  await shotsAcross(page, `aftercare-${'reschedule-sheet'}`);
  const other = sheet.getByRole('radio', { checked: false, disabled: false }).first();
  const [start, end] = (await other.getAttribute('aria-label')).match(/\d\d:\d\d/g);
  await other.click();
  await page.getByText(new RegExp(`^\\d+月\\d+日 \\S+ ${start}-${end}$`)).waitFor();
  assert.match(await toasts(), /改约成功/);
  const moved = (await api('/v1/order/detail', { order_id: id }, token)).data;
  assert.equal(moved.SlotStart, start);

  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('radio', { name: '预约时间不合适' }).click();
  await shotsAcross(page, `aftercare-${'cancel-dialog'}`);
  await page.getByRole('button', { name: '再想想' }).click();

  await step(id); // on the way: no more cancelling
  await openDetail();
  await page.getByText('已出发').first().waitFor();
  assert.equal(await page.getByRole('button', { name: '取消订单' }).count(), 0);
  await step(id);
  await step(id);
  await openDetail();
  await page.getByRole('button', { name: '评价' }).waitFor();
  assert.equal(await page.getByText('拨打电话').count(), 0, 'no call once the order has ended');
  await page.getByRole('button', { name: '评价' }).click();
  await page.getByRole('radio', { name: '4星' }).click();
  await page.getByLabel('评价内容').fill('师傅准时上门，处理得很专业');
  await shotsAcross(page, `aftercare-${'rate-dialog'}`);
  await page.getByRole('button', { name: '提交评价' }).click();
  await page.getByText('我的评价').waitFor();
  assert.match(await toasts(), /评价成功/);
  assert.equal(await page.getByRole('button', { name: '评价' }).count(), 0, 'rated once');
  await shotsAcross(page, `aftercare-${'rated'}`);

  // Every step left a message; My counts the unread ones.
  await go('/My');
  const messagesRow = page.getByRole('button', { name: /^消息中心 \d+条未读$/ });
  await messagesRow.waitFor();
  const unread = Number(/(\d+)条未读/.exec(await messagesRow.getAttribute('aria-label'))[1]);
  assert.ok(unread >= 5, `${unread} unread`);
  await shotsAcross(page, `aftercare-${'my'}`);
  await messagesRow.click();
  const first = page.getByRole('button', { name: /^未读 订单进度/ }).first();
  await first.waitFor();
  await shotsAcross(page, `aftercare-${'messages'}`);
  await first.click();
  await page.getByLabel('订单状态').waitFor();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: new RegExp(`^消息中心 ${unread - 1}条未读$`) }).waitFor();

  // The sign-in says what it gave, and the mall's header shows the balance.
  await page.getByRole('button', { name: '立即签到' }).click();
  await page.getByRole('button', { name: '已签到' }).waitFor();
  assert.match(await toasts(), /签到成功 \+10/);
  const balance = (await api('/v1/user/index', {}, token)).data.Score;
  await page.getByRole('button', { name: `我的积分 ${balance}` }).waitFor();
  await page.getByRole('button', { name: '积分商城' }).click();
  await page.getByLabel(`当前积分 ${balance}`).waitFor();
  await shotsAcross(page, `aftercare-${'mall'}`);
  await page.context().close();
});
