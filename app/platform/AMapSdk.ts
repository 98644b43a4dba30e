import { Platform } from 'react-native';

// The map SDK layer: the native AMap SDK cannot be linked in this build, so initialisation only
// records the running platform's key; map views check `isReady` before they draw.
let sdkKey: string | undefined;

export const AMapSdk = {
  /** Initialises the SDK with the key of the running platform. */
  init(keys: { android: string; ios: string }): void {
    sdkKey = Platform.select({ android: keys.android, ios: keys.ios, default: keys.android });
  },
  isReady(): boolean {
    return sdkKey !== undefined;
  },
};
