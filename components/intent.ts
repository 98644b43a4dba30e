/**
 * Signs that the customer is about to press a control, before the press itself: a press starting,
 * a pointer over it, the keyboard's focus. Both touchables (Pressable on the phones, the web's own)
 * take them.
 */
export interface IntentProps {
  onPressIn?: () => void;
  onHoverIn?: () => void;
  onFocus?: () => void;
}

type Params = Record<string, unknown> | undefined;

/** What the app does ahead of a screen's opening; the navigation registers it at start. */
export interface ScreenOpening {
  /** A sign that the screen named is about to be opened: its code is fetched. */
  intent(name: string): void;
  /** The tap that opens it, before the navigation: its code and first reads start now. */
  open(name: string, params?: Params): void;
}

let opening: ScreenOpening = { intent: () => undefined, open: () => undefined };

export function setScreenOpening(next: ScreenOpening): void {
  opening = next;
}

/** The props that fetch a screen's code on the customer's intent to open it. */
export function intentToOpen(name: string): IntentProps {
  const fetch = () => opening.intent(name);
  return { onPressIn: fetch, onHoverIn: fetch, onFocus: fetch };
}

/** Called by the tap that opens a screen, just before it navigates there. */
export function openingScreen(name: string, params?: Params): void {
  opening.open(name, params);
}
