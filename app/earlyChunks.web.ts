/**
 * Fetches the chunks the page names as early (scripts/early-chunks.mjs: the shared chunk and the
 * screens a customer opens first from Home) into the browser's cache, at the lowest priority,
 * without running them: the pictures in sight and the app's requests go first, and a tap right
 * after Home shows then loads them from the cache. Once per page.
 */
export function prefetchEarlyChunks(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="early-chunks"]');
  if (meta === null || meta.dataset.fetched === 'true') return;
  meta.dataset.fetched = 'true';
  for (const address of meta.content.split(/\s+/).filter(Boolean)) {
    const hint = doc.createElement('link');
    hint.rel = 'prefetch';
    hint.as = 'script';
    hint.href = address;
    doc.head.appendChild(hint);
  }
}
