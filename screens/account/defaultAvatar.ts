/** The picture shown while a user has no avatar (My and the profile screen). */
export const defaultAvatar = require('../../src/res/my/my_avatar_default.png');
