/*
 * Runs the points store against a local HTTP server and checks the requests it sends, the lists it
 * ends up with and the toasts it shows. A test puts its answers in `replies`, keyed by path, calls
 * an action on a root of its own and then reads the requests the server recorded, in order. The
 * server, its record, the toasts and AsyncStorage are shared between tests, so the hooks reset
 * them before each one. Two cases hang on timing: a late answer is held back by hand, and the user
 * record fetched after a success is waited for separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { json, startTestServer, type SeenRequest, ok, refuse, type Reply } from '../../test/server';
import { until } from '../../test/wait';
import { untilRequestsLanded } from '../../test/requestsInFlight';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { PAGE_SIZE } from '../paging';

/**
 * Spread into the expected bodies and built from PAGE_SIZE, so changing the page size does not
 * break these checks.
 */
const FIRST_PAGE = { page: 1, page_size: PAGE_SIZE };

/**
 * The default user record: Score 120 and IsSign 0 differ from the 125 and 1 answered after a
 * sign-in or exchange, so a refreshed record can be told from this one.
 */
const USER = { Id: 7, Name: '小林', Avatar: '', IsSign: 0, Score: 120 };
const HISTORY = [
  { Id: 1, Remark: '签到', Createtime: 1700000000, Types: 1, Amount: 5 },
  { Id: 2, Remark: '兑换', Createtime: 1700003600, Types: 2, Amount: 100 },
];
const GOODS = [{ Id: 3, Image: 'http://pics/g3.png', Name: '保温杯', Score: 100 }];
const ORDERS = [
  { Id: 9, Image: 'http://pics/g3.png', OrderSn: 'S1', Name: '保温杯', Createtime: 1700000000, Status: 0 },
];

/**
 * Looked up anew at each request, so a test can swap an answer between two calls on the same
 * store.
 */
let replies: Record<string, Reply> = {};
const server = startTestServer((request, response) => {
  // The query is cut off before the lookup, so a request with the kind in its address still finds
  // the reply of the plain path. A path without an entry is refused.
  const path = request.url.split('?')[0];
  (replies[path] ?? refuse('未知接口'))(request, response);
});

/**
 * Hands out the server's live array, not a copy: a reference taken early sees later requests
 * arrive, and setting its length to 0 clears the record itself.
 */
async function seen(): Promise<SeenRequest[]> {
  return (await server).seen;
}
const pathOf = (request: SeenRequest) => request.url.split('?')[0];

/**
 * Only toasts of kind "info" count here; a loading indicator still on screen does not disturb the
 * comparison.
 */
const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

