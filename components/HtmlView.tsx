/*
 * Parses an HTML text into a list of blocks and draws each one with native elements according to
 * its type. Quotes, list items and table cells hold blocks of their own, so drawing recurses, and
 * each level passes down the width left to it and whether its text is muted. Text blocks end the
 * recursion as runs, each with its own look and perhaps a link. Nothing is kept between renders
 * except the memoised parse.
 */
import { useMemo } from 'react';
import { Linking, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { u } from '../services/scale';
import { HtmlImage } from './html/HtmlImage';
import { useAppWidth } from './useAppWidth';
import { BASE_FONT_SIZE, parseHtml, type HtmlBlock, type TextRun } from './html/parse';
import { isWebUrl } from './html/url';
import { colours, space } from '../src/res/palette';
import { heading } from './heading';

interface Props {
  /** The HTML text to lay out; anything but a text draws nothing. */
  html: unknown;
  /** The width available to the content, in points. */
  width: number;
  /** Address against which relative links and image sources resolve. */
  baseUrl?: string;
}

/**
 * Draws an HTML text natively with texts, views and images. No script runs: the parser keeps
 * only text, a few formatting elements and pictures. Pictures are never wider than the window.
 */
export function HtmlView({ html, width, baseUrl }: Props) {
  const appWidth = useAppWidth();
  // Parsing depends on the text and the base address alone, so a change of width lays out the same
  // blocks again without another parse.
  const blocks = useMemo(
    () => parseHtml(html, typeof baseUrl === 'string' ? baseUrl : undefined),
    [html, baseUrl],
  );
  // A width that is NaN, infinite, zero or negative falls back to the app's width; a larger one is
  // capped to it. With an app width of 375, both NaN and 500 give 375.
  const wanted = Number.isFinite(width) && width > 0 ? width : appWidth;
  const available = Math.max(0, Math.min(wanted, appWidth));
  if (blocks.length === 0) return null;
  return (
    <View style={{ width: available }}>
      <Blocks blocks={blocks} width={available} muted={false} />
    </View>
  );
}

function Blocks({ blocks, width, muted }: { blocks: HtmlBlock[]; width: number; muted: boolean }) {
  // The gap is a top margin on the later block of a pair, so the first block sits flush with its
  // container at every depth.
  return (
    <>
      {blocks.map((block, index) => (
        <View key={index} style={index > 0 && gapBetween(blocks[index - 1], block) ? styles.gap : undefined}>
          <Block block={block} width={width} muted={muted} />
        </View>
      ))}
    </>
  );
}

/** Lines of plain divs follow each other closely; paragraphs, headings and the rest keep a gap. */
function gapBetween(previous: HtmlBlock | undefined, block: HtmlBlock): boolean {
  // The gap goes only when both neighbours are text blocks without `spaced`: two such lines touch,
  // but such a line beside a picture keeps its distance.
  const loose = (b: HtmlBlock | undefined) => b === undefined || b.type !== 'text' || b.spaced;
  return loose(previous) || loose(block);
}

function Block({ block, width, muted }: { block: HtmlBlock; width: number; muted: boolean }) {
  switch (block.type) {
    case 'text':
      return <TextBlock runs={block.runs} align={block.align} heading={block.heading} muted={muted} />;
    case 'image':
      return (
        <HtmlImage
          src={block.src}
          width={block.width}
          height={block.height}
          alt={block.alt}
          align={block.align}
          maxWidth={width}
        />
      );
    case 'rule':
      return <View style={styles.rule} />;
    case 'quote': {
      // The quote's left border and padding take room from its content, so the blocks inside get
      // less width. Everything nested in a quote is muted, lists and tables included.
      const inner = Math.max(0, width - u(13));
      return (
        <View style={styles.quote}>
          <Blocks blocks={block.children} width={inner} muted />
        </View>
      );
    }
    // Ordered items count up from `block.start`: a start of 3 marks them 3., 4., 5.
    case 'list': {
      // The marker column is as wide as the amount taken off here, so marker and content together
      // fill the row.
      const inner = Math.max(0, width - LIST_INDENT);
      return (
        <View accessibilityRole="list" role="list">
          {block.items.map((item, index) => (
            <View key={index} role="listitem" style={[styles.listItem, index > 0 && styles.listGap]}>
              <Text
                style={[styles.text, styles.marker, muted && styles.muted]}
                // The list itself says that this is an entry: the bullet is not read out.
                aria-hidden={!block.ordered}
              >
                {block.ordered ? `${block.start + index}.` : '\u2022'}
              </Text>
              <View style={{ width: inner }}>
                <Blocks blocks={item} width={inner} muted={muted} />
              </View>
            </View>
          ))}
        </View>
      );
    }
    case 'table': {
      // The longest row sets the column count: rows of two and three cells in a width of 300 get
      // cells of 100, and the shorter row ends with empty room.
      const columns = Math.max(...block.rows.map((row) => row.length));
      const cellWidth = width / columns;
      return (
        <View style={styles.table}>
          {block.rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((cell, c) => (
                <View key={c} style={[styles.cell, { width: cellWidth }]}>
                  <Blocks blocks={cell} width={Math.max(0, cellWidth - u(12))} muted={muted} />
                </View>
              ))}
            </View>
          ))}
        </View>
      );
    }
  }
}

