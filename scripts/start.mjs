// `npm start`: the development server with seeded data and the app's web build, on one address.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from './defer-shared-chunk.mjs';
import { nameEarlyChunks } from './early-chunks.mjs';
import { writePageHead } from './page-head.mjs';
import { announceDevSettings, devServerSettings } from './dev-settings.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.PORT ?? 8787);
const address = `http://127.0.0.1:${port}`;
const webDir = join(root, 'dist');
const settings = devServerSettings();

console.log(`building the web app for ${address} ...`);
const apiUrl = process.env.API_URL ?? address;
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, API_URL: apiUrl, EXPO_OFFLINE: '1', CI: '1' },
});
// A build ended by a signal, or never started, has a null status and exits with 1, before the
// export is edited or served.
if (build.status !== 0) process.exit(build.status ?? 1);
deferSharedChunk(webDir);
nameEarlyChunks(webDir);
writePageHead(webDir, apiUrl);

/**
 * The settings are spread last, so they win over variables of the same name in the caller's
 * environment.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(port),
    WEB_DIR: webDir,
    ...settings,
  },
});
// 'spawn' tells only that the process exists, not that it listens, hence the fixed delay of 1.5 s.
server.on('spawn', () => {
  setTimeout(() => {
    console.log(`\nOpen ${address} (development SMS code: ${settings.DEV_SMS_CODE})`);
    announceDevSettings(settings);
    console.log('');
  }, 1500);
});
server.on('exit', (code) => process.exit(code ?? 0));
// Handling the signal replaces Node's default exit: this process stays until the server's own exit
// ends it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
