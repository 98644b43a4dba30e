import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The height a screen is given, measured on its root view: a block of fixed design height above a
 * list shrinks to `fit` when the window is short (a zoomed-in browser, a phone held sideways), so
 * the list below it keeps room to be read and scrolled.
 */
export function useRoom(): {
  onLayout: (event: LayoutChangeEvent) => void;
  /** A block's height: its design height, or less when only `room - rest` is left for it. */
  fit: (designHeight: number, rest: number, least?: number) => number;
} {
  const [room, setRoom] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height), []);
  const fit = useCallback(
    (designHeight: number, rest: number, least = 0) =>
      room === undefined ? designHeight : Math.max(least, Math.min(designHeight, room - rest)),
    [room],
  );
  return { onLayout, fit };
}
