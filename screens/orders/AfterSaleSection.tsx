/*
 * Draws the after-sale part of an order from the raw detail record and lets the customer act on
 * it. The section parses the record on each render, decides whether there is anything to show, and
 * hands each case to a card along with the order's UTC offset and a checked service id. Navigation
 * goes out through the callback the parent passes in. Booking a rework visit stays in the card,
 * which opens a time sheet and sends the chosen window to the after-sale store.
 */
import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/heading';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { asNumber, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { formatZonedSeconds } from '../../services/time';
import { useRootStore } from '../../stores/StoreProvider';
import type { SlotWindow } from '../../stores/TimeSlotStore';
import { colours, fontSizes } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

import { CASE_DONE, CASE_REJECTED, readAfterSale, type AfterSale, type AfterSaleCase } from './afterSale';
import { TimeSheet } from './TimeSheet';

const t = orderTexts.afterSale;

/**
 * Both forms are accepted, and the id is passed on unchanged to the claim form and to the booking.
 */
type OrderId = number | string;

/** The warranty line: its length, then its end, or that it is over, or that it starts at completion. */
export function warrantyLine(afterSale: AfterSale): string {
  const w = afterSale.warranty;
  // The section reads an empty line as "draw no warranty text", which happens when an order has
  // cases but no warranty.
  if (w === undefined) return '';
  // Dates are worked out at the order's offset, not the phone's, so the end date reads the same
  // wherever the customer is. Near midnight this matters: 20:00 UTC is already the next date at
  // eight hours ahead.
  const day = (sec: number) => formatZonedSeconds(sec, 'YYYY-MM-DD', afterSale.utcOffset);
  const state =
    w.until === undefined
      ? t.warrantyFromCompletion
      : w.expired
        ? t.warrantyOver(day(w.until))
        : t.warrantyUntil(day(w.until));
  // A missing end is tested first, so the expired flag counts only when there is a date to print.
  // For 30 days without an end the line joins warrantyDays(30) and the from-completion text; with
  // an end, the flag picks between the over and until texts.
  return `${t.warrantyDays(w.days)} · ${state}`;
}

/**
 * "售后服务" on the order detail: the warranty, "申请售后" while a claim may be made, and each case
 * with its steps, the window of its free rework visit and that visit's order. Nothing for a server
 * that states no warranty.
 */
export const AfterSaleSection = observer(function AfterSaleSection({
  orderId,
  detail,
  open,
}: {
  orderId: OrderId;
  detail: JsonRecord;
  /** Opens the claim form for this order, or another order's detail (the rework visit). */
  open: (route: 'AfterSaleApply' | 'OrderDetail', id: OrderId) => void;
}) {
  const afterSale = readAfterSale(detail);
  // One existing case is enough to show the section, even without a warranty. The right to apply
  // is not looked at here, so on its own it does not bring the section up.
  if (afterSale === undefined || (afterSale.warranty === undefined && afterSale.cases.length === 0))
    return null;
  const line = warrantyLine(afterSale);
  // A value that cannot be read as a number becomes NaN, which fails the integer test below. The
  // cards therefore get a positive whole number or undefined: 12 passes, while 0, -1 and 1.5 do
  // not.
  const serviceId = asNumber(detail.CategoryId, Number.NaN);
  return (
    <View style={styles.section}>
      <Text style={styles.title} {...heading(3)}>
        {t.caseHeading}
      </Text>
      {line !== '' ? <Text style={styles.warranty}>{line}</Text> : null}
      {afterSale.canApply ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t.apply}
          onPress={() => open('AfterSaleApply', orderId)}
          style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
        >
          <Text maxFontSizeMultiplier={textCaps.pill} style={styles.applyText}>
            {t.apply}
          </Text>
        </Touchable>
      ) : null}
      {afterSale.cases.map((entry) => (
        <CaseCard
          key={entry.id}
          orderId={orderId}
          entry={entry}
          utcOffset={afterSale.utcOffset}
          serviceId={Number.isInteger(serviceId) && serviceId > 0 ? serviceId : undefined}
          onOpenOrder={(id) => open('OrderDetail', id)}
        />
      ))}
    </View>
  );
});

/**
 * Not an observer: the card draws from its props and local state, and only passes the time slot
 * store on to the sheet. Observable state read directly in here would not redraw it.
 */
