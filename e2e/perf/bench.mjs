// npm run bench: builds the app and the stack alone (e2e/perf/baseline), runs every figure side by
// side, and prints each stage's figures as the stage ends, then the whole table. Not part of
// `npm test`: the machines are shared and noisy, so a bench never fails a check. A stage that fails
// is reported as such and the others still run. Each timed figure is the median of alternating
// pairs (the app, then the stack alone), printed with the machine's peak load average while it was
// taken; one taken above a quarter of the cores' load is marked "noisy", never met. Settings: RUNS
// (alternating pairs per figure, default 11), LIST_RUNS (default 11), BULK (entries of the long
// lists, default 5000), QUIET_LOAD (the load above which a figure is noisy, default a quarter of
// the cores), STAGES and NETWORKS (what to measure), BENCH_BUILD_DIR (keep and reuse the builds),
// BENCH_PORT_BASE (first of the bench's ports, default 47100), LOAD_CLIENTS (client processes of
// the server load, default 4).
import { findChromium } from '../lib/chromium.mjs';

if (!findChromium()) {
  console.error(
    'bench: Chromium not found. The bench drives Chromium: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const { spawn } = await import('node:child_process');
const { cpSync, existsSync, symlinkSync } = await import('node:fs');
const { cpus, loadavg } = await import('node:os');
const { join } = await import('node:path');
const { launch, login } = await import('../lib/browser.mjs');
const lib = await import('./lib.mjs');
const { root, tempDir, expoExport, webSizes, nativeSizes, startServer, post, apiLogin, median, pageProbes } =
  lib;

const RUNS = Number(process.env.RUNS ?? 11);
const LIST_RUNS = Number(process.env.LIST_RUNS ?? 11);
const BULK = Number(process.env.BULK ?? 5000);
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 47100);
const LOAD_CLIENTS = Number(process.env.LOAD_CLIENTS ?? 4);
const BUILD_DIR = process.env.BENCH_BUILD_DIR;
// Stages to run, by name: all by default; e.g. STAGES=cold,second while working on the start.
const STAGES = new Set((process.env.STAGES ?? 'sizes,cold,second,lists,server').split(','));
// The timed stages on the CPU alone (`cpu`), on the phone network (`phone`), or both (the default).
const NETWORKS = new Set((process.env.NETWORKS ?? 'cpu,phone').split(','));
const onNetworks = (list) => list.filter(([, network]) => NETWORKS.has(network ? 'phone' : 'cpu'));
const BULK_PHONE = '13900000000';
const SMALL = 20;
// A slow phone network: about 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const PHONE_NETWORK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

// A figure taken while the machine's load average (1 minute) was above this is noisy.
const CORES = cpus().length;
// A quarter of the cores by default; QUIET_LOAD sets another bound (a machine shared by fewer
// engineers than it has cores may want a stricter one).
const QUIET_LOAD = Number(process.env.QUIET_LOAD ?? CORES / 4);
// The load average, sampled every few seconds for the whole run: a figure gets the peak of its span.
const loadSamples = [{ at: Date.now(), load: loadavg()[0] }];
const sampler = setInterval(() => loadSamples.push({ at: Date.now(), load: loadavg()[0] }), 2000);
sampler.unref();
/** A watch over the load from now on: `peak()` is the highest sample since. */
function watchLoad() {
  const from = Date.now();
  return {
    peak: () => {
      loadSamples.push({ at: Date.now(), load: loadavg()[0] });
      return Math.max(...loadSamples.filter((sample) => sample.at >= from).map((sample) => sample.load));
    },
  };
}

const rows = [];
/** One row of the table; `load` is the peak load while it was measured (none for the sizes). */
const note = (figure, value, goal, ok, load) => {
  const noisy = load !== undefined && load > QUIET_LOAD;
  rows.push({ figure, value, goal, ok, load, noisy });
  const loadText = load === undefined ? '' : `, load ${load.toFixed(1)}${noisy ? ' noisy' : ''}`;
  console.log(`  ${figure}: ${value} (goal ${goal}${loadText})${ok === false ? '  <- over' : ''}`);
};
const fmt = (x) => x.toFixed(2);
const ms = (x) => `${x.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/**
 * A figure of paired runs (app and stack alone, run i of each taken side by side): the ratio of the
 * medians, with the spread of the runs' own ratios.
 */
function noteRatio(figure, app, base, goal, load, { unit = ms } = {}) {
  const pairs = app.map((a, i) => a / base[i]);
  const r = median(app) / median(base);
  note(
    figure,
    `${fmt(r)} (${pairs.length} pairs ${fmt(Math.min(...pairs))}–${fmt(Math.max(...pairs))}; ${unit(median(app))} / ${unit(median(base))})`,
    `≤ ${fmt(goal)}`,
    r <= goal,
    load,
  );
}

let tablePrinted = false;
function printTable() {
  if (tablePrinted || rows.length === 0) return;
  tablePrinted = true;
  const width = Math.max(...rows.map((r) => r.figure.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  console.log(
    `\nload: peak 1-minute load average while each figure was taken, on ${CORES} cores (noisy above ${QUIET_LOAD})`,
  );
  console.log(`| ${'Figure'.padEnd(width)} | ${'Measured'.padEnd(valueWidth)} | Load | Goal | Met |`);
  console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|---|---|---|`);
  for (const r of rows) {
    // A figure taken on a busy machine says nothing about its goal.
    const met = r.ok === undefined ? '' : r.noisy ? 'noisy' : r.ok ? 'yes' : 'no';
    const load = r.load === undefined ? '—' : r.load.toFixed(1);
    console.log(
      `| ${r.figure.padEnd(width)} | ${r.value.padEnd(valueWidth)} | ${load} | ${r.goal} | ${met} |`,
    );
  }
}
// Also when the bench is stopped or breaks: what was measured is printed.
lib.onCleanUp(printTable);

