// Turns an HTML text into a short list of blocks that HtmlView draws with native views.
// Nothing executable survives: scripts, styles, frames, embedded objects and forms are dropped
// with their content, and of the attributes only the few that drawing needs are read.

import { tokenize } from './tokenize';

import { imageSource, isWebUrl, resolveUrl } from './url';
import { parseAlign, parseColour, parseCss, parseLength, type Length, type TextAlign } from './style';
import { colours } from '../../src/res/palette';

export type { Length, TextAlign };

/** Text looks, inherited from the enclosing elements; sizes in design units. */
export interface RunStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  monospace: boolean;
  /**
   * Unset until a tag or an inline style names a colour.
   */
  color?: string;
  /**
   * Unset stands for `BASE_FONT_SIZE` wherever a size is calculated from it.
   */
  fontSize?: number;
}

export interface TextRun {
  text: string;
  style: RunStyle;
  /** An http(s) address to open on a tap. */
  href?: string;
}

/**
 * Lists, quotes and table cells hold blocks again, so the type nests: `items` is one block list
 * per item, and `rows` goes row, cell, blocks. `spaced` is true for text opened by one of the
 * `SPACED` tags.
 */
export type HtmlBlock =
  | { type: 'text'; runs: TextRun[]; align?: TextAlign; heading?: number; spaced: boolean }
  | { type: 'image'; src: string; width?: Length; height?: number; alt: string; align?: TextAlign }
  | { type: 'list'; ordered: boolean; start: number; items: HtmlBlock[][] }
  | { type: 'quote'; children: HtmlBlock[] }
  | { type: 'table'; rows: HtmlBlock[][][] }
  | { type: 'rule' };

export const BASE_FONT_SIZE = 15;
/**
 * Indexed by level minus one: h1 takes 24 and h6 takes 14.
 */
export const HEADING_SIZES = [24, 21, 18, 16, 15, 14];

// Dropped together with everything inside them.
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'select', 'textarea', 'noscript', 'template', 'head', 'title', 'meta', 'link', 'base', 'svg', 'math',
  'canvas', 'audio', 'video', 'source', 'track', 'map', 'dialog',
]); // prettier-ignore

const BLOCKS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'figure', 'figcaption',
  'address', 'center', 'dl', 'dt', 'dd', 'details', 'summary', 'body', 'html', 'caption', 'pre', 'h1',
  'h2', 'h3', 'h4', 'h5', 'h6',
]); // prettier-ignore

const SPACED = new Set(['p', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'figure', 'dl']);

// Only these attributes are kept; event handlers and everything else never leave the parser.
const KEPT_ATTRIBUTES = ['style', 'href', 'src', 'width', 'height', 'alt', 'start', 'align', 'color', 'size'];

/** Deeper nesting is flattened into the element at this depth, so no input can exhaust the stack. */
const MAX_DEPTH = 32;

/**
 * The tree between tokenizing and block building; `attrs` holds nothing but the kept attributes.
 */
interface RawElement {
  tag: string;
  attrs: Record<string, string>;
  children: RawNode[];
}
type RawNode = RawElement | string;

function buildTree(html: string): RawElement {
  const root: RawElement = { tag: 'root', attrs: {}, children: [] };
  // null marks an element that was flattened into its parent; its children go to the nearest real one.
  const stack: (RawElement | null)[] = [root];
  // Counts the open elements inside a dropped one, itself included: `<form><input>` goes 1, 2,
  // then back to 1 and 0 as they close. This needs a close event for every open event, also for
  // elements without an end tag.
  let skipping = 0;
  const current = (): RawElement => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i];
      if (element !== null && element !== undefined) return element;
    }
    return root;
  };
  tokenize(html, {
    onopentag(name, attribs) {
      if (skipping > 0 || DROPPED.has(name)) {
        skipping++;
        return;
      }
      // The root takes one place, so 32 nested elements are real and the 33rd is flattened.
      if (stack.length > MAX_DEPTH) {
        // The marker keeps opens and closes paired; without it the close of a flattened element
        // would pop a real one.
        stack.push(null);
        return;
      }
      const attrs: Record<string, string> = {};
      for (const key of KEPT_ATTRIBUTES) {
        const value = attribs[key];
        if (typeof value === 'string') attrs[key] = value;
      }
      const element: RawElement = { tag: name, attrs, children: [] };
      current().children.push(element);
      stack.push(element);
    },
    onclosetag() {
      if (skipping > 0) {
        skipping--;
        return;
      }
      // The root stays on the stack even when there are more closes than opens.
      if (stack.length > 1) stack.pop();
    },
    ontext(text) {
      if (skipping > 0) return;
      const parent = current();
      const last = parent.children[parent.children.length - 1];
      // Joins text on both sides of a dropped element, so 'a<script>x</script>b' leaves the one
      // string 'ab'.
      if (typeof last === 'string') parent.children[parent.children.length - 1] = last + text;
      else parent.children.push(text);
    },
  });
  return root;
}

