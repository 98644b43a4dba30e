import type { DocumentTitleOptions } from '@react-navigation/native';
import { type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { HeaderBack } from '../../components/HeaderBack';
import { navigationTexts } from '../../src/res/texts/navigation';
import type { RouteEntry } from './routes';
import { colours } from '../../src/res/palette';

export const DARK_TINT = colours.headerTint;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
};

/** The screen's vertical offset runs linearly from the window's height to 0. */
export function slideUpFromBottom({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

// The tab screens have no header title; "Tab" is the tab bar before any tab was chosen.
const TAB_TITLES: Record<string, string> = { Tab: navigationTexts.tabs.Home, ...navigationTexts.tabs };
// Routes whose header shows no title (the map, a web page, a decoration menu before its name is set).
const UNTITLED_PAGES: Record<string, string> = navigationTexts.untitledPages;

/**
 * The web page's title follows the screen's, in Chinese: the header's title, the tab's name, or for
 * a route whose header has none a name of its own, never a route's code name.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title = typeof options?.title === 'string' ? options.title : '';
    if (title !== '') return title;
    const name = route?.name ?? '';
    return TAB_TITLES[name] ?? UNTITLED_PAGES[name] ?? (name !== '' ? name : APP_TITLE);
  },
};

export const APP_TITLE = 'tavlo';

/** Header options of one stack route. */
export function headerOptionsFor(route: RouteEntry): StackNavigationOptions {
  const options: StackNavigationOptions = {
    headerShown: true,
    title: route.title ?? route.name,
    headerTitleAlign: 'center',
    headerLeft: () => <HeaderBack />,
  };
  if (route.darkTint) {
    options.headerTintColor = DARK_TINT;
    options.headerTitleStyle = { color: DARK_TINT };
  }
  if (route.whiteTitle) options.headerTitleStyle = { color: colours.white };
  if (route.transparent) {
    options.headerTransparent = true;
    options.headerStyle = { backgroundColor: colours.transparent };
    options.headerShadowVisible = false;
  }
  if (route.slideUp) {
    options.cardStyleInterpolator = slideUpFromBottom;
    options.transitionSpec = { open: linear, close: linear };
    options.gestureDirection = 'vertical';
  }
  return options;
}

/**
 * The status bar's style a route's header needs: light icons over a dark picture (a white title, the
 * points balance), dark icons on every white or see-through light header.
 */
export function statusBarStyleFor(route: RouteEntry): 'light' | 'dark' | undefined {
  if (route.ownStatusBar) return undefined;
  return route.whiteTitle || route.lightStatusBar ? 'light' : 'dark';
}
