/*
 * Lists the user's orders under status tabs and opens the detail of the one tapped. The chosen
 * tab, the entries and the paging state all live in the order list store; this screen only tells
 * it what to load, and the observing parts redraw when it changes. Choosing a tab, opening the
 * screen and reloading after a failure all go through setSelectIndex, while coming back into focus
 * uses a quiet refresh and scrolling near the end asks for more.
 */
import { observer } from 'mobx-react';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { PagingFooter } from '../../components/PageFooter';
import { useScreenFocused } from '../../components/useScreenFocused';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { asText, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { formatZonedSeconds } from '../../services/time';
import type { OrderListStore } from '../../stores/OrderListStore';
import { withStore } from '../../stores/StoreProvider';
import { bookedPrice, bookedWindow, ROW_DATE, statusBadge } from './orderFormat';
import { colours, fontSizes, space } from '../../src/res/palette';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { arrowKeys } from '../../components/arrowKeys';
import { commonTexts } from '../../src/res/texts/common';

type Props = ScreenProps<'OrderList'>;

/**
 * Shared by the row style and getItemLayout, which must agree: row 3 is taken to start at three
 * times this height without being measured. The row cannot grow with its text, so its texts cap
 * their font scaling.
 */
const ROW_HEIGHT = u(90);

/** The user's orders under four status tabs. */
function OrderList({ navigation, store }: Props) {
  const orderListStore = store.orderListStore;

  useEffect(() => {
    // Opening always lists all orders, with "全部" highlighted to match.
    orderListStore.setSelectIndex(0);
  }, [orderListStore]);
  // Back from a detail, the orders may have moved on: the pages on show are loaded again, quietly.
  const focused = useScreenFocused();
  // A ref, since changing it should not cause a redraw. On the first focus it is false and no
  // refresh is sent, as the effect above has already asked for the orders; on each later return it
  // is true and the refresh runs.
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!focused) return;
    if (shownBefore.current) void orderListStore.actionRefreshOrderList();
    shownBefore.current = true;
  }, [focused, orderListStore]);

  // Kept stable so that the memo on OrderRow can skip rows whose entry has not changed; a new
  // function on each render would redraw them all.
  const open = useCallback((id: number | string) => navigation.navigate('OrderDetail', { id }), [navigation]);

  return (
    <View style={styles.screen}>
      <StatusTabs orderListStore={orderListStore} />
      <Orders orderListStore={orderListStore} onOpen={open} />
    </View>
  );
}

/**
 * A tab's position in selectArray is the very number handed to setSelectIndex, so the order of the
 * titles carries meaning. The titles also serve as keys and have to differ from one another.
 */