/**
 * What an element hands down to its children. `styleFor` makes a new one for each element instead
 * of changing its parent's, so siblings do not affect each other.
 */
interface Context {
  style: RunStyle;
  href?: string;
  align?: TextAlign;
  pre: boolean;
  /** Address that relative links and sources resolve against. */
  base?: string;
}

/**
 * Compares field by field. A field added to `RunStyle` must be added here too, or runs that differ
 * only in it would be merged.
 */
function sameLook(a: TextRun, b: TextRun): boolean {
  const x = a.style;
  const y = b.style;
  return (
    a.href === b.href &&
    x.bold === y.bold &&
    x.italic === y.italic &&
    x.underline === y.underline &&
    x.strike === y.strike &&
    x.monospace === y.monospace &&
    x.color === y.color &&
    x.fontSize === y.fontSize
  );
}

/** Gathers inline content into text blocks and closes one whenever a block element begins or ends. */
class BlockBuilder {
  readonly blocks: HtmlBlock[] = [];
  /**
   * The text block still open; `flush` moves it to `blocks`.
   */
  private runs: TextRun[] = [];
  private align?: TextAlign;
  private heading?: number;
  private spaced = false;
  /**
   * Remembers a line break even after `flush` has trimmed its character away.
   */
  private hadBreak = false;

  addText(text: string, ctx: Context): void {
    let value = ctx.pre ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
    // White space split between elements counts once: 'a ' followed by ' b' gives 'a b'. The start
    // of a block counts as a space too, so leading blanks vanish.
    if (!ctx.pre && this.endsWithSpace()) value = value.replace(/^ /, '');
    if (value === '') return;
    this.append({ text: value, style: ctx.style, href: ctx.href }, ctx);
  }

  addBreak(ctx: Context): void {
    this.hadBreak = true;
    // Goes past `addText`, which would collapse the line break into a space.
    this.append({ text: '\n', style: ctx.style, href: ctx.href }, ctx);
  }

  /** Marks what kind of block the text that follows belongs to. */
  begin(spaced: boolean, heading?: number): void {
    // Must come first: the text gathered so far still belongs to the old heading level and
    // spacing.
    this.flush();
    this.spaced = spaced;
    this.heading = heading;
  }

  push(block: HtmlBlock): void {
    // Text that stood before the block has to be placed before it.
    this.flush();
    this.blocks.push(block);
  }

  flush(): void {
    const runs = this.runs;
    this.runs = [];
    const hadBreak = this.hadBreak;
    this.hadBreak = false;
    const last = runs[runs.length - 1];
    if (last !== undefined) {
      // Trailing spaces and one trailing line break draw nothing in a browser either.
      last.text = last.text.replace(/ +$/, '').replace(/\n$/, '');
      // The last run may have held only the break or spaces just removed.
      if (last.text === '') runs.pop();
    }
    // `trim` also strips non-breaking spaces, so they are looked for separately: a paragraph
    // holding only one still counts as visible.
    const visible = runs.some((run) => run.text.trim() !== '' || run.text.includes('\u00a0'));
    // Two breaks alone give '\n\n', of which one is trimmed and the other still makes a block. A
    // single break leaves nothing and ends in the branch below.
    if (visible || runs.some((run) => run.text.includes('\n'))) {
      this.blocks.push({ type: 'text', runs, align: this.align, heading: this.heading, spaced: this.spaced });
    } else if (hadBreak) {
      // An empty paragraph with a line break is an empty line on purpose.
      this.blocks.push({ type: 'text', runs: [{ text: ' ', style: defaultStyle() }], spaced: this.spaced });
    }
    // Heading and spacing are not reset here, so text after a picture inside a heading stays part
    // of that heading.
    this.align = undefined;
  }

  private endsWithSpace(): boolean {
    const last = this.runs[this.runs.length - 1];
    return last === undefined || /[ \n]$/.test(last.text);
  }

  private append(run: TextRun, ctx: Context): void {
    // The first piece of text decides the alignment of the whole block.
    if (this.runs.length === 0) this.align = ctx.align;
    const last = this.runs[this.runs.length - 1];
    if (last !== undefined && sameLook(last, run)) last.text += run.text;
    else this.runs.push({ ...run });
  }
}

