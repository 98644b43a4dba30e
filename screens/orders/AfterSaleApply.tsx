/*
 * Builds a claim from the order detail already held in the order list store and sends it through
 * the after-sale store. The component loads no order itself: it reads the reasons out of that
 * detail and keeps the choice, the text and the uploaded media in local state until sending.
 * Picked files are uploaded at once, so the claim carries only their URLs. Submitting checks the
 * order id, the reason and the text in turn, then leaves the screen if the store reports success.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { arrowKeys } from '../../components/arrowKeys';
import { AssetImage } from '../../components/AssetImage';
import { CachedImage } from '../../components/CachedImage';
import { withActionSheet } from '../../components/dialogs/withActionSheet';
import { heading } from '../../components/heading';
import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Touchable } from '../../components/Touchable';
import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { MAX_CLAIM_PHOTOS, MAX_CLAIM_TEXT } from '../../stores/AfterSaleStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes } from '../../src/res/palette';
import { orderImages } from '../../src/res/images/orders';
import { orderTexts } from '../../src/res/texts/orders';

import { readAfterSale } from './afterSale';

const t = orderTexts.afterSale;

type Props = ScreenProps<'AfterSaleApply'>;

/**
 * An uploaded file waiting to go with the claim. The URL is also its identity: it is the tile's
 * React key and what the remove button filters by. The kind is settled once, when the file is
 * added.
 */
interface Attachment {
  url: string;
  video: boolean;
}

/**
 * Whatever does not name an image counts as a video: "image/jpeg" gives false, while "video/mp4"
 * and an empty type both give true.
 */
const isVideoType = (mimeType: string) => !mimeType.includes('image');

/**
 * "申请售后" for the order whose detail is open: a reason of the server's list, a description, and
 * up to three photos or one video through the usual upload.
 */
function AfterSaleApply({ route, navigation, store }: Props) {
  const { orderListStore, uploadStore, afterSaleStore } = store;
  const orderId = route.params?.id;
  // Shared store state, so it may belong to an order opened elsewhere. The ids are compared as
  // strings because either may be a number or a string: 57 and "57" match, and a missing id never
  // does.
  const detail = orderListStore.orderDetail;
  // The claim is for the order the detail shows; a stale or missing one offers nothing to send.
  const offer =
    orderId !== undefined && String(detail.Id) === String(orderId) ? readAfterSale(detail) : undefined;
  // Without an offer there are no chips to draw, so a form opened that way has no way to set a
  // reason and submitting stops at the reason check.
  const reasons = offer?.reasons ?? [];
  // The empty string means that nothing is chosen yet; submit relies on it.
  const [reason, setReason] = useState('');
  const [content, setContent] = useState('');
  const [media, setMedia] = useState<Attachment[]>([]);
  const { showActionSheetWithOptions } = useActionSheet();
  const hasVideo = media.some((entry) => entry.video);
  // Decides whether the add tile is drawn. One video fills the claim alone, whereas a single photo
  // leaves the tile in place, so a video can still be picked after a photo and has to be turned
  // away in attach.
  const full = hasVideo || media.length >= MAX_CLAIM_PHOTOS;

  const attach = useSingleFlight(async () => {
    const file = await uploadStore.actionPickAndUpload(showActionSheetWithOptions);
    // No file came back, so the attached media stay as they are.
    if (file === undefined) return;
    const video = isVideoType(file.mimeType);
    // The upload takes time, and a tile may be removed meanwhile. The function form decides on the
    // media as they are now, not as they were when the picker opened.
    setMedia((now) => {
      // A video stands alone; photos make up to three.
      if (video) return now.length === 0 ? [{ url: file.url, video }] : now;
      // The limits are checked again here because the add tile only reflects the last render. With
      // two photos a third is appended; with a video present, or the photos at their maximum, the
      // same array is returned and nothing changes.
      if (now.some((entry) => entry.video) || now.length >= MAX_CLAIM_PHOTOS) return now;
      return [...now, { url: file.url, video }];
    });
    // A video picked beside photos has been uploaded but is not added. Without this hint the
    // customer would see no result from the pick.
    if (video && media.length > 0) Constants.toastInfo(t.mediaHint);
  });

  const submit = useSingleFlight(async () => {
    if (orderId === undefined) return;
    if (reason === '') {
      Constants.toastInfo(t.chooseReason);
      return;
    }
    // Trimming serves the check only: a text of blanks is refused, while " leak " is sent with its
    // spaces.
    if (content.trim() === '') {
      Constants.toastInfo(t.describeProblem);
      return;
    }
    // The single media list is split into the two fields the store takes. As photos and a video
    // never mix, one side is empty: two photos give two image URLs and an empty video, and a video
    // gives no images and its own URL.
    const sent = await afterSaleStore.actionApply(orderId, {
      reason,
      content,
      images: media.filter((entry) => !entry.video).map((entry) => entry.url),
      video: media.find((entry) => entry.video)?.url ?? '',
    });
    // The customer may have left while the claim was being sent, and going back then would disturb
    // the navigation they have since done. When sending does not succeed the form stays, with all
    // its input.
    if (sent && navigation.isFocused()) navigation.goBack();
  });

  // The submit bar sits outside the scroll view but inside the keyboard avoider, so it does not
  // scroll away with the form. The counter spreads the text into code points, so a simple emoji of
  // two UTF-16 units adds one to the count.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <KeyboardAvoider style={styles.screen}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} {...heading(2)}>
            {t.reasonHeading}
          </Text>
          <View style={styles.reasons} role="radiogroup" aria-label={t.reasonHeading} {...arrowKeys('radio')}>
            {reasons.map((entry) => {
              // A reason is compared by its text, which is also the React key, so the list has to
              // hold each text once.
              const on = entry === reason;
              return (
                <Touchable
                  key={entry}
                  accessibilityRole="radio"
                  accessibilityLabel={entry}
                  accessibilityState={{ checked: on }}
                  onPress={() => setReason(entry)}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{entry}</Text>
                </Touchable>
              );
            })}
          </View>

          <Text style={[styles.heading, styles.section]} {...heading(2)}>
            {t.contentHeading}
          </Text>
          <TextInput
            accessibilityLabel={t.contentHeading}
            value={content}
            onChangeText={setContent}
            maxLength={MAX_CLAIM_TEXT}
            placeholder={t.contentPlaceholder}
            placeholderTextColor={colours.textMutedOnPale}
            multiline
            textAlignVertical="top"
            style={styles.input}
          />
          <Text style={styles.count}>{orderTexts.textCount([...content].length, MAX_CLAIM_TEXT)}</Text>

          <Text style={[styles.heading, styles.section]} {...heading(2)}>
            {t.mediaHeading}
          </Text>
          <Text style={styles.hint}>{t.mediaHint}</Text>
          <View style={styles.tiles}>
            {media.map((entry, index) => (
              <View key={entry.url} style={styles.tile}>
                {entry.video ? (
                  <AssetImage
                    source={orderImages.order_vedio_icon}
                    style={styles.tileFill}
                    resizeMode="cover"
                    accessibilityLabel={t.videoLabel}
                  />
                ) : (
                  <CachedImage
                    uri={entry.url}
                    style={styles.tileFill}
                    accessibilityLabel={t.photoLabel(index + 1)}
                  />
                )}
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t.removeMedia(index + 1)}
                  onPress={() => setMedia((now) => now.filter((other) => other.url !== entry.url))}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>×</Text>
                </Touchable>
              </View>
            ))}
            {!full ? (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t.addMedia}
                onPress={attach}
                style={[styles.tile, styles.addTile]}
              >
                <AssetImage source={orderImages.order_add} style={styles.addIcon} />
              </Touchable>
            ) : null}
          </View>
        </ScrollView>
        <View style={styles.bar}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t.submit}
            onPress={submit}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>{t.submit}</Text>
          </Touchable>
        </View>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * The observer wraps the component directly, because only reads made during its own render are
 * tracked; a change of the order detail then redraws the form.
 */
