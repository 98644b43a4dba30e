// Every check, in order, stopping at the first failure: lint, typecheck (app and server),
// Jest, the server's tests, the native projects and bundles, then the end-to-end journeys in Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/lib/chromium.mjs';

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['typecheck (server)', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['jest', 'npx', ['jest', '--ci']],
  ['server tests', 'npm', ['test', '-w', 'server']],
  ['native projects and bundles', 'node', ['scripts/check-native.mjs']],
  ['end-to-end', 'node', ['e2e/run.mjs']],
];

if (!findChromium()) {
  console.error(
    'Chromium is missing: the end-to-end tests need it. Install it with `apt-get install -y chromium` (or set CHROMIUM_PATH).',
  );
  process.exit(1);
}

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${Math.round((Date.now() - started) / 1000)} s ===`);
}
console.log('\nall checks passed');
