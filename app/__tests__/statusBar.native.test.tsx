import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { preloadScreens } from '../navigation/lazyScreen';
import { StackNavigator } from '../navigation/StackNavigator';
import type { RootStackParamList } from '../navigation/types';

afterAll(() => preloadScreens([]));

// The style the platform's status bar was last given (React Native's StatusBar applies the merged
// style of every mounted StatusBar, the latest mounted on top, in the next turn).
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
const shownStyle = async () => {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return setStyle.mock.calls.at(-1)?.[0];
};

describe('the status bar on each route', () => {
  const rootStore = new RootStore();
  setRootStore(rootStore);
  const navigation = createNavigationContainerRef<RootStackParamList>();

  it('shows dark icons on light headers over Home, light ones over dark pictures, and Home again', async () => {
    await render(
      <StoreProvider store={rootStore}>
        <NavigationContainer ref={navigation}>
          <StackNavigator />
        </NavigationContainer>
      </StoreProvider>,
    );
    expect(await shownStyle()).toBe('light-content');
    for (const [route, style] of [
      ['Order', 'dark-content'],
      ['MyInfo', 'dark-content'],
      ['Score', 'light-content'],
      ['DecorationDetail', 'dark-content'],
      ['ScoreStore', 'dark-content'],
      ['DecorationCategory', 'light-content'],
    ] as const) {
      // Each route opens as the customer opens it, over the one before.
      await act(() => (navigation.navigate as (name: string) => void)(route));
      expect([route, await shownStyle()]).toEqual([route, style]);
    }
    await act(() => navigation.dispatch({ type: 'POP_TO', payload: { name: 'Tab' } }));
    expect(await shownStyle()).toBe('light-content');
  });
});
