/** Runs one operation as a promise, as the phones' store answers: a failure rejects it. */
const run = <T>(operation: () => T): Promise<T> => new Promise((resolve) => resolve(operation()));

/**
 * The web's ordinary key-value store: the page's localStorage (what the phones' key-value library
 * uses on the web, without its merging of JSON values, which the app never asks for).
 */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => run(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string): Promise<void> => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key: string): Promise<void> => run(() => window.localStorage.removeItem(key)),
};
