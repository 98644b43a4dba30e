/*
 * Binds each picture name to a bundled file through `require` with a literal path, which Metro
 * needs to resolve it at build time, so a path built from a variable would not work here.
 */
import type { ImageSourcePropType } from 'react-native';

/** The named pictures that several screens share (Home, Services, My, the order form): `Constants.images`. */
export const images = {
  home_logo_color: require('../home/home_logo_color.png'),
  home_bg_1: require('../home/home_bg_1.png'),
  home_part1_icon1: require('../home/home_part1_icon1.png'),
  home_part1_icon2: require('../home/home_part1_icon2.png'),
  home_part1_icon3: require('../home/home_part1_icon3.png'),
  home_part3_icon1: require('../home/home_part3_icon1.png'),
  home_part3_icon2: require('../home/home_part3_icon2.png'),
  home_part3_icon3: require('../home/home_part3_icon3.png'),
  home_part3_icon4: require('../home/home_part3_icon4.png'),
  home_bottom_icon1: require('../home/home_bottom_icon1.png'),
  home_bottom_icon2: require('../home/home_bottom_icon2.png'),
  home_bottom_icon3: require('../home/home_bottom_icon3.png'),
  home_bottom_icon4: require('../home/home_bottom_icon4.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the keys above by itself: `satisfies` checks the values yet keeps the literal names,
 * whereas a `Record<string, ...>` annotation would widen this type to `string`.
 */
export type ImageName = keyof typeof images;
