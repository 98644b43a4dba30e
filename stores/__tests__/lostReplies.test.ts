/*
 * Drives the stores through a proxy that can swallow a reply after the server has done the work,
 * and checks that a retry does not do it twice. The usual path is: lose replies for one path, act
 * and see the unsure message, let replies through, act again, then compare. Effects are read by
 * ask, which goes straight to the server and so is not touched by the loss. All tests share one
 * user, one server and one root store, so counts are compared with a value taken beforehand or
 * rely on the order of the tests.
 */
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { commonTexts } from '../../src/res/texts/common';
import { keys, setString } from '../../services/storage';
import { SAMPLE_ADDRESS, loginToken, startDevServer, startLossyProxy } from '../../test/devServer';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';

// The real development server behind a network that loses replies: each creating request reaches
// the server and is carried out, its reply never comes back. The retry must not do it again.
const PHONE = '13812345678';
let server: Awaited<ReturnType<typeof startDevServer>>;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
let token: string;
/**
 * The same root makes the first try and the retry, so whatever it keeps about an unsettled request
 * is still there the second time. A new root per try would be a different situation.
 */
const root = new RootStore();
setRootStore(root);

// The order matters: the proxy needs the server's URL, and the token must be stored before a store
// sends anything. The login goes to the server itself and not through the proxy. Starting may take
// up to 60 seconds.
beforeAll(async () => {
  server = await startDevServer();
  proxy = await startLossyProxy(server.url);
  Config.API_URL = proxy.url;
  token = await loginToken(server.url, PHONE);
  await setString(keys.keyUserToken, token);
}, 60_000);
// The optional calls cover a failed start, when one or both of these were not assigned; the
// original error then stays the one reported. The proxy closes before the server it forwards to.
afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});
beforeEach(() => hideAllToasts());

/** Asks the server directly, as this user. */
async function ask(path: string, body: object = {}) {
  // Uses server.url, not Config.API_URL, so a check still gets its answer while the proxy is
  // losing replies for the same path.
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}
/**
 * Asks for a page of 100 so that a smaller page cannot hide a duplicate. The count is exact while
 * the user has fewer than 100 entries.
 */
const count = async (path: string, body: object = {}) =>
  ((await ask(path, { ...body, page_size: 100 })) as unknown[]).length;
const balance = async (): Promise<number> => ((await ask('/v1/user/index')) as { Score: number }).Score;
const toasts = () => currentToasts().map((toast) => toast.text);
// The mug is sent: to an address of this customer's book, saved once.
let delivery: number | undefined;
/**
 * The address is made on the first call and its id reused afterwards. Both tries of the exchange
 * must name the same address, or the second would be a different request and not a retry.
 */
const deliveryAddress = async () =>
  (delivery ??= ((await ask('/v1/address/add', SAMPLE_ADDRESS)) as { Id: number }).Id);

function fillOrderForm() {
  const form = root.orderFormStore;
  form.setDetailContent('厨房跳闸');
  form.setDetailAddress('福中三路市民中心');
  form.setDoorNumber('B区301');
  form.setContact('王先生');
  form.setContactPhone('13800000000');
}

