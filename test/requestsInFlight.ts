import { waitFor } from '@testing-library/react-native/pure';

// The app's requests that have not landed yet: sent, and their reply not yet read in full.
let inFlight = 0;
// The real one, kept before a test fakes the timers.
const { setImmediate: nextTurn } = globalThis;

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
export async function untilRequestsLanded(timeout = 10_000): Promise<void> {
  await waitFor(
    () => {
      if (inFlight > 0) throw new Error(`${inFlight} of the app's requests still wait for their reply`);
    },
    { timeout },
  );
}
