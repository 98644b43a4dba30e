// Pieces of the bench: builds, servers on free ports, cleanup that also runs on Ctrl-C, page probes.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const cleanups = [];
let cleanedUp = false;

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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\nbench: ${signal}, stopping the servers and removing the temporary folders`);
    cleanUp();
    process.exit(130);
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

export async function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * `expo export` of one project; rejects with the tool's own output when it fails. Asynchronous, so
 * that Ctrl-C is handled at once (the export, in its own process group, is stopped with the rest).
 */
export function expoExport(cwd, platforms, outDir, env = {}) {
  const args = ['export', '--output-dir', outDir, '--clear'];
  for (const platform of platforms) args.push('--platform', platform);
  return new Promise((resolveExport, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    const stop = () => process.kill(-child.pid, 'SIGTERM');
    cleanups.push(stop);
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      cleanups.splice(cleanups.indexOf(stop), 1);
      if (code === 0) resolveExport();
      else reject(new Error(`expo export failed in ${cwd}:\n${stderr}`));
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

/** The development server on a free port, with its own data folder; stopped at cleanup. */
export async function startServer({ webDir, port, env = {} }) {
  const dataDir = tempDir('data');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_SMS_CODE: '123456',
      ...(webDir ? { WEB_DIR: webDir } : {}),
      ...env,
    },
  });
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
  await post(url, '/v1/user/smscode', { phone });
  const reply = await post(url, '/v1/user/login', { phone, code: '123456' });
  const token = reply.data?.token ?? reply.data?.Token ?? reply.data;
  if (typeof token !== 'string') throw new Error(`login failed: ${reply.message}`);
  return token;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Set in every page before its scripts: the time of the last pointer press, and a watcher that
 * notes when a node holding a given text is first added to the page.
 */
export function pageProbes(firstText) {
  window.__tapAt = undefined;
  window.__targets = [];
  window.__longTasks = [];
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
  window.__watch = (text) => {
    const target = { text, at: undefined };
    window.__targets.push(target);
    return window.__targets.length - 1;
  };
  // Watched from before the first script runs: the cold start's marker.
  if (firstText) window.__watch(firstText);
  new MutationObserver((mutations) => {
    const open = window.__targets.filter((t) => t.at === undefined);
    if (open.length === 0) return;
    for (const mutation of mutations) {
      const nodes = mutation.type === 'characterData' ? [mutation.target] : mutation.addedNodes;
      for (const node of nodes) {
        const text = node.textContent ?? '';
        for (const target of open) {
          if (target.at === undefined && text.includes(target.text)) target.at = performance.now();
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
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
