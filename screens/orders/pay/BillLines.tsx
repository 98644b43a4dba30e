/*
 * Draws priced lines as rows of kind, name and amount, and ends them with a total row when the
 * caller hands one in. Nothing is summed here: the line amounts and the total come in through the
 * props and only pass through yuanText for display.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textCaps } from '../../../components/textCaps';
import { yuanText } from '../../../services/money';
import { u } from '../../../services/scale';
import type { BillLine } from '../../../stores/settleParse';
import { colours, fontSizes } from '../../../src/res/palette';

/** The items of a quote or a bill: kind, what it is, amount; then the total when given. */
export function BillLines({
  lines,
  total,
  totalLabel,
}: {
  lines: BillLine[];
  /**
   * Shown only together with totalLabel; either one alone draws no total row. The test is against
   * undefined, so a total of 0 still gets its row.
   */
  total?: number;
  totalLabel?: string;
}) {
  // Kinds can repeat, so the row key adds the index. A name equal to its kind is blanked rather
  // than printed twice, but its Text stays: it is the flexible column that pushes the amount to
  // the right edge.
  return (
    <View>
      {lines.map((line, index) => (
        <View key={`${line.kind}-${index}`} style={styles.line}>
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.kind}>
            {line.kind}
          </Text>
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.name}>
            {line.kind === line.name ? '' : line.name}
          </Text>
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.amount}>
            {yuanText(line.amount)}
          </Text>
        </View>
      ))}
      {total !== undefined && totalLabel !== undefined ? (
        <View style={[styles.line, styles.totalLine]}>
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.totalLabel}>
            {totalLabel}
          </Text>
          <Text maxFontSizeMultiplier={textCaps.row} style={styles.total}>
            {yuanText(total)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: u(6) },
  kind: { width: u(56), fontSize: u(fontSizes.md), color: colours.textSecondary },
  name: { flex: 1, fontSize: u(fontSizes.md), color: colours.text, marginRight: u(8) },
  amount: { fontSize: u(fontSizes.md), color: colours.ink },
  totalLine: {
    justifyContent: 'space-between',
    marginTop: u(4),
    paddingTop: u(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
  },
  totalLabel: { fontSize: u(fontSizes.lg), color: colours.ink },
  total: { fontSize: u(fontSizes._2xl), fontWeight: '700', color: colours.brandRedText },
});
