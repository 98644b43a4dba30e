// Flat illustrations for the seeded content, drawn as SVG and rendered to PNG on
// first request. A picture's name says what it shows and how large it is
// ("cover-living-3.png"), so the same name always yields the same picture and the
// set of names that can be asked for is small and fixed.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Pixel width and height of the PNG for each size. The keys are also the first part of a picture
 * name, so a new one must be lowercase letters to get through the pattern in parsePictureName. A
 * size other than icon, goods or banner accepts 'person' and the scenes as subjects without
 * further changes.
 */
export const SIZES = {
  cover: [459, 528], // case cover, shown at 153 x 176
  thumb: [324, 380], // designer's case card, shown at 162 x 190
  slide: [750, 750], // case slides and article pictures
  header: [750, 640], // decoration menu header
  banner: [688, 164], // home carousel, shown at 344 x 82
  wide: [750, 400], // decoration slides, message pictures
  portrait: [750, 1334], // designer page, full screen
  avatar: [200, 200],
  icon: [120, 120],
  goods: [300, 340],
} as const;
export type SizeName = keyof typeof SIZES;

/**
 * Subjects that room can draw. Its last branch has no test and draws the bath, so a scene added
 * here without its own branch there would come out as a bathroom.
 */
export const SCENES = [
  'living',
  'bedroom',
  'study',
  'dining',
  'kitchen',
  'bath',
  'garden',
  'balcony',
] as const;
export type Scene = (typeof SCENES)[number];

/**
 * Subjects accepted for the icon size. Each needs its own case in glyph, which has no default to
 * fall back on.
 */
export const GLYPHS = [
  'bolt',
  'drop',
  'flame',
  'lock',
  'wrench',
  'roller',
  'sofa',
  'washer',
  'sparkle',
  'baby',
  'leaf',
  'hammer',
  'bulb',
  'snow',
  'window',
  'house',
  'pencil',
  'faucet',
  'heater',
  'plug',
] as const;
export type Glyph = (typeof GLYPHS)[number];

/**
 * Subjects accepted for the goods size. A kind without a case in goods would render as an empty
 * backdrop, because the item string starts out empty.
 */
export const GOODS = [
  'mug',
  'cushion',
  'vase',
  'towel',
  'lamp',
  'plant',
  'kettle',
  'box',
  'bedding',
  'toolkit',
  'voucher',
] as const;
export type GoodsKind = (typeof GOODS)[number];

/**
 * The name pattern admits at most two digits, so raising this limit has no effect unless that
 * pattern is widened too.
 */
const MAX_VARIANT = 99;

// --- deterministic randomness -------------------------------------------------

function rng(seedText: string): () => number {
  // FNV-1a hash of the seed text, taken over its UTF-16 code units. Math.imul keeps the product to
  // 32 bits; a plain multiplication would exceed exact integer range and lose low bits. An empty
  // seed just leaves the starting value.
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  // Reinterprets the signed hash as an unsigned 32-bit state. The state belongs to this call's
  // closure, so two generators made from the same text run through the same sequence without
  // disturbing each other.
  let s = h >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2^32; the lines below scramble a copy of it, so
    // the scrambling never feeds back into the state.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which is what keeps the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Takes one draw and scales it to an index: 0.5 on a list of eight gives index 4. Draws come from
 * a shared sequence, so adding, removing or reordering a pick or range call changes everything
 * chosen after it for the same name. An empty list would give undefined.
 */
const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Maps one draw linearly onto the span from a to b; with a = 80 and b = 200, a draw of 0.25 gives
 * 110.
 */
const range = (r: () => number, a: number, b: number) => a + (b - a) * r();

/**
 * The palettes are indexed by random draws, so changing the length or order of one recolours
 * existing pictures even though their names stay the same.
 */
const WALLS = ['#f3e9dc', '#e8efe9', '#eef0f5', '#f6e7e1', '#efe9f4', '#f4efe2', '#e3ecef', '#f2e4d4'];
const FLOORS = ['#c9a27e', '#b98d66', '#d8bf9f', '#a77b5a', '#cfc4b6', '#9c8b7a'];
/**
 * Besides being picked at random, this list is indexed directly by icon with the picture's
 * variant, so its order fixes which colour an icon number gets.
 */
const ACCENTS = [
  '#6b7f99',
  '#c8745a',
  '#7fa88f',
  '#d6a54a',
  '#8d6fa8',
  '#5f8fa8',
  '#b65f6f',
  '#4f6d5a',
  '#e08e6d',
  '#3f5873',
];
/**
 * Element 4 of this list is also the fixed colour of the right-hand cushion in sofa, which picks
 * with a constant 0.5.
 */
const PASTELS = ['#fde2d4', '#dcefe6', '#e2e7fb', '#fbeccb', '#f1e0f5', '#d9eef5', '#f7dfe4', '#e7f0d6'];
const SKIN = ['#f2d3b8', '#e8bd98', '#d9a47f', '#f5dcc6', '#c98e6b'];
const HAIR = ['#2f2a28', '#4a3426', '#1f1f24', '#6b4a32', '#3b3b46', '#8a5a3c'];

/**
 * Moves a colour towards black for negative f and towards white for positive f, by that fraction
 * of the way. With f = -0.2, '#c8745a' (200, 116, 90) becomes 160, 93, 72, that is '#a05d48'. The
 * input has to be a '#' and six hex digits, since the channels are taken from fixed bit positions.
 */
function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  // The clamp matters once f goes beyond -1 or 1; without it a channel could leave 0 to 255 and
  // spill into its neighbour's bits when they are packed.
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(f < 0 ? v * (1 + f) : v + (255 - v) * f)));
  const r = ch((n >> 16) & 255),
    g = ch((n >> 8) & 255),
    b = ch(n & 255);
  // The extra bit above the red channel keeps leading zeros: channels 0, 10, 255 print as
  // '1000aff', and dropping the first character leaves '000aff'.
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1);
}

// --- building blocks, all in a 1000-unit-wide space ---------------------------

function plant(x: number, y: number, s: number, r: () => number): string {
  // A plant consumes nine draws: leaf colour, pot colour and one jitter per leaf. Its y is neither
  // the top nor the base of the pot: the rim lies at y - 20s and the base at y + 50s, which
  // callers have to allow for when standing it on something.
  const leaf = pick(r, ['#5f9e6e', '#4f8a5f', '#7bb07a', '#3f7a55']);
  const pot = pick(r, ['#d9825b', '#e8e1d6', '#6b7f99', '#c9a27e']);
  let leaves = '';
  for (let i = 0; i < 7; i++) {
    // Seven leaves fan out from -80 to 82 degrees in steps of 27, each off by up to 8 degrees. All
    // turn around the middle of the pot's rim, so they seem to grow from one point.
    const a = -80 + i * 27 + range(r, -8, 8);
    leaves += `<ellipse cx="${x}" cy="${y - 70 * s}" rx="${16 * s}" ry="${58 * s}" fill="${i % 2 ? leaf : shade(leaf, 0.18)}" transform="rotate(${a} ${x} ${y - 20 * s})"/>`;
  }
  // The leaves come first so that the pot hides their lower ends. The outline narrows by 10s on
  // both sides, from 76s at the rim to 56s at the base.
  return `${leaves}<path d="M${x - 38 * s} ${y - 20 * s} h${76 * s} l${-10 * s} ${70 * s} h${-56 * s} z" fill="${pot}"/>`;
}

