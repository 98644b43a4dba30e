import { Linking } from 'react-native';

import Constants from '../../services/Constants';
import { orderTexts } from '../../src/res/texts/orders';

/**
 * Opens the dialler with the number filled in. A device that cannot call (an iPad or iPod, a tablet
 * without a dialler) refuses: iOS rejects, or answers false in the simulator, and Android rejects when
 * no app takes `tel:`. The customer is then given the number to dial from a phone.
 */
export async function dial(phone: string): Promise<void> {
  let opened: unknown;
  try {
    opened = await Linking.openURL(`tel:${phone}`);
  } catch {
    opened = false;
  }
  if (opened === false) Constants.toastInfo(orderTexts.cannotCall(phone));
}
