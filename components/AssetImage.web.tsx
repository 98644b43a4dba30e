import { useId } from 'react';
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

// How the artwork's own drawing fills the box, for each fill mode an inline drawing can follow.
const aspect: Partial<Record<keyof typeof fit, string>> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  repeat: 'xMidYMid slice',
  stretch: 'none',
};

/**
 * On the web a picture delivered with the app is drawn from its artwork, the SVG the PNGs are
 * rendered from, held in the first bundle (src/res/artwork.web.ts): no request for an icon or a
 * background, and sharp at every zoom. The drawing goes into the page itself: an SVG shown as an
 * <img> is a document of its own, built and painted on the main thread for each picture, which on a
 * slow phone costs Home's first frame about 100 ms for its sixteen pictures. Other bundled pictures
 * are a plain <img>, without the full image component's loading machinery. A tinted picture (the
 * header's back arrow over a dark picture) needs the full component's tint.
 */
export function AssetImage(props: ImageProps) {
  const { source, style, resizeMode = 'cover', accessibilityLabel } = props;
  // Ids of the drawing's gradients, unique to this picture: two copies of a drawing on the page
  // (a screen under another) must not paint with each other's.
  const instance = useId().replace(/[^\w-]/g, '');
  if (StyleSheet.flatten(style)?.tintColor !== undefined) return <Image {...props} />;
  const uri = assetUri(source);
  const drawing = uri !== undefined ? inlineDrawing(uri, aspect[resizeMode], instance) : undefined;
  return (
    <View
      style={[styles.box, style as ViewStyle]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {drawing !== undefined ? (
        <span style={drawingStyle} dangerouslySetInnerHTML={{ __html: drawing }} />
      ) : uri !== undefined ? (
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
const drawingStyle = { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

const SVG_ADDRESS = 'data:image/svg+xml,';
// The artwork's markup, by its data address: decoded once.
const markupOf = new Map<string, string>();

/**
 * The markup that draws an artwork inside the page, filling its box as `preserveAspectRatio` says,
 * hidden from assistive technology (the box carries the label) and with its ids made its own; none
 * for an address that is not the app's artwork or a fill mode a drawing cannot follow.
 */
export function inlineDrawing(
  uri: string,
  preserveAspectRatio: string | undefined,
  instance: string,
): string | undefined {
  if (preserveAspectRatio === undefined || !uri.startsWith(SVG_ADDRESS)) return undefined;
  let markup = markupOf.get(uri);
  if (markup === undefined) {
    markup = decodeURIComponent(uri.slice(SVG_ADDRESS.length));
    markupOf.set(uri, markup);
  }
  if (!markup.startsWith('<svg ')) return undefined;
  const own = markup.includes('id=')
    ? markup
        .replace(/\bid='([^']+)'/g, `id='$1-${instance}'`)
        .replace(/url\(#([^)]+)\)/g, `url(#$1-${instance})`)
        .replace(/href='#([^']+)'/g, `href='#$1-${instance}'`)
    : markup;
  return own.replace(
    '<svg ',
    `<svg preserveAspectRatio='${preserveAspectRatio}' aria-hidden='true' focusable='false' style='display:block;width:100%;height:100%' `,
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