/**
 * Here floorY is where the foot stands, not necessarily the room's floor line; the shade tops out
 * 410 units above it. The translucent glow is painted last so that it also tints the pole and
 * shade.
 */
function floorLamp(x: number, floorY: number, r: () => number): string {
  const c = pick(r, ['#f1d9a7', '#f6efe2', '#e9c3a0']);
  return `<rect x="${x - 3}" y="${floorY - 330}" width="6" height="330" fill="#4a4a4a"/>
    <ellipse cx="${x}" cy="${floorY - 4}" rx="34" ry="8" fill="#4a4a4a"/>
    <path d="M${x - 55} ${floorY - 330} L${x - 32} ${floorY - 410} H${x + 32} L${x + 55} ${floorY - 330} Z" fill="${c}"/>
    <ellipse cx="${x}" cy="${floorY - 300}" rx="90" ry="40" fill="#fff6d8" opacity="0.35"/>`;
}

/**
 * Takes no draws: the caller supplies the sky colour. The white surround reaches 12 units beyond
 * the given box on every side. The hill line uses a mirrored second curve, so it rises in the left
 * half and dips in the right, and the glazing bars go last to cross the view.
 */
function windowPane(x: number, y: number, w: number, h: number, sky: string): string {
  return `<rect x="${x - 12}" y="${y - 12}" width="${w + 24}" height="${h + 24}" rx="8" fill="#ffffff"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>
    <circle cx="${x + w * 0.75}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="#fff3c4"/>
    <path d="M${x} ${y + h * 0.8} q${w * 0.25} ${-h * 0.25} ${w * 0.5} 0 t${w * 0.5} 0 V${y + h} H${x} Z" fill="#a9cfa8"/>
    <rect x="${x + w / 2 - 5}" y="${y}" width="10" height="${h}" fill="#ffffff"/>
    <rect x="${x}" y="${y + h / 2 - 5}" width="${w}" height="10" fill="#ffffff"/>`;
}

/**
 * Consumes two draws, accent before pastel. The inner picture is inset by 14 on each side, so w
 * and h must both be over 28 or its size turns negative.
 */
