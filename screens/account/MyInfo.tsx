/*
 * Shows the avatar and nickname held in the login store and lets the user change either one. The
 * avatar row leads to another screen, while the nickname is edited in a prompt whose open state
 * lives in the screen component. Confirming the prompt starts the store's update and leaves the
 * screen at once. The small observer components read the user record themselves, so they follow a
 * changed avatar or name without being passed new props.
 */
import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { PromptDialog } from '../../components/dialogs';
import { asText } from '../../services/parse';
import { u } from '../../services/scale';
import type { LoginStore } from '../../stores/LoginStore';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { AssetImage } from '../../components/AssetImage';
import { accountImages } from '../../src/res/images/account';

type Props = ScreenProps<'MyInfo'>;

/** The profile: the avatar (changed on the avatar screen) and the nickname (changed in a dialog). */
function MyInfo({ store, navigation }: Props) {
  const { loginStore } = store;
  // Opens and closes the nickname prompt; the text being typed is not kept here but reaches
  // `saveName` on confirm.
  const [editing, setEditing] = useState(false);

  // Called by the prompt's confirm button with the entered text.
  const saveName = (name: string) => {
    // Sent as typed, empty or unchanged included: the server decides.
    void loginStore.actionChangeUserInfo({ name });
    // Runs right after the request is started, without waiting for it. This screen therefore never
    // learns the outcome; success or failure has to show through the store.
    navigation.goBack();
  };

  // The touch targets are the right-hand parts of the rows, stretched to the full row height; the
  // labels on the left do not react. The accessibility label reads the nickname in this render, so
  // this component also redraws when the name changes, not just `ProfileName`. The prompt stays in
  // the tree and is switched by `visible`.
  return (
    <View style={styles.screen}>
      <View style={styles.block}>
        <View style={[styles.row, styles.avatarRow]}>
          <Text style={styles.label}>{accountTexts.avatar}</Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={accountTexts.changeAvatar}
            onPress={() => navigation.navigate('AvatarChoice')}
            style={styles.right}
          >
            <ProfileAvatar loginStore={loginStore} />
            <AssetImage source={accountImages.my_arrow_right} style={styles.arrow} />
          </Touchable>
        </View>
        <View style={[styles.row, styles.nameRow]}>
          <Text style={styles.label}>{accountTexts.accountName}</Text>
          <Touchable
            accessibilityRole="button"
            // The name read out starts with the row's label and holds the nickname shown.
            accessibilityLabel={accountTexts.accountNameLabel(asText(loginStore.userInfo?.Name))}
            onPress={() => setEditing(true)}
            style={styles.right}
          >
            <ProfileName loginStore={loginStore} />
            <AssetImage source={accountImages.my_arrow_right} style={styles.arrow} />
          </Touchable>
        </View>
      </View>
      <NameDialog
        loginStore={loginStore}
        visible={editing}
        onClose={() => setEditing(false)}
        onSave={saveName}
      />
    </View>
  );
}

/**
 * Navigation passes no store, so `withStore` supplies it on the outside; the inner `observer` is
 * needed for the nickname read in the label.
 */
export default withStore(observer(MyInfo));

const ProfileAvatar = observer(function ProfileAvatar({ loginStore }: { loginStore: LoginStore }) {
  // An empty text, which also covers a record not loaded yet, selects the default picture. Testing
  // this first keeps an empty address from reaching `CachedImage`.
  const avatar = asText(loginStore.userInfo?.Avatar);
  return avatar !== '' ? (
    <CachedImage uri={avatar} style={styles.avatar} accessibilityLabel={accountTexts.avatar} />
  ) : (
    <AssetImage
      source={accountImages.my_avatar_default}
      style={styles.avatar}
      accessibilityLabel={accountTexts.defaultAvatar}
    />
  );
});

/**
 * Kept to one line: a long nickname is cut off, and the shrinking `name` style leaves the arrow
 * its place.
 */
const ProfileName = observer(function ProfileName({ loginStore }: { loginStore: LoginStore }) {
  return (
    <Text style={styles.name} numberOfLines={1}>
      {asText(loginStore.userInfo?.Name)}
    </Text>
  );
});

/**
 * `onSave` gets the entered text, while `onClose` carries nothing and just ends the editing.
 */
interface NameDialogProps {
  loginStore: LoginStore;
  visible: boolean;
  onClose: () => void;
  onSave: (name: string) => void;
}

/**
 * The prompt is offered the current nickname as its starting text, so a small correction needs no
 * retyping. Cancel has no handler and so never reaches `onSave`. Being an observer, it picks up a
 * record that arrives after the screen has opened.
 */
const NameDialog = observer(function NameDialog({ loginStore, visible, onClose, onSave }: NameDialogProps) {
  return (
    <PromptDialog
      visible={visible}
      title={accountTexts.editAccountName}
      message=""
      defaultValue={asText(loginStore.userInfo?.Name)}
      buttons={[
        { text: commonTexts.cancel, style: 'cancel' },
        { text: commonTexts.confirm, onPress: onSave },
      ]}
      onClose={onClose}
    />
  );
});

/**
 * The two rows share `row` and differ in height, 110 for the avatar and 64 for the name. `right`
 * stretches across the row, which makes the touch area as tall as the row itself. The avatar's
 * radius of 30 is half its size of 60, giving a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  block: { marginTop: u(space.md), paddingHorizontal: u(space._2xl), backgroundColor: colours.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  avatarRow: { height: u(110) },
  nameRow: { height: u(64) },
  label: { fontSize: u(fontSizes.xl), color: colours.ink },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
  },
  avatar: { width: u(60), height: u(60), borderRadius: u(30), marginRight: u(space.md) },
  name: {
    flexShrink: 1,
    marginLeft: u(space._4xl),
    marginRight: u(space.md),
    fontSize: u(fontSizes.lg),
    color: colours.textMuted,
  },
  arrow: { width: u(8), height: u(14) },
});
