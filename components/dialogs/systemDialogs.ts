import { Platform } from 'react-native';

/**
 * Whether the platform's own dialogs serve: iOS has both the two-button alert and the text-entry
 * prompt. Android has no prompt, and the web build has neither, so they draw the app's own.
 */
export function usesSystemDialogs(): boolean {
  return Platform.OS === 'ios';
}
