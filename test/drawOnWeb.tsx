import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The web build's views are DOM elements (react-native-web), so web tests draw them with react-dom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn: { root: Root; host: HTMLElement }[] = [];

/** Draws the element into a fresh element of the page and returns that element. */
export function drawOnWeb(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  drawn.push({ root, host });
  return host;
}

afterEach(() => {
  for (const { root, host } of drawn.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});
