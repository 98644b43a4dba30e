import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { u } from '../services/scale';
import { commonTexts } from '../src/res/texts/common';
import { colours, space } from '../src/res/palette';
import { Touchable } from './Touchable';
import { useWhenIdle } from './useAfterPaint';
import { useReducedMotion } from './useReducedMotion';

export const PAUSE_TEXT = commonTexts.pauseCarousel;
export const PLAY_TEXT = commonTexts.playCarousel;

interface Props {
  /** Number of slides. */
  count: number;
  /** Draws slide `index`; called again for the copy of the first slide that makes the wrap seamless. */
  renderSlide: (index: number) => ReactNode;
  /** Size of one slide, in points. */
  width: number;
  height: number;
  /** Turns to the next slide every so many milliseconds; no auto-turn when absent. */
  autoplayInterval?: number;
  /** Colour of the current page mark and of the others. */
  activeMarkColor: string;
  markColor: string;
  /** Distance of the page marks from the bottom edge, in points. */
  marksBottom?: number;
  /**
   * Distance of the pause control from the carousel's top and right edges, in points: a slide whose
   * picture is narrower than the carousel puts it inside the picture's corner.
   */
  controlInset?: { top: number; right: number };
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * A horizontal paging carousel with bar-shaped page marks. Swiping (or turning) past the last slide
 * wraps to the first: a copy of the first slide follows the last and the scroll jumps back from it.
 * Written over ScrollView alone, so it behaves the same on the phone and on the web build.
 */
export function Carousel({
  count,
  renderSlide,
  width,
  height,
  autoplayInterval,
  activeMarkColor,
  markColor,
  marksBottom = u(6),
  controlInset = CONTROL_INSET,
  style,
  accessibilityLabel,
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const [dragging, setDragging] = useState(false);
  // On the web a drag reports no begin or end: a finger or the mouse held on the slides pauses it.
  const [held, setHeld] = useState(false);
  // Focus or the mouse pointer within the carousel holds it still while there.
  const [focusWithin, setFocusWithin] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The pause control's choice; until the customer makes one, reduced motion keeps it still.
  const reducedMotion = useReducedMotion();
  const [choice, setChoice] = useState<'play' | 'pause' | undefined>(undefined);
  const playing = choice !== undefined ? choice === 'play' : !reducedMotion;
  // The slide shown, kept outside state so the timer reads it without being set up again.
  const position = useRef(0);
  // Where the scroll view last reported itself, in points.
  const offset = useRef(0);
  const wraps = count > 1;

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => scroll.current?.scrollTo({ x: page * width, y: 0, animated }),
    [width],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0 || count === 0) return;
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const page = Math.round(x / width);
      if (wraps && x >= count * width - 0.5) {
        // Landed on the copy of the first slide: show the real one in its place.
        position.current = 0;
        setCurrent(0);
        scrollToPage(0, false);
        return;
      }
      const index = Math.min(Math.max(page, 0), count - 1);
      position.current = index;
      setCurrent(index);
    },
    [count, width, wraps, scrollToPage],
  );

  const turns = Boolean(autoplayInterval) && wraps;
  const still = !playing || dragging || held || focusWithin || hovered;
  useEffect(() => {
    if (!turns || still) return undefined;
    const timer = setInterval(() => scrollToPage(position.current + 1, !reducedMotion), autoplayInterval);
    return () => clearInterval(timer);
  }, [turns, still, autoplayInterval, reducedMotion, scrollToPage]);

  const hold = useCallback(() => setHeld(true), []);
  const release = useCallback(() => setHeld(false), []);
  // A touch that the browser turns into a scroll is cancelled as a pointer but still ends as a
  // touch, so touches end the hold by their own events; the mouse by its button or by leaving.
  const releaseMouse = useCallback((event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setHeld(false);
  }, []);
  const enter = useCallback((event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setHovered(true);
  }, []);
  const leave = useCallback((event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'mouse') return;
    setHeld(false);
    setHovered(false);
  }, []);
  const holdHandlers =
    Platform.OS === 'web'
      ? {
          onTouchStart: hold,
          onTouchEnd: release,
          onTouchCancel: release,
          onPointerDown: hold,
          onPointerUp: releaseMouse,
          onPointerEnter: enter,
          onPointerLeave: leave,
        }
      : {};
  // Focus events bubble from the slides and the pause control to the carousel's box.
  // On the web only the keyboard's focus holds it (a mouse press also focuses the slides, and the
  // pointer's own hold and hover already answer for the mouse).
  const focusHandlers = {
    onFocus: (event?: { target?: unknown }) => setFocusWithin(keyboardFocus(event?.target)),
    onBlur: () => setFocusWithin(false),
  };

  // A new set of slides starts again at the first one.
  const [shownCount, setShownCount] = useState(count);
  if (shownCount !== count) {
    setShownCount(count);
    setCurrent(0);
  }
  useEffect(() => {
    position.current = 0;
    // Only when it is elsewhere: a scroll to where it already is still costs a forced layout, and a
    // new carousel (or one whose placeholder slides became the real ones at once) is at the start.
    if (offset.current !== 0) scrollToPage(0, false);
  }, [count, scrollToPage]);

  // The first frame draws the slide in sight; the others, out of sight to the right, come once the
  // page is idle after it: their pictures do not compete with the ones in sight, nor their views
  // with the first frame and the pictures' own. Their pages keep their room from the start.
  const othersDrawn = useWhenIdle(count);

  if (count === 0) return null;
  const pages = wraps ? count + 1 : count;

  return (
    <View
      style={[{ width, height }, style]}
      role="region"
      accessibilityLabel={accessibilityLabel}
      {...holdHandlers}
      {...focusHandlers}
    >
      <ScrollView
        ref={scroll}
        testID="carousel-scroll"
        // Reached with Tab on the web, where the arrow keys then turn it.
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => setDragging(true)}
        onScrollEndDrag={() => setDragging(false)}
        style={{ width, height }}
      >
        {Array.from({ length: pages }, (_, page) => (
          <View key={page} style={{ width, height }}>
            {page === 0 || othersDrawn ? renderSlide(page % count) : null}
          </View>
        ))}
      </ScrollView>
      {wraps ? (
        <View style={[styles.marks, { bottom: marksBottom }]} pointerEvents="none">
          {Array.from({ length: count }, (_, index) => (
            <View
              key={index}
              testID={index === current ? 'carousel-mark-current' : 'carousel-mark'}
              style={[styles.mark, { backgroundColor: index === current ? activeMarkColor : markColor }]}
            />
          ))}
        </View>
      ) : null}
      {turns ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={playing ? PAUSE_TEXT : PLAY_TEXT}
          onPress={() => setChoice(playing ? 'pause' : 'play')}
          hitSlop={8}
          style={[styles.control, controlInset]}
        >
          {playing ? (
            <View style={styles.pauseIcon}>
              <View style={styles.pauseBar} />
              <View style={styles.pauseBar} />
            </View>
          ) : (
            <View style={styles.playIcon} />
          )}
        </Touchable>
      ) : null}
    </View>
  );
}

