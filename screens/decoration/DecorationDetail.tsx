/*
 * Loads one decoration case by the route's id and lays it out as a single scrolling page. The
 * class starts the load on mounting and hands the store to observer parts, which read the fields
 * they show and redraw when the case changes. Until then they draw from whatever detail the store
 * holds, so each has to cope with empty fields. The class keeps one piece of state, whether the
 * video is open; the button and the player both get the video's address from the store through
 * videoOf.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { useAfterPaint } from '../../components/useAfterPaint';
import { Carousel } from '../../components/Carousel';
import { HtmlView } from '../../components/HtmlView';
import { fullScreen } from '../../components/fullScreen';
import Constants from '../../services/Constants';
import { asNumber, asText, splitList } from '../../services/parse';
import { sw, u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import type { DecorationStore } from '../../stores/DecorationStore';
import { withStore } from '../../stores/StoreProvider';
import { CaseVideoModal } from './CaseVideoModal';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { colours, fontSizes, space } from '../../src/res/palette';
import { heading } from '../../components/heading';
import { commonTexts } from '../../src/res/texts/common';
import { decorationTexts } from '../../src/res/texts/decoration';
import { AssetImage } from '../../components/AssetImage';
import { decorationImages } from '../../src/res/images/decoration';
import { orderImages } from '../../src/res/images/orders';

type Props = ScreenProps<'DecorationDetail'>;

/**
 * Holds only whether the player is open. The address is not copied here but read from the store
 * when the player is drawn.
 */
interface State {
  showVideo: boolean;
}

/**
 * Passing the store and not the case itself leaves the reading of the fields to each observer
 * part, so that part is the one to redraw.
 */
interface StoreOnly {
  decorationStore: DecorationStore;
}

/** One case: pictures, title, tags, designer, facts, video and article. */
class DecorationDetail extends BaseComponent<Props, State> {
  state: State = { showVideo: false };

  /**
   * The id can be a number from the app or text from an address, hence asNumber. The load is not
   * awaited: the page is drawn at once and fills in when the store's detail changes.
   */
  componentDidMount(): void {
    const params = this.props.route.params as { id?: unknown } | undefined;
    void this.injected.store.decorationStore.actionGetDecorationDetail(asNumber(params?.id));
  }

  /**
   * Opens the same address as the consult button of the category screen.
   */
  private openConsult = (): void => {
    this.props.navigation.navigate('CustomWebView', { url: Constants.KEFU_URL });
  };

  /**
   * Called by the video button, which exists only for a case with a video, so the player is not
   * opened without an address.
   */
  private showVideo = (): void => this.setState({ showVideo: true });

  /**
   * Serves as the modal's onClose, which runs both for a tap on the video and for the system's
   * request to close, such as the Android back button.
   */
  private hideVideo = (): void => this.setState({ showVideo: false });

  /**
   * The player is mounted only while showVideo is true. Its modal is permanently set to visible,
   * so unmounting it is what closes it and ends playback. It stands beside the ScrollView, not
   * inside it, because it belongs to no place in the scrolled content.
   */
  render() {
    const { decorationStore } = this.injected.store;
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <CaseSlides decorationStore={decorationStore} />
          <View style={styles.block}>
            <CaseInfo decorationStore={decorationStore} onConsult={this.openConsult} />
          </View>
          <VideoButton decorationStore={decorationStore} onPress={this.showVideo} />
          <CaseArticle decorationStore={decorationStore} />
        </ScrollView>
        {this.state.showVideo ? (
          <CaseVideo decorationStore={decorationStore} onClose={this.hideVideo} />
        ) : null}
      </View>
    );
  }
}

export default withStore(observer(DecorationDetail));

/**
 * Side length of the slides and of the frame around them; the carousel and styles.square have to
 * use the same value or the pictures would not fill the frame. It must be declared before the
 * styles, which read it as soon as the module runs.
 */
const SQUARE = u(375);

/**
 * A square as wide as the screen with the slide pictures; empty when the case has none. The
 * carousel draws the picture in sight first, the others once the page is idle.
 */
