// Contrast measured from rendered pixels, for what axe cannot judge (text over pictures and
// gradients, icons, focus rings, edges): the element is shot as drawn and again with one part of it
// made invisible; the pixels that differ belong to that part, and each is compared with the pixel
// beneath it.

/** The RGBA pixels of a PNG, decoded by the page itself (no image library needed). */
async function decode(page, png) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
}

function luminance(r, g, b) {
  const linear = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function ratio(a, b) {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

/** How the part to measure is made invisible for the second shot. */
const HIDE = {
  text: 'color: transparent !important; text-shadow: none !important;',
  element: 'visibility: hidden !important;',
  border: 'border-color: transparent !important;',
  outline: 'outline: none !important; box-shadow: none !important;',
};

/**
 * The contrast of one part of an element against what lies beneath it: the ratio that the strongest
 * `share` of the changed pixels reach (by default a quarter: the cores of the glyphs and lines, not
 * their anti-aliased rims). `mode` is "text" (the element's
 * text), "element" (the element as a whole), "border" (its edges) or "outline" (its focus ring).
 * `pad` widens the shot around the element (for a ring or a shadow drawn outside it).
 */
export async function measuredContrast(page, locator, mode, { share = 0.25, pad = 0 } = {}) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  const clip = {
    x: Math.max(0, box.x - pad),
    y: Math.max(0, box.y - pad),
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  const drawn = await decode(page, await page.screenshot({ clip }));
  const element = await locator.elementHandle();
  await element.evaluate((node, css) => {
    node.dataset.measureStyle = node.getAttribute('style') ?? '';
    node.setAttribute('style', `${node.dataset.measureStyle};${css}`);
  }, HIDE[mode]);
  let beneath;
  try {
    beneath = await decode(page, await page.screenshot({ clip }));
  } finally {
    await element.evaluate((node) => {
      node.setAttribute('style', node.dataset.measureStyle);
      delete node.dataset.measureStyle;
    });
  }
  const ratios = [];
  for (let i = 0; i < drawn.length; i += 4) {
    const a = luminance(drawn[i], drawn[i + 1], drawn[i + 2]);
    const b = luminance(beneath[i], beneath[i + 1], beneath[i + 2]);
    if (Math.abs(a - b) > 0.002) ratios.push(ratio(a, b));
  }
  if (ratios.length === 0) return 1;
  ratios.sort((x, y) => x - y);
  return ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * (1 - share)))];
}

/** The contrast between the lightest and the darkest pixels of an element as drawn (an icon on its plate). */
export async function spread(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const pixels = await decode(page, await locator.screenshot());
  let light = 0;
  let dark = 1;
  for (let i = 0; i < pixels.length; i += 4) {
    const l = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
    light = Math.max(light, l);
    dark = Math.min(dark, l);
  }
  return ratio(light, dark);
}

/**
 * The contrast across an element's top edge: the lightest and darkest pixels of a thin strip from
 * just outside the element to just inside it, away from its corners (an edge drawn or not).
 */
export async function edgeSpread(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  const clip = { x: box.x + box.width / 4, y: Math.max(0, box.y - 3), width: box.width / 2, height: 6 };
  const pixels = await decode(page, await page.screenshot({ clip }));
  let light = 0;
  let dark = 1;
  for (let i = 0; i < pixels.length; i += 4) {
    const l = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
    light = Math.max(light, l);
    dark = Math.min(dark, l);
  }
  return ratio(light, dark);
}
