import type { laterStoreClasses } from './laterStores';

let classes: typeof laterStoreClasses | undefined;
let loading: Promise<void> | undefined;

/** The later stores' classes once their chunk is in; undefined before. */
export function laterStoreCode(): typeof laterStoreClasses | undefined {
  return classes;
}

/**
 * Fetches the later stores' chunk (stores/laterStores.ts), once; a failed fetch is forgotten, so
 * that the next ask fetches again.
 */
export function loadLaterStoreCode(): Promise<void> {
  if (classes !== undefined) return Promise.resolve();
  loading ??= import('./laterStores').then(
    (module) => {
      classes = module.laterStoreClasses;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the chunk is in. */
export const laterStoreCodeIn = (): boolean => classes !== undefined;
