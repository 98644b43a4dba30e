// Where a cold start's time goes: a Chromium trace of the app's start and the stack's, side by side,
// up to the paint of the first complete Home (the bench's own end point and probes): the main
// thread's busy time, its long tasks in order with what each held, and the requests' timing. Reads the web builds the bench kept in BENCH_BUILD_DIR (same BENCH_PORT_BASE as that
// run); RUNS traces of each (default 3), the median printed; NETWORK=phone for the phone network.
// TRACE_OUT=<folder> also keeps the last trace of each as JSON, for chrome://tracing or DevTools.
//   BENCH_BUILD_DIR=/tmp/b BENCH_PORT_BASE=47100 node e2e/perf/trace-cold.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sourceMap from 'source-map';

import { launch } from '../lib/browser.mjs';
import * as lib from './lib.mjs';

const BUILD_DIR = process.env.BENCH_BUILD_DIR;
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 47100);
const RUNS = Number(process.env.RUNS ?? 3);
const PHONE = process.env.NETWORK === 'phone';
const TRACE_OUT = process.env.TRACE_OUT;
// PROFILE=1: also a JavaScript CPU profile of the app's start, its time by source module (with the
// build's source maps, when it was exported with --source-maps) and by function.
const PROFILE = process.env.PROFILE === '1';
const { SourceMapConsumer } = sourceMap;
if (!BUILD_DIR || !existsSync(join(BUILD_DIR, 'app-web', 'out', '_expo'))) {
  console.error('trace-cold: build first, e.g. BENCH_BUILD_DIR=/tmp/b STAGES=sizes npm run bench');
  process.exit(1);
}

// The bench's builds read their server's address at build time: the same ports as the bench's.
const ports = await lib.portsFrom(PORT_BASE, ['app', 'base']);
const servers = {
  app: await lib.startServer({ webDir: join(BUILD_DIR, 'app-web', 'out'), port: ports.app }),
  base: await lib.startServer({ webDir: join(BUILD_DIR, 'stack-web', 'out'), port: ports.base }),
};
const home = (await lib.post(servers.app.url, '/v1/index/data')).data;
const homeOf = {
  app: { text: home.CaseList[0].Title, needs: '[data-testid="home-banner-slide"] img' },
  base: { text: home.CaseList[0].Title },
};

const browser = await launch();
// The events a long task's line names, with their time inside it.
const NAMED =
  /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|UpdateLayoutTree|Layout|Paint|PrePaint|RunMicrotasks|ParseHTML|Decode Image|IsolatedSVGDocumentHost::IsolatedSVGDocumentHost|MajorGC|MinorGC|ResourceSendRequest)$/;

async function traceOnce(which) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(lib.pageProbes, { home: homeOf[which] });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (PHONE) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
    });
  }
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'toplevel',
        'blink.user_timing',
      ],
    },
  });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(`${servers[which].url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__home?.at === 'number', null, { timeout: 120_000 });
  const at = await page.evaluate(() => window.__home.at);
  const network = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({
      name: r.name.replace(location.origin, '').slice(0, 70),
      start: Math.round(r.startTime),
      end: Math.round(r.responseEnd),
      bytes: r.transferSize,
    })),
  );
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { at, events, network, profile };
}

/**
 * The renderer's main thread from navigation start to the end point: how long it was busy, its
 * tasks of 3 ms or more (each with the work it held), the heaviest self time by event name.
 */
function summarise({ at, events }) {
  // The renderer's main thread: the one that ran the page's scripts.
  const scriptTime = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'EvaluateScript') continue;
    const key = `${e.pid}:${e.tid}`;
    scriptTime.set(key, (scriptTime.get(key) ?? 0) + e.dur);
  }
  const main = [...scriptTime.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  // performance.now() counts from the navigation's start, which the trace marks.
  const t0 = onMain.find((e) => e.name === 'navigationStart')?.ts;
  if (t0 === undefined) throw new Error('no navigationStart in the trace');
  const t1 = t0 + at * 1000;
  const spans = onMain
    .filter((e) => e.ph === 'X' && e.ts >= t0 && e.ts <= t1)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = spans.filter((e) => e.name === 'RunTask');
  const tasksLines = tasks
    .filter((task) => task.dur >= 3000)
    .map((task) => {
      const held = new Map();
      for (const e of spans) {
        if (e.ts < task.ts || e.ts >= task.ts + task.dur || !NAMED.test(e.name)) continue;
        const data = e.args?.data ?? {};
        const what = [e.name, data.functionName, data.url?.replace(/^\w+:\/\/[^/]+/, '').slice(0, 40)]
          .filter(Boolean)
          .join(' ');
        const [time, count] = held.get(what) ?? [0, 0];
        held.set(what, [time + (e.dur ?? 0), count + 1]);
      }
      const parts = [...held]
        .sort((a, b) => b[1][0] - a[1][0])
        .slice(0, 5)
        .map(
          ([what, [time, count]]) => `${what}${count > 1 ? ` ×${count}` : ''} ${(time / 1000).toFixed(0)}`,
        );
      return `${((task.ts - t0) / 1000).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(0).padStart(4)}  ${parts.join(' | ')}`;
    });
  // Self time: each event's duration less that of the events nested in it.
  const self = new Map();
  const open = [];
  for (const e of spans) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined)
      self.set(parent, self.get(parent) - Math.min(e.dur, parent.ts + parent.dur - e.ts));
    self.set(e, e.dur);
    open.push(e);
  }
  const names = new Map();
  for (const [e, us] of self) names.set(e.name, (names.get(e.name) ?? 0) + Math.max(0, us) / 1000);
  const busy = tasks.reduce((sum, e) => sum + e.dur, 0) / 1000;
  return { figures: { 'end point': at, 'main thread busy': busy }, tasksLines, names };
}

/** The profile's self time up to the end point, by source module and by function, in ms. */
function profileBySource(profile, at, outDir) {
  const maps = new Map();
  const mapOf = (url) => {
    if (!maps.has(url)) {
      const file = join(outDir, new URL(url).pathname + '.map');
      maps.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url);
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const bySource = new Map();
  const byFunction = new Map();
  let t = profile.startTime;
  const end = profile.startTime + at * 1000;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    t += delta;
    if (t > end) return;
    const { callFrame } = nodes.get(id);
    let source = callFrame.url === '' ? `(${callFrame.functionName || 'native'})` : callFrame.url;
    let name = callFrame.functionName || '(anonymous)';
    const map = callFrame.url.startsWith('http') ? mapOf(callFrame.url) : null;
    if (map) {
      const original = map.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      if (original.source) {
        source = original.source.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+)\/.*$/, '$1');
        name = `${original.name ?? name} ${original.source.replace(/^.*node_modules\//, '')}:${original.line}`;
      }
    }
    bySource.set(source, (bySource.get(source) ?? 0) + delta / 1000);
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta / 1000);
  });
  return { bySource, byFunction };
}

