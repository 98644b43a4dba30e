import { Platform, useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../services/scale';

/** The width the app is drawn in now: the window's, or on a wide web window the centred column's. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}
