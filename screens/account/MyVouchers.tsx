/*
 * Lists the customer's vouchers under three tabs, one for each status. The screen asks the pay
 * store for them on mount; the observing list then turns the raw records into checked `Voucher`
 * values and keeps those of the chosen tab. Records that cannot fill a card are dropped without a
 * message. Tab position and status number are the same value throughout, so the order of
 * `voucherTabs` must match statuses 0, 1 and 2.
 */
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { Touchable } from '../../components/Touchable';
import { yuanText } from '../../services/money';
import { asList, asNumber, asText, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { formatZonedSeconds } from '../../services/time';
import type { PayStore } from '../../stores/PayStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes } from '../../src/res/palette';
import { payTexts as t } from '../../src/res/texts/pay';

type Props = ScreenProps<'MyVouchers'>;

/**
 * Accepts whole amounts from 0 up to the largest safe integer. 500 passes; "500", 1.5, -1 and NaN
 * do not. As a type guard it lets the raw field be used as a number afterwards.
 */
const isFen = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * What a card draws, already checked, so the card tests for absent terms by simple values and not
 * by undefined.
 */
interface Voucher {
  id: string;
  name: string;
  face: number;
  /**
   * 0 means that no minimum spend applies.
   */
  minSpend: number;
  scope: string;
  /**
   * 0 means no expiry is known, and the card then leaves the date line out.
   */
  expires: number;
  /**
   * 0, 1 or 2, used directly as an index into `voucherTabs`.
   */
  status: number;
}

/** A voucher as the server lists it; undefined when it lacks what a card needs. */
export function readVoucher(v: JsonRecord): Voucher | undefined {
  // NaN as the fallback keeps a missing status from passing as 0, which would put the voucher
  // among the unused ones.
  const status = asNumber(v.Status, Number.NaN);
  // Face, status and name are required. A face of 0 is still accepted, and a missing id is no
  // reason to reject.
  if (!isFen(v.Face) || ![0, 1, 2].includes(status) || asText(v.Name) === '') return undefined;
  // The ready-made scope text wins; otherwise the list is joined with empty parts left out, so
  // "A", "" and "B" become A and B with one joiner between. With neither, the result is empty and
  // the card shows no scope line.
  const scope = asText(v.ScopeText) || asList(v.Scope).map(asText).filter(Boolean).join(t.scopeJoiner);
  // A malformed minimum spend becomes 0 here, unlike a malformed face: the card then says that
  // there is no minimum, and the voucher stays listed.
  return {
    id: asText(v.Id),
    name: asText(v.Name),
    face: v.Face,
    minSpend: isFen(v.MinSpend) ? v.MinSpend : 0,
    scope,
    expires: asNumber(v.Expiretime, 0),
    status,
  };
}

/** "我的优惠券": the customer's vouchers by 未使用 / 已使用 / 已过期. */
function MyVouchers({ store }: Props) {
  // This component reads just the store reference, so it needs no `observer`; the observing is
  // done in `VoucherList`.
  const { payStore } = store;
  useEffect(() => {
    void payStore.actionGetVouchers();
  }, [payStore]);
  return <VoucherList payStore={payStore} />;
}

const VoucherList = observer(function VoucherList({ payStore }: { payStore: PayStore }) {
  // Starts on tab 0, the vouchers with status 0. Changing tabs filters what is already loaded and
  // sends no request.
  const [tab, setTab] = useState(0);
  // Reading the array during render ties the list to the store. With statuses 0, 2, 0 and one
  // unreadable record, tab 0 gets two cards, tab 1 none and tab 2 one.
  const vouchers = payStore.vouchers
    .map(readVoucher)
    .filter((v): v is Voucher => v !== undefined && v.status === tab);
  // The index is part of each key because ids may be empty or repeated; two vouchers without an id
  // get "-0" and "-1". The placeholder appears whenever the chosen tab is empty, even if other
  // tabs have vouchers, and its state comes from the store's loading state. Its reload repeats the
  // request made on mount.
  return (
    <View style={styles.screen}>
      <View style={styles.tabs} role="tablist">
        {t.voucherTabs.map((title, index) => (
          <Touchable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: index === tab }}
            onPress={() => setTab(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, index === tab && styles.tabOn]}>{title}</Text>
            <View style={[styles.tabBar, index === tab && styles.tabBarOn]} />
          </Touchable>
        ))}
      </View>
      <FlatList
        data={vouchers}
        keyExtractor={(v, index) => `${v.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <VoucherCard voucher={item} />}
        ListEmptyComponent={
          <ListPlaceholder
            state={payStore.vouchersState}
            emptyText={t.noVouchers}
            onReload={() => void payStore.actionGetVouchers()}
          />
        }
      />
    </View>
  );
});

function VoucherCard({ voucher }: { voucher: Voucher }) {
  // Used and expired vouchers look alike: both are faded and greyed, and the stamp, taken from the
  // tab titles by status, tells them apart.
  const spent = voucher.status !== 0;
  return (
    <View style={[styles.card, spent && styles.cardSpent]}>
      <View style={styles.face}>
        <Text style={[styles.faceText, spent && styles.spentText]}>{yuanText(voucher.face)}</Text>
        <Text style={styles.minSpend}>
          {voucher.minSpend > 0 ? t.minSpend(yuanText(voucher.minSpend)) : t.noMinSpend}
        </Text>
      </View>
      <View style={styles.terms}>
        <Text style={styles.name}>{voucher.name}</Text>
        {voucher.scope !== '' ? <Text style={styles.term}>{t.appliesTo(voucher.scope)}</Text> : null}
        {voucher.expires > 0 ? (
          <Text style={styles.term}>
            {t.validUntil(formatZonedSeconds(voucher.expires, t.datePattern, undefined))}
          </Text>
        ) : null}
      </View>
      {spent ? <Text style={styles.stamp}>{t.voucherTabs[voucher.status]}</Text> : null}
    </View>
  );
}

export default withStore(MyVouchers);

/**
 * `overflow: 'hidden'` on the card clips the coloured face panel to the rounded corners.
 * `spentText` comes after `faceText` where both apply, so it replaces the colour and leaves size
 * and weight. Every tab has a bar of the same size, coloured on the chosen one alone, so switching
 * does not shift the titles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.panelGround },
  tabs: { flexDirection: 'row', backgroundColor: colours.white },
  tab: { flex: 1, minHeight: u(44), alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: u(fontSizes.lg), color: colours.textSecondary },
  tabOn: { color: colours.brandRedText, fontWeight: '600' },
  tabBar: { width: u(24), height: u(3), marginTop: u(6), borderRadius: u(2) },
  tabBarOn: { backgroundColor: colours.brandRed },
  list: { padding: u(12) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: u(10),
    borderRadius: u(10),
    backgroundColor: colours.white,
    overflow: 'hidden',
  },
  cardSpent: { opacity: 0.85 },
  face: {
    width: u(96),
    paddingVertical: u(16),
    alignItems: 'center',
    backgroundColor: colours.brandRedPale,
  },
  faceText: { fontSize: u(fontSizes._7xl), fontWeight: '700', color: colours.brandRedText },
  spentText: { color: colours.textMutedOnPale },
  minSpend: { marginTop: u(4), fontSize: u(fontSizes.xs), color: colours.textMutedOnPale },
  terms: { flex: 1, paddingHorizontal: u(12), paddingVertical: u(10) },
  name: { fontSize: u(fontSizes.lg), fontWeight: '600', color: colours.ink },
  term: { marginTop: u(4), fontSize: u(fontSizes.xs), color: colours.textMuted },
  stamp: { marginRight: u(12), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
});
