// Rendering helpers for the order screens' tests: a real root store and a recorded navigation.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { RootStore } from '../../stores/RootStore';
import { StoreProvider } from '../../stores/StoreProvider';

export function navigationMock() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => true),
    setOptions: jest.fn(),
    popTo: jest.fn(),
  };
}

/** Renders a route screen below a StoreProvider, with route parameters and a recorded navigation. */
export async function renderScreen(
  Screen: ComponentType<never>,
  {
    root = new RootStore(),
    params,
    name = 'Screen',
  }: { root?: RootStore; params?: unknown; name?: string } = {},
) {
  const navigation = navigationMock();
  const props = { navigation, route: { key: `${name}-1`, name, params } };
  const Any = Screen as unknown as ComponentType<typeof props>;
  const view = await render(
    <StoreProvider store={root}>
      <Any {...props} />
    </StoreProvider>,
  );
  return { root, navigation, view };
}
