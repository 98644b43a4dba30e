/*
 * Shows the cases of one decoration menu under a header picture and a row of style tabs, with two
 * buttons at the bottom. On mounting, the class turns the route's id into a menu, writes the
 * choice into the shared decoration store where needed, and starts the loads. It waits for none of
 * them: the observer parts read the store and redraw when its data change. A tap on a tab takes
 * the same path, index into the store first, then the load. The chosen menu and style live in the
 * store; the class itself keeps only the measured height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { StatusBar } from '../../components/StatusBar';
import { CaseGrid } from '../../components/CaseGrid';
import { Touchable } from '../../components/Touchable';
import { fullScreen } from '../../components/fullScreen';
import Constants from '../../services/Constants';
import { asList, asText } from '../../services/parse';
import { sw, u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import type { DecorationStore } from '../../stores/DecorationStore';
import type { HomeStore } from '../../stores/HomeStore';
import { withStore } from '../../stores/StoreProvider';
import { textCaps } from '../../components/textCaps';
import { NetworkErrorText } from './NetworkErrorText';
import { colours, fontSizes, space } from '../../src/res/palette';
import { arrowKeys } from '../../components/arrowKeys';
import { decorationTexts } from '../../src/res/texts/decoration';

type Props = ScreenProps<'DecorationCategory'>;

/**
 * The props shared by the parts below. They take the whole store instead of values read from it,
 * so the reading, and with it the redrawing, happens inside the part that shows the value.
 */
interface DecorationOnly {
  decorationStore: DecorationStore;
}

/** One decoration menu: header picture, style tabs, the style's cases, consultation and quotation. */
class DecorationCategory extends BaseComponent<Props, { room?: number }> {
  /**
   * Both values are typed as unknown because they can come from an address as text. Readers put
   * them through menuIdOf or asText before use.
   */
  private get params(): { title?: unknown; id?: unknown } | undefined {
    return this.props.route.params as { title?: unknown; id?: unknown } | undefined;
  }

  /**
   * An unusable id starts no load at all. With a usable one the list by style is requested in
   * either case, while the menu is chosen and loaded by type only if it is new or came as text.
   * With menu 3 already current, the number 3 skips the inner block, but the text '3' runs it.
   */
  componentDidMount(): void {
    const { homeStore, decorationStore } = this.injected.store;
    const params = this.params;
    const id = menuIdOf(params?.id);
    if (id !== undefined) {
      void homeStore.actionGetHomeDatas();
      // The Home buttons choose the menu and start its load before they open this screen, with the
      // id as a number; an id read from the address is text, and nothing has loaded that menu yet.
      if (id !== decorationStore.currentSelectIndex || typeof params?.id === 'string') {
        decorationStore.setCurrentSelectIndex(id);
        // A style index belongs to one menu's list of styles, so a change of menu goes back to the
        // first tab. Both indexes are set before the loads start, as the load calls carry no
        // arguments.
        decorationStore.setCurrentSubSelectIndex(0);
        void decorationStore.actionGetDecorationCaseListByType();
      }
      void decorationStore.actionGetDecorationCaseListByStyle();
    }
    // Done for an unusable id too, so that the error text still appears under the title the route
    // gave.
    this.props.navigation.setOptions({ title: asText(params?.title) });
  }

  componentWillUnmount(): void {
    this.injected.store.decorationStore.leaveCategory();
  }

  /**
   * The load takes no argument, so the index must be in the store before it is called. This and
   * the handlers below are arrow properties, which keep their `this` when they are passed on as
   * callbacks.
   */
  private selectStyle = (index: number): void => {
    const { decorationStore } = this.injected.store;
    decorationStore.setCurrentSubSelectIndex(index);
    void decorationStore.actionGetDecorationCaseListByStyle();
  };

  /**
   * Only the id travels; the detail screen loads the case itself.
   */
  private openCase = (id: number): void => {
    this.props.navigation.navigate('DecorationDetail', { id });
  };

  /**
   * The web screen reads the address once, when it opens, and stays blank if it is not a web
   * address.
   */
  private openConsult = (): void => {
    this.props.navigation.navigate('CustomWebView', { url: Constants.KEFU_URL });
  };

