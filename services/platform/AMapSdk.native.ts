// The SDK's module and its logger alone: the package's root also loads its map views, overlays and
// hooks, which only the address picker draws (the bundle runs every module a start-up import reaches).
import ExpoGaodeMapModule from 'expo-gaode-map/build/ExpoGaodeMapModule';
import { ErrorLogger } from 'expo-gaode-map/build/utils/ErrorHandler';
import { Platform } from 'react-native';

// The AMap map and location SDKs on the phones (expo-gaode-map). The running platform's key reaches
// the SDK here alone, after the customer's consent: neither Info.plist nor the Android manifest
// carries it (app.config.ts), so nothing is handed to the SDK as the process starts.
let ready = false;

export const AMapSdk = {
  /**
   * Declares that the customer was shown and agreed to the privacy terms of `version`, then
   * initialises the SDK with the key of the running platform. Called only after the customer's own
   * "同意" (the SDKs refuse to run without that declaration: China's rules for map and location
   * SDKs). A failure leaves the map blank.
   */
  init(keys: { android: string; ios: string }, version = '1'): void {
    // The SDK's own debug lines would print the keys and the configuration: they stay off.
    ErrorLogger.setEnabled(false);
    try {
      ExpoGaodeMapModule.setPrivacyConfig({
        hasShow: true,
        hasContainsPrivacy: true,
        hasAgree: true,
        privacyVersion: version,
      });
      ExpoGaodeMapModule.initSDK(Platform.OS === 'ios' ? { iosKey: keys.ios } : { androidKey: keys.android });
      ready = ExpoGaodeMapModule.isSDKInitialized();
    } catch {
      // No native module (Expo Go), a missing key or refused consent: the picker works without a map.
      ready = false;
    }
  },
  /** Withdraws a consent the SDK kept from an earlier run, while the customer has not agreed. */
  clearConsent(): void {
    ready = false;
    try {
      ExpoGaodeMapModule.resetPrivacyConsent();
    } catch {
      // no native module: nothing was kept
    }
  },
  isReady(): boolean {
    return ready;
  },
};
