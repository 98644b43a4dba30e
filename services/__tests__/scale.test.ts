/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import type { Dimensions as DimensionsType } from 'react-native';

type Scale = typeof import('../scale');

/** Loads the scaling module afresh, as at a start with a window of this size. */
function loadScaleWithWindow(
  width: number,
  height: number,
): { scale: Scale; Dimensions: typeof DimensionsType } {
  let loaded: { scale: Scale; Dimensions: typeof DimensionsType } | undefined;
  // The mock must be in place before the scaling module is required, because that module fixes its
  // unit as it loads. react-native is required inside the same isolated registry, so the spied
  // Dimensions is the object the module sees.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    loaded = { scale: require('../scale'), Dimensions };
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('design unit', () => {
  // The unit is the width divided by 375: 414 / 375 = 1.104, so h(176) is 194.304. The third row
  // keeps that unit in a window only 400 high, and h and w scale alike.
  it.each([
    [375, 812, 1, 176, 176],
    [414, 896, 1.104, 176, 194.304],
    [414, 400, 1.104, 100, 110.4],
  ])('a window %d wide (and %d high) gives a unit of %d: h(%d) = %d', (width, height, unit, size, points) => {
    const { scale } = loadScaleWithWindow(width, height);
    expect(scale.scaleRem).toBeCloseTo(unit, 10);
    expect(scale.h(size)).toBeCloseTo(points, 10);
    expect(scale.w(size)).toBeCloseTo(points, 10);
    expect([scale.sw, scale.sh]).toEqual([width, height]);
  });

  it('keeps the unit of the start when the window later changes', () => {
    const { scale, Dimensions } = loadScaleWithWindow(375, 812);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 812, height: 375, scale: 2, fontScale: 1 });
    expect(scale.w(100)).toBe(100);
  });
});