  private openQuotes = (): void => {
    this.props.navigation.navigate('Quotes');
  };

  // The screen's height: on a short window (a zoomed-in browser) the picture gives up height, so
  // that the tabs and the cases stay reachable between it and the bottom bar.
  state: { room?: number } = {};

  /**
   * Runs after the first layout and again when the view's size changes, for instance when a
   * browser window is resized. Each run renders the picture with a new height.
   */
  private measure = (event: LayoutChangeEvent): void => {
    this.setState({ room: event.nativeEvent.layout.height });
  };

  /**
   * Takes the tabs' u(40), the bottom row's u(76) and u(120) for the cases off the measured
   * height, then keeps the result between u(64) and u(320). In u units, a room of 500 gives 500 -
   * 236 = 264, a room of 700 gives 464 and is cut to 320, and a room of 250 gives 14 and is raised
   * to 64. Before the first measurement the full u(320) is used.
   */
  private pictureHeight(): number {
    const { room } = this.state;
    if (room === undefined) return u(320);
    return Math.max(u(64), Math.min(u(320), room - u(76) - u(40) - u(120)));
  }

  render() {
    const { homeStore, decorationStore } = this.injected.store;
    // The bottom inset is padding below the button row, so the row keeps its own height above a
    // home indicator. Without a safe area provider the consumer gets null, and the padding is 0.
    return (
      <View style={styles.screen} onLayout={this.measure}>
        <CategoryStatusBar homeStore={homeStore} />
        <HeaderPicture decorationStore={decorationStore} height={this.pictureHeight()} />
        <View style={styles.panel}>
          {menuIdOf(this.params?.id) === undefined ? (
            // An address without a usable menu id: no menu's cases can be shown under its title.
            <NetworkErrorText />
          ) : (
            <>
              <StyleTabs decorationStore={decorationStore} onSelect={this.selectStyle} />
              <StyleCases decorationStore={decorationStore} onOpen={this.openCase} />
            </>
          )}
        </View>
        <SafeAreaInsetsContext.Consumer>
          {(insets) => (
            <View style={[styles.bottomBar, { paddingBottom: insets?.bottom ?? 0 }]}>
              <View style={styles.bottomRow}>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={decorationTexts.onlineConsult}
                  onPress={this.openConsult}
                  style={[styles.pill, styles.consult]}
                >
                  <Text maxFontSizeMultiplier={textCaps.pill} style={styles.consultText}>
                    {decorationTexts.onlineConsult}
                  </Text>
                </Touchable>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={decorationTexts.freeQuote}
                  onPress={this.openQuotes}
                  style={[styles.pill, styles.quote]}
                >
                  <Text maxFontSizeMultiplier={textCaps.pill} style={styles.quoteText}>
                    {decorationTexts.freeQuote}
                  </Text>
                </Touchable>
              </View>
            </View>
          )}
        </SafeAreaInsetsContext.Consumer>
      </View>
    );
  }
}

/**
 * The parts below are constants, yet the class can use them: rendering starts only after the
 * module has run to its end.
 */
export default withStore(observer(DecorationCategory));

