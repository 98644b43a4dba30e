/*
 * Runs the stores against a development server through a proxy that drops chosen replies, and
 * checks both what the customer is told and what the server really did. App requests go to
 * Config.API_URL and so through the proxy; set-up and checks go straight to the server, so a lost
 * reply does not hide the true state. A typical case loses the replies of one path, acts, lets
 * replies through, acts again, and compares toasts, counts and the bodies the proxy recorded. The
 * server, the proxy, one logged-in customer and the toast list are shared, so cases switch the
 * loss off again and toasts are cleared between tests.
 */
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { commonTexts } from '../../src/res/texts/common';
import { keys, setString } from '../../services/storage';
import { SAMPLE_ADDRESS, loginToken, startDevServer, startLossyProxy } from '../../test/devServer';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { until } from '../../test/wait';

// The real development server behind a network that loses replies: each creating request reaches
// the server and is carried out, its reply never comes back. The retry must not do it again.
const PHONE = '13812345678';
/**
 * Assigned in beforeAll, after the helpers further down have been built. Those helpers therefore
 * read the server and the token when they are called, not when they are created.
 */
let server: Awaited<ReturnType<typeof startDevServer>>;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
let token: string;
const root = new RootStore();
setRootStore(root);

beforeAll(async () => {
  server = await startDevServer();
  // The order matters: the proxy needs the server's address, and Config.API_URL must point at the
  // proxy before a store sends anything. The login goes to the server itself, and storing its
  // token makes the app's requests belong to the same customer that ask() speaks for.
  proxy = await startLossyProxy(server.url);
  Config.API_URL = proxy.url;
  token = await loginToken(server.url, PHONE);
  await setString(keys.keyUserToken, token);
}, 60_000);
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, with one or both not started. The
  // proxy closes first, while the server behind it still runs.
  await proxy?.close();
  await server?.stop();
});
// Many checks ask whether a text is among the toasts on show, so one left over from an earlier
// test could satisfy them.
beforeEach(() => hideAllToasts());

// A plain order, placed directly on the server.
const ORDER = {
  category_id: 1000,
  content: '插座没电',
  address: '福中三路',
  house_number: '1栋',
  name: '王先生',
  phone: '13800000000',
};

// A quotation's choices, as the form sends them.
const QUOTE = {
  id: 1,
  address: '福田区',
  status: '老房翻新',
  area: '80㎡以下',
  date: '3个月内',
  style: '北欧风',
};

/** Asks the server directly, as the customer whose token `who` gives. */
function askingAs(who: () => string) {
  // who() is evaluated on each call. The helpers for the shared customer are built at module load,
  // when token is still unset, so passing the token itself would fix undefined in place. The post
  // bypasses the proxy, so its reply is not lost.
  const ask = async (path: string, body: Record<string, unknown> = {}) =>
    (await server.post(path, body, who())).data as unknown;
  return {
    ask,
    /** How many entries the first page of a list holds (up to 100). */
    length: async (path: string, body: Record<string, unknown> = {}) =>
      ((await ask(path, { ...body, page_size: 100 })) as unknown[]).length,
    // Fields in extra replace or extend those of ORDER: the moves pass slot_day and slot_start,
    // while a plain call sends neither. Yields the new order's id.
    place: async (extra: Record<string, unknown> = {}) =>
      (await ask('/v1/order/create', { ...ORDER, ...extra })) as number,
    /** The entries of an order's timeline that start with `start`. */
    records: async (id: number, start: string) =>
      ((await ask('/v1/order/detail', { order_id: id })) as { Record: { Remark: string }[] }).Record.filter(
        (r) => r.Remark.startsWith(start),
      ).length,
    /** Free windows with more than one place left, as [day, start]. */
    freeWindows: async () =>
      (
        (await ask('/v1/order/slots', { category_id: 1000 })) as {
          Day: string;
          Windows: { Start: string; Status: number; Left: number }[];
        }[]
      ).flatMap((d) => d.Windows.filter((w) => w.Status === 0 && w.Left > 1).map((w) => [d.Day, w.Start])),
  };
}
/**
 * These act for the customer logged in by beforeAll, whose orders, points and addresses pile up
 * from test to test. Checks on this customer often compare with a figure taken beforehand; tests
 * that need known starting figures make a customer of their own.
 */
