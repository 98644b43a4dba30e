import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { sizedPicture } from '../services/pictureAddress';

import { IMAGE_PLACEHOLDER_GREY, type CachedImageProps } from './cachedImageTypes';

export { IMAGE_PLACEHOLDER_GREY };

type Props = CachedImageProps;

/**
 * A picture from the web through an image view that caches downloads in memory and on disk.
 * It stays light grey until loaded, and also when the address fails to load.
 */
function CachedImageView({
  uri,
  style,
  contentFit = 'cover',
  priority = 'normal',
  accessibilityLabel,
}: Props) {
  const size = StyleSheet.flatten(style);
  const source =
    typeof uri === 'string' && uri !== '' ? { uri: sizedPicture(uri, size?.width, size?.height) } : null;
  return (
    <Image
      source={source}
      style={[styles.ground, style]}
      contentFit={contentFit}
      priority={priority}
      cachePolicy="memory-disk"
      transition={150}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export const CachedImage = memo(CachedImageView);

const styles = StyleSheet.create({ ground: { backgroundColor: IMAGE_PLACEHOLDER_GREY } });
