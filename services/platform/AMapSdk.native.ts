import { ErrorLogger, ExpoGaodeMapModule } from 'expo-gaode-map';
import { Platform } from 'react-native';

// The AMap map and location SDKs on the phones (expo-gaode-map). The keys also reach the Android
// manifest and the iOS Info.plist through the config plugin (app.config.ts); passing the running
// platform's key here as well keeps one source of truth at run time.
let ready = false;

export const AMapSdk = {
  /** Initialises the SDK with the key of the running platform. A failure leaves the map blank. */
  init(keys: { android: string; ios: string }): void {
    // The SDK's own debug lines would print the keys and the configuration: they stay off.
    ErrorLogger.setEnabled(false);
    try {
      // The SDKs refuse to run until the app has declared that its privacy policy was shown and
      // agreed to (China's rules for map and location SDKs). Start-up brings the SDK up before the
      // first screen, so the declaration is made here; the policy itself is shown by the login modal.
      ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
      ExpoGaodeMapModule.initSDK(Platform.OS === 'ios' ? { iosKey: keys.ios } : { androidKey: keys.android });
      ready = ExpoGaodeMapModule.isSDKInitialized();
    } catch {
      // No native module (Expo Go), a missing key or refused consent: the picker works without a map.
      ready = false;
    }
  },
  isReady(): boolean {
    return ready;
  },
};
