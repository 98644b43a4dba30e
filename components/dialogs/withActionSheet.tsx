import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ComponentType } from 'react';

/**
 * A screen that offers an action sheet, with the sheet's host around it. Only two screens offer one
 * (the camera-or-library choice), so the host is theirs rather than the whole app's: its code then
 * loads with them instead of at start.
 */
export function withActionSheet<P extends object>(Screen: ComponentType<P>) {
  return function WithActionSheet(props: P) {
    return (
      <ActionSheetProvider>
        <Screen {...props} />
      </ActionSheetProvider>
    );
  };
}
