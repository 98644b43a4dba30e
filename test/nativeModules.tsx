/* eslint-disable @typescript-eslint/no-require-imports */
// Stand-ins for the native side of the phone libraries, placed where each library's JavaScript
// meets the platform, so that the libraries' own code runs in the tests and a call that the
// native side does not offer fails as it would on a phone.
/** The keyboard manager's native module: exactly the methods that its iOS module exports. */
export const keyboardManagerNative = {
  calls: [] as [string, unknown][],
};
const KEYBOARD_METHODS = [
  'setEnableDebugging',
  'setEnable',
  'setKeyboardDistanceFromTextField',
  'setLayoutIfNeededOnUpdate',
  'setToolbarPreviousNextButtonEnable',
  'setEnableAutoToolbar',
  'setToolbarUseTextFieldTintColor',
  'setToolbarTintColor',
  'setToolbarBarTintColor',
  'setToolbarShowPlaceholder',
  'setToolbarDoneBarButtonItemText',
  'setToolbarManageBehavior',
  'setShouldPlayInputClicks',
  'setKeyboardOverrideAppearance',
  'setKeyboardAppearance',
  'setResignOnTouchOutside',
  'resignFirstResponder',
  'reloadLayoutIfNeeded',
];
export const keyboardManagerModule: Record<string, (value?: unknown) => void> = Object.fromEntries(
  KEYBOARD_METHODS.map((name) => [
    name,
    (value?: unknown) => void keyboardManagerNative.calls.push([name, value]),
  ]),
);

/** The AMap SDK's native module, keeping the privacy state as the SDK does. */
export const gaodeNative = {
  agreed: false,
  nativeKeyConfigured: true,
  initSDK: jest.fn((_config: Record<string, unknown>) => undefined),
  reset() {
    this.agreed = false;
    this.nativeKeyConfigured = true;
    this.initSDK.mockReset();
  },
};
export const gaodeModule = {
  setPrivacyConfig(config: { hasShow: boolean; hasContainsPrivacy: boolean; hasAgree: boolean }) {
    gaodeNative.agreed = config.hasShow && config.hasContainsPrivacy && config.hasAgree;
  },
  getPrivacyStatus() {
    const ready = gaodeNative.agreed;
    return { hasShow: ready, hasContainsPrivacy: ready, hasAgree: ready, isReady: ready };
  },
  isNativeSDKConfigured: () => gaodeNative.nativeKeyConfigured,
  initSDK: (config: Record<string, unknown>) => gaodeNative.initSDK(config),
};

/** The native map view's methods, which expo-modules-core puts on the view's ref. */
export const gaodeMapView = {
  moveCamera: jest.fn(async (_position: unknown, _duration: number) => undefined),
};

export function installNativeModules(): void {
  const { NativeModules } = require('react-native');
  NativeModules.ReactNativeKeyboardManager = keyboardManagerModule;
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules.ExpoGaodeMap = gaodeModule;
  modules.ExpoGaodeMapView = {
    ViewPrototypes: {
      ExpoGaodeMapView: {
        moveCamera: (position: unknown, duration: number) => gaodeMapView.moveCamera(position, duration),
      },
    },
  };
}
