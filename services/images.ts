/*
 * Ties short names to bundled pictures through require calls that are resolved at build time, so
 * each path must be a literal string and its file must exist.
 */
import type { ImageSourcePropType } from 'react-native';

/** The named images of the Home, Services, My and order-form screens. */
export const images = {
  home_logo_color: require('../src/res/home/home_logo_color.png'),
  home_bg_1: require('../src/res/home/home_bg_1.png'),
  home_part1_icon1: require('../src/res/home/home_part1_icon1.png'),
  home_part1_icon2: require('../src/res/home/home_part1_icon2.png'),
  home_part1_icon3: require('../src/res/home/home_part1_icon3.png'),
  home_part3_icon1: require('../src/res/home/home_part3_icon1.png'),
  home_part3_icon2: require('../src/res/home/home_part3_icon2.png'),
  home_part3_icon3: require('../src/res/home/home_part3_icon3.png'),
  home_part3_icon4: require('../src/res/home/home_part3_icon4.png'),
  home_bottom_icon1: require('../src/res/home/home_bottom_icon1.png'),
  home_bottom_icon2: require('../src/res/home/home_bottom_icon2.png'),
  home_bottom_icon3: require('../src/res/home/home_bottom_icon3.png'),
  home_bottom_icon4: require('../src/res/home/home_bottom_icon4.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Adding or removing an entry above updates this union by itself. It holds the exact keys because
 * the table uses satisfies; a Record annotation would widen it to string and let misspelt names
 * compile.
 */
export type ImageName = keyof typeof images;
