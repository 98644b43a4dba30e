/*
 * Runs account deletion through the app in a real browser and checks the result on screen and over
 * the API. The tests share one browser, and each opens its own page and logs in with a random
 * number. The first, run at two widths, keeps one account through a failed attempt, a slow
 * successful one and a new login, so its stages depend on that order. The second uses API calls to
 * bring an order to the state in which deletion is refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { api, launch, login, newPhonePage, openApp, randomPhone, shot, toast } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/**
 * Must start where the points button is in view, and returns there, so callers can carry on. The
 * number is read only after the label and the tab have appeared.
 */
async function balance(page) {
  await page.getByRole('button', { name: '我的积分' }).click();
  await page.getByText('当前积分').waitFor();
  await page.getByRole('tab', { name: '全部' }).waitFor();
  const value = Number(await page.getByTestId('score-balance').innerText());
  await page.getByRole('button', { name: '返回' }).last().click();
  return value;
}

/**
 * Returns once the question is confirmed, without waiting for the outcome, so a route must be in
 * place before the call.
 */
async function askDeletion(page) {
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('确定要注销账号吗？').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

for (const width of [320, 1280]) {
  test(`at ${width} wide: account deletion reaches the server; a failure keeps the user`, async () => {
    const page = await newPhonePage(browser);
    await page.setViewportSize({ width, height: 800 });
    await openApp(page, '/');
    const phone = await login(page, randomPhone());
    await page.getByRole('button', { name: '立即签到' }).click();
    await toast(page, '签到成功 +10');
    // 100 welcome points plus 10 for signing in make 110. That is what lets the exact 100 at the
    // end tell a new account from the old one.
    assert.ok((await balance(page)) > 100);

    // No network for the deletion: the failure is told and the user stays logged in.
    await page.route('**/v1/user/delete*', (route) => route.abort());
    await askDeletion(page);
    await toast(page, '网络请求失败，请检查网络设置');
    // count() does not wait, so it only means something after the failure toast has appeared.
    assert.equal(await page.getByText('注销成功').count(), 0);
    await page.getByRole('button', { name: '已签到' }).waitFor();
    await shot(page, `account-deletion-failed-${width}`);

    // A slow deletion: the indicator shows until the answer, then the account is gone.
    await page.unroute('**/v1/user/delete*');
    await page.route('**/v1/user/delete*', async (route) => {
      // Holding the request for 800 ms keeps the indicator up long enough to be seen.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await askDeletion(page);
    await page.getByText('Loading...').first().waitFor();
    await toast(page, '注销成功');
    await page.getByText('登录注册').waitFor();
    await shot(page, `account-deleted-${width}`);

    // Logging in again with the same number starts a new account: the welcome points only.
    await page.getByRole('button', { name: '立即登录' }).click();
    const phoneField = page.getByLabel('手机号', { exact: true });
    // The login form forgot the last user's number and tick.
    assert.equal(await phoneField.inputValue(), '');
    await login(page, phone);
    // The sign-in is on offer again, although this number had already signed in today.
    await page.getByRole('button', { name: '立即签到' }).waitFor();
    assert.equal(await balance(page), 100);
  });
}

test('the deletion says what goes with the account, and is refused while a technician is on the way', async () => {
  const page = await newPhonePage(browser);
  // The app's own login token, as its requests carry it.
  let token;
  // Listens before the app opens, and keeps the last token seen when a request carries none.
  page.on('request', (request) => {
    token = request.headers().token ?? token;
  });
  await openApp(page, '/');
  await login(page, randomPhone());
  await page.getByRole('button', { name: /^我的积分/ }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.ok(token);
  const booked = await api(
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
  // Assigned, then set off.
  for (let i = 0; i < 2; i++) await api('/dev/order/step', { order_id: booked.data });

  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText(/订单、积分、收货地址和消息将被永久删除[\s\S]*确定要注销账号吗？/).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'account-deletion-question');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '师傅已出发，订单完成前不能注销账号，如有需要请联系师傅');
  assert.equal(await page.getByText('注销成功').count(), 0);
  await page.getByRole('button', { name: /^我的积分/ }).waitFor();
  // The same token still reads the order, so the refusal left both in place.
  assert.equal((await api('/v1/order/detail', { order_id: booked.data }, token)).code, 0);
  await page.context().close();
});
