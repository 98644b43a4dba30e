import { Platform } from 'react-native';

/**
 * The props of a one-line field whose Enter has nowhere else to send the focus: react-native-web
 * takes the focus out of a field on Enter, so it would fall to the page. The phones keep their own
 * return key, which closes the keyboard.
 */
export const keepFocusOnEnter: { blurOnSubmit?: boolean } =
  Platform.OS === 'web' ? { blurOnSubmit: false } : {};
