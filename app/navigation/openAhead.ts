import { preloadScreen, type ScreenModule } from './lazyScreen';
import { routes } from './routes';
import { screenLoads } from './screenChunks';
import type { RootStackParamList, TabParamList } from './types';
import { setScreenOpening } from '../../components/intent';
import { sendAhead } from '../../services/http';
import { asNumber } from '../../services/parse';
import { loadLaterStores, type RootStore } from '../../stores/RootStore';

/** The tab screens' modules (the tab bar's own file names them for its lazy screens). */
export const loadServices = screenLoads.Services;
export const loadMy = screenLoads.My;
/** The login modal's module: App mounts it when it is first raised. */
export const loadLoginModal = screenLoads.LoginModal;

type Opened = keyof RootStackParamList | keyof TabParamList;
type Params = Record<string, unknown> | undefined;

/**
 * The reads each screen makes as it mounts, started instead at the tap that opens it: the reply
 * travels beside the screen's code, and the screen's own read takes it (services/http `sendAhead`).
 * Quiet where the screen's own call tells the failure, so that it is told once.
 */
const reads: Partial<Record<Opened, (store: RootStore, params: Params) => unknown>> = {
  DecorationDetail: (store, params) => store.decorationStore.actionGetDecorationDetail(asNumber(params?.id)),
  DecorationList: (store) => store.decorationStore.actionGetDecorationCaseList(),
  Order: (store, params) => {
    void store.categoryStore.actionGetCategoryList({ quiet: true });
    if (!store.loginStore.isLogin) return;
    withLaterStores(() => {
      void store.timeSlotStore.actionGetSlots(asNumber(params?.id, 0), { quiet: true });
      void store.addressStore.actionGetAddresses({ quiet: true });
    });
  },
  Services: (store) => store.categoryStore.actionGetCategoryList({ quiet: true }),
  My: (store) => store.loginStore.actionGetUserInfoOnShow({ quiet: true }),
};

/**
 * Reads of the stores that come with the first screen after Home (stores/laterStores.ts): sent as
 * soon as their code is in, before the screen's own code has run, and still kept for the screen.
 */
function withLaterStores(read: () => void): void {
  void loadLaterStores().then(
    () => sendAhead(read),
    () => undefined,
  );
}

const codeOf: Partial<Record<Opened, () => Promise<ScreenModule>>> = {
  ...Object.fromEntries(routes.map((route) => [route.name, route.load])),
  Services: loadServices,
  My: loadMy,
};

/** Fetches a screen's code on a sign that the customer is about to open it. */
export function fetchScreenCode(name: Opened): void {
  const load = codeOf[name];
  if (load !== undefined) preloadScreen(load);
}

/**
 * At the tap that opens a screen, before the navigation: its code and the reads it makes as it
 * mounts both start now, side by side. Only for a screen that will mount (a tab already shown
 * stays mounted and asks for nothing on a later visit).
 */
export function openAhead(store: RootStore, name: Opened, params?: Params): void {
  fetchScreenCode(name);
  // A visitor's My raises the login page as soon as the server answers: fetched beside My itself.
  if (name === 'My' && !store.loginStore.isLogin) preloadScreen(loadLoginModal);
  const read = reads[name];
  if (read !== undefined) sendAhead(() => read(store, params));
}

const known = (name: string): name is Opened => name in codeOf || name in reads;

/** Lets the screens' taps reach the above (screens do not import the app's navigation). */
export function registerScreenOpening(store: RootStore): void {
  setScreenOpening({
    intent: (name) => known(name) && fetchScreenCode(name),
    open: (name, params) => known(name) && openAhead(store, name, params),
  });
}
