// The app against a server that answers only what the app's first version knew (CONTRACT=original):
// every addition hidden, the order changes not offered, and lists that the server does not page
// loaded once, not again and again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SMS_CODE, launch, login, newPhonePage, openApp, shot } from '../lib/browser.mjs';
import { routeAppServer, startOriginalServer } from '../lib/originalServer.mjs';

const PHONE = '13900000025';
const MALL_ORDERS = 25;

let browser;
let original;
before(async () => {
  [browser, original] = await Promise.all([
    launch(),
    startOriginalServer({ SEED_BULK: String(MALL_ORDERS), SEED_BULK_PHONE: PHONE }),
  ]);
});
after(async () => {
  await browser?.close();
  await original?.stop();
});

async function post(path, params = {}, token) {
  const response = await fetch(`${original.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(params),
  });
  return response.json();
}

/** Counts the app-server calls of each path the page makes from now on. */
function countCalls(page) {
  const calls = new Map();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/')) calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  return (path) => calls.get(path) ?? 0;
}

/** Scrolls the list under the middle of the screen to its end, again and again. */
async function scrollToEnd(page, times) {
  await page.mouse.move(187, 400);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  await page.waitForLoadState('networkidle');
}

test('My, the orders, the mall orders and the designers against the original server', async () => {
  await post('/v1/user/smscode', { phone: PHONE });
  const token = (await post('/v1/user/login', { phone: PHONE, code: SMS_CODE })).data.Token;
  const booked = await post(
    '/v1/order/create',
    {
      category_id: 1000,
      content: '客厅跳闸',
      images: '',
      address: '福中三路',
      house_number: '1201',
      name: '张先生',
      phone: '13800138000',
    },
    token,
  );
  assert.equal(booked.code, 0);

  const page = await newPhonePage(browser);
  await routeAppServer(page.context(), original.url);
  const calls = countCalls(page);
  await openApp(page, '/');
  await login(page, PHONE);

  // My: no address book, no message centre, and no error said.
  await page.getByRole('button', { name: /^我的积分 \d+$/ }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.ok(calls('/v1/address/list') >= 1);
  assert.equal(await page.getByRole('button', { name: '我的地址' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /^消息中心/ }).count(), 0);
  assert.equal(await page.getByText('接口不存在').count(), 0);
  await shot(page, 'original-my');

  // An order in progress offers neither a cancel nor a move; an ended one no rating.
  await page.getByRole('button', { name: '我的订单' }).click();
  await page
    .getByRole('button', { name: /进行中$/ })
    .first()
    .click();
  await page.getByText('客厅跳闸').waitFor();
  await page.waitForLoadState('networkidle');
  for (const name of ['取消订单', '改约', '评价'])
    assert.equal(await page.getByRole('button', { name }).count(), 0, name);
  await shot(page, 'original-order-detail');
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('tab', { name: '已结束' }).click();
  await page
    .getByRole('button', { name: /已完成$/ })
    .first()
    .click();
  await page.getByText('已结束', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(await page.getByRole('button', { name: '评价' }).count(), 0);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  // The mall orders: the server answers all of them to every page asked for; they show once.
  await page.getByRole('button', { name: '积分商城' }).click();
  await page.getByRole('button', { name: '查看订单' }).click();
  await page
    .getByText(/^订单编号：/)
    .first()
    .waitFor();
  await scrollToEnd(page, 12);
  assert.ok(calls('/v1/shop/orderlist') <= 2, `mall order pages asked for: ${calls('/v1/shop/orderlist')}`);
  assert.equal(await page.getByText(/^订单编号：B\d+000025$/).count(), 1);
  await shot(page, 'original-mall-orders-end');

  // The designers: one page more at most, however far the customer swipes.
  await openApp(page, '/DesignerList');
  await page.getByRole('heading', { name: '设计师' }).waitFor();
  await page.waitForLoadState('networkidle');
  const before = calls('/v1/designer/list');
  await scrollToEnd(page, 30);
  assert.ok(
    calls('/v1/designer/list') - before <= 1,
    `designer pages asked for: ${calls('/v1/designer/list') - before}`,
  );
  await page.context().close();
});
