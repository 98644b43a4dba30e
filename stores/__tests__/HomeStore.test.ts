/*
 * Drives the home store of a RootStore against a local test server and checks what its banner and
 * grid lists, and their stored copies, hold after good, refused, missing and malformed replies.
 * The server answers from the `replies` table by path, so a test changes an entry before the call
 * that should meet it. A root reads its saved data when it is built, so storage has to be prepared
 * first, and `settle` must run before a test relies on a restore or a save. Building a second root
 * over the same storage plays the next start of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import Constants from '../../services/Constants';
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { startTestServer, ok, refuse, noReply, notJson, type Reply } from '../../test/server';
import { homeDataKey, placeholderBannerList } from '../HomeStore';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { commonTexts } from '../../src/res/texts/common';

/**
 * Keyed by path without the query. It is looked up when a request arrives, so swapping an entry
 * between two calls changes only the later answer.
 */
let replies: Record<string, Reply> = {};
const server = startTestServer((request, response) => {
  const path = request.url.split('?')[0];
  // A path with no entry is refused rather than left open, so an unexpected call ends at once with
  // a visible message instead of hanging the test.
  (replies[path] ?? refuse('未知接口'))(request, response);
});

const HOME = {
  CaseList: [
    { Id: 11, CoverImage: 'http://pics/c11.jpg', Title: '滨湖别墅' },
    { Id: 12, CoverImage: 'http://pics/c12.jpg', Title: '城南公寓' },
  ],
  CategoryList: [{ Id: 21, Name: '开荒保洁', LogoImage: 'http://pics/l21.png' }],
  AdList: [{ Id: 31, Image: 'http://pics/ad31.jpg' }],
};
/**
 * Differs from HOME.AdList in id and image (41 against 31), so a comparison tells which of the two
 * requests filled the banner list.
 */
const GROUPED = [{ Id: 41, Image: 'http://pics/ad41.jpg' }];

/**
 * Gives undefined when nothing is stored, which is how a test proves that no save took place.
 */
const storedBanners = () => Constants.getJson(Constants.keys.keyBannerList);

/** Waits until the banner key's storage operations (the restore, a save) have run. */
async function settle(): Promise<void> {
  // The value is thrown away; the read matters only because it finishes after the operations
  // already waiting on this key.
  await Constants.getJson(Constants.keys.keyBannerList);
  // One more turn of the event loop lets the promise callbacks that take over a restored value run
  // before the test looks at the store.
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waiting here keeps a late restore from landing in the middle of a test and changing the banners
 * under its assertions.
 */
async function newRoot(): Promise<RootStore> {
  const root = new RootStore();
  await settle();
  return root;
}

const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

beforeAll(async () => {
  // The address is known only once the server has started, so it is set here, before any test
  // sends a request.
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  replies = { '/v1/index/data': ok(HOME), '/v1/index/list': ok(GROUPED) };
  hideAllToasts();
  // Without this a new root would restore the lists saved by the previous test, and the
  // placeholder checks would fail.
  await AsyncStorage.clear();
  // Emptied in place, because the server goes on recording into this same array; the first entry
  // is then the test's own first request.
  (await server).seen.length = 0;
});

describe('actionGetHomeIndexDatas', () => {
  it('posts an empty parameter set and replaces the three lists and the stored copy', async () => {
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeIndexDatas();

    const [request] = (await server).seen;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{}');
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    expect(homeStore.homeCategoryList).toEqual(HOME.CategoryList);
    expect(homeStore.bannerList).toEqual(HOME.AdList);
    // The lists change as soon as the load resolves, but the save goes through storage, so it gets
    // time to run before the copy is read.
    await settle();
    expect(await storedBanners()).toEqual(HOME.AdList);
  });

  // Each case loads HOME successfully first and fails second, so "changes nothing" is checked
  // against real data and not against the initial values.
  it.each([
    ['a refusal', refuse('服务维护中'), '服务维护中'],
    ['no reply', noReply, commonTexts.networkFailure],
    ['a reply that is not JSON', notJson(), commonTexts.requestFailure],
  ])('after %s shows the message and changes nothing', async (_case, reply, text) => {
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeIndexDatas();
    await settle();
    replies['/v1/index/data'] = reply;
    // Clears what the first load may have shown, so the exact match below sees only the message of
    // the failed call.
    hideAllToasts();

    await homeStore.actionGetHomeIndexDatas();

    expect(infoToasts()).toEqual([text]);
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    expect(homeStore.homeCategoryList).toEqual(HOME.CategoryList);
    expect(homeStore.bannerList).toEqual(HOME.AdList);
    await settle();
    expect(await storedBanners()).toEqual(HOME.AdList);
  });

  it('first run without network keeps the two placeholder groups and empty grids', async () => {
    replies['/v1/index/data'] = noReply;
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeIndexDatas();
    expect(homeStore.bannerList).toEqual(placeholderBannerList());
    expect(homeStore.bannerList).toHaveLength(2);
    expect(homeStore.homeCateList).toEqual([]);
    expect(homeStore.homeCategoryList).toEqual([]);
    expect(infoToasts()).toEqual([commonTexts.networkFailure]);
  });

  // In each case the second reply has no usable AdList. The banners and their copy must stay at
  // those of the first load; the grids are not checked here.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['data of the wrong type', 'oops'],
    ['no AdList', { CaseList: HOME.CaseList, CategoryList: HOME.CategoryList }],
    ['lists of the wrong type', { CaseList: 'x', CategoryList: { Id: 1 }, AdList: 7 }],
  ])('after %s keeps the carousel and its stored copy', async (_case, data) => {
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeIndexDatas();
    replies['/v1/index/data'] = ok(data);
    await homeStore.actionGetHomeIndexDatas();
    expect(homeStore.bannerList).toEqual(HOME.AdList);
    await settle();
    expect(await storedBanners()).toEqual(HOME.AdList);
  });

  it('a reply that is not a list keeps the grouped banners too', async () => {
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeDatas();
    // A record with an Image field looks like one banner but is not a list, so it must not replace
    // the grouped banners.
    replies['/v1/index/list'] = ok({ Image: 'x' });
    await homeStore.actionGetHomeDatas();
    expect(homeStore.bannerList).toEqual(GROUPED);
    await settle();
    expect(await storedBanners()).toEqual(GROUPED);
  });

  it('drops entries that are not records from the grids', async () => {
    // Of the four entries null, 3, the record with Id 11 and 'x', only the record may reach the
    // grid, so the expected list has length one.
    replies['/v1/index/data'] = ok({ ...HOME, CaseList: [null, 3, HOME.CaseList[0], 'x'] });
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeIndexDatas();
    expect(homeStore.homeCateList).toEqual([HOME.CaseList[0]]);
  });
});

