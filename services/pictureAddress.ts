import { PixelRatio } from 'react-native';

import { Config } from './config';

/** The densest screen asked for: beyond 3 pixels a point no eye sees the difference. */
const MOST_PIXELS_PER_POINT = 3;

function originOf(address: string): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return match?.[1].toLowerCase();
}

/**
 * The address of a picture as it is drawn: `width` × `height` points at the screen's density, as
 * WebP, through the cloud store's image processing (`imageView2`, which the development server
 * speaks as well). Only the app server's own pictures are asked for so; any other address, one that
 * already carries a query, or a size not known is left as it is.
 */
export function sizedPicture(address: string, width: unknown, height: unknown): string {
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0))
    return address;
  if (address.includes('?') || originOf(address) !== originOf(Config.API_URL)) return address;
  const density = Math.min(PixelRatio.get(), MOST_PIXELS_PER_POINT);
  const w = Math.ceil(width * density);
  const h = Math.ceil(height * density);
  return `${address}?imageView2/2/w/${w}/h/${h}/format/webp`;
}
