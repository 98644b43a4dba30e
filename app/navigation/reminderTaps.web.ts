import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The web sets no reminders, so no tap on one ever opens an order. Yields a stop. */
export function openOrdersOnReminderTaps(
  _navigation: NavigationContainerRef<RootStackParamList>,
): () => void {
  return () => undefined;
}
