// A second development server that answers as the app's first version knew the server
// (`CONTRACT=original`), over its own fresh data, and a browser context whose app-server calls go to
// it instead of the journeys' own server: the web build stays the one under test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BASE_URL, SMS_CODE } from './browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port nothing listens on now (the server's picture addresses must name its real port). */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Starts the server; `env` adds settings (a bulk seed). Yields its address and `stop()`. */
export async function startOriginalServer(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlo-original-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      CONTRACT: 'original',
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: '1',
      DATA_DIR: dataDir,
      DEV_SMS_CODE: SMS_CODE,
      DEV_HOOKS: '1',
      SMS_CODES_PER_CLIENT: '10000',
      LOGIN_FAILS_PER_CLIENT: '10000',
      WEB_DIR: '',
      ...env,
    },
  });
  const exited = new Promise((done) => child.on('exit', done));
  const url = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) done(match[1]);
    });
    void exited.then(() => fail(new Error('the original-contract server exited')));
  });
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

/** Sends the app-server calls of every page of `context` to the server at `url`. */
export async function routeAppServer(context, url) {
  await context.route(`${BASE_URL}/v1/**`, async (route) => {
    const to = route.request().url().replace(BASE_URL, url);
    try {
      await route.fulfill({ response: await route.fetch({ url: to }) });
    } catch {
      await route.abort('connectionfailed').catch(() => undefined);
    }
  });
}
