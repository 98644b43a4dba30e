import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { withActionSheet } from '../../components/dialogs/withActionSheet';
import { CachedImage } from '../../components/CachedImage';
import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { ADD_AVATAR_ID, emptyAddAvatar, type AvatarEntry, type LoginStore } from '../../stores/LoginStore';
import type { UploadStore } from '../../stores/UploadStore';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { arrowKeys } from '../../components/arrowKeys';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { AssetImage } from '../../components/AssetImage';
import { accountImages } from '../../src/res/images/account';

type Props = ScreenProps<'AvatarChoice'>;

/** Stock avatars and one photo of the user's own; "保存" sends the selected one. */
function AvatarChoice({ store, navigation }: Props) {
  const { loginStore, uploadStore } = store;

  useEffect(() => {
    void loginStore.actionGetAvatarList();
    // A photo uploaded on an earlier visit is no longer offered.
    loginStore.setAddAvatarObject(emptyAddAvatar());
  }, [loginStore]);

  // One update per choice: taps while it is being sent are ignored. The screen stays until the
  // answer, so that a second tap cannot land on the My tab below (its "退出登录" row), and a
  // refusal leaves the choice on screen to try again.
  const save = useSingleFlight(async () => {
    const selected = await loginStore.actionGetSelectedAvatarImage();
    if (selected === undefined || selected.Image === undefined || selected.Image === '') {
      Constants.toastInfo(accountTexts.nothingSelected);
      return;
    }
    const saved = await loginStore.actionChangeUserInfo({
      types: selected.isAdd ? 2 : 1,
      avatar: selected.Image,
    });
    if (saved && navigation.isFocused()) navigation.popTo('Tab', { screen: 'My' });
  });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.gridScroll}>
        <AvatarGrid loginStore={loginStore} uploadStore={uploadStore} />
      </ScrollView>
      <SafeAreaView edges={['bottom']}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.save}
          onPress={() => save()}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <Text style={styles.saveText}>{commonTexts.save}</Text>
        </Touchable>
      </SafeAreaView>
    </View>
  );
}

export default withActionSheet(withStore(observer(AvatarChoice)));

interface GridProps {
  loginStore: LoginStore;
  uploadStore: UploadStore;
}

const AvatarGrid = observer(function AvatarGrid({ loginStore, uploadStore }: GridProps) {
  const { showActionSheetWithOptions } = useActionSheet();

  // A second tap while the sheet, the picker or the upload is under way starts nothing.
  const upload = useSingleFlight(async () => {
    const file = await uploadStore.actionPickAndUpload(showActionSheetWithOptions, { kind: 'avatar' });
    if (file !== undefined) loginStore.takeOwnPhoto(file);
  });

  const add = loginStore.addAvatarObject;
  return (
    <View
      style={styles.grid}
      role="radiogroup"
      accessibilityLabel={accountTexts.avatar}
      {...arrowKeys('radio')}
    >
      <AvatarCell
        entry={add}
        label={add.Image === undefined ? accountTexts.uploadAvatar : accountTexts.myPhoto}
        onPress={
          add.Image === undefined ? () => upload() : () => loginStore.actionSelectAvatarImage(ADD_AVATAR_ID)
        }
      />
      {loginStore.avatarList.map((entry, index) => (
        <AvatarCell
          key={`${String(entry.Id)}-${index}`}
          entry={entry}
          label={accountTexts.stockAvatar(index + 1)}
          onPress={() => loginStore.actionSelectAvatarImage(entry.Id)}
        />
      ))}
    </View>
  );
});

interface CellProps {
  entry: AvatarEntry;
  label: string;
  onPress: () => void;
}

function AvatarCell({ entry, label, onPress }: CellProps) {
  const picture = entry.Image;
  // A picture to choose is one of a group of choices; the empty upload tile opens the picker.
  const choice = !(entry.isAdd && picture === undefined);
  return (
    <Touchable
      accessibilityRole={choice ? 'radio' : 'button'}
      accessibilityLabel={label}
      accessibilityState={choice ? { checked: entry.selected === true } : undefined}
      onPress={onPress}
      style={styles.cell}
    >
      {entry.isAdd && picture === undefined ? (
        <AssetImage source={accountImages.avatar_add_icon} style={styles.picture} />
      ) : (
        <View style={[styles.ring, entry.selected && styles.ringSelected]}>
          <CachedImage uri={picture} style={styles.picture} />
        </View>
      )}
      {entry.selected ? <AssetImage source={accountImages.avatar_check} style={styles.check} /> : null}
    </Touchable>
  );
}

const CELL = 83;
const GAP = 36;
const TEAL = colours.teal;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  gridScroll: { paddingTop: u(GAP), paddingBottom: u(GAP), alignItems: 'center' },
  // Three cells and two gaps to a row on every width; a half unit spare keeps rounding from wrapping.
  grid: {
    width: u(CELL * 3 + GAP * 2 + 0.5),
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: u(GAP),
    columnGap: u(GAP),
  },
  cell: { width: u(CELL), height: u(CELL) },
  ring: {
    width: u(CELL),
    height: u(CELL),
    borderRadius: u(CELL / 2),
    overflow: 'hidden',
    borderWidth: u(2),
    borderColor: colours.transparent,
    backgroundColor: colours.imageGround,
  },
  ringSelected: { borderColor: TEAL },
  picture: { width: '100%', height: '100%', borderRadius: u(CELL / 2) },
  // Points, not units: the check reaches 5 points past the cell's edge.
  check: { position: 'absolute', top: -5, right: -5, width: u(17), height: u(17) },
  save: {
    alignSelf: 'center',
    width: u(322),
    height: u(47),
    marginTop: u(space.lg),
    marginBottom: u(50),
    borderRadius: u(6),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  saveText: { fontSize: u(fontSizes._2xl), color: colours.white },
});
