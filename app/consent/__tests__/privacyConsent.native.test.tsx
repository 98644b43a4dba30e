import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PrivacyConsentHost } from '../PrivacyConsentHost';
import { AMapSdk } from '../../../services/platform/AMapSdk';
import { Config } from '../../../services/config';
import { accountTexts } from '../../../src/res/texts/account';
import { RootStore } from '../../../stores/RootStore';
import { gaodeNative } from '../../../test/nativeModules';
import { ok, startTestServer } from '../../../test/server';
import { privacyConsent } from '../privacyConsent';

const KEYS = { android: 'a'.repeat(32), ios: 'b'.repeat(32) };
/**
 * Only the running platform's key may reach initSDK: on iOS that is iosKey with its 32 b's, and an
 * androidKey beside it would fail the match.
 */
const ownKey = () => (Platform.OS === 'ios' ? { iosKey: KEYS.ios } : { androidKey: KEYS.android });
/**
 * The body tells the two requests apart: kind 3 gets the privacy policy, any other kind, such as
 * 2, the user agreement.
 */
const server = startTestServer((request, response) =>
  ok({ About: request.body.includes('"types":3') ? '<p>隐私政策全文</p>' : '<p>用户协议全文</p>' })(
    request,
    response,
  ),
);

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  await AsyncStorage.clear();
  gaodeNative.reset();
});

/** The map plugin's options in the app's build configuration, from which prebuild writes the native files. */
function mapPluginOptions(): { iosKey?: string; androidKey?: string } {
  process.env.AMAP_ANDROID_KEY = KEYS.android;
  process.env.AMAP_IOS_KEY = KEYS.ios;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const build = require('../../../app.config').default({ config: {} }) as { plugins: unknown[] };
  const entry = build.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-gaode-map');
  return (entry as [string, Record<string, string>])[1];
}

/** A start of the app: the process with the built native files, the consent step, the dialog host. */
async function startApp() {
  gaodeNative.processStart(mapPluginOptions());
  gaodeNative.initSDK.mockClear();
  await privacyConsent.start(KEYS);
  const root = new RootStore();
  await render(<PrivacyConsentHost rootStore={root} />);
  // The dialog's module loads when it is first asked for.
  await act(async () => {});
}
const dialogShown = async () => (await screen.findAllByText(accountTexts.consentTitle)).length > 0;
const press = async (role: 'button' | 'link', name: string) =>
  fireEvent.press(await screen.findByRole(role, { name }));

describe('privacy consent on a first run', () => {
  it('declares nothing and starts no SDK until "同意"; then starts it and keeps the answer', async () => {
    await startApp();
    expect(await dialogShown()).toBe(true);
    expect(gaodeNative.agreed).toBe(false);
    expect(gaodeNative.initSDK).not.toHaveBeenCalled();
    // Not even the key has reached the SDK (iOS would take it from Info.plist as the process starts).
    expect(gaodeNative.sdkKey).toBeUndefined();
    expect(AMapSdk.isReady()).toBe(false);

    await press('button', accountTexts.consentAgree);
    expect(gaodeNative.sdkKey).toBe(Platform.OS === 'ios' ? KEYS.ios : KEYS.android);
    expect(screen.queryByText(accountTexts.consentTitle)).toBeNull();
    expect(gaodeNative.agreed).toBe(true);
    expect(gaodeNative.initSDK).toHaveBeenCalledWith(ownKey());
    expect(AMapSdk.isReady()).toBe(true);

    // The next start asks nothing and starts the SDK at once.
    gaodeNative.reset();
    screen.unmount();
    await startApp();
    expect(screen.queryByText(accountTexts.consentTitle)).toBeNull();
    expect(gaodeNative.initSDK).toHaveBeenCalledWith(ownKey());
  });

  it('after "不同意" the app goes on without the SDK, keeps nothing and asks again next start', async () => {
    await startApp();
    await press('button', accountTexts.consentRefuse);
    expect(screen.queryByText(accountTexts.consentTitle)).toBeNull();
    expect(gaodeNative.agreed).toBe(false);
    expect(gaodeNative.initSDK).not.toHaveBeenCalled();
    expect(gaodeNative.sdkKey).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    screen.unmount();
    await startApp();
    expect(await dialogShown()).toBe(true);
  });

  it('withdraws a consent the SDK kept from an earlier build while the customer has not agreed here', async () => {
    // The native side says agreed while storage is empty: start finds no matching terms version
    // and clears the SDK's consent before asking.
    gaodeNative.agreed = true;
    await startApp();
    expect(gaodeNative.agreed).toBe(false);
    expect(AMapSdk.isReady()).toBe(false);
  });

  it('opens the privacy policy and the user agreement from their names', async () => {
    await startApp();
    await press('link', accountTexts.privacyPolicy);
    // The HTML view is loaded on first use: on a busy machine that can take more than a second.
    expect(await screen.findByText('隐私政策全文', {}, { timeout: 5000 })).toBeOnTheScreen();
    // Both links share one modal, so the first text is closed before the second is opened.
    await press('button', accountTexts.closeAgreement);
    await press('link', accountTexts.userAgreement);
    expect(await screen.findByText('用户协议全文')).toBeOnTheScreen();
    // Reading does not answer: the question is still there.
    expect(screen.getByRole('button', { name: accountTexts.consentAgree })).toBeTruthy();
  });
});
