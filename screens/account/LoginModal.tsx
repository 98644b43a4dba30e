import { observer } from 'mobx-react';
import { lazy, Suspense } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Constants from '../../services/Constants';
import { ToastHost } from '../../services/feedback';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import type { AboutKind, LoginStore } from '../../stores/LoginStore';
import type { ModalStore } from '../../stores/ModalStore';
import type { RootStore } from '../../stores/RootStore';
import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Touchable } from '../../components/Touchable';
import { useAppWidth } from '../../components/useAppWidth';
import { IconPlate } from '../../components/IconPlate';
import { colours, fontSizes, space } from '../../src/res/palette';
import { heading } from '../../components/heading';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { AssetImage } from '../../components/AssetImage';
import { accountImages } from '../../src/res/images/account';
import { keepFocusOnEnter } from '../../components/keepFocusOnEnter';

export const PHONE_MAX_LENGTH = 11;

// The HTML renderer is needed only once an agreement is opened: it loads then, not at start.
const HtmlView = lazy(() =>
  import('../../components/HtmlView').then((module) => ({ default: module.HtmlView })),
);

// The modals ignore the system back action: their close buttons are the only way out. On the web
// the same callback answers Escape, which closes them as their close buttons do.
const onWeb = Platform.OS === 'web';
const ignoreBack = () => {};

interface Stores {
  loginStore: LoginStore;
  modalStore: ModalStore;
}

/** The full-screen login page over every route, header and the tab bar. */
function LoginModal({ rootStore }: { rootStore: RootStore }) {
  const { loginStore, modalStore } = rootStore;
  const stores = { loginStore, modalStore };
  return (
    <Modal
      visible={modalStore.isLoginModalShow}
      animationType="fade"
      transparent={false}
      onRequestClose={onWeb ? () => modalStore.setLoginModalShow(false) : ignoreBack}
      statusBarTranslucent
      accessibilityLabel={accountTexts.login}
      // Covered by the agreement: hidden from screen readers until it closes again.
      aria-hidden={onWeb && modalStore.isXieYiModalShow}
    >
      <SafeAreaView style={styles.page}>
        <View style={styles.closeRow}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.close}
            hitSlop={10}
            onPress={() => modalStore.setLoginModalShow(false)}
          >
            <IconPlate>
              <AssetImage source={accountImages.login_close} style={styles.close} />
            </IconPlate>
          </Touchable>
        </View>
        <KeyboardAvoider style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.greeting} {...heading(1)}>
              {accountTexts.hello}
            </Text>
            <Text style={styles.greeting}>{accountTexts.greeting}</Text>
            <View style={styles.bar} />

            <Text style={styles.label}>{commonTexts.phone}</Text>
            <PhoneField loginStore={loginStore} />

            <Text style={styles.label}>{accountTexts.smsCode}</Text>
            <View style={styles.codeRow}>
              <CodeField loginStore={loginStore} />
              <CodeButton loginStore={loginStore} />
            </View>

            <LoginButton {...stores} />
            <Text style={styles.note}>{accountTexts.autoRegister}</Text>
          </ScrollView>
        </KeyboardAvoider>
        <AgreementLine {...stores} />
      </SafeAreaView>
      <AgreementModal
        loginStore={loginStore}
        visible={modalStore.isXieYiModalShow}
        onClose={() => modalStore.setIsXieYiModalShow(false)}
      />
      {/* Gone as soon as the modal starts to fade out: "登录成功" then shows in the root's host only. */}
      {modalStore.isLoginModalShow ? <ToastHost /> : null}
    </Modal>
  );
}

export default observer(LoginModal);

const PhoneField = observer(function PhoneField({ loginStore }: { loginStore: LoginStore }) {
  return (
    <TextInput
      accessibilityLabel={commonTexts.phone}
      value={loginStore.phone}
      onChangeText={(text) => loginStore.setPhone(text)}
      maxLength={PHONE_MAX_LENGTH}
      autoComplete="tel"
      textContentType="telephoneNumber"
      keyboardType="number-pad"
      {...keepFocusOnEnter}
      style={styles.field}
      underlineColorAndroid={colours.transparent}
    />
  );
});

const CodeField = observer(function CodeField({ loginStore }: { loginStore: LoginStore }) {
  return (
    <TextInput
      accessibilityLabel={accountTexts.smsCode}
      value={loginStore.code}
      onChangeText={(text) => loginStore.setCode(text)}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      keyboardType="number-pad"
      {...keepFocusOnEnter}
      style={[styles.field, styles.codeField]}
      underlineColorAndroid={colours.transparent}
    />
  );
});

/** "获取验证码", or the seconds left while the countdown runs (then it takes no taps). */
const CodeButton = observer(function CodeButton({ loginStore }: { loginStore: LoginStore }) {
  const counting = loginStore.countNum > 0;
  const text = counting ? accountTexts.countdown(loginStore.countNum) : accountTexts.getSmsCode;
  // Until the first request is answered (and the countdown starts) a second tap sends nothing.
  const send = useSingleFlight(() => loginStore.actionGetSmsCode());
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={text}
      // A disabled button of the browser drops the keyboard's focus: on the web the countdown stays a
      // focusable button that ignores presses, so the focus stays where the customer left it.
      {...(onWeb
        ? { onPress: counting ? undefined : send }
        : { accessibilityState: { disabled: counting }, disabled: counting, onPress: send })}
      style={styles.codeButton}
    >
      <Text style={styles.codeButtonText}>{text}</Text>
    </Touchable>
  );
});

