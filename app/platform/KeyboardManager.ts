import type { keyboardSettings } from './keyboardSettings';

/** Android and the web have no keyboard manager: applying the settings does nothing. */
export const KeyboardManager = {
  apply(_settings: typeof keyboardSettings): void {},
  setting(_name: string): unknown {
    return undefined;
  },
};
