/*
 * Shows a points balance above a tabbed, paged history. Opening the screen selects the first tab
 * and loads the history; pressing a tab moves the selection and loads again with that tab's kind.
 * The tabs and the list share no props beyond the score store: one writes `selectIndex` and starts
 * the load, the other redraws from the list, its state and its paging. Balance, tabs and list are
 * separate observers, so a change in one part of the stores redraws just the parts that read it.
 */
import { observer } from 'mobx-react';
import { memo, useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { HeaderBack } from '../../components/HeaderBack';
import type { ScreenProps } from '../../app/navigation/types';
import { PagingFooter } from '../../components/PageFooter';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { asText, type JsonRecord } from '../../services/parse';
import { formatUnixSeconds } from '../../services/time';
import { u } from '../../services/scale';
import type { LoginStore } from '../../stores/LoginStore';
import type { ScoreKind, ScoreStore } from '../../stores/ScoreStore';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { colours, fontSizes, space } from '../../src/res/palette';
import { arrowKeys } from '../../components/arrowKeys';
import { useRoom } from '../../components/useRoom';
import { pointsTexts } from '../../src/res/texts/points';
import { AssetImage } from '../../components/AssetImage';
import { pointsImages } from '../../src/res/images/points';

/**
 * Used both for the row's style and for `layoutOf`; the two must stay equal, or the list would
 * scroll to and draw rows at wrong offsets.
 */
export const HISTORY_ROW_HEIGHT = 90;
const HEADER_LIGHT = colours.white;

type Props = ScreenProps<'Score'>;

/** The points balance over the header picture, and the history by kind. */
function Score({ store, navigation }: Props) {
  const { loginStore, scoreStore } = store;

  // A layout effect runs before the screen is painted, so the header does not first appear in its
  // default colours.
  useLayoutEffect(() => {
    // The header lies over the dark picture: its title and arrow are drawn light there.
    navigation.setOptions({
      headerTintColor: HEADER_LIGHT,
      headerTitleStyle: { color: HEADER_LIGHT },
      headerLeft: () => <HeaderBack tintColor={HEADER_LIGHT} />,
    });
  }, [navigation]);

  useEffect(() => {
    // The load on opening asks for every kind, so the highlight starts on "全部" to match it.
    scoreStore.setSelectIndex(0);
    void scoreStore.actionGetScoreList();
  }, [scoreStore]);

  // On a short window the picture gives up height, so that the history stays reachable under it.
  const { onLayout, fit } = useRoom();
  // The picture keeps its height of u(318) from the top edge; where this comes out smaller, the
  // header's `overflow: 'hidden'` crops the picture's lower part.
  const headerHeight = fit(u(318), u(50) + u(120), u(110));

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <View style={[styles.header, { height: headerHeight }]}>
        <AssetImage source={pointsImages.score_bg} style={styles.headerImage} />
        <Balance loginStore={loginStore} />
        <Text style={styles.balanceLabel}>{pointsTexts.balance}</Text>
      </View>
      <KindTabs scoreStore={scoreStore} />
      <History scoreStore={scoreStore} />
    </View>
  );
}

export default withStore(observer(Score));

/**
 * Reads the user record here rather than in the screen, so a new balance redraws this text alone
 * and not the tabs or the history.
 */
const Balance = observer(function Balance({ loginStore }: { loginStore: LoginStore }) {
  // Shown as it comes; blank without a user record or when it is not a number or a text.
  return (
    <Text testID="score-balance" style={styles.balance}>
      {asText(loginStore.userInfo?.Score)}
    </Text>
  );
});

/**
 * Tab positions 1 and 2 serve directly as the kinds 1 and 2; position 0 gives undefined, which
 * asks for every kind. The order of `selectArray` therefore has to match the kinds.
 */
function kindOf(index: number): ScoreKind | undefined {
  return index === 1 || index === 2 ? index : undefined;
}

