import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IMAGE_PLACEHOLDER_GREY, type CachedImageProps } from './cachedImageTypes';

export { IMAGE_PLACEHOLDER_GREY };

type Props = CachedImageProps;

/**
 * The web build's picture view: a plain <img>, cached by the browser's HTTP cache (the pictures are
 * served with cache headers). Far lighter to mount than a full image component on a slow phone,
 * which matters on pages with dozens of covers. It stays light grey until loaded, and on failure.
 */
function CachedImageView({
  uri,
  style,
  contentFit = 'cover',
  priority = 'normal',
  accessibilityLabel,
}: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const source = typeof uri === 'string' && uri !== '' && failed !== uri ? uri : undefined;
  return (
    <View
      style={[styles.ground, style as StyleProp<ViewStyle>]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {source !== undefined ? (
        <img
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          loading={priority === 'low' ? 'lazy' : 'eager'}
          fetchPriority={priority === 'normal' ? 'auto' : priority}
          onError={() => setFailed(source)}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

export const CachedImage = memo(CachedImageView);

const styles = StyleSheet.create({ ground: { backgroundColor: IMAGE_PLACEHOLDER_GREY, overflow: 'hidden' } });
