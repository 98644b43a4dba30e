import { Dimensions } from 'react-native';

// The design unit is fixed once, from the window at start: one unit is the window width / 375.
// Later rotations or resizes do not change it, so every layout keeps its proportions.
const startWindow = Dimensions.get('window');

export const sw: number = startWindow.width;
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