export default withActionSheet(withStore(observer(AfterSaleApply)));

/**
 * An unselected chip already has a border, in its ground colour, so selecting it adds no border
 * width. The tiles fit three to a row: of 375 units the column padding leaves 335, and three tiles
 * with their margins take 3 × 86 = 258, while a fourth would need 344.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  column: { paddingHorizontal: u(20), paddingTop: u(20), paddingBottom: u(40) },
  heading: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink },
  section: { marginTop: u(26) },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: u(8) },
  chip: {
    minHeight: u(36),
    marginTop: u(8),
    marginRight: u(8),
    paddingHorizontal: u(14),
    borderRadius: u(18),
    justifyContent: 'center',
    backgroundColor: colours.chipGround,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.chipGround,
  },
  chipOn: { backgroundColor: colours.brandRedPale, borderColor: colours.brandRedText },
  chipText: { fontSize: u(fontSizes.md), color: colours.text },
  chipTextOn: { color: colours.brandRedText, fontWeight: '600' },
  input: {
    marginTop: u(12),
    minHeight: u(110),
    padding: u(10),
    borderRadius: u(8),
    backgroundColor: colours.chipGround,
    fontSize: u(fontSizes.lg),
    color: colours.text,
  },
  count: {
    marginTop: u(4),
    alignSelf: 'flex-end',
    fontSize: u(fontSizes.xs),
    color: colours.textMutedOnPale,
  },
  hint: { marginTop: u(6), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: u(4) },
  tile: {
    width: u(76),
    height: u(76),
    marginTop: u(10),
    marginRight: u(10),
    borderRadius: u(6),
    overflow: 'hidden',
    backgroundColor: colours.tileGround,
  },
  tileFill: { width: '100%', height: '100%' },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.fieldBorder,
  },
  addIcon: { width: u(24), height: u(24) },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: u(24),
    height: u(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.overlayControl,
    borderBottomLeftRadius: u(6),
  },
  removeText: { color: colours.white, fontSize: u(fontSizes.xl), lineHeight: u(18) },
  bar: {
    paddingHorizontal: u(20),
    paddingVertical: u(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
  },
  submit: {
    height: u(48),
    borderRadius: u(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brandRed,
  },
  pressed: { opacity: 0.7 },
  submitText: { fontSize: u(fontSizes.xl), fontWeight: '700', color: colours.white },
});
