/*
 * Double-taps the controls that send something and checks how many requests went out for each
 * path. `watch` counts the requests and holds the listed paths, so the second tap comes while the
 * first call is still unanswered. It has to be set up before the app opens, and its counts run on
 * through the whole test without a reset. Most counts are read after a toast or `count.landed()`,
 * so that a second request would have had time to show.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  SMS_CODE,
  launch,
  newPhonePage,
  openApp,
  randomPhone,
  shot,
  toast,
  trackRequests,
} from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/**
 * Counts the app-server calls of each path, and holds the replies of `slow` paths for a while.
 * `count.landed()` waits until the page's requests have had their replies (`trackRequests`).
 */
async function watch(page, slow) {
  // Keyed by path without the query, so calls that differ only in their parameters add up.
  const calls = new Map();
  const landed = trackRequests(page);
  // The event fires when the page issues a request, so held and aborted calls are counted as well.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  await page.route(
    (url) => slow.includes(url.pathname),
    async (route) => {
      // The wait comes before `continue()`, so the request itself reaches the server only after
      // 800 ms. A second tap within that time finds the first call still open.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    },
  );
  // A path that was not asked for gives 0 instead of undefined, which the check for no calls at
  // all relies on.
  const count = (path) => calls.get(path) ?? 0;
  count.landed = landed;
  return count;
}

test('a double tap sends once: 登录, 获取报价, 保存, the exchange and the attachment tile', async () => {
  const page = await newPhonePage(browser);
  const count = await watch(page, [
    '/v1/user/login',
    '/v1/menu/quotation',
    '/v1/user/update',
    '/v1/shop/ordernew',
    '/v1/qn/token',
  ]);
  await openApp(page, '/');

  // 登录: one login, one "登录成功", no complaint about a used code.
  await page.getByRole('tab', { name: '我的' }).click();
  const phoneField = page.getByLabel('手机号', { exact: true });
  await phoneField.waitFor();
  await phoneField.fill(randomPhone());
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码已发送');
  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).dblclick();
  await toast(page, '登录成功');
  await phoneField.waitFor({ state: 'hidden' });
  // Waiting for the replies first means that a second login still on its way would be in the count
  // too.
  await count.landed();
  assert.equal(count('/v1/user/login'), 1);
  assert.equal(await page.getByText('请先获取验证码').count(), 0);

  // 保存 on the avatar screen: one update, one step back to the My tab.
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '更换头像' }).click();
  await page.getByRole('radio', { name: '头像2' }).click();
  await page.getByRole('button', { name: '保存' }).dblclick();
  await toast(page, '修改成功');
  await page.getByRole('button', { name: '积分商城' }).waitFor();
  assert.equal(count('/v1/user/update'), 1);

  // The mall's exchange: one order, one "兑换成功".
  await page.getByRole('button', { name: '积分商城' }).click();
  await page.getByRole('button', { name: '兑换上门维修20元抵用券' }).click();
  // The question has to be on screen before 确定 is tapped, so that the double tap meets this
  // dialog's button.
  await page.getByText('确定要花30积分，用来兑换上门维修20元抵用券吗？').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).dblclick();
  await toast(page, '兑换成功');
  await count.landed();
  assert.equal(count('/v1/shop/ordernew'), 1);
  // Screens lower in the stack can have a 返回 button of their own; the last one belongs to the
  // screen on top.
  await page.getByRole('button', { name: '返回' }).last().click();

  // The attachment tile: one token fetch, one action sheet.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '跳闸' }).click();
  // The address typed here is the quotation's too.
  await page.getByLabel('详细地址', { exact: true }).fill('深南大道 1 号');
  await page.getByRole('button', { name: '添加图片或视频' }).dblclick();
  await page.getByText('从相册选择').waitFor();
  await count.landed();
  assert.equal(count('/v1/qn/token'), 1);
  assert.equal(await page.getByText('从相册选择').count(), 1);
  await page.getByText('取消', { exact: true }).click();
  // Waiting until the sheet has gone keeps the next tap from landing on it.
  await page.getByText('从相册选择').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '返回' }).last().click();

  // 获取报价: one quotation, one step back to the decoration category (not to Home).
  await page.getByRole('button', { name: '设计咨询' }).click();
  await page.getByRole('button', { name: '免费报价' }).click();
  await page.getByRole('button', { name: '获取报价' }).dblclick();
  await toast(page, '提交成功');
  await page.getByRole('button', { name: '在线咨询' }).waitFor();
  await count.landed();
  assert.equal(count('/v1/menu/quotation'), 1);
  // `isVisible()` answers at once, so it depends on the wait for 在线咨询 above. A second step back
  // would have left the category, and this button would not be showing.
  assert.ok(await page.getByRole('button', { name: '免费报价' }).isVisible());
  await shot(page, 'double-tap-quotes-back-once');
});

test('a double tap sends once: 获取验证码, 立即签到, 退出登录; a closing dialog keeps the rest of its tap', async () => {
  const page = await newPhonePage(browser);
  // `/v1/user/update` is left off this list and so goes through without delay, but it is still
  // counted, since `watch` counts every path.
  const count = await watch(page, ['/v1/user/smscode', '/v1/user/sign', '/v1/user/logout']);
  await openApp(page, '/');

  await page.getByRole('tab', { name: '我的' }).click();
  const phoneField = page.getByLabel('手机号', { exact: true });
  await phoneField.waitFor();
  await phoneField.fill(randomPhone());
  await page.getByRole('button', { name: '获取验证码' }).dblclick();
  await toast(page, '验证码已发送');
  await count.landed();
  assert.equal(count('/v1/user/smscode'), 1);
  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  // A single tap is enough here: the login only prepares the steps that follow.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功');
  await phoneField.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: '立即签到' }).dblclick();
  await toast(page, '签到成功 +10');
  await page.getByRole('button', { name: '已签到' }).waitFor();
  assert.equal(count('/v1/user/sign'), 1);
  // Read once the button has turned into 已签到, so a zero means that the second tap brought up no
  // message about having signed in already.
  assert.equal(await page.getByText('今日已签到').count(), 0);

  // The nickname dialog's "确定" lies over "意见反馈" once the profile has gone back to My.
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: /^账户号/ }).click();
  // Both taps land on the same spot. The first closes the dialog and the second falls on whatever
  // then lies there, so the path checked below must still be `/My`.
  await page.getByRole('button', { name: '确定', exact: true }).dblclick();
  await toast(page, '修改成功');
  await count.landed();
  assert.equal(count('/v1/user/update'), 1);
  assert.equal(new URL(page.url()).pathname, '/My');

  // "注销账号"'s "确定" lies over "用户协议": the second tap opens nothing.
  await page.route('**/v1/user/delete*', (route) => route.abort());
  // The aborted call never reaches the server, so the account and its session are still there for
  // the logout at the end.
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).dblclick();
  await toast(page, '网络请求失败，请检查网络设置');
  await count.landed();
  // Together with the unchanged path, a zero here shows that the second tap did not open the
  // agreement under the dialog.
  assert.equal(count('/v1/user/about'), 0);
  assert.equal(new URL(page.url()).pathname, '/My');
  await page.unroute('**/v1/user/delete*');

  await page.getByRole('button', { name: '退出登录' }).dblclick();
  await toast(page, '退出登录成功');
  await count.landed();
  assert.equal(count('/v1/user/logout'), 1);
  await shot(page, 'double-tap-logout-once');
});
