import type { KeyboardSetting } from './keyboardSettings';

/** The keyboard manager is the iPhone's: the web build carries none of its settings. */
export const keyboardSettings: readonly KeyboardSetting[] = [];
