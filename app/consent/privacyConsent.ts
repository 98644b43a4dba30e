import { AMapSdk } from '../../services/platform/AMapSdk';

export type MapKeys = { android: string; ios: string };

/**
 * The web build has no map SDK whose start needs the customer's consent: it starts at once, and no
 * dialog is asked for.
 */
export const privacyConsent = {
  isAsking(): boolean {
    return false;
  },
  start(keys: MapKeys): Promise<void> {
    AMapSdk.init(keys);
    return Promise.resolve();
  },
  agree(): void {},
  refuse(): void {},
};
