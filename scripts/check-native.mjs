// The phone builds, checked as far as this machine can go without the Android SDK or Xcode:
// generates the native projects in a temporary copy of the project (`expo prebuild`), checks what
// users and the stores depend on in them, then exports the Android and iOS JavaScript bundles.
// Every temporary folder is removed when the check ends, passed or failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Distinct keys, so that a key written anywhere in the native projects is seen.
export const ANDROID_KEY = '0123456789abcdef0123456789abcdef';
export const IOS_KEY = 'fedcba9876543210fedcba9876543210';

const APP = { name: 'tavlo', id: 'com.tavlo.app' };
// The payment apps' ids, distinct so that each is seen where it must be (and nowhere else).
export const WECHAT_APP_ID = 'wx1234567890abcdef';
export const WECHAT_UNIVERSAL_LINK = 'https://pay.tavlo.example/wechat/';
export const ALIPAY_SCHEME = 'tavloalipaycheck';
const PAY_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const PAY_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
// Everything the Android app may ask for; anything else a library adds must be blocked. (No exact
// alarms: Google Play restricts them; the reminder is due early enough to do without.)
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Kept only up to an API level: the camera needs shared storage on Android 9 and older.
const ANDROID_MAX_SDK = { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' };
// Known to be declared by libraries' own manifests, so the app's manifest must remove them.
const ANDROID_REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  // Firebase Messaging's push receiver and ShortcutBadger's launcher badges, which expo-notifications
  // brings along: the reminders are local and set no badge.
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const CHINESE = /[\u4e00-\u9fff]/;

/** The values of `<key>K</key><string>V</string>` pairs of an XML property list. */
export function plistStrings(xml) {
  const strings = {};
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    strings[key] = value;
  }
  return strings;
}

/**
 * `<uses-permission>` names of a manifest, split into those kept and those removed, with the
 * `maxSdkVersion` of those that have one.
 */
export function manifestPermissions(xml) {
  const kept = [];
  const removed = [];
  const maxSdk = {};
  for (const [tag] of xml.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).push(name);
    const limit = /android:maxSdkVersion="([^"]+)"/.exec(tag)?.[1];
    if (limit !== undefined) maxSdk[name] = limit;
  }
  return { kept: kept.sort(), removed: removed.sort(), maxSdk };
}

