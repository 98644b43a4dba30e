/** The phones' screen readers move to a new screen themselves: nothing to do there. */
export function focusNewScreen(): void {}
