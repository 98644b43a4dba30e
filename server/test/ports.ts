// Where the tests' own servers listen. Without TEST_PORT_BASE the system picks a free port for each;
// with it, every server of a run (Jest's and the server tests') listens in
// [TEST_PORT_BASE, TEST_PORT_BASE + TEST_PORT_COUNT), TEST_PORT_COUNT 1000 unless set, as E2E_PORT
// places the journeys' server. Each process starts at its own place in the range and takes the
// next port that is free, so processes running side by side do not meet.

interface Range {
  first: number;
  count: number;
}

function whole(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port number: ${value}`);
  return n;
}

/** The range the settings give, or undefined when the system picks. */
export function testPortRange(env: NodeJS.ProcessEnv = process.env): Range | undefined {
  if (!env.TEST_PORT_BASE) return undefined;
  const first = whole('TEST_PORT_BASE', env.TEST_PORT_BASE);
  const count = env.TEST_PORT_COUNT ? whole('TEST_PORT_COUNT', env.TEST_PORT_COUNT) : 1000;
  if (first + count - 1 > 65535) throw new Error('TEST_PORT_BASE + TEST_PORT_COUNT goes past port 65535');
  return { first, count };
}

const isTaken = (error: unknown) => (error as { code?: string } | null)?.code === 'EADDRINUSE';

// Each server of a process on a port its last ones did not use: a client's kept connection to a
// closed server must not reach the next one.
let listens = 0;

/**
 * Runs `listen` on a port of the range (0, the system's choice, without one), trying the next when
 * one is taken; yields what `listen` yields.
 */
export async function listenInTestRange<T>(listen: (port: number) => Promise<T>): Promise<T> {
  const range = testPortRange();
  if (range === undefined) return listen(0);
  // Each process its own starting place (its pid, spread over the range), and each of its servers
  // the next one.
  const start = (process.pid * 7919 + listens++) % range.count;
  for (let i = 0; i < range.count; i++) {
    try {
      return await listen(range.first + ((start + i) % range.count));
    } catch (error) {
      if (!isTaken(error)) throw error;
    }
  }
  throw new Error(`no free port in ${range.first}-${range.first + range.count - 1} (TEST_PORT_BASE)`);
}