// The launcher icons and splash logos prebuild writes from the app's artwork, each of which must
// differ from the template's placeholder of the same place (the white iOS icon, the stock Android
// robot, the grey splash).
const ANDROID_ARTWORK = [
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
    `android/app/src/main/res/mipmap-${density}/ic_launcher.webp`,
    `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`,
    `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
  ]),
];
const IOS_ARTWORK = [
  'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'Images.xcassets/SplashScreenLogo.imageset/image.png',
];
// What the app collects, as its iOS privacy manifest must declare it.
const IOS_COLLECTED = [
  'NSPrivacyCollectedDataTypeCoarseLocation',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePreciseLocation',
];

/**
 * Faults of the app's icon and splash in the generated projects of `dir`: each file must be there
 * and differ from the template's placeholder in `templateDir` (the unpacked template).
 */
export function checkArtwork(dir, templateDir, iosApp) {
  const faults = [];
  const templateIos = fs.existsSync(path.join(templateDir, 'ios'))
    ? fs
        .readdirSync(path.join(templateDir, 'ios'))
        .find((name) => fs.existsSync(path.join(templateDir, 'ios', name, 'Info.plist')))
    : undefined;
  const pairs = [
    ...ANDROID_ARTWORK.map((file) => [file, file]),
    ...IOS_ARTWORK.map((file) => [`ios/${iosApp}/${file}`, `ios/${templateIos}/${file}`]),
  ];
  for (const [file, placeholder] of pairs) {
    const own = path.join(dir, file);
    if (!fs.existsSync(own)) {
      faults.push(`${file} was not generated`);
      continue;
    }
    const stock = path.join(templateDir, placeholder);
    if (fs.existsSync(stock) && fs.readFileSync(own).equals(fs.readFileSync(stock))) {
      faults.push(`${file} is the template's placeholder, not the app's artwork`);
    }
  }
  return faults;
}

/** Faults of the committed icon and splash images: each must be the render of its artwork. */
export async function checkArtworkSources() {
  const { Resvg } = await import('@resvg/resvg-js');
  const faults = [];
  const sources = path.join(root, 'assets-src/app');
  for (const name of fs.readdirSync(sources).filter((file) => file.endsWith('.svg'))) {
    const png = path.join(root, 'assets/app', name.replace(/\.svg$/, '.png'));
    const rendered = new Resvg(fs.readFileSync(path.join(sources, name), 'utf8'), {
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    if (!fs.existsSync(png) || !fs.readFileSync(png).equals(rendered)) {
      faults.push(
        `assets/app/${path.basename(png)} is not the render of assets-src/app/${name}: run node scripts/render-images.mjs`,
      );
    }
  }
  return faults;
}

/**
 * The pixels of an 8-bit, non-interlaced PNG as RGBA rows: `{ width, height, pixel(x, y) }`. Enough
 * for the images prebuild writes (greyscale, RGB, their alpha forms).
 */
export function decodePng(buffer) {
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 };
  let width = 0;
  let height = 0;
  let type = 0;
  const data = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const kind = buffer.toString('latin1', at + 4, at + 8);
    const chunk = buffer.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      [width, height, type] = [chunk.readUInt32BE(0), chunk.readUInt32BE(4), chunk[9]];
      if (chunk[8] !== 8 || chunk[12] !== 0 || channels[type] === undefined)
        throw new Error('unsupported PNG');
    } else if (kind === 'IDAT') data.push(chunk);
    at += 12 + length;
  }
  const bpp = channels[type];
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= bpp ? out[y * stride + x - bpp] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixel = (x, y) => {
    const at = y * stride + x * bpp;
    const grey = bpp <= 2;
    const [r, g, b] = grey ? [out[at], out[at], out[at]] : [out[at], out[at + 1], out[at + 2]];
    const a = bpp === 2 ? out[at + 1] : bpp === 4 ? out[at + 3] : 255;
    return [r, g, b, a];
  };
  return { width, height, pixel };
}

const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * Faults of one Android small notification icon: Android draws only its alpha, so it must be of its
 * density's size, white where it is drawn, and transparent around the shape (an opaque square shows
 * as a white block).
 */
export function notificationIconFaults(file, size) {
  const { width, height, pixel } = decodePng(fs.readFileSync(file));
  if (width !== size || height !== size) return [`${file}: ${width}x${height}, not ${size}x${size}`];
  let clear = 0;
  let drawn = 0;
  let coloured = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      if (a === 0) clear += 1;
      else if (a === 255) {
        drawn += 1;
        if (Math.min(r, g, b) < 240) coloured += 1;
      }
    }
  }
  const faults = [];
  if (clear < (size * size) / 4) faults.push(`${file}: not transparent around the shape`);
  if (drawn < (size * size) / 4) faults.push(`${file}: hardly anything is drawn`);
  if (coloured > 0) faults.push(`${file}: ${coloured} drawn pixels are not white`);
  return faults;
}

/** Every fault found in the generated native projects of `dir`; empty when all is well. */
export function checkNativeProjects(dir) {
  const faults = [];
  const read = (file) => {
    try {
      return fs.readFileSync(path.join(dir, file), 'utf8');
    } catch {
      faults.push(`${file} was not generated`);
      return '';
    }
  };
  const expect = (ok, fault) => {
    if (!ok) faults.push(fault);
  };

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The map key reaches the SDK at run time only, after the customer's consent: the SDK may read a
  // manifest key at any time, before it.
  expect(
    !/com\.amap\.api\.v2\.apikey/.test(manifest) && !manifest.includes(ANDROID_KEY),
    'Android manifest: the map key is in the manifest, where the SDK can read it before consent',
  );
  expect(/com\.amap\.api\.location\.APSService/.test(manifest), 'Android manifest: no AMap location service');
  const { kept, removed, maxSdk } = manifestPermissions(manifest);
  expect(
    JSON.stringify(kept) === JSON.stringify(ANDROID_PERMISSIONS),
    `Android manifest: permissions are ${kept.join(', ')}; expected ${ANDROID_PERMISSIONS.join(', ')}`,
  );
  for (const name of ANDROID_REMOVED)
    expect(removed.includes(name), `Android manifest: ${name} is not removed`);
  for (const [name, limit] of Object.entries(ANDROID_MAX_SDK))
    expect(maxSdk[name] === limit, `Android manifest: ${name} is not limited to API ${limit}`);
  expect(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(
      manifest,
    ),
    'Android manifest: the main activity does not resize for the keyboard',
  );
  // Firebase Messaging ships inside expo-notifications, but none of its parts may run: the start-up
  // provider, the push receiver and the messaging services are removed from the merged manifest.
  for (const [tag, name] of [
    ['provider', 'com.google.firebase.provider.FirebaseInitProvider'],
    ['receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver'],
    ['service', 'com.google.firebase.messaging.FirebaseMessagingService'],
    ['service', 'expo.modules.notifications.service.ExpoFirebaseMessagingService'],
  ]) {
    const entry = new RegExp(`<${tag}[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
      manifest,
    )?.[0];
    expect(
      entry !== undefined && /tools:node="remove"/.test(entry),
      `Android manifest: Firebase's ${name} is not removed`,
    );
  }
  // The reminder's small icon and its colour, which expo-notifications reads from these meta-data.
  const metaResource = (name) =>
    new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:resource="([^"]*)"`).exec(
      manifest,
    )?.[1];
  expect(
    metaResource('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon',
    'Android manifest: the reminder has no notification icon of its own (the launcher icon shows as a white square)',
  );
  expect(
    metaResource('expo.modules.notifications.default_notification_color') ===
      '@color/notification_icon_color',
    "Android manifest: the reminder's icon has no colour",
  );
  const brandRed = /brandRed: '(#[0-9A-Fa-f]{6})'/.exec(
    fs.readFileSync(path.join(root, 'src/res/palette.ts'), 'utf8'),
  )?.[1];
  const colors = read('android/app/src/main/res/values/colors.xml');
  const iconColor = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(colors)?.[1];
  expect(
    brandRed !== undefined && iconColor?.toUpperCase() === brandRed.toUpperCase(),
    `Android: the notification icon's colour is ${iconColor}, not the app's red ${brandRed}`,
  );
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
    if (!fs.existsSync(path.join(dir, file))) faults.push(`${file} was not generated`);
    else
      faults.push(...notificationIconFaults(path.join(dir, file), size).map((f) => f.replace(dir + '/', '')));
  }
  const strings = read('android/app/src/main/res/values/strings.xml');
  expect(
    new RegExp(`<string name="app_name">${APP.name}</string>`).test(strings),
    `Android: the app's name is not "${APP.name}"`,
  );
  expect(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'Android: the light interface style is not applied (expo-system-ui)',
  );
  // Paying: WeChat's entry and pay-entry activities (its answers come back through them), and
  // both providers' apps visible to the app (Android 11+ package visibility).
  for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
    expect(
      new RegExp(`<activity[^>]*android:name="\\.wxapi\\.${activity}"[^>]*android:exported="true"`).test(
        manifest,
      ),
      `Android manifest: no exported .wxapi.${activity}`,
    );
    expect(
      fs.existsSync(
        path.join(dir, `android/app/src/main/java/${APP.id.replace(/\./g, '/')}/wxapi/${activity}.java`),
      ),
      `Android: wxapi/${activity} was not generated in the app's package`,
    );
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const name of PAY_PACKAGES)
    expect(queries.includes(`<package android:name="${name}"/>`), `Android manifest: ${name} is not queried`);
  const gradle = read('android/app/build.gradle');
  expect(gradle.includes(`applicationId '${APP.id}'`), `Android: the package is not ${APP.id}`);

  // iOS
  const appDirs = fs.existsSync(path.join(dir, 'ios'))
    ? fs
        .readdirSync(path.join(dir, 'ios'))
        .filter((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')))
    : [];
  const plist = plistStrings(read(`ios/${appDirs[0] ?? 'app'}/Info.plist`));
  // The iOS module hands Info.plist's key to the SDK as the process starts, before consent.
  expect(
    plist.AMapApiKey === undefined && !Object.values(plist).includes(IOS_KEY),
    'iOS Info.plist: the map key is there, and reaches the SDK before consent',
  );
  const usage = Object.keys(plist)
    .filter((key) => key.endsWith('UsageDescription'))
    .sort();
  expect(
    JSON.stringify(usage) === JSON.stringify(IOS_USAGE_TEXTS),
    `iOS Info.plist: usage texts are ${usage.join(', ')}; expected ${IOS_USAGE_TEXTS.join(', ')}`,
  );
  for (const key of usage) {
    expect(CHINESE.test(plist[key]) && !/Allow /.test(plist[key]), `iOS Info.plist: ${key} is not Chinese`);
  }
  expect(plist.UIUserInterfaceStyle === 'Light', 'iOS Info.plist: the light interface style is not applied');
  expect(plist.CFBundleDisplayName === APP.name, `iOS: the app's name is not "${APP.name}"`);
  const plistXml = appDirs[0] === undefined ? '' : read(`ios/${appDirs[0]}/Info.plist`);
  const arrayOf = (key) =>
    [
      ...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plistXml)?.[1] ?? '').matchAll(
        /<string>([^<]*)<\/string>/g,
      ),
    ].map((m) => m[1]);
  const queried = arrayOf('LSApplicationQueriesSchemes');
  for (const scheme of PAY_QUERY_SCHEMES)
    expect(queried.includes(scheme), `iOS Info.plist: ${scheme} is not in LSApplicationQueriesSchemes`);
  const urlTypes =
    /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plistXml)?.[1] ?? '';
  for (const scheme of [WECHAT_APP_ID, ALIPAY_SCHEME])
    expect(
      urlTypes.includes(`<string>${scheme}</string>`),
      `iOS Info.plist: the URL scheme ${scheme} is missing`,
    );
  expect(
    plistXml.includes(WECHAT_APP_ID) && !manifest.includes('WECHAT_SECRET'),
    'iOS Info.plist: the WeChat app id is missing',
  );
  const privacy = appDirs[0] === undefined ? '' : read(`ios/${appDirs[0]}/PrivacyInfo.xcprivacy`);
  const declared = [
    ...privacy.matchAll(/<string>(NSPrivacyCollectedDataType(?!Purpose)[A-Za-z]+)<\/string>/g),
  ]
    .map((m) => m[1])
    .sort();
  expect(
    JSON.stringify(declared) === JSON.stringify(IOS_COLLECTED),
    `iOS privacy manifest: collected data are ${declared.join(', ') || 'none'}; expected ${IOS_COLLECTED.join(', ')}`,
  );
  // Local reminders only: an app that claims push must be signed with a push-enabled profile.
  const entitlementsFile = `ios/${appDirs[0]}/${appDirs[0]}.entitlements`;
  const entitlements = fs.existsSync(path.join(dir, entitlementsFile)) ? read(entitlementsFile) : '';
  expect(!/aps-environment/.test(entitlements), 'iOS entitlements: the push entitlement is granted');
  expect(
    entitlements.includes(`<string>applinks:${new URL(WECHAT_UNIVERSAL_LINK).host}</string>`),
    "iOS entitlements: WeChat's universal link domain is not associated",
  );
  const project = appDirs[0] === undefined ? '' : read(`ios/${appDirs[0]}.xcodeproj/project.pbxproj`);
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    ids.length > 0 && ids.every((id) => id === APP.id),
    `iOS: the bundle identifier is ${ids.join(', ')}`,
  );
  return faults;
}

