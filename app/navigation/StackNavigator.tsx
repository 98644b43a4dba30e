import { useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { when } from 'mobx';
import { useEffect, type ReactNode } from 'react';

import { StatusBar } from '../../components/StatusBar';
import { headerOptionsFor, statusBarStyleFor } from './headerOptions';
import { useRootStore } from '../../stores/StoreProvider';
import { lazyScreen, preloadScreen, preloadScreens } from './lazyScreen';
import { routes, type RouteEntry } from './routes';
import { putKeptPickBack } from './keptPicks';
import { openOrdersOnReminderTaps } from './reminderTaps';
import { loadLoginModal, loadMy, loadServices } from './openAhead';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

// Every card fills the window: on the web a card otherwise grows with its content, which pushes
// bottom bars off screen and defeats the windowing of long lists.
const screenOptions = { cardStyle: { flex: 1 } };

// The screens a customer opens most from Home come first.
const FIRST_PRELOADED: RouteEntry['name'][] = ['DecorationDetail', 'DecorationList', 'Order'];
const byName = (name: RouteEntry['name']) => routes.find((route) => route.name === name)!.load;
const preloadOrder = [
  ...FIRST_PRELOADED.map(byName),
  loadLoginModal,
  ...routes.filter((route) => !FIRST_PRELOADED.includes(route.name)).map((route) => route.load),
];

/**
 * A route's screen with the status-bar style its header needs. Mounted after the screen, it lies on
 * top of every style set before (Home's under the stack, the screen's own), and goes with the route.
 */
function withStatusBar(route: RouteEntry) {
  const style = statusBarStyleFor(route);
  if (style === undefined) return undefined;
  return function RouteLayout({ children }: { children: ReactNode }) {
    return (
      <>
        {children}
        <StatusBar style={style} />
      </>
    );
  };
}

// Made once: a new layout component on a later render would mount the route's screen again.
const layouts = new Map(routes.map((route) => [route.name, withStatusBar(route)]));

/** The app's one stack: "Tab" first, then every route of the table. */
export function StackNavigator() {
  const store = useRootStore();
  const { homeStore, loginStore } = store;
  // Outside any screen this is the container's own navigation.
  const navigation = useNavigation<NavigationContainerRef<RootStackParamList>>();
  useEffect(() => {
    // Once Home is drawn with its cases (or has waited long enough), the other screens' modules are
    // fetched in the background, so that a tap never waits for one, and a tapped reminder opens its
    // order.
    let stopTaps: (() => void) | undefined;
    let left = false;
    const afterHome = () => {
      // The tab bar's screens and the ones Home opens most at once (Home's pictures, drawn at their
      // size as WebP, leave the network little to share); Home's other taps fetch theirs on intent,
      // and everything else follows in the background once the pictures in sight are in.
      const background = { background: true };
      preloadScreen(loadServices, background);
      preloadScreen(loadMy, background);
      // A visitor's My raises the login page.
      if (!loginStore.isLogin) preloadScreen(loadLoginModal, background);
      for (const load of FIRST_PRELOADED.map(byName)) preloadScreen(load, background);
      void preloadScreens(preloadOrder);
      // A cancelled wait ends here too: the stack that left follows no taps.
      if (left) return;
      stopTaps = openOrdersOnReminderTaps(navigation);
      void putKeptPickBack(navigation, store);
    };
    const drawn = when(() => homeStore.homeCateList.length > 0);
    // At the latest after 5 s. Our own timer, not when()'s `timeout`: MobX leaves that one running
    // after a cancel, and it would hold a closing app (or a test process) for the rest of the wait.
    const giveUp = setTimeout(() => drawn.cancel(), 5000);
    drawn.then(afterHome, afterHome);
    return () => {
      left = true;
      clearTimeout(giveUp);
      drawn.cancel();
      stopTaps?.();
    };
  }, [homeStore, loginStore, navigation, store]);
  return (
    <Stack.Navigator initialRouteName="Tab" screenOptions={screenOptions}>
      <Stack.Screen name="Tab" component={TabNavigator} options={{ headerShown: false }} />
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={lazyScreen(route.load)}
          options={headerOptionsFor(route)}
          layout={layouts.get(route.name)}
        />
      ))}
    </Stack.Navigator>
  );
}
