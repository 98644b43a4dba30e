import type { RootStore } from './RootStore';

// The one root store, set once at start, for code that is not a screen (the request layer).
let rootStore: RootStore | undefined;

export function setRootStore(store: RootStore): void {
  if (rootStore === undefined) rootStore = store;
}

export function getRootStore(): RootStore | undefined {
  return rootStore;
}
