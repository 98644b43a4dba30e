import type { RootStore } from './RootStore';

// The app's root store, set at start, for code that is not drawn below the store provider (the
// root tree itself). A test that builds a root of its own sets it in its place.
let rootStore: RootStore | undefined;

export function setRootStore(store: RootStore): void {
  rootStore = store;
}

export function getRootStore(): RootStore | undefined {
  return rootStore;
}
