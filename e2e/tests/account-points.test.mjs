import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  SMS_CODE,
  api,
  apiLogin,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  shot,
  shotsAcross,
  toast,
} from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

async function balance(page) {
  await page.getByRole('button', { name: '我的积分' }).click();
  const shown = page.getByTestId('score-balance');
  await page.getByText('当前积分').waitFor();
  await page.getByRole('tab', { name: '全部' }).waitFor();
  const value = Number(await shown.innerText());
  return value;
}

async function back(page) {
  await page.getByRole('button', { name: '返回' }).last().click();
}

test('log in, sign in, exchange goods, change the nickname and the avatar, log out', async () => {
  const page = await newPhonePage(browser);
  const phone = randomPhone();
  await openApp(page, '/');

  // The My tab logged out: its first load of the user record raises the login modal; close it.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel('手机号', { exact: true }).waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByLabel('手机号', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('登录注册').waitFor();
  await page.waitForTimeout(1600);
  await shot(page, 'account-my-logged-out');

  // The login modal with the countdown running, and the agreement inside it.
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill(`${phone}9`);
  assert.equal(await page.getByLabel('手机号', { exact: true }).inputValue(), phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码已发送');
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await page.waitForTimeout(1600);
  await shot(page, 'account-login-countdown');

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '请先同意注册协议和隐私政策');

  await page.getByRole('link', { name: '用户协议' }).click();
  await page.getByRole('button', { name: '关闭协议' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'account-agreement');
  await page.getByRole('button', { name: '关闭协议' }).click();

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功');

  // Logged in: the nickname the server gave, and the welcome points.
  const nickname = `用户${phone.slice(-4)}`;
  await page.getByText(nickname, { exact: true }).waitFor();
  await page.getByRole('button', { name: '立即签到' }).waitFor();
  await page.waitForTimeout(1600);
  await shot(page, 'account-my-logged-in');
  const start = await balance(page);
  assert.equal(start, 100);
  await back(page);

  // Sign in: the button turns into "已签到" and the balance grows.
  await page.getByRole('button', { name: '立即签到' }).click();
  await toast(page, '签到成功 +10');
  await page.getByRole('button', { name: '已签到' }).waitFor();
  const signed = await balance(page);
  assert.ok(signed > start, `balance ${signed} after signing in from ${start}`);
  await page
    .getByText('每日签到')
    .first()
    .waitFor()
    .catch(() => undefined);
  await page.waitForTimeout(1600);
  await shot(page, 'account-score');
  await back(page);

  // Exchange the mug, which is sent: with an empty book the editor opens first, and the confirmation
  // names the address saved there.
  await page.getByRole('button', { name: '积分商城' }).click();
  await page.getByRole('button', { name: '兑换陶瓷马克杯' }).click();
  await page.getByLabel('联系人', { exact: true }).fill('张先生');
  await page.getByLabel('联系人手机号').fill('13800138000');
  await page.getByLabel('详细地址').fill('福中三路市民中心');
  await page.getByLabel('门牌号').fill('B区1201');
  await page.getByRole('button', { name: '保存' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定要花50积分，用来兑换陶瓷马克杯吗？' });
  await question.getByText('收货地址：张先生 13800138000\n福中三路市民中心 B区1201').waitFor();
  await page.waitForTimeout(400);
  await shotsAcross(page, 'account-mall-confirm');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '兑换成功');
  await page.getByRole('button', { name: '查看订单' }).click();
  await page
    .getByText(/^订单编号：/)
    .first()
    .waitFor();
  // The mall below keeps its own cell of the mug: the order adds a second one.
  assert.equal(await page.getByText('陶瓷马克杯', { exact: true }).count(), 2);
  await page.getByText('未使用').first().waitFor();
  await page.getByText('收货人：张先生 13800138000').waitFor();
  await page.getByText('收货地址：福中三路市民中心 B区1201').waitFor();
  await page.waitForTimeout(600);
  await shotsAcross(page, 'account-mall-orders');
  await back(page);

  // A second time the default is preselected; "更换" goes through the book and back to the question.
  await page.getByRole('button', { name: '兑换陶瓷马克杯' }).click();
  await question.waitFor();
  await question.getByRole('button', { name: '更换' }).click();
  await page.getByRole('radio', { name: /^张先生/ }).click();
  await question.getByText(/^收货地址：张先生/).waitFor();
  await question.getByRole('button', { name: '取消' }).click();
  await question.waitFor({ state: 'hidden' });
  await back(page);
  assert.equal(await balance(page), signed - 50);
  await back(page);

  // Change the nickname in the profile's dialog.
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '账户号' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'account-profile');
  await page.getByRole('button', { name: '账户号' }).click();
  const field = page.getByRole('textbox', { name: '修改账户号' });
  assert.equal(await field.inputValue(), nickname);
  await field.fill('阿杰');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '修改成功');
  await page.getByText('阿杰', { exact: true }).waitFor();

  // Choose a stock avatar and save it.
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '更换头像' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '请先选择头像');
  await page.getByRole('radio', { name: '头像2' }).click();
  await page.waitForTimeout(1600);
  await shot(page, 'account-avatar');
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '修改成功');
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await page.getByText('阿杰', { exact: true }).waitFor();

  // Log out: the header turns back, and a protected load asks for a login again.
  await page.getByRole('button', { name: '退出登录' }).click();
  await toast(page, '退出登录成功');
  await page.getByText('登录注册').waitFor();
  await page.getByRole('button', { name: '积分商城' }).click();
  // The modal raised again keeps nothing of the last user: no number, no code, no running countdown.
  const phoneField = page.getByLabel('手机号', { exact: true });
  await phoneField.waitFor();
  assert.equal(await phoneField.inputValue(), '');
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
});

