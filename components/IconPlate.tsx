import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

/**
 * Holds a dark picture icon (the back arrow, a close cross, a tab's icon). In the browser's forced
 * colours (Windows contrast themes) the page's grounds turn to the theme's, often black, and such an
 * icon would vanish: there it keeps a light plate of its own (see services/platform/focusStyle.web.ts).
 */
export function IconPlate({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <View {...({ dataSet: { forcedPlate: 'on' } } as object)}>{children}</View>;
}
