import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialogs/DialogFrame';
import { Touchable } from '../../components/Touchable';
import { AgreementModal } from '../../screens/account/LoginModal';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { colours } from '../../src/res/palette';
import type { AboutKind } from '../../stores/LoginStore';
import type { RootStore } from '../../stores/RootStore';
import { privacyConsent } from './privacyConsent';

export const CONSENT_TITLE = '用户协议与隐私政策';
export const CONSENT_AGREE = '同意';
export const CONSENT_REFUSE = '不同意';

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
      title={CONSENT_TITLE}
      onRequestClose={stayOpen}
      buttons={[
        { text: CONSENT_REFUSE, isCancel: true, onPress: () => privacyConsent.refuse() },
        { text: CONSENT_AGREE, isCancel: false, onPress: () => privacyConsent.agree() },
      ]}
    >
      <Text style={styles.text}>
        欢迎使用tavlo！请您阅读并同意《用户协议》和《隐私政策》。同意后我们才会启用高德地图和定位服务，用于在地图上选择服务地址；不同意也可以继续使用，搜索地址不受影响。
      </Text>
      {/* Each link is its own control, as in the login modal. */}
      <View style={styles.links}>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel="用户协议"
          onPress={() => open(USER_AGREEMENT)}
        >
          <Text style={styles.link}>《用户协议》</Text>
        </Touchable>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel="隐私政策"
          onPress={() => open(PRIVACY_POLICY)}
        >
          <Text style={styles.link}>《隐私政策》</Text>
        </Touchable>
      </View>
      <AgreementModal loginStore={loginStore} visible={reading} onClose={() => setReading(false)} />
    </DialogFrame>
  );
}

export default observer(PrivacyConsentDialog);

const styles = StyleSheet.create({
  text: { marginTop: u(10), fontSize: u(14), lineHeight: u(21), color: colours.text },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: u(8) },
  link: { fontSize: u(14), lineHeight: u(21), color: colours.link, paddingHorizontal: u(4) },
});
