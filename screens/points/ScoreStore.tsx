import { observer } from 'mobx-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { inRows, rowKeys, type GridRow } from '../../components/gridRows';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { PagingFooter } from '../../components/PageFooter';
import { CachedImage } from '../../components/CachedImage';
import { AlertDialog } from '../../components/dialogs';
import Constants from '../../services/Constants';
import { asNumber, asText, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import type { LoginStore } from '../../stores/LoginStore';
import { addressLine } from '../../stores/AddressStore';
import { isPhysical, type ScoreStore as ScoreStoreModel } from '../../stores/ScoreStore';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { colours, fontSizes, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { pointsTexts } from '../../src/res/texts/points';

type Props = ScreenProps<'ScoreStore'>;

/** The confirmation's title, one line without spaces. */
export function exchangeQuestion(goods: JsonRecord): string {
  // A Score of 100 and the name 保温杯 give 确定要花100积分，用来兑换保温杯吗？. Both fields come from an untyped
  // record, so they pass through `asText`.
  return pointsTexts.exchangeQuestion(asText(goods.Score), asText(goods.Name));
}

/**
 * Narrows the record's `Id` to something that can be sent. The explicit checks let the number 0
 * through, which a plain truth test would reject; empty text and other types give undefined, and
 * `exchange` then sends nothing.
 */
function goodsId(goods: JsonRecord): number | string | undefined {
  const id = goods.Id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/**
 * An exchange under way: asked to confirm, or away in the address book choosing where a physical
 * good goes (the confirmation comes back with the address chosen there).
 */
/** Whether a balance pays a price; a figure not known (no record yet) leaves it to the server. */
function canPay(balance: unknown, price: unknown): boolean {
  const have = asNumber(balance, Number.NaN);
  const cost = asNumber(price, Number.NaN);
  return !Number.isFinite(have) || !Number.isFinite(cost) || have >= cost;
}

/**
 * An exchange under way: asked to confirm, or away in the address book choosing where a physical
 * good goes (the confirmation comes back with the address chosen there).
 */
interface Exchange {
  /**
   * The record as it was when pressed, so the question and the id sent come from the same goods.
   */
  goods: JsonRecord;
  /**
   * `confirm` shows the dialog. `choosing` hides it but remembers the goods until the screen has
   * focus again.
   */
  step: 'confirm' | 'choosing';
}

/** The points mall: goods in two columns, exchanged after a confirmation. */
function ScoreStore({ store, navigation }: Props) {
  const { scoreStore, addressStore, modalStore } = store;
  const [asked, setAsked] = useState<Exchange | undefined>(undefined);

  // The balance in the header, so the price of each goods can be weighed against it.
  const { loginStore } = store;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <MallBalance loginStore={loginStore} /> });
  }, [navigation, loginStore]);

  useEffect(() => {
    void scoreStore.actionGetScoreShopList();
  }, [scoreStore]);

  // Back from the address book or the editor: confirm with the address chosen there; without one
  // (the customer left the editor unsaved) the exchange is dropped.
  useEffect(
    () =>
      navigation.addListener('focus', () =>
        setAsked((now) =>
          now?.step !== 'choosing'
            ? now
            : addressStore.selected !== undefined
              ? { ...now, step: 'confirm' }
              : undefined,
        ),
      ),
    [navigation, addressStore],
  );

  const choose = (goods: JsonRecord, empty: boolean) => {
    setAsked({ goods, step: 'choosing' });
    if (empty) navigation.navigate('AddressEdit', { choose: true });
    else navigation.navigate('AddressList', { choose: true });
  };

  // A physical good first needs the book, with the default address preselected.
  const begin = useSingleFlight(async (goods: JsonRecord) => {
    if (!isPhysical(goods)) {
      setAsked({ goods, step: 'confirm' });
      return;
    }
    if (!loginStore.isLogin) {
      modalStore.setLoginModalShow(true);
      return;
    }
    addressStore.select(undefined);
    // The balance as the server holds it now, beside the book: a good it cannot pay is told so
    // before any address is asked for.
    await Promise.all([
      loginStore.actionGetUserInfo({ quiet: true }),
      addressStore.actionGetAddresses({ indicator: true }),
    ]);
    if (!navigation.isFocused()) return;
    if (!canPay(loginStore.userInfo?.Score, goods.Score)) {
      Constants.toastInfo(pointsTexts.notEnoughPoints);
      return;
    }
    if (addressStore.supported !== true) return;
    if (addressStore.addresses.length === 0) choose(goods, true);
    else setAsked({ goods, step: 'confirm' });
  });

  const goods = asked?.goods;
  const delivery = goods !== undefined && isPhysical(goods) ? addressStore.selected : undefined;

  // One exchange at a time: a second confirmation while one is being sent is ignored.
  const exchange = useSingleFlight(async () => {
    const id = goods === undefined ? undefined : goodsId(goods);
    if (id !== undefined) await scoreStore.actionExchangeGoods(id, delivery?.id);
  });

  const buttons =
    goods !== undefined && isPhysical(goods)
      ? [
          { text: commonTexts.cancel },
          {
            text: commonTexts.change,
            onPress: () => choose(goods, addressStore.addresses.length === 0),
          },
          { text: commonTexts.confirm, onPress: exchange },
        ]
      : [{ text: commonTexts.cancel }, { text: commonTexts.confirm, onPress: exchange }];

  return (
    <View style={styles.screen}>
      <View style={styles.grid}>
        <GoodsGrid scoreStore={scoreStore} onExchange={begin} />
      </View>
      <SafeAreaView edges={['bottom']}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={pointsTexts.viewOrders}
          onPress={() => navigation.navigate('ScoreStoreOrder')}
          style={({ pressed }) => [styles.orders, pressed && styles.pressed]}
        >
          <Text style={styles.ordersText}>{pointsTexts.viewOrders}</Text>
        </Touchable>
      </SafeAreaView>
      <AlertDialog
        visible={asked?.step === 'confirm'}
        title={goods === undefined ? '' : exchangeQuestion(goods)}
        message={
          delivery === undefined
            ? ''
            : pointsTexts.deliverTo(delivery.name, delivery.phone, addressLine(delivery))
        }
        buttons={buttons}
        onClose={() => setAsked(undefined)}
      />
    </View>
  );
}

