/*
 * Loads the pay options of an order, lets the user pick a voucher and a method, and hands the pick
 * to the store. The reply also sets the first voucher and method, so the sheet opens with a
 * complete selection. A load that brings nothing closes the sheet again. The amount shown is
 * looked up from the chosen voucher or the bill, while actionPay gets only the order, the method
 * and the voucher id.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../components/Touchable';
import { yuanText } from '../../../services/money';
import type { PayMethod } from '../../../services/payment/providerTypes';
import { u } from '../../../services/scale';
import { useSingleFlight } from '../../../services/singleFlight';
import { formatZonedSeconds } from '../../../services/time';
import type { PayStore } from '../../../stores/PayStore';
import type { PayOptions } from '../../../stores/settleParse';
import { colours, fontSizes } from '../../../src/res/palette';
import { payTexts as t } from '../../../src/res/texts/pay';
import { BillLines } from './BillLines';
import { payStyles } from './payStyles';
import { BottomSheet } from '../../../components/BottomSheet';

interface Props {
  orderId: number | string;
  payStore: PayStore;
  onClose: () => void;
}

/**
 * The pay sheet: the items, "优惠券" with the best that applies chosen (or "不使用优惠券"), the
 * amount, "微信支付" or "支付宝". The amounts are the server's; paying sends only the choice.
 */
