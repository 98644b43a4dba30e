import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';
import { colours } from '../src/res/palette';

/** The ground a picture shows until it has loaded, and when it fails to load. */
export const IMAGE_PLACEHOLDER_GREY = colours.imageGround;

export interface CachedImageProps {
  /** Web address of the picture; anything but a non-empty text draws only the grey ground. */
  uri: unknown;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  priority?: 'low' | 'normal' | 'high';
  accessibilityLabel?: string;
  /**
   * Web only: fetched once the picture comes within a quarter window of sight, so that pictures out of
   * sight leave a slow network to the ones in sight. The phones' image view ignores it.
   */
  whenNear?: boolean;
}
