/*
 * Draws the network error text, muted and centred in the room its parent gives. It takes no props
 * and offers no reload, so its parent decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { colours, fontSizes } from '../../src/res/palette';
import { decorationTexts } from '../../src/res/texts/decoration';

/** Stands in for a screen's content while its load has failed. */
export function NetworkErrorText() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{decorationTexts.networkError}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: u(fontSizes.md), color: colours.textMuted },
});
