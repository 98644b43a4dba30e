/*
 * Drives the built app in a phone-sized browser page to check its frame: the tabs at start, how
 * Home's data is requested, the demo routes and the way back. One browser is launched before the
 * tests and shared by them. Each test opens its own page from it, so the tests keep no page state
 * for one another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiOk, launch, newPhonePage, openApp, shot } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// The optional chaining matters when launch failed: browser is then undefined, and closing it
// would add a second error over the real one.
after(async () => browser?.close());

test('the app starts on Home with the three tabs', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  for (const label of ['首页', '服务', '我的']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  await shot(page, 'shell-tabs');
});

test('the page asks for Home’s data before the app’s code is in, once, and fetches no icon', async () => {
  const home = await apiOk('/v1/index/data');
  const page = await newPhonePage(browser);
  const paths = [];
  // The promise's executor runs at once, so homeAsked is already a function when the request
  // listener below can first call it.
  let homeAsked;
  const asked = new Promise((resolve) => (homeAsked = resolve));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    paths.push(path);
    if (path === '/v1/index/data') homeAsked();
  });
  // The first bundle is held back until Home's request has left (for at most 10 s): only the page
  // itself can have sent it.
  let heldUntilAsked = false;
  // The race gives true once Home's request is seen and false after 10 s. Either way the bundle is
  // then let through, so a missing early request fails the assertion below instead of hanging the
  // page.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    heldUntilAsked = await Promise.race([
      asked.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
    ]);
    await route.continue();
  });
  await openApp(page, '/');
  await page.getByRole('button', { name: home.CaseList[0].Title, exact: true }).waitFor();
  assert.ok(heldUntilAsked, 'Home’s request left before the first bundle arrived');
  // The paths were stored without their query strings, so a repeat with other parameters would
  // count as a second request too.
  assert.equal(paths.filter((path) => path === '/v1/index/data').length, 1, 'Home’s data is asked for once');
  assert.ok(!paths.includes('/favicon.ico'), 'the page’s icon is its own');
});

test('a demo route opens by its address and shows its title', async () => {
  const page = await newPhonePage(browser);
  for (const route of [
    'View1',
    'View2',
    'StyleDemo',
    'LinearGradientDemo',
    'Config',
    'DeviceInfo',
    'KeyboardDemo',
    'ToastDemo',
  ]) {
    await openApp(page, `/${route}`);
    await page.getByRole('heading', { name: route }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, `/${route}`);
    await shot(page, `demo-${route}`);
  }
});

test('the back button returns to the route below', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // A full page load, unlike a move inside the app, drops the navigation state held in memory; 返回
  // must lead to the tabs even then.
  await page.goto(new URL('/View1', page.url()).toString());
  await page.getByRole('heading', { name: 'View1' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
});
