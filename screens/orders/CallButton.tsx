/*
 * Draws a pill button that passes its phone number to `dial` on a tap and reports nothing back to
 * its parent.
 */
import { orderTexts } from '../../src/res/texts/orders';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { callStyles } from './callStyles';
import { dial } from './dial';

/** "拨打电话": opens the phone's dialler with the number filled in. */
export function CallButton({ phone }: { phone: string }) {
  // The result of `dial` is not awaited. The label's font scaling is capped, as it has to fit the
  // pill.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={orderTexts.call}
      onPress={() => void dial(phone)}
      style={({ pressed }) => [callStyles.button, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={textCaps.pill} style={callStyles.text}>
        {orderTexts.call}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.7 } });
