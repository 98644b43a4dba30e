import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asNumber, asText, type JsonRecord } from '../services/parse';
import { u } from '../services/scale';
import { CachedImage } from './CachedImage';
import type { IntentProps } from './intent';
import { Touchable } from './Touchable';
import { colours, fontSizes, space } from '../src/res/palette';
import { decorationTexts } from '../src/res/texts/decoration';

/** What a case cell draws of a case summary, read defensively. */
export interface CaseSummary {
  id: number;
  cover: string;
  title: string;
}

export function caseSummaryOf(record: JsonRecord): CaseSummary {
  return { id: asNumber(record.Id), cover: asText(record.CoverImage), title: asText(record.Title) };
}

/** Side margin of the two-column case grids, and the room a cell takes. */
export const CASE_GRID_MARGIN = u(26);
export const CASE_CELL_WIDTH = u(153);
export const CASE_COVER_HEIGHT = u(176);
export const CASE_TITLE_HEIGHT = u(44);
export const CASE_ROW_HEIGHT = CASE_COVER_HEIGHT + CASE_TITLE_HEIGHT;

interface Props {
  record: JsonRecord;
  /** Rounded cover corners (the Home grid and the case list) or square ones. */
  rounded?: boolean;
  onOpen: (id: number) => void;
  /** Signs that the cell is about to be pressed (see `intentToOpen`). */
  intent?: IntentProps;
  /** Web only: the cover is fetched once the cell comes near sight (a grid not virtualised). */
  coverWhenNear?: boolean;
}

/** A case: its cover picture over its title; a tap opens it. */
function CaseCellView({ record, rounded = true, onOpen, intent, coverWhenNear = false }: Props) {
  const { id, cover, title } = caseSummaryOf(record);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title || decorationTexts.decorationCases}
      onPress={() => onOpen(id)}
      {...intent}
      style={styles.cell}
    >
      <View style={[styles.cover, rounded && styles.rounded]}>
        <CachedImage uri={cover} style={styles.picture} priority="normal" whenNear={coverWhenNear} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Touchable>
  );
}

export const CaseCell = memo(CaseCellView);

const styles = StyleSheet.create({
  cell: { width: CASE_CELL_WIDTH, height: CASE_ROW_HEIGHT },
  cover: { width: CASE_CELL_WIDTH, height: CASE_COVER_HEIGHT, overflow: 'hidden' },
  rounded: { borderRadius: u(8) },
  picture: { width: CASE_CELL_WIDTH, height: CASE_COVER_HEIGHT },
  title: { marginTop: u(space.sm), fontSize: u(fontSizes.md), lineHeight: u(20), color: colours.text },
});
