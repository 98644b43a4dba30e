/**
 * The web has no local files to stream (a picked file is a blob sent with fetch), so its build
 * carries no file system library.
 */
export const loadFileSystem = (): Promise<typeof import('expo-file-system')> =>
  Promise.reject(new Error('no local files on the web'));
