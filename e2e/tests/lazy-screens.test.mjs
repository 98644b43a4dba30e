import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, api, launch, newPhonePage, openApp, shot } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

test('a screen whose code fails to load offers "重试", and the rest of the app keeps working', async () => {
  const page = await newPhonePage(browser);
  // The bundle of the case screens fails to load (a flaky network), also for the background fetch
  // after Home.
  let failing = true;
  let asked = 0;
  await page.route(/\/decorationScreens-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page, '/');
  const cases = await (
    await fetch(new URL('/v1/case/list', BASE_URL), { method: 'POST', body: '{}' })
  ).json();
  await page.getByText('更多', { exact: true }).click();
  const retry = page.getByRole('button', { name: '重试' });
  await retry.waitFor();
  await page.getByText('页面加载失败，请检查网络后重试').waitFor();
  await shot(page, 'lazy-screen-failed');

  // The tab bar and the other routes still answer.
  await page.goBack();
  await page.getByRole('tab', { name: '服务' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('更多', { exact: true }).click();
  await retry.waitFor();

  // Back on the network, "重试" loads the screen.
  failing = false;
  const before = asked;
  await retry.click();
  await page.getByText(cases.data[0].Title).last().waitFor();
  assert.ok(asked > before, 'the bundle was asked for again');
  assert.equal(await retry.count(), 0);
  await shot(page, 'lazy-screen-retried');
  await page.context().close();
});

test('Home starts without the shared chunk; a screen that needs it waits for it, also after a failure', async () => {
  const page = await newPhonePage(browser);
  const html = await (await fetch(new URL('/', BASE_URL))).text();
  assert.doesNotMatch(html, /<script[^>]+__common-/, 'the shared chunk is not among the first scripts');
  assert.match(html, /<meta name="shared-chunk" content="[^"]+__common-[0-9a-f]+\.js"/);
  // The shared chunks and the screens opened first are named for the fetch into the cache at start,
  // the shared ones first: every screen after Home waits for them.
  assert.match(
    html,
    /<meta name="early-chunks" content="[^"]*\/__common-[0-9a-f]+\.js [^"]*\/laterStores-[0-9a-f]+\.js [^"]*\/My-[0-9a-f]+\.js[^"]*"/,
  );
  // The shared chunk fails while Home loads and for the first tap, then arrives.
  let failing = true;
  let asked = 0;
  await page.route(/\/__common-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page, '/');
  await page.getByRole('tab', { name: '服务' }).click();
  const retry = page.getByRole('button', { name: '重试' });
  await retry.waitFor();
  failing = false;
  const before = asked;
  await retry.click();
  const services = await (
    await fetch(new URL('/v1/order/category', BASE_URL), { method: 'POST', body: '{}' })
  ).json();
  await page.getByText(services.data[0].Name).first().waitFor();
  assert.ok(asked > before, 'the shared chunk was asked for again');
  await page.context().close();
});

test('a login page whose code fails to load covers the app with "重试" and "关闭"', async () => {
  const page = await newPhonePage(browser);
  let failing = true;
  await page.route(/\/LoginModal-[0-9a-f]+\.js$/, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  const failure = page.getByText('页面加载失败，请检查网络后重试');
  await failure.waitFor();
  await shot(page, 'login-modal-chunk-failed');
  // The failure lies over the whole window, the tab bar included, not beside the app.
  const cover = await page.evaluate(() => {
    // Takes the topmost element in the middle of the window, 10 pixels above its lower edge, where
    // a tap on the tab bar would land, then climbs its ancestors to look for the failure view.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 10);
    return hit?.closest('[data-testid="load-failed"]') !== null;
  });
  assert.ok(cover, 'the failure covers the tab bar');
  const tabBar = await page.getByRole('tab', { name: '我的' }).boundingBox();
  // The bar must start below 700 and end by 812: at y 760 with height 50 it ends at 810 and
  // passes, while an app squeezed to half height would have its bar near 400 and fail.
  assert.ok(tabBar && tabBar.y + tabBar.height <= 812 && tabBar.y > 700, 'the app keeps its full height');

  await page.getByRole('button', { name: '关闭' }).click();
  await failure.waitFor({ state: 'hidden' });

  failing = false;
  await page.getByRole('button', { name: '立即登录' }).click();
  // The earlier failure is remembered: opening the login again shows "重试" even though the network
  // is back, and only that tap loads the page.
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByLabel('手机号', { exact: true }).waitFor();
  await page.context().close();
});

test('a tap opens a screen with its code and its data asked for side by side, each once', async () => {
  const page = await newPhonePage(browser);
  const home = await api('/v1/index/data');
  const first = home.data.CaseList[0];
  const detail = await api('/v1/case/detail', { case_id: first.Id });
  const asked = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/')) asked.push(path);
  });
  // The case's code (the chunk of the case screens) waits until its data has been asked for: the screen's own mount cannot be what
  // asks. (Held from the start, so that no background fetch brings it before the tap.)
  let releaseCode;
  const codeHeld = new Promise((resolve) => (releaseCode = resolve));
  await page.route(/\/decorationScreens-[0-9a-f]+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  await page.goto(new URL('/', BASE_URL).href);
  const detailAsked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/case/detail');
  await page.getByText(first.Title).first().click();
  await detailAsked;
  releaseCode();
  await page.getByText(detail.data.Title).last().waitFor();
  await page.getByText(`${detail.data.DesignerName}/${detail.data.DesignerType}`).first().waitFor();
  assert.equal(asked.filter((path) => path === '/v1/case/detail').length, 1, 'the case asked for once');

  // A tab shown for the first time: the same.
  await page.goBack();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel('手机号', { exact: true }).waitFor();
  assert.equal(asked.filter((path) => path === '/v1/user/index').length, 1, 'the user asked for once');
  await page.context().close();
});

test('opening screens whose code comes later logs no error', async () => {
  const page = await newPhonePage(browser);
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openApp(page, '/');
  const services = await (
    await fetch(new URL('/v1/order/category', BASE_URL), { method: 'POST', body: '{}' })
  ).json();
  await page.getByRole('tab', { name: '服务' }).click();
  await page.getByText(services.data[0].Name).first().waitFor();
  await page.getByRole('tab', { name: '首页' }).click();
  const cases = await (
    await fetch(new URL('/v1/case/list', BASE_URL), { method: 'POST', body: '{}' })
  ).json();
  await page.getByText('更多', { exact: true }).click();
  await page.getByText(cases.data[0].Title).last().waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});