describe('actionGetHomeDatas', () => {
  it('replaces only the banner list and its stored copy', async () => {
    const { homeStore } = await newRoot();
    // This load fills all three lists first, so the next call can be seen to change the banners
    // from Id 31 to Id 41 and leave both grids alone.
    await homeStore.actionGetHomeIndexDatas();
    await homeStore.actionGetHomeDatas();

    expect((await server).seen.map((r) => r.url.split('?')[0])).toEqual(['/v1/index/data', '/v1/index/list']);
    expect(homeStore.bannerList).toEqual(GROUPED);
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    expect(homeStore.homeCategoryList).toEqual(HOME.CategoryList);
    await settle();
    expect(await storedBanners()).toEqual(GROUPED);
  });

  it('on a refusal shows the message and keeps the banners', async () => {
    replies['/v1/index/list'] = refuse('请稍后再试');
    const { homeStore } = await newRoot();
    await homeStore.actionGetHomeDatas();
    expect(infoToasts()).toEqual(['请稍后再试']);
    expect(homeStore.bannerList).toEqual(placeholderBannerList());
    // The placeholders are shown but never saved: storage was empty at the start and must still be
    // empty after the refusal.
    expect(await storedBanners()).toBeUndefined();
  });
});

describe('stored banner copy across a restart', () => {
  it('the next run without network shows the ads saved by the previous run', async () => {
    const first = await newRoot();
    await first.homeStore.actionGetHomeIndexDatas();
    await settle();

    replies['/v1/index/data'] = noReply;
    const { homeStore } = await newRoot();
    // Checked before this root makes any call, so the ads can only have come from the copy saved
    // by the first root.
    expect(homeStore.bannerList).toEqual(HOME.AdList);
    await homeStore.actionGetHomeIndexDatas();
    expect(homeStore.bannerList).toEqual(HOME.AdList);
  });

  // An empty list is a valid stored value and gives no banners, while null, broken JSON and a
  // record fall back to the placeholders.
  it.each([
    ['an empty list', '[]', []],
    ['a JSON null', 'null', placeholderBannerList()],
    ['a damaged text', '[{"Image":', placeholderBannerList()],
    ['a record instead of a list', '{"Image":"x"}', placeholderBannerList()],
  ])('a stored copy holding %s gives the expected banners', async (_case, text, expected) => {
    await AsyncStorage.setItem(Constants.keys.keyBannerList, text);
    const { homeStore } = await newRoot();
    expect(homeStore.bannerList).toEqual(expected);
  });

  it('a stored copy read back after a load has answered does not replace the loaded ads', async () => {
    // On the web a request does not wait for the storage queue, so a slow read can finish last.
    await AsyncStorage.setItem(Constants.keys.keyBannerList, JSON.stringify(GROUPED));
    // Taken before the spy is installed, so that the held read can still fetch the real stored
    // value once it is released.
    const read = AsyncStorage.getItem;
    let release: () => void = () => {};
    // Once only: the store's mock is itself a mock function, which a restore would leave empty.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      // The first read stops here until the test calls `release`, which is assigned only when this
      // line runs.
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    });
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // Built directly, because the `settle` in `newRoot` reads the banner key and could wait
      // behind the read that is being held.
      const { homeStore } = new RootStore();
      await homeStore.actionGetHomeIndexDatas();
      expect(homeStore.bannerList).toEqual(HOME.AdList);
      // The old copy (Id 41) now arrives after the loaded ads (Id 31). A restore that did not
      // check for this would put 41 back.
      release();
      await settle();
      expect(homeStore.bannerList).toEqual(HOME.AdList);
    } finally {
      // Runs even when an assertion fails, so the later tests do not go on as if on the web.
      os.restore();
    }
  });
});

