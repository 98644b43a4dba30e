/*
 * Draws a single Buy button whose gradient is its background, with the label as the gradient's
 * child. Pressing it only writes a debug line.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { debug } from '../../services/log';

/**
 * Kept outside the component because it needs no props or state, so each render passes the same
 * function.
 */
function buy(): void {
  debug('test Buy Action!!!');
}

/** A pill-shaped button filled with a horizontal gradient. */
function LinearGradientDemo() {
  // start and end are fractions of the button's size. Both have y at 0.5, so the colour changes
  // only from left to right.
  return (
    <View style={styles.page}>
      <Touchable onPress={buy} accessibilityRole="button" accessibilityLabel="Buy">
        <LinearGradient
          colors={[colours.demoGradientLeft, colours.demoGradientRight]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.pill}
        >
          <Text style={styles.label}>Buy</Text>
        </LinearGradient>
      </Touchable>
    </View>
  );
}

export default withStore(observer(LinearGradientDemo));

/**
 * The radius of 19 is half the height of 38, which makes the ends full half circles; change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white, alignItems: 'center', paddingTop: u(space._6xl) },
  pill: { width: u(74), height: u(38), borderRadius: u(19), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: u(fontSizes.sm), fontWeight: 'bold', color: colours.demoBuyText },
});
