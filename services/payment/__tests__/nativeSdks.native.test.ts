// The phones' payment SDKs through their own JavaScript (expo-native-wechat, @uiw/react-native-alipay),
// with stand-ins for the native side only, behaving as their native code does:
// - ExpoNativeWechat (ExpoNativeWechatModule.kt / .swift): every call answers a "ResponseData" event
//   with its id and `success`; the WeChat app's answer to a payment comes later as a
//   "ResponseFromNotification" event of type "PayResp" with `errorCode` (0 paid, -2 cancelled).
// - RNAlipay (RNAlipayModule.java payV2, RNAlipay.m payOrder): `alipay` resolves with the result
//   dictionary (`resultStatus`); on iOS the answer from the Alipay app can fail to come back at all.
import { AppState, NativeModules } from 'react-native';

import { payWith, RETURN_GRACE_MS } from '../nativeSdks';

type Listener = (event: Record<string, unknown>) => void;

/** The WeChat module: `installed` is what the SDK's isWXAppInstalled says; `answer` the app's reply. */
function wechatNative(options: { installed: boolean; answer?: number }) {
  const listeners = new Map<string, Set<Listener>>();
  const emit = (name: string, event: Record<string, unknown>) =>
    setTimeout(() => listeners.get(name)?.forEach((listener) => listener(event)), 0);
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    module: {
      __expo_module_name__: 'ExpoNativeWechat',
      addListener(name: string, listener: Listener) {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(listener);
        return { remove: () => set.delete(listener) };
      },
      // The share scenes and mini-program types the Kotlin and Swift modules report (read at load).
      getConstants: () => ({
        WXSceneSession: 0,
        WXSceneTimeline: 1,
        WXSceneFavorite: 2,
        WXMiniProgramTypeRelease: 0,
        WXMiniProgramTypeTest: 1,
        WXMiniProgramTypePreview: 2,
      }),
      registerApp: (p: { id: string }) => emit('ResponseData', { id: p.id, success: true }),
      isWechatInstalled: (p: { id: string }) =>
        emit('ResponseData', { id: p.id, success: options.installed }),
      requestPayment: (p: Record<string, unknown> & { id: string }) => {
        sent.push(p);
        // sendReq is false without the WeChat app, and then no answer ever comes.
        emit('ResponseData', { id: p.id, success: options.installed });
        if (options.installed && options.answer !== undefined)
          emit('ResponseFromNotification', {
            type: 'PayResp',
            errorCode: options.answer,
            errorStr: options.answer === -2 ? '用户取消' : '',
          });
      },
    },
  };
}

const globals = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
const SDK = {
  partnerId: '1900000001',
  prepayId: 'wx2027',
  nonceStr: 'abc',
  timeStamp: '1767000000',
  sign: 'c2ln',
};

function installWechat(native: unknown) {
  globals.expo = { ...globals.expo, modules: { ...(globals.expo?.modules ?? {}), ExpoNativeWechat: native } };
}

beforeEach(() => {
  jest.resetModules();
  jest.mocked(AppState.addEventListener).mockClear();
  delete (NativeModules as Record<string, unknown>).RNAlipay;
  if (globals.expo?.modules) delete globals.expo.modules.ExpoNativeWechat;
});

/** The app goes to the provider's and comes back, as AppState reports it. */
function leaveAndComeBack() {
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    (listener as (state: string) => void)('background');
    (listener as (state: string) => void)('active');
  }
}

describe('WeChat Pay', () => {
  it.each([
    ['the customer cancels in WeChat', -2, 'cancelled'],
    ['WeChat says it paid', 0, 'returned'],
    ['WeChat reports a failure', -1, 'failed'],
  ])('%s', async (_label, answer, kind) => {
    const native = wechatNative({ installed: true, answer });
    installWechat(native.module);
    const { payWith: pay } = jest.requireActual<typeof import('../nativeSdks')>('../nativeSdks');
    await expect(pay({ method: 'wechat', sdk: SDK, cashierUrl: '' })).resolves.toEqual({ kind });
    expect(native.sent[0]).toMatchObject({ partnerId: '1900000001', prepayId: 'wx2027', sign: 'c2ln' });
  });

  it('without the WeChat app says so, and sends no payment that would never answer', async () => {
    const native = wechatNative({ installed: false });
    installWechat(native.module);
    const { payWith: pay } = jest.requireActual<typeof import('../nativeSdks')>('../nativeSdks');
    await expect(pay({ method: 'wechat', sdk: SDK, cashierUrl: '' })).resolves.toEqual({
      kind: 'unavailable',
      message: '未安装微信，请使用其他支付方式',
    });
    expect(native.sent).toHaveLength(0);
  });

  it('without the module (Expo Go) says so, and Alipay still pays', async () => {
    (NativeModules as Record<string, unknown>).RNAlipay = {
      alipay: () => Promise.resolve({ resultStatus: '9000', memo: '', result: '{}' }),
      setAlipayScheme: jest.fn(),
    };
    await expect(payWith({ method: 'wechat', sdk: SDK, cashierUrl: '' })).resolves.toEqual({
      kind: 'unavailable',
      message: '当前版本不支持微信支付，请使用其他支付方式',
    });
    await expect(
      payWith({ method: 'alipay', sdk: { orderString: 'app_id=1&sign=x' }, cashierUrl: '' }),
    ).resolves.toEqual({ kind: 'returned' });
  });
});

describe('Alipay', () => {
  it.each([
    ['6001', 'cancelled'],
    ['8000', 'returned'],
    ['4000', 'failed'],
  ])('resultStatus %s reads as %s', async (resultStatus, kind) => {
    (NativeModules as Record<string, unknown>).RNAlipay = {
      alipay: () => Promise.resolve({ resultStatus }),
      setAlipayScheme: jest.fn(),
    };
    await expect(payWith({ method: 'alipay', sdk: { orderString: 'x' }, cashierUrl: '' })).resolves.toEqual({
      kind,
    });
  });

  it('a result that never comes back: once the customer is back in the app, the app stops waiting', async () => {
    jest.useFakeTimers();
    (NativeModules as Record<string, unknown>).RNAlipay = {
      alipay: () => new Promise(() => undefined),
      setAlipayScheme: jest.fn(),
    };
    const outcome = payWith({ method: 'alipay', sdk: { orderString: 'x' }, cashierUrl: '' });
    await Promise.resolve();
    leaveAndComeBack();
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    await expect(outcome).resolves.toEqual({ kind: 'returned' });
    jest.useRealTimers();
  });

  it('without the module says so', async () => {
    await expect(payWith({ method: 'alipay', sdk: { orderString: 'x' }, cashierUrl: '' })).resolves.toEqual({
      kind: 'unavailable',
      message: '当前版本不支持支付宝，请使用其他支付方式',
    });
  });
});
