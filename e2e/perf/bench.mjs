// npm run bench: builds the app and the stack alone (e2e/perf/baseline), runs every figure side by
// side in one run, and prints a table of ratios with the goal beside each. Not part of `npm test`:
// the machines are shared and noisy, so a bench never fails a check. Settings: RUNS (alternating runs
// per figure, default 5), LIST_RUNS (default 3), BULK (entries of the long lists, default 5000).
import { findChromium } from '../lib/chromium.mjs';

if (!findChromium()) {
  console.error(
    'bench: Chromium not found. The bench drives Chromium: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const { cpSync, symlinkSync } = await import('node:fs');
const { join } = await import('node:path');
const autocannon = (await import('autocannon')).default;
const { launch, login } = await import('../lib/browser.mjs');
const lib = await import('./lib.mjs');
const { root, tempDir, expoExport, webSizes, nativeSizes, startServer, post, apiLogin, median, pageProbes } =
  lib;

const RUNS = Number(process.env.RUNS ?? 5);
const LIST_RUNS = Number(process.env.LIST_RUNS ?? 3);
const BULK = Number(process.env.BULK ?? 5000);
const BULK_PHONE = '13900000000';
const SMALL = 20;

const rows = [];
const note = (figure, value, goal, ok) => {
  rows.push({ figure, value, goal, ok });
  console.log(`  ${figure}: ${value} (goal ${goal})${ok ? '' : '  <- over'}`);
};
const ratio = (a, b) => a / b;
const fmt = (x) => x.toFixed(2);

// --- builds -------------------------------------------------------------------------------------
console.log('bench: building the app and the stack alone for the web, Android and iOS ...');
// Both are built from copies taken now, so that edits made while the bench runs change nothing.
const appSrc = join(tempDir('app'), 'src');
cpSync(root, appSrc, {
  recursive: true,
  filter: (path) => !/[\\/](node_modules|\.git|out|data)$/.test(path.slice(root.length)),
});
symlinkSync(join(root, 'node_modules'), join(appSrc, 'node_modules'));
const baselineSrc = join(tempDir('baseline'), 'src');
cpSync(join(root, 'e2e', 'perf', 'baseline'), baselineSrc, { recursive: true });
symlinkSync(join(root, 'node_modules'), join(baselineSrc, 'node_modules'));

// The web builds read their server's address at build time; the servers serve the builds, so the
// address is chosen first and the server started on it after the export.
const appWeb = join(tempDir('app-web'), 'out');
const baseWeb = join(tempDir('stack-web'), 'out');
const ports = {
  app: await lib.freePort(),
  base: await lib.freePort(),
  bulk: await lib.freePort(),
  small: await lib.freePort(),
};
const appWebBulk = join(tempDir('app-web-bulk'), 'out');
const appWebSmall = join(tempDir('app-web-small'), 'out');
await expoExport(appSrc, ['web'], appWeb, { API_URL: `http://127.0.0.1:${ports.app}` });
await expoExport(baselineSrc, ['web'], baseWeb, { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${ports.base}` });
await expoExport(appSrc, ['web'], appWebBulk, { API_URL: `http://127.0.0.1:${ports.bulk}` });
await expoExport(appSrc, ['web'], appWebSmall, { API_URL: `http://127.0.0.1:${ports.small}` });

const appNative = join(tempDir('app-native'), 'out');
const baseNative = join(tempDir('stack-native'), 'out');
await expoExport(appSrc, ['android', 'ios'], appNative);
await expoExport(baselineSrc, ['android', 'ios'], baseNative);

// --- sizes --------------------------------------------------------------------------------------
console.log('\nsizes');
const appJs = webSizes(appWeb);
const baseJs = webSizes(baseWeb);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
note(
  'web JS gzipped, all chunks',
  `${fmt(ratio(appJs.all, baseJs.all))} (${kb(appJs.all)} / ${kb(baseJs.all)})`,
  '≤ 1.30',
  ratio(appJs.all, baseJs.all) <= 1.3,
);
note(
  'web JS gzipped, first chunk',
  `${fmt(ratio(appJs.first, baseJs.first))} (${kb(appJs.first)} / ${kb(baseJs.first)})`,
  '≤ 1.15',
  ratio(appJs.first, baseJs.first) <= 1.15,
);
const appHbc = nativeSizes(appNative);
const baseHbc = nativeSizes(baseNative);
for (const platform of ['android', 'ios']) {
  const r = ratio(appHbc[platform], baseHbc[platform]);
  note(
    `${platform} Hermes bundle`,
    `${fmt(r)} (${kb(appHbc[platform])} / ${kb(baseHbc[platform])})`,
    '≤ 1.30',
    r <= 1.3,
  );
}

// --- servers ------------------------------------------------------------------------------------
const bulkEnv = (n) => ({ SEED_BULK: String(n), SEED_BULK_PHONE: BULK_PHONE });
const servers = {
  app: await startServer({ webDir: appWeb, port: ports.app }),
  base: await startServer({ webDir: baseWeb, port: ports.base }),
  bulk: await startServer({ webDir: appWebBulk, port: ports.bulk, env: bulkEnv(BULK) }),
  small: await startServer({ webDir: appWebSmall, port: ports.small, env: bulkEnv(SMALL) }),
};

const browser = await launch();
lib.onCleanUp(() => void browser.close());

/** A fresh context (empty caches) at a 375-point phone viewport, at 4x CPU slowdown. */
async function freshPage({ throttle = true, firstText } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(pageProbes, firstText);
  const cdp = await context.newCDPSession(page);
  const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (throttle) await slow(4);
  return { context, page, slow };
}

const home = (await post(servers.app.url, '/v1/index/data')).data;
const firstCase = home.CaseList[0];

/** Cold start: from navigation to the first case title drawn. */
async function coldStart(url) {
  const { context, page } = await freshPage({ firstText: firstCase.Title });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(firstCase.Title).first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => window.__targets[0].at !== undefined);
  const ms = await page.evaluate(() => window.__targets[0].at);
  await context.close();
  return ms;
}

console.log('\ncold start to Home drawn with data, 4x CPU slowdown');
{
  const app = [];
  const base = [];
  // Runs alternate, so that a busy moment of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    base.push(await coldStart(`${servers.base.url}/`));
    app.push(await coldStart(`${servers.app.url}/`));
  }
  const r = ratio(median(app), median(base));
  note(
    'cold start',
    `${fmt(r)} (${median(app).toFixed(0)} ms / ${median(base).toFixed(0)} ms)`,
    '≤ 1.15',
    r <= 1.15,
  );
}

// --- second screens -----------------------------------------------------------------------------
/** Home drawn and the network quiet (the lazily loaded screens fetched), then one tap to a screen. */
async function secondScreen(url, tap, marker) {
  const { context, page } = await freshPage();
  await page.goto(url);
  await page.getByText(firstCase.Title).first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const index = await page.evaluate((text) => window.__watch(text), marker);
  const shown = page.getByText(marker);
  const before = await shown.count();
  await tap(page);
  // The watcher notes the moment; the count is the check that the screen drew it at all.
  await page
    .waitForFunction(
      ([i, text, n]) =>
        window.__targets[i].at !== undefined || document.body.innerText.split(text).length - 1 > n,
      [index, marker, before],
      { timeout: 60000, polling: 100 },
    )
    .catch((error) => {
      throw new Error(`"${marker}" was not drawn after the tap: ${error.message}`);
    });
  const ms = await page.evaluate(
    (i) => (window.__targets[i].at ?? performance.now()) - window.__tapAt,
    index,
  );
  await context.close();
  return ms;
}

const catalogue = (await post(servers.app.url, '/v1/order/category')).data;
const firstService = catalogue.flatMap((group) => group.List ?? [])[0]?.Name ?? catalogue[0].Name;
const caseList = (await post(servers.app.url, '/v1/case/list')).data;
const secondScreens = [
  ['a case', (page) => page.getByText(firstCase.Title).first().click(), `${firstCase.Title}`],
  ['"更多"', (page) => page.getByText('更多', { exact: true }).first().click(), caseList[0].Title],
  ['a shortcut', (page) => page.getByText('跳闸', { exact: true }).first().click(), '确认提交'],
  ['the Services tab', (page) => page.getByRole('tab', { name: '服务' }).click(), firstService],
  ['My', (page) => page.getByRole('tab', { name: '我的' }).click(), '获取验证码'],
];

console.log('\nsecond screen: tap on Home to the screen drawn with data, 4x CPU slowdown');
{
  const base = [];
  const app = secondScreens.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    base.push(
      await secondScreen(
        `${servers.base.url}/`,
        (page) => page.getByText(firstCase.Title).first().click(),
        firstCase.Title,
      ),
    );
    for (const [k, [, tap, marker]] of secondScreens.entries()) {
      app[k].push(await secondScreen(`${servers.app.url}/`, tap, marker));
    }
  }
  const baseMs = median(base);
  console.log(`  stack alone, a pushed route with one request: ${baseMs.toFixed(0)} ms`);
  for (const [k, [name]] of secondScreens.entries()) {
    const r = ratio(median(app[k]), baseMs);
    note(`second screen: ${name}`, `${fmt(r)} (${median(app[k]).toFixed(0)} ms)`, '≤ 1.50', r <= 1.5);
  }
}

// --- long lists ---------------------------------------------------------------------------------
/** Opens a route inside the running app (no reload: the web build keeps the token in memory). */
async function openRoute(page, path) {
  await page.evaluate((to) => {
    window.__openedAt = performance.now();
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The list's scroll view: the scrollable element with the most content. */
function listProbe() {
  let best;
  for (const el of document.querySelectorAll('div')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 4) continue;
    if (best === undefined || el.scrollHeight > best.scrollHeight) best = el;
  }
  if (best === undefined) return { cells: 0, screens: 0 };
  // The list's spacers (empty views standing for the rows not mounted) are not rows.
  const rows = [...(best.firstElementChild?.children ?? [])].filter((child) => child.childElementCount > 0);
  const cells = rows.length;
  // Screens of content mounted: rows times the typical row's height (a page-sized row counts as one).
  const heights = rows.map((child) => child.getBoundingClientRect().height).sort((a, b) => a - b);
  const mounted = cells * (heights[Math.floor(cells / 2)] ?? 0);
  return { cells, screens: mounted / window.innerHeight };
}

async function scrollThrough(page) {
  return page.evaluate(async () => {
    let best;
    for (const el of document.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 4) continue;
      if (best === undefined || el.scrollHeight > best.scrollHeight) best = el;
    }
    if (best === undefined) return 0;
    window.__longTasks = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60)));
    // Down the whole list in steps of a screen and a half, as a fast flick would.
    const step = best.clientHeight * 1.5;
    const steps = Math.min(Math.ceil(best.scrollHeight / step), 120);
    for (let i = 1; i <= steps; i++) {
      best.scrollTop = (best.scrollHeight * i) / steps;
      await frame();
    }
    await frame();
    return Math.max(0, ...window.__longTasks);
  });
}

