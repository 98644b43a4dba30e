/*
 * Puts the error boundary around a small real stack navigator and checks what the user sees, and
 * what the crash reporter gets, when the second screen fails. Each test draws the tree through
 * `renderApp`, then opens the failing screen through the container's ref, as no button leads
 * there. Two failures are kept apart: a screen that throws while drawing belongs to the boundary,
 * a module that cannot be fetched to the lazy screen itself.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setCrashReporter } from '../../services/log';
import { commonTexts } from '../../src/res/texts/common';
import { AppErrorBoundary } from '../AppErrorBoundary';
import { lazyScreen } from '../navigation/lazyScreen';

type Routes = { Home: undefined; Broken: undefined };
const Stack = createStackNavigator<Routes>();

function Home() {
  return <Text>首页内容</Text>;
}
/**
 * Throws on every draw, so the app can recover only by leaving this screen.
 */
function Broken(): never {
  throw new Error('a bad reply drawn');
}

/** The app's arrangement: the boundary inside the navigation container, around the stack. */
async function renderApp(broken: React.ComponentType<any>, onHome = jest.fn()) {
  // The container sits outside the boundary and stays mounted when the failure page replaces the
  // stack, so the ref can still be asked for the route afterwards.
  const navigation = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={navigation}>
      <AppErrorBoundary onHome={onHome}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Broken" component={broken} />
        </Stack.Navigator>
      </AppErrorBoundary>
    </NavigationContainer>,
  );
  return { navigation, onHome };
}

// React reports every caught error on the console.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('a screen that fails while drawing', () => {
  // In the second row the module does load and only its drawing fails, so the error has to pass
  // through the lazy wrapper to the boundary.
  it.each([
    ['a stack screen', Broken],
    ['a lazily loaded screen', lazyScreen(() => Promise.resolve({ default: Broken }))],
  ])('%s shows the short message, and "返回首页" brings Home back', async (_case, screenComponent) => {
    const { navigation, onHome } = await renderApp(screenComponent);
    await act(() => navigation.navigate('Broken'));
    // `findBy` waits, which the lazy row needs: its component arrives by a promise.
    expect(await screen.findByText(commonTexts.pageFailed)).toBeTruthy();
    // Trying the same screen again would only fail again: there is no "重试".
    expect(screen.queryByText(commonTexts.pageLoadFailed)).toBeNull();
    expect(screen.queryByRole('button', { name: commonTexts.retry })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: commonTexts.backHome }));
    expect(await screen.findByText('首页内容')).toBeTruthy();
    // Checks the navigator's state as well as the picture: the new stack must not resume on
    // `Broken`, which would throw again.
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('hands the fault with the component stack to the crash reporter', async () => {
    const reporter = { captureMessage: jest.fn(), captureError: jest.fn() };
    // The reporter is set for the whole log module, so the `finally` below removes it even when an
    // expectation fails; otherwise later tests would report to it.
    setCrashReporter(reporter);
    try {
      const { navigation } = await renderApp(Broken);
      await act(() => navigation.navigate('Broken'));
      await screen.findByText(commonTexts.pageFailed);
      // React may draw a failing component again before giving up, but the boundary's
      // `componentDidCatch` reports the caught error once.
      expect(reporter.captureError).toHaveBeenCalledTimes(1);
      const [fault, context] = reporter.captureError.mock.calls[0];
      // `toEqual` compares errors by message, not by identity, so a new Error will do.
      expect(fault).toEqual(new Error('a bad reply drawn'));
      expect(context).toEqual({
        label: 'screen failed = ',
        componentStack: expect.stringContaining('Broken'),
      });
    } finally {
      setCrashReporter(undefined);
    }
  });

  it('a lazy screen whose module cannot be fetched keeps its own "重试"', async () => {
    // The failed fetch is a warning of the log, not a fault for the crash reporter.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = await renderApp(lazyScreen(() => Promise.reject(new Error('offline'))));
    await act(() => navigation.navigate('Broken'));
    expect(await screen.findByText(commonTexts.pageLoadFailed)).toBeTruthy();
    expect(screen.queryByText(commonTexts.pageFailed)).toBeNull();
    // The log gets the error's message, 'offline', and not the Error object.
    expect(warn).toHaveBeenCalledWith('screen load failed = ', 'offline');
    warn.mockRestore();
  });
});
