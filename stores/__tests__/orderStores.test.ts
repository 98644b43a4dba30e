/*
 * Drives the order, category, quotation, upload and place search stores through real HTTP calls to
 * a local test server, and checks the requests sent, the state kept and the toasts shown. A test
 * assigns `reply`, which the server consults for each request, calls a store action, then reads
 * the store and the requests recorded in `seen`. For replies out of order, held() parks responses
 * until the test releases them. One root store serves nearly all tests and keeps its data between
 * them, so tests set the starting state they depend on.
 */
import type { ServerResponse } from 'node:http';

import { Config } from '../../services/config';
import { REQUEST_TIME_LIMIT_MS } from '../../services/http';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { json, startTestServer, type SeenRequest } from '../../test/server';
import { untilRequestsLanded } from '../../test/requestsInFlight';
import { until } from '../../test/wait';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import type { CategoryNode } from '../CategoryStore';
import { isImageUrl } from '../OrderListStore';
import { locationText } from '../PlaceSearchStore';
import { PAGE_SIZE } from '../paging';

const root = new RootStore();
setRootStore(root);
const { categoryStore, orderFormStore, orderListStore, quotationStore, uploadStore, placeSearchStore } = root;

type Reply = (request: SeenRequest, response: ServerResponse) => void;
let reply: Reply;
/**
 * A promise, awaited wherever the server is used. The arrow function looks reply up on each
 * request, so a test can change the answer at any moment; passing reply itself would hand over the
 * value it has now, which is undefined.
 */
const server = startTestServer((request, response) => reply(request, response));

/**
 * Fixed here so that whole request URLs can be spelled out in the checks and the log can be
 * searched for it.
 */
const PLACE_KEY = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  const { url } = await server;
  // One server plays both the app server and the map service; their paths, /v1 and /v3, keep them
  // apart.
  Config.API_URL = url;
  Config.AMAP_WEB_URL = url;
  Config.AMAP_WEB_KEY = PLACE_KEY;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  // An empty success, for tests that set no reply of their own.
  reply = (_request, response) => json(response, { code: 0, message: '', data: null });
  // Emptied so that the first entry requests() finds belongs to the current test.
  (await server).seen.length = 0;
  hideAllToasts();
  // A reply with code 400 opens this dialog, and it would otherwise stay open for later tests.
  root.modalStore.setLoginModalShow(false);
});

const toastTexts = () => currentToasts().map((toast) => toast.text);
/**
 * The parameters are repeated in the query string, so the path has to be cut out before comparing.
 */
const path = (request: SeenRequest) => request.url.split('?')[0];
async function requests(forPath: string) {
  return (await server).seen.filter((request) => path(request) === forPath);
}

/** A reply that waits until the test releases it, so replies can be made to arrive out of order. */
function held() {
  // Keyed by the whole URL, query included, so one response can wait per URL. The tests that use
  // it ask with different parameters, or release a response before asking for the same URL again.
  const waiting = new Map<string, () => void>();
  const handler: Reply = (request, response) => {
    // The answer is looked up when the response is released, not when the request arrives.
    waiting.set(request.url, () => json(response, answers.get(request.url)));
  };
  const answers = new Map<string, unknown>();
  return {
    handler,
    answer(url: string, body: unknown) {
      answers.set(url, body);
    },
    async release(urlPart: string) {
      // The request may not have reached the server yet, so this waits for it; after that the find
      // below has a match. A part of the URL is enough here, whereas answer() needs the whole.
      await until(() => [...waiting.keys()].some((url) => url.includes(urlPart)));
      const [url, send] = [...waiting.entries()].find(([key]) => key.includes(urlPart))!;
      // Removed before sending, so that a later request for the same URL is waited for afresh and
      // the finished response is not picked again.
      waiting.delete(url);
      send();
    },
  };
}

