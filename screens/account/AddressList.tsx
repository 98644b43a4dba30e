/*
 * Renders the address book from the address store and routes each card's actions back to it.
 * Loading, deleting, setting the default and selecting all go through store actions, and the
 * observer wrappers redraw the list when the store's observables change. The component itself
 * keeps only the address awaiting delete confirmation and a map from address id to mounted card.
 * Delete and set-default wait for the store's answer and move the focus only when it is truthy.
 * The `choose` route parameter switches the cards between a plain list and a radio group.
 */
import { observer } from 'mobx-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { arrowKeys } from '../../components/arrowKeys';
import { AlertDialog } from '../../components/dialogs';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { moveFocus } from '../../components/moveFocus';
import { Touchable } from '../../components/Touchable';
import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { addressLine, type SavedAddress } from '../../stores/AddressStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';

type Props = ScreenProps<'AddressList'>;

/**
 * "我的地址": the customer's saved addresses, with "新增地址", edit, delete (after a confirmation)
 * and "设为默认". Opened from a form with `choose`, a tap on an address books for it and goes back.
 */
function AddressList({ navigation, route, store }: Props) {
  const { addressStore, loginStore } = store;
  // Strict comparison, so a route opened without params, or with any value other than true, gives
  // the plain managing mode.
  const choose = route.params?.choose === true;
  // Holds both the target of the delete and the dialog's visibility: a card sets it, the dialog
  // shows while it is defined, and closing the dialog clears it.
  const [deleting, setDeleting] = useState<SavedAddress | undefined>(undefined);
  // Read during render so that the observer tracks it; a change redraws the screen and, as a
  // dependency of the loading effect below, fetches the book again.
  const isLogin = loginStore.isLogin;

  // A layout effect runs before the screen is painted, so the choosing title does not appear as a
  // visible change. Without `choose` the title is left as the navigator set it.
  useLayoutEffect(() => {
    if (choose) navigation.setOptions({ title: accountTexts.chooseAddressTitle });
  }, [choose, navigation]);

  useEffect(() => {
    // Also after a login that this screen's own request asked for. The loading sign shows until
    // the book is in: an empty screen would read as an empty book.
    void addressStore.actionGetAddresses({ indicator: true });
  }, [addressStore, isLogin]);

  // Each card by its address, for the focus after a delete.
  const cards = useRef(new Map<string, View>()).current;
  // The button is rendered outside the branch between placeholder and cards, so it is still
  // mounted when the last address goes and can take the focus.
  const addButton = useRef<View>(null);
  const remove = useSingleFlight(async () => {
    if (deleting === undefined) return;
    // The position has to be taken before the delete: afterwards the address is no longer in the
    // list to be found.
    const at = addressStore.addresses.findIndex((a) => a.id === deleting.id);
    // A refused delete ends here, leaving the focus alone.
    if (!(await addressStore.actionDeleteAddress(deleting.id))) return;
    // The card that took the deleted one's place, else the one before it, else "新增地址".
    moveFocus(() => {
      const { addresses } = addressStore;
      // Clamped to the new last index. With three addresses, deleting index 1 leaves two and gives
      // min(1, 1) = 1, the former third; deleting index 2 gives min(2, 1) = 1, the one before it.
      // Deleting the only one gives min(0, -1) = -1, which reads as undefined.
      const next = addresses[Math.min(at, addresses.length - 1)];
      // The `??` covers two cases: no address is left, or the neighbour has no card registered in
      // the map.
      return (next !== undefined ? cards.get(String(next.id)) : undefined) ?? addButton.current;
    });
  });
  // "设为默认" goes with the tap (the card now says "默认地址"): the focus stays with the card.
  const makeDefault = useSingleFlight(async (address: SavedAddress) => {
    // One guard serves the whole list, so while one request is out a tap on another card's button
    // is ignored too.
    if (await addressStore.actionSetDefault(address.id)) moveFocus(() => cards.get(String(address.id)));
  });

  const add = () => {
    // A full book is stopped here with a toast, before the form opens. Otherwise `choose` is
    // passed on to the edit screen, which the edit action of a card does not do.
    if (addressStore.isFull) Constants.toastInfo(accountTexts.bookFull);
    else navigation.navigate('AddressEdit', { choose });
  };
  const pick = (address: SavedAddress) => {
    // The choice travels through the store, not through route params, so it must be set before
    // going back.
    addressStore.select(address.id);
    navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.list}>
        {addressStore.addresses.length === 0 ? (
          <ListPlaceholder
            state={addressStore.listState}
            emptyText={accountTexts.noAddresses}
            failedText={accountTexts.addressesFailed}
            onReload={() => void addressStore.actionGetAddresses()}
          />
        ) : (
          <View
            {...(choose
              ? {
                  accessibilityRole: 'radiogroup' as const,
                  accessibilityLabel: accountTexts.chooseAddressTitle,
                  // Choosing an address goes back at once: the arrows only move between them.
                  ...arrowKeys('radio', { choose: false }),
                }
              : {})}
          >
            {addressStore.addresses.map((address) => (
              <AddressCard
                key={String(address.id)}
                ref={(card) => {
                  // React calls this with null on unmount, and also on a redraw, because the
                  // inline function is new each time: the old one deletes the entry, then the new
                  // one sets it again. Keys are strings here and in the lookups above, and must
                  // stay alike.
                  if (card === null) cards.delete(String(address.id));
                  else cards.set(String(address.id), card);
                }}
                address={address}
                selected={choose && addressStore.selected?.id === address.id}
                onPick={choose ? () => pick(address) : undefined}
                onEdit={() => navigation.navigate('AddressEdit', { id: address.id })}
                onDelete={() => setDeleting(address)}
                onDefault={() => makeDefault(address)}
              />
            ))}
          </View>
        )}
      </ScrollView>
      <Touchable
        ref={addButton}
        accessibilityRole="button"
        accessibilityLabel={accountTexts.addAddress}
        onPress={add}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Text style={styles.addText}>{accountTexts.addAddress}</Text>
      </Touchable>
      <AlertDialog
        visible={deleting !== undefined}
        title={accountTexts.deleteTitle}
        message={accountTexts.deleteMessage}
        buttons={[
          { text: commonTexts.cancel, style: 'cancel' },
          { text: commonTexts.confirm, onPress: remove },
        ]}
        onClose={() => setDeleting(undefined)}
      />
    </SafeAreaView>
  );
}

