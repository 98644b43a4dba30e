import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';

import { IOSConfig, withAndroidManifest, withFinalizedMod, type ConfigPlugin } from 'expo/config-plugins';

// Every setting is read from the environment when the app is built or started,
// so `API_URL=http://127.0.0.1:9000 npx expo export --platform web` makes a build
// that talks to that server. The defaults point at the development app server.
const DEV_SERVER = 'http://127.0.0.1:8787';

// Runs in Node when the app is built or started, where reading any variable is fine.
function setting(name: string, fallback: string): string {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** One kind of data the app collects, for the app's own use only and never for tracking. */
function collected(type: string, linkedToUser: boolean) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linkedToUser,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

/** The app's red (`brandRed` of src/res/palette.ts), behind the reminder's icon on Android. */
export const NOTIFICATION_COLOR = '#E22622';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Android 7 to 9 (API 24-28): the image picker's camera saves the shot through shared storage and
 * refuses without WRITE_EXTERNAL_STORAGE. Declared for those versions only; from API 29 on it is
 * neither needed nor granted.
 */
const withLegacyCameraStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_STORAGE,
    );
    permissions.push({
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': '28',
        // A library's own declaration, without the limit, gives way to this one.
        'tools:replace': 'android:maxSdkVersion',
      } as { 'android:name': string },
    });
    manifest['uses-permission'] = permissions;
    return mod;
  });

/**
 * Declared by what expo-notifications brings along but unused by reminders that are only local: the
 * push service's receive permission (Firebase Messaging; the app takes no push) and the launcher
 * badge permissions of ShortcutBadger (the app sets no badge). Exact alarms are not declared at all:
 * Google Play restricts them, and the reminder is due early enough to come in time without
 * (ReminderStore).
 */
export const notificationExtras = [
  'com.google.android.c2dm.permission.RECEIVE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * Firebase Messaging, which expo-notifications links against unconditionally (`implementation` in its
 * build.gradle, and its Kotlin and Java refer to its classes), cannot be left out of the build. What
 * of it would run is taken out of the merged manifest instead: the start-up provider that
 * initialises Firebase in every process, the exported receiver of pushes and both messaging
 * services. The reminders are local (AlarmManager) and never call Firebase.
 */
export const firebaseComponents = {
  provider: ['com.google.firebase.provider.FirebaseInitProvider'],
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  service: [
    'com.google.firebase.messaging.FirebaseMessagingService',
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
  ],
} as const;

const withoutFirebaseComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = manifest.application?.[0] as Record<string, unknown> | undefined;
    if (application === undefined) return mod;
    for (const [tag, names] of Object.entries(firebaseComponents)) {
      const own = ((application[tag] ?? []) as { $: Record<string, string> }[]).filter(
        (entry) => !(names as readonly string[]).includes(entry.$['android:name']),
      );
      application[tag] = [
        ...own,
        ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
      ];
    }
    return mod;
  });

/**
 * expo-notifications' own plugin (which prebuild applies to every project that has the library)
 * grants the iOS app the push entitlement. The reminders are local and need none; an app that claims
 * push must be signed with a push-enabled profile. Removed once every other mod has written the file.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withFinalizedMod(config, [
    'ios',
    async (mod) => {
      const file = IOSConfig.Entitlements.getEntitlementsPath(mod.modRequest.projectRoot);
      if (file !== null && fs.existsSync(file)) {
        const xml = fs.readFileSync(file, 'utf8');
        fs.writeFileSync(file, xml.replace(/\s*<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''));
      }
      return mod;
    },
  ]);

/** The schemes iOS lets the app ask about and open: WeChat's and Alipay's apps. */
export const paymentQuerySchemes = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
/** The packages Android 11+ lets the app see: WeChat and Alipay. */
export const paymentPackages = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

/**
 * What the payment SDKs need of the native projects beyond expo-native-wechat's own plugin (which
 * writes Android's WeChat entry and pay-entry activities and the WeChat package query): on iOS the
 * URL schemes the providers' apps come back to (the WeChat app id, the Alipay scheme), the schemes
 * the app may query, and the universal link's domain; on Android the Alipay package query. Only
 * ids: the merchant's secrets stay on the server.
 */
