// The app's requests that have not landed yet: sent, and their reply not yet read in full.
let inFlight = 0;
// The real ones, kept before a test fakes the timers: the replies come in real time.
const { setImmediate: nextTurn, setTimeout: after } = globalThis;

/** `fetch` as the app sees it in tests: each request counted until its whole reply is in. */
export function countingRequests(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (...args) => {
    inFlight += 1;
    let counted = true;
    const landed = () => {
      if (counted) inFlight -= 1;
      counted = false;
    };
    try {
      const response = await fetch(...args);
      // A copy of the body is read beside the app's own read, so that a reply the app leaves unread
      // counts as landed too. The request counts until the turn after: what the app does with the
      // reply, a request that follows from it included, has started by then.
      void response
        .clone()
        .arrayBuffer()
        .catch(() => undefined)
        .finally(() => nextTurn(landed));
      return response;
    } catch (error) {
      landed();
      throw error;
    }
  };
}

/**
 * Waits until every request the app has sent has had its reply (or failed), and what the app does
 * with the replies has run. A test calls it before it reads or changes the server itself while a
 * screen is up: a reply landing later would change the screen outside act(), and might carry the
 * server as it was before the test's change.
 */
export async function untilRequestsLanded(timeoutMs = 10_000): Promise<void> {
  // As the testing library's waitFor does, the wait runs outside act(): the replies land on the
  // screens as they would in the app.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const lookMs = 5;
    for (let waited = 0; inFlight > 0; waited += lookMs) {
      if (waited >= timeoutMs)
        throw new Error(`${inFlight} of the app's requests still wait for their reply after ${timeoutMs} ms`);
      await new Promise((resolve) => after(resolve, lookMs));
    }
    await new Promise((resolve) => nextTurn(resolve));
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}
