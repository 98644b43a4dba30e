// How far a text may grow with the system's text size (Android's font scale reaches 2, iOS's
// largest accessibility size more) where the design fixes the size of its box. Each cap is the
// scale at which the text still fits its box; every other text grows without a cap.
export const textCaps = {
  /** 10 points under a 22-point icon in the platform's tab bar. */
  tabBarLabel: 1.3,
  /** Up to four characters of 12 units in the Home shortcut pills, 68 × 30. */
  quickService: 1.2,
  /** The one-line subtitle of 11 units across a Home card, 166 wide. */
  cardLine: 1.2,
  /** A Home card's title, 15 units, over its subtitle in a card 65 high. */
  cardTitle: 1.6,
  /** A category's name, 12 units, under its 30-unit icon in a 72 × 72 cell. */
  cellName: 1.4,
  /** Status, kind, style and category tabs, 14 to 19 units, in rows 40 to 55 high. */
  tab: 1.5,
  /** Two lines in a list row of fixed height (orders, points history, places, order steps). */
  row: 1.5,
  /** Three characters of 12 or 13 units in a badge or small button, 24 to 26 high. */
  badge: 1.4,
  /** The quotation's option chips and address line, 13 and 14 units in boxes 40 high. */
  chip: 1.4,
  /** A bar button's label, 14 to 15 units in a pill 26 to 46 high. */
  pill: 1.6,
  /** A rating star, 28 units: five still fit across a dialog 280 wide (its box grows with it). */
  star: 1.6,
} as const;
