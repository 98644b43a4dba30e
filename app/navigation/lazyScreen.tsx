import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { hurrySharedChunk, loadSharedChunk } from '../sharedChunk';
import { loadLaterStores } from '../../stores/RootStore';
import { quietNetwork } from './quietNetwork';
import { FailurePage } from '../../components/FailurePage';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { warn } from '../../services/log';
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

// Loads on their way, so that a preload, a second preload and the screen's mount share one request.
const pending = new Map<Load, Promise<ComponentType<any>>>();

/**
 * The screen's module, fetched once; a failure is forgotten, so that the next ask fetches again.
 * `waited` when a customer waits for it (not a fetch in the background): what it needs goes first.
 */
function loadOnce(load: Load, { waited = true }: { waited?: boolean } = {}): Promise<ComponentType<any>> {
  const known = arrived.get(load);
  if (known !== undefined) return Promise.resolve(known);
  if (waited) hurrySharedChunk();
  let loading = pending.get(load);
  if (loading === undefined) {
    const screen = Promise.resolve()
      .then(load)
      .catch((error: unknown) =>
        missingModule(error) ? loadSharedChunk().then(load) : Promise.reject(error),
      );
    // The stores Home does not use come with the first screen after it, beside its code.
    loading = Promise.all([screen, loadLaterStores()]).then(
      ([module]) => {
        arrived.set(load, module.default);
        pending.delete(load);
        return module.default;
      },
      (reason: unknown) => {
        pending.delete(load);
        throw new ScreenLoadError(reason);
      },
    );
    pending.set(load, loading);
  }
  return loading;
}

/** A layer over the whole app (the login page): its failure covers the app while it is raised. */
export interface CoverOptions {
  shown: () => boolean;
  close: () => void;
}

/**
 * A screen whose module is loaded when its route is first shown (or earlier, on the customer's
 * intent or by `preloadScreens`). The web build puts each such module in a bundle of its own, so
 * the start-up bundle holds only what the first screen needs. Until the module arrives the route
 * shows a blank white page; the screen is drawn in the very next commit after its module is in.
 * The pending import is held in the component's own state rather than suspended on: React holds a
 * commit that follows a Suspense fallback back for a while, so a screen tapped before its code had
 * arrived would wait on that timer. When the module cannot be loaded (a flaky network on the web),
 * the route shows a short message with "重试", which asks for it again; the tab bar and every other
 * route keep working. A fault of the screen itself goes on to the app's own boundary.
 */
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
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Held in a record: a component itself given to a state setter would be called as an updater.
    const [loaded, setLoaded] = useState<{ Screen?: ComponentType<any>; failed?: boolean }>({});
    const Ready = arrived.get(load) ?? loaded.Screen;
    useEffect(() => {
      if (Ready !== undefined) return undefined;
      let live = true;
      loadOnce(load).then(
        (Screen) => live && setLoaded({ Screen }),
        (error: unknown) => {
          if (!live) return;
          warn('screen load failed = ', error instanceof Error ? error.message : String(error));
          setLoaded({ failed: true });
        },
      );
      return () => {
        live = false;
      };
      // A new attempt asks again; a module that arrived needs nothing more.
    }, [attempt, Ready]);
    // The module's own component, the same one on every render: not one made during render.
    if (Ready !== undefined) return createElement(Ready, props);
    if (loaded.failed) {
      return (
        <LoadFailure
          cover={cover}
          onRetry={() => {
            setLoaded({});
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return blank ? <View style={styles.blank} /> : null;
  }
  screens.set(load, LazyScreen);
  return LazyScreen;
}

/** The failure to fetch the screen's module, which "重试" mends. */
function LoadFailure({ cover, onRetry }: { cover?: CoverOptions; onRetry: () => void }) {
  if (cover !== undefined && !cover.shown()) return null;
  return (
    <FailurePage
      testID="load-failed"
      text={commonTexts.pageLoadFailed}
      action={commonTexts.retry}
      onAction={onRetry}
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

/**
 * Fetches one screen's module now, ahead of its first showing: on the customer's intent (a press
 * starting, a pointer over a control, the keyboard's focus), or in the `background` once Home is
 * drawn. A failure is met again on the route.
 */
export function preloadScreen(load: Load, { background = false }: { background?: boolean } = {}): void {
  if (!arrived.has(load)) void loadOnce(load, { waited: !background }).catch(() => undefined);
}

let preloading: Promise<void> | undefined;

/**
 * Fetches the modules of the given screens one after another, once the pictures in sight have
 * arrived and then each when the main thread is idle, so that a later tap seldom waits for a chunk.
 * A module that fails here is asked for again on its route.
 */
export function preloadScreens(loads: readonly Load[]): Promise<void> {
  preloading ??= (async () => {
    await quietNetwork();
    for (const load of loads) {
      await whenIdle();
      await loadOnce(load, { waited: false }).catch(() => undefined);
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
