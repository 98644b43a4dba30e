import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A module whose default export is a screen. */
export type ScreenModule = { default: ComponentType<any> };

const screens = new Map<() => Promise<ScreenModule>, ComponentType<any>>();

/**
 * A screen whose module is loaded when its route is first shown. The web build puts each such
 * module in a bundle of its own, so the start-up bundle holds only what the first screen needs;
 * until the module arrives the route shows a blank white page.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  const known = screens.get(load);
  if (known !== undefined) return known;
  const Screen = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  screens.set(load, LazyScreen);
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