function defaultStyle(): RunStyle {
  return { bold: false, italic: false, underline: false, strike: false, monospace: false };
}

/**
 * Applies the tag first, then its attributes, then its inline style, and the later one wins: a `b`
 * with 'font-weight: normal' is not bold.
 */
function styleFor(element: RawElement, ctx: Context): Context {
  const tag = element.tag;
  const style: RunStyle = { ...ctx.style };
  let href = ctx.href;
  let align = ctx.align;
  if (tag === 'b' || tag === 'strong' || tag === 'th' || tag === 'dt') style.bold = true;
  if (tag === 'i' || tag === 'em' || tag === 'cite' || tag === 'var' || tag === 'dfn') style.italic = true;
  if (tag === 'u' || tag === 'ins') style.underline = true;
  if (tag === 's' || tag === 'strike' || tag === 'del') style.strike = true;
  if (tag === 'code' || tag === 'kbd' || tag === 'samp' || tag === 'tt' || tag === 'pre')
    style.monospace = true;
  // Works on the inherited size, so nesting multiplies: 15 becomes 12.5, and a second `small`
  // inside makes about 10.4.
  if (tag === 'small') style.fontSize = ((style.fontSize ?? BASE_FONT_SIZE) * 5) / 6;
  if (tag === 'big') style.fontSize = ((style.fontSize ?? BASE_FONT_SIZE) * 6) / 5;
  const heading = headingLevel(tag);
  if (heading !== undefined) {
    style.bold = true;
    style.fontSize = HEADING_SIZES[heading - 1];
  }
  if (tag === 'center') align = 'center';
  if (tag === 'font') {
    const colour = element.attrs.color === undefined ? undefined : parseColour(element.attrs.color);
    if (colour !== undefined) style.color = colour;
  }
  if (tag === 'a' && element.attrs.href !== undefined) {
    const url = resolveUrl(element.attrs.href, ctx.base);
    // An address that is not a web one also clears a link inherited from outside; the text itself
    // stays.
    href = isWebUrl(url) ? url : undefined;
    if (href !== undefined) {
      style.underline = true;
      style.color = LINK_COLOUR;
    }
  }
  // An alignment that cannot be read keeps the inherited one.
  if (element.attrs.align !== undefined) align = parseAlign(element.attrs.align) ?? align;
  const css = parseCss(element.attrs.style, style.fontSize ?? BASE_FONT_SIZE);
  if (css.color !== undefined) style.color = css.color;
  if (css.bold !== undefined) style.bold = css.bold;
  if (css.italic !== undefined) style.italic = css.italic;
  if (css.underline !== undefined) style.underline = css.underline;
  if (css.strike !== undefined) style.strike = css.strike;
  if (css.fontSize !== undefined) style.fontSize = css.fontSize;
  if (css.textAlign !== undefined) align = css.textAlign;
  // Once inside `pre`, everything below it keeps its white space.
  return { style, href, align, pre: ctx.pre || tag === 'pre', base: ctx.base };
}

export const LINK_COLOUR = colours.link;

function headingLevel(tag: string): number | undefined {
  const match = /^h([1-6])$/.exec(tag);
  return match === null ? undefined : Number(match[1]);
}

/**
 * Walks the nodes in reading order, calling `collectElement`, which calls back for the children.
 * The depth limit in `buildTree` bounds this recursion.
 */
function collect(nodes: RawNode[], ctx: Context, out: BlockBuilder): void {
  for (const node of nodes) {
    if (typeof node === 'string') out.addText(node, ctx);
    else collectElement(node, ctx, out);
  }
}

/**
 * Uses a builder of its own, so the content of an item, quote or cell cannot run into the text
 * around it. The last `flush` is needed because nothing else closes the final text block.
 */
function subBlocks(nodes: RawNode[], ctx: Context): HtmlBlock[] {
  const builder = new BlockBuilder();
  collect(nodes, ctx, builder);
  builder.flush();
  return builder.blocks;
}

/**
 * Looks at direct children only, so the rows of a table nested in a cell are not taken for the
 * outer table's.
 */
function elementChildren(element: RawElement, tags: string[]): RawElement[] {
  return element.children.filter(
    (child): child is RawElement => typeof child !== 'string' && tags.includes(child.tag),
  );
}

