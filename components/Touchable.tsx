import { Pressable } from 'react-native';

/** A touchable area. On the phones this is the platform's Pressable; the web build draws its own. */
export const Touchable = Pressable;