function LoginButton({ loginStore, modalStore }: Stores) {
  // A second tap while the login is out is ignored (the code is used up by the first).
  const login = useSingleFlight(async () => {
    if (!(await loginStore.actionLogin())) return;
    modalStore.setLoginModalShow(false);
    Constants.toastInfo(accountTexts.loginSuccess);
  });
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accountTexts.login}
      onPress={() => login()}
      style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
    >
      <Text style={styles.loginText}>{accountTexts.login}</Text>
    </Touchable>
  );
}

const AgreementLine = observer(function AgreementLine({ loginStore, modalStore }: Stores) {
  // The agreement modal opens after the fetch, also after a failure (with the previous text).
  const open = useSingleFlight(async (kind: AboutKind) => {
    await loginStore.actionGetAboutUs(kind);
    modalStore.setIsXieYiModalShow(true);
  });
  return (
    <View style={styles.agreement}>
      <Touchable
        accessibilityRole="checkbox"
        accessibilityLabel={accountTexts.agreeLabel}
        accessibilityState={{ checked: loginStore.isChecked }}
        hitSlop={8}
        onPress={() => loginStore.actionCheck()}
      >
        {loginStore.isChecked ? (
          <IconPlate>
            <AssetImage source={accountImages.login_check_sel} style={styles.check} />
          </IconPlate>
        ) : (
          // The empty box is drawn: the picture's thin light-grey ring does not reach 3:1 on white.
          <View style={[styles.check, styles.checkEmpty]} />
        )}
      </Touchable>
      {/* Each link is its own control, so that the keyboard reaches it and Enter or Space opens it. */}
      <Text style={styles.agreementText}>{accountTexts.agreeRead}</Text>
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={accountTexts.userAgreement}
        onPress={() => open(2)}
      >
        <Text style={[styles.agreementText, styles.link]}>{accountTexts.userAgreement}</Text>
      </Touchable>
      <Text style={styles.agreementText}>{accountTexts.and}</Text>
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={accountTexts.privacyPolicy}
        onPress={() => open(3)}
      >
        <Text style={[styles.agreementText, styles.link]}>{accountTexts.privacyPolicy}</Text>
      </Touchable>
    </View>
  );
});

/** The user agreement or the privacy policy (the login store's text), full screen over a dialog. */
export const AgreementModal = observer(function AgreementModal({
  loginStore,
  visible,
  onClose,
}: {
  loginStore: LoginStore;
  visible: boolean;
  onClose: () => void;
}) {
  // The text is laid out for the column the modal is drawn in, not for a wide desktop window.
  const width = useAppWidth();
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      onRequestClose={onWeb ? onClose : ignoreBack}
      statusBarTranslucent
      accessibilityLabel={accountTexts.agreements}
    >
      <SafeAreaView style={styles.page}>
        <View style={styles.closeRow}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={accountTexts.closeAgreement}
            // Points, not design units: the touch area reaches 10 points beyond the image.
            hitSlop={10}
            onPress={onClose}
          >
            <IconPlate>
              <AssetImage source={accountImages.login_close} style={styles.close} />
            </IconPlate>
          </Touchable>
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.agreementContent}>
          <Suspense fallback={null}>
            <HtmlView html={loginStore.aboutContent} width={width - 2 * u(AGREEMENT_MARGIN)} />
          </Suspense>
        </ScrollView>
      </SafeAreaView>
      {visible ? <ToastHost /> : null}
    </Modal>
  );
});

const INK = colours.ink;
const AGREEMENT_MARGIN = 16;
const GREY = colours.textMuted;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  fill: { flex: 1 },
  agreementContent: { paddingHorizontal: u(AGREEMENT_MARGIN), paddingBottom: u(space._6xl) },
  closeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: u(space._4xl),
    paddingTop: u(space._2xl),
  },
  close: { width: u(16), height: u(16) },
  content: { paddingHorizontal: u(space._6xl), paddingTop: u(space._6xl), paddingBottom: u(space._4xl) },
  greeting: { fontSize: u(fontSizes._8xl), lineHeight: u(38), fontWeight: 'bold', color: INK },
  bar: {
    width: u(28),
    height: u(4),
    marginTop: u(space.lg),
    marginBottom: u(space._7xl),
    backgroundColor: INK,
  },
  label: { fontSize: u(fontSizes.md), color: colours.textSecondary, marginTop: u(space.sm) },
  field: {
    height: u(48),
    paddingHorizontal: 0,
    fontSize: u(fontSizes._2xl),
    color: INK,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.fieldLine,
    marginBottom: u(space._3xl),
    // The underline is the field's own mark; the web's focus ring would box it in.
    outlineWidth: 0,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets the field shrink below a web input's own width, so the button stays in the row.
  codeField: { flex: 1, minWidth: 0, marginRight: u(space.lg) },
  codeButton: {
    minWidth: u(96),
    height: u(34),
    marginBottom: u(space._3xl),
    paddingHorizontal: u(space.md),
    borderWidth: 1,
    borderColor: INK,
    borderRadius: u(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonText: { fontSize: u(fontSizes.sm), color: INK },
  loginButton: {
    height: u(50),
    marginTop: u(22),
    borderRadius: u(4),
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  loginText: { fontSize: u(fontSizes._2xl), fontWeight: 'bold', color: colours.white },
  note: { marginTop: u(space.xl), fontSize: u(fontSizes.sm), color: GREY, textAlign: 'center' },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: u(space._4xl),
    paddingBottom: u(space._5xl),
  },
  checkEmpty: { borderRadius: u(7), borderWidth: u(1.5), borderColor: colours.textMuted },
  check: { width: u(14), height: u(14), marginRight: u(space.xs) },
  agreementText: { fontSize: u(fontSizes.xs), color: GREY },
  link: { color: colours.link },
});
