import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { JsonRecord } from '../services/parse';
import { CASE_GRID_MARGIN, CASE_ROW_HEIGHT, CaseCell } from './CaseCell';
import { inRows, rowKeys, type GridRow } from './gridRows';
import { PagingFooter } from './PageFooter';

interface Props {
  cases: readonly JsonRecord[];
  /** Rounded cover corners, or square ones. */
  rounded?: boolean;
  onOpen: (id: number) => void;
  /** Empty room after the last row, in points. */
  footerHeight?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The list was scrolled near its end: time to ask for the next page. */
  onEndReached?: () => void;
  /** The paging of the cases: a spinner under the last row while a next page is on its way. */
  paging?: { readonly loadingMore: boolean };
}

const keyOf = (record: JsonRecord, index: number) =>
  typeof record.Id === 'number' || typeof record.Id === 'string' ? `${record.Id}-${index}` : String(index);
const rowKeyOf = rowKeys(keyOf);

// Rows have one fixed height, so the list finds any row without measuring the ones before it.
const rowLayout = (_data: ArrayLike<GridRow<JsonRecord>> | null | undefined, index: number) => ({
  length: CASE_ROW_HEIGHT,
  offset: CASE_ROW_HEIGHT * index,
  index,
});

/**
 * A long two-column list of case summaries, virtualised: only the rows that fill the screen and a
 * small window around it are mounted, so a list of thousands opens quickly and scrolls in flat memory.
 * An odd last case stays at the left.
 */
export function CaseGrid({
  cases,
  rounded = true,
  onOpen,
  footerHeight = 0,
  style,
  contentContainerStyle,
  onEndReached,
  paging,
}: Props) {
  // Rows of the grid's own (see `inRows`), each memoised on its two cases.
  const rows = useMemo(() => inRows(cases), [cases]);
  const renderItem: ListRenderItem<GridRow<JsonRecord>> = useCallback(
    ({ item }) => <CaseRow left={item[0]} right={item[1]} rounded={rounded} onOpen={onOpen} />,
    [rounded, onOpen],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKeyOf}
      getItemLayout={rowLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <>
          {paging !== undefined ? <PagingFooter paging={paging} /> : null}
          {footerHeight > 0 ? <View style={{ height: footerHeight }} /> : null}
        </>
      }
      style={style}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const CaseRow = memo(function CaseRow({
  left,
  right,
  rounded,
  onOpen,
}: {
  left: JsonRecord;
  right: JsonRecord | undefined;
  rounded: boolean;
  onOpen: (id: number) => void;
}) {
  return (
    <View style={styles.row}>
      <CaseCell record={left} rounded={rounded} onOpen={onOpen} />
      {right !== undefined ? <CaseCell record={right} rounded={rounded} onOpen={onOpen} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: CASE_GRID_MARGIN },
});
