import { Image, type ImageContentFit } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

export const IMAGE_PLACEHOLDER_GREY = '#EEEEEE';

interface Props {
  /** Web address of the picture; anything but a non-empty text draws only the grey ground. */
  uri: unknown;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  priority?: 'low' | 'normal' | 'high';
  accessibilityLabel?: string;
}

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
  const source = typeof uri === 'string' && uri !== '' ? { uri } : null;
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
