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

/** initSDK sets the key it is given (iOS: AMapServices.apiKey; Android: MapsInitializer.setApiKey). */
function sdkTakesKey(config: Record<string, unknown>): undefined {
  const key = config.iosKey ?? config.androidKey;
  if (typeof key === 'string' && key !== '') gaodeNative.sdkKey = key;
  return undefined;
}

/**
 * The AMap SDK's native module, keeping the privacy state as the SDK does. Its location module
 * (iOS: AMapLocationManager) sends fixes as "onLocationUpdate" events only between start and stop;
 * iOS answers the permission request with the authorisation the user chose.
 */
export const gaodeNative = {
  agreed: false,
  nativeKeyConfigured: true,
  started: false,
  /** The key the SDK holds (AMapServices.apiKey on iOS, MapsInitializer's on Android). */
  sdkKey: undefined as string | undefined,
  /**
   * The process starts with the build's native files: iOS's module, as it is created, hands the SDK
   * Info.plist's `AMapApiKey`, which the config plugin writes from its `iosKey`; Android's SDK reads
   * the manifest's `com.amap.api.v2.apikey` (from `androidKey`) whenever it wants it.
   */
  processStart(plugin: { iosKey?: string; androidKey?: string }) {
    const os = require('react-native').Platform.OS;
    const built = os === 'ios' ? plugin.iosKey : plugin.androidKey;
    this.nativeKeyConfigured = built !== undefined && built !== '';
    if (this.nativeKeyConfigured) this.sdkKey = built;
  },
  initSDK: jest.fn((config: Record<string, unknown>) => sdkTakesKey(config)),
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
    this.sdkKey = undefined;
    this.initSDK.mockReset();
    this.initSDK.mockImplementation(sdkTakesKey);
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
  launchLibrary: jest.fn(async (_options: unknown): Promise<unknown> => ({ canceled: true, assets: null })),
  reset() {
    this.camera = 'undetermined';
    this.answer = 'granted';
    this.pending = null;
    this.launchCamera.mockReset();
    this.launchCamera.mockResolvedValue({ canceled: true, assets: null });
    this.launchLibrary.mockReset();
    this.launchLibrary.mockResolvedValue({ canceled: true, assets: null });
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
  launchImageLibraryAsync: async (options: unknown) => imagePickerNative.launchLibrary(options),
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

type NotificationStatus = 'granted' | 'denied' | 'undetermined';
interface ScheduledRequest {
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
}
/**
 * The native side of expo-notifications, as its Kotlin and Swift behave. Permission: iOS shows its
 * dialog only while the answer is undetermined; Android 13+ may show it twice, then the refusal
 * stands. A date trigger in the past: Android drops the request and still answers its identifier,
 * iOS refuses it. A request with an identifier already scheduled replaces it. Channels are
 * Android's only. `installed = false` is a build without the module (Expo Go): every module reads
 * as missing. A tap on a delivered notification: the emitter keeps it as the last response (until
 * cleared or replaced) and sends it as an event, which is lost while JavaScript has no listener (a
 * tap that launched the app).
 */
export const notificationsNative = {
  installed: true,
  status: 'undetermined' as NotificationStatus,
  /** What the customer answers in the system dialog. */
  answer: 'granted' as NotificationStatus,
  refusals: 0,
  scheduled: new Map<string, ScheduledRequest>(),
  channels: new Map<string, Record<string, unknown>>(),
  /** The calls into the native side, in order, by name. */
  calls: [] as string[],
  /** Each system dialog shown. */
  dialogs: 0,
  /** Makes every call of one native method fail, as a broken native side would. */
  failing: undefined as string | undefined,
  /** The emitter's last notification response. */
  lastResponse: null as Record<string, unknown> | null,
  /**
   * The latest moment the phone shows a scheduled request. iOS delivers a date trigger on time.
   * Android (ExpoSchedulingDelegate.setupAlarm) sets an inexact allow-while-idle alarm on 12 and
   * later when exact alarms are not allowed, as they never are for an app that declares neither
   * exact-alarm permission: it may come up to an hour late, and in deep sleep one app's such alarms
   * come at most every nine minutes.
   */
  latestDelivery(request: ScheduledRequest): number {
    const due = Number(request.trigger.timestamp);
    const android = require('react-native').Platform.OS === 'android';
    return android ? due + 60 * 60_000 + 9 * 60_000 : due;
  },
  /** The notification modules JavaScript has asked for, by name. */
  loaded: new Set<string>(),
  /**
   * The customer taps the delivered notification `identifier`: a scheduled one, or one with this
   * content (delivered by another build).
   */
  tap(identifier: string, content?: Record<string, unknown>) {
    const request = content === undefined ? this.scheduled.get(identifier) : { content, trigger: {} };
    if (request === undefined) throw new Error(`no notification ${identifier}`);
    this.scheduled.delete(identifier);
    const response = notificationResponse(identifier, request);
    this.lastResponse = response;
    notificationEvents.emit('onDidReceiveNotificationResponse', response);
  },
  reset() {
    this.installed = true;
    this.status = 'undetermined';
    this.answer = 'granted';
    this.refusals = 0;
    this.scheduled.clear();
    this.channels.clear();
    this.calls.length = 0;
    this.dialogs = 0;
    this.failing = undefined;
    this.lastResponse = null;
    this.loaded.clear();
  },
};
const notificationEvents = new EventEmitter();
// As each side serialises a response: Android puts a local notification's data in `dataString` (as
// JSON; the library parses it into `data`) and dates in milliseconds, iOS gives `data` and seconds.
function notificationResponse(identifier: string, request: ScheduledRequest): Record<string, unknown> {
  const { data, ...shown } = request.content;
  const android = require('react-native').Platform.OS === 'android';
  const content = android
    ? { ...shown, ...(data === undefined ? {} : { dataString: JSON.stringify(data) }) }
    : { ...shown, data: data ?? {} };
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: android ? Date.now() : Date.now() / 1000,
      request: { identifier, content, trigger: request.trigger },
    },
  };
}
function notificationCall<A extends unknown[], R>(name: string, run: (...args: A) => R) {
  return async (...args: A): Promise<Awaited<R>> => {
    notificationsNative.calls.push(name);
    if (notificationsNative.failing === name) throw new Error(`${name}: native failure`);
    return await run(...args);
  };
}
// iOS asks once (then only Settings can change the answer); Android 13+ lets an app ask twice.
const mayShowDialog = (os: string) =>
  os === 'android'
    ? notificationsNative.status !== 'granted' && notificationsNative.refusals < 2
    : notificationsNative.status === 'undetermined';
