import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { arrowKeys } from '../../components/arrowKeys';
import { BottomSheet } from '../../components/BottomSheet';
import { forcedMark } from '../../components/forcedMark';
import { Touchable } from '../../components/Touchable';
import { u } from '../../services/scale';
import type { CategoryId } from '../../stores/CategoryStore';
import type { SlotDay, SlotWindow, TimeSlotStore } from '../../stores/TimeSlotStore';
import { colours, fontSizes, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { dayTab, windowText } from './slotText';

interface Props {
  visible: boolean;
  categoryId: CategoryId;
  timeSlotStore: TimeSlotStore;
  /**
   * Called after a pick as well as on a dismissal, so it doesn't tell the caller whether a window
   * was chosen.
   */
  onClose: () => void;
  /**
   * Given when the sheet chooses for something other than the order form (moving a booked order):
   * the window goes to this instead of the form's choice, and `current` is shown as chosen.
   */
  onChoose?: (day: string, window: SlotWindow) => void;
  /**
   * Only read when `onChoose` is given. A window is identified by its day and its start together,
   * since the same start can occur on several days.
   */
  current?: { day: string; start: string };
}

/** The first day to show: the chosen window's, else the first with a free window, else today. */
function firstDay(days: SlotDay[], chosenDay: string | undefined): number {
  // Gives -1 when nothing is chosen or when the chosen day is no longer in the list; the search
  // for a free window then decides.
  const chosen = days.findIndex((day) => day.day === chosenDay);
  if (chosen >= 0) return chosen;
  const free = days.findIndex((day) => day.windows.some((window) => window.status === 'free'));
  // With today full and tomorrow having a free window, the result is 1. If no day has one, or the
  // list is empty, -1 is raised to 0.
  return Math.max(free, 0);
}

/**
 * The bottom sheet of "预约时间": the days as tabs, each day's windows as chips. A window that has
 * begun is not shown; a full one shows "已约满" and cannot be chosen. Choosing a window closes the
 * sheet. Opening it loads the windows again, so that it shows what is free now.
 */
export const TimeSheet = observer(function TimeSheet({
  visible,
  categoryId,
  timeSlotStore,
  onClose,
  onChoose,
  current,
}: Props) {
  const { days, slotsState } = timeSlotStore;
  const chosen = onChoose !== undefined ? current : timeSlotStore.chosenFor(categoryId);
  // The tab the customer chose; until then the one `firstDay` picks from the windows shown.
  const [tappedDay, setTappedDay] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!visible) return;
    setTappedDay(undefined);
    void timeSlotStore.actionGetSlots(categoryId);
  }, [visible, categoryId, timeSlotStore]);

  const dayIndex = tappedDay ?? firstDay(days, chosen?.day);
  const day: SlotDay | undefined = days[Math.min(dayIndex, days.length - 1)];
  const shown = day?.windows.filter((window) => window.status !== 'past') ?? [];

  const pick = (window: SlotWindow) => {
    if (day === undefined || window.status !== 'free') return;
    if (onChoose !== undefined) onChoose(day.day, window);
    else timeSlotStore.choose(categoryId, day.day, window);
    onClose();
  };

  const dayLabel = day === undefined ? '' : dayTabLabel(day.day, Math.min(dayIndex, days.length - 1));
  let body;
  if (day === undefined)
    body = (
      <Text style={styles.note}>
        {slotsState === 'failed' ? orderTexts.slotsFailed : commonTexts.loading}
      </Text>
    );
  else if (shown.length === 0) body = <Text style={styles.note}>{orderTexts.noWindowsToday}</Text>;
  else
    body = (
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={dayLabel}
        // A window chosen closes the sheet (and moves a booked order): the arrows only move.
        {...arrowKeys('radio', { choose: false })}
      >
        {shown.map((window, index) => (
          <WindowChip
            key={window.start}
            window={window}
            endsRow={index % 3 === 2}
            selected={chosen?.day === day.day && chosen.start === window.start}
            onPress={() => pick(window)}
          />
        ))}
      </View>
    );

  return (
    <BottomSheet
      title={orderTexts.timeSheetTitle}
      visible={visible}
      onClose={onClose}
      header={
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabStrip}
          contentContainerStyle={styles.tabs}
          role="tablist"
          {...arrowKeys('tab')}
        >
          {days.map((item, index) => (
            <DayTab
              key={item.day}
              day={item.day}
              index={index}
              selected={day?.day === item.day}
              onPress={() => setTappedDay(index)}
            />
          ))}
        </ScrollView>
      }
    >
      {body}
    </BottomSheet>
  );
});

