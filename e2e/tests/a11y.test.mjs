// Runs axe (WCAG 2.2 A and AA rules) over every route of the web build and the states a user meets
// on them: the login modal, the dialogs, the action sheet, the viewers, lists with data and empty.
// Any critical or serious violation fails, except the colour pairs that the README's accessibility
// section lists as fixed by the design.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import {
  BASE_URL,
  SMS_CODE,
  api,
  apiLogin,
  goInApp,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  shot,
} from '../lib/browser.mjs';
import { edgeSpread, measuredContrast, spread } from '../lib/pixels.mjs';

/** Long enough for a modal's fade (300 ms on the web). */
const FADE = 350;

/** An address of the book, for the goods that are sent. */
const DELIVERY = {
  name: '张先生',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  address: '福中三路市民中心',
  house_number: 'B区1201',
};

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The README's list of colours the design fixes: table rows of the form
 * "| color-contrast | #FOREGROUND on #BACKGROUND | ratio | where |".
 */
function allowedColours() {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Accessibility')) ?? '';
  const allowed = new Set();
  for (const match of section.matchAll(
    /^\|\s*color-contrast\s*\|\s*(#[0-9a-f]{6}) on (#[0-9a-f]{6})\s*\|/gim,
  )) {
    allowed.add(`${match[1].toLowerCase()} ${match[2].toLowerCase()}`);
  }
  return allowed;
}

const allowed = allowedColours();
const found = [];

/** A colour-contrast finding whose colours the README lists is allowed; every other finding is kept. */
function isAllowed(rule, node) {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return data !== undefined && allowed.has(`${data.fgColor} ${data.bgColor}`.toLowerCase());
}

/** Runs axe on the page as it is; `settle` lets a fade finish (axe judges colours as drawn). */
async function scan(page, state, settle = 100) {
  await page.waitForTimeout(settle);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (isAllowed(violation.id, node)) continue;
      const why = (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
      found.push(`${state}: ${violation.id} at ${node.target.join(' ')}: ${why}`);
    }
  }
}

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/** Presses Tab until the target holds the focus; fails when it is not reached in reading order. */
async function tabTo(page, target, max = 80) {
  const element = await target.elementHandle();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await element.evaluate((node) => node.contains(document.activeElement))) return;
  }
  throw new Error(`${target} is not reached with Tab`);
}

const focused = (target) => target.evaluate((node) => node.contains(document.activeElement));