// The app's own native modules, by platform: what autolinking must hand to each build.
const OWN_MODULES = {
  android: [{ name: 'keyboard-frame', classifier: 'expo.modules.keyboardframe.KeyboardFrameModule' }],
};

/** Faults of the app's own native modules: each must be linked into its platform's build. */
export function checkOwnModules(dir) {
  const faults = [];
  for (const [platform, wanted] of Object.entries(OWN_MODULES)) {
    const resolved = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    let linked = [];
    try {
      linked = JSON.parse(resolved.stdout).modules ?? [];
    } catch {
      faults.push(`${platform}: autolinking could not be read (${resolved.stderr.trim().slice(0, 200)})`);
      continue;
    }
    for (const { name, classifier } of wanted) {
      const entry = linked.find((module) => module.packageName === name);
      const classes = (entry?.projects ?? []).flatMap((project) =>
        project.modules.map((module) => module.classifier ?? module),
      );
      if (!classes.includes(classifier)) faults.push(`${platform}: the app's module ${name} is not linked`);
      const source = path.join(
        dir,
        'modules',
        name,
        platform,
        'src/main/java',
        `${classifier.replace(/\./g, '/')}.kt`,
      );
      if (!fs.existsSync(source)) faults.push(`${platform}: ${classifier} has no source`);
    }
  }
  return faults;
}

