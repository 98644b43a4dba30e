/*
 * Draws the steps of an order as a row of dots joined by a rail. The order of the steps and their
 * done flags are taken as given. Each step draws a half line on either side of its dot, so the
 * link between two dots is made by two neighbours, and both halves take their colour from the
 * later step.
 */
import { StyleSheet, Text, View } from 'react-native';

import { forcedMark } from '../../components/forcedMark';
import { u } from '../../services/scale';
import { formatZonedSeconds } from '../../services/time';
import type { ShownStep } from './orderProgress';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

/** The order's steps side by side, each reached one with its day and time. */
export function StatusSteps({ steps, utcOffset }: { steps: ShownStep[]; utcOffset: number }) {
  // With two steps done and a third ahead, the link from the first to the second is green and the
  // link to the third stays grey. The outer halves at both ends are made transparent, not removed,
  // so the first and last dots stay centred.
  return (
    <View style={styles.row} role="list" accessibilityLabel={orderTexts.stepsLabel}>
      {steps.map((step, index) => {
        // Day and time come from the same moment and offset, so they agree. An empty result is
        // dropped from the spoken label.
        const day = formatZonedSeconds(step.time, orderTexts.stepDayPattern, utcOffset);
        const time = formatZonedSeconds(step.time, orderTexts.stepTimePattern, utcOffset);
        // Keyed by name, so step names must differ within an order.
        return (
          <View
            key={step.name}
            style={styles.step}
            role="listitem"
            accessible
            accessibilityLabel={[step.name, step.done ? '' : orderTexts.stepAhead, day, time]
              .filter(Boolean)
              .join(' ')}
          >
            <View style={styles.rail}>
              <View
                style={[styles.line, index === 0 && styles.hidden, step.done && styles.lineOn]}
                {...(step.done ? forcedMark('fill') : {})}
              />
              <View
                style={[styles.dot, step.done && styles.dotOn]}
                {...(step.done ? forcedMark('fill') : {})}
              />
              <View
                style={[
                  styles.line,
                  index === steps.length - 1 && styles.hidden,
                  steps[index + 1]?.done && styles.lineOn,
                ]}
                {...(steps[index + 1]?.done ? forcedMark('fill') : {})}
              />
            </View>
            <Text style={[styles.name, step.done && styles.nameOn]}>{step.name}</Text>
            <Text style={styles.time}>{day}</Text>
            <Text style={styles.time}>{time}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Where styles are combined, lineOn sets only the colour, so a hidden half stays hidden even on a
 * done step.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: u(space._3xl) },
  step: { flex: 1, alignItems: 'center' },
  rail: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: u(12) },
  line: { flex: 1, height: u(2), backgroundColor: colours.dividerLight },
  lineOn: { backgroundColor: colours.green },
  hidden: { opacity: 0 },
  // A step ahead is a ring as well as a grey dot, so it still shows where colours are forced.
  dot: {
    width: u(10),
    height: u(10),
    borderRadius: u(5),
    borderWidth: u(1),
    borderColor: colours.rule,
    backgroundColor: colours.rule,
  },
  dotOn: { backgroundColor: colours.green, borderColor: colours.green },
  name: { marginTop: u(space.xs), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
  nameOn: { color: colours.ink, fontWeight: '600' },
  time: { fontSize: u(fontSizes._2xs), color: colours.textMutedOnPale },
});