// Each journey has its own page and user: they run side by side.
describe('the screens', { concurrency: true }, () => {
  test('every route as a visitor, with its data loaded', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    await page.getByRole('button', { name: '跳闸' }).first().waitFor();
    // Screen readers pick their voice from the page's language.
    assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');
    await scan(page, 'Home');
    const routes = [
      ['/Services', () => page.getByRole('tab', { selected: true }).first()],
      ['/DecorationList', () => page.getByRole('heading', { name: '案例列表' })],
      ['/DesignerList', () => page.getByRole('heading', { name: '设计师' })],
      ['/DecorationDetail?id=1', () => page.getByRole('button', { name: '播放视频' })],
      ['/Quotes', () => page.getByRole('button', { name: '获取报价' })],
      ['/Order?id=1&name=跳闸', () => page.getByLabel('具体内容')],
      ['/AMapView', () => page.getByLabel('地图')],
      ['/RichTextView', () => page.getByRole('heading', { name: '详情' })],
      ['/CustomWebView', () => page.getByRole('button', { name: '返回' })],
      ['/View1', () => page.getByRole('heading', { name: 'View1' })],
      ['/View2', () => page.getByRole('heading', { name: 'View2' })],
      ['/StyleDemo', () => page.getByRole('heading', { name: 'StyleDemo' })],
      ['/LinearGradientDemo', () => page.getByRole('heading', { name: 'LinearGradientDemo' })],
      ['/Config', () => page.getByRole('heading', { name: 'Config' })],
      ['/DeviceInfo', () => page.getByRole('heading', { name: 'DeviceInfo' })],
      ['/KeyboardDemo', () => page.getByRole('heading', { name: 'KeyboardDemo' })],
      ['/ToastDemo', () => page.getByRole('heading', { name: 'ToastDemo' })],
    ];
    for (const [path, ready] of routes) {
      await goInApp(page, path);
      await ready().first().waitFor();
      await page.waitForLoadState('networkidle');
      await scan(page, path);
    }

    // A decoration service from Home: the category with its style tabs and cases.
    await goInApp(page, '/');
    await page.getByRole('button', { name: '跳闸' }).first().waitFor();
    const service = page.getByRole('button', { name: '设计咨询' }).first();
    await service.click();
    await page.getByRole('tab', { selected: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await scan(page, 'DecorationCategory');

    // The case video, and Escape closes it.
    await goInApp(page, '/DecorationDetail?id=1');
    await page.getByRole('button', { name: '播放视频' }).click();
    await page.getByRole('dialog', { name: '案例视频' }).waitFor();
    await scan(page, 'case video', FADE);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '案例视频' }).waitFor({ state: 'hidden' });
  });

  test('the login modal, the dialogs, the action sheet, the viewer and lists empty and full', async () => {
    const page = await newPhonePage(browser);
    const phone = randomPhone();
    await openApp(page, '/');

    // The login modal: empty, with the countdown, with the agreement open.
    await page.getByRole('tab', { name: '我的' }).click();
    const login = page.getByRole('dialog', { name: '登录' });
    await login.waitFor();
    await scan(page, 'login modal', FADE);
    await page.getByLabel('手机号', { exact: true }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
    await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
    await scan(page, 'login modal counting down', FADE);
    await page.getByRole('link', { name: '用户协议' }).click();
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
    await scan(page, 'agreement', FADE);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor({ state: 'hidden' });
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策', checked: false }).click();
    await page.getByRole('checkbox', { checked: true }).waitFor();
    const loginReply = page.waitForResponse((response) => response.url().includes('/v1/user/login'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The session's token, for an order made beside the app below.
    const token = (await (await loginReply).json()).data?.Token;
    await login.waitFor({ state: 'hidden' });
    // The toast that follows is read out: it lands in a polite live region that was already there.
    await page.locator('[aria-live="polite"]').filter({ hasText: '登录成功' }).waitFor();

    await page.getByRole('button', { name: '立即签到' }).waitFor();
    await scan(page, 'My logged in');

    // The logout question.
    await page.getByRole('button', { name: '注销账号' }).click();
    const question = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '确定要注销账号吗？' });
    await question.waitFor();
    await scan(page, 'alert dialog', FADE);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });

    // Empty lists: no orders and no mall orders yet.
    await goInApp(page, '/OrderList');
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await page.getByText('暂无订单').waitFor();
    await scan(page, 'order list, empty');
    await goInApp(page, '/ScoreStoreOrder');
    await page.getByRole('heading', { name: '订单' }).waitFor();
    await page.getByText('暂无订单').waitFor();
    await scan(page, 'mall orders, empty');

    await goInApp(page, '/Score');
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await scan(page, 'points balance');

    // The mall, its confirmation naming the delivery address, and the mall orders with one in.
    assert.equal((await api('/v1/address/add', DELIVERY, token)).code, 0);
    await goInApp(page, '/ScoreStore');
    await page.getByRole('button', { name: '兑换陶瓷马克杯' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText(/^收货地址：/).waitFor();
    await scan(page, 'exchange dialog', FADE);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await confirm.waitFor({ state: 'hidden' });
    await goInApp(page, '/ScoreStoreOrder');
    await page.getByText('未使用').first().waitFor();
    await page.getByText(/^收货人：/).waitFor();
    await scan(page, 'mall orders');

    // The profile, its name dialog, and the avatar choice.
    await goInApp(page, '/MyInfo');
    await page.getByRole('button', { name: /^账户号/ }).click();
    await page.getByRole('dialog', { name: '修改账户号' }).waitFor();
    await scan(page, 'name dialog', FADE);
    await page.keyboard.press('Escape');
    await goInApp(page, '/AvatarChoice');
    await page.getByRole('button', { name: '保存' }).waitFor();
    await page.waitForLoadState('networkidle');
    await scan(page, 'avatar choice');

    // The order form's action sheet.
    await goInApp(page, '/Order?id=1&name=跳闸');
    const tile = page.getByRole('button', { name: '添加图片或视频' });
    await tile.click();
    await page.getByText('从相册选择').waitFor();
    await scan(page, 'action sheet', FADE);
    await page.keyboard.press('Escape');
    await page.getByText('从相册选择').waitFor({ state: 'hidden' });
    assert.ok(await focused(tile), 'focus returns to the tile when the sheet closes');

    // An order with a picture: the list with data, the detail and the picture viewer.
    assert.ok(token, 'the app sent its login token');
    const home = await (await fetch(`${BASE_URL}/v1/index/data`, { method: 'POST', body: '{}' })).json();
    const picture = home.data?.CaseList?.[0]?.CoverImage;
    const created = await fetch(`${BASE_URL}/v1/order/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify({
        category_id: 1,
        content: '客厅总闸频繁跳闸',
        images: new URL(picture ?? '/static/none.jpg', BASE_URL).toString(),
        address: '福中三路市民中心',
        house_number: 'B区301',
        name: '王先生',
        phone: '13800000000',
      }),
    }).then((response) => response.json());
    assert.equal(created.code, 0, created.message);
    await goInApp(page, '/OrderList');
    const row = page.getByRole('button', { name: /(进行中|待派单|已派单|已出发|已上门)$/ }).first();
    await row.waitFor();
    await scan(page, 'order list');
    await row.click();
    await page.getByRole('button', { name: '查看图片' }).click();
    const viewer = page.getByRole('dialog', { name: '查看附件' });
    await viewer.waitFor();
    await scan(page, 'picture viewer', FADE);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'hidden' });
    await scan(page, 'order detail');
  });

  test('keyboard alone: log in, book a service, exchange points', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    await page.getByRole('button', { name: '跳闸' }).first().waitFor();

    // Login: the My tab raises the modal, which takes the focus; Escape is not needed here.
    await tabTo(page, page.getByRole('tab', { name: '我的' }));
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement).outlineStyle);
    assert.equal(outline, 'solid', 'a focused control shows the focus ring');
    await shot(page, 'a11y-focus-tab');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await page.getByRole('dialog', { name: '登录' }).waitFor();
    const phoneField = page.getByLabel('手机号', { exact: true });
    await tabTo(page, phoneField, 5);
    // A text field shows focus by its underline in the ink colour, not by the browser's box.
    const field = await phoneField.evaluate((node) => {
      const style = getComputedStyle(node);
      return { outline: style.outlineStyle, shadow: style.boxShadow };
    });
    assert.equal(field.outline, 'none');
    assert.match(field.shadow, /rgb\(17, 17, 17\)/);
    await shot(page, 'a11y-focus-field');
    await page.keyboard.type(randomPhone());
    await tabTo(page, page.getByLabel('验证码', { exact: true }), 3);
    await page.keyboard.type(SMS_CODE);
    await tabTo(page, page.getByRole('button', { name: '获取验证码' }), 3);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
    await tabTo(page, page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }), 8);
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { checked: true }).waitFor();
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }), 10);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '登录' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '立即签到' }).waitFor();

    // Booking: a Home shortcut, the form filled field by field, then "确认提交".
    await goInApp(page, '/');
    await tabTo(page, page.getByRole('button', { name: '跳闸' }).first());
    await page.keyboard.press('Enter');
    const fields = [
      ['具体内容', '客厅总闸频繁跳闸'],
      ['详细地址', '福中三路市民中心'],
      ['门牌号', 'B区301'],
      ['联系人', '王先生'],
      ['联系人手机号', '13800000000'],
    ];
    await page.getByLabel('具体内容').waitFor();
    for (const [label, text] of fields) {
      await tabTo(page, page.getByLabel(label, { exact: true }), 30);
      await page.keyboard.type(text);
    }
    await tabTo(page, page.getByRole('button', { name: '确认提交' }), 10);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '订单详情' }).waitFor();

    // Exchange: the question takes the focus, Escape gives it back to the goods, Enter confirms.
    // The mug is sent to the address the booking saved to the book.
    await goInApp(page, '/');
    await tabTo(page, page.getByRole('tab', { name: '我的' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: '积分商城' }));
    await page.keyboard.press('Enter');
    const goods = page.getByRole('button', { name: '兑换陶瓷马克杯' });
    await tabTo(page, goods);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog').filter({ hasText: '确定要花50积分' });
    await question.getByText('收货地址：王先生 13800000000\n福中三路市民中心 B区301').waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
    assert.ok(await focused(goods), 'focus returns to the control that opened the dialog');
    await page.keyboard.press('Enter');
    await question.waitFor();
    await tabTo(page, page.getByRole('button', { name: '确定', exact: true }), 5);
    await shot(page, 'a11y-focus-dialog');
    await page.keyboard.press('Enter');
    await page.getByText('兑换成功').first().waitFor();
  });
});

/** The names of the Tab stops of one whole cycle through the page, from the page's start. */
async function tabCycle(page) {
  await page.evaluate(() => document.activeElement?.blur());
  const names = [];
  let first;
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const node = document.activeElement;
      if (node === null || node === document.body) return null;
      return { key: node.outerHTML.slice(0, 200), name: node.getAttribute('aria-label') ?? node.textContent };
    });
    if (stop === null) continue;
    if (stop.key === first) break;
    first ??= stop.key;
    names.push(stop.name);
  }
  return names;
}

const HERE = { latitude: 22.5431, longitude: 114.0579 };

describe('beyond axe', { concurrency: true }, () => {
  test('keyboard: hidden tabs take no focus, a new screen takes it on its title, the agreement opens by Enter', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    await page.getByRole('button', { name: '跳闸' }).first().waitFor();

    // On Services, a whole Tab cycle meets none of Home's controls (Home stays mounted beneath).
    await page.getByRole('tab', { name: '服务' }).click();
    await page.getByRole('tab', { name: '服务', selected: true }).waitFor();
    await page.getByRole('tablist').first().waitFor();
    const stops = await tabCycle(page);
    for (const homeOnly of ['设计咨询', '装修咨询', '更多'])
      assert.ok(!stops.includes(homeOnly), `${homeOnly} in ${stops}`);

    // A new screen takes the focus on its title; coming back, the screen below takes it on its own.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '跳闸' }).first().focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === '无忧下单');
    await page.getByRole('button', { name: '返回' }).last().focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === '首页');
    assert.equal(await page.title(), '首页');

    // The agreement's links by Enter and Space; the countdown keeps the focus on its button.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('dialog', { name: '登录' }).waitFor();
    await tabTo(page, page.getByRole('link', { name: '用户协议' }), 20);
    await page.keyboard.press('Enter');
    const agreement = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await agreement.waitFor();
    await page.getByRole('button', { name: '关闭协议' }).click();
    await agreement.waitFor({ state: 'hidden' });
    await page.getByRole('link', { name: '隐私政策' }).focus();
    await page.keyboard.press('Space');
    await agreement.waitFor();
    await page.getByRole('button', { name: '关闭协议' }).click();
    await agreement.waitFor({ state: 'hidden' });
    await page.getByLabel('手机号', { exact: true }).fill(randomPhone());
    const codeButton = page.getByRole('button', { name: '获取验证码' });
    await codeButton.focus();
    await page.keyboard.press('Enter');
    const counting = page.getByRole('button', { name: /^\d+秒$/ });
    await counting.waitFor();
    await page.waitForTimeout(300);
    assert.ok(await focused(counting), 'the focus stays on the code button while it counts down');
    await page.context().close();
  });

  for (const [width, height] of [
    [640, 400],
    [320, 256],
  ]) {
    test(`reflow at ${width} × ${height} CSS pixels: places, style tabs and cases, points history`, async () => {
      const page = await newPhonePage(browser, { geolocation: HERE });
      await openApp(page, '/');
      await login(page);
      await page.getByRole('button', { name: '立即签到' }).click();
      await page.getByRole('button', { name: '已签到' }).waitFor();
      await page.setViewportSize({ width, height });

      /** The control is drawn with room, and a click reaches it once it is scrolled into view. */
      const reachable = async (control) => {
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        assert.ok(box !== null && box.height >= 20, `${control} is drawn with room`);
        assert.ok(box.y >= 0 && box.y + box.height / 2 <= height, `${control} lies in the window`);
        await control.click({ trial: true });
      };

      await goInApp(page, '/AMapView');
      const place = page.getByRole('button', { name: /，/ }).first();
      await place.waitFor();
      await reachable(place);
      await shot(page, `a11y-reflow-places-${width}`);

      await goInApp(page, '/DecorationCategory?id=1&title=设计咨询');
      await page.getByRole('tab').first().waitFor();
      await reachable(page.getByRole('tab').first());
      const firstCase = page.getByRole('button', { name: /·/ }).first();
      await firstCase.waitFor();
      await reachable(firstCase);
      await reachable(page.getByRole('button', { name: '免费报价' }));
      await shot(page, `a11y-reflow-category-${width}`);

      await goInApp(page, '/Score');
      const row = page.getByText('每日签到').first();
      await row.waitFor();
      await reachable(row);
      await shot(page, `a11y-reflow-score-${width}`);
      await page.context().close();
    });
  }

  test('contrast measured from the pixels: text over pictures, marks, edges, the focus ring', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    const measured = [];
    const expect = async (what, locator, mode, least) => {
      // Pixels are compared shot against shot: a fade or a slide must have ended.
      await locator.waitFor();
      await page.waitForTimeout(FADE);
      const value = await measuredContrast(page, locator, mode);
      measured.push(`${what} ${value.toFixed(2)}`);
      assert.ok(value >= least, `${what}: ${value.toFixed(2)}:1, needs ${least}:1`);
    };

    // The order form: the field underline, the add sign, the focus ring on the red button.
    await page.getByRole('button', { name: '跳闸' }).first().click();
    const submit = page.getByRole('button', { name: '确认提交' });
    await submit.waitFor();
    await expect('field underline', page.getByLabel('详细地址', { exact: true }).locator('..'), 'border', 3);
    await expect(
      'add sign',
      page.getByRole('button', { name: '添加图片或视频' }).locator('img').first().locator('..'),
      'element',
      3,
    );
    await page.getByLabel('联系人手机号').focus();
    await page.keyboard.press('Tab');
    assert.ok(await focused(submit));
    await expect('focus ring on 确认提交', submit, 'outline', 3);

    // A white title over the menu's picture, the selected quotation chip.
    await goInApp(page, '/DecorationCategory?id=1&title=设计咨询');
    await page.getByRole('tab').first().waitFor();
    await page.waitForLoadState('networkidle');
    await expect('title over the picture', page.getByRole('heading', { name: '设计咨询' }), 'text', 4.5);
    await page.getByRole('button', { name: '免费报价' }).click();
    const chip = page.getByRole('radio', { name: '老房翻新' });
    await chip.waitFor();
    await expect('selected chip', chip.getByText('老房翻新'), 'text', 4.5);

    // The agreement's tick box, then a green order status.
    await goInApp(page, '/');
    await login(page);
    await page.getByRole('button', { name: '立即登录' }).waitFor({ state: 'hidden' });
    await goInApp(page, '/Order?id=1&name=跳闸');
    for (const [label, text] of [
      ['具体内容', '客厅跳闸'],
      ['详细地址', '福中三路市民中心'],
      ['门牌号', 'B区301'],
      ['联系人', '王先生'],
      ['联系人手机号', '13800000000'],
    ])
      await page.getByLabel(label, { exact: true }).fill(text);
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByRole('heading', { name: '订单详情' }).waitFor();
    await goInApp(page, '/OrderList');
    const status = page.getByText('待派单', { exact: true }).last();
    await status.waitFor();
    await expect('green status', status, 'text', 4.5);
    await goInApp(page, '/My');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect('empty tick box', page.getByRole('checkbox').locator('div').first(), 'element', 3);
    console.log(`measured: ${measured.join(', ')}`);
    await page.context().close();
  });

  test('forced colours: icons, button edges and the focus ring stay visible', async () => {
    const page = await newPhonePage(browser);
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await openApp(page, '/');
    const icon = (name) => page.getByRole('tab', { name, selected: true }).locator('img, svg').first();
    await icon('首页').waitFor();
    assert.ok((await spread(page, icon('首页'))) >= 3, 'the selected tab icon shows');
    await page.getByRole('button', { name: '跳闸' }).first().click();
    const submit = page.getByRole('button', { name: '确认提交' });
    await submit.waitFor();
    assert.ok(
      (await spread(page, page.getByRole('button', { name: '返回' }).last())) >= 3,
      'the back arrow shows',
    );
    assert.ok((await edgeSpread(page, submit)) >= 3, 'the primary button keeps its edge');
    await page.getByLabel('联系人手机号').focus();
    await page.keyboard.press('Tab');
    assert.ok((await measuredContrast(page, submit, 'outline', { pad: 4 })) >= 3, 'the focus ring shows');
    await shot(page, 'a11y-forced-colours-order');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '我的' }).click();
    const close = page.getByRole('button', { name: '关闭', exact: true });
    await close.waitFor();
    assert.ok((await spread(page, close)) >= 3, 'the login close cross shows');
    await shot(page, 'a11y-forced-colours-login');
    await page.context().close();
  });
});

/** The development server's hook: the order's next dispatch step now. */
async function step(orderId) {
  const reply = await api('/dev/order/step', { order_id: orderId });
  assert.equal(reply.code, 0, reply.message);
}

/** A service with booking windows, and an order booked in one of them for this customer. */
const WINDOWED = 1000;
async function bookedInWindow(token, phone) {
  // Other journeys book the same windows at the same time: a free one taken meanwhile is tried again.
  for (let attempt = 0; attempt < 5; attempt++) {
    const days = (await api('/v1/order/slots', { category_id: WINDOWED }, token)).data;
    const free = days.flatMap((day) =>
      day.Windows.filter((w) => w.Status === 0 && w.Left > 0).map((w) => ({ day: day.Day, start: w.Start })),
    );
    const pick = free[Math.floor(Math.random() * free.length)];
    if (pick === undefined) break;
    const booked = await api(
      '/v1/order/create',
      {
        category_id: WINDOWED,
        content: '客厅跳闸',
        address: '深圳市福田区福中三路',
        house_number: '2栋1201',
        name: '张先生',
        phone,
        slot_day: pick.day,
        slot_start: pick.start,
      },
      token,
    );
    if (booked.code === 0) return booked.data;
  }
  throw new Error('no free window to book');
}

/** A customer logged in in the app and over the API, with one order in a window and one done. */
async function customerWithOrders(page) {
  const phone = await login(page);
  const token = await apiLogin(phone);
  const running = await bookedInWindow(token, phone);
  const done = await bookedInWindow(token, phone);
  for (let i = 0; i < 4; i++) await step(done);
  return { phone, token, running, done };
}

/** Waits until the target holds the focus (a closing modal gives it back once its fade is done). */
async function takesFocus(target, what) {
  const element = await target.elementHandle();
  await target
    .page()
    .waitForFunction((node) => node.contains(document.activeElement), element, { timeout: 3000 })
    .catch(async () =>
      assert.fail(
        `${what}; it is on ${await target.page().evaluate(() => document.activeElement?.outerHTML.slice(0, 160))}`,
      ),
    );
}

/** Focuses the control as Tab would, once the screen that holds it has come to front, and presses Enter. */
async function enterOn(control) {
  const page = control.page();
  for (let i = 0; i < 30 && !(await focused(control)); i++) {
    await control.focus();
    if (!(await focused(control))) await page.waitForTimeout(100);
  }
  assert.ok(await focused(control), `${control} takes the focus`);
  await page.keyboard.press('Enter');
}

/** The accessible name of the focused element, or its text. */
const focusedName = (page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    if (node === null || node === document.body) return '';
    return node.getAttribute('aria-label') ?? node.textContent ?? '';
  });

/** Opens an order's detail afresh (by way of My, so that it loads the order as it is now). */
async function openDetail(page, id) {
  await goInApp(page, '/My');
  await page.getByRole('button', { name: '我的订单' }).waitFor();
  await goInApp(page, `/OrderDetail?id=${id}`);
  await page.getByLabel('订单状态').waitFor();
  await page.waitForLoadState('networkidle');
}

describe('the booking, order and address screens', { concurrency: true }, () => {
  test('the time sheet, cancel, 改约 and rating: axe, Tab order, arrow keys, the focus after each', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    const { running, done } = await customerWithOrders(page);

    // The order form's time sheet: one named dialog whose ground is no second "关闭".
    await goInApp(page, `/Order?id=${WINDOWED}&name=跳闸`);
    const timeLine = page.getByRole('button', { name: /^预约时间 / });
    // As a keyboard user: to the line, and Enter.
    await enterOn(timeLine);
    const sheet = page.getByRole('dialog', { name: '选择预约时间' });
    await sheet.getByRole('tab').first().waitFor();
    await scan(page, 'time sheet', FADE);
    await shot(page, 'a11y-time-sheet');
    const stops = await tabCycle(page);
    assert.equal(stops.filter((name) => name === '关闭').length, 1, `Tab stops: ${stops}`);
    assert.ok(!stops.includes('确认提交'), `Tab stays in the sheet: ${stops}`);
    assert.equal(
      stops.filter((name) => /^\S+ \d+\/\d+$/.test(name)).length,
      await sheet.getByRole('tab').count(),
    );
    // The day tabs: the arrows move and choose.
    const tabs = sheet.getByRole('tab');
    await tabs.first().focus();
    await page.keyboard.press('ArrowRight');
    await sheet.getByRole('tab', { selected: true }).and(tabs.nth(1)).waitFor();
    assert.ok(await focused(tabs.nth(1)), 'ArrowRight moves to the next day');
    await page.keyboard.press('ArrowLeft');
    await sheet.getByRole('tab', { selected: true }).and(tabs.first()).waitFor();
    // The windows: the arrows move between the free ones and choose none (a choice closes the sheet).
    let windows;
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      windows = sheet.getByRole('radio', { disabled: false });
      if ((await windows.count()) >= 2) break;
    }
    await windows.first().focus();
    await page.keyboard.press('ArrowRight');
    assert.ok(await focused(windows.nth(1)), 'ArrowRight moves to the next free window');
    assert.ok(await sheet.isVisible(), 'moving between windows chooses none');
    assert.equal(await sheet.getByRole('radio', { checked: true }).count(), 0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await takesFocus(timeLine, 'the focus returns to 预约时间');
    // A tap on the ground above the sheet still closes it.
    await timeLine.click();
    await sheet.getByRole('tab').first().waitFor();
    await page.mouse.click(20, 20);
    await sheet.waitFor({ state: 'hidden' });

    // 改约 on the detail: the same sheet, the booked window shown as chosen.
    await openDetail(page, running);
    await scan(page, 'order detail with a booked window');
    const detailStops = await tabCycle(page);
    assert.ok(
      detailStops.indexOf('取消订单') < detailStops.indexOf('改约'),
      `the actions in reading order: ${detailStops}`,
    );
    const move = page.getByRole('button', { name: '改约' });
    await enterOn(move);
    await sheet.getByRole('radio', { checked: true }).waitFor();
    await scan(page, '改约 sheet', FADE);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await takesFocus(move, 'the focus returns to 改约');

    // Cancel: the reasons take the arrows; after 确认取消 the focus is on the new status.
    await page.getByRole('button', { name: '取消订单' }).click();
    const cancel = page.getByRole('dialog', { name: '取消订单' });
    const reasons = cancel.getByRole('radio');
    await reasons.first().waitFor();
    await scan(page, 'cancel dialog', FADE);
    await reasons.first().focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await cancel.getByRole('radio', { checked: true }).and(reasons.nth(1)).waitFor();
    assert.ok(await focused(reasons.nth(1)), 'ArrowDown moves to the next reason and chooses it');
    await tabTo(page, cancel.getByRole('button', { name: '确认取消' }), 10);
    await shot(page, 'a11y-cancel-dialog');
    await page.keyboard.press('Enter');
    await cancel.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '取消订单' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent === '已取消');

    // Rating: the stars take the arrows; after 提交评价 the focus is on the rating given.
    await openDetail(page, done);
    await page.getByRole('button', { name: '评价' }).click();
    const rate = page.getByRole('dialog', { name: '评价本次服务' });
    await rate.getByRole('radio', { name: '1星' }).waitFor();
    await scan(page, 'rating dialog', FADE);
    await rate.getByRole('radio', { name: '1星' }).focus();
    await page.keyboard.press('Space');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await rate.getByRole('radio', { name: '4星', checked: true }).waitFor();
    assert.ok(await focused(rate.getByRole('radio', { name: '4星' })));
    await tabTo(page, rate.getByRole('button', { name: '提交评价' }), 10);
    await page.keyboard.press('Enter');
    await rate.waitFor({ state: 'hidden' });
    await page.getByRole('img', { name: '4星' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('我的评价'));
    await scan(page, 'order detail rated');
    await shot(page, 'a11y-rated');

    // The message centre: each message its own name, read or not.
    await goInApp(page, '/MessageCenter');
    const messages = page.getByRole('button', { name: /^未读 订单进度/ });
    await messages.first().waitFor();
    await scan(page, 'message centre');
    const names = await messages.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.equal(new Set(names).size, names.length, `message names repeat: ${names.join(' | ')}`);
    await page.context().close();
  });

  test('the address book and editor: axe, arrow keys, the focus after a delete and after Enter', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    const phone = await login(page);
    const token = await apiLogin(phone);
    for (const name of ['王先生', '李女士', '赵先生'])
      assert.equal((await api('/v1/address/add', { ...DELIVERY, name }, token)).code, 0);

    // Chosen from the order form, the addresses are a radio group: the arrows move and choose none.
    await goInApp(page, `/Order?id=${WINDOWED}&name=跳闸`);
    await page.getByRole('button', { name: '更换地址' }).click();
    const choices = page.getByRole('radio');
    await choices.nth(2).waitFor();
    await scan(page, 'address choice');
    await choices.first().focus();
    await page.keyboard.press('ArrowDown');
    assert.ok(await focused(choices.nth(1)), 'ArrowDown moves to the next address');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.ok(await focused(choices.nth(2)), 'ArrowUp wraps to the last address');
    assert.ok(await choices.first().isVisible(), 'moving chooses none: the list stays');

    // The book: a confirmed delete gives the focus to the address that took the deleted one's place.
    await goInApp(page, '/AddressList');
    const remove = page.getByRole('button', { name: '删除 李女士' });
    await remove.waitFor();
    await scan(page, 'address book');
    await tabTo(page, remove);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: '删除地址' });
    await question.waitFor();
    await tabTo(page, question.getByRole('button', { name: '确定' }), 5);
    await page.keyboard.press('Enter');
    await remove.waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      / 赵先生$/.test(document.activeElement?.getAttribute('aria-label') ?? ''),
    );

    // The editor: Enter goes on from field to field.
    await page.getByRole('button', { name: '新增地址' }).click();
    const name = page.getByLabel('联系人', { exact: true });
    await name.waitFor();
    await scan(page, 'address editor');
    await shot(page, 'a11y-address-editor');
    await name.focus();
    for (const [text, next] of [
      ['孙女士', '联系人手机号'],
      ['13700001111', '详细地址'],
      ['深南大道6008号', '门牌号'],
    ]) {
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      assert.equal(await focusedName(page), next, `Enter goes on to ${next}`);
    }
    const fields = await page
      .locator('input')
      .evaluateAll((inputs) =>
        inputs.map((input) => `${input.getAttribute('aria-label')} ${input.getAttribute('autocomplete')}`),
      );
    assert.deepEqual(fields, [
      '联系人 name',
      '联系人手机号 tel',
      '详细地址 address-line1',
      '门牌号 address-line2',
    ]);
    // The place search keeps the focus in its field after Enter, as every one-line field does.
    await goInApp(page, '/AMapView');
    const search = page.getByLabel('搜索地址');
    await search.fill('市民中心');
    await search.press('Enter');
    await page.waitForTimeout(100);
    assert.ok(await focused(search), 'Enter leaves the focus in the search field');
    await page.context().close();
  });

  test('320 × 256 (400 % zoom): the dialogs and the sheet fit, their buttons whole on screen', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    const { running, done } = await customerWithOrders(page);
    await page.setViewportSize({ width: 320, height: 256 });
    /** Wholly inside the window, without scrolling the page. */
    const whole = async (control) => {
      const box = await control.boundingBox();
      assert.ok(box !== null, `${control} is drawn`);
      assert.ok(
        box.x >= 0 && box.y >= 0 && box.x + box.width <= 320 && box.y + box.height <= 256,
        `${control} lies wholly in the window: ${JSON.stringify(box)}`,
      );
      await control.click({ trial: true });
    };

    await openDetail(page, running);
    await page.getByRole('button', { name: '取消订单' }).click();
    const cancel = page.getByRole('dialog', { name: '取消订单' });
    await cancel.getByRole('radio').first().waitFor();
    await page.waitForTimeout(FADE);
    await shot(page, 'a11y-320-cancel');
    await whole(cancel.getByRole('button', { name: '再想想' }));
    await whole(cancel.getByRole('button', { name: '确认取消' }));
    // The reasons scroll within the dialog: the last one can be reached and chosen.
    const last = cancel.getByRole('radio').last();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await cancel.getByRole('radio', { checked: true }).waitFor();
    await whole(cancel.getByRole('button', { name: '确认取消' }));
    await cancel.getByRole('button', { name: '再想想' }).click();

    await page.getByRole('button', { name: '改约' }).click();
    const sheet = page.getByRole('dialog', { name: '选择预约时间' });
    await sheet.getByRole('tab').first().waitFor();
    await page.waitForTimeout(FADE);
    await shot(page, 'a11y-320-sheet');
    await whole(sheet.getByRole('button', { name: '关闭' }));
    // The days run off the side: each one the arrows reach scrolls into view whole.
    const days = sheet.getByRole('tab');
    await days.first().focus();
    for (let i = 1; i < (await days.count()); i++) {
      await page.keyboard.press('ArrowRight');
      await whole(days.nth(i));
    }
    const lastWindow = sheet.getByRole('radio', { disabled: false }).last();
    await lastWindow.scrollIntoViewIfNeeded();
    await whole(lastWindow);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await openDetail(page, done);
    await page.getByRole('button', { name: '评价' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '评价' }).click();
    const rate = page.getByRole('dialog', { name: '评价本次服务' });
    await rate.getByRole('radio', { name: '5星' }).waitFor();
    await page.waitForTimeout(FADE);
    await shot(page, 'a11y-320-rating');
    await whole(rate.getByRole('button', { name: '取消' }));
    await whole(rate.getByRole('button', { name: '提交评价' }));
    await page.context().close();
  });

  test('forced colours: the chosen reason, day and window, the reached steps and the unread dot', async () => {
    const page = await newPhonePage(browser);
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await openApp(page, '/');
    const { running } = await customerWithOrders(page);
    /** The mark shows against what lies beneath it. */
    const shows = async (what, mark) => {
      const value = await measuredContrast(page, mark, 'element');
      assert.ok(value >= 3, `${what}: ${value.toFixed(2)}:1 in forced colours`);
    };

    await openDetail(page, running);
    const firstStep = page.getByRole('listitem').first();
    await shows('a reached step', firstStep.locator('[data-forced-mark]').nth(1));

    await page.getByRole('button', { name: '改约' }).click();
    const sheet = page.getByRole('dialog', { name: '选择预约时间' });
    const chosen = sheet.getByRole('radio', { checked: true });
    await chosen.waitFor();
    await page.waitForTimeout(FADE);
    await shows('the chosen day', sheet.getByRole('tab', { selected: true }).locator('[data-forced-mark]'));
    // Every window has an edge here: the chosen one's is the theme's highlight, and thicker.
    assert.ok((await edgeSpread(page, chosen)) >= 3, 'the chosen window keeps its edge');
    const edges = await sheet
      .getByRole('radio')
      .evaluateAll((chips) => chips.map((chip) => parseFloat(getComputedStyle(chip).borderTopWidth)));
    const chosenEdge = await chosen.evaluate((chip) => parseFloat(getComputedStyle(chip).borderTopWidth));
    assert.ok(
      edges.filter((edge) => edge === chosenEdge).length === 1,
      `the chosen window's edge stands out: ${edges}`,
    );
    await shot(page, 'a11y-forced-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '取消订单' }).click();
    const cancel = page.getByRole('dialog', { name: '取消订单' });
    await cancel.getByRole('radio').first().click();
    await page.waitForTimeout(FADE);
    await shows(
      'the chosen reason',
      cancel.getByRole('radio', { checked: true }).locator('[data-forced-mark]'),
    );
    // The card keeps an edge of its own: the page beneath has the same ground.
    const card = cancel.getByRole('heading', { name: '取消订单' }).locator('xpath=ancestor::div[3]');
    assert.ok((await edgeSpread(page, card)) >= 3, 'the dialog stands off the page');
    await shot(page, 'a11y-forced-cancel');
    await page.keyboard.press('Escape');

    await goInApp(page, '/MessageCenter');
    const unread = page.getByRole('button', { name: /^未读 / }).first();
    await unread.waitFor();
    await shows('the unread dot', unread.locator('[data-forced-mark]'));
    await shot(page, 'a11y-forced-messages');
    await page.context().close();
  });

  test('contrast and reach: the default tick box, the designer cards reached with Tab', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    await login(page);
    await goInApp(page, '/AddressEdit');
    const box = page.getByRole('checkbox', { name: '设为默认地址' }).locator('div').first();
    await box.waitFor();
    // Pixels are compared shot against shot: the screen's slide must have ended.
    await page.waitForTimeout(2 * FADE);
    const value = await measuredContrast(page, box, 'border');
    assert.ok(value >= 3, `the tick box's frame: ${value.toFixed(2)}:1`);

    // The designers' case strip: each card that Tab reaches is on screen whole.
    await goInApp(page, '/DesignerList');
    const cards = page.getByRole('button', { name: /·/ });
    await cards.nth(4).waitFor();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const shown = await page.evaluate(() => {
        const node = document.activeElement;
        if (node === null || !/·/.test(node.getAttribute('aria-label') ?? '')) return null;
        const r = node.getBoundingClientRect();
        const w = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
        const h = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
        return { name: node.getAttribute('aria-label'), share: (w * h) / (r.width * r.height) };
      });
      if (shown !== null) assert.ok(shown.share > 0.99, `${shown.name} is ${shown.share} on screen`);
    }
    await page.context().close();
  });
});

test('no critical or serious violation in any of them', () => {
  assert.deepEqual(found, [], `accessibility violations:\n${found.join('\n')}`);
});