describe('placing an order', () => {
  it('sends all seven parameters in order, empty ones included, and yields the new id', async () => {
    reply = (_request, response) => json(response, { code: 0, message: 'ok', data: 42 });
    orderFormStore.setDetailContent('水管漏水 & 滴水');
    orderFormStore.setImgUrl('');
    orderFormStore.setDetailAddress('');
    orderFormStore.setDoorNumber('');
    orderFormStore.setContact('张三');
    orderFormStore.setContactPhone('');
    await expect(orderFormStore.actionDone(7)).resolves.toBe(42);
    const [request] = await requests('/v1/order/create');
    // Compared as text and not parsed, so the order of the fields and the presence of the empty
    // ones count as well.
    expect(request.body).toBe(
      JSON.stringify({
        category_id: 7,
        content: '水管漏水 & 滴水',
        images: '',
        address: '',
        house_number: '',
        name: '张三',
        phone: '',
      }),
    );
    // The same parameters travel in the query, percent-encoded: the space becomes %20 and the &
    // becomes %26, which keeps it from splitting the content into another parameter.
    expect(request.url).toBe(
      '/v1/order/create?category_id=7&content=%E6%B0%B4%E7%AE%A1%E6%BC%8F%E6%B0%B4%20%26%20%E6%BB%B4%E6%B0%B4&images=&address=&house_number=&name=%E5%BC%A0%E4%B8%89&phone=',
    );
    expect(toastTexts()).toEqual(['下单成功']);
    // The form clears the fields itself after a success.
    expect(orderFormStore.contact).toBe('张三');
  });

  // Both refusals yield false and show the server's message, but code 400 also opens the login
  // dialog.
  it.each([
    ['a refusal', { code: 1, message: '请填写服务地址' }, '请填写服务地址', false],
    ['code 400', { code: 400, message: '请先登录' }, '请先登录', true],
  ])(
    'yields false on %s, shows the message after the indicator is gone',
    async (_case, body, text, loginShown) => {
      reply = (_request, response) => json(response, body);
      await expect(orderFormStore.actionDone(1)).resolves.toBe(false);
      expect(toastTexts()).toEqual([text]);
      expect(root.modalStore.isLoginModalShow).toBe(loginShown);
    },
  );

  it('yields null for a success without an id, so the form neither opens a detail nor clears', async () => {
    reply = (_request, response) => json(response, { code: 0, message: '', data: { odd: true } });
    // null is kept apart from false: the order counts as placed, so the success toast is still
    // shown, but there is no id to work with.
    await expect(orderFormStore.actionDone(1)).resolves.toBeNull();
    expect(toastTexts()).toEqual(['下单成功']);
  });
});

describe('order list by status tab', () => {
  // Tab index and server status are different numbers: tabs 0, 1, 2 and 3 ask for 0, 1, 5 and -1.
  // The reply carries the index as its Id, so the wait below ends when this tab's own list has
  // arrived.
  it.each([
    [0, 0],
    [1, 1],
    [2, 5],
    [3, -1],
  ])('tab %i requests status %i and is highlighted', async (index, status) => {
    reply = (_request, response) =>
      json(response, { code: 0, message: '', data: [{ Id: index, Status: status }] });
    // The highlight changes at once, before the reply; the list follows later and is polled for.
    orderListStore.setSelectIndex(index);
    expect(orderListStore.selectIndex).toBe(index);
    await until(() => orderListStore.orderList[0]?.Id === index);
    const [request] = await requests('/v1/order/list');
    expect(JSON.parse(request.body)).toEqual({ status, page: 1, page_size: PAGE_SIZE });
  });

  it('an unknown tab index requests nothing and only highlights', async () => {
    orderListStore.setSelectIndex(7);
    // Gives a stray request time to land; without it, counting none would prove little.
    await untilRequestsLanded();
    expect(orderListStore.selectIndex).toBe(7);
    expect(await requests('/v1/order/list')).toHaveLength(0);
  });

  it('starts with the three placeholders and keeps the list on a failure', async () => {
    // A new root store, since the shared list has been replaced by earlier tests.
    const fresh = new RootStore().orderListStore;
    expect(fresh.orderList.map((entry) => entry.title)).toEqual([
      '快速上门/水电/管道漏水',
      '安装/家具',
      '家政/除甲醛',
    ]);
    reply = (_request, response) => json(response, { code: 3, message: '订单状态不正确' });
    await fresh.actionGetOrderList();
    expect(fresh.orderList).toHaveLength(3);
    expect(toastTexts()).toEqual(['订单状态不正确']);
  });

  it('drops a reply for an earlier tab that arrives after the latest tab’s reply', async () => {
    const gate = held();
    reply = gate.handler;
    // Written out in full because the answer is found by exact URL; page_size=20 is the store's
    // PAGE_SIZE.
    gate.answer('/v1/order/list?status=1&page=1&page_size=20', {
      code: 0,
      message: '',
      data: [{ Id: 'in progress' }],
    });
    gate.answer('/v1/order/list?status=5&page=1&page_size=20', {
      code: 0,
      message: '',
      data: [{ Id: 'ended' }],
    });
    orderListStore.setSelectIndex(1);
    orderListStore.setSelectIndex(2);
    // The newer tab's reply is let through first, the older one after it. The wait that follows
    // the second release lets the late reply be processed, so a list overwritten by it would be
    // noticed.
    await gate.release('status=5');
    await until(() => orderListStore.orderList[0]?.Id === 'ended');
    await gate.release('status=1');
    await untilRequestsLanded();
    expect(orderListStore.orderList).toEqual([{ Id: 'ended' }]);
    expect(orderListStore.selectIndex).toBe(2);
  });

  it('treats a list reply of the wrong shape as an empty list', async () => {
    reply = (_request, response) => json(response, { code: 0, message: '', data: { not: 'a list' } });
    await orderListStore.actionGetOrderList(0);
    expect(orderListStore.orderList).toEqual([]);
  });
});

