// Runs the journeys in Chromium: exports the web build pointed at a development server that this
// script starts on 127.0.0.1 (fresh data, fixed SMS code, the build served from the same origin),
// then runs e2e/tests/*.test.mjs (or the files given) with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from '../scripts/defer-shared-chunk.mjs';
import { nameEarlyChunks } from '../scripts/early-chunks.mjs';
import { writePageHead } from '../scripts/page-head.mjs';
import { findChromium } from './lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A port that nothing on this machine listens on right now, so that runs side by side don't collide. */
async function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const smsCode = '123456';

if (!findChromium()) {
  console.error(
    'Chromium not found: the end-to-end tests need it. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-'));
const webDir = join(work, 'web');

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function waitForServer(url, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('the development server exited');
    try {
      const response = await fetch(`${url}/v1/index/data`, {
        method: 'POST',
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the development server did not start');
}

let server;
let status = 1;
try {
  console.log(`exporting the web build for ${baseUrl} ...`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    API_URL: baseUrl,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  deferSharedChunk(webDir);
  nameEarlyChunks(webDir);
  writePageHead(webDir, baseUrl);
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      DEV_SMS_CODE: smsCode,
      WEB_DIR: webDir,
      // Every journey logs in from this one address.
      SMS_CODES_PER_CLIENT: '10000',
      LOGIN_FAILS_PER_CLIENT: '10000',
      // The journeys move orders along with the development hook, not by waiting for the clock.
      DEV_HOOKS: '1',
    },
  });
  await waitForServer(baseUrl, server);
  const given = process.argv.slice(2);
  const files =
    given.length > 0
      ? given
      : readdirSync(join(root, 'e2e', 'tests'))
          .filter((f) => f.endsWith('.test.mjs'))
          .map((f) => join('e2e', 'tests', f));
  const tests = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_SMS_CODE: smsCode },
  });
  status = tests.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  status = 1;
} finally {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
