import { StyleSheet, Text, View } from 'react-native';

import { arrowKeys } from '../../components/arrowKeys';
import { textCaps } from '../../components/textCaps';
import { Touchable } from '../../components/Touchable';
import { u } from '../../services/scale';
import { colours, fontSizes } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

const STAR_COLOUR = colours.star;
const ALL = [1, 2, 3, 4, 5];

/** Five stars: tappable to choose a rating, or drawn as a rating given. */
export function Stars({ value, onChange }: { value: number; onChange?: (stars: number) => void }) {
  if (onChange === undefined)
    // A rating given reads as its number of stars, not as five glyphs.
    return (
      <Text style={styles.shown} accessibilityRole="image" accessibilityLabel={orderTexts.stars(value)}>
        {ALL.map((n) => (n <= value ? '★' : '☆')).join('')}
      </Text>
    );
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={orderTexts.starsLabel}
      {...arrowKeys('radio')}
    >
      {ALL.map((n) => (
        <Touchable
          key={n}
          accessibilityRole="radio"
          accessibilityLabel={orderTexts.stars(n)}
          accessibilityState={{ checked: n === value }}
          onPress={() => onChange(n)}
          style={styles.star}
        >
          <Text maxFontSizeMultiplier={textCaps.star} style={[styles.glyph, n <= value && styles.on]}>
            {n <= value ? '★' : '☆'}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Five stars keep to one row up to the glyph's cap; past the dialog's width they wrap.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // The design's 40 × 40 at least; the glyph grows with the text size and the box with it.
  star: { minWidth: u(40), minHeight: u(40), alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: u(fontSizes._9xl), color: colours.textMutedOnPale },
  on: { color: STAR_COLOUR },
  shown: { fontSize: u(fontSizes.xl), color: STAR_COLOUR, letterSpacing: u(2) },
});
