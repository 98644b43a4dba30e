/*
 * Shows designers as full-screen pages that snap vertically, each with a cover picture and a
 * sideways strip of cases. The route's id decides which designer is asked for, and its type
 * decides which of two store lists supplies the pages. Loading runs on mount and again from the
 * placeholder's reload, through the same method. The store's error flag, list and load state then
 * choose between placeholder and pages, and a tapped card travels back up through onOpen to the
 * navigation call.
 */
import { observer } from 'mobx-react';
import { memo, useCallback } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { fullScreen } from '../../components/fullScreen';
import { asNumber, asRecordList, asText, type JsonRecord } from '../../services/parse';
import { sh, sw, u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import type { DecorationStore } from '../../stores/DecorationStore';
import { withStore } from '../../stores/StoreProvider';
import { revealOnFocus } from '../../components/revealOnFocus';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { decorationTexts } from '../../src/res/texts/decoration';
import { AssetImage } from '../../components/AssetImage';
import { decorationImages } from '../../src/res/images/decoration';

type Props = ScreenProps<'DesignerList'>;
type OpenCase = (id: number) => void;

/** Designers one per full-screen page, each with a strip of the designer's cases. */
class DesignerList extends BaseComponent<Props> {
  componentDidMount(): void {
    this.load();
  }

  /**
   * An arrow field, so it keeps its `this` when handed down as onReload. The parameters are read
   * at each call, and an absent id is sent as 0.
   */
  private load = (): void => {
    void this.injected.store.decorationStore.actionGetDesignerDetailList(asNumber(this.params().id));
  };

  /**
   * Both values are typed unknown because a route may carry a number or a text, and the whole
   * object may be absent. The empty object lets callers read id and type without a check.
   */
  private params(): { id?: unknown; type?: unknown } {
    return (this.props.route.params as { id?: unknown; type?: unknown } | undefined) ?? {};
  }

  private openCase: OpenCase = (id) => {
    this.props.navigation.navigate('DecorationDetail', { id });
  };

  render() {
    // A missing type falls back to 0, which selects the designer list; only 2 selects the service
    // list.
    const fromServices = asNumber(this.params().type, 0) === 2;
    return (
      <View style={styles.screen}>
        <DesignerPages
          decorationStore={this.injected.store.decorationStore}
          fromServices={fromServices}
          onOpen={this.openCase}
          onReload={this.load}
        />
        <InsetHeader />
      </View>
    );
  }
}

export default withStore(observer(DesignerList));

/** On Android a light grey bar across the top, laid over the pages; nothing elsewhere. */
function InsetHeader() {
  const insets = useSafeAreaInsets();
  // The bar is 3 points shorter than the inset and is kept from going negative: an inset of 24
  // gives 21, an inset of 2 gives 0.
  if (Platform.OS !== 'android') return null;
  return <View style={[styles.inset, { height: Math.max(insets.top - 3, 0) }]} />;
}

const DesignerPages = observer(function DesignerPages({
  decorationStore,
  fromServices,
  onOpen,
  onReload,
}: {
  decorationStore: DecorationStore;
  fromServices: boolean;
  onOpen: OpenCase;
  onReload: () => void;
}) {
  const pages = fromServices ? decorationStore.serviceSubList : decorationStore.designerDetailList;
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on each render. The screen's onOpen is a class field and does not change, so
  // renderItem stays the same function and the memo on DesignerPage can skip pages whose record is
  // unchanged.
  const renderItem: ListRenderItem<JsonRecord> = useCallback(
    ({ item }) => <DesignerPage page={item} onOpen={onOpen} />,
    [onOpen],
  );
  if (decorationStore.isNetworkError) {
    return (
      <ListPlaceholder
        state="failed"
        emptyText=""
        failedText={decorationTexts.networkError}
        onReload={onReload}
      />
    );
  }
  if (pages.length === 0) {
    return (
      <ListPlaceholder
        state={decorationStore.designerDetailListState}
        emptyText={decorationTexts.noDesigners}
        onReload={onReload}
      />
    );
  }
  // getItemLayout must agree with the height in styles.page, or pages are placed wrongly: with sh
  // at 800, page 2 starts at 1600. A window of 3 keeps the visible page and about one screen on
  // either side mounted, which limits how many full-screen covers exist at once. The index in the
  // key keeps keys distinct when an Id is repeated or missing.
  return (
    <FlatList
      data={pages}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${asText(item.Id)}-${index}`}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      getItemLayout={(_data, index) => ({ length: sh, offset: sh * index, index })}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      // Two pages before the last: the next designers arrive before the customer gets there.
      onEndReached={() => void decorationStore.actionGetMoreDesignerDetailList()}
      onEndReachedThreshold={2}
      style={styles.pages}
    />
  );
});

/**
 * The cover fills the page, and the strip and arrow lie over its lower edge. A designer without
 * cases gets no strip at all, so the arrow alone remains at the bottom.
 */
const DesignerPage = memo(function DesignerPage({ page, onOpen }: { page: JsonRecord; onOpen: OpenCase }) {
  const cases = asRecordList(page.CaseList);
  // The strip clears the system's navigation bar, which the page runs under.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <CachedImage uri={page.CoverImage} style={styles.cover} />
      <View style={[styles.bottom, { paddingBottom: bottom }]}>
        {cases.length > 0 ? (
          <FlatList
            horizontal
            data={cases}
            keyExtractor={(item, index) => `${asText(item.CaseId)}-${index}`}
            renderItem={({ item }) => <DesignerCaseCard record={item} onOpen={onOpen} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.cases}
            style={styles.caseStrip}
          />
        ) : null}
        <View style={styles.arrowStrip}>
          <AssetImage source={decorationImages.d_arrow_down} style={styles.arrow} />
        </View>
      </View>
    </View>
  );
});

/**
 * An untitled case still gets a spoken name from the fallback text, while its visible title line
 * stays empty.
 */
function DesignerCaseCard({ record, onOpen }: { record: JsonRecord; onOpen: OpenCase }) {
  const title = asText(record.CaseTitle);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title || decorationTexts.designCaseFallback}
      onPress={() => onOpen(asNumber(record.CaseId))}
      onFocus={revealOnFocus}
      style={styles.card}
    >
      <CachedImage uri={record.CaseAvatar} style={styles.cardPicture} />
      <View style={styles.cardFoot}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * The strip takes its height from here, so flexGrow 0 stops the list from stretching. A card is
 * 190 + 52 = 242 units high in a strip of 272, and flex-end leaves the spare 30 above it.
 */
const styles = StyleSheet.create({
  screen: { ...fullScreen, backgroundColor: colours.white },
  inset: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colours.imageGround },
  pages: { flex: 1 },
  page: { width: sw, height: sh },
  cover: { position: 'absolute', top: 0, left: 0, width: sw, height: sh },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  caseStrip: { height: u(272), flexGrow: 0 },
  cases: { paddingHorizontal: u(22), gap: u(space.md), alignItems: 'flex-end' },
  card: { width: u(162), borderRadius: u(6), overflow: 'hidden', backgroundColor: colours.white },
  cardPicture: { width: u(162), height: u(190) },
  cardFoot: { height: u(52), alignItems: 'center', justifyContent: 'center', paddingHorizontal: u(space.sm) },
  cardTitle: { fontSize: u(fontSizes.md), color: colours.text },
  arrowStrip: { height: u(64), alignItems: 'center', justifyContent: 'center' },
  arrow: { width: u(20), height: u(12) },
});
