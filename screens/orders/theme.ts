import type { ImageSourcePropType } from 'react-native';

// Colours and pictures of the service-order screens.
export const colours = {
  accent: '#E42320',
  accentPale: '#FDECEB',
  ink: '#080926',
  text: '#333333',
  grey: '#6D6D6D',
  greyDark: '#666666',
  line: '#EEEEEE',
  paleGround: '#F6F6F6',
  tileGround: '#F2F2F2',
  green: '#1AAD5E',
  greenPale: '#E5F6EC',
  white: '#FFFFFF',
};

export const orderImages = {
  order_add: require('../../src/res/order/order_add.png'),
  order_vedio_icon: require('../../src/res/order/order_vedio_icon.png'),
  order_location: require('../../src/res/order/order_location.png'),
  quotes_bg: require('../../src/res/decoration/quotes_bg.png'),
} satisfies Record<string, ImageSourcePropType>;
