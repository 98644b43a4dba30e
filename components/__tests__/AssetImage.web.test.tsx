import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { artwork } from '../../src/res/artwork.web';
import { images } from '../../src/res/images/shared';
import { drawOnWeb as draw } from '../../test/drawOnWeb';
import { AssetImage } from '../AssetImage';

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
    const flood = drawn.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')).toBe('#FFFFFF');
  });
});

describe('the app’s own artwork on the web', () => {
  it('is drawn from the first bundle, with no request for the file', () => {
    const file = {
      uri: '/assets/src/res/home/home_bg_1.cef45675d36488fd2c78db5cfee15700.png',
      width: 375,
      height: 812,
    };
    const src = draw(<AssetImage source={file} style={{ width: 375, height: 812 }} />)
      .querySelector('img')
      ?.getAttribute('src');
    expect(src).toBe(artwork['home/home_bg_1']);
    expect(src).toMatch(/^data:image\/svg\+xml,/);
  });

  it('is found by its registered id too, as the development server hands pictures over', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { registerAsset } = require('@react-native/assets-registry/registry');
    const picture = (location: string, name: string, scales: number[]) =>
      registerAsset({ __packager_asset: true, httpServerLocation: location, name, type: 'png', scales });
    const srcOf = (id: number) =>
      draw(<AssetImage source={id} />)
        .querySelector('img')
        ?.getAttribute('src');

    expect(srcOf(picture('/assets/src/res/home', 'home_bg_1', [1, 2, 3]))).toBe(artwork['home/home_bg_1']);
    // A picture without artwork in the first bundle: its address on the server, as the image asks.
    expect(srcOf(picture('/assets/src/res/points', 'score_bg', [2, 3]))).toBe(
      '/assets/src/res/points/score_bg@2x.png',
    );
    expect(srcOf(4_000_000)).toBeUndefined();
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
    expect(Object.keys(artwork).sort()).toEqual(atStart.sort());
    for (const path of atStart) {
      const svg = readFileSync(join(root, `${path}.svg`), 'utf8');
      const drawn = decodeURIComponent(artwork[path].replace(/^data:image\/svg\+xml,/, ''));
      expect(drawn).toBe(svg.trim().replace(/\s+/g, ' ').replace(/"/g, "'"));
    }
  });
});
