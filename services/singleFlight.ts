import { useCallback, useRef } from 'react';

/**
 * The one guard of every control that sends something: a tap handler that ignores further taps
 * while its previous run is still going, so a double tap sends once. The handler may be a new
 * function at every render; a run ends when the promise it returns settles (or at once when it
 * returns none).
 */
export function useSingleFlight<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  const running = useRef(false);
  return useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      let outcome: unknown;
      try {
        outcome = handler(...args);
      } catch (error) {
        running.current = false;
        throw error;
      }
      void Promise.resolve(outcome)
        .catch(() => undefined)
        .then(() => {
          running.current = false;
        });
    },
    [handler],
  );
}