describe('a creating request whose reply is lost after the server carried it out', () => {
  it('an order: the app says it may have gone through; the retry gets the same order', async () => {
    fillOrderForm();
    // The predicate picks the path to lose; other requests keep their replies.
    proxy.loseReplies((path) => path === '/v1/order/create');
    expect(await root.orderFormStore.actionDone(1000)).toBe(false);
    // Makes sure that the false above comes from a lost reply and not from some other failure.
    expect(proxy.lost).toContain('/v1/order/create');
    expect(toasts()).toContain(commonTexts.unsureFailure);
    // The ordinary network text would suggest that nothing happened, and the customer might order
    // again by hand.
    expect(toasts()).not.toContain('网络请求失败，请检查网络设置');
    // One order exists although the app got no answer, which is the state the retry has to cope
    // with.
    expect(await count('/v1/order/list')).toBe(1);

    // With no predicate the proxy passes all replies again.
    proxy.loseReplies(undefined);
    const id = await root.orderFormStore.actionDone(1000);
    expect(typeof id).toBe('number');
    expect(toasts()).toContain('下单成功');
    expect(await count('/v1/order/list')).toBe(1);
    // The retry's id is that of the order the first try created, so the app opens the right one.
    expect(((await ask('/v1/order/list')) as { Id: number }[])[0].Id).toBe(id);

    // A new order after that one is a new intent: it is placed.
    fillOrderForm();
    // Form and category hold exactly what they held before, yet a second order is due. Equal
    // content alone must therefore not count as a retry once the earlier try has been confirmed.
    expect(await root.orderFormStore.actionDone(1000)).not.toBe(id);
    expect(await count('/v1/order/list')).toBe(2);
  });

  it.each([
    [
      'a quotation',
      '/v1/menu/quotation',
      () =>
        root.quotationStore.actionGetQuotes({
          id: 1,
          address: '福田区',
          status: '老房翻新',
          area: '80㎡以下',
          date: '3个月内',
          style: '北欧风',
        }),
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
    // The starting value is taken per row, because the rows share one user and the points exchange
    // changes the balance that the sign-in row begins with. The quotation has no number to read
    // and uses a constant 0; its proof is the comparison of replies below.
    const before = await measure();
    const ordersBefore = await count('/v1/shop/orderlist');
    proxy.loseReplies((p) => p === path);
    await act();
    expect(toasts()).toContain(commonTexts.unsureFailure);
    // Taken between the two tries, so the later comparison isolates what the retry did from what
    // the first try did.
    const afterFirst = await measure();
    proxy.loseReplies(undefined);
    // Clears the unsure message, so the success text found below can only come from the retry.
    hideAllToasts();
    await act();
    expect(toasts().some((text) => /成功/.test(text))).toBe(true);
    // The retry got the very answer the first try was given, and changed nothing more.
    const [lostReply, retryReply] = proxy.replies.filter((r) => r.path === path).slice(-2);
    // Comparing raw bodies is strict: a newly made result with another id would differ here.
    expect(retryReply.body).toBe(lostReply.body);
    // Needed beside the equality, as two identical refusals would pass that check too.
    expect(JSON.parse(retryReply.body).code).toBe(0);
    expect(await measure()).toBe(afterFirst);
    if (path === '/v1/shop/ordernew') {
      expect(afterFirst).toBeLessThan(before);
      // One more order than before; a repeated exchange would give two more and take the points
      // twice.
      expect(await count('/v1/shop/orderlist')).toBe(ordersBefore + 1);
    }
    // A sign-in gives 10 points. Counting it twice would show as before + 20.
    if (path === '/v1/user/sign') expect(afterFirst).toBe(before + 10);
  });
});

describe('a change whose reply is lost after the server carried it out', () => {
  // Places an order directly at the server, because here the order is only the starting point and
  // not the request under test. Fields in extra are added to or override the defaults.
  const place = async (extra: object = {}): Promise<number> =>
    (await ask('/v1/order/create', {
      category_id: 1000,
      content: '插座没电',
      address: '福中三路',
      house_number: '1栋',
      name: '王先生',
      phone: '13800000000',
      ...extra,
    })) as number;
  // Counts the order's log entries that begin with the given text. A change carried out twice
  // would leave two entries, so 1 stands for done once.
  const records = async (id: number, start: string): Promise<number> =>
    ((await ask('/v1/order/detail', { order_id: id })) as { Record: { Remark: string }[] }).Record.filter(
      (r) => r.Remark.startsWith(start),
    ).length;
  // Keeps windows with status 0 and at least two places left, and turns them into [day, start]
  // pairs in the server's order. The spare place means that one booking does not fill a window.
  const freeWindows = async () =>
    (
      (await ask('/v1/order/slots', { category_id: 1000 })) as {
        Day: string;
        Windows: { Start: string; Status: number; Left: number }[];
      }[]
    ).flatMap((d) => d.Windows.filter((w) => w.Status === 0 && w.Left > 1).map((w) => [d.Day, w.Start]));
  const changes = root.orderChangeStore;

  // Each prepare runs inside its test and returns closures bound to its own new order, so the rows
  // do not depend on each other's orders. act is called twice with identical arguments, which is
  // what makes the second call a retry.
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
        // Takes the last two free windows: the order is placed in the first and moved to the
        // second. With fewer than two the destructuring throws before anything is placed.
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
        // Four steps bring the new order to the point where the server accepts a rating.
        for (let i = 0; i < 4; i++) await server.step(id);
        return {
          id,
          act: () => changes.actionRateOrder(id, 5, '准时'),
          // The rating is one field of the order and not a log entry, so its effect is read as 1
          // when present and 0 otherwise.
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
      expect(await act()).toBe(false);
      expect(toasts()).toContain(commonTexts.unsureFailure);
      // The detail was loaded again: it shows what the lost try did.
      expect(root.orderListStore.orderDetail.Id).toBe(id);
      expect(await effects()).toBe(1);

      proxy.loseReplies(undefined);
      hideAllToasts();
      // A cancelled or rated order would normally not take the same change again. True here means
      // that the retry was given the first try's answer instead of being judged as a new request.
      expect(await act()).toBe(true);
      expect(toasts()).toContain(success);
      const [lostReply, retryReply] = proxy.replies.filter((r) => r.path === path).slice(-2);
      expect(retryReply.body).toBe(lostReply.body);
      expect(await effects()).toBe(1);
    },
  );

  it('a move to another window after a lost reply is a new move', async () => {
    // Three different windows: the present one, the target whose reply is lost, and the target
    // chosen afterwards.
    const [[day, start], [aDay, aStart], [bDay, bStart]] = (await freeWindows()).slice(-3);
    const id = await place({ slot_day: day, slot_start: start });
    proxy.loseReplies((p) => p === '/v1/order/reschedule');
    expect(await changes.actionRescheduleOrder(id, aDay, aStart)).toBe(false);
    proxy.loseReplies(undefined);
    expect(await changes.actionRescheduleOrder(id, bDay, bStart)).toBe(true);
    // The order already sits in window a, since only the reply was lost. If the second call were
    // answered as a retry of the first, it would report success while the order stayed in a.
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
    // The book may already hold the delivery address saved for the exchange above, so the checks
    // count upwards from here.
    const before = (await ask('/v1/address/list')) as unknown[];
    proxy.loseReplies((p) => p === '/v1/address/add');
    // Saving reports failure as null, not false, because its success value is the saved address.
    expect(await root.addressStore.actionSaveAddress(input)).toBeNull();
    expect(toasts()).toContain(commonTexts.unsureFailure);
    proxy.loseReplies(undefined);
    expect(await root.addressStore.actionSaveAddress(input)).not.toBeNull();
    // Two calls with the same input add one address; two added entries would mean that the retry
    // was carried out again.
    expect(((await ask('/v1/address/list')) as unknown[]).length).toBe(before.length + 1);
    // Another address after that one is a new intent: it is saved too.
    expect(await root.addressStore.actionSaveAddress({ ...input, houseNumber: '3栋503' })).not.toBeNull();
    expect(((await ask('/v1/address/list')) as unknown[]).length).toBe(before.length + 2);
  });
});
