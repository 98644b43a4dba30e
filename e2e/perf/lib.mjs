// Pieces of the bench: builds, servers on free ports, cleanup that also runs on Ctrl-C, page probes.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { deferSharedChunk } from '../../scripts/defer-shared-chunk.mjs';
import { nameEarlyChunks } from '../../scripts/early-chunks.mjs';
import { writePageHead } from '../../scripts/page-head.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const cleanups = [];
let cleanedUp = false;
// The servers started, so that the end of a run can wait until they are gone and their ports free.
const servers = new Set();

/** Runs every cleanup registered so far, once, newest first. */
export function cleanUp() {
  if (cleanedUp) return;
  cleanedUp = true;
  for (const cleanup of cleanups.reverse()) {
    try {
      cleanup();
    } catch {
      // already gone
    }
  }
}

/**
 * Stops every server this run started and waits until each has exited (killed outright after 5 s),
 * so that the ports are free again when the next run starts.
 */
export async function stopServers() {
  await Promise.all(
    [...servers].map(
      (child) =>
        new Promise((resolveStop) => {
          servers.delete(child);
          if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
          const force = setTimeout(() => {
            try {
              process.kill(-child.pid, 'SIGKILL');
            } catch {
              // gone
            }
          }, 5000);
          child.once('exit', () => {
            clearTimeout(force);
            resolveStop();
          });
          try {
            process.kill(-child.pid, 'SIGTERM');
          } catch {
            clearTimeout(force);
            resolveStop();
          }
        }),
    ),
  );
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\nbench: ${signal}, stopping the servers and removing the temporary folders`);
    void stopServers().finally(() => {
      cleanUp();
      process.exit(130);
    });
  });
}
process.on('exit', cleanUp);

/** Adds a step to the cleanup. */
export function onCleanUp(cleanup) {
  cleanups.push(cleanup);
}

/** A temporary folder removed when the bench ends, however it ends. */
export function tempDir(label) {
  const dir = mkdtempSync(join(tmpdir(), `tavlo-bench-${label}-`));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Ports `base`, `base + 1`, ... for the given names, each checked to be free now. The base is a
 * setting (BENCH_PORT_BASE), so that two benches, or a bench and other servers, can be kept apart.
 */
export async function portsFrom(base, names) {
  const ports = {};
  const isFree = (port) =>
    new Promise((resolveFree) => {
      const probe = createServer();
      probe.once('error', () => resolveFree(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
    });
  for (const [i, name] of names.entries()) {
    const port = base + i;
    // A server of a run that is just ending may hold it a few seconds more.
    let free = await isFree(port);
    for (let wait = 0; !free && wait < 20; wait++) {
      await new Promise((r) => setTimeout(r, 500));
      free = await isFree(port);
    }
    if (!free) throw new Error(`port ${port} is taken: choose other ports with BENCH_PORT_BASE`);
    ports[name] = port;
  }
  return ports;
}

/**
 * `expo export` of one project; rejects with the tool's own output when it fails. Asynchronous, so
 * that Ctrl-C is handled at once (the export, in its own process group, is stopped with the rest).
 * Metro keeps its cache under the temporary folder: each export gets a fresh one of its own, so that
 * no cached transform of another build (or of another developer's) is reused, and the shared cache
 * is neither read nor cleared.
 */
export function expoExport(cwd, platforms, outDir, env = {}) {
  const args = ['export', '--output-dir', outDir];
  for (const platform of platforms) args.push('--platform', platform);
  const cacheDir = tempDir('metro');
  return new Promise((resolveExport, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
    });
    const stop = () => process.kill(-child.pid, 'SIGTERM');
    cleanups.push(stop);
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      cleanups.splice(cleanups.indexOf(stop), 1);
      if (code !== 0) return reject(new Error(`expo export failed in ${cwd}:\n${stderr}`));
      // As every web build of the app is served: the shared chunk out of the first scripts, and the
      // page's head (Home's early request, the icon) for the app, which reads API_URL (the stack
      // alone reads EXPO_PUBLIC_API_URL and has no such page).
      if (platforms.includes('web')) {
        deferSharedChunk(outDir);
        nameEarlyChunks(outDir);
        if (env.API_URL !== undefined) writePageHead(outDir, env.API_URL);
      }
      resolveExport();
    });
  });
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The web build's JavaScript, gzipped: every chunk, and the scripts the page loads first. */
export function webSizes(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipped(join(jsDir, f)), 0);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => join(outDir, decodeURIComponent(m[1]).replace(/^\//, '')))
    .reduce((sum, f) => sum + gzipped(f), 0);
  return { all, first };
}

/** Sizes of the Hermes bundles of a native export, by platform. */
export function nativeSizes(outDir) {
  const sizes = {};
  for (const platform of ['android', 'ios']) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    sizes[platform] = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  }
  return sizes;
}

/**
 * The development server on a port, with its own data folder and its own limits: the bench logs the
 * same phone in many times a minute and asks for many codes from one address.
 */
export async function startServer({ webDir, port, env = {}, cwd = root }) {
  const dataDir = tempDir('data');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_SMS_CODE: '123456',
      SMS_CODES_PER_CLIENT: '1000000',
      LOGIN_FAILS_PER_CLIENT: '1000000',
      SMS_CODE_INTERVAL: '1',
      ...(webDir ? { WEB_DIR: webDir } : {}),
      ...env,
    },
  });
  servers.add(child);
  cleanups.push(() => process.kill(-child.pid, 'SIGTERM'));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error('the development server exited');
    try {
      if ((await post(url, '/v1/index/data')).code === 0) return { url, port, child, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the development server did not start');
}

export async function post(url, path, params = {}, token) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(params),
  });
  return response.json();
}

/** Logs a phone number in through the server's API; returns the token. */
export async function apiLogin(url, phone) {
  // One code a second per phone on the bench's servers.
  await new Promise((r) => setTimeout(r, 1100));
  await post(url, '/v1/user/smscode', { phone });
  const reply = await post(url, '/v1/user/login', { phone, code: '123456' });
  const token = reply.data?.token ?? reply.data?.Token ?? reply.data;
  if (typeof token !== 'string') throw new Error(`login failed: ${reply.message}`);
  return token;
}

/** The median (of an even count, the mean of the middle two). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Set in every page before its scripts. `__tapAt`: the time of the last pointer press. `__watch(text)`:
 * notes when a node holding the text is next added to the page, and when the frame that holds it has
 * been painted (`at`). With `home`, `__home.at` is the paint of the first frame in which Home is
 * complete: its marker text drawn, every picture in the window loaded and decoded, and (`needs`) at
 * least one picture matching a selector in the window (the carousel's slides with the server's data).
 */
export function pageProbes({ watch, home } = {}) {
  // The end of the frame now being prepared: a task queued from its animation-frame callback runs
  // once that frame's style, layout and paint are done.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  window.__tapAt = undefined;
  window.__targets = [];
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
  window.__watch = (text) => {
    window.__targets.push({ text, addedAt: undefined, at: undefined });
    return window.__targets.length - 1;
  };
  if (watch) window.__watch(watch);
  let homeText = false;
  let checking = false;
  window.__home = { at: undefined };
  const inWindow = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const checkHome = async () => {
    checking = false;
    if (!home || !homeText || window.__home.at !== undefined) return;
    const pictures = [...document.images].filter(inWindow);
    if (home.needs && !pictures.some((img) => img.matches(home.needs))) return;
    if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return;
    window.__home.at = null;
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    afterPaint((t) => (window.__home.at = t));
  };
  const homeChanged = () => {
    if (!home || checking || window.__home.at !== undefined) return;
    checking = true;
    requestAnimationFrame(() => void checkHome());
  };
  if (home) {
    document.addEventListener('load', homeChanged, true);
    document.addEventListener('error', homeChanged, true);
  }
  new MutationObserver((mutations) => {
    const open = window.__targets.filter((t) => t.addedAt === undefined);
    if (open.length > 0 || (home && !homeText)) {
      for (const mutation of mutations) {
        const nodes = mutation.type === 'characterData' ? [mutation.target] : mutation.addedNodes;
        for (const node of nodes) {
          const text = node.textContent ?? '';
          if (home && text.includes(home.text)) homeText = true;
          for (const target of open) {
            if (target.addedAt !== undefined || !text.includes(target.text)) continue;
            target.addedAt = performance.now();
            afterPaint((t) => (target.at = t));
          }
        }
      }
    }
    homeChanged();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Scrolls the list (the scrollable element with the most content) down at a steady speed for at most
 * `ms`, one step per animation frame, and counts the frames the page failed to show on time.
 */
export async function steadyScroll({ pxPerSecond, ms }) {
  let list;
  for (const el of document.querySelectorAll('div')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 4) continue;
    if (list === undefined || el.scrollHeight > list.scrollHeight) list = el;
  }
  if (list === undefined) return { frames: 0, dropped: 0, distance: 0 };
  // Snap points would pull every small step back to the page it started on.
  list.style.scrollSnapType = 'none';
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // The display's frame interval, measured at rest.
  const gaps = [];
  let last = await frame();
  for (let i = 0; i < 20; i++) {
    const t = await frame();
    gaps.push(t - last);
    last = t;
  }
  const interval = gaps.sort((a, b) => a - b)[10];
  const start = await frame();
  const from = list.scrollTop;
  let previous = start;
  let frames = 0;
  let dropped = 0;
  for (;;) {
    const t = await frame();
    const missed = Math.max(0, Math.round((t - previous) / interval) - 1);
    frames += missed + 1;
    dropped += missed;
    previous = t;
    const target = from + ((t - start) * pxPerSecond) / 1000;
    const end = list.scrollHeight - list.clientHeight;
    list.scrollTop = Math.min(target, end);
    // At the end a paged list asks for its next page and grows: the scroll goes on until the time is up.
    if (t - start >= ms) break;
  }
  return { frames, dropped, distance: list.scrollTop - from };
}

/** The orders stored for the user of a token, counted in the server's database itself. */
export async function countOrders(server, token) {
  const { default: Database } = await import('better-sqlite3');
  const { createHash } = await import('node:crypto');
  const db = new Database(join(server.dataDir, 'app.sqlite'), { readonly: true });
  try {
    const hash = createHash('sha256').update(token).digest('hex');
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM orders WHERE user_id = (SELECT user_id FROM sessions WHERE token_hash = ?)',
      )
      .get(hash);
    return row.n;
  } finally {
    db.close();
  }
}
