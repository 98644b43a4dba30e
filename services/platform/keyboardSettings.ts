/*
 * Keeps the keyboard manager's settings as plain data typed from the manager itself; the import is
 * type-only, so loading this list does not load the native library.
 */
import type { KeyboardManager } from 'react-native-keyboard-manager';
import { colours } from '../../src/res/palette';

type Manager = typeof KeyboardManager;
/**
 * Keys not starting with "set" map to never, which drops out of the union when the mapped type is
 * indexed.
 */
type Setter = { [K in keyof Manager]: K extends `set${string}` ? K : never }[keyof Manager];
/**
 * Builds one pair per setter, tying each name to its own first parameter: ['setEnable', 'Done']
 * fails to compile, though both halves occur in the list.
 */
type Setting = { [K in Setter]: readonly [K, Parameters<Manager[K]>[0]] }[Setter];

/**
 * Settings of the iOS keyboard manager, applied at start in this order, each as the manager's
 * setter and its value.
 */
export const keyboardSettings: readonly Setting[] = [
  ['setEnable', true],
  ['setEnableDebugging', false],
  ['setKeyboardDistanceFromTextField', 10],
  ['setLayoutIfNeededOnUpdate', true],
  ['setEnableAutoToolbar', false],
  ['setToolbarDoneBarButtonItemText', 'Done'],
  ['setToolbarManageBehavior', 'subviews'],
  ['setToolbarPreviousNextButtonEnable', false],
  ['setToolbarTintColor', colours.keyboardToolbarTint],
  ['setToolbarBarTintColor', colours.keyboardToolbarBar],
  ['setToolbarShowPlaceholder', true],
  ['setKeyboardOverrideAppearance', false],
  ['setKeyboardAppearance', 'default'],
  ['setResignOnTouchOutside', true],
  ['setShouldPlayInputClicks', true],
];

export type KeyboardSetting = Setting;
