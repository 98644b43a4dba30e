import { useCallback } from 'react';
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
import { PageFooter } from './PageFooter';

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
  /** A next page is on its way (a spinner under the last row). */
  loadingMore?: boolean;
}

const keyOf = (record: JsonRecord, index: number) =>
  typeof record.Id === 'number' || typeof record.Id === 'string' ? `${record.Id}-${index}` : String(index);

// Rows have one fixed height, so the list finds any row without measuring the ones before it.
const rowLayout = (_data: ArrayLike<JsonRecord> | null | undefined, index: number) => ({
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
  loadingMore = false,
}: Props) {
  const renderItem: ListRenderItem<JsonRecord> = useCallback(
    ({ item }) => <CaseCell record={item} rounded={rounded} onOpen={onOpen} />,
    [rounded, onOpen],
  );
  return (
    <FlatList
      data={cases as JsonRecord[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={2}
      columnWrapperStyle={styles.row}
      getItemLayout={rowLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <>
          <PageFooter loading={loadingMore} />
          {footerHeight > 0 ? <View style={{ height: footerHeight }} /> : null}
        </>
      }
      style={style}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', paddingHorizontal: CASE_GRID_MARGIN },
});
