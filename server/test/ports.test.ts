/*
 * Checks how test servers get their ports, with real listeners on 127.0.0.1. Each case sets the
 * two environment variables through withRange, which puts the old values back. Sockets opened by
 * listenOn stay open until the after hook, so later calls find those ports taken.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, test } from 'node:test';

import { listenInTestRange, testPortRange } from './ports.ts';

const listening: Server[] = [];
after(() => listening.forEach((server) => server.close()));

function listenOn(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    // The bind error is passed on with its code, since listenInTestRange moves to the next port
    // only on EADDRINUSE.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      listening.push(server);
      const address = server.address();
      done(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
}

async function withRange<T>(
  base: string | undefined,
  count: string | undefined,
  run: () => T | Promise<T>,
): Promise<T> {
  const saved = [process.env.TEST_PORT_BASE, process.env.TEST_PORT_COUNT];
  const set = (name: string, value: string | undefined) => {
    // Assigning undefined to process.env would store the text 'undefined', so an unset variable
    // has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  set('TEST_PORT_BASE', base);
  set('TEST_PORT_COUNT', count);
  try {
    // Without the await, finally would restore the settings before an async run had finished.
    return await run();
  } finally {
    set('TEST_PORT_BASE', saved[0]);
    set('TEST_PORT_COUNT', saved[1]);
  }
}

test('without TEST_PORT_BASE the system picks the port', async () => {
  const port = await withRange(undefined, undefined, () => listenInTestRange(listenOn));
  assert.ok(port > 0);
});

test('with TEST_PORT_BASE every server listens in the range, past the ports already taken', async () => {
  // Bases run from 20000 to 59900 in steps of 100: pid 1234 gives 1234 % 400 = 34, so 23400.
  const base = 20000 + (process.pid % 400) * 100;
  const ports = await withRange(String(base), '3', async () => [
    await listenInTestRange(listenOn),
    await listenInTestRange(listenOn),
    await listenInTestRange(listenOn),
  ]);
  assert.deepEqual([...ports].sort(), [base, base + 1, base + 2]);
  await assert.rejects(
    withRange(String(base), '3', () => listenInTestRange(listenOn)),
    /no free port in/,
  );
});

test('a setting that is no port is refused', async () => {
  // 'abc' becomes NaN, '0' is below 1, and two ports from 65535 would end at 65536.
  for (const [base, count] of [
    ['abc', undefined],
    ['0', undefined],
    ['65535', '2'],
  ] as const) {
    await assert.rejects(
      withRange(base, count, () => testPortRange()),
      /TEST_PORT_BASE|not a port/,
    );
  }
});
