import type { LinkingOptions } from '@react-navigation/native';

import { routes } from './routes';
import type { RootStackParamList } from './types';

/** On the web every route has its own address: "/" and the tab names for the tabs, "/<Route>" for the rest. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tab',
    screens: {
      Tab: { screens: { Home: '', Services: 'Services', My: 'My' } },
      ...Object.fromEntries(routes.map((route) => [route.name, route.name])),
    },
  },
};