/** Runs one stage; a failure is noted in the table and the bench goes on with the next stage. */
async function stage(title, run, name) {
  if (name !== undefined && !STAGES.has(name)) return;
  console.log(`\n${title}`);
  const started = Date.now();
  try {
    await run();
  } catch (error) {
    note(title, `not measured: ${String(error?.message ?? error).split('\n')[0]}`, '—', false);
  }
  console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

// --- builds -------------------------------------------------------------------------------------
console.log(`bench: RUNS=${RUNS} LIST_RUNS=${LIST_RUNS} BULK=${BULK} BENCH_PORT_BASE=${PORT_BASE}`);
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
// ports are chosen first and the servers started on them after the export.
const ports = await lib.portsFrom(PORT_BASE, ['app', 'base', 'bulk', 'small']);
// With BENCH_BUILD_DIR the builds are kept there and a later run with the same ports reuses them
// (the timed stages can then run on a quiet machine without building first); otherwise each run
// builds afresh into temporary folders.
const buildOut = (label) => (BUILD_DIR ? join(BUILD_DIR, label, 'out') : join(tempDir(label), 'out'));
const build = (cwd, platforms, outDir, env) =>
  BUILD_DIR && existsSync(join(outDir, '_expo'))
    ? (console.log(`bench: reusing ${outDir}`), Promise.resolve())
    : expoExport(cwd, platforms, outDir, env);
const appWeb = buildOut('app-web');
const baseWeb = buildOut('stack-web');
const appWebBulk = buildOut('app-web-bulk');
const appWebSmall = buildOut('app-web-small');
const appNative = buildOut('app-native');
const baseNative = buildOut('stack-native');
await Promise.all([
  build(appSrc, ['web'], appWeb, { API_URL: `http://127.0.0.1:${ports.app}` }),
  build(baselineSrc, ['web'], baseWeb, { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${ports.base}` }),
]);
if (STAGES.has('lists'))
  await Promise.all([
    build(appSrc, ['web'], appWebBulk, { API_URL: `http://127.0.0.1:${ports.bulk}` }),
    build(appSrc, ['web'], appWebSmall, { API_URL: `http://127.0.0.1:${ports.small}` }),
  ]);
if (STAGES.has('sizes'))
  await Promise.all([
    build(appSrc, ['android', 'ios'], appNative),
    build(baselineSrc, ['android', 'ios'], baseNative),
  ]);

// --- sizes --------------------------------------------------------------------------------------
await stage(
  'sizes',
  async () => {
    const appJs = webSizes(appWeb);
    const baseJs = webSizes(baseWeb);
    for (const [figure, key, goal] of [
      ['web JS gzipped, all chunks', 'all', 1.5],
      ['web JS gzipped, first load', 'first', 1.15],
    ]) {
      const r = appJs[key] / baseJs[key];
      note(figure, `${fmt(r)} (${kb(appJs[key])} / ${kb(baseJs[key])})`, `≤ ${fmt(goal)}`, r <= goal);
    }
    const appHbc = nativeSizes(appNative);
    const baseHbc = nativeSizes(baseNative);
    for (const platform of ['android', 'ios']) {
      const r = appHbc[platform] / baseHbc[platform];
      note(
        `${platform} Hermes bundle`,
        `${fmt(r)} (${kb(appHbc[platform])} / ${kb(baseHbc[platform])})`,
        '≤ 1.30',
        r <= 1.3,
      );
    }
  },
  'sizes',
);

// --- servers ------------------------------------------------------------------------------------
const bulkEnv = (n) => ({ SEED_BULK: String(n), SEED_BULK_PHONE: BULK_PHONE });
// The servers run from the copy too.
const serve = (webDir, port, env) => startServer({ webDir, port, env, cwd: appSrc });
const servers = {
  app: await serve(appWeb, ports.app),
  base: await serve(baseWeb, ports.base),
  ...(STAGES.has('lists') || STAGES.has('server')
    ? {
        bulk: await serve(STAGES.has('lists') ? appWebBulk : undefined, ports.bulk, bulkEnv(BULK)),
        small: await serve(STAGES.has('lists') ? appWebSmall : undefined, ports.small, bulkEnv(SMALL)),
      }
    : {}),
};

const browser = await launch();
lib.onCleanUp(() => void browser.close());

/**
 * A fresh context (empty caches) at a 375-point phone viewport, at 4x CPU slowdown, and on the slow
 * phone network when asked.
 */
async function freshPage({ throttle = true, network = false, probes } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(pageProbes, probes ?? {});
  const cdp = await context.newCDPSession(page);
  const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (throttle) await slow(4);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  }
  return { context, page, slow };
}

const home = (await post(servers.app.url, '/v1/index/data')).data;
const firstCase = home.CaseList[0];
const homeJson = JSON.stringify(home);
const timeout = 120_000;

// A complete Home: the stack's draws case titles only; the app's also pictures, among them the
// carousel's slides with the server's banners.
const homeOf = {
  app: { text: firstCase.Title, needs: '[data-testid="home-banner-slide"] img' },
  base: { text: firstCase.Title },
};

/** Cold start: from navigation to the paint of the first complete Home; and what the visit moved. */
async function coldStart(which, network) {
  const { context, page } = await freshPage({ network, probes: { home: homeOf[which] } });
  await page.goto(`${servers[which].url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__home?.at === 'number', null, { timeout, polling: 50 });
  const at = await page.evaluate(() => window.__home.at);
  await page.waitForLoadState('networkidle');
  const moved = await page.evaluate(() =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .reduce((sum, entry) => ({ bytes: sum.bytes + entry.transferSize, requests: sum.requests + 1 }), {
        bytes: 0,
        requests: 0,
      }),
  );
  await context.close();
  return { at, ...moved };
}

for (const [title, network] of onNetworks([
  ['cold start to a complete Home painted, 4x CPU slowdown', false],
  ['cold start on a phone network (1.6 Mbit/s, 150 ms), 4x CPU slowdown', true],
])) {
  await stage(
    title,
    async () => {
      const app = [];
      const base = [];
      const load = watchLoad();
      // Runs alternate, so that a busy moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        base.push(await coldStart('base', network));
        app.push(await coldStart('app', network));
      }
      const label = network ? 'cold start, phone network' : 'cold start';
      noteRatio(
        label,
        app.map((x) => x.at),
        base.map((x) => x.at),
        network ? 1.3 : 1.15,
        load.peak(),
      );
      if (!network) {
        const a = app.at(-1);
        const b = base.at(-1);
        note(
          'first visit moved (until the network is quiet)',
          `${kb(a.bytes)} in ${a.requests} requests / ${kb(b.bytes)} in ${b.requests}`,
          '—',
          undefined,
        );
      }
    },
    'cold',
  );
}

// --- second screens -----------------------------------------------------------------------------
/**
 * As a customer does: the tap as soon as Home shows its cases, to the paint of the screen's marker.
 * Each is compared with the same kind of move in the stack alone.
 */
async function secondScreen(which, tap, marker, network) {
  const { context, page } = await freshPage({ network });
  await page.goto(`${servers[which].url}/`);
  await page.getByText(firstCase.Title).first().waitFor({ timeout });
  const index = await page.evaluate((text) => window.__watch(text), marker);
  await tap(page);
  await page
    .waitForFunction((i) => window.__targets[i].at !== undefined, index, { timeout, polling: 50 })
    .catch((error) => {
      throw new Error(`"${marker}" was not drawn after the tap: ${error.message}`);
    });
  const time = await page.evaluate((i) => window.__targets[i].at - window.__tapAt, index);
  await context.close();
  return time;
}

const catalogue = (await post(servers.app.url, '/v1/order/category')).data;
const firstService = catalogue.flatMap((group) => group.List ?? [])[0]?.Name ?? catalogue[0].Name;
const caseList = (await post(servers.app.url, '/v1/case/list')).data;
const caseDetail = (await post(servers.app.url, '/v1/case/detail', { case_id: firstCase.Id })).data;
const visitor = await post(servers.base.url, '/v1/user/index');
// The shortcut's order form ends at its data: the estimate the catalogue's price of "跳闸" gives.
const SHORTCUT = '跳闸';
const shortcutService = catalogue
  .flatMap((top) => top.List ?? [])
  .flatMap((group) => group.List ?? [])
  .find((service) => service.Name === SHORTCUT);
const yuan = (fen) => (fen % 100 === 0 ? `¥${fen / 100}` : `¥${(fen / 100).toFixed(2)}`);
const shortcutEstimate =
  shortcutService && typeof shortcutService.Price === 'number'
    ? `${yuan(shortcutService.Price + (shortcutService.CalloutFee ?? 0))}${shortcutService.PriceFrom === 1 ? '起' : ''}`
    : undefined;
if (shortcutEstimate === undefined)
  console.log(`  (the catalogue prices no "${SHORTCUT}": its form ends at "确认提交")`);
const tapCase = (page) => page.getByText(firstCase.Title).first().click();
const stackMoves = {
  push: ['a pushed route', tapCase, firstCase.Title],
  tab: ['a tab switch', (page) => page.getByRole('tab', { name: 'Services' }).click(), catalogue[0].Name],
  tabMy: ['a tab switch', (page) => page.getByRole('tab', { name: 'My' }).click(), visitor.message],
};
const secondScreens = [
  ['a case', tapCase, `${caseDetail.DesignerName}/${caseDetail.DesignerType}`, 'push'],
  ['"更多"', (page) => page.getByText('更多', { exact: true }).first().click(), caseList[0].Title, 'push'],
  [
    'a shortcut (to its estimate)',
    (page) => page.getByText(SHORTCUT, { exact: true }).first().click(),
    shortcutEstimate ?? '确认提交',
    'push',
  ],
  ['the Services tab', (page) => page.getByRole('tab', { name: '服务' }).click(), firstService, 'tab'],
  ['My', (page) => page.getByRole('tab', { name: '我的' }).click(), '获取验证码', 'tabMy'],
];

for (const [title, network] of onNetworks([
  ['second screen: tapped as soon as Home shows, to the screen painted, 4x CPU slowdown', false],
  ['second screen on a phone network (1.6 Mbit/s, 150 ms), 4x CPU slowdown', true],
])) {
  await stage(
    title,
    async () => {
      const base = Object.fromEntries(Object.keys(stackMoves).map((k) => [k, []]));
      const app = secondScreens.map(() => []);
      const load = watchLoad();
      for (let i = 0; i < RUNS; i++) {
        for (const [k, [, tap, marker]] of Object.entries(stackMoves)) {
          base[k].push(await secondScreen('base', tap, marker, network));
        }
        for (const [k, [, tap, marker]] of secondScreens.entries()) {
          app[k].push(await secondScreen('app', tap, marker, network));
        }
      }
      for (const [k, [name]] of Object.entries(stackMoves)) {
        console.log(`  stack alone, ${name} (${k}): ${ms(median(base[k]))}`);
      }
      for (const [k, [name, , , like]] of secondScreens.entries()) {
        const figure = `second screen${network ? ', phone network' : ''}: ${name} (like ${stackMoves[like][0]})`;
        noteRatio(figure, app[k], base[like], network ? 2.5 : 1.5, load.peak());
      }
    },
    'second',
  );
}

// --- long lists ---------------------------------------------------------------------------------
/** Rows mounted by the list (the scrollable element with the most content), in screens of content. */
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
  const heights = rows.map((child) => child.getBoundingClientRect().height).sort((a, b) => a - b);
  const mounted = cells * (heights[Math.floor(cells / 2)] ?? 0);
  return { cells, screens: mounted / window.innerHeight };
}

const SCROLL_SPEED = 3000;
const SCROLL_MS = 4000;

/**
 * One list: opened as a customer opens it (a tap on Home or on My; the designers, which no screen
 * opens, by their address), to the paint of the list's own first rows; then the rows it mounted and
 * the frames it dropped in a steady scroll.
 */
async function listRun(server, list) {
  const direct = list.open === undefined;
  const { context, page, slow } = await freshPage({
    throttle: direct,
    probes: direct ? { watch: list.marker } : {},
  });
  let time;
  if (direct) {
    await page.goto(`${server.url}${list.route}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__targets[0].at !== undefined, null, { timeout, polling: 50 });
    time = await page.evaluate(() => window.__targets[0].at);
  } else {
    await page.goto(`${server.url}/`);
    await page.getByText(firstCase.Title).first().waitFor({ timeout });
    if (list.login) {
      await new Promise((r) => setTimeout(r, 1100));
      await login(page, BULK_PHONE);
      await page.getByLabel('手机号', { exact: true }).waitFor({ state: 'hidden', timeout });
    }
    await page.waitForLoadState('networkidle');
    await slow(4);
    const index = await page.evaluate((text) => window.__watch(text), list.marker);
    await list.open(page);
    await page.waitForFunction((i) => window.__targets[i].at !== undefined, index, { timeout, polling: 50 });
    time = await page.evaluate((i) => window.__targets[i].at - window.__tapAt, index);
  }
  await page.waitForTimeout(1000);
  const mounted = await page.evaluate(listProbe);
  const scroll = await page.evaluate(lib.steadyScroll, { pxPerSecond: SCROLL_SPEED, ms: SCROLL_MS });
  await context.close();
  return { time, mounted, scroll };
}

/** Every entry of a list, following its pages when the server pages it. */
/** Every entry the server holds in a list, counted page by page (the server pages its lists). */
async function countEntries(server, path, params, token) {
  const EACH = 20; // the smallest of the lists' largest pages
  let held = 0;
  for (let page = 1; page <= 10_000; page++) {
    const reply = await post(server.url, path, { ...params, page, page_size: EACH }, token);
    if (typeof reply.data?.Total === 'number') return reply.data.Total;
    const entries = Array.isArray(reply.data) ? reply.data : (reply.data?.List ?? []);
    held += entries.length;
    if (entries.length < EACH) break;
  }
  return held;
}

async function listsOf(server) {
  const token = await apiLogin(server.url, BULK_PHONE);
  const entries = async (path, params = {}) => {
    const reply = await post(server.url, path, params, token);
    const data = reply.data;
    return Array.isArray(data) ? data : Array.isArray(data?.List) ? data.List : [];
  };
  const my = (label) => (page) => page.getByText(label, { exact: true }).first().click();
  // Opened by a tap, a list is watched from the tap on, so its first entry marks it; opened by its
  // address, Home is built under it, so the marker is a text that Home does not hold.
  const unique = (values) => values.find((v) => v && !homeJson.includes(v)) ?? values[0];
  const designers = await entries('/v1/designer/list', { designer_id: 0 });
  return [
    {
      name: 'orders',
      path: '/v1/order/list',
      params: { status: 0 },
      login: true,
      open: my('我的订单'),
      marker: (await entries('/v1/order/list', { status: 0 }))[0]?.CategoryName,
    },
    {
      name: 'cases',
      path: '/v1/case/list',
      params: {},
      open: (page) => page.getByText('更多', { exact: true }).first().click(),
      marker: (await entries('/v1/case/list'))[0]?.Title,
    },
    {
      name: 'designers',
      path: '/v1/designer/list',
      params: { designer_id: 0 },
      // No screen opens it: opened by its address.
      route: '/DesignerList',
      open: undefined,
      marker: unique((designers[0]?.CaseList ?? []).map((c) => c.CaseTitle)),
    },
    {
      name: 'points records',
      path: '/v1/user/scorelist',
      params: {},
      login: true,
      open: my('我的积分'),
      marker: (await entries('/v1/user/scorelist'))[0]?.Remark,
    },
    {
      name: 'goods',
      path: '/v1/shop/goodslist',
      params: {},
      login: true,
      open: my('积分商城'),
      marker: (await entries('/v1/shop/goodslist'))[0]?.Name,
    },
  ];
}

await stage(
  `long lists: ${BULK} entries against ${SMALL}, 4x CPU slowdown`,
  async () => {
    const bulk = await listsOf(servers.bulk);
    const small = await listsOf(servers.small);
    for (const [k, list] of bulk.entries()) {
      await stage(`  ${list.name}`, async () => {
        // A token of its own: the runs of the lists before log the same customer in again and again,
        // and the server keeps only a user's newest sessions.
        const token = await apiLogin(servers.bulk.url, BULK_PHONE);
        const held = await countEntries(servers.bulk, list.path, list.params, token);
        const smallList = small[k];
        if (list.marker === undefined || smallList.marker === undefined) throw new Error('no entries');
        const big = [];
        const little = [];
        const load = watchLoad();
        for (let i = 0; i < LIST_RUNS; i++) {
          little.push(await listRun(servers.small, smallList));
          big.push(await listRun(servers.bulk, list));
        }
        // The lists load 20 entries a page: both sides draw one first page of 20, so this is what a
        // server and a list holding thousands cost the first page, not a draw of thousands of rows.
        noteRatio(
          `long list: ${list.name}, first page of 20 drawn, ${held} entries held against ${SMALL}`,
          big.map((x) => x.time),
          little.map((x) => x.time),
          1.5,
          load.peak(),
        );
        const screens = Math.max(...big.map((x) => x.mounted.screens));
        note(
          `long list: ${list.name}, mounted`,
          `${Math.max(...big.map((x) => x.mounted.cells))} cells, ${screens.toFixed(1)} screens`,
          '≤ 10 screens',
          screens <= 10,
        );
        const peak = load.peak();
        const share = big.map((x) => (x.scroll.frames ? x.scroll.dropped / x.scroll.frames : 1));
        const px = median(big.map((x) => x.scroll.distance));
        note(
          `long list: ${list.name}, frames dropped at ${SCROLL_SPEED} px/s`,
          `${(median(share) * 100).toFixed(1)} % (runs ${(Math.min(...share) * 100).toFixed(1)}–${(Math.max(...share) * 100).toFixed(1)} %; ${px.toFixed(0)} px scrolled, new pages loaded on the way)`,
          '≤ 5 %',
          median(share) <= 0.05,
          peak,
        );
      });
    }
  },
  'lists',
);
await browser.close().catch(() => undefined);

// --- the development server -----------------------------------------------------------------------
/** Load from several client processes at once; p99 is the worst of theirs, req/s their sum. */
async function load(url, body, headers, connections = 50, duration = 10) {
  const each = Math.ceil(connections / LOAD_CLIENTS);
  const options = {
    url,
    method: 'POST',
    connections: each,
    duration,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
  const results = await Promise.all(
    Array.from(
      { length: LOAD_CLIENTS },
      () =>
        new Promise((resolveRun, reject) => {
          const child = spawn(
            process.execPath,
            [join(root, 'e2e/perf/load-client.mjs'), JSON.stringify(options)],
            {
              stdio: ['ignore', 'pipe', 'inherit'],
            },
          );
          let out = '';
          child.stdout.on('data', (chunk) => (out += chunk));
          child.on('exit', (code) =>
            code === 0 ? resolveRun(JSON.parse(out)) : reject(new Error(`load client exited ${code}`)),
          );
        }),
    ),
  );
  return {
    p99: Math.max(...results.map((r) => r.p99)),
    perSecond: results.reduce((sum, r) => sum + r.requests / r.seconds, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

await stage(
  `the development server, 50 connections from ${LOAD_CLIENTS} client processes`,
  async () => {
    const token = await apiLogin(servers.bulk.url, BULK_PHONE);
    for (const [name, path, body, headers] of [
      ['home data', '/v1/index/data', {}, {}],
      ['order list', '/v1/order/list', { status: 0 }, { token }],
    ]) {
      const result = await load(`${servers.bulk.url}${path}`, body, headers);
      note(
        `server p99: ${name}`,
        `${result.p99} ms (${Math.round(result.perSecond)} req/s${result.failed ? `, ${result.failed} failed` : ''})`,
        '< 20 ms',
        result.p99 < 20 && result.failed === 0,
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
  },
  'server',
);

printTable();
// The next run finds the ports free.
await lib.stopServers();
lib.cleanUp();
process.exit(0);
