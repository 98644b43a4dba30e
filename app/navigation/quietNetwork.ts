/** The phones fetch no screen code over the network: nothing to wait for. */
export const quietNetwork = (): Promise<void> => Promise.resolve();
