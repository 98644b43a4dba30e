/*
 * Drives the stores' paged lists against two kinds of server and checks what ends up in each list.
 * The first group walks lists from a development server to their end, with a new root for each
 * case. The second answers from a replaceable `reply` function, so a test can hold a reply back,
 * fail it or ignore the page parameters. Its order tests share one root and one order list store,
 * so each begins by loading a first page over what the test before left. Its closing table builds
 * a root of its own for each list.
 */
import type { ServerResponse } from 'node:http';

import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { keys, setString } from '../../services/storage';
import { loginToken, startDevServer } from '../../test/devServer';
import { json, startTestServer, type SeenRequest } from '../../test/server';
import type { JsonRecord } from '../../services/parse';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { PAGE_SIZE, REFRESH_LIMIT, type Paging } from '../paging';

const BULK = 200;
const BULK_PHONE = '13900000000';

describe('long lists page by page, against the development server with long lists', () => {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  let token: string;
  beforeAll(async () => {
    server = await startDevServer({ SEED_BULK: String(BULK), SEED_BULK_PHONE: BULK_PHONE });
    Config.API_URL = server.url;
    token = await loginToken(server.url, BULK_PHONE);
    // The store actions are given no token, so it has to be in storage before a case runs. `all`
    // sends the same token itself, so both sides ask as the same user.
    await setString(keys.keyUserToken, token);
  }, 60_000);
  // If the start failed, `server` is still undefined; the optional call keeps the clean-up from
  // adding an error of its own.
  afterAll(async () => server?.stop());

  /** Every entry of a list as the server holds it, asked for directly. */
  async function all(path: string, params: object = {}): Promise<unknown[]> {
    const ids: unknown[] = [];
    // A page with fewer than 20 rows ends the loop. A list of exactly 40 takes three requests: 20,
    // 20 and an empty page.
    for (let page = 1; ; page++) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ ...params, page, page_size: 20 }),
      });
      const rows = ((await response.json()) as { data: JsonRecord[] }).data;
      ids.push(...rows.map((row) => row.Id));
      if (rows.length < 20) return ids;
    }
  }

  // The entries are functions of the root because the table is built while tests are being
  // collected, before the server is up and before a case has its root.
  type Case = [
    name: string,
    first: (root: RootStore) => Promise<unknown>,
    more: (root: RootStore) => Promise<unknown>,
    list: (root: RootStore) => JsonRecord[],
    paging: (root: RootStore) => Paging,
    path: string,
    params: object,
  ];
  const cases: Case[] = [
    [
      'orders',
      (r) => r.orderListStore.actionGetOrderList(0),
      (r) => r.orderListStore.actionGetMoreOrderList(),
      (r) => r.orderListStore.orderList,
      (r) => r.orderListStore.orderListPaging,
      '/v1/order/list',
      { status: 0 },
    ],
    [
      'orders ended',
      (r) => r.orderListStore.actionGetOrderList(5),
      (r) => r.orderListStore.actionGetMoreOrderList(),
      (r) => r.orderListStore.orderList,
      (r) => r.orderListStore.orderListPaging,
      '/v1/order/list',
      { status: 5 },
    ],
    [
      'points history',
      (r) => r.scoreStore.actionGetScoreList(),
      (r) => r.scoreStore.actionGetMoreScoreList(),
      (r) => r.scoreStore.scoreList,
      (r) => r.scoreStore.scoreListPaging,
      '/v1/user/scorelist',
      {},
    ],
    [
      'goods',
      (r) => r.scoreStore.actionGetScoreShopList(),
      (r) => r.scoreStore.actionGetMoreScoreShopList(),
      (r) => r.scoreStore.scoreShopList,
      (r) => r.scoreStore.scoreShopListPaging,
      '/v1/shop/goodslist',
      {},
    ],
    [
      'cases',
      (r) => r.decorationStore.actionGetDecorationCaseList(),
      (r) => r.decorationStore.actionGetMoreDecorationCaseList(),
      (r) => r.decorationStore.caseAllList,
      (r) => r.decorationStore.caseAllListPaging,
      '/v1/case/list',
      {},
    ],
    [
      'designers',
      (r) => r.decorationStore.actionGetDesignerDetailList(),
      (r) => r.decorationStore.actionGetMoreDesignerDetailList(),
      (r) => r.decorationStore.designerDetailList,
      (r) => r.decorationStore.designerDetailListPaging,
      '/v1/designer/list',
      { designer_id: 0 },
    ],
    [
      "a menu's cases",
      (r) => r.decorationStore.actionGetDecorationCaseListByStyle(),
      (r) => r.decorationStore.actionGetMoreDecorationCaseListByStyle(),
      (r) => r.decorationStore.subDecorationCaseList,
      (r) => r.decorationStore.subDecorationCaseListPaging,
      '/v1/menu/caselist',
      { id: 1, style: '' },
    ],
  ];

  it.each(cases)('%s: a first page, then the rest as asked, to the last entry once', async (...c) => {
    const [, first, more, list, paging, path, params] = c;
    const expected = await all(path, params);
    // With more than two pages, `more` has to work at least twice, so a page counter that gets
    // stuck after page 2 is noticed.
    expect(expected.length).toBeGreaterThan(2 * PAGE_SIZE);
    const root = new RootStore();
    await first(root);
    expect(list(root)).toHaveLength(PAGE_SIZE);
    expect(paging(root).hasMore).toBe(true);
    // The bound of 20 turns a `hasMore` that stays true into a failed expectation instead of an
    // endless loop.
    for (let i = 0; i < 20 && paging(root).hasMore; i++) await more(root);
    // Comparing the whole sequence catches a skipped page, a repeated entry and a changed order
    // alike.
    expect(list(root).map((entry) => entry.Id)).toEqual(expected);
    expect(paging(root).hasMore).toBe(false);
  });
});

