// Renders one route screen as the navigator would: below a StoreProvider with a real root store,
// with its route parameters and a recorded navigation.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { RootStore } from '../stores/RootStore';
import { StoreProvider } from '../stores/StoreProvider';

export function navigationMock() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => true),
    setOptions: jest.fn(),
    popTo: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => void set.delete(listener);
    }),
    /** What the navigator does as the screen comes back on top (`focus`) or leaves it (`blur`). */
    emit(event: string) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
}

export interface RenderScreenOptions {
  root?: RootStore;
  params?: unknown;
  name?: string;
  /** Below the action sheet's provider, for screens that offer one. */
  actionSheet?: boolean;
}

export async function renderScreen(
  Screen: ComponentType<never>,
  { root = new RootStore(), params, name = 'Screen', actionSheet = false }: RenderScreenOptions = {},
) {
  const navigation = navigationMock();
  const props = { navigation, route: { key: `${name}-1`, name, params } };
  const Any = Screen as unknown as ComponentType<typeof props>;
  let screen: ReactElement = <Any {...props} />;
  if (actionSheet) screen = <ActionSheetProvider>{screen}</ActionSheetProvider>;
  const view = await render(<StoreProvider store={root}>{screen}</StoreProvider>);
  return { root, navigation, view };
}
