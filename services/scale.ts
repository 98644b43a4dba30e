import { Dimensions } from 'react-native';

// The design unit is fixed once, from the window at start: one unit is the window width / 375.
// Later rotations or resizes do not change it, so every layout keeps its proportions.
const startWindow = Dimensions.get('window');

export const sw: number = startWindow.width;
export const sh: number = startWindow.height;
export const scaleRem: number = sw / 375;

/** A size in design units, in points. */
export function w(units: number): number {
  return units * scaleRem;
}

/** A height in design units, in points: scaled by the width like `w`, so shapes keep their proportions. */
export function h(units: number): number {
  return units * scaleRem;
}

/** Short alias used in style sheets. */
export const u = w;