describe('order detail, quotation and upload token', () => {
  it('replaces the detail on success and keeps it on a failure', async () => {
    reply = (_request, response) =>
      json(response, { code: 0, message: '', data: { Status: 5, Name: '李四' } });
    await orderListStore.actionGetOrderDetail(9);
    expect(JSON.parse((await requests('/v1/order/detail'))[0].body)).toEqual({ order_id: 9 });
    // From here the server refuses, so the detail of order 9 has to survive the request for order
    // 10.
    reply = (_request, response) => json(response, { code: 2, message: '订单不存在' });
    await orderListStore.actionGetOrderDetail(10);
    expect(orderListStore.orderDetail).toEqual({ Status: 5, Name: '李四' });
    expect(toastTexts()).toEqual(['订单不存在']);
  });

  // Holds the replies for orders 1 and 2 and empties the detail, so whatever is found in it later
  // came from the running test.
  function heldDetails() {
    const gate = held();
    reply = gate.handler;
    gate.answer('/v1/order/detail?order_id=1', { code: 0, message: '', data: { Id: 1 } });
    gate.answer('/v1/order/detail?order_id=2', { code: 0, message: '', data: { Id: 2 } });
    orderListStore.setOrderDetail({});
    return gate;
  }

  it('drops the reply for an order left earlier that arrives after the newer one', async () => {
    const gate = heldDetails();
    // Not awaited: both requests must be under way together, with the replies then coming back
    // newest first.
    const older = orderListStore.actionGetOrderDetail(1);
    const newer = orderListStore.actionGetOrderDetail(2);
    await gate.release('order_id=2');
    await newer;
    await gate.release('order_id=1');
    await older;
    expect(orderListStore.orderDetail).toEqual({ Id: 2 });
    // The dropped request must still take down its loading indicator.
    expect(currentToasts().filter((toast) => toast.kind === 'loading')).toEqual([]);
  });

  it('drops the reply to a detail asked for before logout', async () => {
    const gate = heldDetails();
    const asked = orderListStore.actionGetOrderDetail(1);
    // Logging out while the request is out leaves its reply belonging to a session that has ended.
    // The gate holds the logout request too, so that one is released as well before the test ends.
    root.loginStore.actionLogout();
    await gate.release('order_id=1');
    await asked;
    await gate.release('/v1/user/logout');
    expect(orderListStore.orderDetail).toEqual({});
  });

  it('a quiet refresh: one at a time; dropped after the customer left or after a newer load', async () => {
    const gate = heldDetails();
    orderListStore.setOrderDetail({ Id: 1, Stage: 0 });
    const first = orderListStore.actionRefreshOrderDetail(1);
    // Awaited while the first reply is still held, which works because this call sends nothing:
    // with a refresh already running, it returns. The count of one request below confirms it.
    await orderListStore.actionRefreshOrderDetail(1);
    // After leaving, the reply must not touch the detail. If it did, Stage would vanish, as the
    // held answer has just an Id.
    orderListStore.leaveOrderDetail();
    await gate.release('order_id=1');
    await first;
    expect(await requests('/v1/order/detail')).toHaveLength(1);
    expect(orderListStore.orderDetail).toEqual({ Id: 1, Stage: 0 });

    // The second half: the refresh starts before a full load of order 2 and its reply arrives
    // after that one, so it has to give way.
    const refresh = orderListStore.actionRefreshOrderDetail(1);
    const newer = orderListStore.actionGetOrderDetail(2);
    await gate.release('order_id=2');
    await newer;
    await gate.release('order_id=1');
    await refresh;
    expect(orderListStore.orderDetail).toEqual({ Id: 2 });
    expect(toastTexts()).toEqual([]);
  });

  // An accepted quotation gives true and a refused one false. The toast is the store's own text in
  // the first case and the server's message in the second.
  it.each([
    [{ code: 0, message: '', data: { Id: 1 } }, true, '提交成功'],
    [{ code: 1, message: '请选择房屋地址' }, false, '请选择房屋地址'],
  ])('a quotation yields %#', async (body, expected, text) => {
    reply = (_request, response) => json(response, body);
    await expect(quotationStore.actionGetQuotes({ id: 1, address: '', status: '老房翻新' })).resolves.toBe(
      expected,
    );
    expect(toastTexts()).toEqual([text]);
  });

  it('yields the token and CDN base without storing them, or false with the message', async () => {
    reply = (_request, response) =>
      json(response, { code: 0, message: '', data: { Token: 't', Cdnurl: 'http://cdn/' } });
    await expect(uploadStore.actionGetUploadToken()).resolves.toEqual({ Token: 't', Cdnurl: 'http://cdn/' });
    // The token goes to the caller; the store's own field stays as it was.
    expect(uploadStore.uploadToken).toBe('');
    // This reply carries no message, so the text shown is the app's general one for an HTTP error.
    reply = (_request, response) => json(response, {}, 500);
    await expect(uploadStore.actionGetUploadToken()).resolves.toBe(false);
    expect(toastTexts()).toEqual(['请求出错']);
  });
});