describe('paging when replies race or fail', () => {
  // Each test assigns its own `reply`. The server looks the variable up on each request, so a test
  // may also swap it halfway.
  let reply: (request: SeenRequest, response: ServerResponse) => void;
  // This is a promise, since a describe callback cannot wait; the hooks and tests await it where
  // they need the server.
  const server = startTestServer((request, response) => reply(request, response));
  // Consecutive ids from `from` on: `page(20, 5)` gives 20, 21, 22, 23 and 24.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ Id: from + i }));
  const pageOf = (request: SeenRequest) => (JSON.parse(request.body) as { page: number }).page;
  const root = new RootStore();
  setRootStore(root);
  const store = root.orderListStore;
  beforeAll(async () => {
    Config.API_URL = (await server).url;
  });
  afterAll(async () => (await server).close());
  beforeEach(async () => {
    hideAllToasts();
    // Emptied in place, so counts of requests start from zero in each test.
    (await server).seen.length = 0;
  });

  it('a next page on its way when another tab is chosen is dropped', async () => {
    const held: (() => void)[] = [];
    reply = (request, response) => {
      const status = (JSON.parse(request.body) as { status: number }).status;
      // The ids tell which tab and page a row came from: status 1 page 2 starts at 140, status 5
      // page 1 at 520.
      const answer = () =>
        json(response, { code: 0, message: '', data: page(status * 100 + pageOf(request) * 20, 20) });
      if (status === 1 && pageOf(request) === 2) held.push(answer);
      else answer();
    };
    await store.actionGetOrderList(1);
    const next = store.actionGetMoreOrderList();
    // Waits until the server has the request for page 2. Otherwise the tab could change before
    // that request was on its way, and nothing would race.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.actionGetOrderList(5);
    // Released only once the other tab's list is in, so the old reply is the last to arrive.
    // Awaiting `next` lets the store deal with it before the checks.
    held[0]();
    await next;
    expect(store.orderList.map((o) => o.Id)).toEqual(page(520, 20).map((o) => o.Id));
    expect(store.orderListPaging.pages).toBe(1);
    // A dropped reply still has to end the loading state, or the new tab could look busy for good.
    expect(store.orderListPaging.loadingMore).toBe(false);
  });

  it('a failed next page keeps the list and may be asked for again; entries already shown are not added twice', async () => {
    let fail = true;
    reply = (request, response) => {
      const n = pageOf(request);
      // The failure is a non-zero `code` in the body, and only for page 2, so the first page
      // always loads.
      if (n === 2 && fail) return json(response, { code: 1, message: '服务器繁忙' });
      // An order placed meanwhile moved the pages on by one: page 2 repeats page 1's last entry.
      json(response, { code: 0, message: '', data: n === 1 ? page(1, 20) : page(20, 5) });
    };
    await store.actionGetOrderList(0);
    await store.actionGetMoreOrderList();
    expect(store.orderList).toHaveLength(20);
    // Still true after the failure, which is what lets the same page be asked for again.
    expect(store.orderListPaging.hasMore).toBe(true);
    fail = false;
    await store.actionGetMoreOrderList();
    // Page 1 brought 1 to 20 and page 2 brings 20 to 24. Entry 20 is taken once, which leaves 24
    // entries and not 25.
    expect(store.orderList.map((o) => o.Id)).toEqual(page(1, 24).map((o) => o.Id));
    expect(store.orderListPaging.hasMore).toBe(false);
    // Nothing more to ask for.
    const asked = (await server).seen.length;
    await store.actionGetMoreOrderList();
    expect((await server).seen.length).toBe(asked);
  });

  it('a refresh loads the pages on show again in one quiet request: fresh statuses, same length', async () => {
    // Three pages of orders; meanwhile order 5 was cancelled.
    let cancelled = false;
    reply = (request, response) => {
      const { page: n, page_size: size } = JSON.parse(request.body) as { page: number; page_size: number };
      // Rows follow from both page and size, as on a real server: page 1 of size 60 gives 1 to 60,
      // page 4 of size 20 gives 61 to 80.
      const rows = page((n - 1) * size + 1, size).map((o) => ({
        ...o,
        Status: cancelled && o.Id === 5 ? -1 : 1,
      }));
      json(response, { code: 0, message: '', data: rows });
    };
    await store.actionGetOrderList(0);
    await store.actionGetMoreOrderList();
    await store.actionGetMoreOrderList();
    cancelled = true;
    // Forgets the three page loads, so that what is seen next is the refresh alone.
    (await server).seen.length = 0;
    await store.actionRefreshOrderList();
    const asked = (await server).seen.map((request) => JSON.parse(request.body));
    expect(asked).toEqual([{ status: 0, page: 1, page_size: 3 * PAGE_SIZE }]);
    expect(store.orderList.map((o) => o.Id)).toEqual(page(1, 60).map((o) => o.Id));
    expect(store.orderList.find((o) => o.Id === 5)?.Status).toBe(-1);
    // The next page follows on from the three.
    await store.actionGetMoreOrderList();
    // The page count has to stay at three through the refresh. Were it set back to one, the next
    // request would bring 21 to 40 again and the list would stay at 60.
    expect(store.orderList).toHaveLength(80);

    // A failure keeps the list and tells nothing.
    reply = (_request, response) => json(response, { code: 1, message: '服务器繁忙' });
    await store.actionRefreshOrderList();
    expect(store.orderList).toHaveLength(80);
    expect(currentToasts()).toEqual([]);
  });

  it('a refresh asks for at most the server’s largest page and keeps the entries shown beyond it', async () => {
    reply = (request, response) => {
      const { page: n, page_size: size } = JSON.parse(request.body) as { page: number; page_size: number };
      json(response, { code: 0, message: '', data: page((n - 1) * size + 1, size) });
    };
    await store.actionGetOrderList(0);
    // One first page and six more make 140 entries, more than a single refresh may ask for.
    for (let i = 0; i < 6; i++) await store.actionGetMoreOrderList();
    expect(store.orderList).toHaveLength(7 * PAGE_SIZE);
    (await server).seen.length = 0;
    await store.actionRefreshOrderList();
    expect((await server).seen.map((request) => JSON.parse(request.body).page_size)).toEqual([REFRESH_LIMIT]);
    // The reply covers only the first REFRESH_LIMIT entries; the rest up to 140 must be those
    // already on show, in their old order.
    expect(store.orderList.map((o) => o.Id)).toEqual(page(1, 7 * PAGE_SIZE).map((o) => o.Id));
    expect(store.orderListPaging.hasMore).toBe(true);
  });

  // A server that knows nothing of paging answers its whole list to every request; mall orders and
  // designer pages carry no `Id` at all.
  const orderSn = (i: number) => ({ OrderSn: `M${i}`, Name: '保温杯', Status: 0 });
  // Without an `Id`, a repeated entry has to be recognised by its other content. Object identity
  // is no help, as each reply is parsed into new objects.
  const designerPage = (i: number) => ({ CoverImage: `/d${i}.jpg`, CaseList: [{ CaseId: i }] });
  const withId = (i: number) => ({ Id: i });
  type Unpaged = [
    name: string,
    entry: (i: number) => JsonRecord,
    first: (root: RootStore) => Promise<unknown>,
    more: (root: RootStore) => Promise<unknown>,
    list: (root: RootStore) => JsonRecord[],
  ];
  const unpaged: Unpaged[] = [
    [
      'orders',
      withId,
      (r) => r.orderListStore.actionGetOrderList(0),
      (r) => r.orderListStore.actionGetMoreOrderList(),
      (r) => r.orderListStore.orderList,
    ],
    [
      'mall orders',
      orderSn,
      (r) => r.scoreStore.actionGetOrderList(),
      (r) => r.scoreStore.actionGetMoreOrderList(),
      (r) => r.scoreStore.scoreOrderList,
    ],
    [
      'points history',
      withId,
      (r) => r.scoreStore.actionGetScoreList(),
      (r) => r.scoreStore.actionGetMoreScoreList(),
      (r) => r.scoreStore.scoreList,
    ],
    [
      'goods',
      withId,
      (r) => r.scoreStore.actionGetScoreShopList(),
      (r) => r.scoreStore.actionGetMoreScoreShopList(),
      (r) => r.scoreStore.scoreShopList,
    ],
    [
      'designers',
      designerPage,
      (r) => r.decorationStore.actionGetDesignerDetailList(),
      (r) => r.decorationStore.actionGetMoreDesignerDetailList(),
      (r) => r.decorationStore.designerDetailList,
    ],
    [
      'cases',
      withId,
      (r) => r.decorationStore.actionGetDecorationCaseList(),
      (r) => r.decorationStore.actionGetMoreDecorationCaseList(),
      (r) => r.decorationStore.caseAllList,
    ],
    [
      "a menu's cases",
      (i) => ({ ...withId(i), Title: `案例${i}` }),
      (r) => r.decorationStore.actionGetDecorationCaseListByStyle(),
      (r) => r.decorationStore.actionGetMoreDecorationCaseListByStyle(),
      (r) => r.decorationStore.subDecorationCaseList,
    ],
  ];

  it.each(unpaged)(
    '%s: a server that ignores the page parameters is asked for one more page, then no more',
    async (_name, entry, first, more, list) => {
      // 25 entries are more than a page, so the first reply does not look like the end of the
      // list. The second brings the same 25, adds nothing new, and that has to end the paging.
      const whole = Array.from({ length: 25 }, (_, i) => entry(i + 1));
      reply = (_request, response) => json(response, { code: 0, message: '', data: whole });
      const other = new RootStore();
      setRootStore(other);
      try {
        await first(other);
        for (let i = 0; i < 5; i++) await more(other);
      } finally {
        // Put back even when a step throws, so that a failing case does not leave its own root in
        // place for the next test.
        setRootStore(root);
      }
      expect(list(other)).toEqual(whole);
      // One request from `first` and one from the first `more`; the other four calls must send
      // nothing.
      expect((await server).seen).toHaveLength(2);
    },
  );
});
