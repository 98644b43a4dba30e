import { useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { moveFocus } from '../../components/moveFocus';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import type { OrderChangeStore } from '../../stores/OrderChangeStore';
import type { SlotWindow, TimeSlotStore } from '../../stores/TimeSlotStore';
import { CancelDialog } from './CancelDialog';
import type { OrderProgress } from './orderProgress';
import { RateDialog } from './RateDialog';
import { Stars } from './Stars';
import { StatusSteps } from './StatusSteps';
import { TechnicianCard } from './TechnicianCard';
import { TimeSheet } from './TimeSheet';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

type OrderId = number | string;

/** The steps and the technician, shown under the detail's heading. */
export function ProgressSection({ progress }: { progress: OrderProgress }) {
  return (
    <View>
      <StatusSteps steps={progress.steps} utcOffset={progress.utcOffset} />
      {progress.technician !== undefined ? <TechnicianCard technician={progress.technician} /> : null}
      {progress.cancelReason !== '' ? (
        <Text style={styles.note}>{orderTexts.cancelReasonLine(progress.cancelReason)}</Text>
      ) : null}
    </View>
  );
}

/** The rating given, shown once the customer has rated the job. */
export function RatingSection({ progress, ref }: { progress: OrderProgress; ref?: Ref<View> }) {
  if (progress.rating === undefined) return null;
  return (
    <View style={styles.rating} ref={ref}>
      <Text style={styles.ratingTitle}>{orderTexts.myRating}</Text>
      <Stars value={progress.rating.stars} />
      {progress.rating.content !== '' ? (
        <Text style={styles.ratingText}>{progress.rating.content}</Text>
      ) : null}
    </View>
  );
}

interface ActionProps {
  orderId: OrderId;
  progress: OrderProgress;
  changes: OrderChangeStore;
  timeSlots: TimeSlotStore;
  /** The window the order is booked in, shown as chosen when moving it. */
  bookedWindow: { day: string; start: string } | undefined;
  /** Where the focus goes after a change: the order's status, and the rating once given. */
  focusTargets: { status: () => HostInstance | null; rating: () => HostInstance | null };
}

/** "取消订单", "改约" and "评价", each only while the server allows it. */
export function OrderActions({
  orderId,
  progress,
  changes,
  timeSlots,
  bookedWindow,
  focusTargets,
}: ActionProps) {
  const [asked, setAsked] = useState<'cancel' | 'move' | 'rate' | undefined>(undefined);
  // After a change the focus goes to what changed when the button that asked for it is gone (a
  // cancel done, a rating given, or a refusal because the order moved on); while that button is
  // still offered the closed dialog gives the focus back to it.
  const drawn = useRef(progress);
  useEffect(() => {
    drawn.current = progress;
  });
  const settle = (stillOffered: (now: OrderProgress) => boolean, target: () => HostInstance | null) =>
    moveFocus(() => (stillOffered(drawn.current) ? null : target()));
  const cancel = useSingleFlight(async (reason: string) => {
    await changes.actionCancelOrder(orderId, reason);
    settle((now) => now.canCancel, focusTargets.status);
  });
  const move = useSingleFlight(async (day: string, window: SlotWindow) => {
    await changes.actionRescheduleOrder(orderId, day, window.start);
    settle((now) => now.canReschedule, focusTargets.status);
  });
  const rate = useSingleFlight(async (stars: number, content: string) => {
    await changes.actionRateOrder(orderId, stars, content);
    settle((now) => now.canRate, focusTargets.rating);
  });
  const canMove = progress.canReschedule && progress.serviceId !== undefined;
  const anyOffered = progress.canCancel || canMove || progress.canRate;
  // A dialog or sheet the customer opened stays open when a refresh says it is too late: its send
  // then gets the server's refusal, which tells why.
  const sheetService = canMove || asked === 'move' ? progress.serviceId : undefined;
  if (!anyOffered && asked === undefined) return null;
  return (
    <View style={anyOffered ? styles.bar : undefined}>
      {progress.canCancel ? (
        <BarButton text={orderTexts.cancelOrder} onPress={() => setAsked('cancel')} />
      ) : null}
      {canMove ? <BarButton text={orderTexts.reschedule} onPress={() => setAsked('move')} /> : null}
      {progress.canRate ? <BarButton text={orderTexts.rate} strong onPress={() => setAsked('rate')} /> : null}
      {asked === 'cancel' ? (
        <CancelDialog
          reasons={progress.cancelReasons}
          onConfirm={cancel}
          onClose={() => setAsked(undefined)}
        />
      ) : null}
      {sheetService !== undefined ? (
        <TimeSheet
          visible={asked === 'move'}
          categoryId={sheetService}
          timeSlotStore={timeSlots}
          current={bookedWindow}
          onChoose={(day, window) => void move(day, window)}
          onClose={() => setAsked(undefined)}
        />
      ) : null}
      {asked === 'rate' ? <RateDialog onSubmit={rate} onClose={() => setAsked(undefined)} /> : null}
    </View>
  );
}

function BarButton({
  text,
  strong = false,
  onPress,
}: {
  text: string;
  strong?: boolean;
  onPress: () => void;
}) {
  // Later entries of the style list win, so the strong look replaces the border colour of the
  // plain one and adds a fill; a false entry is skipped.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, strong && styles.buttonStrong, pressed && styles.pressed]}
    >
      <Text
        maxFontSizeMultiplier={textCaps.pill}
        style={[styles.buttonText, strong && styles.buttonTextStrong]}
      >
        {text}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: u(space.lg), fontSize: u(fontSizes.md), color: colours.textMutedOnPale },
  rating: {
    paddingVertical: u(space._2xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  ratingTitle: { fontSize: u(fontSizes.lg), color: colours.ink, marginBottom: u(space.sm) },
  ratingText: { marginTop: u(space.sm), fontSize: u(fontSizes.md), lineHeight: u(20), color: colours.text },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: u(space._2xl),
    paddingVertical: u(space.md),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
    backgroundColor: colours.white,
  },
  button: {
    minHeight: u(36),
    marginLeft: u(space.md),
    paddingHorizontal: u(space._3xl),
    borderRadius: u(18),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.textMutedOnPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonStrong: { borderColor: colours.brandRed, backgroundColor: colours.brandRed },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: u(fontSizes.md), color: colours.text },
  buttonTextStrong: { color: colours.white, fontWeight: '600' },
});
