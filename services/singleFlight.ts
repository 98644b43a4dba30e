import { useCallback, useRef } from 'react';

/**
 * A tap handler that ignores further taps while its previous run is still going (a double tap on a
 * button that sends something sends it once). The handler may be a new function at every render.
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
