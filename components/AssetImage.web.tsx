import { Asset } from 'expo-asset';
import { Image, StyleSheet, View, type ImageProps, type ViewStyle } from 'react-native';

const fit = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
} as const;

/**
 * On the web a picture delivered with the app is a plain <img>: the same file at the same size,
 * without the full image component's loading machinery, which matters on screens with many icons.
 * A tinted picture (the header's back arrow over a dark picture) needs the full component's tint.
 */
export function AssetImage(props: ImageProps) {
  const { source, style, resizeMode = 'cover', accessibilityLabel } = props;
  if (StyleSheet.flatten(style)?.tintColor !== undefined) return <Image {...props} />;
  const uri = assetUri(source);
  return (
    <View
      style={[styles.box, style as ViewStyle]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {uri !== undefined ? (
        <img
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...imgStyle, objectFit: fit[resizeMode] }}
        />
      ) : null}
    </View>
  );
}

/** The web export hands a bundled picture over as `{ uri, width, height }`; the dev server as an id. */
function assetUri(source: ImageProps['source']): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

const imgStyle = { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
