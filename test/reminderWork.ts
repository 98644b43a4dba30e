import type { RootStore } from '../stores/RootStore';

const STARTED_WITHOUT_WAITING = ['afterBooking', 'syncOrder', 'syncList', 'orderChanged'] as const;

/**
 * Watches the reminder work that the stores start without waiting for it (a booking, a load, a
 * change); the function it yields resolves once every piece started so far has ended, also the
 * pieces those started.
 */
export function watchReminderWork(root: RootStore): () => Promise<void> {
  const spies = STARTED_WITHOUT_WAITING.map((method) => jest.spyOn(root.reminderStore, method));
  return async () => {
    let waited = -1;
    for (;;) {
      const started = spies.flatMap((spy) => spy.mock.results.map((result) => result.value as unknown));
      if (started.length === waited) return;
      waited = started.length;
      await Promise.allSettled(started);
    }
  };
}
