import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = setting('API_URL', DEV_SERVER).replace(/\/+$/, '');
  return {
    ...config,
    name: 'tavlo',
    slug: 'tavlo',
    version: setting('CONFIG_VERSION_STRING', '1.0.0'),
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: { bundleIdentifier: 'com.tavlo.app', buildNumber: setting('CONFIG_VERSION_BUILD_CODE', '1') },
    android: {
      package: 'com.tavlo.app',
      versionCode: Number(setting('CONFIG_VERSION_BUILD_CODE', '1')) || 1,
      permissions: ['ACCESS_FINE_LOCATION', 'CAMERA'],
    },
    web: { bundler: 'metro', output: 'single', name: 'tavlo' },
    extra: {
      API_URL: apiUrl,
      TEST_KEY: setting('TEST_KEY', 'dev-test-key'),
      CONFIG_VERSION_STRING: setting('CONFIG_VERSION_STRING', '1.0.0'),
      CONFIG_VERSION_BUILD_CODE: setting('CONFIG_VERSION_BUILD_CODE', '1'),
      AMAP_ANDROID_KEY: setting('AMAP_ANDROID_KEY', '00000000000000000000000000000000'),
      AMAP_IOS_KEY: setting('AMAP_IOS_KEY', '00000000000000000000000000000000'),
      AMAP_WEB_URL: setting('AMAP_WEB_URL', apiUrl).replace(/\/+$/, ''),
      AMAP_WEB_KEY: setting('AMAP_WEB_KEY', '00000000000000000000000000000000'),
      QINIU_UPLOAD_URL: setting('QINIU_UPLOAD_URL', `${apiUrl}/qiniu/upload`),
      KEFU_URL: setting('KEFU_URL', `${apiUrl}/static/kefu.html`),
      ICP_NUMBER: setting('ICP_NUMBER', '粤ICP备00000000号-1A'),
      ICP_URL: setting('ICP_URL', 'https://beian.miit.gov.cn/'),
    },
  };
};
