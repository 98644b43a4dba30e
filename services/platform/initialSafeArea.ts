import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets at start, so the first frame is drawn at once. */
export const initialSafeArea: Metrics | null = initialWindowMetrics;
