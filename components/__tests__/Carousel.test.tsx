import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, StyleSheet, Text } from 'react-native';

import { Carousel, PAUSE_TEXT, PLAY_TEXT } from '../Carousel';

/**
 * One page's width, so offsets are multiples of it: with three slides, 600 is the last slide and
 * 900 the copy of the first.
 */
const WIDTH = 300;

// Stands in for the platform: a programmatic scroll reports its new offset like a real one.
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
  this: ScrollView,
  options?: { x?: number } | number,
) {
  const x = typeof options === 'object' ? (options.x ?? 0) : 0;
  // Reports at once, before scrollTo returns, and only with the offset; an animated scroll
  // therefore lands in a single step.
  this.props.onScroll?.({ nativeEvent: { contentOffset: { x, y: 0 } } } as never);
});

/**
 * Gives the current slide's index, or -1 if no mark is current. It throws when there are no marks
 * at all, so the tests with one slide or none query the marks themselves.
 */
const currentMark = () =>
  screen.getAllByTestId(/^carousel-mark/).findIndex((mark) => mark.props.testID === 'carousel-mark-current');

async function renderCarousel(count: number, autoplayInterval?: number) {
  await render(
    <Carousel
      count={count}
      width={WIDTH}
      height={100}
      autoplayInterval={autoplayInterval}
      activeMarkColor="#000"
      markColor="#fff"
      renderSlide={(index) => <Text>{`slide ${index}`}</Text>}
    />,
  );
}

// The fake clock has to be in place before the carousel mounts, or its timers would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Carousel', () => {
  it('turns every interval and wraps from the last slide to the first', async () => {
    await renderCarousel(3, 3000);
    expect(currentMark()).toBe(0);
    const turns: number[] = [];
    // Each interval gets its own act, so React has redrawn before the mark is read and the next
    // turn begins.
    for (let i = 0; i < 4; i++) {
      await act(async () => jest.advanceTimersByTime(3000));
      turns.push(currentMark());
    }
    expect(turns).toEqual([1, 2, 0, 1]);
    // The wrap goes forward onto the copy of the first slide, then jumps back without animation.
    expect(scrollTo).toHaveBeenCalledWith({ x: 3 * WIDTH, y: 0, animated: true });
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  it('without an interval does not turn by itself', async () => {
    await renderCarousel(3);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(currentMark()).toBe(0);
    // Counts only animated scrolls, the kind a turn makes; a jump without animation would not show
    // up here.
    expect(
      scrollTo.mock.calls.filter(([options]) => typeof options === 'object' && options.animated),
    ).toEqual([]);
  });

  it('draws one page per slide plus the copy that makes the wrap seamless', async () => {
    await renderCarousel(3);
    await act(async () => jest.advanceTimersByTime(100));
    // Three slides make four pages: slide 0 appears twice, as the first page and as the copy at
    // the end, and slides 1 and 2 once each.
    expect(screen.getAllByText('slide 0')).toHaveLength(2);
    expect(screen.getAllByText(/slide [12]/)).toHaveLength(2);
  });

  it('draws the slide in sight in its first frame, the others once the page is idle after it', async () => {
    await renderCarousel(3, 3000);
    expect(screen.getAllByText(/slide \d/).map((slide) => slide.props.children)).toEqual(['slide 0']);
    // Every page keeps its room, and every slide its mark, from the first frame.
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(3);
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getAllByText(/slide \d/)).toHaveLength(4);
    // The first turn finds the next slide drawn.
    await act(async () => jest.advanceTimersByTime(2900));
    // 100 and 2900 make exactly one interval since mounting, so drawing the other slides late has
    // not pushed back the first turn.
    expect(currentMark()).toBe(1);
    expect(screen.getByText('slide 1')).toBeTruthy();
  });

  it.each([
    ['one slide', 1],
    ['no slides', 0],
  ])('with %s there are no page marks and no turning', async (_case, count) => {
    await renderCarousel(count, 3000);
    await act(async () => jest.advanceTimersByTime(9000));
    expect(screen.queryAllByTestId(/^carousel-mark/)).toHaveLength(0);
    expect(
      scrollTo.mock.calls.filter(([options]) => typeof options === 'object' && options.animated),
    ).toEqual([]);
  });

  it('a new set of slides starts at the first, scrolling there only from elsewhere', async () => {
    const draw = (count: number) => (
      <Carousel
        count={count}
        width={WIDTH}
        height={100}
        autoplayInterval={3000}
        activeMarkColor="#000"
        markColor="#fff"
        renderSlide={(index) => <Text>{`slide ${index}`}</Text>}
      />
    );
    const { rerender } = await render(draw(2));
    await rerender(draw(3));
    // Mounted at the start and still there: no scroll at all.
    expect(scrollTo).not.toHaveBeenCalled();
    // One turn takes the carousel to offset 300, so the next change of slides has somewhere to
    // scroll back from.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(currentMark()).toBe(1);
    // Forgets the turn's own scroll, leaving only what the new set of slides causes.
    scrollTo.mockClear();
    await rerender(draw(4));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(currentMark()).toBe(0);
  });

  it('a swipe past the last slide wraps to the first', async () => {
    await renderCarousel(3);
    const scroller = screen.getByTestId('carousel-scroll');
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    expect(currentMark()).toBe(2);
    // Offset 900 is the copy of the first slide: the mark shows 0, and the scroller then jumps
    // without animation to the real first page, which looks the same.
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 3 * WIDTH, y: 0 } } });
    expect(currentMark()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
  });

  describe('holding still', () => {
    const turnsAfter = async (ms: number) => {
      const before = currentMark();
      await act(async () => jest.advanceTimersByTime(ms));
      return currentMark() !== before;
    };

    it('stays still while focus is within it and turns again when focus leaves', async () => {
      await renderCarousel(3, 3000);
      await fireEvent(screen.getByTestId('carousel-scroll'), 'focus');
      expect(await turnsAfter(9000)).toBe(false);
      await fireEvent(screen.getByTestId('carousel-scroll'), 'blur');
      expect(await turnsAfter(3000)).toBe(true);
    });

    it('the pause control stops it and starts it again', async () => {
      await renderCarousel(3, 3000);
      // The button is found by its name, so the second press below also shows that the name has
      // changed from pause to play.
      await fireEvent.press(screen.getByRole('button', { name: PAUSE_TEXT }));
      expect(await turnsAfter(9000)).toBe(false);
      await fireEvent.press(screen.getByRole('button', { name: PLAY_TEXT }));
      expect(await turnsAfter(3000)).toBe(true);
    });

    it('under reduced motion stays still until the customer presses play, then turns without animation', async () => {
      // Holds for one call only, so later tests get the usual answer again.
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
      await renderCarousel(3, 3000);
      // The setting arrives through a promise; this empty act lets it settle and the carousel
      // redraw before the clock moves.
      await act(async () => {});
      expect(await turnsAfter(9000)).toBe(false);
      await fireEvent.press(screen.getByRole('button', { name: PLAY_TEXT }));
      scrollTo.mockClear();
      expect(await turnsAfter(3000)).toBe(true);
      expect(scrollTo).toHaveBeenCalledWith({ x: WIDTH, y: 0, animated: false });
    });

    it('without turning there is no pause control', async () => {
      await renderCarousel(3);
      expect(screen.queryByRole('button', { name: PAUSE_TEXT })).toBeNull();
    });
  });
});

