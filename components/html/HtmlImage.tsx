/*
 * Draws one picture at a size settled before it appears. The declared width and height go to
 * `fitImage`, together with the file's own size where the declaration does not give the shape.
 * That size is asked for in an effect and kept in state, so such a picture draws nothing until the
 * answer arrives.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { fitImage, hasDeclaredShape, type Size } from './imageSize';
import type { Length, TextAlign } from './style';
import { colours } from '../../src/res/palette';

interface Props {
  src: string;
  width?: Length;
  height?: number;
  alt: string;
  align?: TextAlign;
  maxWidth: number;
}

const ALIGN_SELF = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
  justify: 'flex-start',
} as const;

/** A picture of an HTML text, as wide as declared (or as its file) but never wider than `maxWidth`. */
export function HtmlImage({ src, width, height, alt, align, maxWidth }: Props) {
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const needsSize = !hasDeclaredShape({ width, height });

  useEffect(() => {
    if (!needsSize) return;
    // The answer may come after the source has changed or the component is gone; the cleanup
    // clears this flag so that a late size is dropped.
    let live = true;
    try {
      Image.getSize(
        src,
        (w, h) => {
          if (live) setNatural({ width: w, height: h });
        },
        () => {},
      );
    } catch {
      // A source the platform cannot read simply draws nothing.
    }
    return () => {
      live = false;
    };
  }, [src, needsSize]);

  // Undefined while no usable size is known, hence nothing is drawn and no space is held.
  const size = fitImage({ width, height }, natural, maxWidth);
  if (size === undefined) return null;
  return (
    <Image
      source={{ uri: src }}
      accessibilityLabel={alt || undefined}
      resizeMode="contain"
      style={[styles.image, size, { alignSelf: ALIGN_SELF[align ?? 'left'] }]}
    />
  );
}

const styles = StyleSheet.create({ image: { backgroundColor: colours.transparent } });