beforeAll(async () => {
  // The address is known only once the server is up, so it has to be set before any test sends a
  // request.
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
// What a test started without waiting lands before the next one counts its own requests.
afterEach(() => untilRequestsLanded());
afterAll(async () => {
  hideAllToasts();
  await (await server).close();
});
beforeEach(async () => {
  replies = { '/v1/user/index': ok(USER) };
  hideAllToasts();
  await AsyncStorage.clear();
  (await seen()).length = 0;
});

describe('points history', () => {
  // Kind 0 means the same as no kind: neither sends `types`, and the body is the bare first page.
  // Kind 1 gives `types: 1` beside `page` and `page_size`.
  it.each([
    ['no kind', undefined, FIRST_PAGE],
    ['kind 0', 0, FIRST_PAGE],
    ['income', 1, { types: 1, ...FIRST_PAGE }],
    ['expense', 2, { types: 2, ...FIRST_PAGE }],
  ] as const)('with %s sends %p', async (_case, kind, body) => {
    replies['/v1/user/scorelist'] = ok(HISTORY);
    const { scoreStore } = new RootStore();
    await scoreStore.actionGetScoreList(kind);
    const [request] = await seen();
    expect(JSON.parse(request.body)).toEqual(body);
    // A chosen kind travels in the address as well as in the body, and both are checked.
    expect(request.url.includes('types')).toBe(kind !== undefined && kind !== 0);
    expect(scoreStore.scoreList).toEqual(HISTORY);
  });

  it('drops a late answer for a kind chosen earlier', async () => {
    // The answer for "all" is held back until the one for "income" has arrived.
    let release: () => void = () => {};
    replies['/v1/user/scorelist'] = (request, response) => {
      if (JSON.parse(request.body).types === 1) json(response, { code: 0, message: '', data: [HISTORY[0]] });
      else release = () => json(response, { code: 0, message: '', data: HISTORY });
    };
    const { scoreStore } = new RootStore();
    const requests = await seen();
    const all = scoreStore.actionGetScoreList();
    // The unfiltered request must have reached the server before the second one starts, or its
    // answer would not be the older one.
    await until(() => requests.length === 1);
    scoreStore.setSelectIndex(1);
    const income = scoreStore.actionGetScoreList(1);
    await income;
    release();
    // Waiting for the held-back load to finish matters: checked earlier, the list would look right
    // simply because the late answer had not come in yet.
    await all;
    expect(scoreStore.selectIndex).toBe(1);
    expect(scoreStore.scoreList).toEqual([HISTORY[0]]);
  });

  // The expected toasts also decide the expected list: with a text (a refusal) the two history
  // rows stay, without one (data of the wrong shape) the list becomes empty.
  it.each([
    ['a refusal', refuse('请先登录'), ['请先登录']],
    ['data that is not a list', ok({ Id: 1 }), []],
  ])('after %s keeps or empties the list as it should', async (_case, reply, toasts) => {
    replies['/v1/user/scorelist'] = ok(HISTORY);
    const { scoreStore } = new RootStore();
    await scoreStore.actionGetScoreList();
    replies['/v1/user/scorelist'] = reply;
    // The second load asks for another kind, so after a refusal the rows still shown are those of
    // the earlier, unfiltered load.
    await scoreStore.actionGetScoreList(2);
    expect(infoToasts()).toEqual(toasts);
    expect(scoreStore.scoreList).toEqual(toasts.length > 0 ? HISTORY : []);
  });
});

describe('sign-in and exchange refresh the user record', () => {
  it.each([
    ['sign-in', '/v1/user/sign', {}, '签到成功', (root: RootStore) => root.scoreStore.actionUserSign()],
    [
      'exchange',
      '/v1/shop/ordernew',
      { good_id: 3 },
      '兑换成功',
      (root: RootStore) => root.scoreStore.actionExchangeGoods(3),
    ],
  ])('a successful %s says so and brings the new balance', async (_case, path, body, text, act) => {
    replies[path] = ok({ Score: 125 });
    replies['/v1/user/index'] = ok({ ...USER, Score: 125, IsSign: 1 });
    const root = new RootStore();

    await act(root);

    expect(infoToasts()).toEqual([text]);
    // A fresh root has no user record, so its appearance marks the end of the refresh. The
    // action's own promise is not relied on to cover that.
    await until(() => root.loginStore.userInfo !== undefined);
    expect(root.loginStore.userInfo).toMatchObject({ Score: 125, IsSign: 1 });
    const requests = await seen();
    // Exactly two requests in this order: the record is fetched after the action succeeded,
    // otherwise it could still carry the old balance.
    expect(requests.map(pathOf)).toEqual([path, '/v1/user/index']);
    expect(JSON.parse(requests[0].body)).toEqual(body);
  });

  it.each([
    ['sign-in', '/v1/user/sign', '今日已签到', (root: RootStore) => root.scoreStore.actionUserSign()],
    [
      'exchange',
      '/v1/shop/ordernew',
      '积分不足',
      (root: RootStore) => root.scoreStore.actionExchangeGoods(3),
    ],
  ])('a refused %s shows the server text and refreshes nothing', async (_case, path, text, act) => {
    replies[path] = refuse(text);
    const root = new RootStore();
    await act(root);
    expect(infoToasts()).toEqual([text]);
    // The refused action is the sole request, so no user record was asked for and `userInfo` stays
    // undefined.
    expect((await seen()).map(pathOf)).toEqual([path]);
    expect(root.loginStore.userInfo).toBeUndefined();
  });

  // Exchanging spends points but leaves the loaded goods as they are; the request list would show
  // a second goods load or an order load.
  it('an exchange reloads neither the goods nor the mall orders', async () => {
    replies['/v1/shop/goodslist'] = ok(GOODS);
    replies['/v1/shop/ordernew'] = ok({});
    const root = new RootStore();
    await root.scoreStore.actionGetScoreShopList();
    await root.scoreStore.actionExchangeGoods(3);
    await until(() => root.loginStore.userInfo !== undefined);
    expect((await seen()).map(pathOf)).toEqual(['/v1/shop/goodslist', '/v1/shop/ordernew', '/v1/user/index']);
    expect(root.scoreStore.scoreShopList).toEqual(GOODS);
  });
});

describe('goods and mall orders', () => {
  it.each([
    [
      'goods',
      '/v1/shop/goodslist',
      GOODS,
      (root: RootStore) => root.scoreStore.actionGetScoreShopList(),
      (root: RootStore) => root.scoreStore.scoreShopList,
    ],
    [
      'orders',
      '/v1/shop/orderlist',
      ORDERS,
      (root: RootStore) => root.scoreStore.actionGetOrderList(),
      (root: RootStore) => root.scoreStore.scoreOrderList,
    ],
  ])(
    'the %s load fills its list, keeps it on a refusal and takes a malformed list as empty',
    async (_case, path, data, load, list) => {
      // Three loads on one root, where each step starts from what the last one left: the rows
      // arrive, survive a refusal, and give way to an empty list when the data is a string.
      replies[path] = ok(data);
      const root = new RootStore();
      await load(root);
      expect(list(root)).toEqual(data);

      replies[path] = refuse('服务繁忙');
      await load(root);
      expect(list(root)).toEqual(data);
      expect(infoToasts()).toEqual(['服务繁忙']);

      replies[path] = ok('oops');
      await load(root);
      expect(list(root)).toEqual([]);
    },
  );
});