const StatusTabs = observer(function StatusTabs({ orderListStore }: { orderListStore: OrderListStore }) {
  return (
    <View style={styles.tabs} role="tablist" {...arrowKeys('tab')}>
      {orderListStore.selectArray.map((title, index) => {
        const selected = index === orderListStore.selectIndex;
        return (
          <Touchable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            onPress={() => orderListStore.setSelectIndex(index)}
            style={styles.tab}
          >
            <Text maxFontSizeMultiplier={textCaps.tab} style={selected ? styles.tabSelected : styles.tabText}>
              {title}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
});

/** Entries that name an order; the store's placeholders name none and are not drawn. */
function hasId(entry: JsonRecord): entry is JsonRecord & { Id: number | string } {
  // Any number counts as an id, 0 included; an empty text or a missing Id does not.
  return typeof entry.Id === 'number' || (typeof entry.Id === 'string' && entry.Id !== '');
}

const Orders = observer(function Orders({
  orderListStore,
  onOpen,
}: {
  orderListStore: OrderListStore;
  onOpen: (id: number | string) => void;
}) {
  // Emptiness is judged after the placeholders are dropped, so a store holding nothing but
  // placeholders shows the ListPlaceholder with the store's own state instead of a list of blank
  // rows.
  const entries = orderListStore.orderList.filter(hasId);
  if (entries.length === 0) {
    // Reloading selects the tab that is already selected, so setSelectIndex has to load even when
    // the index stays the same. Opening the screen on tab 0 relies on this as well.
    return (
      <ListPlaceholder
        state={orderListStore.orderListState}
        emptyText={commonTexts.noOrders}
        onReload={() => orderListStore.setSelectIndex(orderListStore.selectIndex)}
      />
    );
  }
  const renderItem: ListRenderItem<JsonRecord & { Id: number | string }> = ({ item }) => (
    <OrderRow entry={item} onOpen={onOpen} />
  );
  // The index is part of the key because an order can turn up twice when pages overlap: order 7 at
  // places 0 and 10 gets "7-0" and "7-10" instead of two equal keys. More orders are asked for
  // once the end is within half a screen of the visible part.
  return (
    <FlatList
      style={styles.list}
      data={entries}
      keyExtractor={(entry, index) => `${String(entry.Id)}-${index}`}
      renderItem={renderItem}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews
      onEndReached={() => void orderListStore.actionGetMoreOrderList()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<PagingFooter paging={orderListStore.orderListPaging} />}
    />
  );
});

/**
 * Redraws only when it is given a different entry object or onOpen. It is not an observer, so a
 * changed order shows up when the store supplies a new entry, not when a field is altered in
 * place.
 */
const OrderRow = memo(function OrderRow({
  entry,
  onOpen,
}: {
  entry: JsonRecord & { Id: number | string };
  onOpen: (id: number | string) => void;
}) {
  const name = asText(entry.CategoryName);
  const date = formatZonedSeconds(entry.Createtime, ROW_DATE, entry.UtcOffset);
  const badge = statusBadge(entry.Status, entry.Stage);
  // Empty parts are dropped before joining, so no stray dot is left: window "A" and price "B" give
  // "A · B", the window alone gives "A", and neither gives an empty text, which hides the line.
  const booked = [bookedWindow(entry), bookedPrice(entry, { short: true })].filter(Boolean).join(' · ');
  // The row is one button to a screen reader, so its label gathers all the texts drawn inside,
  // leaving out a missing badge or booking.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={[name, date, booked, badge?.text].filter(Boolean).join(' ')}
      onPress={() => onOpen(entry.Id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <Text maxFontSizeMultiplier={textCaps.row} style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text maxFontSizeMultiplier={textCaps.row} style={styles.date}>
          {date}
        </Text>
        {booked !== '' ? (
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.booked} numberOfLines={1}>
            {booked}
          </Text>
        ) : null}
      </View>
      {badge !== undefined ? (
        <View style={[styles.badge, badge.tone === 'green' ? styles.badgeGreen : styles.badgeGrey]}>
          <Text
            maxFontSizeMultiplier={textCaps.badge}
            style={[styles.badgeText, badge.tone === 'green' ? styles.badgeTextGreen : styles.badgeTextGrey]}
          >
            {badge.text}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
});

export default withStore(observer(OrderList));

/**
 * The text column takes the width the fixed-size badge leaves, so a long name is cut to one line
 * instead of pushing the badge off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', marginTop: u(space._4xl), paddingHorizontal: u(26) },
  tab: { marginRight: u(space._4xl) },
  tabSelected: { fontSize: u(fontSizes._4xl), fontWeight: '700', color: colours.black },
  tabText: { fontSize: u(fontSizes.lg), fontWeight: '700', color: colours.textMutedOnPale },
  list: { flex: 1, marginTop: u(space._4xl) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: u(26),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  rowPressed: { opacity: 0.7 },
  rowText: { flex: 1, marginRight: u(space.lg) },
  name: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.ink },
  date: { marginTop: u(space.sm), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
  booked: { marginTop: u(space._2xs), fontSize: u(fontSizes.sm), color: colours.textSecondary },
  badge: { width: u(62), height: u(26), borderRadius: u(13), alignItems: 'center', justifyContent: 'center' },
  badgeGreen: { backgroundColor: colours.greenPale },
  badgeGrey: { backgroundColor: colours.tileGround },
  badgeText: { fontSize: u(fontSizes.sm) },
  badgeTextGreen: { color: colours.green },
  badgeTextGrey: { color: colours.textMutedOnPale },
});
