/*
 * Runs a DecorationStore against a test HTTP server and checks what each load sends, which field
 * it fills and what the user is told. A test puts scripted answers in `replies` by path, runs
 * store actions, then reads the store's fields, the toasts and the requests the server has seen.
 * Where the order of answers matters, `hold` parks requests in `held` and the test releases them
 * one by one. This state lives at module level and is reset before each test, so the tests depend
 * on running one after another.
 */
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import {
  startTestServer,
  type SeenRequest,
  ok,
  refuse,
  noReply,
  notJson,
  type Reply,
} from '../../test/server';
import { untilRequestsLanded } from '../../test/requestsInFlight';
import { until } from '../../test/wait';
import type { DecorationStore } from '../DecorationStore';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { PAGE_SIZE } from '../paging';
import { commonTexts } from '../../src/res/texts/common';

/** Replies kept back until the test lets them go, to play answers in any order. */
const held: { request: SeenRequest; release: (reply: Reply) => void }[] = [];
/**
 * Answers nothing by itself: it keeps the request with a function that later applies a reply to
 * that same request and response. The store's load stays pending until then, so a test must call
 * `release` before it awaits the load.
 */
const hold: Reply = (request, response) =>
  held.push({ request, release: (reply) => reply(request, response) });

let replies: Record<string, Reply> = {};
/**
 * The path is looked up without its query, and `replies` is read anew at each request, so a test
 * may change an answer between two loads. A path with no entry is refused, so a forgotten answer
 * shows up as a failed load and not as a hang.
 */
const server = startTestServer((request, response) => {
  (replies[request.url.split('?')[0]] ?? refuse('未知接口'))(request, response);
});

/**
 * Counts everything held since the test began, released entries included, because `release`
 * removes nothing: after two released requests, waiting for two more means `heldCount(4)`. It has
 * no time limit of its own, so a request that never comes ends in the test runner's timeout.
 */
