/*
 * Checks, against a local HTTP server, what ends `homeToDraw`'s wait before the first frame:
 * Home's reply, a saved copy, a failed load or the time limit. The server looks up `homeReply` at
 * each request, so a test sets its reply before it starts a load. Storage is cleared before each
 * test, because a Home saved by one would cut short the wait in the next. The last group checks
 * which paths count as opening on Home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '../../services/config';
import { hideAllToasts } from '../../services/feedback/toastState';
import { homeDataKey } from '../../stores/HomeStore';
import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import { ok, refuse, startTestServer, type Reply } from '../../test/server';
import { homeToDraw, opensOnHome } from '../startup';

/**
 * The store keeps these lists under other names: `CaseList` becomes `homeCateList`, `CategoryList`
 * becomes `homeCategoryList` and `AdList` becomes `bannerList`.
 */
const HOME = {
  CaseList: [{ Id: 11, CoverImage: 'http://pics/c11.jpg', Title: '滨湖别墅' }],
  CategoryList: [{ Id: 21, Name: '开荒保洁', LogoImage: 'http://pics/l21.png' }],
  AdList: [{ Id: 31, Image: 'http://pics/ad31.jpg' }],
};

let homeReply: Reply = ok(HOME);
const server = startTestServer((request, response) => {
  // Each reply closes its connection: the client keeps connections per address, and a later test
  // file (in the same process, on the same port) would otherwise send its first request on this
  // server's closed one and see no reply.
  response.setHeader('Connection', 'close');
  // Matched by prefix, so a query string after the path makes no difference.
  if (request.url.startsWith('/v1/index/data')) homeReply(request, response);
  else refuse('未知接口')(request, response);
});

/** A reply held back until `release` is called. */
function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  // The empty function only gives the variable a first value. A promise's executor runs at once,
  // so `release` is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { reply: (request, response) => void released.then(() => reply(request, response)), release };
}

/** Settles with the time it took, in ms. */
async function timed(wait: Promise<void>): Promise<number> {
  // Counts from this call, not from when the promise was made.
  const started = Date.now();
  await wait;
  return Date.now() - started;
}

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  homeReply = ok(HOME);
  hideAllToasts();
  await AsyncStorage.clear();
});

/**
 * Each test gets a new store with empty lists and no load begun, also set as the global root.
 */
function newRoot(): RootStore {
  const root = new RootStore();
  setRootStore(root);
  return root;
}

describe('the web’s first frame waits for Home’s data on its way', () => {
  it('until the reply is in: Home is then drawn with it', async () => {
    const { reply, release } = heldReply(ok(HOME));
    homeReply = reply;
    const { homeStore } = newRoot();
    void homeStore.loadHomeOnce();
    const ready = homeToDraw(homeStore, 5000);
    let settled = false;
    void ready.then(() => (settled = true));
    // Far longer than a local reply takes, so a wait still open here is held by the reply.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    release();
    // The bound lies below the 5000 ms limit, so passing means that the reply, not the limit,
    // ended the wait.
    expect(await timed(ready)).toBeLessThan(4000);
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    expect(homeStore.homeCategoryList).toEqual(HOME.CategoryList);
    expect(homeStore.bannerList).toEqual(HOME.AdList);
  });

  it('no longer than its limit: a reply that does not come leaves the first frame to go on', async () => {
    const { reply, release } = heldReply(ok(HOME));
    homeReply = reply;
    const { homeStore } = newRoot();
    const waited = await timed(homeToDraw(homeStore, 200));
    // Slightly under the 200 ms limit, since timer and clock may differ by a few milliseconds.
    expect(waited).toBeGreaterThanOrEqual(190);
    expect(waited).toBeLessThan(2000);
    expect(homeStore.homeCateList).toEqual([]);
    // The reply still fills Home when it comes.
    release();
    // Joins the load `homeToDraw` began, so it settles once the released reply is in.
    await homeStore.loadHomeOnce();
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
  });

  it('not at all past a failed load: the failure is Home’s to show', async () => {
    homeReply = refuse('服务维护中');
    const { homeStore } = newRoot();
    expect(await timed(homeToDraw(homeStore, 5000))).toBeLessThan(4000);
    expect(homeStore.homeCateList).toEqual([]);
  });

  it('only until the Home of the last visit is read back, while the reply is still away', async () => {
    await AsyncStorage.setItem(homeDataKey('visitor'), JSON.stringify(HOME));
    // This reply has no cases, so the full list expected below can only come from storage.
    const { reply, release } = heldReply(ok({ ...HOME, CaseList: [] }));
    homeReply = reply;
    const { homeStore } = newRoot();
    expect(await timed(homeToDraw(homeStore, 5000))).toBeLessThan(4000);
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    release();
    // Sees the released reply through, so that this load does not run on into the next test.
    await homeStore.loadHomeOnce();
  });

  it('sends Home’s load once, however often it is waited for', async () => {
    const { homeStore } = newRoot();
    // The server is shared, so requests of earlier tests are dropped before counting.
    (await server).seen.length = 0;
    await Promise.all([homeToDraw(homeStore, 5000), homeToDraw(homeStore, 5000), homeStore.loadHomeOnce()]);
    expect((await server).seen.filter((request) => request.url.startsWith('/v1/index/data'))).toHaveLength(1);
  });
});

describe('the page opened on Home', () => {
  // An empty path and repeated slashes count as the root; a path that names a screen does not.
  it.each([
    ['/', true],
    ['', true],
    ['//', true],
    ['/Services', false],
    ['/My', false],
    ['/DecorationDetail', false],
  ])('%s: %s', (pathname, onHome) => {
    expect(opensOnHome(pathname)).toBe(onHome);
  });
});