function frame(x: number, y: number, w: number, h: number, r: () => number): string {
  const a = pick(r, ACCENTS),
    b = pick(r, PASTELS);
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#ffffff" stroke="#3c3c3c" stroke-width="6"/>
    <rect x="${x + 14}" y="${y + 14}" width="${w - 28}" height="${h - 28}" fill="${b}"/>
    <circle cx="${x + w * 0.4}" cy="${y + h * 0.45}" r="${Math.min(w, h) * 0.22}" fill="${a}"/>
    <rect x="${x + w * 0.5}" y="${y + h * 0.5}" width="${w * 0.3}" height="${h * 0.3}" fill="${shade(a, 0.4)}"/>`;
}

/**
 * Has no generator parameter, so a sofa never shifts the caller's random sequence; the right
 * cushion's colour comes from a pick with a constant. The legs end at y + 211. The two cushions
 * sit 80 units in from the ends and are 90 wide, so below a width of 340 they would overlap.
 */
function sofa(x: number, y: number, w: number, color: string): string {
  const d = shade(color, -0.18),
    l = shade(color, 0.2);
  return `<ellipse cx="${x + w / 2}" cy="${y + 200}" rx="${w * 0.62}" ry="40" fill="#000" opacity="0.08"/>
    <rect x="${x + 30}" y="${y}" width="${w - 60}" height="140" rx="30" fill="${d}"/>
    <rect x="${x + 50}" y="${y + 90}" width="${w - 100}" height="80" rx="18" fill="${color}"/>
    <rect x="${x}" y="${y + 60}" width="70" height="130" rx="28" fill="${d}"/>
    <rect x="${x + w - 70}" y="${y + 60}" width="70" height="130" rx="28" fill="${d}"/>
    <rect x="${x + 80}" y="${y + 30}" width="90" height="80" rx="16" fill="${l}" transform="rotate(-8 ${x + 125} ${y + 70})"/>
    <rect x="${x + w - 170}" y="${y + 30}" width="90" height="80" rx="16" fill="${pick(() => 0.5, PASTELS)}" transform="rotate(8 ${x + w - 125} ${y + 70})"/>
    <rect x="${x + 40}" y="${y + 185}" width="14" height="26" fill="#3c3c3c"/>
    <rect x="${x + w - 54}" y="${y + 185}" width="14" height="26" fill="#3c3c3c"/>`;
}

/**
 * Returns SVG elements without a root, painted back to front, in a space 1000 wide and vh high.
 * The seed from drawSvg leaves out the picture size and no loop whose length depends on the height
 * takes draws, so the same scene and variant keeps its colours in every size.
 */
function room(scene: Scene, W: number, H: number, seed: string): string {
  const r = rng(seed);
  // Work in a 1000-wide space scaled to the picture; tall pictures get a taller room.
  const vh = (1000 * H) / W;
  // These picks run before the scene is looked at, so they take the same draws for all scenes even
  // where a colour goes unused, as the wall does outdoors.
  const wall = pick(r, WALLS);
  const floor = pick(r, FLOORS);
  const accent = pick(r, ACCENTS);
  // The floor line, from which indoor furniture is placed by fixed offsets. A square slide has vh
  // = 1000 and floorY = 700; the wide size has vh = 533 and floorY = 373, so items placed higher
  // than 373 units above the floor run past the top edge and are cropped.
  const floorY = vh * 0.7;
  const sky = pick(r, ['#bfe0f2', '#cde7f0', '#f8dcc8', '#d7e6f7']);
  let out = '';

  // Outdoor scenes are complete in this branch and return from it, so no wall, floorboards or
  // window are added.
  if (scene === 'garden' || scene === 'balcony') {
    const grass = pick(r, ['#9cc98a', '#8cbf7d', '#a8d197']);
    out += `<rect width="1000" height="${vh}" fill="${sky}"/>
      <circle cx="${range(r, 700, 880)}" cy="${vh * 0.16}" r="70" fill="#fff1b8"/>
      <ellipse cx="250" cy="${vh * 0.62}" rx="420" ry="${vh * 0.16}" fill="${shade(grass, -0.12)}"/>
      <ellipse cx="820" cy="${vh * 0.64}" rx="380" ry="${vh * 0.14}" fill="${shade(grass, -0.2)}"/>
      <rect y="${vh * 0.62}" width="1000" height="${vh * 0.38}" fill="${grass}"/>`;
    // Trees stand 210 apart with up to 30 units of jitter, which keeps trunk centres between 50
    // and 950. The scale s is applied to trunk and crown alike so that they stay joined.
    for (let i = 0; i < 5; i++) {
      const tx = 80 + i * 210 + range(r, -30, 30),
        ty = vh * 0.62 + range(r, -10, 20),
        s = range(r, 0.7, 1.2);
      const c = pick(r, ['#4f8a5f', '#3f7a55', '#6aa56c', '#5c9a7a']);
      out += `<rect x="${tx - 10 * s}" y="${ty - 120 * s}" width="${20 * s}" height="${130 * s}" fill="#7a5a3f"/>
        <circle cx="${tx}" cy="${ty - 170 * s}" r="${85 * s}" fill="${c}"/>
        <circle cx="${tx - 40 * s}" cy="${ty - 130 * s}" r="${55 * s}" fill="${shade(c, 0.12)}"/>`;
    }
    // The path is 40 units wide at the far end and 300 at the bottom edge, which gives the depth.
    // It is painted before the fence so that the fence runs across it.
    out += `<path d="M420 ${vh} C470 ${vh * 0.85} 530 ${vh * 0.75} 520 ${vh * 0.64} L560 ${vh * 0.64} C590 ${vh * 0.75} 640 ${vh * 0.85} 720 ${vh} Z" fill="#e8dcc6"/>`;
    for (let x = 0; x < 1000; x += 60)
      out += `<rect x="${x + 8}" y="${vh * 0.55}" width="36" height="${vh * 0.1}" rx="6" fill="#f7f1e6"/>`;
    out += `<rect y="${vh * 0.58}" width="1000" height="12" fill="#efe6d6"/>`;
    // The deck covers the bottom 26 percent of the picture, hiding the near part of the grass and
    // path. The furniture is measured from the deck's back edge at 0.74 of the height.
    if (scene === 'balcony') {
      out += `<rect y="${vh * 0.74}" width="1000" height="${vh * 0.26}" fill="${floor}"/>
        <rect x="120" y="${vh * 0.74 - 150}" width="230" height="30" rx="10" fill="${accent}"/>
        <rect x="130" y="${vh * 0.74 - 120}" width="12" height="120" fill="#3c3c3c"/><rect x="328" y="${vh * 0.74 - 120}" width="12" height="120" fill="#3c3c3c"/>
        <circle cx="600" cy="${vh * 0.74 - 110}" r="60" fill="#ffffff"/><rect x="594" y="${vh * 0.74 - 60}" width="12" height="60" fill="#3c3c3c"/>
        ${plant(820, vh * 0.74 - 40, 1.3, r)}`;
    } else {
      // Each flower takes three draws: x, y and petal colour. Keeping y between 0.72 and 0.96 of
      // the height places them on the grass, below the fence.
      for (let i = 0; i < 9; i++) {
        const fx = range(r, 40, 960),
          fy = range(r, vh * 0.72, vh * 0.96);
        out += `<circle cx="${fx}" cy="${fy}" r="12" fill="${pick(r, ['#f7c5d0', '#fff0a8', '#ffffff', '#f4a98c'])}"/><circle cx="${fx}" cy="${fy}" r="5" fill="#e6a23c"/>`;
      }
      // The pond goes on after the flowers, so one that lands in its area is hidden.
      out += `<ellipse cx="780" cy="${vh * 0.86}" rx="140" ry="40" fill="#8fc1d9"/><ellipse cx="780" cy="${vh * 0.86}" rx="110" ry="26" fill="#b5dcec"/>`;
    }
    return out;
  }

  out += `<rect width="1000" height="${vh}" fill="${wall}"/>
    <rect y="${floorY}" width="1000" height="${vh - floorY}" fill="${floor}"/>
    <rect y="${floorY - 14}" width="1000" height="14" fill="${shade(wall, -0.1)}"/>`;
  // Board joints at 80, 220 and so on up to 920, drawn before the furniture so that they run
  // beneath it.
  for (let x = 80; x < 1000; x += 140)
    out += `<rect x="${x}" y="${floorY}" width="3" height="${vh - floorY}" fill="${shade(floor, -0.1)}"/>`;

  // The position and width are drawn for every indoor scene, including the two that show no
  // window, so the draws that follow start at the same point in the sequence. In a square slide
  // the window is 320 high with its top at 120. In the wide size the height is 192 and the
  // computed top is negative, so the limit of 40 applies.
  const winX = range(r, 80, 200),
    winW = range(r, 220, 300),
    winH = Math.min(vh * 0.36, 320),
    winY = Math.max(floorY - winH - 260, 40);
  if (scene !== 'kitchen' && scene !== 'bath') out += windowPane(winX, winY, winW, winH, sky);

  if (scene === 'living') {
    // Order stands for depth here: wall picture, rug, sofa, then the table that overlaps the
    // sofa's front, and last the plant and lamp. The frame, rug and plant also draw in that order,
    // so moving a line changes colours as well as overlap.
    out += frame(620, floorY - 470, 180, 150, r);
    out += `<ellipse cx="520" cy="${floorY + 120}" rx="360" ry="60" fill="${pick(r, PASTELS)}"/>`;
    out += sofa(300, floorY - 160, 460, accent);
    out += `<rect x="400" y="${floorY + 70}" width="230" height="22" rx="10" fill="#8b6446"/><rect x="420" y="${floorY + 92}" width="10" height="50" fill="#5c4030"/><rect x="600" y="${floorY + 92}" width="10" height="50" fill="#5c4030"/>
      <rect x="470" y="${floorY + 44}" width="40" height="28" rx="6" fill="#ffffff"/>`;
    out += plant(130, floorY + 40, 1.2, r) + floorLamp(870, floorY + 60, r);
  } else if (scene === 'bedroom') {
    // Picked before the wall picture takes its own two draws; swapping the two lines would change
    // both.
    const sheet = pick(r, PASTELS);
    out += frame(440, floorY - 460, 240, 140, r);
    // Built from back to front: headboard, mattress, pillows, blanket and its darker fold, then
    // the bedside table and lamp.
    out += `<rect x="340" y="${floorY - 250}" width="440" height="220" rx="26" fill="${shade(accent, -0.1)}"/>
      <rect x="320" y="${floorY - 80}" width="480" height="120" rx="20" fill="#ffffff"/>
      <rect x="360" y="${floorY - 130}" width="150" height="70" rx="26" fill="#fbfbfb"/><rect x="610" y="${floorY - 130}" width="150" height="70" rx="26" fill="#fbfbfb"/>
      <rect x="320" y="${floorY - 40}" width="480" height="100" rx="20" fill="${sheet}"/><rect x="320" y="${floorY - 40}" width="480" height="22" fill="${shade(sheet, -0.1)}"/>
      <rect x="820" y="${floorY - 40}" width="110" height="100" rx="8" fill="#c9a27e"/><rect x="835" y="${floorY - 5}" width="80" height="6" fill="#8b6446"/>
      <rect x="860" y="${floorY - 110}" width="8" height="70" fill="#4a4a4a"/><path d="M830 ${floorY - 110} L846 ${floorY - 160} H882 L898 ${floorY - 110} Z" fill="#f6e3b4"/>`;
    out += plant(170, floorY + 40, 1.0, r);
  } else if (scene === 'study') {
    out += `<rect x="600" y="${floorY - 520}" width="300" height="500" fill="#c9a27e"/>`;
    // Four shelves 120 apart. The first board is at floorY - 400 and the last at floorY - 40,
    // inside the case that spans floorY - 520 to floorY - 20.
    for (let row = 0; row < 4; row++) {
      const sy = floorY - 500 + row * 120;
      out += `<rect x="610" y="${sy + 100}" width="280" height="10" fill="#8b6446"/>`;
      let bx = 620;
      // Fills a shelf from the left with books of random width and a 4-unit gap. The last one
      // starts before 860 and is under 34 wide, so it ends before 894, within the case's right
      // edge at 900. The number of books, and with it the number of draws used, varies with the
      // seed.
      while (bx < 860) {
        const bw = range(r, 18, 34),
          bh = range(r, 60, 92);
        // Subtracting the height from the board's position makes books of different heights all
        // stand on the board.
        out += `<rect x="${bx}" y="${sy + 100 - bh}" width="${bw}" height="${bh}" fill="${pick(r, ACCENTS)}"/>`;
        bx += bw + 4;
      }
    }
    out += `<rect x="180" y="${floorY - 120}" width="380" height="24" rx="6" fill="#8b6446"/>
      <rect x="200" y="${floorY - 96}" width="14" height="180" fill="#5c4030"/><rect x="526" y="${floorY - 96}" width="14" height="180" fill="#5c4030"/>
      <rect x="280" y="${floorY - 250}" width="180" height="120" rx="8" fill="#3c3c3c"/><rect x="292" y="${floorY - 238}" width="156" height="96" fill="${pick(r, PASTELS)}"/>
      <rect x="360" y="${floorY - 130}" width="20" height="12" fill="#3c3c3c"/>
      <rect x="330" y="${floorY - 30}" width="110" height="90" rx="16" fill="${accent}"/><rect x="378" y="${floorY + 60}" width="12" height="50" fill="#3c3c3c"/>`;
    out += plant(90, floorY + 40, 0.9, r);
  } else if (scene === 'dining') {
    out += frame(690, floorY - 500, 200, 140, r);
    out += `<rect x="507" y="0" width="6" height="${floorY - 420}" fill="#3c3c3c"/><path d="M450 ${floorY - 420} Q510 ${floorY - 490} 570 ${floorY - 420} Z" fill="${accent}"/>
      <ellipse cx="510" cy="${floorY - 360}" rx="130" ry="50" fill="#fff6d8" opacity="0.4"/>
      <rect x="300" y="${floorY - 60}" width="420" height="26" rx="8" fill="#8b6446"/>
      <rect x="330" y="${floorY - 34}" width="14" height="150" fill="#5c4030"/><rect x="676" y="${floorY - 34}" width="14" height="150" fill="#5c4030"/>
      <ellipse cx="420" cy="${floorY - 66}" rx="44" ry="10" fill="#ffffff"/><ellipse cx="600" cy="${floorY - 66}" rx="44" ry="10" fill="#ffffff"/>
      <rect x="500" y="${floorY - 120}" width="20" height="56" rx="8" fill="${pick(r, PASTELS)}"/>`;
    // The chairs are centred on 220 and 800. Their seats cover 165 to 275 and 745 to 855, which
    // clears the table top between 300 and 720.
    for (const cx of [220, 800])
      out += `<rect x="${cx - 50}" y="${floorY - 150}" width="100" height="130" rx="18" fill="${shade(accent, 0.25)}"/><rect x="${cx - 55}" y="${floorY - 30}" width="110" height="24" rx="8" fill="${accent}"/><rect x="${cx - 45}" y="${floorY - 6}" width="10" height="110" fill="#3c3c3c"/><rect x="${cx + 35}" y="${floorY - 6}" width="10" height="110" fill="#3c3c3c"/>`;
    out += plant(920, floorY + 40, 0.9, r);
  } else if (scene === 'kitchen') {
    const cab = pick(r, ['#ffffff', '#e8efe9', '#dfe6ef', '#f4e9da']);
    out += `<rect x="60" y="${floorY - 560}" width="880" height="200" rx="6" fill="${cab}" stroke="${shade(cab, -0.12)}" stroke-width="4"/>`;
    // Four doors of 220 fill the 880-wide cupboard exactly. A handle starts 100 units into its
    // door and is 20 wide, which centres it.
    for (let i = 0; i < 4; i++)
      out += `<rect x="${60 + i * 220 + 100}" y="${floorY - 380}" width="20" height="6" rx="3" fill="#7a7a7a"/><rect x="${60 + i * 220}" y="${floorY - 560}" width="4" height="200" fill="${shade(cab, -0.12)}"/>`;
    // Twenty columns and three rows of tiles, the columns ending flush with the cupboards at 940.
    // The rows reach down to floorY - 208, and the counter painted next covers their lower edge.
    for (let x = 60; x < 940; x += 44)
      for (let y = floorY - 340; y < floorY - 230; y += 44)
        out += `<rect x="${x + 2}" y="${y + 2}" width="40" height="40" fill="${(x + y) % 88 ? '#f7f7f7' : shade(accent, 0.7)}"/>`;
    out += `<rect x="40" y="${floorY - 236}" width="920" height="30" rx="6" fill="#d8d2c8"/>
      <rect x="60" y="${floorY - 206}" width="880" height="206" fill="${accent}"/>`;
    for (let i = 0; i < 4; i++)
      out += `<rect x="${60 + i * 220}" y="${floorY - 206}" width="4" height="206" fill="${shade(accent, -0.2)}"/><rect x="${60 + i * 220 + 90}" y="${floorY - 180}" width="40" height="6" rx="3" fill="#f0f0f0"/>`;
    out += `<rect x="640" y="${floorY - 246}" width="160" height="12" rx="4" fill="#3c3c3c"/>
      <path d="M300 ${floorY - 236} v-70 q0 -30 30 -30 h20" fill="none" stroke="#9a9a9a" stroke-width="10"/>
      <path d="M690 ${floorY - 250} h80 l-10 -60 h-60 z" fill="#c8745a"/><rect x="720" y="${floorY - 322}" width="20" height="12" fill="#3c3c3c"/>`;
    // At scale 0.6 the pot's base comes 30 units below the given y, at floorY - 206, the lower
    // edge of the counter.
    out += plant(160, floorY - 236, 0.6, r);
  } else {
    // bath
    for (let x = 0; x < 1000; x += 60)
      for (let y = 0; y < floorY; y += 60)
        out += `<rect x="${x + 2}" y="${y + 2}" width="56" height="56" fill="${(x / 60 + y / 60) % 2 ? shade(wall, 0.5) : wall}"/>`;
    // The corner radius of 130 is half the mirror's width, so its top and bottom become half
    // circles. These fixtures have to follow the tiles, which would otherwise cover them.
    out += `<rect x="150" y="${floorY - 520}" width="260" height="300" rx="130" fill="#dfeef5" stroke="#c9a27e" stroke-width="12"/>
      <rect x="120" y="${floorY - 200}" width="330" height="40" rx="8" fill="#ffffff"/><rect x="160" y="${floorY - 160}" width="250" height="160" fill="${accent}"/>
      <path d="M280 ${floorY - 200} v-40 h30" fill="none" stroke="#9a9a9a" stroke-width="10"/>
      <path d="M520 ${floorY - 170} H930 V${floorY - 40} Q930 ${floorY + 20} 870 ${floorY + 20} H580 Q520 ${floorY + 20} 520 ${floorY - 40} Z" fill="#ffffff" stroke="#e0e0e0" stroke-width="6"/>
      <circle cx="640" cy="${floorY - 190}" r="26" fill="#ffffff" opacity="0.9"/><circle cx="690" cy="${floorY - 210}" r="18" fill="#ffffff" opacity="0.9"/>
      <rect x="880" y="${floorY - 430}" width="14" height="260" fill="#9a9a9a"/><rect x="820" y="${floorY - 440}" width="74" height="14" rx="7" fill="#9a9a9a"/>`;
    out += plant(70, floorY + 40, 0.7, r);
  }
  return out;
}

/**
 * Draws one figure centred at 500, with every part of the face and body given as a multiple of the
 * head radius. The standing form has a smaller head over a furnished room; the other is a close-up
 * on a plain pastel ground.
 */
function person(W: number, H: number, seed: string, standing: boolean): string {
  const r = rng(seed);
  const vh = (1000 * H) / W;
  // The looks are drawn before the background branch, which uses a different number of draws in
  // each form; this way the branch cannot affect them.
  const skin = pick(r, SKIN),
    hair = pick(r, HAIR),
    shirt = pick(r, ACCENTS);
  const long = r() < 0.5;
  const cx = 500;
  // For a portrait, vh is about 1779 and the head's centre falls near 640; for a square avatar it
  // falls at 420.
  const headY = standing ? vh * 0.36 : vh * 0.42;
  const hr = standing ? 120 : 190;
  let out = '';
  if (standing) {
    // The room runs on its own generator, seeded with a suffix, so the draws it makes do not
    // advance the figure's sequence.
    out += room(pick(r, ['living', 'study', 'dining'] as Scene[]), W, H, seed + 'bg');
    // A faint dark veil over the finished room, painted before the figure so that the figure
    // stands out.
    out += `<rect width="1000" height="${vh}" fill="#000" opacity="0.08"/>`;
  } else {
    out += `<rect width="1000" height="${vh}" fill="${pick(r, PASTELS)}"/><circle cx="${range(r, 100, 900)}" cy="${range(r, 80, 300)}" r="${range(r, 80, 160)}" fill="#ffffff" opacity="0.45"/>`;
  }
  // Shoulder width: 312 units for the standing form and 494 for the close-up.
  const sw = hr * 2.6;
  // Long hair hangs behind the shoulders, so it goes first.
  if (long)
    out += `<rect x="${cx - hr * 1.08}" y="${headY - hr * 0.2}" width="${hr * 2.16}" height="${hr * 1.9}" rx="${hr}" fill="${hair}"/>`;
  // The shirt runs down to the picture's bottom edge, so no legs are needed. The neck starts
  // inside the head's circle, and the head painted next hides the join.
  out += `<path d="M${cx - sw / 2} ${vh} V${headY + hr * 2.1} Q${cx - sw / 2} ${headY + hr * 1.35} ${cx - hr * 0.5} ${headY + hr * 1.3} H${cx + hr * 0.5} Q${cx + sw / 2} ${headY + hr * 1.35} ${cx + sw / 2} ${headY + hr * 2.1} V${vh} Z" fill="${shirt}"/>
    <path d="M${cx - hr * 0.32} ${headY + hr * 1.3} L${cx} ${headY + hr * 1.75} L${cx + hr * 0.32} ${headY + hr * 1.3} Z" fill="#ffffff"/>
    <rect x="${cx - hr * 0.3}" y="${headY + hr * 0.6}" width="${hr * 0.6}" height="${hr * 0.75}" fill="${shade(skin, -0.08)}"/>`;
  // The hair cap follows the face because it has to cover the forehead; eyes and mouth come after
  // both.
  out += `<circle cx="${cx}" cy="${headY}" r="${hr}" fill="${skin}"/>
    <path d="M${cx - hr * 1.05} ${headY + hr * 0.05} Q${cx - hr} ${headY - hr * 1.2} ${cx + hr * 0.1} ${headY - hr * 1.05} Q${cx + hr * 1.1} ${headY - hr * 1.0} ${cx + hr * 1.05} ${headY + hr * 0.1} Q${cx + hr * 0.4} ${headY - hr * 0.55} ${cx - hr * 1.05} ${headY + hr * 0.05} Z" fill="${hair}"/>
    <circle cx="${cx - hr * 0.36}" cy="${headY + hr * 0.12}" r="${hr * 0.08}" fill="#2f2a28"/><circle cx="${cx + hr * 0.36}" cy="${headY + hr * 0.12}" r="${hr * 0.08}" fill="#2f2a28"/>
    <path d="M${cx - hr * 0.25} ${headY + hr * 0.45} Q${cx} ${headY + hr * 0.65} ${cx + hr * 0.25} ${headY + hr * 0.45}" fill="none" stroke="#b0594a" stroke-width="${hr * 0.07}" stroke-linecap="round"/>`;
  return out;
}

// Glyphs drawn in white on a coloured disc, in a 100-unit box.
function glyph(g: Glyph): string {
  const w = '#ffffff';
  // Each case returns elements inside the same 100-unit box, which lets icon place them all with
  // one transform. Details such as the keyhole are translucent black, so they show as grey on the
  // white shape whatever the disc's colour.
  switch (g) {
    case 'bolt':
      return `<path d="M56 14 L30 56 H48 L42 86 L70 42 H52 Z" fill="${w}"/>`;
    case 'drop':
      return `<path d="M50 14 C62 34 74 48 74 62 A24 24 0 0 1 26 62 C26 48 38 34 50 14 Z" fill="${w}"/>`;
    case 'flame':
      return `<path d="M50 12 C58 30 74 40 72 62 A22 22 0 0 1 28 62 C28 50 36 44 40 34 C44 44 48 46 50 46 C52 36 50 24 50 12 Z" fill="${w}"/>`;
    case 'lock':
      return `<path d="M34 44 V34 A16 16 0 0 1 66 34 V44" fill="none" stroke="${w}" stroke-width="8"/><rect x="26" y="44" width="48" height="38" rx="6" fill="${w}"/><circle cx="50" cy="61" r="5" fill="#00000033"/>`;
    // The tool is drawn upright and then turned 45 degrees around the box's centre, so its
    // coordinates are those before the turn.
    case 'wrench':
      return `<g transform="rotate(45 50 50)"><rect x="45" y="36" width="10" height="54" rx="5" fill="${w}"/><path d="M34 26 A17 17 0 1 0 66 26 L58 26 L58 36 L42 36 L42 26 Z" fill="${w}"/></g>`;
    case 'roller':
      return `<rect x="20" y="20" width="52" height="20" rx="6" fill="${w}"/><path d="M72 30 H80 V50 H50 V62" fill="none" stroke="${w}" stroke-width="6"/><rect x="45" y="60" width="10" height="28" rx="4" fill="${w}"/>`;
    case 'sofa':
      return `<rect x="24" y="34" width="52" height="26" rx="8" fill="${w}"/><rect x="16" y="46" width="14" height="28" rx="6" fill="${w}"/><rect x="70" y="46" width="14" height="28" rx="6" fill="${w}"/><rect x="26" y="56" width="48" height="16" rx="4" fill="${w}"/>`;
    case 'washer':
      return `<rect x="24" y="16" width="52" height="68" rx="8" fill="${w}"/><circle cx="50" cy="56" r="16" fill="#00000022"/><circle cx="36" cy="27" r="3" fill="#00000033"/>`;
    case 'sparkle':
      return `<path d="M46 14 L52 40 L78 46 L52 52 L46 78 L40 52 L14 46 L40 40 Z" fill="${w}"/><path d="M74 66 L77 76 L86 79 L77 82 L74 90 L71 82 L62 79 L71 76 Z" fill="${w}"/>`;
    case 'baby':
      return `<circle cx="50" cy="34" r="16" fill="${w}"/><path d="M26 84 Q26 54 50 54 Q74 54 74 84 Z" fill="${w}"/><circle cx="50" cy="18" r="4" fill="${w}"/>`;
    case 'leaf':
      return `<path d="M22 78 C22 40 44 20 80 20 C80 56 60 78 22 78 Z" fill="${w}"/><path d="M22 78 L60 40" stroke="#00000022" stroke-width="4"/>`;
    case 'hammer':
      return `<g transform="rotate(-35 50 50)"><rect x="46" y="34" width="9" height="56" rx="4" fill="${w}"/><rect x="28" y="18" width="44" height="18" rx="4" fill="${w}"/></g>`;
    case 'bulb':
      return `<path d="M50 14 A24 24 0 0 1 64 58 V66 H36 V58 A24 24 0 0 1 50 14 Z" fill="${w}"/><rect x="38" y="70" width="24" height="6" rx="3" fill="${w}"/><rect x="42" y="80" width="16" height="6" rx="3" fill="${w}"/>`;
    // Three strokes crossing at (50, 50), about 60 degrees apart, make the six arms.
    case 'snow':
      return `<g stroke="${w}" stroke-width="7" stroke-linecap="round"><path d="M50 16 V84"/><path d="M21 33 L79 67"/><path d="M21 67 L79 33"/></g>`;
    case 'window':
      return `<rect x="22" y="18" width="56" height="64" rx="4" fill="none" stroke="${w}" stroke-width="7"/><path d="M50 18 V82 M22 50 H78" stroke="${w}" stroke-width="6"/>`;
    case 'house':
      return `<path d="M16 50 L50 20 L84 50 H74 V82 H26 V50 Z" fill="${w}"/><rect x="43" y="58" width="14" height="24" fill="#00000022"/>`;
    case 'pencil':
      return `<g transform="rotate(45 50 50)"><rect x="42" y="14" width="16" height="56" rx="3" fill="${w}"/><path d="M42 70 H58 L50 88 Z" fill="${w}"/></g>`;
    case 'faucet':
      return `<rect x="20" y="30" width="40" height="14" rx="6" fill="${w}"/><rect x="34" y="18" width="12" height="14" rx="3" fill="${w}"/><path d="M56 30 H66 A10 10 0 0 1 76 40 V50 H64 V44 H56 Z" fill="${w}"/><path d="M70 60 C74 66 76 70 70 76 C64 70 66 66 70 60 Z" fill="${w}"/>`;
    case 'heater':
      return `<rect x="18" y="30" width="64" height="44" rx="8" fill="${w}"/><g stroke="#00000022" stroke-width="5"><path d="M32 36 V68 M44 36 V68 M56 36 V68 M68 36 V68"/></g><rect x="26" y="74" width="8" height="10" fill="${w}"/><rect x="66" y="74" width="8" height="10" fill="${w}"/>`;
    case 'plug':
      return `<rect x="28" y="34" width="44" height="34" rx="10" fill="${w}"/><rect x="38" y="16" width="7" height="20" fill="${w}"/><rect x="55" y="16" width="7" height="20" fill="${w}"/><rect x="45" y="66" width="10" height="20" fill="${w}"/>`;
  }
}

/**
 * The remainder wraps the variant over the ten accents: variants 2 and 12 both give '#7fa88f'.
 * Scaling by 0.7 after a shift of 15 keeps the glyph's centre at 50, since 50 x 0.7 + 15 = 50, and
 * leaves a margin inside the disc.
 */
function icon(g: Glyph, colorIndex: number): string {
  const c = ACCENTS[colorIndex % ACCENTS.length];
  return `<rect width="100" height="100" rx="24" fill="${shade(c, 0.82)}"/><circle cx="50" cy="50" r="40" fill="${c}"/><g transform="translate(15 15) scale(0.7)">${glyph(g)}</g>`;
}

/**
 * Works in a 300 by 340 space, equal to the goods size in pixels, so one unit is one pixel at full
 * size.
 */
function goods(kind: GoodsKind, n: number): string {
  const r = rng(`${kind}${n}`);
  // Both colours are drawn for every kind, and b is derived from a without a draw. The kinds that
  // need more randomness, vase and plant, go on with the same generator.
  const bg = pick(r, PASTELS),
    a = pick(r, ACCENTS),
    b = shade(a, 0.35);
  let item = '';
  switch (kind) {
    case 'mug':
      item = `<rect x="80" y="110" width="120" height="140" rx="18" fill="${a}"/><path d="M200 140 h20 a30 30 0 0 1 0 60 h-20" fill="none" stroke="${a}" stroke-width="16"/><rect x="96" y="150" width="88" height="14" rx="7" fill="${b}"/>`;
      break;
    case 'cushion':
      item = `<rect x="60" y="100" width="180" height="160" rx="40" fill="${a}"/><circle cx="150" cy="180" r="40" fill="${b}"/><circle cx="150" cy="180" r="16" fill="${shade(a, -0.2)}"/>`;
      break;
    case 'vase':
      // Three stems leave the neck at (150, 130) and end at x = 100, 150 and 200. Each flower
      // takes one draw for its colour, from left to right.
      item =
        `<path d="M120 160 Q90 200 110 270 H190 Q210 200 180 160 V130 H120 Z" fill="${a}"/>` +
        [0, 1, 2]
          .map(
            (i) =>
              `<path d="M150 130 Q${110 + i * 40} 90 ${100 + i * 50} 60" stroke="#4f8a5f" stroke-width="5" fill="none"/><circle cx="${100 + i * 50}" cy="60" r="16" fill="${pick(r, ['#f4a98c', '#f7c5d0', '#fff0a8'])}"/>`,
          )
          .join('');
      break;
    case 'towel':
      // Stacked from the bottom up: tops at 200, 156 and 112 with a height of 44, so the towels
      // touch without a gap. The colours alternate a, b, a.
      item = [0, 1, 2]
        .map(
          (i) =>
            `<rect x="70" y="${200 - i * 44}" width="160" height="44" rx="12" fill="${i % 2 ? b : a}"/><rect x="70" y="${220 - i * 44}" width="160" height="6" fill="#ffffff" opacity="0.6"/>`,
        )
        .join('');
      break;
    case 'lamp':
      item = `<path d="M100 100 H200 L230 180 H70 Z" fill="${a}"/><rect x="144" y="180" width="12" height="80" fill="#4a4a4a"/><ellipse cx="150" cy="264" rx="50" ry="12" fill="#4a4a4a"/>`;
      break;
    case 'plant':
      item = plant(150, 230, 1.1, r);
      break;
    case 'kettle':
      item = `<path d="M90 260 L105 140 Q150 110 195 140 L210 260 Z" fill="${a}"/><path d="M105 170 L60 140" stroke="${a}" stroke-width="14" stroke-linecap="round"/><path d="M120 128 Q150 80 180 128" fill="none" stroke="#3c3c3c" stroke-width="10"/>`;
      break;
    case 'box':
      item = `<rect x="70" y="140" width="160" height="120" rx="8" fill="${a}"/><rect x="60" y="120" width="180" height="30" rx="6" fill="${shade(a, -0.15)}"/><rect x="130" y="170" width="40" height="12" rx="6" fill="${b}"/>`;
      break;
    case 'bedding':
      item = `<rect x="50" y="170" width="200" height="90" rx="16" fill="${a}"/><rect x="70" y="130" width="80" height="50" rx="18" fill="#ffffff"/><rect x="155" y="130" width="80" height="50" rx="18" fill="${b}"/>`;
      break;
    case 'toolkit':
      item = `<rect x="60" y="140" width="180" height="110" rx="12" fill="${a}"/><path d="M115 140 V115 H185 V140" fill="none" stroke="#3c3c3c" stroke-width="12"/><rect x="60" y="180" width="180" height="10" fill="${shade(a, -0.2)}"/><rect x="138" y="172" width="24" height="26" rx="4" fill="#f0c24a"/>`;
      break;
    case 'voucher':
      // A ticket with a notch on each side and a dashed tear line.
      item = `<rect x="40" y="130" width="220" height="110" rx="14" fill="${a}"/><circle cx="40" cy="185" r="16" fill="${bg}"/><circle cx="260" cy="185" r="16" fill="${bg}"/><path d="M190 140 V230" stroke="#ffffff" stroke-width="4" stroke-dasharray="8 8"/><circle cx="115" cy="185" r="30" fill="${b}"/><rect x="205" y="170" width="40" height="30" rx="6" fill="#ffffff" opacity="0.7"/>`;
      break;
  }
  // Backdrop, pale disc and ground shadow come first so that the item lies over all three.
  return `<rect width="300" height="340" fill="${bg}"/><circle cx="150" cy="190" r="120" fill="#ffffff" opacity="0.5"/><ellipse cx="150" cy="275" rx="110" ry="14" fill="#000" opacity="0.07"/>${item}`;
}

function banner(n: number, W: number, H: number): string {
  // The prefix gives the banner its own seed text; the variant number is the only thing that tells
  // one banner's colours from another's.
  const r = rng(`banner${n}`);
  const a = pick(r, ACCENTS),
    bg = pick(r, PASTELS);
  // About 238 for the 688 by 164 strip. The gradient's id stays unique because drawSvg puts one
  // body in each SVG. The vignette is drawn at room scale and shrunk to 0.42, which makes the
  // 520-wide sofa about 218 wide, starting at 560.
  const vh = (1000 * H) / W;
  // A strip with a small room vignette at the right and soft shapes at the left.
  return `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${shade(a, 0.6)}"/></linearGradient></defs>
    <rect width="1000" height="${vh}" fill="url(#g)"/>
    <circle cx="80" cy="30" r="90" fill="#ffffff" opacity="0.35"/><circle cx="300" cy="${vh}" r="70" fill="${a}" opacity="0.25"/>
    <rect x="60" y="${vh * 0.38}" width="300" height="22" rx="11" fill="${shade(a, -0.2)}"/><rect x="60" y="${vh * 0.62}" width="200" height="16" rx="8" fill="#ffffff" opacity="0.8"/>
    <g transform="translate(560 ${vh * 0.08}) scale(0.42)">${sofa(0, 60, 520, a)}${plant(620, 270, 1, r)}</g>
    <circle cx="930" cy="${vh * 0.2}" r="26" fill="#fff3c4"/>`;
}

// --- names and rendering ------------------------------------------------------

export interface PictureName {
  size: SizeName;
  /**
   * What is allowed here depends on the size. drawSvg casts it without checking, so values should
   * come from parsePictureName or follow the same rules.
   */
  subject: string;
  variant: number;
}

/**
 * Builds the name without validating it: a subject that does not fit the size, or a variant over
 * 99, gives a name that parsePictureName later turns down.
 */
export function pictureName(size: SizeName, subject: string, variant = 0): string {
  return `${size}-${subject}-${variant}.png`;
}

export function picturePath(size: SizeName, subject: string, variant = 0): string {
  return `/static/img/${pictureName(size, subject, variant)}`;
}

/**
 * The reverse of pictureName and the gate for names from outside: null means there is no such
 * picture. 'cover-living-3.png' gives size cover, subject living, variant 3.
 */
export function parsePictureName(name: string): PictureName | null {
  // The pattern is anchored at both ends and takes lowercase letters alone for the two words, so a
  // path separator or an extra suffix cannot match. A variant written '03' is read as 3.
  const m = /^([a-z]+)-([a-z]+)-(\d{1,2})\.png$/.exec(name);
  if (!m) return null;
  const size = m[1] as SizeName;
  if (!(size in SIZES)) return null;
  const variant = Number(m[3]);
  if (variant > MAX_VARIANT) return null;
  const subject = m[2];
  // The subject is checked against the list for its size: 'icon-bolt-1.png' passes,
  // 'cover-bolt-1.png' does not. Banners know the single subject 'ad'.
  const known =
    size === 'icon'
      ? (GLYPHS as readonly string[]).includes(subject)
      : size === 'goods'
        ? (GOODS as readonly string[]).includes(subject)
        : size === 'banner'
          ? subject === 'ad'
          : subject === 'person' || (SCENES as readonly string[]).includes(subject);
  return known ? { size, subject, variant } : null;
}

/**
 * Turns a checked name into a full SVG document. Each drawing function returns its elements in its
 * own coordinate width, 100 for icons, 300 for goods and 1000 for the rest, and viewW must match
 * the function chosen or the drawing is scaled wrongly.
 */
export function drawSvg(p: PictureName): string {
  const [W, H] = SIZES[p.size];
  let body: string;
  let viewW = 1000;
  if (p.size === 'icon') {
    body = icon(p.subject as Glyph, p.variant);
    viewW = 100;
  } else if (p.size === 'goods') {
    body = goods(p.subject as GoodsKind, p.variant);
    viewW = 300;
  } else if (p.size === 'banner') body = banner(p.variant, W, H);
  else if (p.subject === 'person')
    body = person(
      W,
      H,
      `${p.size}${p.variant}`,
      p.size === 'portrait' || p.size === 'cover' || p.size === 'thumb',
    );
  else body = room(p.subject as Scene, W, H, `${p.subject}${p.variant}`);
  // The height follows from the picture's own proportions, so the view box has the same shape as
  // the output and 'slice' has nothing to cut off.
  const viewH = (viewW * H) / W;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${viewW} ${viewH}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/**
 * Shared by renderPicture and renderPictureView and kept for the life of the process. Plain names
 * and view keys cannot collide, because a valid name holds no '?'. Callers receive the stored
 * buffer itself and must not write to it.
 */
const cache = new Map<string, Buffer>();

/**
 * The lookup may come before parsing because nothing but successfully drawn pictures is stored. An
 * unknown name returns null and leaves no entry, so it is parsed again the next time.
 */
export function renderPicture(name: string): Buffer | null {
  const hit = cache.get(name);
  if (hit) return hit;
  const p = parsePictureName(name);
  if (!p) return null;
  // The drawings hold no text, so loading the system's fonts would cost time and add nothing.
  const png = new Resvg(drawSvg(p), { font: { loadSystemFonts: false }, logLevel: 'off' }).render().asPng();
  cache.set(name, png);
  return png;
}

/**
 * What a picture address asks of the cloud store's image processing, in its own syntax
 * (`imageView2/<mode>/w/<width>/h/<height>/format/<webp|png>/q/<quality>`): the largest size within
 * the box, keeping the picture's proportions, never larger than the original.
 */
export interface PictureView {
  /**
   * A missing width or height means that side sets no limit; with both missing the picture keeps
   * its original size.
   */
  width?: number;
  height?: number;
  format: 'png' | 'webp';
  /**
   * Used by the WebP encoder alone. It is still part of the cache key, so PNG views that differ
   * just in quality are stored separately.
   */
  quality: number;
}

/**
 * The number pattern below lets through values up to 9999, so this is the limit that actually
 * applies to w and h.
 */
const MAX_SIDE = 4000;

/** The view a query asks for; undefined for no processing, null for a query the store refuses. */
export function parsePictureView(query: string): PictureView | undefined | null {
  if (query === '') return undefined;
  const parts = query.split('/');
  // A missing mode becomes an empty string and fails the test. The mode is checked but not kept in
  // the view.
  if (parts[0] !== 'imageView2' || !/^[0-5]$/.test(parts[1] ?? '')) return null;
  // Defaults for what the query leaves out: 'imageView2/2/w/200' gives width 200, PNG, quality 75.
  const view: PictureView = { format: 'png', quality: 75 };
  // Reads key and value in pairs after the mode. A key without a value, or a trailing slash,
  // yields an empty value and so null. When a key is repeated, the last one wins.
  for (let i = 2; i < parts.length; i += 2) {
    const [key, value] = [parts[i], parts[i + 1] ?? ''];
    if (key === 'format') {
      if (value !== 'png' && value !== 'webp') return null;
      view.format = value;
      continue;
    }
    // Whole numbers from 1 to 9999 without sign or leading zero. Format has to be handled before
    // this line because its value is a word.
    if (!/^[1-9]\d{0,3}$/.test(value)) return null;
    const n = Number(value);
    // Key and limit are tested together, so a value that is too large drops through to the final
    // null just as an unknown key does: 'w/5000' and 'q/101' both refuse the whole query.
    if (key === 'w' && n <= MAX_SIDE) view.width = n;
    else if (key === 'h' && n <= MAX_SIDE) view.height = n;
    else if (key === 'q' && n <= 100) view.quality = n;
    else return null;
  }
  return view;
}

/** The pixel size of a picture drawn within the view's box (the original's at most). */
export function viewSize(p: PictureName, view: PictureView): [number, number] {
  const [W, H] = SIZES[p.size];
  // The tighter side decides, and the 1 prevents enlarging. For a 750 by 400 picture in a 300 by
  // 100 box the factors are 0.4 and 0.25, so the result is 188 by 100.
  const scale = Math.min(1, (view.width ?? W) / W, (view.height ?? H) / H);
  // Keeps a very flat picture from rounding to nothing: a 688 by 164 banner at width 1 would
  // otherwise get height 0.
  return [Math.max(1, Math.round(W * scale)), Math.max(1, Math.round(H * scale))];
}

/** A picture as the image processing gives it: drawn at the view's size, in its format. */
export async function renderPictureView(name: string, view: PictureView): Promise<Buffer | null> {
  // Holds everything that affects the bytes, with an empty text for a side not given, as in
  // 'avatar-person-1.png?100x.webp.75'.
  const key = `${name}?${view.width ?? ''}x${view.height ?? ''}.${view.format}.${view.quality}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const p = parsePictureName(name);
  if (!p) return null;
  // The width is enough, because the renderer derives the height from the SVG's proportions.
  const [width] = viewSize(p, view);
  // The SVG is drawn afresh at the target width instead of shrinking a finished PNG, so edges stay
  // sharp at small sizes.
  const rendered = new Resvg(drawSvg(p), {
    font: { loadSystemFonts: false },
    logLevel: 'off',
    fitTo: { mode: 'width', value: width },
  }).render();
  let bytes: Buffer;
  if (view.format === 'png') bytes = rendered.asPng();
  else {
    // Stores the promise, not its result, so requests that arrive while the encoder is still
    // loading wait for the same load.
    const encode = await (webpEncoder ??= loadWebpEncoder());
    // A view over the renderer's pixel memory, without a copy. Offset and length are passed
    // because a Buffer may be a window into a larger block of memory.
    const data = new Uint8ClampedArray(
      rendered.pixels.buffer,
      rendered.pixels.byteOffset,
      rendered.pixels.length,
    );
    // The encoder is given the rendered image's own width and height, which are sure to agree with
    // the number of pixels in the data.
    bytes = Buffer.from(
      await encode(
        { data, width: rendered.width, height: rendered.height, colorSpace: 'srgb' } as ImageData,
        {
          quality: view.quality,
        },
      ),
    );
  }
  // Two first requests for the same WebP view can both reach this point, since encoding is
  // awaited; the later one just replaces the entry with an equal picture.
  cache.set(key, bytes);
  return bytes;
}

/**
 * Stays undefined until the first WebP view is asked for, so a process that serves PNG alone never
 * loads the codec.
 */
let webpEncoder: Promise<typeof import('@jsquash/webp/encode.js').default> | undefined;

/** libwebp's encoder compiled to WebAssembly, with SIMD where the runtime has it; loaded once. */
async function loadWebpEncoder() {
  // The types above are erased when the code is compiled, so this import is what loads the
  // package, and it happens at the first call.
  const { default: encode, init } = await import('@jsquash/webp/encode.js');
  const { simd } = await import('wasm-feature-detect');
  const file = (await simd()) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm';
  // Node cannot fetch the module from a file address as a browser would: it is handed over compiled.
  const wasm = readFileSync(
    fileURLToPath(new URL(`./codec/enc/${file}`, import.meta.resolve('@jsquash/webp/encode.js'))),
  );
  // The compiled module must be handed to init, and init awaited, before encode is returned;
  // otherwise a caller could start encoding before the codec is ready.
  await init(await WebAssembly.compile(wasm));
  return encode;
}
