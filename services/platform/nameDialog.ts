/** The phones' action sheets are named by their own texts: nothing to do there. */
export function nameNewDialog(_name: string): void {}
