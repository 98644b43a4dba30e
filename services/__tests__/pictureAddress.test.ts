/*
 * Checks the address built for a picture from its size in points and a mocked pixel ratio. Sizes
 * are multiplied by the ratio and written into a query, while an address that does not qualify
 * comes back unchanged.
 */
import { PixelRatio } from 'react-native';

import { Config } from '../config';
import { sizedPicture } from '../pictureAddress';

describe('a picture asked for at the size it is drawn', () => {
  const own = 'http://127.0.0.1:8787/static/img/cover-living-0.png';
  let ratio: jest.SpyInstance;
  beforeEach(() => {
    Config.API_URL = 'http://127.0.0.1:8787';
    // With two pixels a point, 153 by 176 becomes 306 by 352, and 30.4 gives 60.8, asked for as
    // 61.
    ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  });
  afterEach(() => ratio.mockRestore());

  it.each([
    ['the app server’s own picture', own, 153, 176, `${own}?imageView2/2/w/306/h/352/format/webp`],
    ['a size in fractions of a point', own, 30.4, 30.4, `${own}?imageView2/2/w/61/h/61/format/webp`],
    ['another host’s picture', 'https://img.example.com/a.png', 153, 176, 'https://img.example.com/a.png'],
    ['an address with a query of its own', `${own}?v=2`, 153, 176, `${own}?v=2`],
    ['a size not known', own, '100%', 176, own],
    ['no size', own, 0, 0, own],
  ])('%s', (_case, address, width, height, expected) => {
    expect(sizedPicture(address, width, height)).toBe(expected);
  });

  it('asks for no more than three pixels a point', () => {
    // At a ratio of 4 the size 10 by 20 would be 40 by 80; the cap of three makes it 30 by 60.
    ratio.mockReturnValue(4);
    expect(sizedPicture(own, 10, 20)).toBe(`${own}?imageView2/2/w/30/h/60/format/webp`);
  });
});