/** The menu id of the route: a positive whole number, given as a number in the app or as text in an address. */
export function menuIdOf(value: unknown): number | undefined {
  // Text counts only if it is one to nine digits once trimmed: ' 12 ' becomes 12, while '1.5',
  // '-3' and '1e3' stay text and fail the type test on the next line.
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : value;
  // Also turns away numbers that cannot be an id: 2.5, NaN and Infinity fail the integer test, and
  // 0, whether a number or the text '0', fails the last one.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * A part of its own, so that a change of barType redraws the status bar and not the whole screen.
 * Any value but 'dark-content' gives light content.
 */
const CategoryStatusBar = observer(function CategoryStatusBar({ homeStore }: { homeStore: HomeStore }) {
  return <StatusBar style={homeStore.barType === 'dark-content' ? 'dark' : 'light'} />;
});

/**
 * The height goes to the frame and the image alike, as the shared style sets only the width. The
 * shade is u(110) tall, so on a picture shrunk to u(64) it is the frame's hidden overflow that
 * cuts it off.
 */
const HeaderPicture = observer(function HeaderPicture({
  decorationStore,
  height,
}: DecorationOnly & { height: number }) {
  return (
    <View style={[styles.picture, { height }]}>
      <CachedImage
        uri={decorationStore.currentDecorationObject.Image}
        style={[styles.picture, { height }]}
        contentFit="cover"
        priority="normal"
      />
      {/* A shade under the header keeps the white title and the status bar legible on bright pictures. */}
      <LinearGradient
        colors={[colours.titleScrim, colours.titleScrim, colours.titleScrimEnd]}
        locations={[0, 0.7, 1]}
        style={styles.shade}
        pointerEvents="none"
      />
    </View>
  );
});

/** One tab per style of the menu; the selected one bold with a short bar under it. */
const StyleTabs = observer(function StyleTabs({
  decorationStore,
  onSelect,
}: DecorationOnly & { onSelect: (index: number) => void }) {
  // A name's position in this list is the index given to onSelect and compared with the store's.
  // Filtering or sorting the names here would make a tab select another style.
  const names = asList(decorationStore.currentDecorationObject.CaseStyles).map(asText);
  const selected = decorationStore.currentSubSelectIndex;
  return (
    <ScrollView
      horizontal
      role="tablist"
      {...arrowKeys('tab')}
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
    >
      {names.map((name, index) => {
        // The key joins name and index because two styles may share a name: two tabs called A
        // become A-0 and A-1.
        const isSelected = index === selected;
        return (
          <Touchable
            key={`${name}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text
              maxFontSizeMultiplier={textCaps.tab}
              style={isSelected ? styles.tabTextSelected : styles.tabText}
            >
              {name}
            </Text>
            {isSelected ? <View style={styles.tabBar} /> : null}
          </Touchable>
        );
      })}
    </ScrollView>
  );
});

/**
 * The list and its paging state both come from the store, so a further page shows up here without
 * any state in this part. Reaching the end of the grid asks the store for more cases of the
 * current style.
 */
const StyleCases = observer(function StyleCases({
  decorationStore,
  onOpen,
}: DecorationOnly & { onOpen: (id: number) => void }) {
  return (
    <CaseGrid
      cases={decorationStore.subDecorationCaseList}
      rounded={false}
      onOpen={onOpen}
      onEndReached={() => void decorationStore.actionGetMoreDecorationCaseListByStyle()}
      paging={decorationStore.subDecorationCaseListPaging}
      style={styles.cases}
      contentContainerStyle={styles.casesContent}
    />
  );
});

/**
 * The heights of tabs and bottomRow appear again as numbers in pictureHeight and must be changed
 * there too. The tab strip needs flexGrow 0, since a ScrollView otherwise grows into free space
 * and would take it from the cases. The pills are round-ended because their radius, 23, is half
 * their height of 46. In a window 375 units wide, the two pills (308) and the side padding (52)
 * leave a gap of 15 between them.
 */
const styles = StyleSheet.create({
  screen: { ...fullScreen, backgroundColor: colours.groundGrey },
  picture: { width: sw, overflow: 'hidden' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: u(110) },
  panel: { flex: 1, backgroundColor: colours.white },
  tabs: { height: u(40), flexGrow: 0 },
  tabsContent: { paddingHorizontal: u(space._2xl), alignItems: 'stretch' },
  tab: { height: u(40), paddingHorizontal: u(space.md), alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: u(fontSizes.md), color: colours.textSecondary },
  tabTextSelected: { fontSize: u(fontSizes.xl), fontWeight: 'bold', color: colours.ink },
  tabBar: { position: 'absolute', bottom: 0, width: u(37), height: u(3), backgroundColor: colours.ink },
  cases: { flex: 1 },
  casesContent: { paddingTop: u(space.lg) },
  bottomBar: { backgroundColor: colours.white },
  bottomRow: {
    height: u(76),
    paddingHorizontal: u(26),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: { width: u(154), height: u(46), borderRadius: u(23), alignItems: 'center', justifyContent: 'center' },
  consult: { backgroundColor: colours.white, borderWidth: 1, borderColor: colours.black },
  consultText: { fontSize: u(fontSizes.lg), color: colours.black },
  quote: { backgroundColor: colours.black },
  quoteText: { fontSize: u(fontSizes.lg), color: colours.white },
});
