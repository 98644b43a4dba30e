import { Platform } from 'react-native';

/**
 * The props of a mark that shows a choice or a state by its colour alone (a radio's dot, the chosen
 * day's bar, a reached step, the unread dot). In the browser's forced colours (Windows contrast
 * themes) grounds and edges take the theme's few colours, so such a mark would vanish or look like
 * every other: "fill" draws it in the theme's text colour, "edge" gives it a thick edge in the
 * theme's highlight colour (services/platform/focusStyle.web.ts). Nothing on the phones, whose
 * contrast settings keep the app's colours.
 */
export function forcedMark(kind: 'fill' | 'edge'): object {
  if (Platform.OS !== 'web') return {};
  return { dataSet: { forcedMark: kind } };
}
