import type { ImageSourcePropType } from 'react-native';

/** The login modal, the My tab, the profile and the avatar choice. */
export const accountImages = {
  login_close: require('../other/login_close.png'),
  login_check_sel: require('../other/login_check_sel.png'),
  login_check_unsel: require('../other/login_check_unsel.png'),
  my_arrow_right: require('../my/my_arrow_right.png'),
  my_avatar_default: require('../my/my_avatar_default.png'),
  avatar_add_icon: require('../my/avatar_add_icon.png'),
  avatar_check: require('../my/avatar_check.png'),
} satisfies Record<string, ImageSourcePropType>;
