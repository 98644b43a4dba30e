import { Image, StyleSheet, View, type ImageProps, type ViewStyle } from 'react-native';

import { artwork } from '../src/res/artwork.web';

const fit = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
} as const;

/**
 * On the web a picture delivered with the app is a plain <img> of its artwork, the SVG the PNGs are
 * rendered from, held in the first bundle (src/res/artwork.web.ts): no request for an icon or a
 * background, and sharp at every zoom. Without the full image component's loading machinery, which
 * matters on screens with many icons. A tinted picture (the header's back arrow over a dark
 * picture) needs the full component's tint.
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

// A bundled picture's address names its file under src/res ("…/src/res/home/home_bg_1.<hash>.png").
const ARTWORK_PATH = /\/src\/res\/([^?]+?)(?:@\dx)?(?:\.[0-9a-f]{32})?\.png(?:\?|$)/;

/** The artwork of a bundled picture's address, or the address itself for a picture without one. */
export function artworkOf(uri: string): string {
  const path = ARTWORK_PATH.exec(uri)?.[1];
  return (path !== undefined ? artwork[path] : undefined) ?? uri;
}

/** A picture as the packager registers it (the development server hands pictures over by its id). */
interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The packager's registry of pictures: the same module the image component reads on the web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID: (id: number) => PackagerAsset | undefined;
};

/** The address the development server serves a registered picture at, as the image component asks. */
function registeredUri(id: number): string | undefined {
  const asset = registry.getAssetByID(id);
  if (asset === undefined) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** The web export hands a bundled picture over as `{ uri, width, height }`; the dev server as an id. */
function assetUri(source: ImageProps['source']): string | undefined {
  if (typeof source === 'number') {
    const uri = registeredUri(source);
    return uri !== undefined ? artworkOf(uri) : undefined;
  }
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? artworkOf(uri) : undefined;
  }
  return undefined;
}

const imgStyle = { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