async function heldCount(count: number): Promise<void> {
  while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

const FIRST_PAGE = { page: 1, page_size: PAGE_SIZE };
const body = (request: SeenRequest) => JSON.parse(request.body) as Record<string, unknown>;
/**
 * Needs at least one request since the last reset; with none, `seen[-1]` is undefined and reading
 * its body throws. Await the load first, or the last request may still be an earlier one.
 */
const lastBody = async () => {
  const { seen } = await server;
  return body(seen[seen.length - 1]);
};
const infoToasts = () =>
  currentToasts()
    .filter((t) => t.kind === 'info')
    .map((t) => t.text);
const loadingShown = () => currentToasts().some((t) => t.kind === 'loading');

const CASES = [
  { Id: 1, CoverImage: 'http://pics/1.jpg', Title: '江景三居' },
  { Id: 2, CoverImage: 'http://pics/2.jpg', Title: '北欧小宅' },
];
const DETAIL = {
  Id: 7,
  Title: '山居',
  SlidesImages: 'http://pics/a.jpg,http://pics/b.jpg',
  Tags: '现代,简约',
};
const PAGES = [
  { Id: 3, CoverImage: 'http://pics/d3.jpg', CaseList: [{ CaseId: 1, CaseAvatar: '', CaseTitle: 'x' }] },
];
/**
 * Its Id differs from the menu ids some tests choose, which shows that requests take their id from
 * the selection and not from the menu last received.
 */
const MENU = { Id: 2, Image: 'http://pics/m2.jpg', CaseStyles: ['新中式', '日式'] };

let root: RootStore;
let store: DecorationStore;

// The address must be set before any store sends a request. The root registered globally here is a
// separate instance from the one each test builds, so assertions on `store` don't look at it.
beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
// A new root puts the selections and lists back to their starting values, which the expected
// parameters below rely on. `held` and `seen` are emptied in place because `hold` and the server
// keep using the same arrays, while `replies` can simply be replaced.
beforeEach(async () => {
  root = new RootStore();
  store = root.decorationStore;
  replies = {};
  held.length = 0;
  hideAllToasts();
  (await server).seen.length = 0;
});

describe('loads: path, parameters and the field filled', () => {
  // Title, path, the load to run, the expected request body, the data answered and the field to
  // read. The functions take the store as an argument because the table is built before
  // `beforeEach` has made one.
  type Case = [
    string,
    string,
    (s: DecorationStore) => Promise<unknown>,
    Record<string, unknown>,
    unknown,
    (s: DecorationStore) => unknown,
  ];
  // The bodies also pin the defaults of an untouched store: no designer given goes out as 0, the
  // selected menu is 1, and the style is an empty text while no menu is loaded.
  const cases: Case[] = [
    [
      'case detail',
      '/v1/case/detail',
      (s) => s.actionGetDecorationDetail(7),
      { case_id: 7 },
      DETAIL,
      (s) => s.decorationCaseDetail,
    ],
    [
      'designers without an id',
      '/v1/designer/list',
      (s) => s.actionGetDesignerList(),
      { designer_id: 0 },
      PAGES,
      (s) => s.designerList,
    ],
    [
      'designer pages without an id',
      '/v1/designer/list',
      (s) => s.actionGetDesignerDetailList(),
      { designer_id: 0, ...FIRST_PAGE },
      PAGES,
      (s) => s.designerDetailList,
    ],
    [
      'designer pages of one designer',
      '/v1/designer/list',
      (s) => s.actionGetDesignerDetailList(3),
      { designer_id: 3, ...FIRST_PAGE },
      PAGES,
      (s) => s.designerDetailList,
    ],
    [
      'all cases',
      '/v1/case/list',
      (s) => s.actionGetDecorationCaseList(),
      FIRST_PAGE,
      CASES,
      (s) => s.caseAllList,
    ],
    [
      'the chosen menu',
      '/v1/menu/detail',
      (s) => s.actionGetDecorationCaseListByType(),
      { id: 1 },
      MENU,
      (s) => s.currentDecorationObject,
    ],
    [
      'cases of a menu before its styles are known',
      '/v1/menu/caselist',
      (s) => s.actionGetDecorationCaseListByStyle(),
      { id: 1, style: '', ...FIRST_PAGE },
      CASES,
      (s) => s.subDecorationCaseList,
    ],
    [
      'the service menus',
      '/v1/menu/service',
      (s) => s.actionGetServiceList(),
      {},
      [MENU],
      (s) => s.serviceList,
    ],
  ];

  it.each(cases)('%s: posts %s and stores the answer', async (_name, path, run, params, data, field) => {
    replies[path] = ok(data);
    await run(store);
    const { seen } = await server;
    expect(seen.map((r) => [r.method, r.url.split('?')[0]])).toEqual([['POST', path]]);
    expect(body(seen[0])).toEqual(params);
    expect(field(store)).toEqual(data);
  });

  it.each(cases)(
    '%s: a refusal shows its message and keeps the field',
    async (_name, path, run, _params, _data, field) => {
      // Compared by identity further down: a refusal must leave the very same value in place, so
      // even replacing an empty list with another empty list would fail.
      const before = field(store);
      replies[path] = refuse('暂无数据');
      await run(store);
      expect(infoToasts()).toEqual(['暂无数据']);
      expect(field(store)).toBe(before);
    },
  );

  it('the decoration home fills designers, cases and the slide pictures split at ","', async () => {
    const designers = [
      { Id: 9, Name: '许清', Types: '设计总监', Experience: 12, AvatarImage: 'http://pics/9.jpg' },
    ];
    replies['/v1/index/decoration'] = ok({
      DesignerList: designers,
      CaseList: CASES,
      SlideImages: 'http://pics/s1.jpg,http://pics/s2.jpg',
    });
    await store.actionGetDecorationHome();
    expect(store.designerList).toEqual(designers);
    expect(store.caseList).toEqual(CASES);
    expect(store.bannerList).toEqual(['http://pics/s1.jpg', 'http://pics/s2.jpg']);
  });

  it('the menu and its cases go out with the menu id chosen and the selected style', async () => {
    replies['/v1/menu/detail'] = ok(MENU);
    replies['/v1/menu/caselist'] = ok(CASES);
    // The index goes out unchanged as the menu id, 4. The later sub-index 1 picks the second entry
    // of MENU's CaseStyles, '日式', which works only because the menu load was awaited and its
    // styles are stored.
    store.setCurrentSelectIndex(4);
    await store.actionGetDecorationCaseListByType();
    expect(await lastBody()).toEqual({ id: 4 });
    store.setCurrentSubSelectIndex(1);
    await store.actionGetDecorationCaseListByStyle();
    expect(await lastBody()).toEqual({ id: 4, style: '日式', ...FIRST_PAGE });
  });

  it('the service menus are also yielded, and nothing on a refusal', async () => {
    replies['/v1/menu/service'] = ok([MENU]);
    await expect(store.actionGetServiceList()).resolves.toEqual([MENU]);
    replies['/v1/menu/service'] = refuse('x');
    await expect(store.actionGetServiceList()).resolves.toBeUndefined();
  });
});

describe('malformed answers leave nothing of them shown', () => {
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['a record where a list belongs, or a list where a record belongs', 'swap'],
  ])('%s', async (_case, data) => {
    // Only the 'swap' row gives the two kinds of endpoint different data: lists get `{ Id: 1 }`
    // and records get `[1, 2]`. The other rows send the same value to all of them.
    const asList = data === 'swap' ? { Id: 1 } : data;
    const asRecord = data === 'swap' ? [1, 2] : data;
    replies['/v1/case/list'] = ok(asList);
    replies['/v1/designer/list'] = ok(asList);
    replies['/v1/case/detail'] = ok(asRecord);
    replies['/v1/menu/detail'] = ok(asRecord);
    replies['/v1/menu/caselist'] = ok(asList);
    replies['/v1/index/decoration'] = ok(asRecord);
    await store.actionGetDecorationCaseList();
    await store.actionGetDesignerDetailList();
    await store.actionGetDecorationDetail(1);
    await store.actionGetDecorationCaseListByType();
    await store.actionGetDecorationCaseListByStyle();
    await store.actionGetDecorationHome();
    expect(store.caseAllList).toEqual([]);
    expect(store.designerDetailList).toEqual([]);
    expect(store.decorationCaseDetail).toEqual({});
    expect(store.currentDecorationObject).toEqual({});
    expect(store.subDecorationCaseList).toEqual([]);
    expect([store.designerList, store.caseList, store.bannerList]).toEqual([[], [], []]);
    // A paged list without a list in its reply failed (null is an empty one): the screens say so.
    expect(store.isNetworkError).toBe(data !== null);
    expect(store.caseAllListState).toBe(data === null ? 'loaded' : 'failed');
  });

  it('list entries that are not records are dropped, and slide pictures that are not a text give none', async () => {
    replies['/v1/case/list'] = ok([null, CASES[0], 'x', 5]);
    replies['/v1/index/decoration'] = ok({ SlideImages: ['http://pics/s1.jpg'] });
    await store.actionGetDecorationCaseList();
    await store.actionGetDecorationHome();
    expect(store.caseAllList).toEqual([CASES[0]]);
    expect(store.bannerList).toEqual([]);
  });
});