export function PaySheet({ orderId, payStore, onClose }: Props) {
  // Three states: undefined while loading, null when the load gave nothing, otherwise the options.
  // The first two both draw the spinner; only null makes the effect further down close the sheet.
  const [options, setOptions] = useState<PayOptions | null | undefined>(undefined);
  // 0 stands for no voucher. The last choice in the list sets it, so it must not be the id of a
  // real voucher.
  const [voucherId, setVoucherId] = useState(0);
  // Only a starting value: the first method of the reply replaces it before the list is drawn.
  const [method, setMethod] = useState<PayMethod>('wechat');
  // Whether the voucher list is unfolded; picking an entry folds it again.
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup when the sheet goes or the order changes, so a late reply cannot
    // fill the sheet with the options of an order no longer asked about.
    let live = true;
    void payStore.actionGetPayOptions(orderId).then((loaded) => {
      if (!live) return;
      // A failed load becomes null here, since undefined already means still loading.
      setOptions(loaded ?? null);
      if (loaded !== undefined) {
        // best is a voucher id; one that is not in the list would simply read as no voucher.
        setVoucherId(loaded.best);
        // The reply must hold at least one method, as its first entry is read without a check.
        setMethod(loaded.methods[0].method);
      }
    });
    return () => {
      live = false;
    };
  }, [orderId, payStore]);

  const pay = useSingleFlight(async () => {
    // The sheet stays mounted until the payment call resolves, then closes whatever the result
    // was; the result is not read here.
    await payStore.actionPay(orderId, method, voucherId);
    onClose();
  });

  // Nothing to offer (the reply failed, and said so): the sheet goes.
  useEffect(() => {
    // Closing sets state in the parent, which must not happen during render, hence an effect.
    if (options === null) onClose();
  }, [options, onClose]);

  if (!options)
    return (
      <BottomSheet title={t.paySheetTitle} onClose={onClose}>
        <ActivityIndicator style={styles.loading} color={colours.textMuted} accessibilityLabel={t.checking} />
      </BottomSheet>
    );

  const voucher = options.vouchers.find((v) => v.id === voucherId);
  // Each voucher carries the amount due with it, so nothing is subtracted here. Without a chosen
  // voucher the bill's total stands. The ?? matters: for a bill of 80 and a voucher that leaves 0
  // to pay, it gives 0, where || would fall back to 80.
  const amount = voucher?.amount ?? options.bill.total;
  // The button and the amount row both use the one amount above, so they cannot differ. The
  // voucher row tells two cases apart: with no vouchers it is disabled and says none is available,
  // while with vouchers but none chosen it says none is used and can still be opened.
  return (
    <BottomSheet
      title={t.paySheetTitle}
      onClose={onClose}
      footer={
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t.payButton(yuanText(amount))}
          onPress={pay}
          style={({ pressed }) => [styles.payButton, pressed && payStyles.pressed]}
        >
          <Text style={styles.payText}>{t.payButton(yuanText(amount))}</Text>
        </Touchable>
      }
    >
      <Text style={styles.section}>{t.items}</Text>
      <BillLines lines={options.bill.lines} />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${t.voucher} ${voucher ? `${voucher.name} ${t.voucherDiscount(yuanText(voucher.discount))}` : options.vouchers.length > 0 ? t.noVoucher : t.noVoucherAvailable}`}
        accessibilityState={{ expanded: choosing, disabled: options.vouchers.length === 0 }}
        disabled={options.vouchers.length === 0}
        onPress={() => setChoosing(!choosing)}
        style={({ pressed }) => [styles.voucherRow, pressed && payStyles.pressed]}
      >
        <Text style={styles.rowTitle}>{t.voucher}</Text>
        {voucher ? (
          <Text style={styles.voucherName} numberOfLines={1}>
            {voucher.name}
          </Text>
        ) : null}
        <Text style={[styles.rowValue, voucher && styles.discount]}>
          {voucher
            ? t.voucherDiscount(yuanText(voucher.discount))
            : options.vouchers.length > 0
              ? t.noVoucher
              : t.noVoucherAvailable}
        </Text>
      </Touchable>
      {choosing ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={t.voucher}>
          {options.vouchers.map((v) => (
            <Choice
              key={v.id}
              label={`${v.name} ${t.voucherDiscount(yuanText(v.discount))}`}
              detail={t.validUntil(formatZonedSeconds(v.expires, t.datePattern, undefined))}
              on={v.id === voucherId}
              onPress={() => {
                setVoucherId(v.id);
                setChoosing(false);
              }}
            />
          ))}
          <Choice
            label={t.noVoucher}
            on={voucherId === 0}
            onPress={() => {
              // Back to 0, so the lookup finds no voucher and the amount returns to the bill's
              // total.
              setVoucherId(0);
              setChoosing(false);
            }}
          />
        </View>
      ) : null}
      <View style={styles.amountRow}>
        <Text style={styles.rowTitle}>{t.amountDue}</Text>
        <Text style={styles.amount} accessibilityLabel={`${t.amountDue} ${yuanText(amount)}`}>
          {yuanText(amount)}
        </Text>
      </View>
      <Text style={styles.section}>{t.methods}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t.methods}>
        {options.methods.map((m) => (
          <Choice
            key={m.method}
            label={m.name}
            on={m.method === method}
            onPress={() => setMethod(m.method)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * One radio row, used for vouchers and methods alike. It keeps no state: on is worked out by the
 * sheet from its selection, so a tap shows only after onPress has changed that selection.
 */
function Choice({
  label,
  detail,
  on,
  onPress,
}: {
  label: string;
  /**
   * A smaller second line, given for vouchers (their expiry) and left out when undefined.
   */
  detail?: string;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && payStyles.pressed]}
    >
      <View style={[styles.mark, on && styles.markOn]}>{on ? <View style={styles.markDot} /> : null}</View>
      <View style={styles.choiceText}>
        <Text style={styles.choiceLabel}>{label}</Text>
        {detail !== undefined ? <Text style={styles.choiceDetail}>{detail}</Text> : null}
      </View>
    </Touchable>
  );
}

/**
 * mark and markDot are circles because each radius is half the side: 9 of 18 for the ring, 4.5 of
 * 9 for the dot.
 */
const styles = StyleSheet.create({
  loading: { marginVertical: u(40) },
  section: {
    marginTop: u(14),
    marginBottom: u(4),
    fontSize: u(fontSizes.md),
    fontWeight: '600',
    color: colours.ink,
  },
  voucherRow: {
    minHeight: u(48),
    marginTop: u(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
  },
  rowTitle: { fontSize: u(fontSizes.lg), color: colours.ink },
  rowValue: { fontSize: u(fontSizes.lg), color: colours.textSecondary },
  voucherName: {
    flex: 1,
    marginHorizontal: u(10),
    fontSize: u(fontSizes.sm),
    color: colours.textSecondary,
    textAlign: 'right',
  },
  discount: { color: colours.brandRedText, fontWeight: '600' },
  amountRow: {
    minHeight: u(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
  },
  amount: { fontSize: u(fontSizes._5xl), fontWeight: '700', color: colours.brandRedText },
  choice: { minHeight: u(44), flexDirection: 'row', alignItems: 'center', paddingVertical: u(4) },
  mark: {
    width: u(18),
    height: u(18),
    borderRadius: u(9),
    borderWidth: u(1.5),
    borderColor: colours.textMutedOnPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: u(10),
  },
  markOn: { borderColor: colours.brandRed },
  markDot: { width: u(9), height: u(9), borderRadius: u(4.5), backgroundColor: colours.brandRed },
  choiceText: { flex: 1 },
  choiceLabel: { fontSize: u(fontSizes.lg), color: colours.text },
  choiceDetail: { marginTop: u(2), fontSize: u(fontSizes.xs), color: colours.textMuted },
  payButton: {
    minHeight: u(46),
    marginTop: u(12),
    borderRadius: u(23),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.white },
});