const { ask, length: count, place, records, freeWindows } = askingAs(() => token);
const balance = async (): Promise<number> => ((await ask('/v1/user/index')) as { Score: number }).Score;
const toasts = () => currentToasts().map((toast) => toast.text);
// The mug is sent: to an address of this customer's book, saved once.
let delivery: number | undefined;
/**
 * ??= keeps the id after the first call. The exchange calls this in both the first try and the
 * retry, and both must name the same address: a second id would make the retry a different
 * request. The address is added directly on the server, so the proxy's filter does not touch it.
 */
const deliveryAddress = async () =>
  (delivery ??= ((await ask('/v1/address/add', SAMPLE_ADDRESS)) as { Id: number }).Id);

/**
 * Equal arguments give equal fields, so two orders filled this way differ by nothing the customer
 * typed. Passing another content turns the job into a different one; passing another form fills
 * the store of a separate customer.
 */
function fillOrderForm(form = root.orderFormStore, content = '厨房跳闸') {
  form.setDetailContent(content);
  form.setDetailAddress('福中三路市民中心');
  form.setDoorNumber('B区301');
  form.setContact('王先生');
  form.setContactPhone('13800000000');
}

/** A new customer (100 points of a first login) whose store the app now uses, and a way to ask as them. */
async function newCustomer() {
  // The spread puts root and token next to ask, place, records and the rest, with those helpers
  // bound to this customer's token instead of the shared one.
  const me = await server.newCustomer();
  return { ...me, ...askingAs(() => me.token) };
}
type Customer = Awaited<ReturnType<typeof newCustomer>>;

describe('a creating request whose reply is lost after the server carried it out', () => {
  // Has to run before other tests order as the shared customer: it expects exactly one order after
  // the lost reply and still one after the retry.
  it('an order: the app says it may have gone through; the retry gets the same order', async () => {
    fillOrderForm();
    proxy.loseReplies((path) => path === '/v1/order/create');
    expect(await root.orderFormStore.actionDone(1000)).toBe(false);
    expect(proxy.lost).toContain('/v1/order/create');
    expect(toasts()).toContain(commonTexts.interruptedFailure);
    expect(toasts()).not.toContain('网络请求失败，请检查网络设置');
    // Asked past the proxy: the store reported false, yet the order exists. This is the gap the
    // retry has to bridge.
    expect(await count('/v1/order/list')).toBe(1);

    proxy.loseReplies(undefined);
    // The form is not filled again, so the same fields go out. The id returned must be that of the
    // order already placed, which is why the ids are compared below as well as the count.
    const id = await root.orderFormStore.actionDone(1000);
    expect(typeof id).toBe('number');
    expect(toasts()).toContain('下单成功');
    expect(await count('/v1/order/list')).toBe(1);
    expect(((await ask('/v1/order/list')) as { Id: number }[])[0].Id).toBe(id);

    // A new order after that one is a new intent: it is placed.
    fillOrderForm();
    expect(await root.orderFormStore.actionDone(1000)).not.toBe(id);
    expect(await count('/v1/order/list')).toBe(2);
  });

  // Each row gives the path to lose, the call to make twice, and a figure to measure before and
  // after. The quotation has no balance to watch, so its measure is a constant 0 and the
  // comparison of reply bodies carries that case.
  it.each([
    [
      'a quotation',
      '/v1/menu/quotation',
      () => root.quotationStore.actionGetQuotes(QUOTE),
      async (): Promise<number> => 0,
    ],
    [
      'a points exchange',
      '/v1/shop/ordernew',
      async () => root.scoreStore.actionExchangeGoods(1, await deliveryAddress()),
      balance,
    ],
    ['the daily sign-in', '/v1/user/sign', () => root.scoreStore.actionUserSign(), balance],
  ] as const)('%s: done once over a lost reply and its retry', async (_name, path, act, measure) => {
    const before = await measure();
    const ordersBefore = await count('/v1/shop/orderlist');
    proxy.loseReplies((p) => p === path);
    await act();
    expect(toasts()).toContain(commonTexts.interruptedFailure);
    const afterFirst = await measure();
    proxy.loseReplies(undefined);
    // Cleared so that the success text looked for next must come from the retry.
    hideAllToasts();
    await act();
    // The rows do not share one success text, so the match is on the part they have in common.
    expect(toasts().some((text) => /成功/.test(text))).toBe(true);
    // The retry got the very answer the first try was given, and changed nothing more.
    const [lostReply, retryReply] = proxy.replies.filter((r) => r.path === path).slice(-2);
    // The proxy records lost replies too, so the last two for the path are the lost one and the
    // retry's. Equal bodies mean the first answer was given again; a sign-in carried out anew on
    // the same day would be refused as already done.
    expect(retryReply.body).toBe(lostReply.body);
    expect(JSON.parse(retryReply.body).code).toBe(0);
    expect(await measure()).toBe(afterFirst);
    // Steady figures would also fit a call that did nothing, so the first try is shown to have had
    // its effect: the exchange lowered the balance and added one mall order, and the sign-in added
    // 10 points.
    if (path === '/v1/shop/ordernew') {
      expect(afterFirst).toBeLessThan(before);
      expect(await count('/v1/shop/orderlist')).toBe(ordersBefore + 1);
    }
    if (path === '/v1/user/sign') expect(afterFirst).toBe(before + 10);
  });
});

