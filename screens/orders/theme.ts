import type { ImageSourcePropType } from 'react-native';

// Pictures of the service-order screens.
export const orderImages = {
  order_add: require('../../src/res/order/order_add.png'),
  order_vedio_icon: require('../../src/res/order/order_vedio_icon.png'),
  order_location: require('../../src/res/order/order_location.png'),
  quotes_bg: require('../../src/res/decoration/quotes_bg.png'),
} satisfies Record<string, ImageSourcePropType>;