const notificationPermission = (os: string) => {
  const { status } = notificationsNative;
  const canAskAgain = os === 'android' ? mayShowDialog(os) : status !== 'denied';
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
};
const notificationModules = (os: string): Record<string, Record<string, unknown>> => {
  const listeners = { addListener: () => undefined, removeListeners: () => undefined };
  const modules: Record<string, Record<string, unknown>> = {
    ExpoNotificationPermissionsModule: {
      ...listeners,
      getPermissionsAsync: notificationCall('getPermissionsAsync', () => notificationPermission(os)),
      requestPermissionsAsync: notificationCall('requestPermissionsAsync', (_options: unknown) => {
        if (mayShowDialog(os)) {
          notificationsNative.dialogs += 1;
          notificationsNative.status = notificationsNative.answer;
          if (notificationsNative.answer === 'denied') notificationsNative.refusals += 1;
        }
        return notificationPermission(os);
      }),
    },
    ExpoNotificationScheduler: {
      ...listeners,
      scheduleNotificationAsync: notificationCall(
        'scheduleNotificationAsync',
        (identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown>) => {
          const at = Number(trigger?.timestamp);
          if (trigger?.type === 'date' && !(at > Date.now())) {
            if (os === 'ios') throw new Error('Failed to schedule notification');
            notificationsNative.scheduled.delete(identifier);
            return identifier;
          }
          notificationsNative.scheduled.set(identifier, { content, trigger });
          return identifier;
        },
      ),
      getAllScheduledNotificationsAsync: notificationCall('getAllScheduledNotificationsAsync', () =>
        [...notificationsNative.scheduled].map(([identifier, request]) => ({ identifier, ...request })),
      ),
      cancelScheduledNotificationAsync: notificationCall('cancelScheduledNotificationAsync', (id: string) => {
        notificationsNative.scheduled.delete(id);
      }),
      cancelAllScheduledNotificationsAsync: notificationCall('cancelAllScheduledNotificationsAsync', () => {
        notificationsNative.scheduled.clear();
      }),
    },
    ExpoNotificationsHandlerModule: { ...listeners, handleNotificationAsync: async () => undefined },
    ExpoNotificationsEmitter: {
      __expo_module_name__: 'ExpoNotificationsEmitter',
      addListener: (event: string, listener: (payload: unknown) => void) =>
        notificationEvents.addListener(event, listener),
      emit: (event: string, payload: unknown) => notificationEvents.emit(event, payload),
      getLastNotificationResponse: () => notificationsNative.lastResponse,
      clearLastNotificationResponse: () => {
        notificationsNative.lastResponse = null;
      },
    },
    ExpoNotificationPresenter: { ...listeners },
    ExpoBadgeModule: { ...listeners },
    ExpoPushTokenManager: { ...listeners },
    // Nothing registered for push: the library's start-up read finds no registration.
    NotificationsServerRegistrationModule: {
      ...listeners,
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async (_info: string | null) => undefined,
    },
    ExpoNotificationCategoriesModule: { ...listeners },
    ExpoBackgroundNotificationTasksModule: { ...listeners },
  };
  if (os === 'android') {
    modules.ExpoNotificationChannelManager = {
      ...listeners,
      setNotificationChannelAsync: notificationCall(
        'setNotificationChannelAsync',
        (id: string, channel: Record<string, unknown>) => {
          notificationsNative.channels.set(id, channel);
          return { id, ...channel };
        },
      ),
    };
    modules.ExpoNotificationChannelGroupManager = { ...listeners };
    modules.ExpoTopicSubscriptionModule = { ...listeners };
  }
  return modules;
};

