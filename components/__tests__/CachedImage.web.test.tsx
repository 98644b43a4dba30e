import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CachedImage } from '../CachedImage';

// The web build's views are DOM elements (react-native-web), so they are drawn with react-dom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Stands in for the browser's observer: the test says when a view comes near sight.
const observed: { node: Element; report: (near: boolean) => void; options?: IntersectionObserverInit }[] = [];
class FakeObserver {
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean }[]) => void,
    private readonly options?: IntersectionObserverInit,
  ) {}
  observe(node: Element) {
    observed.push({
      node,
      options: this.options,
      report: (near) => this.callback([{ isIntersecting: near }]),
    });
  }
  disconnect() {}
}

let root: Root | undefined;
let host: HTMLElement;

function draw(whenNear: boolean) {
  host = document.createElement('div');
  host.style.overflowY = 'auto';
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
    root.render(<CachedImage uri="http://127.0.0.1:9/cover.png" whenNear={whenNear} />);
  });
}
const picture = () => host.querySelector('img');

beforeEach(() => {
  observed.length = 0;
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  act(() => root?.unmount());
  host.remove();
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

describe('the web picture view', () => {
  it('fetches a picture at once unless asked to wait until it comes near sight', () => {
    draw(false);
    expect(picture()?.getAttribute('src')).toBe('http://127.0.0.1:9/cover.png');
    expect(observed).toHaveLength(0);
  });

  it('asked to wait, shows the grey ground only, and fetches once near the scrolling area', () => {
    draw(true);
    expect(picture()).toBeNull();
    expect(observed).toHaveLength(1);
    // Sight is the scrolling area it lies in, widened by a quarter of it.
    expect(observed[0].options).toEqual({ root: host, rootMargin: '25%' });
    act(() => observed[0].report(false));
    expect(picture()).toBeNull();
    act(() => observed[0].report(true));
    expect(picture()?.getAttribute('src')).toBe('http://127.0.0.1:9/cover.png');
  });
});
