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

/**
 * The AMap SDK's native module, keeping the privacy state as the SDK does. Its location module
 * (iOS: AMapLocationManager) sends fixes as "onLocationUpdate" events only between start and stop;
 * iOS answers the permission request with the authorisation the user chose.
 */
export const gaodeNative = {
  agreed: false,
  nativeKeyConfigured: true,
  started: false,
  initSDK: jest.fn((_config: Record<string, unknown>) => undefined),
  permission: { granted: true, status: 'authorizedWhenInUse' } as Record<string, unknown>,
  requestLocationPermission: jest.fn(async (): Promise<Record<string, unknown>> => gaodeNative.permission),
  /** A fix of the location module, as its delegate sends it (silent while not started). */
  sendFix(fix: Record<string, unknown>) {
    if (this.started) gaodeEvents.emit('onLocationUpdate', fix);
  },
  reset() {
    this.agreed = false;
    this.nativeKeyConfigured = true;
    this.started = false;
    this.initSDK.mockReset();
    this.permission = { granted: true, status: 'authorizedWhenInUse' };
    this.requestLocationPermission.mockClear();
  },
};
type Emitter = {
  emit(event: string, payload: unknown): void;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
};
const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: new () => Emitter } }).expo;
const gaodeEvents = new EventEmitter();
// Own properties only: the preset copies them onto the module object that the library receives.
export const gaodeModule = {
  addListener: (event: string, listener: (payload: unknown) => void) =>
    gaodeEvents.addListener(event, listener),
  setPrivacyConfig(config: { hasShow: boolean; hasContainsPrivacy: boolean; hasAgree: boolean }) {
    gaodeNative.agreed = config.hasShow && config.hasContainsPrivacy && config.hasAgree;
  },
  resetPrivacyConsent() {
    gaodeNative.agreed = false;
  },
  getPrivacyStatus() {
    const ready = gaodeNative.agreed;
    return { hasShow: ready, hasContainsPrivacy: ready, hasAgree: ready, isReady: ready };
  },
  isNativeSDKConfigured: () => gaodeNative.nativeKeyConfigured,
  initSDK: (config: Record<string, unknown>) => gaodeNative.initSDK(config),
  start: () => void (gaodeNative.started = true),
  stop: () => void (gaodeNative.started = false),
  requestLocationPermission: () => gaodeNative.requestLocationPermission(),
};

/**
 * Android's run-time permissions (React Native's PermissionsAndroid module): each permission asked
 * is answered "granted", "denied" or "never_ask_again", as the user chose in the system dialog.
 */
const answerOf = (name: string): string => androidPermissions.answers[name] ?? 'granted';
export const androidPermissions = {
  answers: {} as Record<string, string>,
  requestMultiplePermissions: jest.fn(async (permissions: string[]): Promise<Record<string, string>> =>
    Object.fromEntries(permissions.map((name) => [name, answerOf(name)])),
  ),
  reset() {
    this.answers = {};
    this.requestMultiplePermissions.mockClear();
  },
};

/** The native map view's methods, which expo-modules-core puts on the view's ref. */
export const gaodeMapView = {
  moveCamera: jest.fn(async (_position: unknown, _duration: number) => undefined),
};

type CameraStatus = 'granted' | 'denied' | 'undetermined';
/**
 * The image picker's native module (ExponentImagePicker). iOS refuses the camera unless its
 * permission is granted and never asks itself; a request asks only while undetermined, then the
 * answer stands. Android keeps a shot whose activity was destroyed as its pending result.
 */
export const imagePickerNative = {
  camera: 'undetermined' as CameraStatus,
  /** What the customer answers when asked. */
  answer: 'granted' as CameraStatus,
  pending: null as unknown,
  launchCamera: jest.fn(async (_options: unknown): Promise<unknown> => ({ canceled: true, assets: null })),
  reset() {
    this.camera = 'undetermined';
    this.answer = 'granted';
    this.pending = null;
    this.launchCamera.mockReset();
    this.launchCamera.mockResolvedValue({ canceled: true, assets: null });
  },
};
const cameraPermission = () => ({
  status: imagePickerNative.camera,
  granted: imagePickerNative.camera === 'granted',
  canAskAgain: imagePickerNative.camera === 'undetermined',
  expires: 'never',
});
const imagePickerModule = (os: string) => ({
  getCameraPermissionsAsync: async () => cameraPermission(),
  requestCameraPermissionsAsync: async () => {
    if (imagePickerNative.camera === 'undetermined') imagePickerNative.camera = imagePickerNative.answer;
    return cameraPermission();
  },
  launchCameraAsync: async (options: unknown) => {
    if (os === 'ios' && imagePickerNative.camera !== 'granted') {
      throw new Error('Missing camera or camera roll permission');
    }
    return imagePickerNative.launchCamera(options);
  },
  launchImageLibraryAsync: async () => ({ canceled: true, assets: null }),
  ...(os === 'android'
    ? {
        getPendingResultAsync: async () => {
          const pending = imagePickerNative.pending;
          imagePickerNative.pending = null;
          return pending;
        },
      }
    : {}),
});

export function installNativeModules(): void {
  const { NativeModules } = require('react-native');
  NativeModules.ReactNativeKeyboardManager = keyboardManagerModule;
  NativeModules.PermissionsAndroid = {
    requestMultiplePermissions: (permissions: string[]) =>
      androidPermissions.requestMultiplePermissions(permissions),
    checkPermission: async (name: string) => androidPermissions.answers[name] === 'granted',
    requestPermission: async (name: string) => androidPermissions.answers[name] ?? 'granted',
    shouldShowRequestPermissionRationale: async () => false,
  };
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules.ExpoGaodeMap = gaodeModule;
  modules.ExponentImagePicker = imagePickerModule(require('react-native').Platform.OS);
  modules.ExpoGaodeMapView = {
    ViewPrototypes: {
      ExpoGaodeMapView: {
        moveCamera: (position: unknown, duration: number) => gaodeMapView.moveCamera(position, duration),
      },
    },
  };
}