/**
 * `observer` is innermost so that a new `addressStore.selected` redraws the question; `withStore`
 * supplies `store`. The components declared below as constants are used only while rendering, when
 * the module has already finished loading.
 */
export default withStore(observer(ScoreStore));

const MallBalance = observer(function MallBalance({ loginStore }: { loginStore: LoginStore }) {
  const score = loginStore.isLogin ? asText(loginStore.userInfo?.Score) : '';
  if (score === '') return null;
  return (
    <Text style={styles.balance} accessibilityLabel={pointsTexts.mallBalanceLabel(score)}>
      {pointsTexts.mallBalance(score)}
    </Text>
  );
});

/**
 * The index keeps keys distinct when ids repeat or are missing: Id 3 in first place gives `3-0`.
 */
const keyOf = (item: JsonRecord, index: number) => `${asText(item.Id)}-${index}`;

// Every row has one fixed height (the texts have fixed line boxes), so the grid places any row without
// measuring the ones before it, and a fast scroll lays out only the rows it shows.
const PICTURE_HEIGHT = u(170);
const NAME_TOP = u(8);
const NAME_HEIGHT = u(20);
const PRICE_TOP = u(6);
const PRICE_HEIGHT = u(24);
const ROW_GAP = u(22);
export const GOODS_ROW_HEIGHT = PICTURE_HEIGHT + NAME_TOP + NAME_HEIGHT + PRICE_TOP + PRICE_HEIGHT + ROW_GAP;
const rowLayout = (_data: ArrayLike<GridRow<JsonRecord>> | null | undefined, index: number) => ({
  length: GOODS_ROW_HEIGHT,
  offset: GOODS_ROW_HEIGHT * index,
  index,
});

const rowKeyOf = rowKeys(keyOf);

