import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  SMS_CODE,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  shot,
} from '../lib/browser.mjs';

/** Asks the development server directly; with a token, as that user. */
async function api(path, params = {}, token) {
  const response = await fetch(new URL(path, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(params),
  });
  const body = await response.json();
  assert.equal(body.code, 0, `${path}: ${body.message}`);
  return body.data;
}

async function tokenFor(phone) {
  await api('/v1/user/smscode', { phone });
  return (await api('/v1/user/login', { phone, code: SMS_CODE })).Token;
}

/** Waits until the page's one video element has played for a while: not paused and past 0.3 s. */
async function seePlaying(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.3;
    },
    undefined,
    { timeout: 15000 },
  );
}

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

test("a case's video plays as soon as it opens, and a tap closes it", async () => {
  const cases = await api('/v1/case/list');
  let withVideo;
  for (const summary of cases) {
    const detail = await api('/v1/case/detail', { case_id: summary.Id });
    if (detail.AdVideo) {
      withVideo = detail;
      break;
    }
  }
  assert.ok(withVideo, 'the seed has a case with a video');
  const page = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, `/DecorationDetail?id=${withVideo.Id}`);
  await page.getByRole('button', { name: '播放视频' }).click();
  await seePlaying(page);
  await shot(page, 'screens-case-video');
  await page.getByRole('button', { name: '关闭视频' }).click();
  await page.locator('video').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test("an order's video plays with its own controls, and the close button closes the viewer", async () => {
  const phone = randomPhone();
  const token = await tokenFor(phone);
  await api(
    '/v1/order/create',
    {
      category_id: 1,
      content: '卫生间漏水，附视频',
      images: new URL('/static/video/case-tour.mp4', BASE_URL).toString(),
      address: '福中三路市民中心',
      house_number: 'B区301',
      name: '王先生',
      phone: '13800000000',
    },
    token,
  );
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await login(page, phone);
  await page.getByRole('button', { name: '我的订单' }).click();
  await page
    .getByRole('button', { name: /进行中$/ })
    .first()
    .click();
  await page.getByText('卫生间漏水，附视频').waitFor();
  await page.getByRole('button', { name: '播放视频' }).click();
  await seePlaying(page);

  // A tap on the video reaches the video, not a layer that closes the viewer.
  const video = page.locator('video');
  const box = await video.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  assert.equal(await video.isVisible(), true);
  assert.equal(await video.evaluate((element) => element.controls), true);
  await shot(page, 'screens-attachment-video');

  // The close button is drawn above the video and inside the window.
  const close = page.getByRole('button', { name: '关闭', exact: true }).last();
  const closeBox = await close.boundingBox();
  assert.ok(closeBox.y + closeBox.height <= box.y + 1, 'the close button lies above the video');
  await close.click();
  await video.waitFor({ state: 'detached' });
});

test('the Home carousel does not turn while the mouse holds it', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await openApp(page, '/');
  const carousel = page.getByLabel('广告', { exact: true });
  await carousel.locator('img').first().waitFor();
  const scrollLeft = () => carousel.locator('div').evaluateAll((els) => els.map((el) => el.scrollLeft));
  const box = await carousel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await scrollLeft();
  // Longer than the 3 s turn.
  await page.waitForTimeout(4500);
  assert.deepEqual(await scrollLeft(), held);
  await page.mouse.up();
  await page.waitForFunction(
    ([before]) => {
      const now = [...document.querySelectorAll('[aria-label="广告"] div')].map((el) => el.scrollLeft);
      return now.some((value, index) => value !== before[index]);
    },
    [held],
    { timeout: 8000 },
  );
  await context.close();
});
