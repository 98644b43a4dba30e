import { when } from 'mobx';
import { AppRegistry } from 'react-native';

import { Config, appName } from '../services/config';
import { scaleRem, sw } from '../services/scale';
import type { HomeStore } from '../stores/HomeStore';
import { RootStore } from '../stores/RootStore';
import { setRootStore } from '../stores/globalRootStore';
import { privacyConsent } from './consent/privacyConsent';
import { registerScreenOpening } from './navigation/openAhead';
import { prefetchEarlyChunks } from './earlyChunks';
import { installFocusStyle } from '../services/platform/focusStyle';
import { KeyboardManager } from '../services/platform/KeyboardManager';
import { keyboardSettings } from '../services/platform/keyboardSettings';
import { debug, logUncaughtErrors } from '../services/log';

/** Runs once when the process starts, before the first screen is drawn. */
export function startUp(): RootStore {
  // An error nothing caught reaches the log (and a crash reporter, once one is set) first.
  logUncaughtErrors();
  // 1. Scaling takes the window size now, once (services/scale reads it on first import).
  void sw;
  // 2. Map SDK with the running platform's key, once the customer has agreed to the privacy terms.
  void privacyConsent.start({ android: Config.AMAP_ANDROID_KEY, ios: Config.AMAP_IOS_KEY });
  // 3. Keyboard manager (iOS only; a no-op elsewhere).
  KeyboardManager.apply(keyboardSettings);
  // 4-6. Navigators are module-level; the root store is created once and published.
  const rootStore = new RootStore();
  setRootStore(rootStore);
  // Home's data is asked for now, before the screen tree's modules load.
  void rootStore.homeStore.loadHomeOnce();
  // The code of the screens opened first comes into the cache while that reply is on its way: the
  // network has nothing else to carry until Home's pictures, which follow the reply.
  prefetchEarlyChunks();
  // A tap that opens a screen starts its code and its first reads side by side.
  registerScreenOpening(rootStore);
  // The web build's focus marks for keyboard users.
  installFocusStyle();
  // 7. The design unit.
  debug('scaleRem = ', scaleRem);
  return rootStore;
}

export function registerApp(App: React.ComponentType): void {
  // 8. Register under the app's name.
  AppRegistry.registerComponent(appName.name, () => App);
}

/** How long the web's first frame may wait for Home's data that is on its way. */
export const FIRST_FRAME_WAIT_MS = 300;

/**
 * Settles once Home has its own to draw (the reply of its first load, or the Home of the last
 * visit read back), once that load has failed, or after `limitMs`, whichever comes first.
 *
 * The web's first frame waits for it when the page opens on Home: the reply, asked for at start-up,
 * mostly arrives while the app's code is still running, but a frame begun without it keeps the main
 * thread for a few hundred milliseconds on a slow phone, the reply waits behind it, and Home is then
 * built twice, its pictures asked for only after the second build. Built with the reply, Home asks
 * for every picture in sight in its first frame.
 */
export function homeToDraw(homeStore: HomeStore, limitMs = FIRST_FRAME_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      stopWatching();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const stopWatching = when(
      () => homeStore.homeCateList.length > 0 || homeStore.homeCategoryList.length > 0,
      done,
    );
    void homeStore.loadHomeOnce().then(done, done);
  });
}

/** Whether the page was opened on Home (the web's address "/"), whose first frame needs its data. */
export function opensOnHome(pathname: string): boolean {
  return pathname.replace(/\/+/g, '') === '';
}
