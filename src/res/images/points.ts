import type { ImageSourcePropType } from 'react-native';

/** The points balance screen. */
export const pointsImages = {
  score_bg: require('../score/score_bg.png'),
} satisfies Record<string, ImageSourcePropType>;
