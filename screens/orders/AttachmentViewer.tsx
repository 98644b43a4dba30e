import { useVideoPlayer, VideoView } from 'expo-video';
import { observer } from 'mobx-react';
import { useCallback, useMemo, useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CachedImage } from '../../components/CachedImage';
import { usePlayWhenReady } from '../../components/usePlayWhenReady';
import { u } from '../../services/scale';
import type { ModalStore } from '../../stores/ModalStore';
import { isImageUrl } from '../../stores/OrderListStore';
import { Touchable } from '../../components/Touchable';
import { colours, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 900;

/**
 * The order's attachment over a black backdrop, shown while the viewer flag is up. A close button
 * stays above the content on every platform; a picture also closes on a tap, while a video keeps
 * every tap for its own controls.
 */
export const AttachmentViewer = observer(function AttachmentViewer({
  modalStore,
  url,
}: {
  modalStore: ModalStore;
  url: string;
}) {
  const close = useCallback(() => modalStore.setImageZoomViewerShow(false), [modalStore]);
  const visible = modalStore.isImageZoomViewerShow;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={orderTexts.viewAttachment}
    >
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaView style={styles.backdrop}>
          <View style={styles.closeRow}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={commonTexts.close}
              onPress={close}
              hitSlop={u(8)}
              style={styles.close}
            >
              <View style={[styles.closeBar, styles.closeBarDown]} />
              <View style={[styles.closeBar, styles.closeBarUp]} />
            </Touchable>
          </View>
          <View style={styles.content}>
            {visible ? (
              isImageUrl(url) ? (
                <ZoomableImage url={url} onClose={close} />
              ) : (
                <VideoPlayer url={url} />
              )
            ) : null}
          </View>
        </SafeAreaView>
      </GestureHandlerRootView>
    </Modal>
  );
});

/** Zoom and position of the picture, kept outside React's state so gestures run without redraws. */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly translate = new Animated.ValueXY({ x: 0, y: 0 });
  private at = { scale: 1, x: 0, y: 0 };

  constructor(private readonly onClose: () => void) {}

  private settle(next: { scale: number; x: number; y: number }): void {
    this.at = next;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: next.scale, useNativeDriver: false }),
      Animated.spring(this.translate, { toValue: { x: next.x, y: next.y }, useNativeDriver: false }),
    ]).start();
  }

  pinching(factor: number): void {
    this.scale.setValue(Math.max(0.8, Math.min(MAX_SCALE, this.at.scale * factor)));
  }

  pinched(factor: number): void {
    const next = Math.max(1, Math.min(MAX_SCALE, this.at.scale * factor));
    this.settle(next === 1 ? { scale: 1, x: 0, y: 0 } : { ...this.at, scale: next });
  }

  dragging(dx: number, dy: number): void {
    if (this.at.scale > 1) this.translate.setValue({ x: this.at.x + dx, y: this.at.y + dy });
    else this.translate.setValue({ x: 0, y: Math.max(0, dy) });
  }

  dragged(dx: number, dy: number, velocityY: number): void {
    if (this.at.scale > 1) this.settle({ ...this.at, x: this.at.x + dx, y: this.at.y + dy });
    else if (dy > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY) this.onClose();
    else this.settle({ scale: 1, x: 0, y: 0 });
  }

  doubleTapped(): void {
    this.settle(this.at.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
  }

  tapped(): void {
    this.onClose();
  }
}

/** One picture: pinch or double-tap to zoom, drag to move it when zoomed, swipe down or tap to close. */
function ZoomableImage({ url, onClose }: { url: string; onClose: () => void }) {
  const [zoom] = useState(() => new ZoomState(onClose));
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => zoom.pinching(event.scale))
      .onEnd((event) => zoom.pinched(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onUpdate((event) => zoom.dragging(event.translationX, event.translationY))
      .onEnd((event) => zoom.dragged(event.translationX, event.translationY, event.velocityY));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => zoom.doubleTapped());
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd(() => zoom.tapped());
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  }, [zoom]);
  const transform = useMemo(() => [...zoom.translate.getTranslateTransform(), { scale: zoom.scale }], [zoom]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        accessibilityRole="image"
        accessibilityLabel={orderTexts.imagePreview}
        style={[styles.fill, { transform }]}
      >
        <CachedImage uri={url} style={styles.image} contentFit="contain" />
      </Animated.View>
    </GestureDetector>
  );
}

/** The video, under the close button, with the player's own controls. */
function VideoPlayer({ url }: { url: string }) {
  const player = useVideoPlayer(url === '' ? null : { uri: url }, (created) => {
    created.loop = false;
    created.play();
  });
  usePlayWhenReady(player);
  return (
    <VideoView
      player={player}
      style={styles.video}
      nativeControls
      contentFit="contain"
      accessibilityLabel={orderTexts.videoPlayer}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colours.black },
  closeRow: { height: u(52), flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  close: {
    width: u(36),
    height: u(36),
    marginRight: u(space.lg),
    borderRadius: u(18),
    backgroundColor: colours.viewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBar: {
    position: 'absolute',
    width: u(18),
    height: u(2),
    borderRadius: u(1),
    backgroundColor: colours.white,
  },
  closeBarDown: { transform: [{ rotate: '45deg' }] },
  closeBarUp: { transform: [{ rotate: '-45deg' }] },
  content: { flex: 1, justifyContent: 'center', marginBottom: u(52) },
  image: { flex: 1, backgroundColor: colours.transparent },
  video: { flex: 1 },
});
