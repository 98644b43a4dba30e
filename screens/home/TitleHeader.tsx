/*
 * Draws a section's heading row with a "more" button at its right end. The title and both
 * callbacks come from the caller, so the row knows nothing of the list or route behind the button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { AssetImage } from '../../components/AssetImage';
import type { IntentProps } from '../../components/intent';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { heading } from '../../components/heading';
import { commonTexts } from '../../src/res/texts/common';
import { homeImages } from '../../src/res/images/home';

interface Props {
  title: string;
  /**
   * Handed directly to `onPress`, so it runs once per tap and any press event passed along is
   * ignored by its type.
   */
  onMore: () => void;
  /** Signs that "更多" is about to be pressed. */
  moreIntent?: IntentProps;
}

/** A section title at the left with "更多" and an arrow at the right. */
export function TitleHeader({ title, onMore, moreIntent }: Props) {
  // The text and the 10-unit arrow make a small target; `hitSlop` widens the touch area by 8 units
  // on each side without moving the layout.
  return (
    <View style={styles.row}>
      <Text style={styles.title} {...heading(2)}>
        {title}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.more}
        hitSlop={u(8)}
        onPress={onMore}
        {...moreIntent}
        style={styles.more}
      >
        <Text style={styles.moreText}>{commonTexts.more}</Text>
        <AssetImage source={homeImages.other_more} style={styles.arrow} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: u(323),
    height: u(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: u(fontSizes._2xl), fontWeight: 'bold', color: colours.ink },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: u(fontSizes.sm), color: colours.textSecondary, marginRight: u(space._2xs) },
  arrow: { width: u(6), height: u(10) },
});
