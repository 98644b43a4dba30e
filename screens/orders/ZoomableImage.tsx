/*
 * Feeds pinch, pan and tap events from the gesture handler into one ZoomState, whose transform is
 * applied to the view around the picture.
 */
import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { CachedImage } from '../../components/CachedImage';
import { colours } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';
import { ZoomState } from './zoomState';

/** One picture: pinch or double-tap to zoom, drag to move it when zoomed, swipe down or tap to close. */
export function ZoomableImage({ url, onClose }: { url: string; onClose: () => void }) {
  // The lazy initialiser builds the state once, so it keeps the onClose of the first render for as
  // long as the picture is mounted.
  const [zoom] = useState(() => new ZoomState(onClose));
  const gesture = useMemo(() => {
    // runOnJS keeps the callbacks on the JavaScript thread, where the zoom object lives.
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
    // Waiting for the double tap to fail keeps the first tap of a pair from closing the picture.
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd(() => zoom.tapped());
    // Pinch and pan may run together, so two fingers can zoom and move at once.
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  }, [zoom]);
  const transform = useMemo(() => zoom.transform(), [zoom]);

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { flex: 1, backgroundColor: colours.transparent },
});
