import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useScreenFocused } from './useScreenFocused';

// iOS reports "inactive" while a call, the app switcher or a system sheet covers the app.
const inForeground = (state: AppStateStatus | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground; on the web, whether its page is visible. */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    // Where the platform has no app state (a web page without visibility), it stays in the foreground.
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(inForeground(state)),
    ) as { remove(): void } | undefined;
    return () => subscription?.remove();
  }, []);
  return foreground;
}

export interface LiveRefresh {
  /** Whether there is anything to follow: false before the data came and once it can change no more. */
  enabled: boolean;
  everyMs: number;
  refresh: () => void;
  /** The screen went out of sight (another screen, the background) or closed. */
  onPause?: () => void;
}

/**
 * Keeps a screen's data current while the customer watches it: `refresh` every `everyMs` while the
 * screen is on show and the app in the foreground, nothing otherwise, and once at once on coming
 * back. The first showing refreshes nothing: the screen loads its data itself as it opens.
 */
export function useLiveRefresh({ enabled, everyMs, refresh, onPause }: LiveRefresh): void {
  const focused = useScreenFocused();
  const foreground = useAppInForeground();
  const shown = focused && foreground;
  const refreshNow = useEffectEvent(() => refresh());
  const pause = useEffectEvent(() => onPause?.());
  const wasAway = useRef(false);

  useEffect(() => {
    if (!shown) {
      wasAway.current = true;
      pause();
      return undefined;
    }
    if (!enabled) return undefined;
    if (wasAway.current) {
      wasAway.current = false;
      refreshNow();
    }
    const timer = setInterval(() => refreshNow(), everyMs);
    return () => clearInterval(timer);
  }, [shown, enabled, everyMs]);

  useEffect(() => () => pause(), []);
}