describe('category tree', () => {
  // The first entry goes three levels down; the second has no List at all. LogoImage and Text are
  // there to be left out of the tree.
  const reply3 = [
    {
      Id: 1,
      Name: '快速上门',
      List: [{ Id: 11, Name: '水电', List: [{ Id: 111, Name: '管道漏水', LogoImage: 'x', Text: 't' }] }],
    },
    { Id: 2, Name: '安装' },
  ];

  it('builds value/label/children nodes, three levels deep, and tolerates a missing List', async () => {
    reply = (_request, response) => json(response, { code: 0, message: '', data: reply3 });
    await categoryStore.actionGetCategoryList();
    // On the first level a missing List becomes an empty children array, while a node on the third
    // level gets no children.
    expect(categoryStore.categoryList).toEqual([
      {
        value: 1,
        label: '快速上门',
        children: [{ value: 11, label: '水电', children: [{ value: 111, label: '管道漏水' }] }],
      },
      { value: 2, label: '安装', children: [] },
    ]);
  });

  it.each([
    ['absent data', { code: 0, message: '' }],
    ['an empty list', { code: 0, message: '', data: [] }],
  ])('with %s shows "暂无数据" and empties the tree', async (_case, body) => {
    // A tree is put in first, so that emptying it is a visible change.
    categoryStore.setCategroyList([{ value: 1, label: 'A' }]);
    reply = (_request, response) => json(response, body);
    await categoryStore.actionGetCategoryList();
    expect(categoryStore.categoryList).toEqual([]);
    expect(toastTexts()).toEqual(['暂无数据']);
  });

  it('keeps the tree on a failure', async () => {
    categoryStore.setCategroyList([{ value: 1, label: 'A' }]);
    // Unlike an empty success, a failure says nothing about the categories, so the earlier tree
    // stays.
    reply = (_request, response) => json(response, { code: 9, message: '服务繁忙' });
    await categoryStore.actionGetCategoryList();
    expect(categoryStore.categoryList).toEqual([{ value: 1, label: 'A' }]);
    expect(toastTexts()).toEqual(['服务繁忙']);
  });
});

