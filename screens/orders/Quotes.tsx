/*
 * Gathers a house address and one option from each of four groups, then sends them together as a
 * quotation request. The chosen options live in this component's own state, while the address
 * stays in the stores. The row that shows the address and the request that sends it both work it
 * out through one function, so they follow the same rule. When the request succeeds the screen
 * steps back, provided it still has focus; otherwise it stays as it is, with the choices kept.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { fullAddress, type AddressStore } from '../../stores/AddressStore';
import type { OrderFormStore } from '../../stores/OrderFormStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { orderImages } from '../../src/res/images/orders';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { heading } from '../../components/heading';
import { arrowKeys } from '../../components/arrowKeys';
import { AssetImage } from '../../components/AssetImage';

type Props = ScreenProps<'Quotes'>;

/**
 * The name serves three purposes: the chip's text, its React key and the value sent. Names must
 * therefore differ within a group, since choosing one marks every option that carries it.
 */
export interface QuoteOption {
  name: string;
  selected: boolean;
}

/**
 * These keys tie together the rows of GROUPS, the state record and four fields of the request. A
 * new key needs a row in GROUPS as well, or its entry in the state would be undefined.
 */
type GroupKey = 'status' | 'area' | 'date' | 'style';

/**
 * The order here is the order on screen, and the first name of each row is the one selected at the
 * start. Spreading gives each row an array of its own.
 */
const GROUPS: { key: GroupKey; heading: string; names: string[] }[] = [
  { key: 'status', heading: orderTexts.houseStatus, names: [...orderTexts.houseStatusOptions] },
  { key: 'area', heading: orderTexts.houseArea, names: [...orderTexts.houseAreaOptions] },
  { key: 'date', heading: orderTexts.decorationTime, names: [...orderTexts.decorationTimeOptions] },
  { key: 'style', heading: orderTexts.decorationStyle, names: [...orderTexts.decorationStyleOptions] },
];

/**
 * Builds a fresh record with the first option of each group marked: names A, B, C become A true, B
 * false, C false. A group with no names gets an empty list, for which getSelectedName returns "".
 */
function initialGroups(): Record<GroupKey, QuoteOption[]> {
  // The cast claims a full record while the object is still empty. It becomes true only after the
  // loop, because GROUPS has a row for each key, and the compiler would not notice a missing one.
  const groups = {} as Record<GroupKey, QuoteOption[]>;
  for (const group of GROUPS)
    groups[group.key] = group.names.map((name, index) => ({ name, selected: index === 0 }));
  return groups;
}

/** The name of the selected option; the last one when several are marked, "" when none is. */
export function getSelectedName(options: QuoteOption[]): string {
  let name = '';
  for (const option of options) if (option.selected) name = option.name;
  return name;
}

