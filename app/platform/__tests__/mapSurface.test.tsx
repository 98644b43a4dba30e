import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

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

describe('drawn map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('animates a camera move over its duration and reports the rest once, at the target', async () => {
    const ref = createRef<MapViewHandle>();
    const onCameraIdle = jest.fn();
    await render(<MapSurface ref={ref} onCameraIdle={onCameraIdle} />);
    act(() => ref.current?.moveCamera({ target: SHENZHEN, zoom: 18, tilt: 0, bearing: 90 }, 1000));
    act(() => jest.advanceTimersByTime(500));
    expect(onCameraIdle).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(600));
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(onCameraIdle).toHaveBeenCalledWith({ target: SHENZHEN, zoom: 18, tilt: 0, bearing: 90 });
  });
});
