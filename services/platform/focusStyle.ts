/** The phones draw their own focus marks: nothing to do there. */
export function installFocusStyle(): void {}
