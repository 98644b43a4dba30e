// The browser's focus marks, restyled once for the whole web build. A text field keeps the app's
// underline and shows focus by drawing it thick in the ink colour (Chromium's own ring, a black
// box, ignores the fields' `outlineWidth: 0` because its outline style is "auto"). Every other
// control reached by the keyboard gets one ring in the focus blue, drawn inside its edge so
// that a card's rounded, clipped corners do not cut it off.

import { colours } from '../../src/res/palette';

export const FIELD_FOCUS_COLOUR = colours.fieldFocusRing;
export const CONTROL_FOCUS_COLOUR = colours.focusRing;

const css = `
input:focus, textarea:focus { outline: none; }
input:focus-visible, textarea:focus-visible { box-shadow: inset 0 -2px 0 0 ${FIELD_FOCUS_COLOUR}; }
[tabindex]:not(input):not(textarea):focus { outline: none; }
[tabindex]:not(input):not(textarea):focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid ${CONTROL_FOCUS_COLOUR};
  outline-offset: -2px;
}
`;

export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('tavlo-focus-style')) return;
  const style = document.createElement('style');
  style.id = 'tavlo-focus-style';
  style.textContent = css;
  document.head.appendChild(style);
}