describe('chosen category path', () => {
  // The number 1 and the text '1' both stand on the first level, so a loose comparison would take
  // the path ['1'] to A.
  const tree: CategoryNode[] = [
    { value: 1, label: 'A', children: [{ value: 2, label: 'B', children: [{ value: 3, label: 'C' }] }] },
    { value: '1', label: 'text one', children: [] },
  ];

  // The label is built from the tree, but the last id is taken from the path alone. So [1, 2, 3,
  // 4] reads A/B/C while its last id is 4, which the tree does not have; an empty path gives null.
  it.each([
    [[1, 2, 3], 'A/B/C', 3],
    [[], '', null],
    [[1, 99, 2], 'A/B', 2], // an id missing on a level is skipped; the next is looked up there
    [['1'], 'text one', '1'], // same value and same type
    [[1, 2, 3, 4], 'A/B/C', 4], // longer than the tree is deep
  ])('path %j reads "%s", last id %j', (selected, label, last) => {
    categoryStore.setCategroyList(tree);
    categoryStore.setSelectCategory(selected);
    expect(categoryStore.formateCategory).toBe(label);
    expect(categoryStore.getLastCategory()).toBe(last);
  });
});

describe('image test', () => {
  // The end of the path decides, in upper or lower case, with query and fragment cut off:
  // a.jpg?imageView2/1/w/200 counts, a.mov?x=1.jpg does not. A dot is needed, so plain png fails,
  // and values that are not strings give false.
  it.each([
    ['http://cdn/a.jpg', true],
    ['http://cdn/A.JPG', true],
    ['http://cdn/a.jpeg', true],
    ['http://cdn/a.png', true],
    ['http://cdn/a.gif', true],
    ['http://cdn/a.bmp', true],
    ['http://cdn/a.webp', true],
    ['http://cdn/IMG_0001.HEIC', true],
    ['http://cdn/a.heif', true],
    ['http://cdn/a.jpg?imageView2/1/w/200', true],
    ['http://cdn/a.png#top', true],
    ['http://cdn/a.mp4', false],
    ['http://cdn/a.mov?x=1.jpg', false],
    ['http://cdn/a.jpg/b', false],
    ['png', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(isImageUrl(url)).toBe(expected);
    expect(orderListStore.isImageUrl(url)).toBe(expected);
  });
});

describe('place search', () => {
  const place = {
    name: '市民中心',
    address: '福中三路',
    pname: '广东省',
    cityname: '深圳市',
    adname: '福田区',
    location: '114.1,22.5',
  };

  it('asks around a location with the key, 20 per reply and no app-server token', async () => {
    reply = (_request, response) => json(response, { infocode: '10000', pois: [place] });
    await placeSearchStore.actionGetRoundAddress(locationText({ longitude: 114.0579, latitude: 22.5431 }));
    const [request] = await requests('/v3/place/around');
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`/v3/place/around?key=${PLACE_KEY}&offset=20&location=114.0579,22.5431`);
    // The login token belongs to the app's server and must not be sent along to the map service.
    expect(request.headers.token).toBeUndefined();
    expect(placeSearchStore.addresList).toEqual([place]);
    expect(toastTexts()).toEqual([]);
  });

  it('searches the text percent-encoded and hides the indicator', async () => {
    reply = (_request, response) => json(response, { infocode: '10000', pois: [place] });
    placeSearchStore.setSearchText('市民 中心&1');
    await placeSearchStore.actionGetSearchContent();
    const [request] = await requests('/v3/place/text');
    // The typed space and & must arrive as part of the keywords; a bare & would start a new
    // parameter.
    expect(request.url).toBe(
      `/v3/place/text?key=${PLACE_KEY}&keywords=%E5%B8%82%E6%B0%91%20%E4%B8%AD%E5%BF%83%261`,
    );
    expect(currentToasts()).toEqual([]);
  });

  // infocode decides about the toast and pois about the list, independently. A bad code with
  // places still replaces the list; pois of the wrong kind give undefined without a toast. In the
  // last row the 3 is dropped, and address, an array, becomes empty text like the absent fields.
  it.each([
    ['a bad infocode with places', { infocode: '10001', pois: [place] }, [place], true],
    ['a bad infocode without places', { infocode: '10001' }, undefined, true],
    ['pois that are not a list', { infocode: '10000', pois: 'none' }, undefined, false],
    [
      'a place with fields of the wrong type',
      { infocode: '10000', pois: [{ name: '甲', address: [] }, 3] },
      [{ ...place, name: '甲', address: '', pname: '', cityname: '', adname: '', location: '' }],
      false,
    ],
  ])('%s replaces the list as the reply says', async (_case, body, list, toast) => {
    placeSearchStore.setAddresList([place]);
    reply = (_request, response) => json(response, body);
    await placeSearchStore.actionGetRoundAddress('1,2');
    expect(placeSearchStore.addresList).toEqual(list);
    expect(toastTexts()).toEqual(toast ? ['高德地图获取地址出错'] : []);
  });

  // No usable reply comes, so the places found before stay, whereas in the rows above a readable
  // reply replaced them. The status, the body and the connection fail in turn.
  it.each([
    ['an HTTP error', (response: ServerResponse) => json(response, {}, 500)],
    ['a body that is not JSON', (response: ServerResponse) => response.end('<html>')],
    ['no reply', (response: ServerResponse) => response.destroy()],
  ])('%s keeps the list, shows the error and hides the indicator', async (_case, answer) => {
    placeSearchStore.setAddresList([place]);
    reply = (_request, response) => answer(response);
    placeSearchStore.setSearchText('中心');
    await placeSearchStore.actionGetSearchContent();
    expect(placeSearchStore.addresList).toEqual([place]);
    expect(toastTexts()).toEqual(['高德地图获取地址出错']);
  });

  it('gives up on a search that never answers after the request time limit', async () => {
    // Fake only the timers: the search still travels over the real network.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      placeSearchStore.setAddresList([place]);
      // Writes no response, so the request stays open until the store gives up.
      reply = () => undefined;
      let done = false;
      const search = placeSearchStore.actionGetRoundAddress('1,2').then(() => (done = true));
      // The request must have reached the server before the clock is moved. setImmediate is left
      // real, so this loop lets network events through while the faked timers stand still.
      while ((await requests('/v3/place/around')).length === 0)
        await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the limit the search must still be waiting; the next one ends it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await search;
      expect(placeSearchStore.addresList).toEqual([place]);
      expect(toastTexts()).toEqual(['高德地图获取地址出错']);
    } finally {
      // In finally, since a failed check would otherwise leave later tests with faked timers.
      jest.useRealTimers();
    }
  });

  it('never writes the key to the log', async () => {
    // The spy records the calls and still lets them through. Both kinds of search run below, since
    // each puts the key into its URL.
    const log = jest.spyOn(console, 'log');
    reply = (_request, response) => json(response, { infocode: '10000', pois: [] });
    await placeSearchStore.actionGetRoundAddress('1,2');
    placeSearchStore.setSearchText('x');
    await placeSearchStore.actionGetSearchContent();
    expect(JSON.stringify(log.mock.calls)).not.toContain(PLACE_KEY);
  });

  it('drops an older search’s reply that arrives after a newer one’s', async () => {
    const gate = held();
    reply = gate.handler;
    gate.answer(`/v3/place/around?key=${PLACE_KEY}&offset=20&location=1,1`, {
      infocode: '10000',
      pois: [{ name: 'old' }],
    });
    gate.answer(`/v3/place/text?key=${PLACE_KEY}&keywords=new`, {
      infocode: '10000',
      pois: [{ name: 'new' }],
    });
    // The two searches use different endpoints yet fill the same list, so which one is newer has
    // to be judged across both.
    const older = placeSearchStore.actionGetRoundAddress('1,1');
    placeSearchStore.setSearchText('new');
    const newer = placeSearchStore.actionGetSearchContent();
    await gate.release('keywords=new');
    await newer;
    await gate.release('location=1,1');
    await older;
    expect(placeSearchStore.addresList?.map((entry) => entry.name)).toEqual(['new']);
  });
});

describe('location text', () => {
  // Longitude comes first, and the numbers take their normal text form without rounding or
  // padding: 0.1 + 0.2 keeps its long tail and 120 gets no decimals.
  it.each([
    [{ longitude: 114.0579, latitude: 22.5431 }, '114.0579,22.5431'],
    [{ longitude: 0.1 + 0.2, latitude: -33.5 }, '0.30000000000000004,-33.5'],
    [{ longitude: 120, latitude: 30 }, '120,30'],
  ])('%j → %s', (point, text) => {
    expect(locationText(point)).toBe(text);
  });
});
