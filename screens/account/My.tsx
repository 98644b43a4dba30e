/*
 * Draws the account tab from shared stores and sends presses on to navigation or to store actions.
 * The screen component hands whole stores to small observer components, and these read the
 * observable fields themselves, so a new balance or unread count redraws its own row and not the
 * whole screen. Data is asked for on mount and again when the tab regains focus; the replies come
 * back through the stores, not through return values. The message, contact and address rows start
 * their own requests and stay hidden until the store holds an answer. The rows drawn here share
 * one presentational component, which is also lent to the voucher row.
 */
import { observer } from 'mobx-react';
import { VouchersRow } from './VouchersRow';
import { useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { AlertDialog } from '../../components/dialogs';
import Constants from '../../services/Constants';
import { Config } from '../../services/config';
import { asText } from '../../services/parse';
import { sh, sw, u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { messageTexts } from '../../src/res/texts/messages';
import { navigationTexts } from '../../src/res/texts/navigation';
import { ScreenTitle } from '../../components/ScreenTitle';
import type { AddressStore } from '../../stores/AddressStore';
import type { DeviceInfoStore } from '../../stores/DeviceInfoStore';
import type { AboutKind, LoginStore } from '../../stores/LoginStore';
import type { ChatStore } from '../../stores/ChatStore';
import type { MessageStore } from '../../stores/MessageStore';
import type { ModalStore } from '../../stores/ModalStore';
import type { ScoreStore } from '../../stores/ScoreStore';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { useScreenFocused } from '../../components/useScreenFocused';
import { colours, fontSizes, space } from '../../src/res/palette';
import { AssetImage } from '../../components/AssetImage';
import { accountImages } from '../../src/res/images/account';

type Props = TabProps<'My'>;

/** The My tab: account summary, sign-in, the rows and the app's version and filing number. */
function My({ store, navigation }: Props) {
  // Render takes just the store references from here and reads no user field, so a new user record
  // does not redraw this component. Reading something like `loginStore.userInfo` in this body
  // would subscribe the whole screen to it.
  const { loginStore, modalStore, scoreStore, deviceInfoStore, messageStore, addressStore } = store;
  // True while the delete confirmation is open. The delete row sets it and the dialog's `onClose`
  // clears it; the row itself never starts the deletion.
  const [deleteAsked, setDeleteAsked] = useState(false);

  useEffect(() => {
    // The tab stays alive once shown, so this runs on the first visit only.
    void loginStore.actionGetUserInfoOnShow();
    // The version goes into the store as well; `Foot` observes `versionString` there, so nothing
    // is awaited here.
    deviceInfoStore.actionGetVersion();
  }, [loginStore, deviceInfoStore]);

  // Each time the tab comes back into view the record is asked again, quietly: the balance and
  // today's sign-in may have changed meanwhile (an exchange, a sign-in whose reply was lost, another
  // device). Logged out there is no record to ask for.
  useEffect(() => {
    // Starts false so that a focus event arriving with the first show does not ask a second time
    // beside `actionGetUserInfoOnShow`. The first blur sets it and nothing sets it back, so the
    // sequence focus, blur, focus, blur, focus asks on the second and third focus. It is a plain
    // variable because no render depends on it.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    // `isLogin` is read when the event fires, not when the effect ran, so a login or logout made
    // on another screen counts without subscribing again.
    const offFocus = navigation.addListener('focus', () => {
      if (left && loginStore.isLogin) void loginStore.actionGetUserInfo({ quiet: true });
    });
    // Both listeners must go when the screen unmounts or the effect runs again; a listener left
    // behind would send one more request on every return to the tab.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, loginStore]);

  // One text at a time: a double tap fetches once and opens one screen.
  const openText = useSingleFlight(async (kind: AboutKind, title: string) => {
    // The about, agreement and privacy rows all go through this one callback with kinds 1, 2 and
    // 3. Empty or absent content opens nothing, and the row's own label travels along as the title
    // of the text screen.
    const content = await loginStore.actionGetAboutUs(kind);
    // Opened only while the tab is still in front when the text arrives.
    if (content && navigation.isFocused()) navigation.navigate('RichTextView', { title, content });
  });
  // The logout row calls this directly, without a question first; deletion, just below, is reached
  // through the dialog's confirm button.
  const logout = useSingleFlight(() => loginStore.actionLogout());

  // The server deletes the account with everything of it; the store says how it went.
  const deleteAccount = useSingleFlight(() => loginStore.actionDeleteAccount());

  // The background is the first child and absolutely positioned, so the scrolling content is drawn
  // over it. The bottom safe-area edge is left out, and the content's own bottom padding gives the
  // room there. `ListItem` is passed to `VouchersRow` as `Row`, which lets that file draw the same
  // row without importing this one and closing an import cycle. General support opens the chat
  // with `orderId` 0, as no order is involved. The dialog sits outside the scroll view, and its
  // cancel button carries no action of its own.
  return (
    <View style={styles.screen}>
      <AssetImage source={Constants.images.home_bg_1} style={styles.background} resizeMode="cover" />
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <ScreenTitle title={navigationTexts.tabs.My} />
          {/* The brand's mark only: the screen is named by its title. */}
          <AssetImage source={Constants.images.home_logo_color} style={styles.logo} aria-hidden />
          <AccountHeader
            loginStore={loginStore}
            modalStore={modalStore}
            scoreStore={scoreStore}
            onAvatar={() => navigation.navigate('MyInfo')}
          />
          <View style={styles.rows}>
            <PointsRow loginStore={loginStore} onPress={() => navigation.navigate('Score')} />
            <ListItem title={accountTexts.myOrders} tabAction={() => navigation.navigate('OrderList')} />
            <MessagesRow
              loginStore={loginStore}
              messageStore={messageStore}
              onPress={() => navigation.navigate('MessageCenter')}
            />
            <ContactRow
              loginStore={loginStore}
              chatStore={store.chatStore}
              onPress={() => navigation.navigate('Chat', { orderId: 0, peer: 'support' })}
            />
            <AddressesRow
              loginStore={loginStore}
              addressStore={addressStore}
              onPress={() => navigation.navigate('AddressList')}
            />
            <ListItem
              title={accountTexts.feedback}
              tabAction={() => navigation.navigate('CustomWebView', { url: Constants.KEFU_URL })}
            />
            <ListItem title={accountTexts.scoreMall} tabAction={() => navigation.navigate('ScoreStore')} />
            <VouchersRow
              loginStore={loginStore}
              payStore={store.payStore}
              Row={ListItem}
              onPress={() => navigation.navigate('MyVouchers')}
            />
            <ListItem title={accountTexts.aboutUs} tabAction={() => openText(1, accountTexts.aboutUs)} />
            <ListItem
              title={accountTexts.userAgreement}
              tabAction={() => openText(2, accountTexts.userAgreement)}
            />
            <ListItem
              title={accountTexts.privacyPolicy}
              tabAction={() => openText(3, accountTexts.privacyPolicy)}
            />
            <ListItem title={accountTexts.logout} tabAction={logout} />
            <ListItem title={accountTexts.deleteAccount} tabAction={() => setDeleteAsked(true)} last />
          </View>
          <Foot deviceInfoStore={deviceInfoStore} />
        </ScrollView>
      </SafeAreaView>
      <AlertDialog
        visible={deleteAsked}
        title={accountTexts.hint}
        message={`${accountTexts.deleteAccountLoss}\n${accountTexts.deleteAccountQuestion}`}
        buttons={[
          { text: commonTexts.cancel, style: 'cancel' },
          { text: commonTexts.confirm, onPress: deleteAccount },
        ]}
        onClose={() => setDeleteAsked(false)}
      />
    </View>
  );
}

/**
 * `observer` wraps the component itself and `withStore` goes around the result, supplying the
 * `store` prop that the navigator does not pass.
 */
export default withStore(observer(My));

/**
 * Stores are passed rather than finished values such as the nickname: the fields are then read
 * inside the header, and MobX redraws the header alone when one changes.
 */
interface HeaderProps {
  loginStore: LoginStore;
  modalStore: ModalStore;
  scoreStore: ScoreStore;
  onAvatar: () => void;
}

/** Greeting, nickname and sign-in when logged in; "登录注册" and "立即登录" when logged out. */
const AccountHeader = observer(function AccountHeader({
  loginStore,
  modalStore,
  scoreStore,
  onAvatar,
}: HeaderProps) {
  // Both are read during render, so logging in, logging out or receiving a new user record redraws
  // the header.
  const { isLogin, userInfo } = loginStore;
  // Strict comparison with the number 1: a missing record, a missing field or the text "1" all
  // count as not signed in today.
  const signed = userInfo?.IsSign === 1;
  // Login is tested first, so a record still held after logout cannot bring up the signed label.
  // Logged in with `IsSign` 1 gives `signedIn`, logged in with 0 gives `signIn`, and logged out
  // gives `logInNow` whatever the record says. The same text serves as the accessibility label.
  const buttonText = isLogin ? (signed ? accountTexts.signedIn : accountTexts.signIn) : accountTexts.logInNow;
  // Created on every render, logged in or not, because hooks may not be called conditionally; the
  // choice between signing and logging in is made on the next line.
  const sign = useSingleFlight(() => scoreStore.actionUserSign());
  const onButton = isLogin ? sign : () => modalStore.setLoginModalShow(true);
  // An empty text means there is no picture. The default image is then shown, as it is when logged
  // out even if a record is still present.
  const avatar = asText(userInfo?.Avatar);
  return (
    <View style={styles.header}>
      <View style={styles.headerLeft}>
        <Text style={styles.hi}>{accountTexts.hi}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {isLogin ? asText(userInfo?.Name) : accountTexts.loginOrRegister}
        </Text>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={onButton}
          style={({ pressed }) => [
            styles.headerButton,
            signed && isLogin && styles.signed,
            pressed && styles.pressed,
          ]}
        >
          <Text maxFontSizeMultiplier={textCaps.pill} style={styles.headerButtonText}>
            {buttonText}
          </Text>
        </Touchable>
      </View>
      <Touchable accessibilityRole="button" accessibilityLabel={accountTexts.profile} onPress={onAvatar}>
        {isLogin && avatar !== '' ? (
          <CachedImage uri={avatar} style={styles.avatar} accessibilityLabel={accountTexts.avatar} />
        ) : (
          <AssetImage
            source={accountImages.my_avatar_default}
            style={styles.avatar}
            accessibilityLabel={accountTexts.defaultAvatar}
          />
        )}
      </Touchable>
    </View>
  );
});

/** "我的积分" with the balance of the user record, when logged in. */
const PointsRow = observer(function PointsRow({
  loginStore,
  onPress,
}: {
  loginStore: LoginStore;
  onPress: () => void;
}) {
  // Logged out, this is the empty string, which `ListItem` takes as no value: the row stays and
  // can be pressed, but an old balance is not shown.
  const score = loginStore.isLogin ? asText(loginStore.userInfo?.Score) : '';
  return <ListItem title={accountTexts.myScore} value={score} tabAction={onPress} />;
});

/**
 * "消息中心" with the unread count, refreshed whenever My comes on show. Absent while the server
 * has not counted the messages (one that keeps no message centre never does).
 */
const MessagesRow = observer(function MessagesRow({
  loginStore,
  messageStore,
  onPress,
}: {
  loginStore: LoginStore;
  messageStore: MessageStore;
  onPress: () => void;
}) {
  // Focus is kept as a value so that it can be an effect dependency: going from false to true runs
  // the request again on each return. The effect also runs when the user logs in while the tab is
  // in front.
  const focused = useScreenFocused();
  const { isLogin } = loginStore;
  useEffect(() => {
    // Logged out, the request would only raise the login modal.
    if (focused && isLogin) void messageStore.actionGetUnreadCount();
  }, [focused, isLogin, messageStore]);
  // This read subscribes the row to the count. The row can therefore appear, or change its badge,
  // when the reply arrives, without the parent redrawing.
  const count = messageStore.unreadCount;
  // Zero and undefined differ here: 0 keeps the row and just drops the badge, while undefined
  // hides the row. The return must stay below the hooks, both for their fixed order and because
  // the hidden row still has to send the request that may make it appear.
  if (!isLogin || count === undefined) return null;
  return <ListItem title={messageTexts.messageCentre} badge={count} tabAction={onPress} />;
});

/**
 * "联系客服": support in general, with the unread answers of every conversation. Absent while the
 * server has not counted them (one that keeps no chats never does).
 */
const ContactRow = observer(function ContactRow({
  loginStore,
  chatStore,
  onPress,
}: {
  loginStore: LoginStore;
  chatStore: ChatStore;
  onPress: () => void;
}) {
  // Follows the pattern of `MessagesRow`: focus and login together start the request, and the
  // count is then read from the store.
  const focused = useScreenFocused();
  const { isLogin } = loginStore;
  useEffect(() => {
    // The promise is dropped on purpose with `void`; what the row shows comes from `unreadTotal`,
    // not from this call's result.
    if (focused && isLogin) void chatStore.actionGetUnread();
  }, [focused, isLogin, chatStore]);
  // One total for all conversations, although the press opens the general support chat and not the
  // conversation holding the unread answer.
  const count = chatStore.unreadTotal;
  // A total of 0 still shows the row, since support must be reachable with nothing unread; only
  // undefined or being logged out hides it.
  if (!isLogin || count === undefined) return null;
  return <ListItem title={messageTexts.chat.contactSupport} badge={count} tabAction={onPress} />;
});

/**
 * "我的地址", once the server has shown that it keeps an address book: asked for quietly when My
 * comes on show and that is not known yet (a server without a book never shows it).
 */
const AddressesRow = observer(function AddressesRow({
  loginStore,
  addressStore,
  onPress,
}: {
  loginStore: LoginStore;
  addressStore: AddressStore;
  onPress: () => void;
}) {
  const focused = useScreenFocused();
  const { isLogin } = loginStore;
  // Any value but true counts as not known, so the request goes out again on later visits until
  // the store reports support.
  const known = addressStore.supported === true;
  useEffect(() => {
    // `known` is both a guard and a dependency. When it turns true the effect runs once more and
    // does nothing, and later visits send no request from here. Without the guard each return to
    // the tab would load the addresses again.
    if (focused && isLogin && !known) void addressStore.actionGetAddresses({ quiet: true });
  }, [focused, isLogin, known, addressStore]);
  // Comes after the effect for a reason: the row is mounted and asking while it still renders
  // nothing.
  if (!isLogin || !known) return null;
  return <ListItem title={accountTexts.myAddresses} tabAction={onPress} />;
});

/**
 * Title alone makes a plain row; value and badge are independent and may appear together, the
 * value first.
 */
interface ListItemProps {
  title: string;
  tabAction?: () => void;
  /**
   * Set on the bottom row to leave out its dividing line, which would otherwise run along the edge
   * of the rounded panel.
   */
  last?: boolean;
  /** A value before the arrow (the points balance). */
  value?: string;
  /** A count in a red badge before the arrow; none at 0. */
  badge?: number;
}

/** One row: the whole row is the touch target. */
export function ListItem({ title, tabAction, last = false, value = '', badge = 0 }: ListItemProps) {
  // The label joins what the row shows into one phrase, dropping empty parts so that no stray
  // spaces are left. Title "Points" with value "120" and badge 0 reads "Points 120". A badge of
  // 120 is drawn as "99+", but the label is built from the full 120; 99 is still drawn as it is.
  const label = [title, value, badge > 0 ? messageTexts.unreadCount(badge) : ''].filter(Boolean).join(' ');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={tabAction}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowEnd}>
        {value !== '' ? <Text style={styles.rowValue}>{value}</Text> : null}
        {badge > 0 ? (
          <View style={styles.badge}>
            <Text maxFontSizeMultiplier={textCaps.badge} style={styles.badgeText}>
              {badge > 99 ? '99+' : badge}
            </Text>
          </View>
        ) : null}
        <AssetImage source={accountImages.my_arrow_right} style={styles.arrow} />
      </View>
    </Touchable>
  );
}

/**
 * An observer of its own, so the version arriving in the store redraws this footer alone.
 * `Linking.openURL` rejects when the address cannot be opened; the catch turns that into nothing
 * happening instead of an unhandled rejection. The hit slop widens the touch area of the very
 * small text.
 */
const Foot = observer(function Foot({ deviceInfoStore }: { deviceInfoStore: DeviceInfoStore }) {
  return (
    <View style={styles.foot}>
      <Text style={styles.version}>V{deviceInfoStore.versionString}</Text>
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={Config.ICP_NUMBER}
        hitSlop={8}
        onPress={() => void Linking.openURL(Config.ICP_URL).catch(() => undefined)}
      >
        <Text style={styles.icp}>{Config.ICP_NUMBER}</Text>
      </Touchable>
    </View>
  );
});

const INK = colours.ink;

/**
 * Several radii are half of the height beside them and must change with it: 16 for the button's
 * 32, 41 for the avatar's 82, 10 for the badge's 20. The badge has a minimum width equal to its
 * height, so one digit sits in a circle and "99+" stretches it into a pill. `headerLeft` takes the
 * free width, which makes a long nickname shorten instead of pushing the avatar out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  background: { position: 'absolute', top: 0, left: 0, width: sw, height: sh },
  safe: { flex: 1 },
  content: { paddingTop: u(space.md), paddingBottom: u(space._6xl) },
  logo: { alignSelf: 'center', width: u(112), height: u(25), marginBottom: u(25) },
  header: {
    height: u(230),
    paddingHorizontal: u(space._5xl),
    paddingBottom: u(26),
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  headerLeft: { flex: 1, marginRight: u(space._2xl), alignItems: 'flex-start' },
  hi: { fontSize: u(fontSizes._9xl), fontWeight: 'bold', color: INK },
  name: { marginTop: u(space.xs), fontSize: u(fontSizes._7xl), fontWeight: 'bold', color: INK },
  headerButton: {
    marginTop: u(space._2xl),
    height: u(32),
    paddingHorizontal: u(space._3xl),
    borderRadius: u(16),
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signed: { backgroundColor: colours.doneGround },
  pressed: { opacity: 0.8 },
  headerButtonText: { fontSize: u(fontSizes.md), color: colours.white, fontWeight: '600' },
  avatar: { width: u(82), height: u(82), borderRadius: u(41), backgroundColor: colours.imageGround },
  rows: {
    marginHorizontal: u(space._2xl),
    paddingHorizontal: u(space._2xl),
    borderRadius: u(12),
    backgroundColor: colours.glassRows,
  },
  row: { height: u(64), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.divider },
  rowPressed: { opacity: 0.6 },
  rowTitle: { fontSize: u(fontSizes.xl), color: INK },
  arrow: { width: u(8), height: u(14) },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowValue: {
    marginRight: u(space.md),
    fontSize: u(fontSizes.lg),
    fontWeight: '600',
    color: colours.brandRed,
  },
  badge: {
    minWidth: u(20),
    height: u(20),
    marginRight: u(space.md),
    paddingHorizontal: u(space.xs),
    borderRadius: u(10),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: u(fontSizes.xs), fontWeight: '600', color: colours.white },
  foot: { alignItems: 'center', marginTop: u(space._6xl) },
  version: { fontSize: u(fontSizes.sm), color: colours.textMuted },
  icp: { marginTop: u(space.sm), fontSize: u(fontSizes.xs), color: colours.textMuted },
});
