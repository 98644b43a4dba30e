/*
 * Plays the browser's part by hand for the loader that puts a shared script before the screen
 * chunks. Each test builds a fresh head and a fake bundle loader, lets the code under test wrap
 * that loader, then sends `load` or `error` events to the script tags it added. What the fake was
 * asked for, and when the wrapped promise settles, shows the order kept between the two.
 */
import { hurrySharedChunk, loadSharedChunkWithScreens } from '../sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';

/**
 * Rewriting the head drops the meta tag, scripts and preloads of the page before, so counts start
 * from zero. `named: false` leaves out the meta tag that carries the shared chunk's path.
 */
function page({ named = true } = {}) {
  document.head.innerHTML = named ? `<meta name="shared-chunk" content="${SHARED}" />` : '';
  const loads: string[] = [];
  const pending: { path: string; resolve: () => void }[] = [];
  const scope: Record<string, unknown> = {
    // Records the request at once but finishes only when the test calls `resolve`, so "asked for"
    // and "arrived" can be checked apart.
    __loadBundleAsync: (path: string) =>
      new Promise<void>((resolve) => {
        loads.push(path);
        pending.push({ path, resolve });
      }),
  };
  loadSharedChunkWithScreens(document, scope);
  // Read after the wrapping call above; taken earlier, it would be the bare fake.
  const load = scope.__loadBundleAsync as (path: string) => Promise<unknown>;
  // Queries the head anew on each call, as scripts come and go. It compares the attribute because
  // the `src` property would give a full URL.
  const sharedScripts = () =>
    [...document.head.querySelectorAll('script')].filter((s) => s.getAttribute('src') === SHARED);
  return { load, loads, pending, sharedScripts };
}

/**
 * Tells whether a promise has settled by the next timer turn, after the promise callbacks already
 * queued. A rejection counts as settled too, and is handled here.
 */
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
    // Asked for in the background: the default priority, behind the page's pictures.
    expect(sharedScripts()[0].getAttribute('fetchpriority')).toBeNull();
    expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('href')).toBe('/Order.js');
    expect(loads).toEqual([]);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(['/Order.js']);
    // The shared chunk is in, but the caller still waits for the screen's own chunk.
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
    // The failed tag has left the head, so the single script counted after the next call is a new
    // request.
    expect(sharedScripts()).toHaveLength(0);
    const again = load('/Order.js');
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    pending[0].resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it('is asked for at high priority once a customer waits, and the first copy to arrive counts', async () => {
    const priorities = (scripts: HTMLScriptElement[]) => scripts.map((s) => s.getAttribute('fetchpriority'));
    // A customer waits before anything asked for it: the one request goes at high priority.
    let shared = page();
    // Takes no page argument: it acts on the page set up last, so it has to follow `page()`.
    hurrySharedChunk();
    void shared.load('/My.js');
    expect(priorities(shared.sharedScripts())).toEqual(['high']);

    // Asked for in the background first: a customer who comes to wait adds one at high priority.
    shared = page();
    const first = shared.load('/Order.js');
    hurrySharedChunk();
    hurrySharedChunk();
    // The second hurry adds nothing while a high-priority copy is on its way. Scripts are listed
    // in document order, so index 1 is the hurried one.
    expect(priorities(shared.sharedScripts())).toEqual([null, 'high']);
    shared.sharedScripts()[1].dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    expect(shared.loads).toEqual(['/Order.js']);
    shared.pending[0].resolve();
    await expect(first).resolves.toBeUndefined();
    // The background copy arriving later changes nothing; nothing more is asked for.
    shared.sharedScripts()[0].dispatchEvent(new Event('load'));
    hurrySharedChunk();
    expect(shared.sharedScripts()).toHaveLength(2);
    expect(shared.loads).toEqual(['/Order.js']);
  });

  it('fails only when every copy on its way failed', async () => {
    const { load, loads, sharedScripts } = page();
    const first = load('/Order.js');
    hurrySharedChunk();
    const [background, hurried] = sharedScripts();
    hurried.dispatchEvent(new Event('error'));
    // One copy is still on its way, so the screen keeps waiting instead of failing.
    expect(await settled(first)).toBe(false);
    background.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/shared chunk/);
    expect(loads).toEqual([]);
    // The next screen asks again, and a waiting customer hurries it again.
    void load('/Order.js');
    hurrySharedChunk();
    // Two entries, not four: both failed copies were removed. The null shows that the earlier
    // hurry was forgotten with them, so the new request starts at default priority.
    expect(sharedScripts().map((s) => s.getAttribute('fetchpriority'))).toEqual([null, 'high']);
  });

  it('loaded by the page itself (no name in the page) leaves the loader as it is', async () => {
    const { load, pending, sharedScripts } = page({ named: false });
    const first = load('/Order.js');
    // No timer turn is needed first: the request has reached the page's own loader within the
    // call.
    pending[0].resolve();
    await expect(first).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(0);
  });
});
