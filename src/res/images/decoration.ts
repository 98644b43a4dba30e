import type { ImageSourcePropType } from 'react-native';

/** The case detail and the designer list. */
export const decorationImages = {
  d_messages: require('../decoration/d_messages.png'),
  d_location: require('../decoration/d_location.png'),
  d_detail_1: require('../decoration/d_detail_1.png'),
  d_detail_2: require('../decoration/d_detail_2.png'),
  d_detail_3: require('../decoration/d_detail_3.png'),
  d_detail_4: require('../decoration/d_detail_4.png'),
  d_arrow_down: require('../other/d_arrow_down.png'),
} satisfies Record<string, ImageSourcePropType>;
