import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

/** The keyboard's top edge in the window and its height, in points; a height of 0 when it is down. */
export interface KeyboardFrame {
  screenY: number;
  height: number;
}

interface KeyboardFrameModule {
  addListener(event: 'onKeyboardFrame', listener: (frame: KeyboardFrame) => void): { remove(): void };
}

/**
 * Calls `listener` with every change of the Android keyboard's frame, a change of height while it
 * stays up included (the app's own module, modules/keyboard-frame: React Native reports a show
 * only once on Android 11 and later). Yields a stop, or undefined where the module is not built in
 * (Expo Go, iOS, the web): React Native's own events are all there is then.
 */
export function followKeyboardFrame(listener: (frame: KeyboardFrame) => void): (() => void) | undefined {
  if (Platform.OS !== 'android') return undefined;
  const module = requireOptionalNativeModule<KeyboardFrameModule>('KeyboardFrame');
  if (module === null) return undefined;
  const subscription = module.addListener('onKeyboardFrame', (frame) => {
    if (Number.isFinite(frame?.screenY) && Number.isFinite(frame?.height)) listener(frame);
  });
  return () => subscription.remove();
}