describe('the Home of the last visit', () => {
  /** Lets the stored Home's reads and writes (a few in a row) run. */
  async function settleHome(): Promise<void> {
    for (let i = 0; i < 4; i++) await settle();
  }
  // Writes the login to storage before building the root, because the root takes its user from
  // there at construction. Undefined means a visitor: both keys are removed.
  async function startAs(user: { Id: number } | undefined): Promise<RootStore> {
    if (user === undefined) {
      await Constants.removeString(Constants.keys.keyUserToken);
      await Constants.removeString(Constants.keys.keyUserInfo);
    } else {
      await Constants.setString(Constants.keys.keyUserToken, `token-${user.Id}`);
      await Constants.setJson(Constants.keys.keyUserInfo, user);
    }
    const root = new RootStore();
    await settleHome();
    return root;
  }
  const OTHER = { ...HOME, CaseList: [{ Id: 99, CoverImage: 'http://pics/c99.jpg', Title: '别人的家' }] };
  // The token is not kept in AsyncStorage, so the clear in beforeEach would leave it behind and
  // the next test would start logged in.
  afterEach(() => startAs(undefined));

  it('is drawn at the next start before any reply, then replaced by the reply', async () => {
    const first = await startAs(undefined);
    await first.homeStore.actionGetHomeIndexDatas();
    await settleHome();

    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The server receives the request but holds its answer until `answer` is called, which keeps
    // the load pending for as long as the test wants.
    replies['/v1/index/data'] = (request, response) => void answered.then(() => ok(OTHER)(request, response));
    const { homeStore } = await startAs(undefined);
    expect(homeStore.homeCateList).toEqual(HOME.CaseList);
    expect(homeStore.homeCategoryList).toEqual(HOME.CategoryList);
    // Not awaited yet: the reply is sent only after `answer`, so waiting here would never end.
    const loading = homeStore.actionGetHomeIndexDatas();
    answer();
    await loading;
    expect(homeStore.homeCateList).toEqual(OTHER.CaseList);
  });

  // The saved Home is shown only if the next start has the same owner. Saved by user 7 and opened
  // by user 8, or by a visitor, the grid is empty.
  it.each([
    ['a visitor', undefined, undefined, true],
    ['the same user', { Id: 7 }, { Id: 7 }, true],
    ['another user', { Id: 7 }, { Id: 8 }, false],
    ['a visitor after a user', { Id: 7 }, undefined, false],
    ['a user after a visitor', undefined, { Id: 7 }, false],
  ])('saved for %s is shown only to its owner', async (_case, savedBy, next, shown) => {
    const first = await startAs(savedBy);
    await first.homeStore.actionGetHomeIndexDatas();
    await settleHome();
    replies['/v1/index/data'] = noReply;
    const { homeStore } = await startAs(next);
    expect(homeStore.homeCateList).toEqual(shown ? HOME.CaseList : []);
  });

  it('leaves the device with the user at logout', async () => {
    const first = await startAs({ Id: 7 });
    await first.homeStore.actionGetHomeIndexDatas();
    await settleHome();
    first.clearUserData();
    await settleHome();
    replies['/v1/index/data'] = noReply;
    // The same user comes back, so an owner check alone would show the grid; an empty one means
    // the stored Home itself was removed.
    const { homeStore } = await startAs({ Id: 7 });
    expect(homeStore.homeCateList).toEqual([]);
  });

  it.each([
    ['a damaged text', '{"CaseList":[', [], []],
    ['a JSON null', 'null', [], []],
    ['a list', '[1, 2]', [], []],
    ['lists of the wrong type', '{"CaseList":"x","CategoryList":7}', [], []],
    ['entries that are not records', '{"CaseList":[1,null,{"Id":5}],"CategoryList":["a"]}', [{ Id: 5 }], []],
  ])('holding %s never breaks the start', async (_case, text, cases, categories) => {
    // Written under the visitor's key because the start below has no user; under another owner's
    // key the text would not be used at all.
    await AsyncStorage.setItem(homeDataKey('visitor'), text);
    replies['/v1/index/data'] = noReply;
    const { homeStore } = await startAs(undefined);
    // Good entries survive next to bad ones: [1, null, {Id: 5}] gives [{Id: 5}], while a broken
    // whole gives empty grids.
    expect(homeStore.homeCateList).toEqual(cases);
    expect(homeStore.homeCategoryList).toEqual(categories);
  });
});