describe('a change whose reply is lost after the server carried it out', () => {
  const changes = root.orderChangeStore;

  // Preparation returns the order's id, the call to repeat and a count of its effects on the
  // server. It places and advances the order directly, so the proxy sees the change under test and
  // not its set-up. The last column is the toast a successful retry shows.
  it.each([
    [
      'a cancellation',
      '/v1/order/cancel',
      async () => {
        const id = await place();
        return {
          id,
          act: () => changes.actionCancelOrder(id, '重复下单'),
          effects: () => records(id, '订单已取消'),
        };
      },
      '订单已取消',
    ],
    [
      'a move',
      '/v1/order/reschedule',
      async () => {
        // The last two free windows: the order is placed in the first and moved to the second.
        // With fewer than two, the destructuring throws before anything is placed.
        const [[day, start], [toDay, toStart]] = (await freeWindows()).slice(-2);
        const id = await place({ slot_day: day, slot_start: start });
        return {
          id,
          act: () => changes.actionRescheduleOrder(id, toDay, toStart),
          effects: () => records(id, '预约时间已改为'),
        };
      },
      '改约成功',
    ],
    [
      'a rating',
      '/v1/order/rate',
      async () => {
        const id = await place();
        // Advances the order four steps on the server, so the rating is given to an order well
        // past its placement.
        for (let i = 0; i < 4; i++) await server.step(id);
        return {
          id,
          act: () => changes.actionRateOrder(id, 5, '准时'),
          // A rating is a field of the order and not a timeline entry, so its presence is turned
          // into 1 or 0 to fit the same check as the counted rows.
          effects: async () =>
            ((await ask('/v1/order/detail', { order_id: id })) as { Rating: unknown }).Rating ? 1 : 0,
        };
      },
      '评价成功',
    ],
  ] as const)(
    '%s: the retry reads as the success it was, done once',
    async (_name, path, prepare, success) => {
      const { id, act, effects } = await prepare();
      proxy.loseReplies((p) => p === path);
      // The app cannot know the outcome, so it reports false even though the effect count checked
      // below is already 1.
      expect(await act()).toBe(false);
      expect(toasts()).toContain(commonTexts.interruptedFailure);
      // The detail was loaded again: it shows what the lost try did.
      expect(root.orderListStore.orderDetail.Id).toBe(id);
      expect(await effects()).toBe(1);

      proxy.loseReplies(undefined);
      hideAllToasts();
      // true here is the answer to the first try given again. Sent as a new request, the
      // cancellation or the rating would be refused, as the tests of a second intent show.
      expect(await act()).toBe(true);
      expect(toasts()).toContain(success);
      const [lostReply, retryReply] = proxy.replies.filter((r) => r.path === path).slice(-2);
      expect(retryReply.body).toBe(lostReply.body);
      expect(await effects()).toBe(1);
    },
  );

  it('a move to another window after a lost reply is a new move', async () => {
    const [[day, start], [aDay, aStart], [bDay, bStart]] = (await freeWindows()).slice(-3);
    const id = await place({ slot_day: day, slot_start: start });
    proxy.loseReplies((p) => p === '/v1/order/reschedule');
    expect(await changes.actionRescheduleOrder(id, aDay, aStart)).toBe(false);
    proxy.loseReplies(undefined);
    // The target differs from the lost request's, so the server must carry this out. Answering it
    // with the first move's reply would leave the order in the window of aDay, which the check on
    // the detail would show.
    expect(await changes.actionRescheduleOrder(id, bDay, bStart)).toBe(true);
    expect(root.orderListStore.orderDetail).toMatchObject({ SlotDay: bDay, SlotStart: bStart });
  });

  it('an address: saved once over a lost reply and its retry', async () => {
    const input = {
      name: '李女士',
      phone: '13900000000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园一路',
      houseNumber: '3栋502',
      isDefault: false,
    };
    // The shared customer may already have addresses, such as the one saved for the mug, so the
    // checks count up from here: plus one after the retry, plus two after the further address.
    const before = (await ask('/v1/address/list')) as unknown[];
    proxy.loseReplies((p) => p === '/v1/address/add');
    // null is what this action yields for a save that was not confirmed, although the server has
    // stored the address by now.
    expect(await root.addressStore.actionSaveAddress(input)).toBeNull();
    expect(toasts()).toContain(commonTexts.interruptedFailure);
    proxy.loseReplies(undefined);
    expect(await root.addressStore.actionSaveAddress(input)).not.toBeNull();
    expect(((await ask('/v1/address/list')) as unknown[]).length).toBe(before.length + 1);
    // Another address after that one is a new intent: it is saved too.
    expect(await root.addressStore.actionSaveAddress({ ...input, houseNumber: '3栋503' })).not.toBeNull();
    expect(((await ask('/v1/address/list')) as unknown[]).length).toBe(before.length + 2);
  });
});

