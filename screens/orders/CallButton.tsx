import { orderTexts } from '../../src/res/texts/orders';
import { Linking, StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import Constants from '../../services/Constants';
import { callStyles } from './callStyles';

/**
 * Opens the dialler with the number filled in. A device that cannot call (an iPad or iPod, a tablet
 * without a dialler) refuses: iOS rejects, or answers false in the simulator, and Android rejects when
 * no app takes `tel:`. The customer is then given the number to dial from a phone.
 */
async function dial(phone: string): Promise<void> {
  let opened: unknown;
  try {
    opened = await Linking.openURL(`tel:${phone}`);
  } catch {
    opened = false;
  }
  if (opened === false) Constants.toastInfo(orderTexts.cannotCall(phone));
}

/** "拨打电话": opens the phone's dialler with the number filled in. */
export function CallButton({ phone }: { phone: string }) {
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