function CaseCard({
  orderId,
  entry,
  utcOffset,
  serviceId,
  onOpenOrder,
}: {
  orderId: OrderId;
  entry: AfterSaleCase;
  utcOffset: number;
  /**
   * When undefined, neither the button for picking a window nor the time sheet is drawn, since the
   * sheet needs a category to work with.
   */
  serviceId: number | undefined;
  onOpenOrder: (id: number) => void;
}) {
  const { afterSaleStore, timeSlotStore } = useRootStore();
  // Drives the sheet's visibility, not its mounting. The sheet is mounted as soon as the case
  // allows picking, and stays mounted while open even if a refreshed case no longer allows it, so
  // it does not vanish under the customer's hand.
  const [picking, setPicking] = useState(false);
  // The visit is booked against the original order and this case's id. Of the chosen window only
  // the start is sent, together with the day.
  const book = useSingleFlight((day: string, window: SlotWindow) =>
    afterSaleStore.actionBookRework(orderId, entry.id, day, window.start),
  );
  // Affects the badge colours alone; any status other than these two is drawn as open. The buttons
  // below follow the case's own fields instead.
  const closed = entry.status === CASE_DONE || entry.status === CASE_REJECTED;
  // The steps are copied before being reversed, because reverse works in place and would alter the
  // parsed case. Steps a, b, c are drawn as c, b, a, and index 0, the last one recorded, gets the
  // highlighted dot and text. A step without a time simply leaves out its time line.
  return (
    <View style={styles.card} accessibilityLabel={t.caseLabel(entry.statusName)}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{t.reasonLine(entry.reason)}</Text>
        <Text style={[styles.badge, closed ? styles.badgeClosed : styles.badgeOpen]}>{entry.statusName}</Text>
      </View>
      {entry.content !== '' ? <Text style={styles.content}>{entry.content}</Text> : null}
      {entry.rework ? <Text style={styles.note}>{t.wayRework}</Text> : null}
      {entry.refund ? <Text style={styles.note}>{t.wayRefund}</Text> : null}
      {entry.status === CASE_REJECTED && entry.rejectReason !== '' ? (
        <Text style={styles.reject}>{t.rejectLine(entry.rejectReason)}</Text>
      ) : null}
      <View style={styles.steps} accessibilityLabel={t.stepsLabel}>
        {[...entry.steps].reverse().map((step, index) => (
          <View key={index} style={styles.step}>
            <View style={[styles.dot, index === 0 && styles.dotOn]} />
            <View style={styles.stepText}>
              <Text style={[styles.stepRemark, index === 0 && styles.stepRemarkOn]}>
                {`${step.name} · ${step.remark}`}
              </Text>
              {step.time !== undefined ? (
                <Text style={styles.stepTime}>
                  {formatZonedSeconds(step.time, t.stepTimePattern, utcOffset)}
                </Text>
              ) : null}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        {entry.canPickWindow && serviceId !== undefined ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t.pickWindow}
            onPress={() => setPicking(true)}
            style={({ pressed }) => [styles.action, styles.actionStrong, pressed && styles.pressed]}
          >
            <Text maxFontSizeMultiplier={textCaps.pill} style={[styles.actionText, styles.actionTextStrong]}>
              {t.pickWindow}
            </Text>
          </Touchable>
        ) : null}
        {entry.reworkOrderId !== undefined ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t.openRework}
            onPress={() => onOpenOrder(entry.reworkOrderId!)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text maxFontSizeMultiplier={textCaps.pill} style={styles.actionText}>
              {t.openRework}
            </Text>
          </Touchable>
        ) : null}
      </View>
      {serviceId !== undefined && (picking || entry.canPickWindow) ? (
        <TimeSheet
          visible={picking}
          categoryId={serviceId}
          timeSlotStore={timeSlotStore}
          onChoose={(day, window) => {
            // The sheet closes before the booking starts, so it does not stay open during the
            // request or come back if that fails.
            setPicking(false);
            // The sheet's callback does not wait for the booking, and its result is not used here.
            void book(day, window);
          }}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * In the style arrays the later entry wins, so dotOn and stepRemarkOn need only the colour they
 * change. The badge clips its overflow because iOS otherwise paints a Text background past the
 * rounded corners. The dot's top margin of 6 centres its 8 units at 10, close to the middle of the
 * 19-unit first line of a step.
 */
const styles = StyleSheet.create({
  section: {
    paddingVertical: u(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  title: { fontSize: u(fontSizes.lg), color: colours.ink },
  warranty: { marginTop: u(8), fontSize: u(fontSizes.md), color: colours.green },
  apply: {
    alignSelf: 'flex-start',
    minHeight: u(36),
    marginTop: u(12),
    paddingHorizontal: u(18),
    borderRadius: u(18),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontSize: u(fontSizes.md), color: colours.brandRedText, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  card: { marginTop: u(12), padding: u(12), borderRadius: u(10), backgroundColor: colours.panelGround },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { flex: 1, fontSize: u(fontSizes.lg), fontWeight: '600', color: colours.ink },
  badge: {
    marginLeft: u(8),
    paddingHorizontal: u(10),
    paddingVertical: u(3),
    borderRadius: u(12),
    overflow: 'hidden',
    fontSize: u(fontSizes.xs),
  },
  badgeOpen: { color: colours.green, backgroundColor: colours.greenPale },
  badgeClosed: { color: colours.textMutedOnPale, backgroundColor: colours.dividerLight },
  content: { marginTop: u(6), fontSize: u(fontSizes.md), lineHeight: u(20), color: colours.text },
  note: { marginTop: u(6), fontSize: u(fontSizes.sm), color: colours.textSecondary },
  reject: { marginTop: u(6), fontSize: u(fontSizes.sm), color: colours.brandRedText },
  steps: { marginTop: u(10) },
  step: { flexDirection: 'row', paddingVertical: u(4) },
  dot: {
    width: u(8),
    height: u(8),
    marginTop: u(6),
    marginRight: u(10),
    borderRadius: u(4),
    backgroundColor: colours.rule,
  },
  dotOn: { backgroundColor: colours.green },
  stepText: { flex: 1 },
  stepRemark: { fontSize: u(fontSizes.sm), lineHeight: u(19), color: colours.textMutedOnPale },
  stepRemarkOn: { color: colours.green },
  stepTime: { fontSize: u(fontSizes.xs), color: colours.textMutedOnPale },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  action: {
    minHeight: u(34),
    marginTop: u(10),
    marginLeft: u(10),
    paddingHorizontal: u(16),
    borderRadius: u(17),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.textMutedOnPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionStrong: { borderColor: colours.brandRed, backgroundColor: colours.brandRed },
  actionText: { fontSize: u(fontSizes.md), color: colours.text },
  actionTextStrong: { color: colours.white, fontWeight: '600' },
});
