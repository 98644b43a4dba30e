/** The phones load one bundle: there is no shared chunk to load later. */
export function loadSharedChunkWithScreens(): void {}

/** Resolves once the shared chunk is in: at once on the phones. */
export const loadSharedChunk = (): Promise<void> => Promise.resolve();

/** Nothing to hurry on the phones. */
export const hurrySharedChunk = (): void => undefined;