const KindTabs = observer(function KindTabs({ scoreStore }: { scoreStore: ScoreStore }) {
  // The index is set before the load starts, so the highlight moves at once and does not wait for
  // the answer. A reload from the placeholder also takes its kind from this index.
  const choose = (index: number) => {
    scoreStore.setSelectIndex(index);
    void scoreStore.actionGetScoreList(kindOf(index));
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist" {...arrowKeys('tab')}>
      {scoreStore.selectArray.map((title, index) => {
        const selected = index === scoreStore.selectIndex;
        return (
          <Touchable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            onPress={() => choose(index)}
            style={styles.tab}
          >
            <Text
              maxFontSizeMultiplier={textCaps.tab}
              style={[styles.tabText, selected && styles.tabSelected]}
            >
              {title}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
});

/**
 * The index keeps keys distinct when entries share an Id or have none that reads as text: two
 * entries with Id 7 at positions 0 and 1 become "7-0" and "7-1".
 */
const keyOf = (item: JsonRecord, index: number) => `${asText(item.Id)}-${index}`;
/**
 * Lets the list place a row without measuring: row 3 starts at three row heights. This holds only
 * while rows have one height and the list has no header, separator or top padding.
 */
const layoutOf = (_data: ArrayLike<JsonRecord> | null | undefined, index: number) => ({
  length: u(HISTORY_ROW_HEIGHT),
  offset: u(HISTORY_ROW_HEIGHT) * index,
  index,
});
const renderEntry: ListRenderItem<JsonRecord> = ({ item }) => <HistoryRow entry={item} />;

const History = observer(function History({ scoreStore }: { scoreStore: ScoreStore }) {
  const list = scoreStore.scoreList;
  // `renderEntry` captures nothing from the component, so the empty dependency list can never
  // leave it with stale values.
  const render = useCallback(renderEntry, []);
  // With no rows, the placeholder takes the list's place and gets the load state along with the
  // empty text. Its reload repeats the request for the selected tab: kind 2 on tab 2, no kind on
  // tab 0.
  if (list.length === 0) {
    return (
      <ListPlaceholder
        state={scoreStore.scoreListState}
        emptyText={pointsTexts.noRecords}
        onReload={() => void scoreStore.actionGetScoreList(kindOf(scoreStore.selectIndex))}
      />
    );
  }
  // The next page is requested when the end is within half a visible length. No kind is passed
  // with that request, unlike a first load or a reload.
  return (
    <FlatList
      style={styles.list}
      data={list}
      keyExtractor={keyOf}
      renderItem={render}
      getItemLayout={layoutOf}
      initialNumToRender={10}
      windowSize={7}
      onEndReached={() => void scoreStore.actionGetMoreScoreList()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<PagingFooter paging={scoreStore.scoreListPaging} />}
    />
  );
});

/** "+" and the amount in red for income, "-" in black for expense, nothing for another kind. */
function amountOf(entry: JsonRecord): { text: string; income: boolean } | undefined {
  // `Types` is compared strictly with numbers, so the text "1" counts as another kind and shows no
  // amount. An Amount of 50 reads "+50" for type 1 and "-50" for type 2.
  const amount = asText(entry.Amount);
  if (entry.Types === 1) return { text: `+${amount}`, income: true };
  if (entry.Types === 2) return { text: `-${amount}`, income: false };
  return undefined;
}

/**
 * Memoised on the entry's identity: a changed entry has to arrive as a new object, since a change
 * made inside the same one does not redraw the row. The capped font scaling and the single-line
 * remark help the texts fit the fixed height.
 */
export const HistoryRow = memo(function HistoryRow({ entry }: { entry: JsonRecord }) {
  const amount = amountOf(entry);
  return (
    <View style={styles.row}>
      <View style={styles.rowLeft}>
        <Text maxFontSizeMultiplier={textCaps.row} style={styles.remark} numberOfLines={1}>
          {asText(entry.Remark)}
        </Text>
        <Text maxFontSizeMultiplier={textCaps.row} style={styles.date}>
          {formatUnixSeconds(entry.Createtime, 'YYYY/MM/DD')}
        </Text>
      </View>
      {amount !== undefined ? (
        <Text
          maxFontSizeMultiplier={textCaps.row}
          style={[styles.amount, amount.income ? styles.income : styles.expense]}
        >
          {amount.text}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `balance` has a minimum height so the label under it stays put while the balance is blank.
 * `tabs` aligns its items at the bottom because the selected title is set in a larger size than
 * the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  header: { width: u(375), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  headerImage: { position: 'absolute', top: 0, left: 0, width: u(375), height: u(318) },
  balance: {
    marginTop: u(space._6xl),
    fontSize: u(fontSizes.display),
    fontWeight: 'bold',
    color: colours.white,
    minHeight: u(54),
  },
  balanceLabel: { marginTop: u(space.xs), fontSize: u(fontSizes.md), color: colours.white },
  tabs: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: u(space.lg),
    paddingTop: u(space._2xl),
    paddingBottom: u(space.xs),
  },
  tab: { paddingHorizontal: u(space.sm), paddingVertical: u(space._2xs) },
  tabText: { fontSize: u(fontSizes.lg), fontWeight: 'bold', color: colours.textMuted },
  tabSelected: { fontSize: u(fontSizes._4xl), color: colours.black },
  list: { flex: 1 },
  row: {
    height: u(HISTORY_ROW_HEIGHT),
    marginHorizontal: u(space._4xl),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  rowLeft: { flex: 1, marginRight: u(space.lg) },
  remark: { fontSize: u(fontSizes.xl), color: colours.ink },
  date: { marginTop: u(space.sm), fontSize: u(fontSizes.sm), color: colours.textMuted },
  amount: { fontSize: u(fontSizes._3xl), fontWeight: 'bold' },
  income: { color: colours.brandRed },
  expense: { color: colours.black },
});
