import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusBar } from '../../components/StatusBar';
import type { TabProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { Carousel } from '../../components/Carousel';
import { CASE_GRID_MARGIN, CaseCell } from '../../components/CaseCell';
import Constants from '../../services/Constants';
import { asNumber, asText, isRecord, type JsonRecord } from '../../services/parse';
import { sh, sw, u } from '../../services/scale';
import type { HomeStore } from '../../stores/HomeStore';
import { BaseComponent } from '../../stores/BaseComponent';
import { withStore } from '../../stores/StoreProvider';
import { DecorationServices, type DecorationService } from './DecorationServices';
import { HomePart1 } from './HomePart1';
import { TitleHeader } from './TitleHeader';
import { useScreenFocused } from '../../components/useScreenFocused';
import { useWhenIdle } from '../../components/useAfterPaint';
import { AssetImage } from '../../components/AssetImage';
import { Touchable } from '../../components/Touchable';
import { intentToOpen, openingScreen } from '../../components/intent';
import { textCaps } from '../../components/textCaps';
import { colours, fontSizes, space } from '../../src/res/palette';
import { heading } from '../../components/heading';
import { decorationTexts } from '../../src/res/texts/decoration';
import { homeTexts } from '../../src/res/texts/home';
import { navigationTexts } from '../../src/res/texts/navigation';
import { commonTexts } from '../../src/res/texts/common';
import { ScreenTitle } from '../../components/ScreenTitle';

type Props = TabProps<'Home'>;

// Home shows a few of each list, however long the reply: the rest is a tap away ("更多", the
// Services tab). Drawing every entry of a long reply would hold the first frame for seconds.
export const HOME_MOST_CATEGORIES = 20;
export const HOME_MOST_BANNERS = 10;
export const HOME_MOST_CASES = 20;
/** The cases drawn in the same frame as the list's arrival: the grid's first row. */
const HOME_FIRST_CASES = 2;

/** The Home tab: shortcuts, service categories, banners, decoration services and cases. */
class Home extends BaseComponent<Props> {
  constructor(props: Props) {
    super(props);
    // The one load of the screen's life: sent at start-up already, or now, as the screen is created.
    void props.store.homeStore.loadHomeOnce();
    // The catalogue names the shortcuts' services; quietly, since the shortcuts work without it.
    void props.store.categoryStore.actionGetCategoryList({ quiet: true });
  }

  private openOrder = (name: string, id: number | string = 1): void => {
    openingScreen('Order', { id });
    this.props.navigation.navigate('Order', { id, name });
  };

  /** A shortcut books the catalogue's service of its label; without one, the quick call-out (1). */
  private openShortcut = (name: string): void => {
    this.openOrder(name, this.injected.store.categoryStore.categoryIdByName(name) ?? 1);
  };

  private openDecorationService = ({ label, menuId }: DecorationService): void => {
    const { decorationStore } = this.injected.store;
    decorationStore.setCurrentSelectIndex(menuId);
    decorationStore.setCurrentSubSelectIndex(0);
    void decorationStore.actionGetDecorationCaseListByType();
    openingScreen('DecorationCategory');
    this.props.navigation.navigate('DecorationCategory', { title: label, id: menuId });
  };

  private openCaseList = (): void => {
    openingScreen('DecorationList');
    this.props.navigation.navigate('DecorationList');
  };

  private openCase = (id: number): void => {
    openingScreen('DecorationDetail', { id });
    this.props.navigation.navigate('DecorationDetail', { id });
  };

  render() {
    const { homeStore } = this.injected.store;
    return (
      <View style={styles.screen}>
        <HomeStatusBar homeStore={homeStore} />
        <AssetImage source={Constants.images.home_bg_1} style={styles.background} resizeMode="cover" />
        <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <ScreenTitle title={navigationTexts.tabs.Home} />
            {/* The brand's mark only: the screen is named by its title. */}
            <AssetImage source={Constants.images.home_logo_color} style={styles.logo} aria-hidden />
            <HomePart1 onOrder={this.openShortcut} intent={orderIntent} />
            <CategoryGrid homeStore={homeStore} onOrder={this.openOrder} />
            <HomeBanner homeStore={homeStore} />
            <Text style={styles.sectionTitle} {...heading(2)}>
              {homeTexts.decorationServices}
            </Text>
            <DecorationServices onOpen={this.openDecorationService} intent={categoryIntent} />
            <View style={styles.caseTitle}>
              <TitleHeader
                title={decorationTexts.decorationCases}
                onMore={this.openCaseList}
                moreIntent={caseListIntent}
              />
            </View>
            <HomeCaseGrid homeStore={homeStore} onOpen={this.openCase} />
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }
}

export default withStore(observer(Home));

interface StoreOnly {
  homeStore: HomeStore;
}

/**
 * Light or dark status-bar content, as the last tab press chose. The bar lies over the content with a
 * transparent ground: edge-to-edge, the only layout of this Expo version, makes it so on Android.
 */
const HomeStatusBar = observer(function HomeStatusBar({ homeStore }: StoreOnly) {
  return <StatusBar style={homeStore.barType === 'dark-content' ? 'dark' : 'light'} />;
});

const CategoryCell = function CategoryCell({
  record,
  onOrder,
}: {
  record: JsonRecord;
  onOrder: (name: string, id: number) => void;
}) {
  const name = asText(record.Name);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={name || commonTexts.category}
      onPress={() => onOrder(name, asNumber(record.Id))}
      {...orderIntent}
      style={styles.categoryCell}
    >
      <CachedImage uri={record.LogoImage} style={styles.categoryIcon} contentFit="contain" />
      <Text maxFontSizeMultiplier={textCaps.cellName} style={styles.categoryName} numberOfLines={1}>
        {name}
      </Text>
    </Touchable>
  );
};

/** One 72 × 72 cell per service category, wrapped into centred rows; a short list, so plain views. */
const CategoryGrid = observer(function CategoryGrid({
  homeStore,
  onOrder,
}: StoreOnly & { onOrder: (name: string, id: number) => void }) {
  return (
    <View style={styles.categoryGrid}>
      {homeStore.homeCategoryList.slice(0, HOME_MOST_CATEGORIES).map((record, index) => (
        <CategoryCell key={`${asText(record.Id)}-${index}`} record={record} onOrder={onOrder} />
      ))}
    </View>
  );
});

const orderIntent = intentToOpen('Order');
const caseIntent = intentToOpen('DecorationDetail');
const caseListIntent = intentToOpen('DecorationList');
const categoryIntent = intentToOpen('DecorationCategory');

const BANNER_WIDTH = u(344);
const BANNER_HEIGHT = u(82);

/** The ads carousel; absent while there are no entries. An entry without a picture is an empty slide. */
const HomeBanner = observer(function HomeBanner({ homeStore }: StoreOnly) {
  const entries = homeStore.bannerList.slice(0, HOME_MOST_BANNERS);
  // The carousel rests while another tab or route is on show.
  const focused = useScreenFocused();
  if (entries.length === 0) return null;
  return (
    <Carousel
      count={entries.length}
      width={sw}
      height={BANNER_HEIGHT}
      autoplayInterval={focused ? 3000 : undefined}
      activeMarkColor={colours.black}
      markColor={colours.bannerMark}
      marksBottom={u(6)}
      // Inside the picture's corner: the picture is narrower than the window and centred in it.
      controlInset={{ top: u(4), right: (sw - BANNER_WIDTH) / 2 + u(4) }}
      style={styles.banner}
      accessibilityLabel={homeTexts.banner}
      renderSlide={(index) => {
        const entry = entries[index];
        const picture = isRecord(entry) ? asText(entry.Image) : '';
        return (
          <View style={styles.slide} testID="home-banner-slide">
            {picture !== '' ? <CachedImage uri={picture} style={styles.slidePicture} /> : null}
          </View>
        );
      }}
    />
  );
});

/** The home page's first cases, two per row; a short list, so plain views. An odd last case stays at the left. */
const HomeCaseGrid = observer(function HomeCaseGrid({
  homeStore,
  onOpen,
}: StoreOnly & { onOpen: (id: number) => void }) {
  // The grid lies below the window at start: its first row comes with the list, the rest once the
  // page is idle after that frame, so neither the frame that brings the cases nor the pictures in
  // sight wait for twenty cells.
  const painted = useWhenIdle(homeStore.homeCateList);
  const cases = homeStore.homeCateList.slice(0, painted ? HOME_MOST_CASES : HOME_FIRST_CASES);
  return (
    <View style={styles.caseGrid}>
      {cases.map((record, index) => (
        <CaseCell
          key={`${asText(record.Id)}-${index}`}
          record={record}
          onOpen={onOpen}
          intent={caseIntent}
          // The first row may be in sight at start; the covers below it wait until they come near.
          coverWhenNear={index >= 2}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  background: { position: 'absolute', top: 0, left: 0, width: sw, height: sh },
  safe: { flex: 1 },
  content: { alignItems: 'center', paddingTop: u(space.md), paddingBottom: u(space._4xl) },
  logo: { width: u(112), height: u(25), marginBottom: u(25) },
  categoryGrid: {
    width: u(360),
    marginTop: u(space._4xl),
    marginBottom: u(space._4xl),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  categoryCell: { width: u(72), height: u(72), alignItems: 'center', justifyContent: 'center' },
  categoryIcon: { width: u(30), height: u(30), backgroundColor: colours.transparent },
  categoryName: { marginTop: u(space.xs), fontSize: u(fontSizes.xs), color: colours.categoryName },
  banner: { marginBottom: u(space._4xl) },
  slide: { width: sw, height: BANNER_HEIGHT, alignItems: 'center' },
  slidePicture: { width: BANNER_WIDTH, height: BANNER_HEIGHT, borderRadius: u(6) },
  sectionTitle: {
    width: u(342),
    marginBottom: u(space.lg),
    fontSize: u(fontSizes._2xl),
    fontWeight: 'bold',
    color: colours.ink,
  },
  caseTitle: { marginTop: u(space._2xl) },
  caseGrid: {
    width: sw,
    paddingHorizontal: CASE_GRID_MARGIN,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
});
