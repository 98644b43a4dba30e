import { observable, runInAction } from 'mobx';

import { getString, keys as storageKeys, setString } from '../../services/storage';
import { AMapSdk } from '../../services/platform/AMapSdk';
import type { MapKeys } from './privacyConsent';

export type { MapKeys } from './privacyConsent';

/** The version of the user agreement and privacy policy the dialog asks about. */
export const PRIVACY_TERMS_VERSION = '1';

const state = observable({ asking: false });
let mapKeys: MapKeys | undefined;

/**
 * The customer's consent to the privacy terms, asked on the first run with the app's own dialog.
 * The map and location SDKs start only after "同意", which is kept; without it the app works
 * without the map, and the dialog is asked again at the next start.
 */
export const privacyConsent = {
  isAsking(): boolean {
    return state.asking;
  },
  /** At start: starts the SDK when this device agreed before, else asks. Never fails. */
  start(keys: MapKeys): Promise<void> {
    mapKeys = keys;
    return getString(storageKeys.keyPrivacyConsent)
      .catch(() => undefined)
      .then((agreed) => {
        if (agreed === PRIVACY_TERMS_VERSION) {
          AMapSdk.init(keys, PRIVACY_TERMS_VERSION);
          return;
        }
        // Nothing may run on a consent the customer has not given in this app.
        AMapSdk.clearConsent();
        runInAction(() => (state.asking = true));
      });
  },
  agree(): void {
    runInAction(() => (state.asking = false));
    void setString(storageKeys.keyPrivacyConsent, PRIVACY_TERMS_VERSION);
    if (mapKeys !== undefined) AMapSdk.init(mapKeys, PRIVACY_TERMS_VERSION);
  },
  refuse(): void {
    runInAction(() => (state.asking = false));
  },
};