// What a lost request may have changed is loaded again at once, so every figure on show is the
// server's: not only after the retry, and without one.
describe('the figures after a lost reply', () => {
  it('an exchange and a sign-in: the balance, the history and the mall orders', async () => {
    const { root: app } = await server.newCustomer();
    const points = app.scoreStore;
    // Loaded before the loss, so the stores show figures that the exchange makes out of date. From
    // the 100 points of the first login the voucher takes 30 and leaves 70; the sign-in then adds
    // 10 and gives 80.
    await app.loginStore.actionGetUserInfo();
    await points.actionGetScoreList();
    await points.actionGetOrderList();
    expect(app.loginStore.userInfo?.Score).toBe(100);

    proxy.loseReplies((p) => p === '/v1/shop/ordernew');
    expect(await points.actionExchangeGoods(11)).toBe(false);
    // Polled, because the reloads may still be under way when the action returns. The test asks
    // for no reload itself.
    await until(() => app.loginStore.userInfo?.Score === 70);
    await until(() => points.scoreOrderList.length === 1);
    await until(() => points.scoreList.some((entry) => entry.Amount === 30 && entry.Types === 2));

    proxy.loseReplies((p) => p === '/v1/user/sign');
    await points.actionUserSign();
    await until(() => app.loginStore.userInfo?.Score === 80 && app.loginStore.userInfo?.IsSign === 1);
    // The entry that was there at the start, the exchange and the sign-in make three.
    await until(() => points.scoreList.length === 3);
    // The proxy outlives the test, so a filter left in place could drop replies in later ones.
    proxy.loseReplies(undefined);
  });

  it('an order: the list on show', async () => {
    const { root: app } = await server.newCustomer();
    await app.orderListStore.actionGetOrderList();
    expect(app.orderListStore.orderList).toEqual([]);
    fillOrderForm(app.orderFormStore);
    proxy.loseReplies((p) => p === '/v1/order/create');
    // No list is asked for after this call, so the entry that appears below comes from the store's
    // own reload.
    expect(await app.orderFormStore.actionDone(1000)).toBe(false);
    proxy.loseReplies(undefined);
    await until(() => app.orderListStore.orderList.length === 1);
  });
});

