/*
 * Edits one address, new or saved, as a draft in local state that reaches the address store only
 * on save. The draft starts from the saved address named by the route's id, or from empty fields.
 * Typing changes it field by field, while a place picked on the map arrives through the store's
 * pickedPlace and is merged in. Saving hands the draft and the id to the store, then selects the
 * address if a form asked for it and goes back. The text rows are all drawn by Field, which keeps
 * no state of its own.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react';
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { Touchable } from '../../components/Touchable';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import type { AddressInput } from '../../stores/AddressStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { orderImages } from '../../src/res/images/orders';
import { AssetImage } from '../../components/AssetImage';

type Props = ScreenProps<'AddressEdit'>;

/**
 * The starting draft of a new address. It is shared by every opening of the editor, so it must not
 * be changed in place; the updates below build a new object each time.
 */
const EMPTY: AddressInput = {
  name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  address: '',
  houseNumber: '',
  isDefault: false,
};

/**
 * "新增地址" / "编辑地址": contact, phone, the region and street picked on the map (or the street
 * typed), the door number, and whether it is the default. Opened with `choose` from a form, the
 * saved address is the one the form books for.
 */
function AddressEdit({ navigation, route, store }: Props) {
  const { addressStore } = store;
  const id = route.params?.id;
  // Only the boolean true counts. A missing parameter, or the text 'true', leaves the form's
  // selected address as it was.
  const choose = route.params?.choose === true;
  // The initialiser runs on the first render only, so later changes in the store don't overwrite
  // what the customer is typing. Ids are compared as text, so 12 and '12' match. An id that isn't
  // in the list starts from empty fields, though the screen still counts as editing.
  const [input, setInput] = useState<AddressInput>(() => {
    const saved = addressStore.addresses.find((a) => String(a.id) === String(id));
    return saved === undefined ? EMPTY : { ...saved };
  });
  const editing = id !== undefined;
  // Read from the store and not from the draft: it tells whether the saved address is the default
  // already. While it is, the checkbox below is shown ticked and disabled, so the default can't be
  // unticked here.
  const wasDefault =
    editing && addressStore.addresses.find((a) => String(a.id) === String(id))?.isDefault === true;

  // A layout effect sets the title before the screen is painted, so the header doesn't flash
  // another one first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? accountTexts.editAddress : accountTexts.addAddress });
  }, [editing, navigation]);

  // A place picked on the map fills the region and the street; the door number stays to be typed.
  useEffect(
    () =>
      reaction(
        () => addressStore.pickedPlace,
        (place) => {
          // Null is both the resting state and the result of the reset below, which sets the
          // reaction off once more; returning here ends that round. Because the reaction also
          // fires on mounting, a place already waiting in the store is taken too.
          if (place === null) return;
          // Only the fields the place carries are replaced; the name, the phone and whatever else
          // was typed stay.
          setInput((now) => ({ ...now, ...place }));
          // The place is used up once merged. Left in the store, it would be applied again the
          // next time an editor opens and would overwrite that address.
          addressStore.setPickedPlace(null);
        },
        { fireImmediately: true },
      ),
    [addressStore],
  );

  // Makes the change handler for one field: set('phone')('138') replaces phone and keeps the rest.
  // It builds on the latest draft rather than the rendered one, so two changes before the next
  // render are both kept.
  const set = (key: keyof AddressInput) => (value: string | boolean) =>
    setInput((now) => ({ ...now, [key]: value }));

  // Both the save button and Enter in the door field call this. The draft goes to the store as
  // typed, with an undefined id for a new address.
  const save = useSingleFlight(async () => {
    const saved = await addressStore.actionSaveAddress(input, id);
    // With no saved address to go on with, the editor stays open and the draft is kept for another
    // try.
    if (saved === null) return;
    // The selection comes before the focus check, so the form gets its address even if the
    // customer has already left the editor. It uses the id in the store's answer, since a new
    // address has none in the route.
    if (choose) addressStore.select(saved.id);
    // A late reply, after the customer has left the editor, takes no one anywhere.
    if (navigation.isFocused()) navigation.goBack();
  });

  // Enter (the keyboard's "下一项") goes on to the next field; in the last one it saves.
  const phoneField = useRef<TextInput>(null);
  // Enter in the phone field comes straight here, past the region row, which is a button that
  // opens the map and takes no text.
  const streetField = useRef<TextInput>(null);
  const doorField = useRef<TextInput>(null);

  // Empty parts are dropped before joining, so 广东省, 深圳市 and no district give "广东省 深圳市" without a
  // trailing space. With all three empty the result is '', which the row below takes as the sign
  // to show the pick-on-map prompt.
  const region = [input.province, input.city, input.district].filter((part) => part !== '').join(' ');

  // With taps set to "handled", a press on the map row, the checkbox or the save button works
  // while the keyboard is open, instead of only closing it. The length limits merely stop further
  // typing: 11 characters for the phone doesn't mean that a full number was entered.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Field
            label={commonTexts.contactName}
            placeholder={accountTexts.contactNamePlaceholder}
            value={input.name}
            maxLength={30}
            onChange={set('name')}
            purpose={{ autoComplete: 'name', textContentType: 'name' }}
            onSubmit={() => phoneField.current?.focus()}
          />
          <Field
            label={commonTexts.phone}
            accessibilityLabel={commonTexts.contactPhone}
            placeholder={accountTexts.phonePlaceholder}
            value={input.phone}
            maxLength={11}
            keyboardType="phone-pad"
            onChange={set('phone')}
            purpose={{ autoComplete: 'tel', textContentType: 'telephoneNumber' }}
            inputRef={phoneField}
            onSubmit={() => streetField.current?.focus()}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={`${accountTexts.region} ${region !== '' ? region : accountTexts.pickOnMap}`}
            onPress={() => navigation.navigate('AMapView', { for: 'address' })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{accountTexts.region}</Text>
            <Text style={[styles.value, region === '' && styles.placeholder]} numberOfLines={2}>
              {region !== '' ? region : accountTexts.pickOnMap}
            </Text>
            <AssetImage source={orderImages.order_location} style={styles.pin} />
          </Touchable>
          <Field
            label={commonTexts.streetAddress}
            placeholder={accountTexts.streetPlaceholder}
            value={input.address}
            maxLength={120}
            onChange={set('address')}
            purpose={{ autoComplete: 'address-line1', textContentType: 'streetAddressLine1' }}
            inputRef={streetField}
            onSubmit={() => doorField.current?.focus()}
          />
          <Field
            label={commonTexts.houseNumber}
            placeholder={accountTexts.doorPlaceholder}
            value={input.houseNumber}
            maxLength={50}
            onChange={set('houseNumber')}
            purpose={{ autoComplete: 'address-line2', textContentType: 'streetAddressLine2' }}
            inputRef={doorField}
            onSubmit={save}
            last
          />
        </View>
        <Touchable
          accessibilityRole="checkbox"
          accessibilityLabel={accountTexts.makeDefault}
          accessibilityState={{ checked: input.isDefault || wasDefault, disabled: wasDefault }}
          disabled={wasDefault}
          onPress={() => set('isDefault')(!input.isDefault)}
          style={styles.defaultRow}
        >
          <View style={[styles.box, (input.isDefault || wasDefault) && styles.boxChecked]}>
            {input.isDefault || wasDefault ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.defaultText}>{accountTexts.makeDefault}</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.save}
          onPress={save}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <Text style={styles.saveText}>{commonTexts.save}</Text>
        </Touchable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The observer redraws the screen when the addresses it reads change, which keeps the locked
 * default checkbox in step with the store; withStore supplies the store prop.
 */
