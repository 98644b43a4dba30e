/*
 * Checks which keyboard settings reach the native module, and that a missing or faulty module
 * cannot stop the app from starting. The mocked module records each setter call in one shared
 * list, which the tests compare or count. Expectations branch on Platform.OS, because apply does
 * nothing on Android.
 */
import { Keyboard, NativeModules, Platform } from 'react-native';

import { keyboardManagerModule, keyboardManagerNative } from '../../../test/nativeModules';
import { KeyboardManager } from '../KeyboardManager';
import { keyboardSettings } from '../keyboardSettings';

describe('keyboard manager at start', () => {
  beforeEach(() => {
    // Emptied in place, so the recorder and the tests keep looking at the same array.
    keyboardManagerNative.calls.length = 0;
  });

  it('applies the settings in order on iOS, and nothing on Android', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    KeyboardManager.apply(keyboardSettings);
    if (Platform.OS === 'ios') {
      // toEqual fixes the order and the number of calls as well as the values, so a change in
      // keyboardSettings has to be repeated here.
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

  // Under the New Architecture a module that is not built in reads as null (Expo Go, no pod).
  it.each<[string, unknown]>([
    ['missing (null)', null],
    ['missing (undefined)', undefined],
    ['without a setter', { ...keyboardManagerModule, setShouldPlayInputClicks: undefined }],
    [
      'throwing in a setter',
      {
        ...keyboardManagerModule,
        // This is the second setting applied, so the later ones are recorded only if the loop
        // carries on after the throw.
        setEnableDebugging: () => {
          throw new Error('native exception');
        },
      },
    ],
  ])('lets the app start when the native module is %s', (_case, native) => {
    const saved: unknown = NativeModules.ReactNativeKeyboardManager;
    // Swapped before the isolated load below: the KeyboardManager imported at the top was loaded
    // with the original module in place.
    NativeModules.ReactNativeKeyboardManager = native;
    try {
      jest.isolateModules(() => {
        const { KeyboardManager: Fresh } =
          jest.requireActual<typeof import('../KeyboardManager')>('../KeyboardManager');
        expect(() => Fresh.apply(keyboardSettings)).not.toThrow();
      });
      // The settings the module does take are still applied.
      if (Platform.OS === 'ios' && native != null) {
        // One lost setting out of fifteen leaves fourteen, well above ten.
        expect(keyboardManagerNative.calls.length).toBeGreaterThan(10);
      }
    } finally {
      // Restored even when an expectation fails, so the next case does not inherit the broken
      // module.
      NativeModules.ReactNativeKeyboardManager = saved;
    }
  });
});