describe('a delete whose reply is lost after the server carried it out', () => {
  it('leaves the book at once, and the retry reads as done', async () => {
    const me = await server.newCustomer();
    const book = me.root.addressStore;
    // Added past the store, which learns of it through actionGetAddresses. The check on the ids
    // makes sure the book really holds the address before it is deleted.
    const id = ((await server.post('/v1/address/add', SAMPLE_ADDRESS, me.token)).data as { Id: number }).Id;
    await book.actionGetAddresses();
    expect(book.addresses.map((a) => a.id)).toEqual([id]);

    proxy.loseReplies((p) => p === '/v1/address/delete');
    expect(await book.actionDeleteAddress(id)).toBe(false);
    expect(toasts()).toContain(commonTexts.interruptedFailure);
    // The action said false, but the book must empty without a second attempt.
    await until(() => book.addresses.length === 0);

    proxy.loseReplies(undefined);
    hideAllToasts();
    // The address no longer exists on the server by now, yet the retry must report success, since
    // the result the customer wanted has been reached.
    expect(await book.actionDeleteAddress(id)).toBe(true);
    expect(toasts()).toContain('地址已删除');
  });

  it("another customer's address never reads as deleted", async () => {
    const owner = await server.newCustomer();
    const id = ((await server.post('/v1/address/add', SAMPLE_ADDRESS, owner.token)).data as { Id: number })
      .Id;
    // Created after the owner, so that the app uses this customer's store when the delete is sent.
    const other = await server.newCustomer();
    hideAllToasts();
    // In contrast to the retry above, an id that belongs to someone else must give a refusal and
    // not pass as an address already gone. The owner's list, read with the owner's token, still
    // holds its one entry.
    expect(await other.root.addressStore.actionDeleteAddress(id)).toBe(false);
    expect(toasts()).toContain('地址不存在');
    expect(((await server.post('/v1/address/list', {}, owner.token)).data as unknown[]).length).toBe(1);
  });
});

