/*
 * These browser tests check the app's frame: the tabs on Home, opening a route by its address, and
 * the way back. They share one browser, and each test opens its own phone page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, newPhonePage, openApp, shot } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

test('the app starts on Home with the three tabs', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  for (const label of ['首页', '服务', '我的']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  await shot(page, 'shell-tabs');
});

test('a demo route opens by its address and shows its title', async () => {
  const page = await newPhonePage(browser);
  // Each name serves three times: as the path, as the heading to wait for and in the screenshot's
  // name. A new demo route must keep path and title equal to join the list.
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
    // The address is checked after the heading shows, so a redirect during start-up would be
    // noticed.
    assert.equal(new URL(page.url()).pathname, `/${route}`);
    await shot(page, `demo-${route}`);
  }
});

test('the back button returns to the route below', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // A full page load, not a move inside the app, so the back button cannot lean on screens the app
  // still held in memory.
  await page.goto(new URL('/View1', page.url()).toString());
  await page.getByRole('heading', { name: 'View1' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
});
