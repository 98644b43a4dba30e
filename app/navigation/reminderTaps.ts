import type { NavigationContainerRef } from '@react-navigation/native';

import { reminders } from '../../services/platform/reminders';
import { whenIdle } from './lazyScreen';
import type { RootStackParamList } from './types';

/**
 * From the next idle moment on, a tapped booking reminder opens its order's detail (the detail asks
 * for a login, or refuses an order of another account, as it does from anywhere). Called once Home is
 * drawn: nothing of the notifications library is loaded before. Yields a stop.
 */
export function openOrdersOnReminderTaps(navigation: NavigationContainerRef<RootStackParamList>): () => void {
  let stopped = false;
  let stopListening: (() => void) | undefined;
  const open = (id: number) => {
    if (stopped) return;
    if (navigation.isReady()) navigation.navigate('OrderDetail', { id });
    else setTimeout(() => open(id), 100);
  };
  void whenIdle()
    .then(() => (stopped ? undefined : reminders.openTapped(open)))
    .then((stop) => {
      if (stopped) stop?.();
      else stopListening = stop;
    });
  return () => {
    stopped = true;
    stopListening?.();
  };
}