// Each keyed call, done once and then asked for again by the customer: the second intent gets its
// own key, so it is carried out (or refused as the server sees it), never answered with the first.
describe('a second intent after a success', () => {
  const VOUCHER = 11; // 30 points, no delivery
  // The store takes houseNumber where the server's own field is house_number, so the sample is
  // translated. Both saves send the same values, leaving the key to tell them apart.
  const ADDRESS = { ...SAMPLE_ADDRESS, houseNumber: SAMPLE_ADDRESS.house_number, isDefault: false };

  // effects is the count expected after the second call: 2 where repeating makes another order,
  // quotation, exchange or address, 1 where the server refuses. second is given for the rows whose
  // return value is to be checked.
  it.each<
    [
      string,
      (c: Customer) => Promise<{ act: () => Promise<unknown>; effects: () => Promise<number> }>,
      { effects: number; told: string; second?: unknown },
    ]
  >([
    [
      'an order of the same form',
      async (c) => ({
        act: () => {
          fillOrderForm(c.root.orderFormStore);
          return c.root.orderFormStore.actionDone(1000);
        },
        effects: () => c.length('/v1/order/list'),
      }),
      { effects: 2, told: '下单成功' },
    ],
    [
      'a quotation of the same choices',
      async (c) => {
        // The proxy's record spans the whole run, so replies of earlier tests are skipped. Two
        // quotations with ids of their own give a set of two; a repeated answer would bring the
        // same id and leave the set at one.
        const from = proxy.replies.length;
        return {
          act: () => c.root.quotationStore.actionGetQuotes(QUOTE),
          // Each quotation saved has its own id.
          effects: async () =>
            new Set(
              proxy.replies
                .slice(from)
                .filter((r) => r.path === '/v1/menu/quotation')
                .map((r) => (JSON.parse(r.body) as { data: { Id: number } }).data.Id),
            ).size,
        };
      },
      { effects: 2, told: '提交成功' },
    ],
    [
      'an exchange of the same good in one visit of the mall',
      async (c) => {
        // Loaded once, with no reload between the exchanges, so the second cannot owe its new key
        // to a fresh visit.
        await c.root.scoreStore.actionGetScoreShopList();
        return {
          act: () => c.root.scoreStore.actionExchangeGoods(VOUCHER),
          effects: async () => {
            // Counts exchanges from the points: a balance of 40 means 60 spent, and 60 / 30 = 2.
            // The mall's order list must agree, so a charge without an order, or the reverse,
            // fails here.
            const spent = 100 - ((await c.ask('/v1/user/index')) as { Score: number }).Score;
            expect(spent % 30).toBe(0);
            expect(await c.length('/v1/shop/orderlist')).toBe(spent / 30);
            return spent / 30;
          },
        };
      },
      { effects: 2, told: '兑换成功' },
    ],
    [
      'an address of the same fields',
      async (c) => ({
        act: () => c.root.addressStore.actionSaveAddress(ADDRESS),
        effects: () => c.length('/v1/address/list'),
      }),
      { effects: 2, told: '地址已保存' },
    ],
    [
      'the sign-in, asked for again the same day',
      async (c) => ({
        // The server takes one sign-in a day, so the second is refused with a text of its own and
        // the history keeps a single entry.
        act: () => c.root.scoreStore.actionUserSign(),
        effects: async () =>
          ((await c.ask('/v1/user/scorelist')) as { Remark: string }[]).filter((e) => e.Remark === '每日签到')
            .length,
      }),
      { effects: 1, told: '今日已签到' },
    ],
    [
      'a cancellation of a cancelled order',
      async (c) => {
        const id = await c.place();
        return {
          act: () => c.root.orderChangeStore.actionCancelOrder(id, '重复下单'),
          effects: () => c.records(id, '订单已取消'),
        };
      },
      // The refusal's text is the success's own: what tells them apart is the answer.
      { effects: 1, told: '订单已取消', second: false },
    ],
    [
      'a rating of a rated order',
      async (c) => {
        const id = await c.place();
        for (let i = 0; i < 4; i++) await server.step(id);
        return {
          act: () => c.root.orderChangeStore.actionRateOrder(id, 5, '准时'),
          effects: async () =>
            ((await c.ask('/v1/order/detail', { order_id: id })) as { Rating: unknown }).Rating ? 1 : 0,
        };
      },
      { effects: 1, told: '该订单已评价过了', second: false },
    ],
  ])('%s', async (_name, prepare, expected) => {
    // A fresh customer for each row starts the counts at zero and gives the exchanges their 100
    // points.
    const c = await newCustomer();
    const { act, effects } = await prepare(c);
    await act();
    expect(await effects()).toBe(1);
    hideAllToasts();
    const second = await act();
    expect(toasts()).toContain(expected.told);
    // Tested by the presence of the field, so a row that does not state a return value is not held
    // to one.
    if ('second' in expected) expect(second).toBe(expected.second);
    expect(await effects()).toBe(expected.effects);
  });

  it('a move back to a window left earlier moves the order again', async () => {
    const c = await newCustomer();
    const [[day, start], [aDay, aStart], [bDay, bStart]] = (await c.freeWindows()).slice(-3);
    const id = await c.place({ slot_day: day, slot_start: start });
    const changes = c.root.orderChangeStore;
    expect(await changes.actionRescheduleOrder(id, aDay, aStart)).toBe(true);
    expect(await changes.actionRescheduleOrder(id, bDay, bStart)).toBe(true);
    // The same order and window as the first move. If that move's answer were given again, the
    // order would stay in the window of bDay and the timeline would hold two moves instead of
    // three.
    expect(await changes.actionRescheduleOrder(id, aDay, aStart)).toBe(true);
    expect(await c.records(id, '预约时间已改为')).toBe(3);
    expect(c.root.orderListStore.orderDetail).toMatchObject({ SlotDay: aDay, SlotStart: aStart });
  });
});