function run(command, args, options) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, CI: '1', ...options.env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

/** The project template of the installed Expo SDK, packed for `expo prebuild --template`. */
function packTemplate(into) {
  const template = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
  );
  const reactNative = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/react-native/package.json'), 'utf8'),
  );
  if (template.dependencies['react-native'] !== reactNative.version) {
    throw new Error(
      `expo-template-bare-minimum ${template.version} is made for react-native ${template.dependencies['react-native']}, ` +
        `the app has ${reactNative.version}: install the template of the app's Expo SDK`,
    );
  }
  const packed = spawnSync(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      into,
      '--silent',
    ],
    {
      encoding: 'utf8',
    },
  );
  if (packed.status !== 0) throw new Error(`npm pack of the template failed: ${packed.stderr}`);
  return path.join(into, packed.stdout.trim().split('\n').at(-1));
}

async function main() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-native-'));
  const cleanUp = () => fs.rmSync(temp, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      cleanUp();
      process.exit(1);
    });
  }
  const started = Date.now();
  try {
    // Prebuild reads only the app config and the config plugins in node_modules.
    const project = path.join(temp, 'project');
    fs.mkdirSync(project);
    for (const file of ['app.config.ts', 'app.json', 'package.json']) {
      fs.copyFileSync(path.join(root, file), path.join(project, file));
    }
    fs.cpSync(path.join(root, 'assets'), path.join(project, 'assets'), { recursive: true });
    // The app's own native modules, which autolinking adds to the builds.
    fs.cpSync(path.join(root, 'modules'), path.join(project, 'modules'), { recursive: true });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const scratch = path.join(temp, 'tmp'); // the CLI's own temporary folders land here too
    fs.mkdirSync(scratch);
    const template = packTemplate(scratch);
    run('npx', ['expo', 'prebuild', '--no-install', '--template', template], {
      cwd: project,
      env: {
        AMAP_ANDROID_KEY: ANDROID_KEY,
        AMAP_IOS_KEY: IOS_KEY,
        WECHAT_APP_ID,
        WECHAT_UNIVERSAL_LINK,
        ALIPAY_SCHEME,
        TMPDIR: scratch,
        EXPO_OFFLINE: '1',
      },
    });
    const templateDir = path.join(temp, 'template');
    fs.mkdirSync(templateDir);
    run('tar', ['xzf', template, '-C', templateDir, '--strip-components=1'], {});
    const iosApp = fs
      .readdirSync(path.join(project, 'ios'))
      .find((name) => fs.existsSync(path.join(project, 'ios', name, 'Info.plist')));
    const faults = [
      ...checkOwnModules(project),
      ...(await checkArtworkSources()),
      ...checkNativeProjects(project),
      ...checkArtwork(project, templateDir, iosApp),
    ];
    if (faults.length > 0)
      throw new Error(`the native projects are not as the app needs:\n  ${faults.join('\n  ')}`);
    console.log(`native projects checked (${Math.round((Date.now() - started) / 1000)} s)`);

    // The bundles are built from the project itself, into the temporary folder.
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        path.join(temp, 'dist'),
      ],
      {
        cwd: root,
        env: { EXPO_OFFLINE: '1' },
      },
    );
    for (const platform of ['android', 'ios']) {
      const dir = path.join(temp, 'dist/_expo/static/js', platform);
      const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
      if (bundles.length === 0) throw new Error(`no ${platform} bundle was exported`);
    }
    console.log(`Android and iOS bundles exported (${Math.round((Date.now() - started) / 1000)} s in all)`);
  } finally {
    cleanUp();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await main();
  } catch (error) {
    console.error(`\nnative check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