function collectElement(element: RawElement, parentCtx: Context, out: BlockBuilder): void {
  const tag = element.tag;
  const ctx = styleFor(element, parentCtx);
  switch (tag) {
    case 'br':
      out.addBreak(ctx);
      return;
    case 'hr':
      out.push({ type: 'rule' });
      return;
    case 'img': {
      const src = element.attrs.src === undefined ? undefined : imageSource(element.attrs.src, ctx.base);
      // Leaves before `push`, so the text around a picture without a usable source stays one
      // block.
      if (src === undefined) return;
      const css = parseCss(element.attrs.style, BASE_FONT_SIZE);
      const attrHeight = parseLength(element.attrs.height);
      // The inline style goes before the attributes. A height attribute counts only when given in
      // points; a percentage leaves the height unset.
      out.push({
        type: 'image',
        src,
        width: css.width ?? parseLength(element.attrs.width),
        height:
          css.height ?? (attrHeight !== undefined && 'points' in attrHeight ? attrHeight.points : undefined),
        alt: element.attrs.alt ?? '',
        align: ctx.align,
      });
      return;
    }
    case 'ul':
    case 'ol': {
      const items: HtmlBlock[][] = [];
      // Children that stand outside any `li`. They become items of their own, while mere white
      // space between items gives no blocks and so no item.
      let loose: RawNode[] = [];
      const closeLoose = () => {
        const blocks = subBlocks(loose, ctx);
        if (blocks.length > 0) items.push(blocks);
        loose = [];
      };
      for (const child of element.children) {
        if (typeof child !== 'string' && child.tag === 'li') {
          // Closing first keeps loose content ahead of the item that follows it.
          closeLoose();
          items.push(subBlocks(child.children, styleFor(child, ctx)));
        } else {
          loose.push(child);
        }
      }
      closeLoose();
      // A missing or unreadable number becomes NaN and falls back to 1 below; '3.7' is cut to 3.
      const start = Math.trunc(Number(element.attrs.start));
      if (items.length > 0) {
        out.push({ type: 'list', ordered: tag === 'ol', start: Number.isFinite(start) ? start : 1, items });
      }
      return;
    }
    case 'blockquote': {
      const children = subBlocks(element.children, ctx);
      if (children.length > 0) out.push({ type: 'quote', children });
      return;
    }
    case 'table': {
      // The table itself comes first, so rows standing directly in it precede those of its
      // sections.
      const sections = [element, ...elementChildren(element, ['thead', 'tbody', 'tfoot'])];
      const rows = sections
        .flatMap((section) => elementChildren(section, ['tr']))
        .map((row) =>
          elementChildren(row, ['td', 'th']).map((cell) =>
            subBlocks(cell.children, styleFor(cell, styleFor(row, ctx))),
          ),
        )
        .filter((cells) => cells.length > 0);
      const caption = elementChildren(element, ['caption']);
      // Sent to the outer builder before the table is pushed, so the caption stands above the rows
      // wherever it was written.
      caption.forEach((node) => collectElement(node, ctx, out));
      if (rows.length > 0) out.push({ type: 'table', rows });
      return;
    }
  }
  // An `li` gets here only when it is not a direct child of a list; it is then treated as a plain
  // block.
  if (BLOCKS.has(tag) || tag === 'li') {
    out.begin(SPACED.has(tag), headingLevel(tag));
    collect(element.children, ctx, out);
    // Closes the block and clears the heading level, so in '<h2>A</h2>b' the 'b' is ordinary text.
    out.begin(false);
    return;
  }
  // Inline and unknown elements open no block; their text flows into the one already open.
  collect(element.children, ctx, out);
}

function parseUncached(html: string, baseUrl: string | undefined): HtmlBlock[] {
  try {
    const root = buildTree(html);
    return subBlocks(root.children, { style: defaultStyle(), pre: false, base: baseUrl });
  } catch {
    // A text that makes any step throw draws nothing instead of breaking the screen.
    return [];
  }
}

/**
 * A `Map` keeps insertion order, so its first key is the entry unused for longest.
 */
const cache = new Map<string, HtmlBlock[]>();
const CACHE_SIZE = 16;

/** The blocks of an HTML text; anything but a text gives none. The last few results are kept. */
export function parseHtml(html: unknown, baseUrl?: string): HtmlBlock[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  // The base belongs to the key because the same text gives other addresses under another base.
  const key = `${baseUrl ?? ''}\u0000${html}`;
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Removing and adding again moves the entry to the end, away from the next eviction.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const blocks = parseUncached(html, baseUrl);
  // Every later caller gets this same array, so the blocks must be treated as read-only.
  cache.set(key, blocks);
  // The 17th entry pushes out the oldest one.
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return blocks;
}
