import type { RootStore } from '../../stores/RootStore';

/** The web build asks no privacy question of its own (see privacyConsent.ts): nothing is drawn. */
export function PrivacyConsentHost(_props: { rootStore: RootStore }) {
  return null;
}
