// Every screen under bad replies: a stand-in in front of the app server answers each of its
// endpoints with one kind of broken reply at a time, and each screen must neither throw nor stop
// answering taps.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BASE_URL, launch, openApp, shot, trackRequests } from '../lib/browser.mjs';

/** Turns a payload into one of another type: a list into a text, a record into a list, else a record. */
function wrongType(data) {
  if (Array.isArray(data)) return 'oops';
  if (data !== null && typeof data === 'object') return ['oops'];
  return { oops: 1 };
}

const KINDS = {
  'a body that is not JSON': () => ({ status: 200, contentType: 'text/html', body: '<html>oops' }),
  'an empty body': () => ({ status: 200, contentType: 'application/json', body: '' }),
  'HTTP 500': () => ({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'code 0 without data': () => ({ status: 200, json: { code: 0, message: '' } }),
  'data of the wrong type': async (route) => {
    const real = await route.fetch();
    let body;
    try {
      body = await real.json();
    } catch {
      body = { code: 0, message: '', data: null };
    }
    return { status: 200, json: { ...body, code: 0, data: wrongType(body?.data) } };
  },
};

// The app server's endpoints, the place search and the cloud upload all sit on the one origin.
const SERVER_CALL = new RegExp(
  `^${new URL(BASE_URL).origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(v1|v3|qiniu)/`,
);

const back = (page) => page.getByRole('button', { name: '返回' }).last();

/** A stack route answers taps when its back button leaves it for the screen below. */
async function goesBack(page) {
  const from = await page.evaluate(() => location.pathname);
  await back(page).click();
  await page.waitForFunction((path) => location.pathname !== path, from);
}

/** A tab answers taps when another tab opens from it. */
async function switchesTab(page, to) {
  await page.getByRole('tab', { name: to }).click();
  await page.waitForFunction(
    (name) =>
      document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
    to,
  );
}

/** The screens, each with the taps that show it still works (and call more endpoints). */
const SCREENS = [
  { path: '/', calls: ['/v1/index/data'], check: (page) => switchesTab(page, '服务') },
  { path: '/Services', calls: ['/v1/order/category'], check: (page) => switchesTab(page, '我的') },
  {
    path: '/My',
    check: async (page, landed) => {
      // The login modal, its code request and its login, all answered badly.
      const phone = page.getByLabel('手机号', { exact: true });
      if (!(await phone.isVisible().catch(() => false))) {
        await page.getByRole('button', { name: '立即登录' }).click();
      }
      await phone.fill('13800000000');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByLabel('验证码', { exact: true }).fill('123456');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await landed();
      await page.getByRole('button', { name: '关闭', exact: true }).first().click();
      await switchesTab(page, '首页');
    },
  },
  {
    path: '/Order?id=1&name=跳闸',
    check: async (page, landed) => {
      await page.getByLabel('具体内容').fill('客厅跳闸');
      await page.getByRole('button', { name: '添加图片或视频' }).click();
      // No usable upload token: no sheet may open over the form.
      await landed();
      await page.getByRole('button', { name: '确认提交' }).click();
      await landed();
      await goesBack(page);
    },
  },
  { path: '/OrderList', check: goesBack },
  { path: '/OrderDetail?id=1', check: goesBack },
  {
    path: '/Quotes',
    check: async (page, landed) => {
      await page.getByRole('button', { name: '获取报价' }).click();
      await landed();
      // A reply that counts as success ends the quotation and goes back by itself.
      if ((await page.evaluate(() => location.pathname)) === '/Quotes') await goesBack(page);
    },
  },
  { path: '/DecorationList', check: goesBack },
  { path: '/DecorationDetail?id=1', check: goesBack },
  { path: '/DesignerList?id=1', check: goesBack },
  { path: '/DesignerList?id=1&type=2', check: goesBack },
  {
    path: '/DecorationCategory?title=园林设计&id=2',
    calls: ['/v1/menu/detail', '/v1/menu/caselist'],
    check: async (page) => {
      await page.getByRole('button', { name: '免费报价' }).click();
      await page.getByRole('heading', { name: '免费报价' }).waitFor();
      await goesBack(page);
    },
  },
  {
    path: '/Score',
    check: async (page) => {
      await page.getByRole('tab', { name: '收入' }).click();
      await goesBack(page);
    },
  },
  { path: '/ScoreStore', check: goesBack },
  { path: '/ScoreStoreOrder', check: goesBack },
  { path: '/MyInfo', check: goesBack },
  { path: '/AvatarChoice', check: goesBack },
  { path: '/AMapView', check: goesBack },
];

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

// The kinds run two at a time, each in its own browser context.
describe('bad replies', { concurrency: 2 }, () => {
  for (const [kind, answer] of Object.entries(KINDS)) {
    test(`every screen keeps working when each endpoint answers with ${kind}`, async () => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { latitude: 22.5431, longitude: 114.0579 },
        permissions: ['geolocation'],
      });
      const answered = new Set();
      const standIn = async (route) => {
        answered.add(new URL(route.request().url()).pathname);
        const { json, ...reply } = await answer(route);
        await route.fulfill(json === undefined ? reply : { ...reply, json });
      };
      const failures = [];
      for (const screen of SCREENS) {
        const page = await context.newPage();
        const landed = trackRequests(page);
        await page.route(SERVER_CALL, standIn);
        const errors = [];
        page.on('pageerror', (error) => errors.push(error.message));
        try {
          await openApp(page, screen.path);
          // The stand-in answers the screen's own loads before its taps are tried.
          for (const call of screen.calls ?? []) {
            for (let waited = 0; !answered.has(call); waited += 100) {
              if (waited > 15000) throw new Error(`${call} was never asked`);
              await page.waitForTimeout(100);
            }
          }
          await landed();
          await screen.check(page, landed);
        } catch (error) {
          await shot(page, `bad-replies-${kind.replace(/\W+/g, '-')}-${screen.path.replace(/\W+/g, '-')}`);
          errors.push(`no answer to taps: ${error.message.split('\n')[0]}`);
        }
        if (errors.length > 0) failures.push(`${screen.path}: ${errors.join('; ')}`);
        await page.close();
      }
      await context.close();
      assert.deepEqual(failures, []);
      // The login modal's own calls were answered by the stand-in too.
      assert.ok(answered.has('/v1/user/login'), 'the login was answered');
    });
  }
});
