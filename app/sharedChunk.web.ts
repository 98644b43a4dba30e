/**
 * The web export's shared chunk holds modules that several lazily loaded screens use and that the
 * first screen does not. After the export it is no longer among the page's first scripts
 * (scripts/defer-shared-chunk.mjs) but only named by a meta element: here every screen chunk the
 * app loads is fetched together with it, and run after it. A screen chunk run first would leave its
 * screen's module failed for good (its first run would not find a shared module), so the screen
 * chunk is only preloaded until the shared chunk is in. A page that still loads the shared chunk
 * itself names none, and nothing changes.
 */
type LoadBundle = (path: string) => Promise<unknown>;

let loadShared: () => Promise<void> = () => Promise.resolve();
let hurry: () => void = () => undefined;

/**
 * Resolves once the shared chunk is in (at once when the page loaded it itself). For a module that
 * lives in the shared chunk itself, whose import does not go through the screen-chunk loader.
 */
export const loadSharedChunk = (): Promise<void> => loadShared();

/**
 * A customer waits for a screen (a tap, a press starting, a route shown): the shared chunk, when it
 * is not in yet, is asked for at high priority. Asked for in the background it has the default
 * priority of a script, which on a slow network queues behind every picture of the page, even once
 * its bytes are in the cache; a second request at high priority then goes first (the chunk only
 * defines modules, so whichever copy runs second changes nothing).
 */
export const hurrySharedChunk = (): void => hurry();

export function loadSharedChunkWithScreens(doc: Document = document, scope: object = globalThis): void {
  const address = doc.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]')?.content;
  const prefix = (scope as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const slot = scope as Record<string, unknown>;
  const key = `${prefix}__loadBundleAsync`;
  const loadBundle = slot[key] as LoadBundle | undefined;
  if (!address || typeof loadBundle !== 'function') return;
  let shared: Promise<void> | undefined;
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  let sharedIn = false;
  // The scripts of the chunk on their way, and whether one of them was asked for at high priority.
  let onTheirWay = 0;
  let hurried = false;
  // A customer came to wait before the chunk was first asked for.
  let waiting = false;
  const fetchScript = (high: boolean) => {
    const script = doc.createElement('script');
    script.src = address;
    script.async = true;
    if (high) {
      hurried = true;
      script.setAttribute('fetchpriority', 'high');
    }
    onTheirWay += 1;
    script.onload = () => {
      onTheirWay -= 1;
      sharedIn = true;
      settle?.resolve();
    };
    script.onerror = () => {
      onTheirWay -= 1;
      script.remove();
      if (sharedIn || onTheirWay > 0) return;
      // Asked for again with the next screen.
      const failed = settle;
      shared = undefined;
      settle = undefined;
      hurried = false;
      failed?.reject(new Error(`shared chunk failed to load: ${address}`));
    };
    doc.head.appendChild(script);
  };
  loadShared = (): Promise<void> =>
    (shared ??= new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
      fetchScript(waiting);
      waiting = false;
    }));
  hurry = () => {
    if (sharedIn || hurried) return;
    if (shared === undefined) waiting = true;
    else fetchScript(true);
  };
  const preload = (path: string) => {
    const hint = doc.createElement('link');
    hint.rel = 'preload';
    hint.as = 'script';
    hint.href = path;
    doc.head.appendChild(hint);
  };
  const withShared: LoadBundle = (path) => {
    if (!sharedIn) preload(path);
    return loadShared().then(() => loadBundle(path));
  };
  slot[key] = withShared;
}