describe('isNetworkError follows the latest of the case and designer loads', () => {
  it('across loads in sequence', async () => {
    // From the second step on, the expected value is the opposite of the one before, so a load
    // that didn't write the flag would be caught at its own step. Case and designer loads share
    // the flag: a designer success clears a case failure. A refusal counts as a failure just as a
    // lost or broken reply does.
    const steps: [string, Reply, (s: DecorationStore) => Promise<void>, boolean][] = [
      ['/v1/case/list', noReply, (s) => s.actionGetDecorationCaseList(), true],
      ['/v1/designer/list', ok(PAGES), (s) => s.actionGetDesignerDetailList(), false],
      ['/v1/designer/list', refuse('x'), (s) => s.actionGetDesignerList(), true],
      ['/v1/case/list', ok(CASES), (s) => s.actionGetDecorationCaseList(), false],
      ['/v1/designer/list', notJson(502), (s) => s.actionGetDesignerDetailList(), true],
      ['/v1/designer/list', ok(PAGES), (s) => s.actionGetDesignerList(), false],
    ];
    for (const [path, reply, run, expected] of steps) {
      replies[path] = reply;
      await run(store);
      expect(store.isNetworkError).toBe(expected);
    }
  });

  it('other loads leave it as it is', async () => {
    // The flag is first raised by a failed case list. The two loads after it succeed, so if either
    // wrote the flag it would be lowered and the last check would fail.
    replies['/v1/case/list'] = noReply;
    replies['/v1/menu/detail'] = ok(MENU);
    replies['/v1/case/detail'] = ok(DETAIL);
    await store.actionGetDecorationCaseList();
    await store.actionGetDecorationCaseListByType();
    await store.actionGetDecorationDetail(7);
    expect(store.isNetworkError).toBe(true);
  });

  it.each([
    ['no reply', noReply, commonTexts.networkFailure],
    ['a broken reply', notJson(502), commonTexts.requestFailure],
  ])('%s shows the request layer text', async (_case, reply, text) => {
    replies['/v1/case/list'] = reply;
    await store.actionGetDecorationCaseList();
    expect(infoToasts()).toEqual([text]);
  });
});

