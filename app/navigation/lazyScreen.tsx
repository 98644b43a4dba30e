import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { loadSharedChunk } from '../sharedChunk';
import { quietNetwork } from './quietNetwork';
import { FailurePage } from '../../components/FailurePage';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { debug } from '../../services/log';
import { commonTexts } from '../../src/res/texts/common';

/** A module whose default export is a screen. */
export type ScreenModule = { default: ComponentType<any> };

type Load = () => Promise<ScreenModule>;

const screens = new Map<Load, ComponentType<any>>();
// Modules already arrived: their screens draw in the same pass as the tap, without suspending.
const arrived = new Map<Load, ComponentType<any>>();

// A screen module that the web export put into the shared chunk is imported straight from it: before
// that chunk is in, the import fails at once ("Requiring unknown module"), and is tried again after.
const missingModule = (error: unknown) => String(error).includes('unknown module');

/** A screen's module that could not be fetched: the one failure a lazy screen handles itself. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ScreenLoadError';
  }
}

function loadAndKeep(load: Load): Promise<ScreenModule> {
  const first = Promise.resolve().then(load);
  const loaded = first.catch((error: unknown) =>
    missingModule(error) ? loadSharedChunk().then(load) : Promise.reject(error),
  );
  return loaded.then(
    (module) => {
      arrived.set(load, module.default);
      return module;
    },
    (reason: unknown) => {
      throw new ScreenLoadError(reason);
    },
  );
}

/**
 * A screen whose module is loaded when its route is first shown (or earlier, by `preloadScreens`).
 * The web build puts each such module in a bundle of its own, so the start-up bundle holds only what
 * the first screen needs; until the module arrives the route shows a blank white page. When the
 * module cannot be loaded (a flaky network on the web), the route shows a short message with "重试",
 * which asks for it again; the tab bar and every other route keep working.
 */
/** A layer over the whole app (the login page): its failure covers the app while it is raised. */
export interface CoverOptions {
  shown: () => boolean;
  close: () => void;
}

export function lazyScreen(
  load: Load,
  {
    blank = true,
    cover,
  }: {
    /** A white page while the module loads; nothing when false. */
    blank?: boolean;
    cover?: CoverOptions;
  } = {},
): ComponentType<any> {
  const known = screens.get(load);
  if (known !== undefined) return known;
  // React keeps a failed lazy component's error for good: each retry makes a new one.
  let Screen = lazy(() => loadAndKeep(load));
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(() => loadAndKeep(load));
      setAttempt((n) => n + 1);
    };
    const Ready = arrived.get(load);
    return (
      <LoadBoundary key={attempt} onRetry={retry} cover={cover}>
        {Ready !== undefined ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={blank ? <View style={styles.blank} /> : null}>
            <Screen {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  screens.set(load, LazyScreen);
  return LazyScreen;
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  cover?: CoverOptions;
}

/**
 * Catches the failure to fetch the screen's module, which "重试" mends. Any other error is a fault
 * of the screen itself: "重试" would only draw it again, so it goes on to the app's own boundary.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) debug('screen load failed = ', error.message);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof ScreenLoadError)) throw this.state.error;
    const { cover } = this.props;
    if (cover !== undefined && !cover.shown()) return null;
    return (
      <FailurePage
        testID="load-failed"
        text={commonTexts.pageLoadFailed}
        action={commonTexts.retry}
        onAction={this.props.onRetry}
        style={cover !== undefined && styles.cover}
      >
        {cover !== undefined ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.close}
            onPress={cover.close}
            style={styles.close}
          >
            <Text style={styles.closeText}>{commonTexts.close}</Text>
          </Touchable>
        ) : null}
      </FailurePage>
    );
  }
}

/** Fetches one screen's module now, ahead of its first showing (a failure is met again there). */
export function preloadScreen(load: Load): void {
  if (!arrived.has(load)) void loadAndKeep(load).catch(() => undefined);
}

let preloading: Promise<void> | undefined;

/**
 * Fetches the modules of the given screens one after another, once the pictures in sight have
 * arrived and then each when the main thread is idle, so that a later tap never waits for a chunk. A module that fails here is asked for again on its route.
 */
export function preloadScreens(loads: readonly Load[]): Promise<void> {
  preloading ??= (async () => {
    await quietNetwork();
    for (const load of loads) {
      await whenIdle();
      await loadAndKeep(load).catch(() => undefined);
    }
  })();
  return preloading;
}

/** Resolves when the main thread is next idle (within a second at the latest). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const request = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
      .requestIdleCallback;
    if (request !== undefined) request(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colours.white },
  // Laid over everything drawn before it, as the layer that failed would have been.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 100 },
  close: { position: 'absolute', top: u(16), right: u(16), padding: u(space.sm) },
  closeText: { fontSize: u(fontSizes.lg), color: colours.ink },
});
