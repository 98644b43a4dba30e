/*
 * Loads the service catalogue and shows it as a list beside its detail: the category pressed on
 * the left decides which groups of services are drawn on the right. The records stay as the parsed
 * JSON, so each field is checked or turned into text where it is used. Pressing a service opens
 * the order screen with its id, name and text. If the load fails, a message appears and the list
 * of categories stays empty.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { fullScreen } from '../../components/fullScreen';
import Constants from '../../services/Constants';
import { priceText, readPrice } from '../../services/money';
import { warrantyDaysOf } from '../../stores/CategoryStore';
import { asRecordList, asText, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { heading } from '../../components/heading';
import { navigationTexts } from '../../src/res/texts/navigation';
import { orderTexts } from '../../src/res/texts/orders';
import { ScreenTitle } from '../../components/ScreenTitle';
import { arrowKeys } from '../../components/arrowKeys';
import { AssetImage } from '../../components/AssetImage';

type Props = TabProps<'Services'>;

/** The service catalogue: top-level categories on the left, their services on the right. */
function Services({ navigation }: Props) {
  const [categories, setCategories] = useState<JsonRecord[]>([]);
  // Typed unknown because Id comes unchecked from the reply. It is compared with ===, so the
  // number 1 and the string "1" would be different categories.
  const [selectedId, setSelectedId] = useState<unknown>(undefined);
  // The whole record is kept beside its id, so the right column can read its List without a
  // search. The two must change together, or the marked category and the services shown would
  // disagree.
  const [current, setCurrent] = useState<JsonRecord | undefined>(undefined);

  // The tab loads the catalogue itself, once, when it is created; it keeps it in its own state.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false when the screen goes away.
    let alive = true;
    async function getDatas(): Promise<void> {
      const result = await Constants.post('/v1/order/category');
      // Tested straight after the wait and before anything else, so a reply that comes after
      // unmounting causes neither a message nor a state change.
      if (!alive) return;
      if (result.code !== 0) {
        Constants.toastInfo(result.message);
        return;
      }
      // From here on the code works with a list of records, which may be empty; then nothing is
      // selected and the right column has no record to draw.
      const list = asRecordList(result.data);
      setCategories(list);
      // The first category is selected as soon as the list arrives.
      if (list.length > 0) {
        // Keeps an id that is already selected if the list contains it, else takes the first. With
        // ids 3, 5 and 8, undefined becomes 3, while 5 would stay 5.
        setSelectedId((id: unknown) => (list.some((record) => record.Id === id) ? id : list[0].Id));
        // Fills in the first record only when none is shown, which matches the id chosen just
        // above on the first load.
        setCurrent((shown) => shown ?? list[0]);
      }
    }
    void getDatas();
    return () => {
      alive = false;
    };
  }, []);

  // Sets the id and the record in one go, keeping the mark on the left and the services on the
  // right in step. The empty dependency list gives every entry the same function on each render.
  const select = useCallback((record: JsonRecord) => {
    setSelectedId(record.Id);
    setCurrent(record);
  }, []);

  const openService = useCallback(
    (service: JsonRecord) => {
      // The type is tested rather than the truth of the value, so an id of 0 is passed on. Null,
      // objects and other types become undefined.
      const id = typeof service.Id === 'number' || typeof service.Id === 'string' ? service.Id : undefined;
      // A text that is not a string is left undefined, whereas the name is always passed through
      // asText.
      const text = typeof service.Text === 'string' ? service.Text : undefined;
      navigation.navigate('Order', { id, name: asText(service.Name), text });
    },
    [navigation],
  );

  // The background lies outside the safe area, so it also fills the space behind the status bar,
  // while the title and columns start below it. The keys join the id with the index, so two
  // records sharing an id still get different keys, such as "7-0" and "7-1".
  return (
    <View style={styles.screen}>
      <AssetImage source={Constants.images.home_bg_1} resizeMode="cover" style={styles.background} />
      <SafeAreaView edges={['top']} style={styles.safe}>
        <ScreenTitle title={navigationTexts.tabs.Services} />
        <AssetImage
          source={Constants.images.home_logo_color}
          style={styles.logo}
          resizeMode="contain"
          aria-hidden
        />
        <View style={styles.columns}>
          <View style={styles.left} role="tablist" aria-orientation="vertical" {...arrowKeys('tab')}>
            {categories.map((record, index) => (
              <CategoryEntry
                key={`${asText(record.Id)}-${index}`}
                record={record}
                selected={record.Id === selectedId}
                onSelect={select}
              />
            ))}
          </View>
          <ScrollView style={styles.right} contentContainerStyle={styles.rightContent}>
            {asRecordList(current?.List).map((group, index) => (
              <ServiceGroup key={`${asText(group.Id)}-${index}`} group={group} onOpen={openService} />
            ))}
          </ScrollView>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Hands its whole record back on a press, since the parent stores both the id and the record. The
 * bar exists only under the selected name; the entry's fixed height keeps its neighbours from
 * moving when the bar appears.
 */
function CategoryEntry({
  record,
  selected,
  onSelect,
}: {
  record: JsonRecord;
  selected: boolean;
  onSelect: (record: JsonRecord) => void;
}) {
  const name = asText(record.Name);
  return (
    <Touchable
      accessibilityRole="tab"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={() => onSelect(record)}
      style={styles.entry}
    >
      <Text
        maxFontSizeMultiplier={textCaps.tab}
        style={[styles.entryText, selected && styles.entryTextSelected]}
      >
        {name}
      </Text>
      {selected ? <View style={styles.entryBar} /> : null}
    </Touchable>
  );
}

/**
 * Draws one titled grid of services. The price and warranty lines are optional, and a service
 * without them gets a shorter cell content rather than an empty line.
 */
function ServiceGroup({ group, onOpen }: { group: JsonRecord; onOpen: (service: JsonRecord) => void }) {
  return (
    <View style={styles.group}>
      <View style={styles.heading}>
        <View style={styles.rule} />
        <Text style={styles.headingText} numberOfLines={1} {...heading(2)}>
          {asText(group.Name)}
        </Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.grid}>
        {asRecordList(group.List).map((service, index) => {
          // Null stands for no price and is tested explicitly here and below, both for the label
          // and for the visible line.
          const price = readPrice(service);
          const name = asText(service.Name);
          const warranty = warrantyDaysOf(service);
          // Joins what the cell shows into one spoken phrase. Empty parts are filtered out first,
          // so a name "Paint" with the price text "20" and no warranty reads "Paint 20", without a
          // trailing space.
          const label = [
            name,
            price !== null ? priceText(price) : '',
            warranty ? orderTexts.afterSale.warrantyDays(warranty) : '',
          ]
            .filter(Boolean)
            .join(' ');
          // The whole cell is a single button, so a press on the picture, the name or the price
          // opens the same service.
          return (
            <Touchable
              key={`${asText(service.Id)}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onOpen(service)}
              style={styles.cell}
            >
              <CachedImage uri={service.LogoImage} style={styles.icon} contentFit="contain" />
              <Text maxFontSizeMultiplier={textCaps.cellName} style={styles.cellText} numberOfLines={1}>
                {name}
              </Text>
              {price !== null ? (
                <Text maxFontSizeMultiplier={textCaps.cellName} style={styles.cellPrice} numberOfLines={1}>
                  {priceText(price)}
                </Text>
              ) : null}
              {warranty !== undefined ? (
                <Text maxFontSizeMultiplier={textCaps.cellName} style={styles.cellWarranty} numberOfLines={1}>
                  {orderTexts.afterSale.warrantyDays(warranty)}
                </Text>
              ) : null}
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

export default withStore(observer(Services));

/**
 * Cells are 90 wide and wrap, so three in a row need 270 beside the 110 of the left column. Their
 * height is only a minimum, which lets a cell grow when it has price and warranty lines or larger
 * text.
 */
const styles = StyleSheet.create({
  // The picture fills the screen whatever its width.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colours.white },
  background: { ...fullScreen, width: '100%', height: '100%' },
  safe: { flex: 1 },
  logo: { alignSelf: 'center', width: u(112), height: u(25) },
  columns: { flex: 1, flexDirection: 'row', marginTop: u(25) },
  left: { width: u(110), paddingTop: u(space._7xl) },
  entry: { height: u(55), alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: u(fontSizes.lg), color: colours.text, fontWeight: '400' },
  entryTextSelected: { fontWeight: '700', color: colours.ink },
  entryBar: {
    width: u(40),
    height: u(3),
    marginTop: u(space.xs),
    borderRadius: u(1.5),
    backgroundColor: colours.brandRed,
  },
  right: { flex: 1 },
  rightContent: { paddingBottom: u(space._7xl) },
  group: { marginTop: u(space._4xl) },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: u(space.md),
  },
  rule: { width: u(70), height: StyleSheet.hairlineWidth, backgroundColor: colours.rule },
  headingText: {
    marginHorizontal: u(space.sm),
    fontSize: u(fontSizes.md),
    color: colours.text,
    fontWeight: '600',
    maxWidth: u(100),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  cell: {
    width: u(90),
    minHeight: u(90),
    paddingVertical: u(space.xs),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: u(60), height: u(60), backgroundColor: colours.transparent },
  cellText: { marginTop: u(space._2xs), fontSize: u(fontSizes.xs), color: colours.text },
  cellWarranty: { marginTop: u(space._3xs), fontSize: u(fontSizes.xs), color: colours.green },
  cellPrice: {
    marginTop: u(space._3xs),
    fontSize: u(fontSizes.xs),
    fontWeight: '600',
    color: colours.brandRed,
  },
});
