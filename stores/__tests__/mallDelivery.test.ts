// Exchanging a physical good for a delivery address, against the real development server.
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { SAMPLE_ADDRESS, startDevServer, type DevServer } from '../../test/devServer';
import type { RootStore } from '../RootStore';
import { deliveryOf, isPhysical } from '../ScoreStore';

let dev: DevServer;
let token: string;
let root: RootStore;

beforeAll(async () => {
  dev = await startDevServer();
  Config.API_URL = dev.url;
});
afterAll(() => dev.stop());
// A new customer for each test gives the known start the checks rely on: 100 points and no mall
// orders. The parentheses are required, as a statement beginning with a brace would be read as a
// block.
beforeEach(async () => {
  hideAllToasts();
  ({ token, root } = await dev.newCustomer());
});

const toasts = () => currentToasts().map((toast) => toast.text);
/**
 * Asks the server and not the store, so the figure shows what was really taken.
 */
const balance = async () => (await dev.post('/v1/user/index', {}, token)).data.Score as number;

/**
 * Picks one good of each kind that costs at most 100 points, the amount a new customer has. If the
 * seed changes and lacks one, the error says so at once instead of letting an undefined good fail
 * later.
 */
async function cheapGoods() {
  await root.scoreStore.actionGetScoreShopList();
  const goods = root.scoreStore.scoreShopList;
  const mug = goods.find((g) => isPhysical(g) && Number(g.Score) <= 100);
  const voucher = goods.find((g) => !isPhysical(g) && Number(g.Score) <= 100);
  if (mug === undefined || voucher === undefined)
    throw new Error('the seed has no cheap goods of both kinds');
  return { mug, voucher };
}

describe('reading the mall replies', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('Physical %p counts as physical: %p', (flag, physical) => {
    // Nothing but the boolean true makes a good physical; 'true' and 1 do not, so a loosely typed
    // reply is treated as a virtual good.
    expect(isPhysical({ Id: 1, Physical: flag })).toBe(physical);
  });

  it.each([
    [
      'a delivery',
      { Name: '张', Phone: '13800138000', Address: '福田区' },
      { name: '张', phone: '13800138000', address: '福田区' },
    ],
    [
      'numbers and missing fields',
      { Name: 7, Address: '福田区' },
      { name: '7', phone: '', address: '福田区' },
    ],
    ['null', null, null],
    ['a list', ['张'], null],
    ['a text', '福田区', null],
    ['nothing in it', { Name: '', Phone: '13800138000', Address: '' }, null],
  ])('a mall order with %s', (_case, delivery, expected) => {
    // Name 7 becomes the text '7', and a missing phone becomes an empty text. With both name and
    // address empty the result is null, even though a phone is there.
    expect(deliveryOf({ Id: 1, Delivery: delivery })).toEqual(expected);
    expect(deliveryOf({ Id: 1 })).toBeNull();
  });
});

describe('exchanging a physical good', () => {
  it('sent to an address of the book: points taken once, the order names the receiver and address', async () => {
    const id = (await dev.post('/v1/address/add', SAMPLE_ADDRESS, token)).data.Id;
    const { mug } = await cheapGoods();
    expect(await root.scoreStore.actionExchangeGoods(mug.Id as number, id)).toBe(true);
    expect(toasts()).toContain('兑换成功');
    // A good of 80 points, for instance, would leave 20. Points taken twice would not match.
    expect(await balance()).toBe(100 - Number(mug.Score));

    await root.scoreStore.actionGetOrderList();
    // The order's address is one text: province, city, district and street run together, then a
    // space and the door number.
    expect(root.scoreStore.scoreOrderList.map(deliveryOf)).toEqual([
      { name: '张先生', phone: '13800138000', address: '广东省深圳市福田区福中三路市民中心 B区1201' },
    ]);
  });

  // The address comes from a function because the deleted-address row needs the token, which
  // beforeEach sets only after this table is built. That row uses an id that once existed, not an
  // invented one.
  it.each([
    ['without an address', () => undefined, '请选择收货地址'],
    [
      'to an address deleted meanwhile',
      async () => {
        const id = (await dev.post('/v1/address/add', SAMPLE_ADDRESS, token)).data.Id;
        await dev.post('/v1/address/delete', { address_id: id }, token);
        return id as number;
      },
      '地址不存在',
    ],
  ])("%s is refused with the server's text; the balance stays", async (_case, address, message) => {
    const { mug } = await cheapGoods();
    const id = await address();
    expect(await root.scoreStore.actionExchangeGoods(mug.Id as number, id)).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(await balance()).toBe(100);
    // A refusal must leave no half-made order behind, besides leaving the points alone.
    expect((await dev.post('/v1/shop/orderlist', {}, token)).data).toEqual([]);
  });

  it('a virtual good is exchanged without an address, its order has no delivery', async () => {
    const { voucher } = await cheapGoods();
    // Leaving out the address is refused for a physical good but accepted here, so the rule
    // depends on the kind of good.
    expect(await root.scoreStore.actionExchangeGoods(voucher.Id as number)).toBe(true);
    await root.scoreStore.actionGetOrderList();
    expect(root.scoreStore.scoreOrderList.map(deliveryOf)).toEqual([null]);
  });
});