async function listRun(server, list, needsLogin) {
  const { context, page, slow } = await freshPage({ throttle: false });
  await page.goto(`${server.url}/`);
  await page.getByText(firstCase.Title).first().waitFor({ timeout: 60000 });
  if (needsLogin) {
    await login(page, BULK_PHONE);
    await page
      .getByText('登录成功')
      .first()
      .waitFor({ state: 'hidden', timeout: 10000 })
      .catch(() => {});
    await openRoute(page, '/');
  }
  await page.waitForLoadState('networkidle');
  await slow(4);
  const index = await page.evaluate((text) => window.__watch(text), list.marker);
  await openRoute(page, list.path);
  await page.waitForFunction((i) => window.__targets[i].at !== undefined, index, { timeout: 60000 });
  const ms = await page.evaluate((i) => window.__targets[i].at - window.__openedAt, index);
  await page.waitForTimeout(1000);
  const mounted = await page.evaluate(listProbe);
  const longest = await scrollThrough(page);
  await context.close();
  return { ms, mounted, longest };
}

async function listMarkers(server) {
  const token = await apiLogin(server.url, BULK_PHONE);
  const first = async (path, pick) => {
    const reply = await post(server.url, path, {}, token);
    return Array.isArray(reply.data) && reply.data.length > 0 ? pick(reply.data[0]) : undefined;
  };
  return {
    count: {
      orders: (await post(server.url, '/v1/order/list', { status: 0 }, token)).data?.length ?? 0,
      cases: (await post(server.url, '/v1/case/list', {}, token)).data?.length ?? 0,
    },
    lists: [
      {
        name: 'orders',
        path: '/OrderList',
        login: true,
        marker: await first('/v1/order/list', (o) => o.CategoryName),
      },
      {
        name: 'cases',
        path: '/DecorationList',
        login: false,
        marker: await first('/v1/case/list', (c) => c.Title),
      },
      {
        name: 'designers',
        path: '/DesignerList',
        login: false,
        marker: await first('/v1/designer/list', (d) => d.CaseList?.[0]?.CaseTitle),
      },
      {
        name: 'points records',
        path: '/Score',
        login: true,
        marker: await first('/v1/user/scorelist', (s) => s.Remark),
      },
      {
        name: 'goods',
        path: '/ScoreStore',
        login: true,
        marker: await first('/v1/shop/goodslist', (g) => g.Name),
      },
    ],
  };
}

