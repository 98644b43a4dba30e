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

/**
 * Resolves once the shared chunk is in (at once when the page loaded it itself). For a module that
 * lives in the shared chunk itself, whose import does not go through the screen-chunk loader.
 */
export const loadSharedChunk = (): Promise<void> => loadShared();

export function loadSharedChunkWithScreens(doc: Document = document, scope: object = globalThis): void {
  const address = doc.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]')?.content;
  const prefix = (scope as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const slot = scope as Record<string, unknown>;
  const key = `${prefix}__loadBundleAsync`;
  const loadBundle = slot[key] as LoadBundle | undefined;
  if (!address || typeof loadBundle !== 'function') return;
  let shared: Promise<void> | undefined;
  let sharedIn = false;
  loadShared = (): Promise<void> =>
    (shared ??= new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = address;
      script.async = true;
      // Asked for when a screen is wanted, which waits for it. Its bytes are mostly in the cache by
      // then (app/earlyChunks), but a script of the default low priority still queues for a
      // connection behind every picture of the page before it reads them.
      script.setAttribute('fetchpriority', 'high');
      script.onload = () => {
        sharedIn = true;
        resolve();
      };
      script.onerror = () => {
        // Asked for again with the next screen.
        shared = undefined;
        script.remove();
        reject(new Error(`shared chunk failed to load: ${address}`));
      };
      doc.head.appendChild(script);
    }));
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