export default withStore(observer(AddressEdit));

/**
 * One labelled row of the form. The text shown is whatever value the parent passes, so an onChange
 * that didn't update the draft would make typing appear to do nothing.
 */
function Field({
  label,
  accessibilityLabel = label,
  placeholder,
  value,
  maxLength,
  keyboardType = 'default',
  onChange,
  purpose,
  inputRef,
  onSubmit,
  last = false,
}: {
  label: string;
  /** Where the visible label alone would be confused with another field (the login modal's phone). */
  accessibilityLabel?: string;
  placeholder: string;
  value: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  onChange: (text: string) => void;
  /** What the field holds, so that the browser and the phones can fill it in. */
  purpose: Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
  /**
   * Lets the field before this one move the focus here. The name field has none, as nothing jumps
   * to it.
   */
  inputRef?: Ref<TextInput>;
  /**
   * Decides alone what Enter does; `last` changes only the key's caption and the row's bottom
   * line, so the two must be passed to match.
   */
  onSubmit: () => void;
  /** The last field's Enter saves the address instead of going on. */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, last && styles.rowLast]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colours.textMuted}
        maxLength={maxLength}
        keyboardType={keyboardType}
        {...purpose}
        importantForAutofill="yes"
        ref={inputRef}
        returnKeyType={last ? 'done' : 'next'}
        onSubmitEditing={onSubmit}
        // The focus stays in the form: with the next field, or here while the address is saved.
        submitBehavior="submit"
        blurOnSubmit={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The sizes are worked out by u once, when this module loads, so the design unit has to be settled
 * before the screen is first required. Field and the region row share `row`; `rowLast` must come
 * after it in the style list, since the later entry wins and takes the divider away.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  form: { padding: u(space.lg), paddingBottom: u(space._7xl) },
  card: { borderRadius: u(10), backgroundColor: colours.white, paddingHorizontal: u(space.xl) },
  row: {
    minHeight: u(54),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  rowLast: { borderBottomWidth: 0 },
  label: { width: u(76), fontSize: u(fontSizes.lg), color: colours.ink },
  input: { flex: 1, minHeight: u(44), fontSize: u(fontSizes.lg), color: colours.text },
  value: { flex: 1, paddingVertical: u(space.lg), fontSize: u(fontSizes.lg), color: colours.text },
  placeholder: { color: colours.textMuted },
  pin: { width: u(19), height: u(23), marginLeft: u(space.sm) },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: u(space._2xl),
    paddingHorizontal: u(space._2xs),
  },
  // Its frame keeps 3:1 on the white box and on the screen's grey.
  box: {
    width: u(20),
    height: u(20),
    borderRadius: u(4),
    borderWidth: u(1.5),
    borderColor: colours.fieldLine,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  boxChecked: { borderColor: colours.brandRed, backgroundColor: colours.brandRed },
  tick: { fontSize: u(fontSizes.sm), lineHeight: u(16), color: colours.white, fontWeight: '700' },
  defaultText: { marginLeft: u(space.md), fontSize: u(fontSizes.lg), color: colours.text },
  save: {
    height: u(48),
    marginTop: u(space._6xl),
    borderRadius: u(24),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.white },
  pressed: { opacity: 0.7 },
});
