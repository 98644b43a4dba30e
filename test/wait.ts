/**
 * Polls until the check passes, for work that an action starts without waiting for it; fails the
 * test when it has not passed within `deadlineMs` milliseconds of wall-clock time.
 */
export async function until(check: () => boolean | Promise<boolean>, deadlineMs = 5000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  while (!(await check()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(await check()).toBe(true);
}
