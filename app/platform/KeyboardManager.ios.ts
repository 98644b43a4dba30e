import { Keyboard } from 'react-native';

import type { keyboardSettings } from './keyboardSettings';

// Our own keyboard manager on iOS: screens read these settings (the distance kept above the
// keyboard, dismissal on a touch outside) through `KeyboardManager.setting`.
const applied = new Map<string, unknown>();

export const KeyboardManager = {
  apply(settings: typeof keyboardSettings): void {
    for (const [name, value] of settings) applied.set(name, value);
    Keyboard.dismiss();
  },
  setting(name: string): unknown {
    return applied.get(name);
  },
};