describe("the pause control's contrast on the slides", () => {
  type Rgb = [number, number, number];
  // Returns the colour and its opacity. Hex colours need all six digits and count as opaque:
  // #FFFFFF gives 255, 255, 255 and 1.
  const parse = (colour: string): [Rgb, number] => {
    const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
    if (rgba !== null) return [[+rgba[1], +rgba[2], +rgba[3]], rgba[4] === undefined ? 1 : +rgba[4]];
    const hex = colour.replace('#', '');
    return [[0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb, 1];
  };
  // Blends a translucent colour onto an opaque ground: a channel of 0 at opacity 0.5 over 200
  // gives 100.
  const over = ([colour, alpha]: [Rgb, number], ground: Rgb): Rgb =>
    colour.map((channel, i) => channel * alpha + ground[i] * (1 - alpha)) as Rgb;
  // The relative luminance of WCAG: each channel is made linear first, then weighted by how bright
  // the eye finds it, from 0 for black to 1 for white.
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1; black on white gives 1.05 / 0.05 = 21.
  const contrast = (a: Rgb, b: Rgb) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  // Slides of every brightness, and the strong colours a banner picture may have behind the corner.
  const grounds: Rgb[] = [
    ...Array.from({ length: 18 }, (_, i): Rgb => [i * 15, i * 15, i * 15]),
    [226, 38, 34],
    [255, 204, 0],
    [0, 102, 255],
    [0, 160, 80],
  ];

  it('stands out from any slide (3:1) and its mark from the control itself (4.5:1)', async () => {
    // The interval is needed because a carousel that does not turn has no pause control.
    await renderCarousel(3, 1000);
    const control = screen.getByRole('button', { name: PAUSE_TEXT });
    const { backgroundColor, borderColor, borderWidth } = StyleSheet.flatten(control.props.style) as {
      backgroundColor: string;
      borderColor: string;
      borderWidth: number;
    };
    // Relies on the control's structure: its first child holds the bars of the mark, and the first
    // bar gives their colour.
    const bar = control.children[0] as unknown as { children: { props: { style: unknown } }[] };
    const mark = (StyleSheet.flatten(bar.children[0].props.style) as { backgroundColor: string })
      .backgroundColor;
    expect(borderWidth).toBeGreaterThanOrEqual(1);
    for (const ground of grounds) {
      const disc = over(parse(backgroundColor), ground);
      const ring = over(parse(borderColor), ground);
      // Either the disc or its ring is enough: where a slide comes close to one of them in
      // brightness, the other has to stand out.
      expect(Math.max(contrast(disc, ground), contrast(ring, ground))).toBeGreaterThanOrEqual(3);
      // The mark lies on the disc, not on the slide, so it is blended over the disc's already
      // blended colour.
      expect(contrast(over(parse(mark), disc), disc)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