console.log(`\nlong lists: ${BULK} entries against ${SMALL}, 4x CPU slowdown`);
{
  const bulk = await listMarkers(servers.bulk);
  const small = await listMarkers(servers.small);
  if (bulk.count.cases < BULK) {
    console.log(
      `  the development server lists ${bulk.count.cases} cases with SEED_BULK=${BULK}: it has no long-list seed, so the long lists are not measured`,
    );
    note('long lists', 'not measured', '≤ 1.50', false);
  } else {
    for (const [k, list] of bulk.lists.entries()) {
      const smallList = small.lists[k];
      if (list.marker === undefined || smallList.marker === undefined) {
        note(`long list: ${list.name}`, 'no entries to measure', '≤ 1.50', false);
        continue;
      }
      const big = [];
      const little = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        little.push(await listRun(servers.small, smallList, list.login));
        big.push(await listRun(servers.bulk, list, list.login));
      }
      const r = ratio(median(big.map((x) => x.ms)), median(little.map((x) => x.ms)));
      const cells = Math.max(...big.map((x) => x.mounted.cells));
      const screens = Math.max(...big.map((x) => x.mounted.screens));
      const longest = Math.max(...big.map((x) => x.longest));
      note(
        `long list: ${list.name}, first draw`,
        `${fmt(r)} (${median(big.map((x) => x.ms)).toFixed(0)} ms / ${median(little.map((x) => x.ms)).toFixed(0)} ms)`,
        '≤ 1.50',
        r <= 1.5,
      );
      note(
        `long list: ${list.name}, mounted`,
        `${cells} cells, ${screens.toFixed(1)} screens`,
        '≤ 10 screens',
        screens <= 10,
      );
      note(
        `long list: ${list.name}, longest task while scrolling`,
        `${longest.toFixed(0)} ms`,
        '≤ 100 ms',
        longest <= 100,
      );
    }
  }
}
await browser.close();

