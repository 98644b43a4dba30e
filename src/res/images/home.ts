import type { ImageSourcePropType } from 'react-native';

/** Pictures of the Home tab besides the shared named ones of `Constants.images`. */
export const homeImages = {
  other_more: require('../other/other_more.png'),
} satisfies Record<string, ImageSourcePropType>;
