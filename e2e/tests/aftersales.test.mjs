/*
 * Follows one finished order through two after-sales claims, the first ending in a free rework
 * visit and the second in a refusal. The page acts as the customer, while development calls move
 * the orders and claims forward. After such a call the detail is opened again to show the new
 * state. The stages build on each other: the second claim can be made only once the rework has
 * closed the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiLogin,
  apiOk,
  goInApp,
  launch,
  login,
  newPhonePage,
  openApp,
  photoFile,
  randomPhone,
  recordToasts,
  shotsAcross,
} from '../lib/browser.mjs';

// A photo for the photo library, under a new name on every run.
const photoFixture = photoFile('fault');
const photo = photoFixture.path;

let browser;
before(async () => {
  browser = await launch();
});
// If the launch failed there is no browser to close, and the optional call still lets the photo
// file be removed.
after(async () => {
  await browser?.close();
  photoFixture.remove();
});

test('after the visit: a claim within the warranty gets a free rework visit; a later claim is refused', async () => {
  const page = await newPhonePage(browser);
  const phone = randomPhone();
  await openApp(page, '/');
  await login(page, phone);
  const toasts = await recordToasts(page);
  const token = await apiLogin(phone);
  const booked = await api(
    '/v1/order/create',
    {
      category_id: 1000,
      content: '客厅跳闸，插座没电',
      address: '深圳市福田区福中三路',
      house_number: '2栋1201',
      name: '张先生',
      phone,
    },
    token,
  );
  assert.equal(booked.code, 0, booked.message);
  const id = booked.data;
  // Assigned, set off, then two more steps to the finished order that a claim needs.
  for (let i = 0; i < 4; i++) await apiOk('/dev/order/step', { order_id: id });

  const go = (path) => goInApp(page, path);
  // Passing through My makes the detail load afresh. The wait is for the after-sales section, so
  // this suits only orders that show one.
  const openDetail = async (orderId = id) => {
    await go('/My');
    await page.getByRole('button', { name: '我的订单' }).waitFor();
    await go(`/OrderDetail?id=${orderId}`);
    await page.getByText('售后服务').waitFor();
  };
  await openDetail();
  await page.getByText(/^30天保修 · 保修至\d{4}-\d\d-\d\d$/).waitFor();
  await shotsAcross(page, `aftersales-${'warranty'}`, { zoom200: true });

  // The claim: a reason, a description with its counter, a photo through the usual upload.
  await page.getByRole('button', { name: '申请售后' }).click();
  await page.getByRole('radio', { name: '问题再次出现' }).click();
  await page.getByLabel('问题描述').fill('修好第二天又跳闸了');
  // The description above has nine characters, hence 9 of 200.
  await page.getByText('9/200').waitFor();
  // The listener has to be there before the tap that opens the chooser.
  page.on('filechooser', (chooser) => chooser.setFiles(photo));
  await page.getByRole('button', { name: '添加图片或视频' }).click();
  await page.getByText('从相册选择').click();
  await page.getByLabel('图片1').waitFor();
  await shotsAcross(page, `aftersales-${'claim-form'}`, { zoom200: true });
  // The keyboard alone: the arrow keys move between the reasons and choose.
  await page.getByRole('radio', { name: '问题再次出现' }).focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(
    await page.getByRole('radio', { name: '施工质量不满意' }).getAttribute('aria-checked'),
    'true',
  );
  // Back to the first reason, which the rework order is expected to quote later.
  await page.keyboard.press('ArrowLeft');
  // Both clicks land on the button, and the server's list of cases below must still hold just one.
  await page.getByRole('button', { name: '提交申请' }).dblclick();
  await page.getByLabel('售后 已提交').waitFor();
  assert.match(await toasts(), /售后申请已提交/);
  const cases = (await api('/v1/order/detail', { order_id: id }, token)).data.AfterSale.Cases;
  assert.equal(cases.length, 1, 'a double tap sends one claim');
  assert.equal(cases[0].Images.length, 1);
  assert.equal(await page.getByRole('button', { name: '申请售后' }).count(), 0, 'one open case');

  // The back office offers a free rework visit; the customer picks its window.
  await apiOk('/dev/aftersale/step', { order_id: id });
  await openDetail();
  await page.getByRole('button', { name: '选择上门时间' }).click();
  const sheet = page.getByRole('dialog', { name: '预约时间' });
  await sheet.getByRole('radio', { checked: false, disabled: false }).first().click();
  await page.getByRole('button', { name: '查看返工订单' }).waitFor();
  assert.match(await toasts(), /已预约返工上门/);
  await shotsAcross(page, `aftersales-${'rework-booked'}`, { zoom200: true });
  // The rework is an order with its own id, kept on the case. The steps below must move that one,
  // not the original.
  const rework = (await api('/v1/order/detail', { order_id: id }, token)).data.AfterSale.Cases[0]
    .ReworkOrderId;
  await page.getByRole('button', { name: '查看返工订单' }).click();
  await page.getByText('售后免费返工：问题再次出现').waitFor();
  for (let i = 0; i < 4; i++) await apiOk('/dev/order/step', { order_id: rework });
  await openDetail();
  // Finishing the rework order also completes the claim, which brings the button for a new claim
  // back.
  await page.getByLabel('售后 已完成').waitFor();

  // Another claim within the warranty, refused with the reason the back office gives.
  await page.getByRole('button', { name: '申请售后' }).click();
  await page.getByRole('radio', { name: '其他问题' }).click();
  await page.getByLabel('问题描述').fill('插座面板有点松');
  await page.getByRole('button', { name: '提交申请' }).click();
  await page.getByLabel('售后 已提交').waitFor();
  await apiOk('/dev/aftersale/step', {
    order_id: id,
    decision: 'reject',
    reason: '面板松动不在本次维修范围内',
  });
  await openDetail();
  await page.getByText('驳回原因：面板松动不在本次维修范围内').waitFor();
  await shotsAcross(page, `aftersales-${'refused'}`, { zoom200: true });
  await page.context().close();
});
