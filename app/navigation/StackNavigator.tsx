import { createStackNavigator } from '@react-navigation/stack';

import { headerOptionsFor } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import { routes } from './routes';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

// Every card fills the window: on the web a card otherwise grows with its content, which pushes
// bottom bars off screen and defeats the windowing of long lists.
const screenOptions = { cardStyle: { flex: 1 } };

/** The app's one stack: "Tab" first, then every route of the table. */
export function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Tab" screenOptions={screenOptions}>
      <Stack.Screen name="Tab" component={TabNavigator} options={{ headerShown: false }} />
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={lazyScreen(route.load)}
          options={headerOptionsFor(route)}
        />
      ))}
    </Stack.Navigator>
  );
}
