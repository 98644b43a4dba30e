import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  SMS_CODE,
  launch,
  newPhonePage,
  openApp,
  photoFile,
  randomPhone,
  recordToasts,
  shot,
} from '../lib/browser.mjs';

// The device stands in the middle of the seeded places.
const HERE = { latitude: 22.5431, longitude: 114.0579 };

// A photo for the photo library, under a new name on every run.
const photoFixture = photoFile('room');
const photo = photoFixture.path;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
  photoFixture.remove();
});

const loginModalUp = (page) =>
  page
    .getByRole('button', { name: '获取验证码' })
    .isVisible()
    .catch(() => false);

/**
 * Logs in through the login modal that a code 400 raised. (The shared helper waits for the
 * "登录成功" toast strictly, but the toast shows in both toast hosts, the modal's and the root's.)
 */
async function login(page, phone) {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').filter({ visible: true }).first().waitFor();
}

/** Taps a control; when the app answers that the user must log in, logs in and taps it again. */
async function tapLoggingInIfAsked(page, control, phone, settled) {
  await control.click();
  const outcome = await Promise.race([
    page
      .getByRole('button', { name: '获取验证码' })
      .waitFor()
      .then(() => 'login'),
    settled().then(() => 'done'),
  ]);
  if (outcome === 'login') {
    await login(page, phone);
    await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'hidden' });
    await control.click();
    await settled();
  }
  assert.equal(await loginModalUp(page), false);
}

test('booking a service from a Home shortcut: photo, contact, login, order detail, order list', async () => {
  const page = await newPhonePage(browser, { geolocation: HERE });
  const phone = randomPhone();
  await openApp(page, '/');
  await page.getByRole('button', { name: '跳闸' }).first().click();
  await page.getByLabel('具体内容').waitFor();

  await page.getByLabel('具体内容').fill('客厅总闸频繁跳闸，需要排查线路');

  // The tile fetches an upload token (login on code 400), then the sheet offers the library.
  page.on('filechooser', (chooser) => chooser.setFiles(photo));
  await tapLoggingInIfAsked(page, page.getByRole('button', { name: '添加图片或视频' }), phone, () =>
    page.getByText('从相册选择').waitFor(),
  );
  await page.getByText('从相册选择').click();
  await page.getByRole('button', { name: '更换图片或视频' }).waitFor();
  await page.getByRole('button', { name: '更换图片或视频' }).locator('img').waitFor();

  await page.getByLabel('详细地址').fill('福中三路市民中心');
  await page.getByLabel('门牌号').fill('B区301');
  await page.getByLabel('联系人', { exact: true }).fill('王先生');
  await page.getByLabel('联系人手机号').fill('13800000000');
  await shot(page, 'orders-form-filled');

  // The detail's loading indicator clears every toast as it goes, so the success toast may be
  // gone by the time the detail is drawn: record it as it shows.
  const toastsSeen = await recordToasts(page);
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  assert.match(await toastsSeen(), /下单成功/);
  await page.getByText('订单已提交，等待师傅接单').waitFor();
  for (const text of [
    '客厅总闸频繁跳闸，需要排查线路',
    '福中三路市民中心',
    'B区301',
    '王先生',
    '13800000000',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await shot(page, 'orders-detail');
  await page.getByRole('button', { name: '查看图片' }).click();
  await page.getByLabel('图片预览').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'orders-viewer');
  // A tap on the picture closes the viewer.
  await page.getByLabel('图片预览').click();
  await page.getByLabel('图片预览').waitFor({ state: 'hidden' });

  // Back on the form: it has been emptied, and the typed address is now the saved one it books for.
  await page.getByRole('button', { name: '返回' }).click();
  assert.equal(await page.getByLabel('具体内容').inputValue(), '');
  await page.getByText('福中三路市民中心 B区301').waitFor();

  // The order is listed under "全部" and "进行中" (the My tab's "我的订单").
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  // The Home shortcut books category 1, which the server names by its own catalogue.
  const row = page.getByRole('button', { name: /^\S+ \d{4}\/\d{2}\/\d{2}( ¥\S+)? 待派单$/ });
  await row.waitFor();
  await page.getByRole('tab', { name: '进行中' }).click();
  await row.waitFor();
  await page.getByRole('tab', { name: '已结束' }).click();
  await row.waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: '全部' }).click();
  await row.waitFor();
  await shot(page, 'orders-list');
  await row.click();
  await page.getByText('订单已提交，等待师傅接单').waitFor();
});

test('a free quotation with the address picked on the map', async () => {
  const page = await newPhonePage(browser, { geolocation: HERE });
  const phone = randomPhone();
  await openApp(page, '/Quotes');
  await page.getByRole('button', { name: '请选择地址' }).click();

  // The first fix centres the map and lists the places around it.
  const rows = page.locator('[aria-label][role="button"]').filter({ hasText: '广东省深圳市' });
  await rows.first().waitFor();
  // The rest at the end of the centring move searches around the same point once more.
  await page.waitForRequest((request) => request.url().includes('/v3/place/around'));
  await page.waitForTimeout(300);
  await shot(page, 'orders-picker');

  // Dragging the map lists the places around the new centre.
  const map = page.getByLabel('地图', { exact: true });
  const box = await map.boundingBox();
  const around = page.waitForRequest((request) => request.url().includes('/v3/place/around'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  const request = await around;
  assert.match(new URL(request.url()).searchParams.get('location'), /^114\.\d+,22\.\d+$/);
  await rows.first().waitFor();

  const detail = await rows.first().innerText();
  await rows.first().click();
  await page.getByText('房屋城市').waitFor();
  const street = detail
    .split('\n')
    .pop()
    .replace(/^广东省深圳市..区/, '');
  await page.getByRole('button', { name: `房屋地址 ${street}` }).waitFor();

  await page.getByRole('radio', { name: '待定' }).click();
  await shot(page, 'orders-quotes');
  await tapLoggingInIfAsked(page, page.getByRole('button', { name: '获取报价' }), phone, () =>
    page.getByText('提交成功').filter({ visible: true }).first().waitFor(),
  );
});
