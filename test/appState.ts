import { AppState, type AppStateStatus } from 'react-native';

/**
 * AppState as React Native's own behaves: every listener hears each change until its subscription
 * is removed, and a removed one hears nothing more. Yields the function that tells a change.
 */
export function followAppState(): (state: AppStateStatus) => void {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: AppStateStatus) => void;
    listeners.add(heard);
    return { remove: () => listeners.delete(heard) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (state) => [...listeners].forEach((listener) => listener(state));
}
