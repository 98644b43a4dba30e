import type { ImageSourcePropType } from 'react-native';

/** The service-order screens and the free quotation. */
export const orderImages = {
  order_add: require('../order/order_add.png'),
  order_vedio_icon: require('../order/order_vedio_icon.png'),
  order_location: require('../order/order_location.png'),
  quotes_bg: require('../decoration/quotes_bg.png'),
} satisfies Record<string, ImageSourcePropType>;
