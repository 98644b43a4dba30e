// `npm start`: the development server with seeded data and the app's web build, on one address.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from './defer-shared-chunk.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.PORT ?? 8787);
const address = `http://127.0.0.1:${port}`;
const webDir = join(root, 'dist');
const smsCode = process.env.DEV_SMS_CODE ?? '123456';
// With the fixed code anyone can log in anyway: limits meant for strangers would only lock out
// the person trying the app (they count across restarts). Settings given explicitly win.
const devLimits = {
  SMS_CODES_PER_CLIENT: process.env.SMS_CODES_PER_CLIENT ?? '1000',
  LOGIN_FAILS_PER_CLIENT: process.env.LOGIN_FAILS_PER_CLIENT ?? '1000',
};

console.log(`building the web app for ${address} ...`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, API_URL: process.env.API_URL ?? address, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
deferSharedChunk(webDir);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(port),
    WEB_DIR: webDir,
    DEV_SMS_CODE: smsCode,
    DEV_HOOKS: process.env.DEV_HOOKS ?? '1',
    ...devLimits,
  },
});
server.on('spawn', () => {
  setTimeout(() => {
    console.log(`\nOpen ${address} (development SMS code: ${smsCode})`);
    console.log(
      `Development limits per client address and hour: ${devLimits.SMS_CODES_PER_CLIENT} SMS codes, ` +
        `${devLimits.LOGIN_FAILS_PER_CLIENT} wrong codes (SMS_CODES_PER_CLIENT, LOGIN_FAILS_PER_CLIENT; ` +
        'clear them with `npm run reset-limits -w server`)\n',
    );
  }, 1500);
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
