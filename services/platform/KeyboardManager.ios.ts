import { Keyboard } from 'react-native';
import { KeyboardManager as IQKeyboardManager } from 'react-native-keyboard-manager';

import type { KeyboardSetting } from './keyboardSettings';

type Apply = (value: KeyboardSetting[1]) => void;

/** The keyboard manager of iOS (IQKeyboardManager): keeps the focused text field clear of the keyboard. */
export const KeyboardManager = {
  apply(settings: readonly KeyboardSetting[]): void {
    // Where the native module is not built in (Expo Go, a build without its pod) React Native's
    // New Architecture reads it as null: the app then starts without it.
    const manager = IQKeyboardManager as typeof IQKeyboardManager | null | undefined;
    if (manager != null) {
      for (const [setter, value] of settings) {
        // Each entry pairs a setter with a value of its own type (see keyboardSettings). A setter
        // an older native module lacks, or one that throws, costs that setting alone.
        const set = manager[setter] as Apply | undefined;
        if (typeof set !== 'function') continue;
        try {
          set.call(manager, value);
        } catch {
          // that setting stays at the manager's default
        }
      }
    }
    Keyboard.dismiss();
  },
};
