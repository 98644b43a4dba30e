import { observer } from 'mobx-react';
import { lazy, Suspense } from 'react';

import type { RootStore } from '../../stores/RootStore';
import { privacyConsent } from './privacyConsent';

// Asked on a first run only: its module loads then.
const PrivacyConsentDialog = lazy(() => import('./PrivacyConsentDialog'));

/** The first-run privacy question, over everything else while it is asked. */
export const PrivacyConsentHost = observer(function PrivacyConsentHost({
  rootStore,
}: {
  rootStore: RootStore;
}) {
  if (!privacyConsent.isAsking()) return null;
  return (
    <Suspense fallback={null}>
      <PrivacyConsentDialog rootStore={rootStore} />
    </Suspense>
  );
});