describe('the case detail load', () => {
  it('shows the loading indicator while it waits and hides it before the failure toast', async () => {
    replies['/v1/case/detail'] = hold;
    const load = store.actionGetDecorationDetail(7);
    // Once the server holds the request, the load is certainly waiting, so the indicator can be
    // checked without a race.
    await heldCount(1);
    expect(loadingShown()).toBe(true);
    held[0].release(refuse('案例不存在'));
    await load;
    expect(loadingShown()).toBe(false);
    expect(infoToasts()).toEqual(['案例不存在']);
  });

  it('a reply for a case left earlier does not replace the case now opened', async () => {
    replies['/v1/case/detail'] = hold;
    const first = store.actionGetDecorationDetail(1);
    const second = store.actionGetDecorationDetail(2);
    await heldCount(2);
    // Requests sent together may reach the server in either order, so each is found by the id in
    // its body and not by its place in `held`. The newer answer is released and awaited first,
    // which makes the older one truly late. The final indicator check covers the superseded load
    // too: it must not leave the indicator up.
    const forCase = (id: number) => held.find((h) => body(h.request).case_id === id)!;
    forCase(2).release(ok({ Id: 2, Title: '第二套' }));
    await second;
    forCase(1).release(ok({ Id: 1, Title: '第一套' }));
    await first;
    expect(store.decorationCaseDetail).toEqual({ Id: 2, Title: '第二套' });
    expect(loadingShown()).toBe(false);
  });
});

describe('the latest style request fills the grid', () => {
  it('drops a reply for a style tapped earlier that arrives after the reply for the selected one', async () => {
    // Sets the styles without a request. The first load then goes out with '新中式' at index 0 and
    // the second with '日式' at index 1; changing the index afterwards doesn't alter the request
    // already made.
    store.setCurrentDecorationObject(MENU);
    replies['/v1/menu/caselist'] = hold;
    const first = store.actionGetDecorationCaseListByStyle();
    store.setCurrentSubSelectIndex(1);
    const second = store.actionGetDecorationCaseListByStyle();
    await heldCount(2);
    const forStyle = (style: string) => held.find((h) => body(h.request).style === style)!;

    forStyle('日式').release(ok([CASES[1]]));
    await second;
    forStyle('新中式').release(ok([CASES[0]]));
    await first;
    expect(store.subDecorationCaseList).toEqual([CASES[1]]);
  });

  it('a late refusal of an earlier request shows no toast and keeps the grid', async () => {
    store.setCurrentDecorationObject(MENU);
    replies['/v1/menu/caselist'] = hold;
    const first = store.actionGetDecorationCaseListByStyle();
    // Both requests carry the same body, so the test tells them apart only by their place in
    // `held`, taken as the order they were sent in.
    const second = store.actionGetDecorationCaseListByStyle();
    await heldCount(2);
    held[1].release(ok(CASES));
    await second;
    held[0].release(refuse('请稍后再试'));
    await first;
    expect(store.subDecorationCaseList).toEqual(CASES);
    expect(infoToasts()).toEqual([]);
  });

  it('a menu opened earlier whose reply comes late does not replace the menu now chosen', async () => {
    replies['/v1/menu/detail'] = hold;
    store.setCurrentSelectIndex(1);
    const first = store.actionGetDecorationCaseListByType();
    store.setCurrentSelectIndex(2);
    const second = store.actionGetDecorationCaseListByType();
    await heldCount(2);
    held.find((h) => body(h.request).id === 2)!.release(ok(MENU));
    await second;
    held
      .find((h) => body(h.request).id === 1)!
      .release(ok({ Id: 1, Image: 'http://pics/m1.jpg', CaseStyles: [] }));
    await first;
    expect(store.currentDecorationObject).toEqual(MENU);
  });
});