/** The free decoration quotation: the house's address and one option in each of four groups. */
function Quotes({ navigation, store }: Props) {
  const { orderFormStore, quotationStore, decorationStore, addressStore, loginStore } = store;
  // The function is passed, not called, so React runs it for the first render only, and later
  // renders keep the customer's choices.
  const [groups, setGroups] = useState(initialGroups);
  const isLogin = loginStore.isLogin;

  // The house's address comes from the address book where the server keeps one.
  useEffect(() => {
    // Runs on mount and again when isLogin changes; without a login nothing is requested. The
    // promise is deliberately not awaited, so the screen can be used while the addresses load.
    if (isLogin) void addressStore.actionGetAddresses({ quiet: true });
  }, [isLogin, addressStore]);

  // The book's chosen address; else a first address for the book; else the map, as before.
  const pickAddress = () => {
    // The order of the tests matters: a book in use wins even when supported is true as well. The
    // second test is strict, so any value other than true leads to the map.
    if (addressStore.usesBook) navigation.navigate('AddressList', { choose: true });
    else if (addressStore.supported === true) navigation.navigate('AddressEdit', { choose: true });
    else navigation.navigate('AMapView');
  };

  // Replaces the list of one group and leaves the other three arrays as they were. With A marked,
  // a tap on B gives A false and B true; a tap on the marked option leaves it marked. The updater
  // form works from the latest state, so quick taps in two groups both count and the callback
  // needs no dependencies.
  const choose = useCallback((key: GroupKey, name: string) => {
    setGroups((current) => ({
      ...current,
      [key]: current[key].map((option) => ({ ...option, selected: option.name === name })),
    }));
  }, []);

  // A second tap while the request is out is ignored: one quotation, one step back.
  const actionShangbao = useSingleFlight(async () => {
    // All the values are collected before the wait begins, so an option changed while the request
    // is out does not alter what was sent.
    const sent = await quotationStore.actionGetQuotes({
      id: decorationStore.currentSelectIndex,
      address: quoteAddress(addressStore, orderFormStore),
      status: getSelectedName(groups.status),
      area: getSelectedName(groups.area),
      date: getSelectedName(groups.date),
      style: getSelectedName(groups.style),
    });
    // A late reply, after the customer has left this screen, takes no one anywhere.
    if (sent && navigation.isFocused()) navigation.goBack();
  });

  // Headings and order come from GROUPS, the marks from state. Each group is announced as a radio
  // group, matching the rule that one choice replaces another.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <View style={styles.banner}>
        <AssetImage source={orderImages.quotes_bg} style={StyleSheet.absoluteFill} resizeMode="contain" />
        <Text style={styles.bannerText}>{orderTexts.quoteBanner}</Text>
      </View>

      <View style={styles.section}>
        <Text style={styles.heading} {...heading(2)}>
          {orderTexts.houseCity}
        </Text>
        <AddressLine orderFormStore={orderFormStore} addressStore={addressStore} onPress={pickAddress} />
      </View>

      {GROUPS.map((group) => (
        <View key={group.key} style={styles.section}>
          <Text style={styles.heading} {...heading(2)}>
            {group.heading}
          </Text>
          <View
            style={styles.chips}
            accessibilityRole="radiogroup"
            accessibilityLabel={group.heading}
            {...arrowKeys('radio')}
          >
            {groups[group.key].map((option, index) => (
              <Touchable
                key={option.name}
                accessibilityRole="radio"
                accessibilityLabel={option.name}
                accessibilityState={{ checked: option.selected }}
                onPress={() => choose(group.key, option.name)}
                style={[styles.chip, index > 0 && styles.chipGap, option.selected && styles.chipSelected]}
              >
                <Text
                  maxFontSizeMultiplier={textCaps.chip}
                  numberOfLines={1}
                  style={[styles.chipText, option.selected && styles.chipTextSelected]}
                >
                  {option.name}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      ))}

      <Touchable
        accessibilityRole="button"
        accessibilityLabel={orderTexts.getQuote}
        onPress={actionShangbao}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{orderTexts.getQuote}</Text>
      </Touchable>
    </ScrollView>
  );
}

/** The book's chosen address with its door number, or the address picked on the map. */
function quoteAddress(addressStore: AddressStore, orderFormStore: OrderFormStore): string {
  // The book counts only while it is in use. A book in use with nothing selected also falls
  // through to the map's address, which may be empty.
  const chosen = addressStore.usesBook ? addressStore.selected : undefined;
  if (chosen === undefined) return orderFormStore.detailAddress;
  return `${fullAddress(chosen)}${chosen.houseNumber}`;
}

/**
 * Has an observer of its own because the parent reads the address only inside its handlers, which
 * MobX does not track. Here it is read during render, so a newly chosen address redraws this row
 * without the whole form.
 */
const AddressLine = observer(function AddressLine({
  orderFormStore,
  addressStore,
  onPress,
}: {
  orderFormStore: OrderFormStore;
  addressStore: AddressStore;
  onPress: () => void;
}) {
  // An empty address switches the text, its colour and the spoken label to the prompt. A long one
  // is cut to a single line on screen, but the label still carries it whole.
  const address = quoteAddress(addressStore, orderFormStore);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={address === '' ? orderTexts.chooseAddress : orderTexts.houseAddressLabel(address)}
      onPress={onPress}
      style={styles.addressLine}
    >
      <Text
        maxFontSizeMultiplier={textCaps.chip}
        numberOfLines={1}
        style={[styles.addressText, address === '' && styles.addressPlaceholder]}
      >
        {address === '' ? orderTexts.chooseAddress : address}
      </Text>
      {addressStore.usesBook ? (
        <Text style={styles.change}>{commonTexts.change}</Text>
      ) : (
        <AssetImage source={orderImages.order_location} style={styles.pin} />
      )}
    </Touchable>
  );
});

export default withStore(observer(Quotes));

/**
 * Read only when a component renders, so it may stand below them. The button's radius of 23.5 is
 * half its height of 47, which makes the ends round; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  column: { paddingTop: u(space._6xl), paddingBottom: u(60), alignItems: 'stretch' },
  banner: {
    alignSelf: 'center',
    width: u(322),
    height: u(115),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { fontSize: u(fontSizes._5xl), fontWeight: '700', color: colours.white },
  section: { marginHorizontal: u(26), marginTop: u(space._6xl) },
  heading: { fontSize: u(fontSizes.xl), fontWeight: '700', color: colours.ink, marginBottom: u(space.xl) },
  addressLine: {
    height: u(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(space.xl),
    borderRadius: u(6),
    backgroundColor: colours.chipGround,
  },
  addressText: { flex: 1, fontSize: u(fontSizes.md), color: colours.text, marginRight: u(space.md) },
  addressPlaceholder: { color: colours.textMutedOnPale },
  pin: { width: u(19), height: u(23) },
  change: { fontSize: u(fontSizes.md), fontWeight: '600', color: colours.text },
  chips: { flexDirection: 'row' },
  chip: {
    flex: 1,
    height: u(40),
    borderRadius: u(6),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.chipGround,
    paddingHorizontal: u(space._3xs),
  },
  chipGap: { marginLeft: u(space.sm) },
  chipSelected: { backgroundColor: colours.brandRedPale },
  chipText: { fontSize: u(fontSizes.sm), color: colours.text },
  chipTextSelected: { color: colours.brandRedText, fontWeight: '600' },
  button: {
    alignSelf: 'center',
    width: u(322),
    height: u(47),
    marginTop: u(space._7xl),
    borderRadius: u(23.5),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.white },
});
