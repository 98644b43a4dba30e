// The providers' app SDKs on the phones, loaded at the first payment (never at start):
// expo-native-wechat for WeChat Pay and @uiw/react-native-alipay for Alipay (see
// docs/payments.md for why these). What they answer is a hint only: the app asks the server.
//
// What their native code does, and what this file guards against:
// - Without the native module (Expo Go, a build without it) expo-native-wechat's module throws at
//   load and NativeModules.RNAlipay is undefined: each method says it is not available.
// - expo-native-wechat's requestPayment waits for the "PayResp" event: the WeChat app's answer
//   (errorCode 0 paid, -2 cancelled, else failed). When WeChat is not installed the request is
//   never sent and that event never comes: installation is checked first.
// - Alipay answers with `resultStatus` (9000 paid, 8000 / 6004 still being processed, 6001
//   cancelled, else failed). On iOS the answer from the Alipay app arrives through the app's
//   open-URL notification and may never come (the customer returns by the app switcher): the app
//   then stops waiting once it is back in front, and asks the server.
import { requireOptionalNativeModule } from 'expo';
import { AppState, NativeModules, Platform } from 'react-native';

import { Config } from '../config';
import { payTexts } from '../../src/res/texts/pay';
import type { ProviderOutcome, ProviderRequest } from './providerTypes';

/** How long the customer may stay in the provider's app before the app asks the server anyway. */
export const PROVIDER_TIME_LIMIT_MS = 10 * 60 * 1000;
/** After coming back to the app, how long an answer of the provider may still take to arrive. */
export const RETURN_GRACE_MS = 2000;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Resolves once the customer has left the app (for the provider's) and come back, a moment later;
 * or at the time limit. `stop` ends the watch.
 */
function backInApp(): { done: Promise<ProviderOutcome>; stop: () => void } {
  let left = false;
  let grace: ReturnType<typeof setTimeout> | undefined;
  let finish: (outcome: ProviderOutcome) => void = () => undefined;
  const done = new Promise<ProviderOutcome>((resolve) => {
    finish = resolve;
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left && grace === undefined)
      grace = setTimeout(() => finish({ kind: 'returned' }), RETURN_GRACE_MS);
  });
  const limit = setTimeout(() => finish({ kind: 'failed' }), PROVIDER_TIME_LIMIT_MS);
  return {
    done,
    stop: () => {
      subscription.remove();
      clearTimeout(limit);
      if (grace !== undefined) clearTimeout(grace);
    },
  };
}

async function untilBack(answer: Promise<ProviderOutcome>): Promise<ProviderOutcome> {
  const watch = backInApp();
  try {
    return await Promise.race([answer, watch.done]);
  } finally {
    watch.stop();
  }
}

let wechatRegistered: Promise<boolean> | undefined;

async function payWithWechat(sdk: Record<string, unknown>): Promise<ProviderOutcome> {
  const unavailable: ProviderOutcome = {
    kind: 'unavailable',
    message: payTexts.methodUnavailable(payTexts.wechat),
  };
  if (requireOptionalNativeModule('ExpoNativeWechat') === null || Config.WECHAT_APP_ID === '')
    return unavailable;
  const wechat = await import('expo-native-wechat');
  wechatRegistered ??= Promise.resolve(
    wechat.registerApp({
      appid: Config.WECHAT_APP_ID,
      universalLink: Config.WECHAT_UNIVERSAL_LINK,
    }),
  ).then(
    () => true,
    () => false,
  );
  if (!(await wechatRegistered)) {
    wechatRegistered = undefined;
    return unavailable;
  }
  // The library resolves with the module's whole answer ({ id, success }), not the boolean it types.
  const installed: unknown = await wechat.isWechatInstalled().catch(() => false);
  if (!(
    installed === true ||
    (typeof installed === 'object' &&
      installed !== null &&
      (installed as { success?: unknown }).success === true)
  ))
    return { kind: 'unavailable', message: payTexts.wechatMissing };
  const answer = wechat
    .requestPayment({
      partnerId: text(sdk.partnerId),
      prepayId: text(sdk.prepayId),
      nonceStr: text(sdk.nonceStr),
      timeStamp: text(sdk.timeStamp),
      sign: text(sdk.sign),
    })
    .then(
      (): ProviderOutcome => ({ kind: 'returned' }),
      // The library's error reads "[Native Wechat]: (<errorCode>) <errorStr>"; -2 is the user's cancel.
      (error: unknown): ProviderOutcome =>
        /\(-2\)/.test(error instanceof Error ? error.message : String(error))
          ? { kind: 'cancelled' }
          : { kind: 'failed' },
    );
  return untilBack(answer);
}

interface AlipayNative {
  alipay(orderInfo: string): Promise<unknown>;
  setAlipayScheme?(scheme: string): void;
}

async function payWithAlipay(sdk: Record<string, unknown>): Promise<ProviderOutcome> {
  const native = (NativeModules as Record<string, AlipayNative | null | undefined>).RNAlipay;
  const orderString = text(sdk.orderString);
  if (native == null || orderString === '')
    return { kind: 'unavailable', message: payTexts.methodUnavailable(payTexts.alipay) };
  // The Alipay app comes back to this scheme (iOS); without the app the SDK pays on its web page.
  if (Platform.OS === 'ios' && Config.ALIPAY_SCHEME !== '') native.setAlipayScheme?.(Config.ALIPAY_SCHEME);
  const answer = native.alipay(orderString).then(
    (reply): ProviderOutcome => {
      const result = (Array.isArray(reply) ? reply[0] : reply) as Record<string, unknown> | undefined;
      const status = text(result?.resultStatus);
      if (status === '9000' || status === '8000' || status === '6004') return { kind: 'returned' };
      return status === '6001' ? { kind: 'cancelled' } : { kind: 'failed' };
    },
    (): ProviderOutcome => ({ kind: 'failed' }),
  );
  return untilBack(answer);
}

export async function payWith(request: ProviderRequest): Promise<ProviderOutcome> {
  return request.method === 'wechat' ? payWithWechat(request.sdk) : payWithAlipay(request.sdk);
}