describe('a visit of the category screen', () => {
  /** What the Home button and the screen's first showing do, in this order. */
  function openCategory(menuId: number): Promise<unknown>[] {
    // The menu id must be set before the loads, which send it. Neither load is awaited here, so
    // the cases are asked for while the menu's styles are still unknown, with an empty style.
    store.setCurrentSelectIndex(menuId);
    store.setCurrentSubSelectIndex(0);
    return [store.actionGetDecorationCaseListByType(), store.actionGetDecorationCaseListByStyle()];
  }
  const GARDEN = { Id: 2, Image: 'http://pics/m2.jpg', CaseStyles: ['现代庭院', '中式园林'] };
  const casesAsked = async () =>
    (await server).seen.filter((r) => r.url.startsWith('/v1/menu/caselist')).map(body);

  it("once the menu arrives, asks for the first style's cases, which fill the grid", async () => {
    replies['/v1/menu/detail'] = hold;
    // The answer depends on the style asked for: two cases for the empty style, one for '现代庭院'.
    // The grid's content therefore tells which request filled it last.
    replies['/v1/menu/caselist'] = (request, response) =>
      ok(body(request).style === '现代庭院' ? [CASES[0]] : CASES)(request, response);
    const [menu, firstCases] = openCategory(2);
    await firstCases;
    expect(store.subDecorationCaseList).toEqual(CASES);

    held[0].release(ok(GARDEN));
    await menu;
    // The test holds no promise for the follow-up request that the menu's arrival sets off. It
    // waits until the server has seen it, then until requests have landed, before it reads the
    // grid.
    await until(async () => (await casesAsked()).length >= 2);
    expect(await casesAsked()).toEqual([
      { id: 2, style: '', ...FIRST_PAGE },
      { id: 2, style: '现代庭院', ...FIRST_PAGE },
    ]);
    await untilRequestsLanded();
    expect(store.currentSubSelectIndex).toBe(0);
    expect(store.subDecorationCaseList).toEqual([CASES[0]]);
  });

  it('asks no second time when the cases were already asked for with the first style', async () => {
    replies['/v1/menu/detail'] = ok(GARDEN);
    replies['/v1/menu/caselist'] = ok([CASES[0]]);
    store.setCurrentSelectIndex(2);
    await store.actionGetDecorationCaseListByType();
    await store.actionGetDecorationCaseListByStyle();
    // Gives an unwanted second request time to reach the server before the requests are counted.
    await untilRequestsLanded();
    expect(await casesAsked()).toEqual([{ id: 2, style: '现代庭院', ...FIRST_PAGE }]);
  });

  it('drops the replies of a screen already left: the next category starts clean', async () => {
    replies['/v1/menu/detail'] = hold;
    replies['/v1/menu/caselist'] = hold;
    const [oldMenu, oldCases] = openCategory(2);
    // Both old requests must be held before the category is left, so that they take the first two
    // places and the new pair the next two. Within a pair, the menu is taken to come before the
    // cases, as `openCategory` sends them.
    await heldCount(2);
    store.leaveCategory();

    const [newMenu, newCases] = openCategory(3);
    await heldCount(4);
    const [oldMenuReply, oldCasesReply, newMenuReply, newCasesReply] = held;
    // The old menu's replies come in while the new category waits for its own.
    oldMenuReply.release(ok(GARDEN));
    oldCasesReply.release(ok(CASES));
    await Promise.all([oldMenu, oldCases]);
    expect(store.currentDecorationObject).toEqual({});
    expect(store.currentSubSelectIndex).toBe(0);
    expect(store.subDecorationCaseList).toEqual([]);

    const decoration = { Id: 3, Image: 'http://pics/m3.jpg', CaseStyles: ['北欧'] };
    newMenuReply.release(ok(decoration));
    newCasesReply.release(ok([CASES[1]]));
    await Promise.all([newMenu, newCases]);
    expect(store.currentDecorationObject).toEqual(decoration);
    // Every case request of the new category names its own menu, never the old style.
    await heldCount(5);
    // The fifth request is the one for '北欧', sent after the new menu arrived. Below, `slice(1)`
    // skips the old category's request for menu 2, which the server also saw.
    held[4].release(ok([CASES[1]]));
    expect((await casesAsked()).slice(1)).toEqual([
      { id: 3, style: '', ...FIRST_PAGE },
      { id: 3, style: '北欧', ...FIRST_PAGE },
    ]);
  });
});

describe('selected style name', () => {
  // The expected name stands second so that the title's `%s` and `%j` pick up the first two
  // columns. Index 2 is just past the end of two styles and yields an empty text, as do missing or
  // malformed styles.
  it.each([
    ['an empty menu', '', {}, 0],
    ['a menu without CaseStyles', '', { Image: 'x' }, 0],
    ['CaseStyles that are not a list', '', { CaseStyles: '现代' }, 0],
    ['two styles and index 2', '', MENU, 2],
    ['two styles and index 0', '新中式', MENU, 0],
    ['two styles and index 1', '日式', MENU, 1],
    ['a style entry that is not a text', '', { CaseStyles: [{ name: 'x' }] }, 0],
  ])('with %s yields %j', (_case, expected, menu, index) => {
    store.setCurrentDecorationObject(menu);
    store.setCurrentSubSelectIndex(index);
    expect(store.actionGetDecorationCaseStyleName()).toBe(expected);
  });
});
