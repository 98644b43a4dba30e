// The few inline CSS declarations that content editors use and that are cheap to honour.

export type TextAlign = 'left' | 'center' | 'right' | 'justify';

/**
 * A field left out means the style said nothing usable about it, whereas `false` on a flag means
 * it was explicitly switched off, as `font-weight: normal` does for `bold`. Test for undefined
 * before treating the two alike.
 */
export interface CssStyle {
  color?: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  /** In design units. */
  fontSize?: number;
  textAlign?: TextAlign;
  /** In points, or a share of the available width. */
  width?: Length;
  /**
   * In points only: `parseCss` drops a percentage height.
   */
  height?: number;
}

export type Length = { points: number } | { percent: number };

const NAMED_COLOURS = new Set([
  'black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'brown', 'gray', 'grey',
  'silver', 'gold', 'navy', 'teal', 'maroon', 'olive', 'lime', 'aqua', 'fuchsia', 'cyan', 'magenta',
  'darkgray', 'darkgrey', 'lightgray', 'lightgrey', 'darkred', 'darkgreen', 'darkblue', 'transparent',
]); // prettier-ignore

/** A colour that the native text view accepts, or undefined (an unknown colour must not reach it). */
export function parseColour(value: string): string | undefined {
  const colour = value.trim().toLowerCase();
  // Hex colours need exactly 3, 4, 6 or 8 digits, so "#12345" gives undefined.
  if (/^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(colour)) return colour;
  // Checks the comma-separated form only, not the range of the numbers: "rgb(300, 0, 0)" passes,
  // "rgb(0 0 0)" does not.
  if (/^rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)$/.test(colour)) return colour;
  if (NAMED_COLOURS.has(colour)) return colour;
  return undefined;
}

/**
 * These sizes are returned as they stand, without the clamp in `parseFontSize`, so keep new
 * entries between 8 and 48.
 */
const KEYWORD_SIZES: Record<string, number> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 15,
  large: 18,
  'x-large': 24,
  'xx-large': 32,
};

/** A font size in design units, from px/pt/em/rem/% or a keyword, kept within readable bounds. */
export function parseFontSize(value: string, inherited: number): number | undefined {
  const text = value.trim().toLowerCase();
  if (text in KEYWORD_SIZES) return KEYWORD_SIZES[text];
  // The pattern has no place for a sign, so negative sizes fail here; a bare number counts as px.
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/.exec(text);
  if (match === null) return undefined;
  const amount = Number(match[1]);
  const unit = match[2] ?? 'px';
  // With 16 inherited, "12pt" gives 16, "150%" gives 24 and "1.5em" gives 24; rem scales the
  // inherited size just as em does.
  const size =
    unit === 'px'
      ? amount
      : unit === 'pt'
        ? (amount * 4) / 3
        : unit === '%'
          ? (inherited * amount) / 100
          : inherited * amount;
  // Zero is refused rather than raised to the minimum of 8, and a digit string long enough to
  // become Infinity is refused too.
  if (!Number.isFinite(size) || size <= 0) return undefined;
  return Math.min(48, Math.max(8, size));
}

/** A length in points or percent ("300", "300px", "50%"); anything else undefined. */
export function parseLength(value: string | undefined): Length | undefined {
  if (value === undefined) return undefined;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(px|%)?\s*$/i.exec(value);
  if (match === null) return undefined;
  const amount = Number(match[1]);
  if (!(amount > 0)) return undefined;
  // "150%" becomes 100 percent, while points have no upper limit here.
  return match[2] === '%' ? { percent: Math.min(100, amount) } : { points: amount };
}

export function parseAlign(value: string): TextAlign | undefined {
  const align = value.trim().toLowerCase();
  if (align === 'left' || align === 'start') return 'left';
  if (align === 'right' || align === 'end') return 'right';
  if (align === 'center' || align === 'justify') return align;
  return undefined;
}

/** Reads a `style` attribute; unknown or malformed declarations are ignored. */
export function parseCss(style: string | undefined, inheritedFontSize: number): CssStyle {
  const out: CssStyle = {};
  if (style === undefined) return out;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    // The patterns are anchored at both ends, so "red !important" would match nothing with its
    // suffix on. The mark gives no priority: the later valid declaration wins.
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    const lower = value.toLowerCase();
    switch (name) {
      case 'color':
        // An unreadable value keeps the earlier one: "color: red; color: foo" stays red.
        out.color = parseColour(value) ?? out.color;
        break;
      case 'font-weight':
        // Words become NaN, which fails both comparisons, so "inherit" leaves `bold` untouched;
        // 700 sets true and 400 false.
        if (lower === 'bold' || lower === 'bolder' || Number(lower) >= 600) out.bold = true;
        else if (lower === 'normal' || lower === 'lighter' || Number(lower) > 0) out.bold = false;
        break;
      case 'font-style':
        if (lower === 'italic' || lower === 'oblique') out.italic = true;
        else if (lower === 'normal') out.italic = false;
        break;
      case 'text-decoration':
      case 'text-decoration-line':
        // Separate tests let "underline line-through" set both flags.
        if (lower.includes('underline')) out.underline = true;
        if (lower.includes('line-through')) out.strike = true;
        if (lower === 'none') out.underline = out.strike = false;
        break;
      case 'font-size':
        out.fontSize = parseFontSize(value, inheritedFontSize) ?? out.fontSize;
        break;
      case 'text-align':
        out.textAlign = parseAlign(value) ?? out.textAlign;
        break;
      case 'width':
        out.width = parseLength(value) ?? out.width;
        break;
      case 'height': {
        const height = parseLength(value);
        if (height !== undefined && 'points' in height) out.height = height.points;
        break;
      }
    }
  }
  return out;
}
