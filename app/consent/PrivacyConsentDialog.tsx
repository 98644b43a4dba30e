import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialogs/DialogFrame';
import { Touchable } from '../../components/Touchable';
import { AgreementModal } from '../../screens/account/LoginModal';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { colours, fontSizes, space } from '../../src/res/palette';
import { accountTexts } from '../../src/res/texts/account';
import type { AboutKind } from '../../stores/LoginStore';
import type { RootStore } from '../../stores/RootStore';
import { privacyConsent } from './privacyConsent';

const USER_AGREEMENT: AboutKind = 2;
const PRIVACY_POLICY: AboutKind = 3;

// The Android back action does not answer the question: only the two buttons do.
const stayOpen = () => {};

/**
 * The first-run question: the user agreement and the privacy policy (opened from their names, as
 * the login modal opens them), with "不同意" and "同意".
 */
function PrivacyConsentDialog({ rootStore }: { rootStore: RootStore }) {
  const { loginStore } = rootStore;
  const [reading, setReading] = useState(false);
  // The text opens after the fetch, also after a failure (its toast then says why); a double tap
  // fetches once.
  const open = useSingleFlight(async (kind: AboutKind) => {
    await loginStore.actionGetAboutUs(kind);
    setReading(true);
  });
  return (
    <DialogFrame
      title={accountTexts.consentTitle}
      onRequestClose={stayOpen}
      buttons={[
        { text: accountTexts.consentRefuse, isCancel: true, onPress: () => privacyConsent.refuse() },
        { text: accountTexts.consentAgree, isCancel: false, onPress: () => privacyConsent.agree() },
      ]}
    >
      <Text style={styles.text}>{accountTexts.consentText}</Text>
      {/* Each link is its own control, as in the login modal. */}
      <View style={styles.links}>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={accountTexts.userAgreement}
          onPress={() => open(USER_AGREEMENT)}
        >
          <Text style={styles.link}>{accountTexts.consentUserAgreementLink}</Text>
        </Touchable>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={accountTexts.privacyPolicy}
          onPress={() => open(PRIVACY_POLICY)}
        >
          <Text style={styles.link}>{accountTexts.consentPrivacyPolicyLink}</Text>
        </Touchable>
      </View>
      <AgreementModal loginStore={loginStore} visible={reading} onClose={() => setReading(false)} />
    </DialogFrame>
  );
}

export default observer(PrivacyConsentDialog);

const styles = StyleSheet.create({
  text: { marginTop: u(space.md), fontSize: u(fontSizes.md), lineHeight: u(21), color: colours.text },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: u(space.sm) },
  link: {
    fontSize: u(fontSizes.md),
    lineHeight: u(21),
    color: colours.link,
    paddingHorizontal: u(space._2xs),
  },
});
