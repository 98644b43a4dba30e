/** The phones load one bundle: no screen code to fetch ahead. */
export function prefetchEarlyChunks(): void {}
