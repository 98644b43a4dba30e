/** The phones' file system library, loaded with the first upload of a local file. */
export const loadFileSystem = () => import('expo-file-system');
