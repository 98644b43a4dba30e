/*
 * Draws a modal card over the app while the upload store holds an `uploading` record, and nothing
 * otherwise. The component observes that record, turns its sent and total amounts into one whole
 * percentage, and uses it for the text, the bar and the value a screen reader announces. Both ways
 * out, the button and Android's back key (`onRequestClose`), call `cancelUpload` on the store. The
 * component keeps no state of its own, so the card goes only when the store clears `uploading`.
 */
import { observer } from 'mobx-react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../components/Touchable';
import { u } from '../services/scale';
import { colours, fontSizes } from '../src/res/palette';
import { commonTexts } from '../src/res/texts/common';
import type { UploadStore } from '../stores/UploadStore';

/** The share of the upload sent, in whole percent; undefined while nothing says how much there is. */
export function uploadPercent(uploading: { sent: number; total: number }): number | undefined {
  // Written as a negated `>` so that a NaN total is turned away together with zero and negative
  // ones; `total <= 0` would let NaN through to the division.
  if (!(uploading.total > 0)) return undefined;
  // Rounded down, so 999 of 1000 shows 99 and not a finished 100. The clamp holds the range when
  // the count overshoots: 1100 of 1000 gives 110, shown as 100.
  return Math.min(100, Math.max(0, Math.floor((uploading.sent / uploading.total) * 100)));
}

/**
 * While a photo or video is uploaded: how far it is, over the screen, with "取消上传". The screen
 * below takes no taps meanwhile (it did the same under the loading indicator before).
 */
export const UploadProgressHost = observer(function UploadProgressHost({
  uploadStore,
}: {
  uploadStore: UploadStore;
}) {
  const { uploading } = uploadStore;
  if (uploading === undefined) return null;
  // With no known total the text gets `undefined`, the bar is 0% wide and no progress value is
  // announced.
  const percent = uploadPercent(uploading);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => uploadStore.cancelUpload()}>
      <View style={styles.scrim}>
        <View style={styles.card}>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {commonTexts.uploading(percent)}
          </Text>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={commonTexts.uploadProgressLabel}
            accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
          >
            <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
          </View>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.cancelUpload}
            onPress={() => uploadStore.cancelUpload()}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{commonTexts.cancelUpload}</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The track's `overflow: 'hidden'` clips the square-cornered bar to the track's rounded ends.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.scrim },
  card: {
    width: u(260),
    paddingVertical: u(20),
    paddingHorizontal: u(20),
    borderRadius: u(12),
    backgroundColor: colours.white,
    alignItems: 'center',
  },
  text: { fontSize: u(fontSizes.xl), color: colours.text },
  track: {
    alignSelf: 'stretch',
    height: u(6),
    marginTop: u(14),
    borderRadius: u(3),
    backgroundColor: colours.divider,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colours.brandRed },
  cancel: {
    marginTop: u(18),
    minWidth: u(120),
    minHeight: u(44),
    paddingHorizontal: u(16),
    borderRadius: u(22),
    borderWidth: 1,
    borderColor: colours.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cancelText: { fontSize: u(fontSizes.lg), color: colours.text },
});
