import { useEffect, useEffectEvent } from 'react';

import { liveChannel, type LiveFrame } from '../services/liveChannel';
import { useAppInForeground } from './useLiveRefresh';
import { useScreenFocused } from './useScreenFocused';

/**
 * Hears the live channel while the screen is on show and the app in the foreground (the channel
 * opens for the first such screen and closes after the last); nothing while `enabled` is false.
 */
export function useLiveChannel(enabled: boolean, onFrame: (frame: LiveFrame) => void): void {
  const focused = useScreenFocused();
  const foreground = useAppInForeground();
  const heard = useEffectEvent(onFrame);
  useEffect(() => {
    if (!enabled || !focused || !foreground) return undefined;
    return liveChannel.subscribe((frame) => heard(frame));
  }, [enabled, focused, foreground]);
}
