/*
 * Draws AssetImage with the shared web helper and checks the DOM that results. One test reads the
 * img element and the labelled image role, the other reads the SVG filter that carries a tint.
 */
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
    // The tint is looked for in the filter's flood element, not in the picture's own style.
    const flood = drawn.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')).toBe('#FFFFFF');
  });
});
