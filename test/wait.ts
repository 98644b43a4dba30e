import type { SeenRequest } from './server';

/**
 * Polls until the check passes, for work that an action starts without waiting for it; fails the
 * test when it has not passed within `deadlineMs` milliseconds of wall-clock time.
 */
export async function until(check: () => boolean | Promise<boolean>, deadlineMs = 5000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  while (!(await check()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(await check()).toBe(true);
}

/**
 * Waits until no new request has reached the test server for `quietMs`, so that requests a test
 * started without waiting land before the next test counts its own. The window is long enough for a
 * follow-up request that a loaded machine starts late (40 ms let one slip into the next test).
 */
export async function untilQuiet(seen: readonly SeenRequest[], quietMs = 150): Promise<void> {
  let count = -1;
  while (count !== seen.length) {
    count = seen.length;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}
