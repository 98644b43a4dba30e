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
const root = new RootStore();
setRootStore(root);

beforeAll(async () => {
  server = await startDevServer();
  proxy = await startLossyProxy(server.url);
  Config.API_URL = proxy.url;
  token = await loginToken(server.url, PHONE);
  await setString(keys.keyUserToken, token);
}, 60_000);
afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});
beforeEach(() => hideAllToasts());

/** Asks the server directly, as this user. */
async function ask(path: string, body: object = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}
const count = async (path: string, body: object = {}) =>
  ((await ask(path, { ...body, page_size: 100 })) as unknown[]).length;
const balance = async (): Promise<number> => ((await ask('/v1/user/index')) as { Score: number }).Score;
const toasts = () => currentToasts().map((toast) => toast.text);
// The mug is sent: to an address of this customer's book, saved once.
let delivery: number | undefined;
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
    proxy.loseReplies((path) => path === '/v1/order/create');
    expect(await root.orderFormStore.actionDone(1000)).toBe(false);
    expect(proxy.lost).toContain('/v1/order/create');
    expect(toasts()).toContain(commonTexts.unsureFailure);
    expect(toasts()).not.toContain('网络请求失败，请检查网络设置');
    expect(await count('/v1/order/list')).toBe(1);

    proxy.loseReplies(undefined);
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
    const before = await measure();
    const ordersBefore = await count('/v1/shop/orderlist');
    proxy.loseReplies((p) => p === path);
    await act();
    expect(toasts()).toContain(commonTexts.unsureFailure);
    const afterFirst = await measure();
    proxy.loseReplies(undefined);
    hideAllToasts();
    await act();
    expect(toasts().some((text) => /成功/.test(text))).toBe(true);
    // The retry got the very answer the first try was given, and changed nothing more.
    const [lostReply, retryReply] = proxy.replies.filter((r) => r.path === path).slice(-2);
    expect(retryReply.body).toBe(lostReply.body);
    expect(JSON.parse(retryReply.body).code).toBe(0);
    expect(await measure()).toBe(afterFirst);
    if (path === '/v1/shop/ordernew') {
      expect(afterFirst).toBeLessThan(before);
      expect(await count('/v1/shop/orderlist')).toBe(ordersBefore + 1);
    }
    if (path === '/v1/user/sign') expect(afterFirst).toBe(before + 10);
  });
});
