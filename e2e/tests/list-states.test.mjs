/*
 * Follows one new user's order list from empty to failed and back to empty, switching tabs to
 * cause a load and aborting the list call to make it fail.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, login, newPhonePage, openApp, shot } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

test('an empty order list shows its line; a failed one offers "重新加载", which asks again', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await login(page);

  // A new user has no orders.
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByText('暂无订单').waitFor();
  await shot(page, 'order-list-empty');

  // The next load fails: the failure line and "重新加载"; back on the network, it asks again.
  await page.route(/\/v1\/order\/list/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: '进行中' }).click();
  const reload = page.getByRole('button', { name: '重新加载' });
  await reload.waitFor();
  await page.getByText('加载失败').waitFor();
  await shot(page, 'order-list-failed');
  await page.unroute(/\/v1\/order\/list/);
  // Listening starts before the tap; a request sent before the wait was set up would be missed and
  // the test would time out.
  const asked = page.waitForRequest(/\/v1\/order\/list/);
  await reload.click();
  await asked;
  await page.getByText('暂无订单').waitFor();
  assert.equal(await reload.count(), 0);
  await page.context().close();
});
