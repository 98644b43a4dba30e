// `npm run server`: the development server alone (for `npm run web` or a phone), with the same
// forgiving development settings as `npm start`. Its own settings (PORT, HOST, ...) pass through.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { announceDevSettings, devServerSettings } from './dev-settings.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const settings = devServerSettings();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...settings },
});
server.on('spawn', () => setTimeout(() => announceDevSettings(settings), 1500));
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
