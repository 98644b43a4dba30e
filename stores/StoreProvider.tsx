import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { RootStore } from './RootStore';

const StoreContext = createContext<RootStore | undefined>(undefined);

/** Makes the root store reachable from every screen below it. */
export function StoreProvider({ store, children }: { store: RootStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The root store of the nearest StoreProvider above the caller, or undefined when there is none. */
export function useStore(): RootStore | undefined {
  return useContext(StoreContext);
}

/** The root store for screens that always sit below the provider. */
export function useRootStore(): RootStore {
  const store = useContext(StoreContext);
  if (store === undefined) throw new Error('useRootStore outside StoreProvider');
  return store;
}

export interface StoreProps {
  store: RootStore;
}

/** Wraps a screen so that it receives the root store as its `store` property. */
export function withStore<P extends StoreProps>(Screen: ComponentType<P>) {
  function WithStore(props: Omit<P, 'store'>) {
    const store = useStore();
    return <Screen {...(props as P)} store={store as RootStore} />;
  }
  WithStore.displayName = `withStore(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithStore;
}