// --- the development server -----------------------------------------------------------------------
console.log('\nthe development server, 50 connections');
{
  const token = await apiLogin(servers.bulk.url, BULK_PHONE);
  const cannon = (path, body, headers = {}) =>
    autocannon({
      url: `${servers.bulk.url}${path}`,
      method: 'POST',
      connections: 50,
      duration: 10,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  for (const [name, path, body, headers] of [
    ['home data', '/v1/index/data', {}, {}],
    ['order list', '/v1/order/list', { status: 0 }, { token }],
  ]) {
    const result = await cannon(path, body, headers);
    const p99 = result.latency.p99;
    const bad = result.non2xx + result.errors + result.timeouts;
    note(
      `server p99: ${name}`,
      `${p99} ms (${Math.round(result.requests.average)} req/s${bad ? `, ${bad} failed` : ''})`,
      '< 20 ms',
      p99 < 20 && bad === 0,
    );
  }
  // 1,000 order creations at once, by a fresh user, must store exactly 1,000 orders.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const own = await apiLogin(servers.app.url, phone);
  const order = {
    category_id: catalogue.flatMap((group) => group.List ?? [])[0]?.Id ?? 1,
    content: '压力测试',
    images: '',
    address: '测试地址',
    house_number: '1',
    name: '测试',
    phone,
  };
  const replies = await Promise.all(
    Array.from({ length: 1000 }, () =>
      post(servers.app.url, '/v1/order/create', order, own).catch(() => ({ code: -1 })),
    ),
  );
  const accepted = replies.filter((r) => r.code === 0).length;
  const stored = await lib.countOrders(servers.app, own);
  note(
    'server: 1,000 concurrent order creations',
    `${accepted} accepted, ${stored} stored`,
    '1000 stored',
    stored === 1000 && accepted === 1000,
  );
}

// --- the table ----------------------------------------------------------------------------------
const width = Math.max(...rows.map((r) => r.figure.length));
const valueWidth = Math.max(...rows.map((r) => r.value.length));
console.log(`\n| ${'figure'.padEnd(width)} | ${'measured'.padEnd(valueWidth)} | goal | met |`);
console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|---|---|`);
for (const r of rows) {
  console.log(
    `| ${r.figure.padEnd(width)} | ${r.value.padEnd(valueWidth)} | ${r.goal} | ${r.ok ? 'yes' : 'no'} |`,
  );
}
lib.cleanUp();
process.exit(0);