const CaseSlides = observer(function CaseSlides({ decorationStore }: StoreOnly) {
  // With no pictures, or before the case has arrived, the list is empty and only the grey square
  // is drawn. The square keeps its size, so the text below does not jump when the pictures come.
  const slides = splitList(decorationStore.decorationCaseDetail.SlidesImages);
  return (
    <View style={styles.square}>
      {slides.length > 0 ? (
        <Carousel
          count={slides.length}
          width={SQUARE}
          height={SQUARE}
          activeMarkColor={colours.white}
          markColor={colours.pictureMark}
          marksBottom={u(12)}
          accessibilityLabel={decorationTexts.caseImages}
          renderSlide={(index) => <CachedImage uri={slides[index]} style={styles.square} />}
        />
      ) : null}
    </View>
  );
});

/**
 * One of four equal columns in the line of facts. The text may shrink and has a single line, so a
 * long value is cut short inside its column and does not push the neighbours aside.
 */
function Fact({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.fact}>
      <AssetImage source={icon} style={styles.factIcon} />
      <Text style={styles.factText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const CaseInfo = observer(function CaseInfo({
  decorationStore,
  onConsult,
}: StoreOnly & { onConsult: () => void }) {
  // Read once for the whole block: any change to the fields used below redraws title, tags,
  // designer and facts together.
  const detail = decorationStore.decorationCaseDetail;
  // Tags may repeat, so their keys carry the index as well. They stand in one row that does not
  // wrap, and what passes the right edge is cut off by the row's hidden overflow. The slash in the
  // designer line further down is fixed text and is drawn whatever the two fields hold.
  const tags = splitList(detail.Tags);
  return (
    <>
      <Text style={styles.title} {...heading(2)}>
        {asText(detail.Title)}
      </Text>
      <View style={styles.tags}>
        {tags.map((tag, index) => (
          <Text key={`${tag}-${index}`} style={styles.tag} numberOfLines={1}>
            {tag}
          </Text>
        ))}
      </View>
      <View style={styles.designer}>
        <CachedImage uri={detail.DesignerAvatar} style={styles.avatar} />
        <Text style={styles.designerText} numberOfLines={1}>
          {`${asText(detail.DesignerName)}/${asText(detail.DesignerType)}`}
        </Text>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={decorationTexts.consult}
          onPress={onConsult}
          style={styles.consult}
        >
          <AssetImage source={decorationImages.d_messages} style={styles.consultIcon} />
          <Text maxFontSizeMultiplier={textCaps.pill} style={styles.consultText}>
            {decorationTexts.consult}
          </Text>
        </Touchable>
      </View>
      <View style={styles.facts}>
        <View style={styles.addressLine}>
          <AssetImage source={decorationImages.d_location} style={styles.factIcon} />
          <Text style={styles.address}>{asText(detail.Address)}</Text>
        </View>
        <View style={styles.factLine}>
          <Fact icon={decorationImages.d_detail_1} text={asText(detail.Types)} />
          <View style={styles.rule} />
          <Fact icon={decorationImages.d_detail_2} text={asText(detail.Area)} />
          <View style={styles.rule} />
          <Fact icon={decorationImages.d_detail_3} text={asText(detail.Style)} />
          <View style={styles.rule} />
          <Fact icon={decorationImages.d_detail_4} text={asText(detail.Cost)} />
        </View>
      </View>
    </>
  );
});

// Only a text can be a video address; anything else means the case has no video.
const videoOf = (decorationStore: DecorationStore) => {
  // The empty string is the one sign for "no video": undefined, null, a number and a text of
  // blanks all end up as ''. An address with blanks around it is trimmed. Button and player share
  // this function, so they cannot disagree about whether there is a video or which one it is.
  const video = decorationStore.decorationCaseDetail.AdVideo;
  return typeof video === 'string' ? video.trim() : '';
};

/** Only for a case with a video: the square button that opens it, with its gap before the article. */
const VideoButton = observer(function VideoButton({
  decorationStore,
  onPress,
}: StoreOnly & { onPress: () => void }) {
  // Checked on each redraw, so the button appears when a case with a video arrives and goes away
  // if the detail changes to one without.
  if (videoOf(decorationStore) === '') return null;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={commonTexts.playVideo}
      onPress={onPress}
      style={styles.videoButton}
    >
      <AssetImage source={orderImages.order_vedio_icon} style={styles.videoIcon} />
    </Touchable>
  );
});

/**
 * Reads the address inside an observer, so the class need not read any field of the case in its
 * own render.
 */
const CaseVideo = observer(function CaseVideo({
  decorationStore,
  onClose,
}: StoreOnly & { onClose: () => void }) {
  return <CaseVideoModal uri={videoOf(decorationStore)} onClose={onClose} />;
});

/**
 * The article view also has side margins of u(space._4xl), so width and margins have to be changed
 * together. The value is worked out once, when the module loads.
 */
const ARTICLE_WIDTH = sw - u(40);

/**
 * The article, below the pictures and facts: laid out once the frame that brings the case has been
 * painted, so that the tap's first frame holds only what the window shows.
 */
const CaseArticle = observer(function CaseArticle({ decorationStore }: StoreOnly) {
  const content = decorationStore.decorationCaseDetail.Content;
  // The content itself is handed to the hook, which ties the wait to this text and not just to the
  // first drawing of the page. While painted is false the HTML view gets an empty text but stays
  // mounted.
  const painted = useAfterPaint(content);
  return (
    <View style={styles.article}>
      <HtmlView html={painted ? content : ''} width={ARTICLE_WIDTH} />
    </View>
  );
});

/**
 * Some values depend on each other. The video button lies outside the block, so its left margin of
 * u(26) repeats the block's side margin to keep both on one edge. The avatar is a circle because
 * its radius, 21, is half of 42. designerText takes the free width and so pushes the consult
 * button to the right end, and the address does the same beside its icon, wrapping when it is
 * long. The tag row's minHeight keeps a little height for a case without tags.
 */
const styles = StyleSheet.create({
  screen: { ...fullScreen, backgroundColor: colours.white },
  scroll: { flex: 1 },
  content: { paddingBottom: u(space._6xl) },
  square: { width: SQUARE, height: SQUARE, backgroundColor: colours.groundGrey },
  block: { marginHorizontal: u(26), paddingTop: u(space._3xl) },
  title: { fontSize: u(fontSizes._6xl), fontWeight: 'bold', color: colours.ink },
  tags: { flexDirection: 'row', marginTop: u(space.md), overflow: 'hidden', minHeight: u(4) },
  tag: {
    marginRight: u(space.sm),
    paddingHorizontal: u(space.md),
    paddingVertical: u(3),
    borderRadius: u(11),
    backgroundColor: colours.tileGround,
    fontSize: u(fontSizes._2xs),
    color: colours.textMutedOnPale,
    overflow: 'hidden',
  },
  designer: { flexDirection: 'row', alignItems: 'center', marginTop: u(space._3xl) },
  avatar: { width: u(42), height: u(42), borderRadius: u(21) },
  designerText: { flex: 1, marginLeft: u(space.md), fontSize: u(fontSizes.md), color: colours.text },
  consult: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(space.md),
    height: u(26),
    borderRadius: u(13),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.text,
  },
  consultIcon: { width: u(14), height: u(14), marginRight: u(space._2xs) },
  consultText: { fontSize: u(fontSizes.xs), color: colours.text },
  facts: {
    marginTop: u(space._3xl),
    marginBottom: u(space._5xl),
    paddingHorizontal: u(space.lg),
    paddingVertical: u(space.lg),
    borderRadius: u(6),
    backgroundColor: colours.panelGround,
  },
  addressLine: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginLeft: u(space.xs), fontSize: u(fontSizes.sm), color: colours.text },
  factLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: u(space.lg),
  },
  fact: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  factIcon: { width: u(14), height: u(14) },
  factText: { flexShrink: 1, marginLeft: u(space._2xs), fontSize: u(fontSizes.xs), color: colours.textSoft },
  rule: { width: StyleSheet.hairlineWidth * 2, height: u(12), backgroundColor: colours.rule },
  videoButton: { width: u(76), height: u(76), marginLeft: u(26), marginBottom: u(space._7xl) },
  videoIcon: { width: u(76), height: u(76) },
  article: { marginHorizontal: u(space._4xl) },
});
