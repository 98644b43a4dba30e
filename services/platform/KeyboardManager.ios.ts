import { Keyboard } from 'react-native';
import { KeyboardManager as IQKeyboardManager } from 'react-native-keyboard-manager';

import type { KeyboardSetting } from './keyboardSettings';

type Apply = (value: KeyboardSetting[1]) => void;

/** The keyboard manager of iOS (IQKeyboardManager): keeps the focused text field clear of the keyboard. */
export const KeyboardManager = {
  apply(settings: readonly KeyboardSetting[]): void {
    // Absent only where the native module is not built in (Expo Go): the app then starts without it.
    const manager: typeof IQKeyboardManager | undefined = IQKeyboardManager;
    if (manager !== undefined) {
      for (const [setter, value] of settings) {
        // Each entry pairs a setter with a value of its own type (see keyboardSettings).
        (manager[setter] as Apply).call(manager, value);
      }
    }
    Keyboard.dismiss();
  },
};
