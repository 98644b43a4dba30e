/*
 * Draws a call button that hands a tel: address to the system through Linking when pressed.
 */
import { aftercareTexts as t } from '../../src/res/texts/aftercare';
import { Linking, StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { callStyles } from './callStyles';

/** "拨打电话": opens the phone's dialler with the number filled in. */
export function CallButton({ phone }: { phone: string }) {
  // A device that cannot open the address rejects the promise; the catch swallows that, so the tap
  // does nothing instead of raising an unhandled rejection.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t.call}
      onPress={() => void Linking.openURL(`tel:${phone}`).catch(() => undefined)}
      style={({ pressed }) => [callStyles.button, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={textCaps.pill} style={callStyles.text}>
        {t.call}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.7 } });
