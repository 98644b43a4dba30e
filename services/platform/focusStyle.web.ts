// The browser's focus marks, restyled once for the whole web build. A text field keeps the app's
// underline and shows focus by drawing it thick in the ink colour (Chromium's own ring, a black
// box, ignores the fields' `outlineWidth: 0` because its outline style is "auto"). Every other
// control reached by the keyboard gets a blue and white ring, drawn inside its edge so that a
// card's rounded, clipped corners do not cut it off. In forced colours the theme's own colours draw
// the ring and the buttons' edges, dark icons keep a light plate, and the marks of a choice or a
// state (components/forcedMark.ts) keep a colour of the theme.

import { colours } from '../../src/res/palette';

export const FIELD_FOCUS_COLOUR = colours.fieldFocusRing;
export const CONTROL_FOCUS_COLOUR = colours.focusRing;
// The ring is two rings: the blue one at the edge and a white one inside it, so that one of the two
// stands out on every ground (on the red buttons, over photos).
const RING_INNER_COLOUR = colours.white;

const css = `
input:focus, textarea:focus { outline: none; }
input:focus-visible, textarea:focus-visible { box-shadow: inset 0 -2px 0 0 ${FIELD_FOCUS_COLOUR}; }
[tabindex]:not(input):not(textarea):focus { outline: none; }
[tabindex]:not(input):not(textarea):focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid ${CONTROL_FOCUS_COLOUR};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${RING_INNER_COLOUR};
}
@media (forced-colors: active) {
  [tabindex]:not(input):not(textarea):focus-visible, a:focus-visible, button:focus-visible {
    outline: 3px solid Highlight;
    outline-offset: -4px;
  }
  button, [role="button"] { border: 1px solid ButtonText; }
  [data-forced-plate] { forced-color-adjust: none; background-color: ${colours.white}; border-radius: 4px; }
  [data-forced-mark="fill"] { forced-color-adjust: none; background-color: CanvasText !important; }
  [data-forced-mark="edge"] { border: 3px solid Highlight !important; }
}
`;

export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('tavlo-focus-style')) return;
  const style = document.createElement('style');
  style.id = 'tavlo-focus-style';
  style.textContent = css;
  document.head.appendChild(style);
}
