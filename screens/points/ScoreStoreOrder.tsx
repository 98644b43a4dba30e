/*
 * Draws the customer's mall orders as a scrolling list of cards, with a second block on a card
 * when the order has delivery details. Mounting the screen asks the score store for the orders;
 * the nested list observes that store and moves from a placeholder to rows once records are there.
 * Nearing the end of the list asks the store for more, and the footer is handed the paging state.
 * The rows are untyped JSON records, so number, name, date and status are converted or checked
 * while they are drawn.
 */
import { observer } from 'mobx-react';
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { PagingFooter } from '../../components/PageFooter';
import { CachedImage } from '../../components/CachedImage';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { asText, type JsonRecord } from '../../services/parse';
import { formatUnixSeconds } from '../../services/time';
import { u } from '../../services/scale';
import { deliveryOf, type ScoreStore } from '../../stores/ScoreStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { pointsTexts } from '../../src/res/texts/points';

type Props = ScreenProps<'ScoreStoreOrder'>;

/** The user's mall orders with their use status. */
function ScoreStoreOrder({ store }: Props) {
  const { scoreStore } = store;

  // Runs after the first render, so the list component draws whatever the store already holds
  // before this request is answered. It runs again only if the store object itself is replaced.
  useEffect(() => {
    void scoreStore.actionGetOrderList();
  }, [scoreStore]);

  return (
    <View style={styles.screen}>
      <OrderList scoreStore={scoreStore} />
    </View>
  );
}

export default withStore(observer(ScoreStoreOrder));

/**
 * A missing or null Id falls back to the order number, while an Id of 0 is kept. The index suffix
 * keeps keys distinct when two records share an Id or have neither field.
 */
const keyOf = (item: JsonRecord, index: number) => `${asText(item.Id ?? item.OrderSn)}-${index}`;
/**
 * Defined outside the components so that its identity stays the same between renders and FlatList
 * gets no new prop from it.
 */
const renderOrder: ListRenderItem<JsonRecord> = ({ item }) => <OrderCard order={item} />;

const OrderList = observer(function OrderList({ scoreStore }: { scoreStore: ScoreStore }) {
  // The placeholder depends on the list being empty, not on the load state: rows already on show
  // stay there while a later request runs or fails.
  if (scoreStore.scoreOrderList.length === 0) {
    return (
      <ListPlaceholder
        state={scoreStore.scoreOrderListState}
        emptyText={commonTexts.noOrders}
        onReload={() => void scoreStore.actionGetOrderList()}
      />
    );
  }
  // FlatList mounts only the rows around the viewport, which keeps a list of thousands affordable.
  // A threshold of 0.5 asks for more once the end is within half a visible length.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={scoreStore.scoreOrderList}
      keyExtractor={keyOf}
      renderItem={renderOrder}
      initialNumToRender={8}
      windowSize={7}
      onEndReached={() => void scoreStore.actionGetMoreOrderList()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<PagingFooter paging={scoreStore.scoreOrderListPaging} />}
    />
  );
});

/**
 * Keyed by the order's Status. A number without an entry, such as 2, looks up undefined and the
 * card then has no badge.
 */
const badges: Record<number, { text: string; used: boolean }> = {
  0: { text: pointsTexts.unused, used: false },
  1: { text: pointsTexts.used, used: true },
};

/**
 * The memo compares the record by reference, so a changed order has to arrive as a new object for
 * its card to be redrawn.
 */
export const OrderCard = memo(function OrderCard({ order }: { order: JsonRecord }) {
  // Only a real number is looked up: a Status of "1" sent as text gets no badge, although a plain
  // object lookup would have matched it.
  const badge = typeof order.Status === 'number' ? badges[order.Status] : undefined;
  const delivery = deliveryOf(order);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <OrderSummary order={order} badge={badge} />
      </View>
      {delivery !== null ? (
        <View style={styles.delivery}>
          <Text style={styles.deliveryText}>{pointsTexts.receiver(delivery.name, delivery.phone)}</Text>
          <Text style={styles.deliveryText}>{pointsTexts.deliveryAddress(delivery.address)}</Text>
        </View>
      ) : null}
    </View>
  );
});

function OrderSummary({
  order,
  badge,
}: {
  order: JsonRecord;
  badge: { text: string; used: boolean } | undefined;
}) {
  // A fragment, so that the picture and the body become direct children of the card's row and are
  // laid out side by side.
  return (
    <>
      <CachedImage uri={order.Image} style={styles.picture} contentFit="contain" />
      <View style={styles.body}>
        <View>
          <Text style={styles.number} numberOfLines={1}>
            {pointsTexts.orderNumber}
            {asText(order.OrderSn)}
          </Text>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {asText(order.Name)}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.date}>{formatUnixSeconds(order.Createtime, pointsTexts.orderDatePattern)}</Text>
          {badge !== undefined ? (
            <View style={[styles.badge, badge.used ? styles.badgeUsed : styles.badgeNew]}>
              <Text style={styles.badgeText}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </>
  );
}

/**
 * The body takes the width left by the picture and spreads its two children apart, which holds the
 * date and badge at the bottom even under a one-line name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  list: { flex: 1 },
  listContent: { paddingVertical: u(space.md), paddingHorizontal: u(space.lg), rowGap: u(space.md) },
  card: { padding: u(space.lg), borderRadius: u(8), backgroundColor: colours.white },
  top: { flexDirection: 'row' },
  delivery: {
    marginTop: u(space.md),
    paddingTop: u(space.sm),
    rowGap: u(space._2xs),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  deliveryText: { fontSize: u(fontSizes.sm), lineHeight: u(18), color: colours.textSecondary },
  picture: { width: u(90), height: u(90), borderRadius: u(4), backgroundColor: colours.tileGround },
  body: { flex: 1, marginLeft: u(space.lg), justifyContent: 'space-between' },
  number: { fontSize: u(fontSizes.xs), color: colours.textMuted },
  name: { marginTop: u(space.xs), fontSize: u(fontSizes.lg), fontWeight: 'bold', color: colours.ink },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: u(fontSizes.sm), color: colours.textSecondary },
  badge: { paddingHorizontal: u(space.sm), paddingVertical: u(3), borderRadius: u(4) },
  badgeNew: { backgroundColor: colours.ink },
  badgeUsed: { backgroundColor: colours.textMuted },
  badgeText: { fontSize: u(fontSizes.xs), color: colours.white },
});