export function withPaymentApps(
  config: ExpoConfig,
  {
    wechatAppId,
    universalLink,
    alipayScheme,
  }: { wechatAppId: string; universalLink: string; alipayScheme: string },
): ExpoConfig {
  const ios = config.ios ?? {};
  const plist = (ios.infoPlist ?? {}) as Record<string, unknown>;
  const queried = new Set([
    ...((plist.LSApplicationQueriesSchemes as string[] | undefined) ?? []),
    ...paymentQuerySchemes,
  ]);
  const types = ((plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? []).slice();
  const schemes = [wechatAppId, alipayScheme].filter((scheme) => scheme !== '');
  if (schemes.length > 0) types.push({ CFBundleURLSchemes: schemes });
  let domains = ios.associatedDomains ?? [];
  if (universalLink !== '') domains = [...domains, `applinks:${new URL(universalLink).host}`];
  const withIos: ExpoConfig = {
    ...config,
    ios: {
      ...ios,
      associatedDomains: domains.length > 0 ? domains : undefined,
      infoPlist: { ...plist, LSApplicationQueriesSchemes: [...queried], CFBundleURLTypes: types },
    },
  };
  return withAndroidManifest(withIos, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { 'android:name': string } }[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    const known = new Set((queries.package ?? []).map((entry) => entry.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...paymentPackages.filter((name) => !known.has(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    return mod;
  });
}

// The texts iOS shows when it asks the user for a permission, saying what the app does with it.
export const usageTexts = {
  NSLocationWhenInUseUsageDescription: '用于在地图上显示您的位置，并列出您附近的地址，方便您选择服务地址',
  NSCameraUsageDescription: '用于拍摄照片或视频，作为订单附件或您的头像',
  NSPhotoLibraryUsageDescription: '用于从相册选择照片或视频，作为订单附件或您的头像',
  NSMicrophoneUsageDescription: '用于在拍摄视频时录制声音',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = setting('API_URL', DEV_SERVER).replace(/\/+$/, '');
  const amapAndroidKey = setting('AMAP_ANDROID_KEY', '00000000000000000000000000000000');
  const amapIosKey = setting('AMAP_IOS_KEY', '00000000000000000000000000000000');
  const wechatAppId = setting('WECHAT_APP_ID', 'wx0000000000000000');
  const wechatUniversalLink = setting('WECHAT_UNIVERSAL_LINK', '');
  const alipayScheme = setting('ALIPAY_SCHEME', 'tavloalipay');
  return withoutPushEntitlement(
    withoutFirebaseComponents(
      withPaymentApps(
        withLegacyCameraStorage({
          ...config,
          name: 'tavlo',
          slug: 'tavlo',
          version: setting('CONFIG_VERSION_STRING', '1.0.0'),
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          // The app's own icon and splash, drawn from its artwork (assets-src/app, scripts/render-images.mjs).
          icon: './assets/app/icon.png',
          platforms: ['ios', 'android', 'web'],
          ios: {
            bundleIdentifier: 'com.tavlo.app',
            buildNumber: setting('CONFIG_VERSION_BUILD_CODE', '1'),
            infoPlist: { CFBundleDevelopmentRegion: 'zh_CN' },
            // What the app collects, for the App Store's privacy report: the position (for the address
            // picker), the phone number (the login), photos and videos (an order's attachment, the avatar).
            privacyManifests: {
              NSPrivacyTracking: false,
              NSPrivacyTrackingDomains: [],
              NSPrivacyCollectedDataTypes: [
                collected('NSPrivacyCollectedDataTypePreciseLocation', false),
                collected('NSPrivacyCollectedDataTypeCoarseLocation', false),
                collected('NSPrivacyCollectedDataTypePhoneNumber', true),
                collected('NSPrivacyCollectedDataTypePhotosorVideos', true),
              ],
            },
          },
          android: {
            package: 'com.tavlo.app',
            adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#FFFFFF' },
            versionCode: Number(setting('CONFIG_VERSION_BUILD_CODE', '1')) || 1,
            // The window shrinks above the keyboard (adjustResize), so the focused field stays in view.
            softwareKeyboardLayoutMode: 'resize',
            // The map's position (fine, and the coarse one Android grants instead when the user picks it),
            // the camera of the attachment picker, the network state the location SDK reads, and for the
            // reminder before a booked window: showing it (Android 13+) and setting it again after a restart.
            permissions: [
              'ACCESS_FINE_LOCATION',
              'ACCESS_COARSE_LOCATION',
              'CAMERA',
              'ACCESS_NETWORK_STATE',
              'ACCESS_WIFI_STATE',
              'POST_NOTIFICATIONS',
              'RECEIVE_BOOT_COMPLETED',
            ],
            // Added by libraries or the template but unused: videos are recorded by the system camera app,
            // pictures are picked through the system picker, nothing draws over other apps or vibrates.
            // (WRITE_EXTERNAL_STORAGE stays for Android 9 and older only: withLegacyCameraStorage.)
            blockedPermissions: [
              'android.permission.RECORD_AUDIO',
              'android.permission.READ_EXTERNAL_STORAGE',
              'android.permission.SYSTEM_ALERT_WINDOW',
              'android.permission.VIBRATE',
              ...notificationExtras,
            ],
          },
          plugins: [
            // The login token is kept without biometric unlock, so iOS has no Face ID text to show.
            ...(config.plugins ?? []).map((plugin): PluginEntry =>
              plugin === 'expo-secure-store' ? ['expo-secure-store', { faceIDPermission: false }] : plugin,
            ),
            'expo-system-ui',
            // The splash: the app's logo on white, from its artwork (the template's is a grey screen).
            [
              'expo-splash-screen',
              {
                image: './assets/app/splash.png',
                imageWidth: 240,
                resizeMode: 'contain',
                backgroundColor: '#FFFFFF',
              },
            ],
            [
              'expo-image-picker',
              {
                cameraPermission: usageTexts.NSCameraUsageDescription,
                photosPermission: usageTexts.NSPhotoLibraryUsageDescription,
                microphonePermission: usageTexts.NSMicrophoneUsageDescription,
              },
            ],
            // The reminder's small icon on Android: a white house on transparent (assets-src/app), tinted
            // with the app's red; without it Android draws the opaque launcher icon as a white square.
            ['expo-notifications', { icon: './assets/app/notification-icon.png', color: NOTIFICATION_COLOR }],
            // No map key here: given one, the plugin writes it into Info.plist, which the iOS module hands
            // to the SDK as the process starts, before the customer's "同意", and into the Android
            // manifest, where the SDK may read it at any time. The key reaches the SDK at run time only,
            // after the consent (services/platform/AMapSdk.native.ts, from `extra`).
            // WeChat's entry and pay-entry activities on Android, and the WeChat package query.
            'expo-native-wechat',
            [
              'expo-gaode-map',
              {
                enableLocation: true,
                locationDescription: usageTexts.NSLocationWhenInUseUsageDescription,
              },
            ],
          ],
          // The page's language, so that screen readers read the app's Chinese texts in a Chinese voice.
          web: { bundler: 'metro', output: 'single', name: 'tavlo', lang: 'zh-CN' },
          extra: {
            API_URL: apiUrl,
            TEST_KEY: setting('TEST_KEY', 'dev-test-key'),
            CONFIG_VERSION_STRING: setting('CONFIG_VERSION_STRING', '1.0.0'),
            CONFIG_VERSION_BUILD_CODE: setting('CONFIG_VERSION_BUILD_CODE', '1'),
            AMAP_ANDROID_KEY: amapAndroidKey,
            AMAP_IOS_KEY: amapIosKey,
            AMAP_WEB_URL: setting('AMAP_WEB_URL', apiUrl).replace(/\/+$/, ''),
            AMAP_WEB_KEY: setting('AMAP_WEB_KEY', '00000000000000000000000000000000'),
            AMAP_JS_KEY: setting('AMAP_JS_KEY', ''),
            AMAP_JS_SECURITY_CODE: setting('AMAP_JS_SECURITY_CODE', ''),
            QINIU_UPLOAD_URL: setting('QINIU_UPLOAD_URL', `${apiUrl}/qiniu/upload`),
            KEFU_URL: setting('KEFU_URL', `${apiUrl}/static/kefu.html`),
            ICP_NUMBER: setting('ICP_NUMBER', '粤ICP备00000000号-1A'),
            ICP_URL: setting('ICP_URL', 'https://beian.miit.gov.cn/'),
            WECHAT_APP_ID: wechatAppId,
            WECHAT_UNIVERSAL_LINK: wechatUniversalLink,
            ALIPAY_SCHEME: alipayScheme,
          },
        }),
        { wechatAppId, universalLink: wechatUniversalLink, alipayScheme },
      ),
    ),
  );
};
