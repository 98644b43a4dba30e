import { orderTexts } from '../../src/res/texts/orders';
import { Text } from 'react-native';

import { callStyles } from './callStyles';

// react-native-web draws a text with `href` as a link; the browser hands `tel:` to the system.
const linkProps = (phone: string) => ({ href: `tel:${phone}` }) as object;

/** "拨打电话": a `tel:` link, which a phone's browser opens in the dialler. */
export function CallButton({ phone }: { phone: string }) {
  return (
    <Text
      role="link"
      accessibilityLabel={orderTexts.call}
      {...linkProps(phone)}
      style={[callStyles.button, callStyles.text, callStyles.webLink]}
    >
      {orderTexts.call}
    </Text>
  );
}