/**
 * expo-file-system's native side, as far as the upload uses it (FileSystemFile and
 * FileSystemUploadTask, in Swift and Kotlin): a file by its file: address, and an upload task that
 * writes the multipart body as both sides do (the text parameters first, in their order, then the
 * file part named `fieldName`, with the file's own last path segment as its file name and
 * `mimeType` as its type), streams the file from disk over a real connection, reports `progress`
 * of the body's bytes written, resolves with the status, headers and body of any HTTP reply (an
 * error status included), and rejects when the file is missing, the connection fails or the task is
 * cancelled. Each task started is listed in `uploads`.
 */
export const fileSystemNative = {
  uploads: [] as { url: string; options: Record<string, unknown> }[],
  reset() {
    this.uploads.length = 0;
  },
};
function localPath(uri: string): string {
  return require('node:url').fileURLToPath(uri);
}
class FileSystemFileStandIn {
  constructor(readonly uri: string) {}
  validatePath() {
    if (!this.uri.startsWith('file:') && !this.uri.startsWith('content:')) {
      throw new Error(`Invalid path: ${this.uri}`);
    }
  }
  get exists(): boolean {
    return this.uri.startsWith('file:') && require('node:fs').existsSync(localPath(this.uri));
  }
  get size(): number {
    return require('node:fs').statSync(localPath(this.uri)).size;
  }
}
function uploadTaskStandIn(Base: new () => Emitter) {
  return class FileSystemUploadTaskStandIn extends Base {
    private outgoing: import('node:http').ClientRequest | undefined;
    private cancelled = false;
    start(url: string, file: FileSystemFileStandIn, options: Record<string, unknown>): Promise<unknown> {
      fileSystemNative.uploads.push({ url, options });
      const fs = require('node:fs');
      const http = require('node:http');
      return new Promise((resolve, reject) => {
        if (!file.exists) {
          reject(new Error('UnableToUpload: File does not exist'));
          return;
        }
        const path = localPath(file.uri);
        const boundary = require('node:crypto').randomUUID();
        const parameters = (options.parameters ?? {}) as Record<string, string>;
        const head = Buffer.from(
          Object.entries(parameters)
            .map(
              ([name, value]) =>
                `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
            )
            .join('') +
            `--${boundary}\r\nContent-Disposition: form-data; name="${String(options.fieldName)}"; ` +
            `filename="${path.split('/').pop()}"\r\nContent-Type: ${String(options.mimeType)}\r\n\r\n`,
        );
        const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
        const total = head.length + fs.statSync(path).size + tail.length;
        let sent = 0;
        const report = (bytes: number) => {
          sent += bytes;
          this.emit('progress', { bytesSent: sent, totalBytes: total });
        };
        const outgoing = http.request(url, {
          method: String(options.httpMethod ?? 'POST'),
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': total },
          agent: false,
        });
        this.outgoing = outgoing;
        outgoing.on('response', (response: import('node:http').IncomingMessage) => {
          const received: Buffer[] = [];
          response.on('data', (chunk: Buffer) => received.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode,
              headers: response.headers,
              body: Buffer.concat(received).toString('utf8'),
            }),
          );
          response.on('error', (error: Error) => reject(new Error(`UnableToUpload: ${error.message}`)));
        });
        outgoing.on('error', (error: Error) =>
          reject(new Error(this.cancelled ? 'UploadCancelled' : `UnableToUpload: ${error.message}`)),
        );
        // Written as the socket takes it, so that the progress follows a slow uplink.
        outgoing.write(head, () => report(head.length));
        const stream = fs.createReadStream(path, { highWaterMark: 64 * 1024 });
        stream.on('data', (chunk: Buffer) => {
          stream.pause();
          outgoing.write(chunk, () => {
            report(chunk.length);
            stream.resume();
          });
        });
        stream.on('end', () => outgoing.end(tail, () => report(tail.length)));
      });
    }
    cancel() {
      this.cancelled = true;
      this.outgoing?.destroy(new Error('cancelled'));
    }
    release() {}
  };
}

/**
 * The app's own Android module (modules/keyboard-frame, KeyboardFrameModule.kt): each change of the
 * window's IME inset, a change of height while the keyboard stays up included, is sent as
 * "onKeyboardFrame" with the keyboard's top edge (`screenY`) and `height` in points; a height of 0
 * when it goes. `installed = false` is a build without it (Expo Go): the module reads as missing.
 */
export const keyboardFrameNative = {
  installed: true,
  send(screenY: number, height: number) {
    keyboardFrameEvents.emit('onKeyboardFrame', { screenY, height });
  },
  reset() {
    this.installed = true;
  },
};
const keyboardFrameEvents = new EventEmitter();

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
  const keyboardFrameModule = {
    addListener: (event: string, listener: (payload: unknown) => void) =>
      keyboardFrameEvents.addListener(event, listener),
  };
  Object.defineProperty(modules, 'KeyboardFrame', {
    configurable: true,
    enumerable: true,
    get: () =>
      require('react-native').Platform.OS === 'android' && keyboardFrameNative.installed
        ? keyboardFrameModule
        : undefined,
  });
  class NativeObject {}
  modules.FileSystem = {
    FileSystemFile: FileSystemFileStandIn,
    FileSystemDirectory: NativeObject,
    FileSystemDownloadTask: NativeObject,
    FileSystemWatcher: NativeObject,
    FileSystemUploadTask: uploadTaskStandIn(EventEmitter),
  };
  modules.ExponentImagePicker = imagePickerModule(require('react-native').Platform.OS);
  // The notification modules answer only through the stand-in (jest-expo's generic stubs go), so a
  // build without them reads as one.
  const { NativeModulesProxy } = require('expo-modules-core');
  // The app runs as a development build, not in Expo Go (jest-expo's stubs include Expo Go's module).
  delete NativeModulesProxy.ExpoGo;
  for (const [name, module] of Object.entries(notificationModules(require('react-native').Platform.OS))) {
    delete NativeModulesProxy[name];
    Object.defineProperty(modules, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        notificationsNative.loaded.add(name);
        return notificationsNative.installed ? module : undefined;
      },
    });
  }
  modules.ExpoGaodeMapView = {
    ViewPrototypes: {
      ExpoGaodeMapView: {
        moveCamera: (position: unknown, duration: number) => gaodeMapView.moveCamera(position, duration),
      },
    },
  };
}
