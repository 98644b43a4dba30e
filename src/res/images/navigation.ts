import type { ImageSourcePropType } from 'react-native';

/** The header's back arrow and the tab bar's icons. */
export const navigationImages = {
  navi_back: require('../navi_back.png'),
  tab1_sel: require('../tabs/tab1_sel.png'),
  tab1_unsel: require('../tabs/tab1_unsel.png'),
  tab2_sel: require('../tabs/tab2_sel.png'),
  tab2_unsel: require('../tabs/tab2_unsel.png'),
  tab5_sel: require('../tabs/tab5_sel.png'),
  tab5_unsel: require('../tabs/tab5_unsel.png'),
} satisfies Record<string, ImageSourcePropType>;
