// The order form's booking parts: the time it books, the saved address it books for, and what it
// is estimated to cost. Each draws nothing where the server offers none of it.
import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { heading } from '../../components/heading';
import { Touchable } from '../../components/Touchable';
import { calloutText, estimateText, priceText } from '../../services/money';
import { u } from '../../services/scale';
import { addressLine, type AddressStore } from '../../stores/AddressStore';
import type { CategoryId, CategoryStore } from '../../stores/CategoryStore';
import type { TimeSlotStore } from '../../stores/TimeSlotStore';
import { colours, fontSizes, space } from '../../src/res/palette';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { slotText } from './slotText';
import { TimeSheet } from './TimeSheet';

/** "预约时间": the chosen window, or a prompt; a tap opens the sheet. Only for a service with windows. */
export const TimeSection = observer(function TimeSection({
  categoryId,
  timeSlotStore,
  headingStyle,
}: {
  categoryId: CategoryId;
  timeSlotStore: TimeSlotStore;
  /**
   * Passed in by the form, so that this heading matches the other headings around it.
   */
  headingStyle: StyleProp<TextStyle>;
}) {
  // Declared above the early returns because hooks must run in the same order on every render,
  // also when the section draws nothing.
  const [open, setOpen] = useState(false);
  // Tested before the offer, so a failed load shows its retry line whatever `offersWindows`
  // answers.
  if (timeSlotStore.windowsFailed(categoryId))
    return (
      <WindowsFailed categoryId={categoryId} timeSlotStore={timeSlotStore} headingStyle={headingStyle} />
    );
  // The heading goes too, which is why it is drawn in here and not by the form.
  if (!timeSlotStore.offersWindows(categoryId)) return null;
  // Asked for by category: the store is shared, and this form may show only its own service's
  // choice.
  const chosen = timeSlotStore.chosenFor(categoryId);
  // An empty text stands for "nothing chosen" from here on: the label and the line fall back to
  // the prompt, and the line takes the prompt's colour.
  const text = chosen === null ? '' : slotText(chosen.day, chosen.start, chosen.end);
  // The sheet stays mounted and is shown through `visible`. It reports back only that it closed;
  // the choice is not handed over here but read from the store through `chosenFor` on the next
  // render.
  return (
    <>
      <Text style={headingStyle} {...heading(2)}>
        {orderTexts.bookingTime}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${orderTexts.bookingTime} ${text !== '' ? text : orderTexts.chooseTime}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <Text style={[styles.lineText, text === '' && styles.prompt]}>
          {text !== '' ? text : orderTexts.chooseTime}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </Touchable>
      <TimeSheet
        visible={open}
        categoryId={categoryId}
        timeSlotStore={timeSlotStore}
        onClose={() => setOpen(false)}
      />
    </>
  );
});

