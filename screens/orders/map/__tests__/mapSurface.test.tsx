import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { MapSurface, dragCentre, project, unproject, worldSize, type MapViewHandle } from '../mapSurface';

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };
const close = (a: number, b: number, digits = 9) => expect(a).toBeCloseTo(b, digits);

describe('Web Mercator at zoom 18', () => {
  it('maps a position to world pixels and back', () => {
    const back = unproject(project(SHENZHEN, 18), 18);
    close(back.latitude, SHENZHEN.latitude);
    close(back.longitude, SHENZHEN.longitude);
    expect(project({ latitude: 0, longitude: 0 }, 18)).toEqual({
      x: worldSize(18) / 2,
      y: worldSize(18) / 2,
    });
  });

  it.each([
    // bearing, drag (dx, dy), which way the centre goes
    [0, [100, 0], { east: -1, north: 0 }], // dragging the map right brings the west into view
    [0, [0, 100], { east: 0, north: 1 }], // dragging down brings the north to the pin
    [90, [0, 100], { east: 1, north: 0 }], // east at the top: dragging down brings the east to the pin
    [90, [100, 0], { east: 0, north: 1 }], // the screen's left is north
  ])('at bearing %i a drag by %j moves the centre %j', (bearing, [dx, dy], way) => {
    const moved = dragCentre(SHENZHEN, dx, dy, 18, bearing);
    // 100 points at zoom 18 are 100 × 360 / 256·2^18 degrees of longitude.
    const degrees = (100 * 360) / worldSize(18);
    close((moved.longitude - SHENZHEN.longitude) / degrees, way.east, 6);
    expect(Math.sign(Math.round((moved.latitude - SHENZHEN.latitude) * 1e7)) + 0).toBe(way.north);
  });
});

/** A one-finger touch history, as the responder system hands it to the pan handlers. */
function touch(previous: [number, number], current: [number, number], time: number) {
  return {
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          previousPageX: previous[0],
          previousPageY: previous[1],
          currentPageX: current[0],
          currentPageY: current[1],
          currentTimeStamp: time,
        },
      ],
    },
  };
}

describe('dragging the drawn map', () => {
  it('rests where a taken-over drag left the map, not where the drag began', async () => {
    const onCameraIdle = jest.fn();
    await render(<MapSurface initialCameraPosition={{ target: SHENZHEN }} onCameraIdle={onCameraIdle} />);
    const map = screen.getByLabelText('地图');
    await fireEvent(map, 'responderGrant', touch([0, 0], [0, 0], 1));
    await fireEvent(map, 'responderMove', touch([0, 0], [100, 0], 2));
    await fireEvent(map, 'responderTerminate', touch([100, 0], [100, 0], 3));
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(onCameraIdle.mock.calls[0][0].target).toEqual(dragCentre(SHENZHEN, 100, 0, 18, 0));
  });
});

describe('places on the drawn map', () => {
  it('gives each label room to show', async () => {
    await render(
      <MapSurface
        initialCameraPosition={{ target: SHENZHEN }}
        markers={[{ ...SHENZHEN, title: '市民中心' }]}
      />,
    );
    await fireEvent(screen.getByLabelText('地图'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 360 } },
    });
    const label = screen.getByText('市民中心');
    // A label in a box of no width is cut to nothing where text is limited to its box (the web).
    const box = StyleSheet.flatten(label.parent?.props.style);
    expect(box.width).toBeGreaterThanOrEqual(StyleSheet.flatten(label.props.style).width);
  });
});

describe('drawn map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('animates a camera move over its duration and reports the rest once, at the target', async () => {
    const ref = createRef<MapViewHandle>();
    const onCameraIdle = jest.fn();
    await render(<MapSurface ref={ref} onCameraIdle={onCameraIdle} />);
    await act(() => ref.current?.moveCamera({ target: SHENZHEN, zoom: 18, tilt: 0, bearing: 90 }, 1000));
    await act(() => jest.advanceTimersByTime(500));
    expect(onCameraIdle).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(600));
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(onCameraIdle).toHaveBeenCalledWith({ target: SHENZHEN, zoom: 18, tilt: 0, bearing: 90 });
  });
});
