import { appExtra } from './platform/appExtra';

/** Build settings, read from the `extra` block of the app config (see app.config.ts). */
export interface AppSettings {
  API_URL: string;
  TEST_KEY: string;
  CONFIG_VERSION_STRING: string;
  CONFIG_VERSION_BUILD_CODE: string;
  AMAP_ANDROID_KEY: string;
  AMAP_IOS_KEY: string;
  AMAP_WEB_URL: string;
  AMAP_WEB_KEY: string;
  /** The AMap JS API key and its security code, for the web build's map; empty: the drawn map. */
  AMAP_JS_KEY: string;
  AMAP_JS_SECURITY_CODE: string;
  QINIU_UPLOAD_URL: string;
  KEFU_URL: string;
  ICP_NUMBER: string;
  ICP_URL: string;
  /** The WeChat Open Platform app id (`wx…`) and its iOS universal link; no merchant secret. */
  WECHAT_APP_ID: string;
  WECHAT_UNIVERSAL_LINK: string;
  /** The URL scheme the Alipay app returns to on iOS. */
  ALIPAY_SCHEME: string;
}

/** The name the root component is registered under, and the app's display name. */
export const appName = { name: 'TAVLO', displayName: 'tavlo' } as const;

const DEV_SERVER = 'http://127.0.0.1:8787';

const defaults: AppSettings = {
  API_URL: DEV_SERVER,
  TEST_KEY: 'dev-test-key',
  CONFIG_VERSION_STRING: '1.0.0',
  CONFIG_VERSION_BUILD_CODE: '1',
  AMAP_ANDROID_KEY: '00000000000000000000000000000000',
  AMAP_IOS_KEY: '00000000000000000000000000000000',
  AMAP_WEB_URL: DEV_SERVER,
  AMAP_WEB_KEY: '00000000000000000000000000000000',
  AMAP_JS_KEY: '',
  AMAP_JS_SECURITY_CODE: '',
  QINIU_UPLOAD_URL: `${DEV_SERVER}/qiniu/upload`,
  KEFU_URL: `${DEV_SERVER}/static/kefu.html`,
  ICP_NUMBER: '粤ICP备00000000号-1A',
  ICP_URL: 'https://beian.miit.gov.cn/',
  WECHAT_APP_ID: 'wx0000000000000000',
  WECHAT_UNIVERSAL_LINK: '',
  ALIPAY_SCHEME: 'tavloalipay',
};

function readSettings(): AppSettings {
  const extra = appExtra();
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') settings[key] = value;
  }
  return settings;
}

/** Mutable only so that tests can point the app at a server they started. */
export const Config: AppSettings = readSettings();
