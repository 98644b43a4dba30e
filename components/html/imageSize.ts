import type { Length } from './style';

export interface Size {
  width: number;
  height: number;
}

/** True when the declared attributes alone fix the picture's shape. */
export function hasDeclaredShape(block: { width?: Length; height?: number }): boolean {
  return block.width !== undefined && 'points' in block.width && block.height !== undefined;
}

/**
 * The size to draw a picture at: its declared or natural width, never wider than `maxWidth`, and
 * a height that keeps its shape. Undefined while nothing tells the shape yet.
 */
export function fitImage(
  block: { width?: Length; height?: number },
  natural: Size | undefined,
  maxWidth: number,
): Size | undefined {
  if (!(maxWidth > 0)) return undefined;
  const declared =
    block.width === undefined
      ? undefined
      : 'points' in block.width
        ? block.width.points
        : (maxWidth * block.width.percent) / 100;
  const naturalOk = natural !== undefined && natural.width > 0 && natural.height > 0;
  const width = Math.min(declared ?? (naturalOk ? natural.width : maxWidth), maxWidth);
  if (block.width !== undefined && 'points' in block.width && block.height !== undefined) {
    return { width, height: (width * block.height) / block.width.points };
  }
  if (naturalOk) return { width, height: (width * natural.height) / natural.width };
  if (block.height !== undefined) return { width, height: block.height };
  return undefined;
}
