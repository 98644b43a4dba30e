// Tapping a booking reminder opens its order, on the phones (iOS and Android presets): the whole
// stack against the development server, with the native side of expo-notifications standing in as
// its Kotlin and Swift behave (test/nativeModules.tsx).
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';

import Constants from '../../services/Constants';
import { Config } from '../../services/config';
import { reminders } from '../../services/platform/reminders';
import type { RootStore } from '../../stores/RootStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { startDevServer, type DevServer } from '../../test/devServer';
import { notificationsNative } from '../../test/nativeModules';
import { preloadScreens } from '../navigation/lazyScreen';
import { StackNavigator } from '../navigation/StackNavigator';
import type { RootStackParamList } from '../navigation/types';

let dev: DevServer;
let root: RootStore;
let following: jest.SpyInstance<ReturnType<typeof reminders.openTapped>>;
const navigation = createNavigationContainerRef<RootStackParamList>();

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(async () => {
  await preloadScreens([]);
  await dev.stop();
});
beforeEach(async () => {
  Config.API_URL = dev.url;
  notificationsNative.reset();
  ({ root } = await dev.newCustomer());
  following = jest.spyOn(reminders, 'openTapped');
});
afterEach(() => following.mockRestore());

/** Waits until the app, at its first idle moment, follows the taps (or found it has none to follow). */
async function followingTaps() {
  await waitFor(() => expect(following).toHaveBeenCalled());
  await act(() => following.mock.results[following.mock.results.length - 1].value);
}

/** A phone on which the reminders' permission was asked and granted. */
async function remindersAllowed() {
  await Constants.setString(Constants.keys.keyReminderPermissionAsked, '1');
  notificationsNative.status = 'granted';
}

async function scheduled(orderId: number) {
  const at = new Date(Date.now() + 24 * 3600_000);
  expect(await reminders.scheduleReminder(orderId, at, '服务提醒', '您预约的跳闸将于 09:00-11:00 上门')).toBe(
    true,
  );
}

/** The app as it starts: the stack, until Home is drawn and the phone idle. */
async function startApp() {
  root.homeStore.loadHomeOnce();
  const app = await render(
    <StoreProvider store={root}>
      <NavigationContainer ref={navigation}>
        <StackNavigator />
      </NavigationContainer>
    </StoreProvider>,
  );
  await waitFor(() => expect(root.homeStore.homeCateList.length).toBeGreaterThan(0));
  await followingTaps();
  return app;
}

const shown = () => {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};
const detailOf = (id: number) => ({ name: 'OrderDetail', params: { id } });

describe('a tap that launched the app', () => {
  it('loads nothing of the library on a phone where reminders were never asked for', async () => {
    await Constants.removeString(Constants.keys.keyReminderPermissionAsked);
    // Whatever the native side keeps, without the permission there is no reminder of this app.
    notificationsNative.tap('order-5', { title: '服务提醒', data: { orderId: 5 } });
    await startApp();
    expect(shown().name).toBe('Home');
    expect([...notificationsNative.loaded]).toEqual([]);
    expect(notificationsNative.lastResponse).not.toBeNull();
  });

  it('opens its order once, and not again when the app starts again', async () => {
    await remindersAllowed();
    await scheduled(41);
    // The tap comes before JavaScript listens: its event is lost, the native side keeps it.
    notificationsNative.tap('order-41');
    const launching = notificationsNative.lastResponse;
    const app = await startApp();
    expect(shown()).toEqual(detailOf(41));
    expect(notificationsNative.lastResponse).toBeNull();

    await act(() => navigation.goBack());
    expect(shown().name).toBe('Home');
    // Android hands the launching tap over again to an emitter made anew (a reload of the app).
    await app.unmount();
    notificationsNative.lastResponse = launching;
    following.mockClear();
    await startApp();
    expect(shown().name).toBe('Home');
  });
});

describe('a tap while the app runs', () => {
  it('opens the order of each reminder tapped, over the detail shown', async () => {
    await remindersAllowed();
    await scheduled(7);
    await scheduled(8);
    await startApp();
    expect(shown().name).toBe('Home');

    await act(async () => notificationsNative.tap('order-7'));
    await waitFor(() => expect(shown()).toEqual(detailOf(7)));
    await act(async () => notificationsNative.tap('order-8'));
    await waitFor(() => expect(shown()).toEqual(detailOf(8)));
    // A reminder set by an earlier build carries no data: its identifier names the order.
    await act(async () => notificationsNative.tap('order-9', { title: '服务提醒', body: '' }));
    await waitFor(() => expect(shown()).toEqual(detailOf(9)));
  });

  it.each([
    ['of no order', 'promo-3', { title: '优惠' }],
    ['with an order id that is none', 'promo-4', { title: '服务提醒', data: { orderId: { id: 4 } } }],
    ['with a negative order id', 'promo-5', { title: '服务提醒', data: { orderId: -5 } }],
    ['named by a broken identifier', 'order-', { title: '服务提醒', data: {} }],
  ])(
    'a notification %s opens nothing, and the next reminder still opens',
    async (_case, identifier, content) => {
      await remindersAllowed();
      await scheduled(12);
      await startApp();
      await act(async () => notificationsNative.tap(identifier, content));
      expect(shown().name).toBe('Home');
      await act(async () => notificationsNative.tap('order-12'));
      await waitFor(() => expect(shown()).toEqual(detailOf(12)));
    },
  );
});
