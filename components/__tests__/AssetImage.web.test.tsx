/*
 * Checks how AssetImage draws a bundled picture in the browser, where the result is either an img
 * element or an svg placed in the page. A picture with an entry in the artwork table is drawn
 * inline, unless its fill mode cannot be, and others become an img of their address. Sources come
 * in as objects with an address or as ids from React Native's asset registry. Each drawing test
 * renders through one helper and reads the DOM; the last draws nothing and compares the table with
 * the svg files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { artwork } from '../../src/res/artwork.web';
import { images } from '../../src/res/images/shared';
import { drawOnWeb as draw } from '../../test/drawOnWeb';
import { AssetImage } from '../AssetImage';

/**
 * The artwork table has a navi_back entry too, yet this address, which lacks the /src/res/ folder
 * of the background's below, is expected to give an img.
 */
const arrow = { uri: '/assets/navi_back.png', width: 25, height: 25 };

describe('a bundled picture on the web', () => {
  it('is a plain <img> of the file, labelled as an image when it has a label', () => {
    const drawn = draw(
      <AssetImage
        source={arrow}
        style={{ width: 25, height: 25 }}
        resizeMode="contain"
        accessibilityLabel="返回"
      />,
    );
    const img = drawn.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/navi_back.png');
    expect(img?.style.objectFit).toBe('contain');
    expect(drawn.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('返回');
  });

  it('keeps a tint: the light back arrow over the points header is drawn in the tint colour', () => {
    const drawn = draw(<AssetImage source={arrow} style={{ width: 25, height: 25, tintColor: '#FFFFFF' }} />);
    // CSS cannot recolour the pixels of an img, so the tint is applied by an SVG filter, and its
    // flood element is where the colour can be read.
    const flood = drawn.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')).toBe('#FFFFFF');
  });
});

describe('the app’s own artwork on the web', () => {
  // The table's key for this address is home/home_bg_1: the folders up to res, the hash before the
  // extension and the extension itself are not part of it.
  const background = {
    uri: '/assets/src/res/home/home_bg_1.cef45675d36488fd2c78db5cfee15700.png',
    width: 375,
    height: 812,
  };

  it('is drawn inside the page from the first bundle: no request for the file, no picture document', () => {
    const drawn = draw(<AssetImage source={background} style={{ width: 375, height: 812 }} />);
    expect(drawn.querySelector('img')).toBeNull();
    const svg = drawn.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 375 812');
    // The box carries the label, if any: the drawing itself is hidden from assistive technology.
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('style')).toContain('width:100%');
  });

  // The 375 by 812 drawing goes into a 100 by 100 box. With slice it scales by 100/375 to about
  // 217 high and is cropped, with meet by 100/812 to about 46 wide, and with none each axis is
  // stretched separately.
  it.each([
    ['cover', 'xMidYMid slice'],
    ['contain', 'xMidYMid meet'],
    ['stretch', 'none'],
  ] as const)('fills its box as the fill mode %s says', (resizeMode, preserveAspectRatio) => {
    const svg = draw(
      <AssetImage source={background} style={{ width: 100, height: 100 }} resizeMode={resizeMode} />,
    ).querySelector('svg');
    expect(svg?.getAttribute('preserveAspectRatio')).toBe(preserveAspectRatio);
  });

  // No preserveAspectRatio value means "natural size, centred", so this mode falls back to an img,
  // whose source is still the table's own data and not the file's address.
  it('is an <img> of the drawing where a fill mode cannot be drawn inline', () => {
    const src = draw(
      <AssetImage source={background} style={{ width: 375, height: 812 }} resizeMode="center" />,
    )
      .querySelector('img')
      ?.getAttribute('src');
    expect(src).toBe(artwork['home/home_bg_1']);
  });

  it('keeps each copy’s gradients its own: two copies on the page paint with their own', () => {
    const drawn = draw(
      <>
        <AssetImage source={background} style={{ width: 375, height: 812 }} />
        <AssetImage source={background} style={{ width: 375, height: 812 }} />
      </>,
    );
    const copies = [...drawn.querySelectorAll('svg')];
    expect(copies).toHaveLength(2);
    const ids = copies.map((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id));
    // Without ids the uniqueness check below would pass on two empty lists.
    expect(ids[0].length).toBeGreaterThan(0);
    // The set is as large as both lists together only if no id repeats, within a copy or between
    // them. A browser resolves a repeated id to one element, so copies sharing ids would depend on
    // each other's gradients.
    expect(new Set([...ids[0], ...ids[1]]).size).toBe(ids[0].length + ids[1].length);
    for (const [index, svg] of copies.entries()) {
      // Takes the id out of fills such as url(#a); plain colours do not match and are dropped.
      const fills = [...svg.querySelectorAll('[fill]')]
        .map((el) => /^url\(#(.+)\)$/.exec(el.getAttribute('fill') ?? '')?.[1])
        .filter((id) => id !== undefined);
      expect(fills.length).toBeGreaterThan(0);
      for (const fill of fills) expect(ids[index]).toContain(fill);
    }
  });

  it('is found by its registered id too, as the development server hands pictures over', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { registerAsset } = require('@react-native/assets-registry/registry');
    const picture = (location: string, name: string, scales: number[]) =>
      registerAsset({ __packager_asset: true, httpServerLocation: location, name, type: 'png', scales });
    const drawnFor = (id: number) => draw(<AssetImage source={id} />);

    // The first screen's artwork, drawn inline.
    const artworkDrawn = drawnFor(picture('/assets/src/res/home', 'home_bg_1', [1, 2, 3]));
    expect(artworkDrawn.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 375 812');
    // A picture without artwork in the first bundle: its address on the server, as the image asks.
    const served = drawnFor(picture('/assets/src/res/points', 'score_bg', [2, 3]));
    // Only 2x and 3x files are registered, so the address must carry a scale suffix.
    expect(served.querySelector('img')?.getAttribute('src')).toBe('/assets/src/res/points/score_bg@2x.png');
    // The registry numbers its pictures upwards from 1, so this id belongs to none and nothing may
    // be drawn for it.
    const unknown = drawnFor(4_000_000);
    expect(unknown.querySelector('img')).toBeNull();
    expect(unknown.querySelector('svg')).toBeNull();
  });

  it('holds the first screen’s artwork as it stands in assets-src (run scripts/render-images.mjs after a change)', () => {
    const root = join(__dirname, '..', '..', 'assets-src');
    // Home's pictures, the tab bar's and the headers' back arrow: drawn before any other screen loads.
    const atStart = [
      ...Object.keys(images)
        .filter((name) => !name.startsWith('home_bottom_'))
        .map((name) => `home/${name}`),
      ...['tab1_sel', 'tab1_unsel', 'tab2_sel', 'tab2_unsel', 'tab5_sel', 'tab5_unsel'].map(
        (name) => `tabs/${name}`,
      ),
      'other/other_more',
      'navi_back',
    ];
    // Comparing the full key lists fails on an extra entry as well as on a missing one, which
    // keeps unlisted pictures out of the first bundle.
    expect(Object.keys(artwork).sort()).toEqual(atStart.sort());
    for (const path of atStart) {
      const svg = readFileSync(join(root, `${path}.svg`), 'utf8');
      const drawn = decodeURIComponent(artwork[path].replace(/^data:image\/svg\+xml,/, ''));
      // The table holds each svg on one line with single quotes, so the source gets the same
      // treatment before comparing; a difference in line breaks or indentation alone does not
      // fail.
      expect(drawn).toBe(svg.trim().replace(/\s+/g, ' ').replace(/"/g, "'"));
    }
  });
});
