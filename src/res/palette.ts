/**
 * Every colour the app draws, by the job it does. Screens and components use these names, never a
 * literal: a colour changed here changes everywhere it plays that part.
 *
 * The greys for text are the ones that keep a contrast of 4.5:1: `textMuted` on white,
 * `textMutedOnPale` also on the pale grounds (`groundGrey`, `tileGround`, `chipGround`).
 */
export const colours = {
  // Texts and inks
  ink: '#111111',
  black: '#000000',
  white: '#FFFFFF',
  text: '#333333',
  textDark: '#222222',
  textSoft: '#555555',
  textSecondary: '#666666',
  textMuted: '#767676',
  textMutedOnPale: '#6D6D6D',
  link: '#1E6FD9',

  // Brand and states
  brandRed: '#E22622',
  brandRedPale: '#FDECEB',
  // The brand red as text on its pale ground (the selected chip): 5:1 there
  brandRedText: '#C81E1A',
  // Dark enough for text and marks on white and on its pale ground (4.8:1)
  green: '#117A43',
  greenPale: '#E5F6EC',
  teal: '#137F74',
  // The rating's stars, marks that reach 3:1 on white
  star: '#B8730A',
  doneGround: '#8C8C8C',

  // Focus rings (web): text fields in ink, every other control in blue
  focusRing: '#1F6FEB',
  fieldFocusRing: '#111111',

  // Lines
  divider: '#E5E5E5',
  dividerLight: '#EEEEEE',
  border: '#D8D8D8',
  // A field's underline and a control's frame: 3:1 on white and on the pale grounds
  fieldLine: '#8A8A8A',
  fieldBorder: '#BBBBBB',
  rule: '#CCCCCC',

  // Grounds
  groundGrey: '#F5F5F5',
  chipGround: '#F5F5F5',
  tileGround: '#F2F2F2',
  panelGround: '#F8F8F8',
  imageGround: '#EEEEEE',
  pressedGround: '#F2F2F2',
  desktopBackdrop: '#E9E9EC',
  scrim: 'rgba(0,0,0,0.4)',
  // Under a white title over a picture: white keeps 4.5:1 on the brightest picture
  titleScrim: 'rgba(0,0,0,0.6)',
  titleScrimEnd: 'rgba(0,0,0,0)',
  // A small control over a picture (the carousel's pause): white on it keeps 4.5:1 on any picture
  overlayControl: 'rgba(0,0,0,0.65)',
  toastGround: 'rgba(0,0,0,0.8)',
  glass: 'rgba(255, 255, 255, 0.85)',
  // My's list of rows over the background picture
  glassRows: 'rgba(255,255,255,0.92)',
  // The attachment viewer's round close button over the dark viewer
  viewerButton: 'rgba(255, 255, 255, 0.2)',
  // A carousel's marks of the slides not shown: over Home's banners, over a case's pictures
  bannerMark: 'rgba(255, 255, 255, 0.7)',
  pictureMark: 'rgba(255, 255, 255, 0.5)',
  // Home: a category's name under its icon, the shortcut pills' edge and their pressed ground
  categoryName: 'rgba(0, 0, 0, 0.6)',
  pillEdge: 'rgba(0, 0, 0, 0.25)',
  pillPressed: 'rgba(255, 204, 0, 0.35)',
  // Nothing drawn: a ground or text that must take no colour
  transparent: 'transparent',

  // Navigation: the header's dark tint and the tab bar's label and tints
  headerTint: '#080806FF',
  tabTint: '#080926FF',

  // iOS keyboard toolbar
  keyboardToolbarTint: '#0000FF',
  keyboardToolbarBar: '#FFFFFF',

  // The drawn stand-in map of the web build
  mapGround: '#FBFAF7',
  mapJsGround: '#F3F1EC',
  mapPark: '#CFE8C6',
  mapWater: '#C9DEF2',
  mapBlock: '#ECE8E1',
  mapBlockAlt: '#E6E2DA',
  mapCross: '#F5C26B',
  mapPin: '#E8453C',
  mapText: '#5A5650',
  mapUserDot: '#2F80ED',

  // Developer demo screens
  demoRed: '#EE0000',
  demoButton: '#0B79D0',
  demoGradientLeft: '#FFF3D3',
  demoGradientRight: '#FFE092',
  demoBuyText: '#080630',
  demoShadow: 'rgba(0, 0, 0, 0.2)',
  demoOrange: 'orange',
  demoBoxRed: 'red',
  demoFieldBorder: 'gray',
} as const;

export type ColourName = keyof typeof colours;

/**
 * Type sizes, in design units (a screen gives them to `u()`): the steps the design uses, smallest
 * first. A text takes one of these; a new size is a new step here.
 */
export const fontSizes = {
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 18,
  _4xl: 19,
  _5xl: 20,
  _6xl: 22,
  _7xl: 24,
  _8xl: 26,
  _9xl: 28,
  // The points balance, the one figure drawn as a picture of its own
  display: 44,
} as const;

/** Gaps, margins and paddings, in design units (given to `u()`): the steps the design uses. */
export const space = {
  _3xs: 2,
  _2xs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 16,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
  _6xl: 30,
  _7xl: 40,
} as const;
