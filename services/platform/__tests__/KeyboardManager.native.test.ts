import { Keyboard, Platform } from 'react-native';

import { keyboardManagerNative } from '../../../test/nativeModules';
import { KeyboardManager } from '../KeyboardManager';
import { keyboardSettings } from '../keyboardSettings';

describe('keyboard manager at start', () => {
  beforeEach(() => {
    keyboardManagerNative.calls.length = 0;
  });

  it('applies the settings in order on iOS, and nothing on Android', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    KeyboardManager.apply(keyboardSettings);
    if (Platform.OS === 'ios') {
      expect(keyboardManagerNative.calls).toEqual([
        ['setEnable', true],
        ['setEnableDebugging', false],
        ['setKeyboardDistanceFromTextField', 10],
        ['setLayoutIfNeededOnUpdate', true],
        ['setEnableAutoToolbar', false],
        ['setToolbarDoneBarButtonItemText', 'Done'],
        ['setToolbarManageBehavior', 'subviews'],
        ['setToolbarPreviousNextButtonEnable', false],
        ['setToolbarTintColor', '#0000FF'],
        ['setToolbarBarTintColor', '#FFFFFF'],
        ['setToolbarShowPlaceholder', true],
        ['setKeyboardOverrideAppearance', false],
        ['setKeyboardAppearance', 'default'],
        ['setResignOnTouchOutside', true],
        ['setShouldPlayInputClicks', true],
      ]);
      expect(dismiss).toHaveBeenCalled();
    } else {
      expect(keyboardManagerNative.calls).toEqual([]);
    }
  });
});
