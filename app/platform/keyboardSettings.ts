/** Settings of the keyboard manager, applied on iOS only, in this order. */
export const keyboardSettings = [
  ['enable', true],
  ['enableDebugging', false],
  ['keyboardDistanceFromTextField', 10],
  ['layoutIfNeededOnUpdate', true],
  ['enableAutoToolbar', false],
  ['toolbarDoneBarButtonItemText', 'Done'],
  ['toolbarManageBehaviour', 'subviews'],
  ['toolbarPreviousNextButtonEnable', false],
  ['toolbarTintColor', '#0000FF'],
  ['toolbarBarTintColor', '#FFFFFF'],
  ['shouldShowToolbarPlaceholder', true],
  ['overrideKeyboardAppearance', false],
  ['keyboardAppearance', 'default'],
  ['shouldResignOnTouchOutside', true],
  ['shouldPlayInputClicks', true],
] as const;

/**
 * Derived from the table, so a new row extends the union by itself: `[number]` takes any row,
 * `[0]` its name, giving 'enable' | 'enableDebugging' and so on. Without `as const` the names
 * would widen to `string` and mix with the value types.
 */
export type KeyboardSettingName = (typeof keyboardSettings)[number][0];