// Rows of the grid's own (see `inRows`), each memoised on its two goods.
const GoodsGrid = observer(function GoodsGrid({
  scoreStore,
  onExchange,
}: {
  scoreStore: ScoreStoreModel;
  onExchange: (goods: JsonRecord) => void;
}) {
  const goods = scoreStore.scoreShopList;
  const rows = useMemo(() => inRows(goods), [goods]);
  const render: ListRenderItem<GridRow<JsonRecord>> = useCallback(
    ({ item }) => <GoodsPair left={item[0]} right={item[1]} onExchange={onExchange} />,
    [onExchange],
  );
  const more = useCallback(() => void scoreStore.actionGetMoreScoreShopList(), [scoreStore]);
  return (
    <FlatList
      testID="goods-grid"
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      data={rows}
      keyExtractor={rowKeyOf}
      renderItem={render}
      getItemLayout={rowLayout}
      initialNumToRender={6}
      // A row is two pictures: a few rows at a time keep each frame's share of new cells small.
      maxToRenderPerBatch={3}
      windowSize={7}
      onEndReached={more}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        <ListPlaceholder
          state={scoreStore.scoreShopListState}
          emptyText={pointsTexts.noGoods}
          onReload={() => void scoreStore.actionGetScoreShopList()}
        />
      }
      ListFooterComponent={<PagingFooter paging={scoreStore.scoreShopListPaging} />}
    />
  );
});

const GoodsPair = memo(function GoodsPair({
  left,
  right,
  onExchange,
}: {
  left: JsonRecord;
  right: JsonRecord | undefined;
  onExchange: (goods: JsonRecord) => void;
}) {
  return (
    <View style={styles.gridRow}>
      <GoodsCell goods={left} onExchange={onExchange} />
      {right !== undefined ? <GoodsCell goods={right} onExchange={onExchange} /> : null}
    </View>
  );
});

/**
 * Memoised by identity: a cell is redrawn when its record or `onExchange` is a different object,
 * not when further goods are appended.
 */
export const GoodsCell = memo(function GoodsCell({
  goods,
  onExchange,
}: {
  goods: JsonRecord;
  onExchange: (goods: JsonRecord) => void;
}) {
  const name = asText(goods.Name);
  // Single lines and capped font scaling keep the texts inside their fixed boxes; a cell that grew
  // would no longer match `rowLayout`.
  return (
    <View style={styles.cell}>
      <CachedImage uri={goods.Image} style={styles.picture} contentFit="contain" accessibilityLabel={name} />
      <Text
        style={styles.name}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={textCaps.cellName}
      >
        {name}
      </Text>
      <View style={styles.priceRow}>
        <Text style={styles.price} numberOfLines={1} maxFontSizeMultiplier={textCaps.cellName}>
          {pointsTexts.price(asText(goods.Score))}
        </Text>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={pointsTexts.exchangeLabel(name)}
          onPress={() => onExchange(goods)}
          hitSlop={6}
          style={({ pressed }) => [styles.exchange, pressed && styles.pressed]}
        >
          <Text maxFontSizeMultiplier={textCaps.badge} style={styles.exchangeText}>
            {pointsTexts.exchange}
          </Text>
        </Touchable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  grid: { flex: 1 },
  gridContent: { paddingTop: u(space._4xl), paddingBottom: u(space.md) },
  // Two columns of 150 with a gap of 22, centred by the side padding: a last cell alone stays left.
  gridRow: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    paddingHorizontal: u(26.5),
    columnGap: u(22),
    marginBottom: ROW_GAP,
  },
  cell: { width: u(150), height: GOODS_ROW_HEIGHT - ROW_GAP },
  picture: { width: u(150), height: PICTURE_HEIGHT, borderRadius: u(6), backgroundColor: colours.tileGround },
  name: {
    marginTop: NAME_TOP,
    height: NAME_HEIGHT,
    fontSize: u(fontSizes.md),
    lineHeight: NAME_HEIGHT,
    color: colours.ink,
  },
  priceRow: {
    marginTop: PRICE_TOP,
    height: PRICE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: {
    flexShrink: 1,
    fontSize: u(fontSizes.md),
    lineHeight: u(20),
    fontWeight: '600',
    color: colours.brandRed,
  },
  exchange: {
    paddingHorizontal: u(space.md),
    height: u(24),
    borderRadius: u(12),
    backgroundColor: colours.ink,
    justifyContent: 'center',
  },
  exchangeText: { fontSize: u(fontSizes.xs), color: colours.white },
  orders: {
    alignSelf: 'center',
    width: u(322),
    height: u(47),
    marginTop: u(space.sm),
    marginBottom: u(50),
    borderRadius: u(6),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  balance: {
    marginRight: u(space._2xl),
    fontSize: u(fontSizes.md),
    fontWeight: '600',
    color: colours.brandRed,
  },
  ordersText: { fontSize: u(fontSizes._2xl), color: colours.white },
});
