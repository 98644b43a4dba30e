import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../../src/res/palette';

/**
 * How long the screen under a dialog ignores touches after one of the dialog's buttons closed it:
 * the second tap of a double tap on "确定" must not land on whatever lay under the button.
 */
export const TAP_SHIELD_MS = 500;

let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Swallows every touch on the app's screens for a moment (called by a dialog that closes). */
export function shieldTaps(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    notify();
  }, TAP_SHIELD_MS);
  notify();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isRaised = () => timer !== undefined;

/** Laid over the screens in the root tree: an empty layer that takes touches while raised. */
export function TapShieldHost() {
  const raised = useSyncExternalStore(subscribe, isRaised, isRaised);
  if (!raised) return null;
  return <View testID="tap-shield" style={styles.shield} accessibilityElementsHidden aria-hidden />;
}

const styles = StyleSheet.create({
  shield: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: colours.transparent,
  },
});
