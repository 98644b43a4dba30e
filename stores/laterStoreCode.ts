import type { laterStoreClasses } from './laterStores';

/**
 * The phones load one bundle: the later stores' module is in it and is run the first time one of
 * its stores is asked for (not at start).
 */
export function laterStoreCode(): typeof laterStoreClasses {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./laterStores') as typeof import('./laterStores')).laterStoreClasses;
}

/** Nothing to fetch on the phones. */
export const loadLaterStoreCode = (): Promise<void> => Promise.resolve();

/** Always in on the phones. */
export const laterStoreCodeIn = (): boolean => true;
