import type { KeyboardSetting } from './keyboardSettings';

/**
 * Android and the web have no keyboard manager: applying the settings does nothing. On Android the
 * window resizes for the keyboard (`softwareKeyboardLayoutMode: 'resize'`, i.e. adjustResize), which
 * keeps the focused field in view.
 */
export const KeyboardManager = {
  apply(_settings: readonly KeyboardSetting[]): void {},
};
