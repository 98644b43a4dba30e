/**
 * The app's debug output: a label followed by its value ("scaleRem = " 1). Release builds drop these
 * lines (`__DEV__` is false there). Never pass a token, an SMS code or request parameters.
 */
export function debug(label: string, ...values: unknown[]): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.log(label, ...values);
}
