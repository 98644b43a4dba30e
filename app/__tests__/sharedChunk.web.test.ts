import { loadSharedChunkWithScreens } from '../sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';

function page({ named = true } = {}) {
  document.head.innerHTML = named ? `<meta name="shared-chunk" content="${SHARED}" />` : '';
  const loads: string[] = [];
  const pending: { path: string; resolve: () => void }[] = [];
  const scope: Record<string, unknown> = {
    __loadBundleAsync: (path: string) =>
      new Promise<void>((resolve) => {
        loads.push(path);
        pending.push({ path, resolve });
      }),
  };
  loadSharedChunkWithScreens(document, scope);
  const load = scope.__loadBundleAsync as (path: string) => Promise<unknown>;
  const sharedScripts = () =>
    [...document.head.querySelectorAll('script')].filter((s) => s.getAttribute('src') === SHARED);
  return { load, loads, pending, sharedScripts };
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('the shared chunk of the web build', () => {
  it('is fetched with the first screen chunk, and runs before it', async () => {
    const { load, loads, pending, sharedScripts } = page();
    expect(sharedScripts()).toHaveLength(0);
    const first = load('/Order.js');
    // Both fetched at once: the screen chunk as a preload, run only once the shared chunk is in.
    expect(sharedScripts()).toHaveLength(1);
    // A screen waits for it: it does not queue behind the page's pictures.
    expect(sharedScripts()[0].getAttribute('fetchpriority')).toBe('high');
    expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('href')).toBe('/Order.js');
    expect(loads).toEqual([]);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(['/Order.js']);
    expect(await settled(first)).toBe(false);
    pending[0].resolve();
    expect(await settled(first)).toBe(true);

    const second = load('/My.js');
    await new Promise((r) => setTimeout(r, 0));
    pending[1].resolve();
    await expect(second).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(1);
  });

  it('that failed to arrive runs no screen chunk, and is asked for again with the next screen', async () => {
    const { load, loads, pending, sharedScripts } = page();
    const first = load('/Order.js');
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/shared chunk/);
    expect(loads).toEqual([]);
    expect(sharedScripts()).toHaveLength(0);
    const again = load('/Order.js');
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    pending[0].resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it('loaded by the page itself (no name in the page) leaves the loader as it is', async () => {
    const { load, pending, sharedScripts } = page({ named: false });
    const first = load('/Order.js');
    pending[0].resolve();
    await expect(first).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(0);
  });
});