// The reply to one request is lost; the customer changes what they asked for and sends again. That
// is another intent: it goes under a new key and is carried out (or refused) as itself, never
// answered with the lost request's success. The lost request's key with the changed parameters is
// refused by the server.
describe('a changed request after a lost reply', () => {
  const MUG = 1; // 50 points, sent to an address

  it.each<
    [
      string,
      string,
      (c: Customer) => Promise<{
        first: () => Promise<unknown>;
        changed: () => Promise<unknown>;
        effects: () => Promise<unknown>;
      }>,
      { effects: unknown; told: string },
    ]
  >([
    [
      'an order whose job was changed',
      '/v1/order/create',
      async (c) => {
        const form = c.root.orderFormStore;
        // One form store serves both tries, as when a customer edits a field and sends again.
        const book = (content: string) => {
          fillOrderForm(form, content);
          return form.actionDone(1000);
        };
        return {
          first: () => book('厨房跳闸'),
          changed: () => book('卫生间漏水'),
          // The job text is read from each order's detail. Both sides are sorted, so the sequence
          // in which the server lists the orders does not matter.
          effects: async () =>
            (
              await Promise.all(
                ((await c.ask('/v1/order/list')) as { Id: number }[]).map(
                  async ({ Id }) =>
                    ((await c.ask('/v1/order/detail', { order_id: Id })) as { Content: string }).Content,
                ),
              )
            ).sort(),
        };
      },
      { effects: ['卫生间漏水', '厨房跳闸'].sort(), told: '下单成功' },
    ],
    [
      'an exchange sent to another receiver',
      '/v1/shop/ordernew',
      async (c) => {
        // Both addresses exist before the first try, so the changed request differs by the address
        // id alone. Two mugs at 50 points use up the 100 points: a score of 0 together with both
        // receivers shows that each exchange was charged and went to its own address.
        const home = ((await c.ask('/v1/address/add', SAMPLE_ADDRESS)) as { Id: number }).Id;
        const office = (
          (await c.ask('/v1/address/add', {
            ...SAMPLE_ADDRESS,
            name: '李女士',
            house_number: '写字楼9层',
          })) as {
            Id: number;
          }
        ).Id;
        await c.root.scoreStore.actionGetScoreShopList();
        return {
          first: () => c.root.scoreStore.actionExchangeGoods(MUG, home),
          changed: () => c.root.scoreStore.actionExchangeGoods(MUG, office),
          effects: async () => ({
            receivers: ((await c.ask('/v1/shop/orderlist')) as { Delivery: { Name: string } }[])
              .map((o) => o.Delivery.Name)
              .sort(),
            score: ((await c.ask('/v1/user/index')) as { Score: number }).Score,
          }),
        };
      },
      { effects: { receivers: ['张先生', '李女士'].sort(), score: 0 }, told: '兑换成功' },
    ],
    [
      'a quotation with another style',
      '/v1/menu/quotation',
      async (c) => {
        const quote = (style: string) => c.root.quotationStore.actionGetQuotes({ ...QUOTE, style });
        const from = proxy.replies.length;
        return {
          first: () => quote('北欧风'),
          changed: () => quote('现代简约'),
          // Replies with another code hold no saved quotation, so they are filtered out before the
          // ids are counted.
          effects: async () =>
            new Set(
              proxy.replies
                .slice(from)
                .filter((r) => r.path === '/v1/menu/quotation' && JSON.parse(r.body).code === 0)
                .map((r) => (JSON.parse(r.body) as { data: { Id: number } }).data.Id),
            ).size,
        };
      },
      { effects: 2, told: '提交成功' },
    ],
    [
      'a cancellation with another reason',
      '/v1/order/cancel',
      async (c) => {
        const id = await c.place();
        const cancel = (reason: string) => c.root.orderChangeStore.actionCancelOrder(id, reason);
        return {
          first: () => cancel('重复下单'),
          // Cancelled already by the lost try: the server says so, and the detail shows it.
          changed: async () => {
            // These checks sit inside the step because a refusal is the right outcome here, unlike
            // in the other rows. Status -1 shows that the detail was brought up to date although
            // the call yielded false.
            expect(await cancel('预约时间不合适')).toBe(false);
            expect(c.root.orderListStore.orderDetail).toMatchObject({ Id: id, Status: -1 });
          },
          effects: async () =>
            (
              (await c.ask('/v1/order/detail', { order_id: id })) as { Record: { Remark: string }[] }
            ).Record.filter((r) => r.Remark.startsWith('订单已取消')).length,
        };
      },
      { effects: 1, told: '订单已取消' },
    ],
  ])('%s is sent as a new request', async (_name, path, prepare, expected) => {
    const c = await newCustomer();
    const { first, changed, effects } = await prepare(c);
    proxy.loseReplies((p) => p === path);
    await first();
    proxy.loseReplies(undefined);
    hideAllToasts();
    await changed();
    expect(toasts()).toContain(expected.told);
    expect(await effects()).toEqual(expected.effects);

    // Taken before the direct request below, which bypasses the proxy and leaves its record alone.
    // The different key is what lets the server treat the second try as a separate request.
    const [lost, retry] = proxy.replies.filter((r) => r.path === path).slice(-2);
    expect(retry.key).not.toBe(lost.key);
    // Had the app kept the lost request's key, the server would have refused the changed request.
    const reused = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: c.token, 'Idempotency-Key': lost.key ?? '' },
      body: retry.request,
    });
    // The server ties a key to the content it first came with and does not accept it for anything
    // else.
    expect(await reused.json()).toMatchObject({ code: 1, message: '请求标识已用于内容不同的请求' });
  });
});
