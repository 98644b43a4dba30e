// Measures the web build's JavaScript size and its cold start to Home drawn with the server's
// data, in Chromium at 4x CPU slowdown, against the stack alone (e2e/perf/baseline).
//   node e2e/perf/coldstart.mjs
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launch } from '../lib/browser.mjs';

/**
 * Two levels up from e2e/perf, so the paths below hold whatever directory the script is started
 * from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(join(tmpdir(), 'tavlo-perf-'));
const RUNS = Number(process.env.RUNS ?? 7);

/**
 * Builds synchronously, so the exports run one after the other, and returns the gzipped bytes of
 * everything in the web JavaScript folder, each file compressed on its own. A non-zero exit
 * throws, which ends the measurement.
 */
function exportWeb(cwd, outDir, env) {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`export failed in ${cwd}`);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir).reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f))).length, 0);
}

/**
 * `detached` makes the server the leader of its own process group, which the negative pid in the
 * final cleanup relies on. The port in DATA_DIR keeps the two servers' data apart.
 */
function startServer(port, webDir) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DATA_DIR: join(work, `data-${port}`), WEB_DIR: webDir },
  });
}

/**
 * Up to 100 tries with 200 ms between them, so about 20 s plus the time of the requests. A refused
 * connection and a non-2xx answer both count as not ready.
 */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Sorts a copy numerically and takes the middle: index 3 of 7 runs. With an even count it is the
 * upper of the two middle values.
 */
const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** One cold start: a fresh context (empty caches) until the first case title is drawn. */
async function coldStart(browser, url, firstTitle) {
  {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that loading and running the first scripts is slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The moment the title enters the page, seen from inside the page, without polling latency.
    await page.addInitScript((title) => {
      // `textContent` includes descendants, so a whole subtree inserted at once still matches.
      // `performance.now()` counts from the start of this page's navigation, so the stored value
      // is already the duration.
      new MutationObserver((mutations, observer) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (node.textContent?.includes(title)) {
              window.__titleDrawnAt = performance.now();
              observer.disconnect();
              return;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, firstTitle);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(firstTitle).first().waitFor({ timeout: 60000 });
    const ms = await page.evaluate(() => window.__titleDrawnAt);
    await context.close();
    return ms;
  }
}

/**
 * Declared outside the `try` so that `finally` can stop whichever servers were started before a
 * failure.
 */
const servers = [];
try {
  const appPort = 18901;
  const basePort = 18902;
  const appDir = join(work, 'out-app');
  const baseDir = join(work, 'out-stack');
  // The ports are fixed before the exports because each build is given its server's address.
  const appKb = exportWeb(root, appDir, { API_URL: `http://127.0.0.1:${appPort}` }) / 1024;
  const baselineSrc = join(work, 'baseline-src');
  spawnSync('cp', ['-r', join(root, 'e2e', 'perf', 'baseline'), baselineSrc]);
  // The copy lies outside the repository, where module lookup would not reach the root's
  // node_modules.
  symlinkSync(join(root, 'node_modules'), join(baselineSrc, 'node_modules'));
  const baseKb =
    exportWeb(baselineSrc, baseDir, { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${basePort}` }) / 1024;
  servers.push(startServer(appPort, appDir), startServer(basePort, baseDir));
  await waitFor(`http://127.0.0.1:${appPort}/static/kefu.html`);
  await waitFor(`http://127.0.0.1:${basePort}/static/kefu.html`);
  const home = await (
    await fetch(`http://127.0.0.1:${appPort}/v1/index/data?`, { method: 'POST', body: '{}' })
  ).json();
  // Taken from the app's server but awaited in both pages, so both servers must deliver this
  // title.
  const firstTitle = home.data.CaseList[0].Title;
  const browser = await launch();
  // Runs alternate between the two, so that a busy moment of the machine weighs on both alike.
  const base = [];
  const app = [];
  for (let i = 0; i < RUNS; i++) {
    base.push(await coldStart(browser, `http://127.0.0.1:${basePort}/`, firstTitle));
    app.push(await coldStart(browser, `http://127.0.0.1:${appPort}/`, firstTitle));
  }
  const baseMs = median(base);
  const appMs = median(app);
  await browser.close();
  console.log(
    `JavaScript, gzipped: app ${appKb.toFixed(0)} KB, stack alone ${baseKb.toFixed(0)} KB (budget 460 KB)`,
  );
  // The ratio divides the two medians; the budget is only printed and does not affect the exit
  // code.
  console.log(
    `cold start to Home with data at 4x CPU slowdown (median of ${RUNS}): app ${appMs.toFixed(0)} ms, stack alone ${baseMs.toFixed(0)} ms, ratio ${(appMs / baseMs).toFixed(2)} (budget 1.3)`,
  );
} finally {
  for (const server of servers) {
    try {
      // The negative pid signals the whole process group, including any children of the server.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}