test('the same good twice in one visit is two exchanges; My shows the balance as it stands', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  const phone = await login(page);
  await page.getByRole('button', { name: '我的积分 100' }).waitFor();

  await page.getByRole('button', { name: '积分商城' }).click();
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '兑换上门维修20元抵用券' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await toast(page, '兑换成功');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  }
  await back(page);
  await page.getByRole('button', { name: '我的积分 40' }).waitFor();

  // Points spent on another device while the customer was on another tab.
  const token = await apiLogin(phone);
  const voucher = (await api('/v1/shop/goodslist', {}, token)).data.find(
    (g) => g.Name === '上门维修20元抵用券',
  );
  assert.equal((await api('/v1/shop/ordernew', { good_id: voucher.Id }, token)).code, 0);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的积分 10' }).waitFor();
  assert.equal((await api('/v1/shop/orderlist', {}, token)).data.length, 3);
});

test('an exchange whose reply is lost: the balance follows at once, and the retry spends nothing more', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  const phone = await login(page);
  await page.getByRole('button', { name: '我的积分 100' }).waitFor();
  await page.getByRole('button', { name: '积分商城' }).click();
  await page.getByLabel('当前积分 100').waitFor();

  // The server carries the exchange out; its reply never reaches the phone.
  await page.route('**/v1/shop/ordernew*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: '兑换上门维修20元抵用券' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
  await page
    .getByText(/可能已提交成功/)
    .first()
    .waitFor();
  await page.getByLabel('当前积分 70').waitFor();
  await page.unroute('**/v1/shop/ordernew*');
  await page.waitForTimeout(400);
  await shot(page, 'account-mall-lost-reply');

  // Tapped again, the same exchange is answered with its first success.
  await page.getByRole('button', { name: '兑换上门维修20元抵用券' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '兑换成功');
  await back(page);
  await page.getByRole('button', { name: '我的积分 70' }).waitFor();
  assert.equal((await api('/v1/shop/orderlist', {}, await apiLogin(phone))).data.length, 1);
});
