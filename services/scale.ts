import { Dimensions, Platform } from 'react-native';

// The design unit is fixed once, from the window at start: one unit is the window width / 375.
// Later rotations or resizes do not change it, so every layout keeps its proportions.
const startWindow = Dimensions.get('window');

/** On a window wider than a phone, the web build draws the app in a centred column this wide at most. */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app is drawn in: the window's, or on the web at most the column's. */
export const sw: number =
  Platform.OS === 'web' ? Math.min(startWindow.width, COLUMN_MAX_WIDTH) : startWindow.width;
export const sh: number = startWindow.height;
export const scaleRem: number = sw / 375;

/**
 * A size in design units, in points. Heights scale by the width too, so shapes keep their
 * proportions on every window.
 */
export function u(units: number): number {
  return units * scaleRem;
}

/** The names the layouts use for widths and heights: the same function. */
export const w = u;
export const h = u;