function keyboardFocus(target: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  const element = target as { matches?: (selector: string) => boolean };
  return element.matches?.(':focus-visible') ?? true;
}

const CONTROL_INSET = { top: u(4), right: u(4) };
/** The width of the pause control's white ring. */
export const CONTROL_RING = Math.max(1, u(1));

const styles = StyleSheet.create({
  marks: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  mark: { width: u(12), height: u(2), borderRadius: u(1), marginHorizontal: u(space._3xs) },
  // A small dark disc with a white ring in the top right corner: the disc stands out on light
  // pictures, the ring on dark ones, and the white mark on the disc over any.
  control: {
    position: 'absolute',
    width: u(24),
    height: u(24),
    borderRadius: u(12),
    borderWidth: CONTROL_RING,
    borderColor: colours.white,
    backgroundColor: colours.overlayControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseIcon: { flexDirection: 'row', gap: u(3) },
  pauseBar: { width: u(3), height: u(10), backgroundColor: colours.white },
  playIcon: {
    marginLeft: u(space._3xs),
    width: 0,
    height: 0,
    borderTopWidth: u(5),
    borderBottomWidth: u(5),
    borderLeftWidth: u(8),
    borderTopColor: colours.transparent,
    borderBottomColor: colours.transparent,
    borderLeftColor: colours.white,
  },
});
