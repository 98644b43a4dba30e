import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStore } from '../../stores/RootStore';
import type { RootStackParamList } from './types';

/** A browser never ends the page under a picker: there is no pick to put back. */
export async function putKeptPickBack(
  _navigation: NavigationContainerRef<RootStackParamList>,
  _store: RootStore,
): Promise<void> {}