/** "预约时间" when the windows could not be had: says so, and a tap asks for them again. */
const WindowsFailed = observer(function WindowsFailed({
  categoryId,
  timeSlotStore,
  headingStyle,
}: {
  categoryId: CategoryId;
  timeSlotStore: TimeSlotStore;
  /**
   * Handed on unchanged from `TimeSection`, so the heading looks the same whether the windows
   * loaded or not.
   */
  headingStyle: StyleProp<TextStyle>;
}) {
  // While a request is out the line reads as loading and is disabled, so repeated taps cannot send
  // a second one. The line stays on screen during the retry only as long as `windowsFailed` still
  // holds; after that `TimeSection` chooses what to draw.
  const loading = timeSlotStore.slotsState === 'loading';
  const text = loading ? commonTexts.loading : orderTexts.slotsRetry;
  return (
    <>
      <Text style={headingStyle} {...heading(2)}>
        {orderTexts.bookingTime}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${orderTexts.bookingTime} ${text}`}
        accessibilityState={{ busy: loading }}
        disabled={loading}
        onPress={() => void timeSlotStore.actionGetSlots(categoryId)}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <Text style={[styles.lineText, styles.failed]}>{text}</Text>
      </Touchable>
    </>
  );
});

/** The saved address the order books for, with "更换" to choose another from the book. */
export const SavedAddressCard = observer(function SavedAddressCard({
  addressStore,
  onChange,
}: {
  addressStore: AddressStore;
  /**
   * The card chooses nothing itself: it calls this on a tap, and the caller opens the place where
   * another address is picked.
   */
  onChange: () => void;
}) {
  // With no address selected the card is left out, and the check comes before `addressLine` so
  // that it gets a real address.
  const address = addressStore.selected;
  if (address === undefined) return null;
  const where = addressLine(address);
  // The name and phone are cut to one line while the address may wrap. The text column takes the
  // width left over, so a long address grows downwards and does not push the change button off the
  // card.
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.who} numberOfLines={1}>
          {`${address.name}  ${address.phone}`}
        </Text>
        <Text style={styles.where}>{where}</Text>
      </View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={accountTexts.changeAddress}
        hitSlop={8}
        onPress={onChange}
        style={({ pressed }) => [styles.change, pressed && styles.pressed]}
      >
        <Text style={styles.changeText}>{commonTexts.change}</Text>
      </Touchable>
    </View>
  );
});

/** "预估费用" with the price and the call-out fee; nothing for a service without a price. */
export const Estimate = observer(function Estimate({
  categoryId,
  categoryStore,
}: {
  categoryId: CategoryId;
  categoryStore: CategoryStore;
}) {
  // Null means the service has no price to show, and the whole block is left out rather than drawn
  // with a zero.
  const price = categoryStore.priceOf(categoryId);
  if (price === null) return null;
  // An empty text means there is no call-out fee to name. The block then shows the estimate alone,
  // without the smaller line that splits it into service price plus fee.
  const callout = calloutText(price);
  // `accessible` makes the block one element for a screen reader, which reads the label given here
  // instead of stopping at each text inside.
  return (
    <View
      style={styles.estimate}
      accessible
      accessibilityLabel={`${orderTexts.estimate} ${estimateText(price)}`}
    >
      <Text style={styles.estimateLabel}>{orderTexts.estimate}</Text>
      <View style={styles.estimateRight}>
        <Text style={styles.estimateAmount}>{estimateText(price)}</Text>
        {callout !== '' ? (
          <Text
            style={styles.estimateParts}
          >{`${orderTexts.servicePrice} ${priceText(price)} + ${callout}`}</Text>
        ) : null}
      </View>
    </View>
  );
});

/** "30天保修" under the estimate, for a service whose warranty the server states. */
export const WarrantyNote = observer(function WarrantyNote({
  categoryId,
  categoryStore,
}: {
  categoryId: CategoryId;
  categoryStore: CategoryStore;
}) {
  // Compared with undefined and not tested for truth, so only a missing warranty hides the note;
  // the number of days goes to the text as it is.
  const days = categoryStore.warrantyOf(categoryId);
  if (days === undefined) return null;
  return <Text style={styles.warranty}>{orderTexts.afterSale.warrantyDays(days)}</Text>;
});

/**
 * `line` and `pressed` serve both the chosen time and the failed state, so a change shows in both.
 * `line` and its 56 are a minimum height, which lets a wrapped or enlarged text grow the row.
 * `estimateRight` may shrink, so a long price split wraps beside its label instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  warranty: { marginTop: u(8), fontSize: u(fontSizes.sm), color: colours.green },
  line: {
    minHeight: u(56),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  lineText: { flex: 1, fontSize: u(fontSizes.lg), color: colours.text },
  prompt: { color: colours.textMutedOnPale },
  failed: { color: colours.brandRedText },
  chevron: { fontSize: u(fontSizes._6xl), color: colours.textMutedOnPale },
  pressed: { opacity: 0.7 },
  card: {
    marginTop: u(space.xl),
    flexDirection: 'row',
    alignItems: 'center',
    padding: u(space.xl),
    borderRadius: u(8),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.border,
    backgroundColor: colours.white,
  },
  cardText: { flex: 1 },
  who: { fontSize: u(fontSizes.lg), fontWeight: '600', color: colours.ink },
  where: {
    marginTop: u(space.xs),
    fontSize: u(fontSizes.md),
    lineHeight: u(20),
    color: colours.textSecondary,
  },
  change: {
    marginLeft: u(space.lg),
    paddingHorizontal: u(space.lg),
    paddingVertical: u(space.xs),
    borderRadius: u(14),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.brandRed,
  },
  changeText: { fontSize: u(fontSizes.md), color: colours.brandRed },
  estimate: {
    marginTop: u(space._6xl),
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  estimateLabel: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink },
  estimateRight: { alignItems: 'flex-end', flexShrink: 1, marginLeft: u(space.lg) },
  estimateAmount: { fontSize: u(fontSizes._5xl), fontWeight: '700', color: colours.brandRed },
  estimateParts: { marginTop: u(space._2xs), fontSize: u(fontSizes.sm), color: colours.textSecondary },
});