function dayTabLabel(day: string, index: number): string {
  const { title, date } = dayTab(day, index);
  return `${title} ${date}`;
}

function DayTab({
  day,
  index,
  selected,
  onPress,
}: {
  day: string;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { title, date } = dayTab(day, index);
  return (
    <Touchable
      accessibilityRole="tab"
      accessibilityLabel={dayTabLabel(day, index)}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabTitle, selected && styles.tabSelected]}>{title}</Text>
      <Text style={[styles.tabDate, selected && styles.tabSelected]}>{date}</Text>
      <View
        style={[styles.tabBar, selected && styles.tabBarSelected]}
        {...(selected ? forcedMark('fill') : {})}
      />
    </Touchable>
  );
}

function WindowChip({
  window,
  endsRow,
  selected,
  onPress,
}: {
  window: SlotWindow;
  /** The third chip of a row has no gap after it. */
  endsRow: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const text = windowText(window.start, window.end);
  const disabled = window.status !== 'free';
  // The window a booked order holds may be full by its own place: it shows as chosen, not as full.
  const full = disabled && !selected;
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={full ? orderTexts.windowFullLabel(text) : orderTexts.windowLabel(text, window.left)}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        !endsRow && styles.chipGap,
        selected && styles.chipSelected,
        full && styles.chipFull,
      ]}
      {...(selected ? forcedMark('edge') : {})}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected, full && styles.chipTextFull]}>
        {text}
      </Text>
      {full ? <Text style={styles.chipNote}>{orderTexts.windowFull}</Text> : null}
      {!full && window.left > 0 ? (
        <Text style={[styles.chipNote, selected && styles.chipNoteSelected]}>
          {orderTexts.windowLeft(window.left)}
        </Text>
      ) : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tabStrip: { flexGrow: 0, flexShrink: 0 },
  tabs: { paddingTop: u(space.lg), paddingBottom: u(space._2xs) },
  tab: { minWidth: u(58), paddingHorizontal: u(space.xs), alignItems: 'center' },
  tabTitle: { fontSize: u(fontSizes.lg), color: colours.text },
  tabDate: { marginTop: u(space._3xs), fontSize: u(fontSizes.xs), color: colours.textMuted },
  tabSelected: { color: colours.brandRed, fontWeight: '600' },
  tabBar: { width: u(24), height: u(3), marginTop: u(space.xs), borderRadius: u(2) },
  tabBarSelected: { backgroundColor: colours.brandRed },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: u(space.lg) },
  chipGap: { marginRight: '2.5%' },
  chip: {
    width: '31.6%',
    minHeight: u(52),
    marginBottom: u(space.md),
    borderRadius: u(8),
    borderWidth: u(1),
    borderColor: colours.chipGround,
    backgroundColor: colours.chipGround,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: u(space.xs),
  },
  chipSelected: { backgroundColor: colours.white, borderColor: colours.brandRed },
  chipFull: { backgroundColor: colours.panelGround, borderColor: colours.panelGround },
  chipText: { fontSize: u(fontSizes.md), color: colours.text },
  chipTextSelected: { color: colours.brandRed, fontWeight: '600' },
  chipTextFull: { color: colours.textMutedOnPale },
  chipNote: { marginTop: u(space._3xs), fontSize: u(fontSizes.xs), color: colours.textMutedOnPale },
  chipNoteSelected: { color: colours.brandRedText },
  note: {
    paddingVertical: u(space._6xl),
    textAlign: 'center',
    fontSize: u(fontSizes.md),
    color: colours.textSecondary,
  },
});
