import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import { headerOptionsFor } from '../app/navigation/headerOptions';
import { lazyScreen } from '../app/navigation/lazyScreen';
import { routes, type RouteEntry } from '../app/navigation/routes';
import { RootStore } from '../stores/RootStore';
import { StoreProvider } from '../stores/StoreProvider';
import { setRootStore } from '../stores/globalRootStore';

const Stack = createStackNavigator();

/** Opens one route of the app's table, with its real header, as the only screen of a stack. */
export async function openRoute(name: RouteEntry['name'], params?: object): Promise<RootStore> {
  const entry = routes.find((route) => route.name === name);
  if (entry === undefined) throw new Error(`no route ${name}`);
  const root = new RootStore();
  setRootStore(root);
  await render(
    <StoreProvider store={root}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={name}
            component={lazyScreen(entry.load)}
            options={headerOptionsFor(entry)}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // The card's opening animation ends on a timer of the native animation mock (16 ms); let it end
  // inside act(), so that the stack's state update at its end is part of the render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 32)));
  return root;
}
