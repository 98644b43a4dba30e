import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, type View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { colours } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';
import { MAX_SCALE, ZoomState } from './zoomState';

/**
 * One picture: pinch (two fingers, or the trackpad's pinch) or double-tap to zoom, drag to move it
 * when zoomed, swipe down or tap to close. The browser's own pointer events drive it, so the web
 * needs no gesture library for the one screen that zooms.
 */
export function ZoomableImage({ url, onClose }: { url: string; onClose: () => void }) {
  const [zoom] = useState(() => new ZoomState(onClose));
  const view = useRef<View>(null);
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    return node === null ? undefined : followPointers(node, zoom);
  }, [zoom]);
  const transform = useMemo(() => zoom.transform(), [zoom]);

  return (
    <Animated.View
      ref={view}
      accessibilityRole="image"
      accessibilityLabel={orderTexts.imagePreview}
      style={[styles.fill, { transform }]}
    >
      <CachedImage uri={url} style={styles.image} contentFit="contain" />
    </Animated.View>
  );
}

// A tap moves less than this and lasts less than TAP_MS; a second tap within DOUBLE_TAP_MS of the
// first zooms instead of closing.
const TAP_SLOP = 10;
const TAP_MS = 300;
const DOUBLE_TAP_MS = 300;

type Point = { x: number; y: number };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns the pointers on an element into the picture's gestures: one pointer drags, two pinch (a
 * finger lifted or added starts the next gesture from where the last one ended), a short still
 * press is a tap. A tap closes only once no second tap has followed, as on the phones.
 */
export function followPointers(node: HTMLElement, zoom: ZoomState): () => void {
  const pointers = new Map<number, Point>();
  // The gesture under way: where its pointers started, and the last moves for the speed.
  let start: { at: number; points: Point[]; moved: boolean } | undefined;
  let last: { at: number; y: number } | undefined;
  let speedY = 0;
  // A tap: one pointer, down and up again soon, without moving, and no other pointer meanwhile.
  let tap: { at: number } | undefined;
  let lastTapAt = -Infinity;
  let pendingTap: ReturnType<typeof setTimeout> | undefined;

  const current = () => [...pointers.values()];
  const progress = () => {
    if (start === undefined) return undefined;
    const points = current();
    if (start.points.length >= 2 && points.length >= 2) {
      const from = middle(start.points[0], start.points[1]);
      const to = middle(points[0], points[1]);
      return {
        factor: distance(points[0], points[1]) / Math.max(1, distance(start.points[0], start.points[1])),
        dx: to.x - from.x,
        dy: to.y - from.y,
      };
    }
    if (points.length === 0) return undefined;
    return { factor: 1, dx: points[0].x - start.points[0].x, dy: points[0].y - start.points[0].y };
  };
  const begin = () => {
    start = pointers.size === 0 ? undefined : { at: Date.now(), points: current(), moved: false };
    last = undefined;
    speedY = 0;
  };
  const end = () => {
    const done = progress();
    if (start === undefined || done === undefined) return;
    if (start.points.length >= 2) zoom.pinched(done.factor);
    if (start.moved || start.points.length >= 2) zoom.dragged(done.dx, done.dy, speedY);
  };

  const down = (event: PointerEvent) => {
    tap = pointers.size === 0 ? { at: Date.now() } : undefined;
    end();
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    try {
      // Moves outside the picture still belong to the gesture.
      node.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves over the picture still count.
    }
    begin();
  };
  const move = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId) || start === undefined) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = progress();
    if (now === undefined) return;
    if (!start.moved && Math.hypot(now.dx, now.dy) < TAP_SLOP && now.factor === 1) return;
    start.moved = true;
    tap = undefined;
    const at = Date.now();
    if (last !== undefined && at > last.at) speedY = ((event.clientY - last.y) * 1000) / (at - last.at);
    last = { at, y: event.clientY };
    if (start.points.length >= 2) zoom.pinching(now.factor);
    zoom.dragging(now.dx, now.dy);
  };
  const up = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId)) return;
    end();
    pointers.delete(event.pointerId);
    begin();
    if (pointers.size > 0 || tap === undefined || event.type === 'pointercancel') return;
    const tapped = Date.now() - tap.at <= TAP_MS;
    tap = undefined;
    if (!tapped) return;
    const at = Date.now();
    if (at - lastTapAt <= DOUBLE_TAP_MS) {
      clearTimeout(pendingTap);
      pendingTap = undefined;
      lastTapAt = -Infinity;
      zoom.doubleTapped();
      return;
    }
    lastTapAt = at;
    pendingTap = setTimeout(() => {
      pendingTap = undefined;
      zoom.tapped();
    }, DOUBLE_TAP_MS);
  };
  // The trackpad's pinch (and Ctrl with the wheel) zooms in steps.
  const wheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    zoom.pinched(Math.min(MAX_SCALE, Math.exp(-event.deltaY / 100)));
  };

  // The browser must not scroll or zoom the page under the fingers.
  const touchAction = node.style.touchAction;
  node.style.touchAction = 'none';
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('wheel', wheel, { passive: false });
  return () => {
    clearTimeout(pendingTap);
    node.style.touchAction = touchAction;
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('wheel', wheel);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { flex: 1, backgroundColor: colours.transparent },
});