try {
  const results = { app: [], base: [] };
  let last;
  for (let i = 0; i < RUNS; i++) {
    for (const which of ['base', 'app']) {
      const run = await traceOnce(which);
      results[which].push(summarise(run));
      last = { ...last, [which]: run };
    }
  }
  console.log(`cold start traces, 4x CPU${PHONE ? ', phone network' : ''}, median of ${RUNS}, ms`);
  console.log(`${'kind'.padEnd(20)} ${'app'.padStart(8)} ${'stack'.padStart(8)}`);
  for (const key of Object.keys(results.app[0].figures)) {
    const a = lib.median(results.app.map((r) => r.figures[key]));
    const b = lib.median(results.base.map((r) => r.figures[key]));
    console.log(`${key.padEnd(20)} ${a.toFixed(0).padStart(8)} ${b.toFixed(0).padStart(8)}`);
  }
  for (const which of ['base', 'app']) {
    const { tasksLines, names } = results[which].at(-1);
    const title = which === 'app' ? 'the app' : 'the stack';
    console.log(
      `\n${title}, last run: main-thread tasks of 3 ms or more (start +duration ms: what they held)`,
    );
    for (const line of tasksLines) console.log(line);
    console.log(`\n${title}, last run: heaviest self time by event`);
    for (const [name, time] of [...names].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${time.toFixed(1).padStart(7)} ${name}`);
  }
  if (PROFILE) {
    const profiles = Object.fromEntries(
      ['app', 'base'].map((which) => [
        which,
        profileBySource(
          last[which].profile,
          last[which].at,
          join(BUILD_DIR, `${which === 'app' ? 'app' : 'stack'}-web`, 'out'),
        ),
      ]),
    );
    for (const [title, key] of [
      ['source module', 'bySource'],
      ['function', 'byFunction'],
    ]) {
      console.log(`\nJavaScript self time by ${title} (last run, ms): app, stack`);
      const app = profiles.app[key];
      const base = profiles.base[key];
      for (const [name, time] of [...app].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(
          `  ${time.toFixed(1).padStart(7)} ${(base.get(name) ?? 0).toFixed(1).padStart(7)} ${name}`,
        );
    }
  }
  console.log("\nthe app's last run, requests (start–end ms, bytes):");
  for (const r of last.app.network)
    console.log(
      `  ${String(r.start).padStart(5)}–${String(r.end).padEnd(5)} ${String(r.bytes).padStart(7)} ${r.name}`,
    );
  if (TRACE_OUT) {
    mkdirSync(TRACE_OUT, { recursive: true });
    for (const which of ['app', 'base']) {
      writeFileSync(join(TRACE_OUT, `${which}.json`), JSON.stringify({ traceEvents: last[which].events }));
      if (PROFILE) writeFileSync(join(TRACE_OUT, `${which}.cpuprofile`), JSON.stringify(last[which].profile));
    }
    console.log(`traces kept in ${TRACE_OUT}`);
  }
} finally {
  await browser.close();
  await lib.stopServers();
  lib.cleanUp();
}