function TextBlock({
  runs,
  align,
  heading: level,
  muted,
}: {
  runs: TextRun[];
  align?: TextStyle['textAlign'];
  /** h1 to h6 of the article: read as headings one level below the screen's own title. */
  heading?: number;
  muted: boolean;
}) {
  // One line height serves the whole block, so it follows the largest run; the base size is the
  // floor, so small print does not tighten the lines. A largest size of 30 gives u(48).
  const largest = runs.reduce(
    (size, run) => Math.max(size, run.style.fontSize ?? BASE_FONT_SIZE),
    BASE_FONT_SIZE,
  );
  return (
    <Text
      {...(level !== undefined ? heading(level + 1) : {})}
      style={[styles.text, muted && styles.muted, { lineHeight: u(largest * 1.6), textAlign: align }]}
    >
      {runs.map((run, index) => (
        <Run key={index} run={run} />
      ))}
    </Text>
  );
}

function Run({ run }: { run: TextRun }) {
  const { style, href } = run;
  // Only what the run sets is added; nested texts inherit the rest from the block's Text. A run's
  // own colour therefore wins over the muted one.
  const look: TextStyle = {};
  if (style.bold) look.fontWeight = 'bold';
  if (style.italic) look.fontStyle = 'italic';
  // Both decorations share one style property, so a run with both needs the combined value;
  // setting them in turn would keep only the last.
  if (style.underline || style.strike) {
    look.textDecorationLine =
      style.underline && style.strike
        ? 'underline line-through'
        : style.underline
          ? 'underline'
          : 'line-through';
  }
  if (style.color !== undefined) look.color = style.color;
  if (style.fontSize !== undefined) look.fontSize = u(style.fontSize);
  if (style.monospace) look.fontFamily = MONOSPACE;
  // A link that `isWebUrl` turns down is drawn as ordinary text, with its look but no press.
  if (href !== undefined && isWebUrl(href)) {
    return (
      <Text
        style={look}
        accessibilityRole="link"
        accessibilityLabel={run.text}
        onPress={() => openLink(href)}
      >
        {run.text}
      </Text>
    );
  }
  return <Text style={look}>{run.text}</Text>;
}

function openLink(href: string): void {
  // Without the catch, a refused address would surface as an unhandled promise rejection.
  Linking.openURL(href).catch(() => {
    // Nothing on the device can open it; the tap simply does nothing.
  });
}

/**
 * Stands above the styles because `marker` reads it as the module loads.
 */
const LIST_INDENT = u(24);
/**
 * iOS has no font family called "monospace", so it needs a font by name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The table draws its top and left edges and each cell its right and bottom ones, so neighbouring
 * cells share a single hairline.
 */
const styles = StyleSheet.create({
  text: { fontSize: u(BASE_FONT_SIZE), lineHeight: u(24), color: colours.text },
  muted: { color: colours.textMuted },
  gap: { marginTop: u(space.md) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colours.border, marginVertical: u(space._2xs) },
  quote: { borderLeftWidth: u(3), borderLeftColor: colours.border, paddingLeft: u(space.md) },
  listItem: { flexDirection: 'row' },
  listGap: { marginTop: u(space._2xs) },
  marker: { width: LIST_INDENT, textAlign: 'center' },
  table: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border,
  },
  row: { flexDirection: 'row' },
  cell: {
    padding: u(space.xs),
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border,
  },
});