/**
 * `AddressCard` is a const defined further down; that works because it is read only when the
 * screen renders, after the whole module has run.
 */
export default withStore(observer(AddressList));

/** One saved address: contact, phone and address, and its three actions. */
const AddressCard = observer(function AddressCard({
  ref,
  address,
  selected,
  onPick,
  onEdit,
  onDelete,
  onDefault,
}: {
  /**
   * Taken as an ordinary prop and put on the outer View, so the map holds the card's root and not
   * one of its buttons.
   */
  ref: (card: View | null) => void;
  address: SavedAddress;
  selected: boolean;
  /**
   * Its presence decides the card's form: defined, the summary is a radio button; undefined, it is
   * a plain View that takes no taps.
   */
  onPick?: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onDefault: () => void;
}) {
  const where = addressLine(address);
  // Built once because both branches below show the same content, pressable or not.
  const summary = (
    <>
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {address.name}
        </Text>
        <Text style={styles.phone}>{address.phone}</Text>
        {address.isDefault ? <Text style={styles.tag}>{accountTexts.isDefault}</Text> : null}
      </View>
      <Text style={styles.where}>{where}</Text>
    </>
  );
  // The actions row is a sibling of the radio, not inside it, so pressing edit or delete does not
  // also pick the address. The default address shows a note where the others have the set-default
  // button.
  return (
    <View style={[styles.card, selected && styles.cardSelected]} ref={ref}>
      {onPick !== undefined ? (
        <Touchable
          accessibilityRole="radio"
          accessibilityLabel={`${address.name} ${address.phone} ${where}`}
          accessibilityState={{ checked: selected }}
          onPress={onPick}
          style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
        >
          {summary}
        </Touchable>
      ) : (
        <View style={styles.summary}>{summary}</View>
      )}
      <View style={styles.actions}>
        {address.isDefault ? (
          <Text style={styles.defaultNote}>{accountTexts.defaultAddress}</Text>
        ) : (
          <ActionButton
            text={accountTexts.setDefault}
            label={`${accountTexts.setDefault} ${address.name}`}
            onPress={onDefault}
          />
        )}
        <View style={styles.actionsRight}>
          <ActionButton
            text={accountTexts.edit}
            label={`${accountTexts.edit} ${address.name}`}
            onPress={onEdit}
          />
          <ActionButton
            text={accountTexts.delete}
            label={`${accountTexts.delete} ${address.name}`}
            onPress={onDelete}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * `text` is what is seen and `label` what a screen reader says; callers add the contact's name to
 * the label, so that equal buttons on different cards can be told apart.
 */
function ActionButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Touchable>
  );
}

/**
 * Sizes pass through `u` once, when the module loads. A card has a white border of the same width
 * as the selected red one, so selecting changes the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  list: { flexGrow: 1, padding: u(space.lg) },
  card: {
    marginBottom: u(space.lg),
    borderRadius: u(10),
    backgroundColor: colours.white,
    borderWidth: u(1),
    borderColor: colours.white,
    overflow: 'hidden',
  },
  cardSelected: { borderColor: colours.brandRed },
  summary: { paddingHorizontal: u(space.xl), paddingTop: u(space.xl), paddingBottom: u(space.md) },
  who: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { maxWidth: '60%', fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.ink },
  phone: { marginLeft: u(space.md), fontSize: u(fontSizes.lg), color: colours.text },
  tag: {
    marginLeft: u(space.sm),
    paddingHorizontal: u(space.xs),
    paddingVertical: u(1),
    borderRadius: u(4),
    overflow: 'hidden',
    fontSize: u(fontSizes.xs),
    color: colours.white,
    backgroundColor: colours.brandRed,
  },
  where: {
    marginTop: u(space.xs),
    fontSize: u(fontSizes.md),
    lineHeight: u(20),
    color: colours.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(space.xl),
    minHeight: u(44),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  actionsRight: { flexDirection: 'row' },
  action: { paddingVertical: u(space.sm), paddingHorizontal: u(space.sm) },
  actionText: { fontSize: u(fontSizes.md), color: colours.text },
  defaultNote: { paddingVertical: u(space.sm), fontSize: u(fontSizes.md), color: colours.brandRed },
  add: {
    height: u(48),
    marginHorizontal: u(space._2xl),
    marginVertical: u(space.md),
    borderRadius: u(24),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.white },
  pressed: { opacity: 0.7 },
});
