// Physical goods of the points mall go to an address of the caller's own book,
// copied onto the mall order at the exchange.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { HOME_ADDRESS as HOME, startServer } from './helpers.ts';

// The describe body is async and asks for the goods list before the tests run, so they share one
// server and one list. Each test logs in its own phones, so every balance it checks starts from a
// fresh account's 100 points.
describe('delivery of physical goods', async () => {
  const s = await startServer();
  const goods = (await s.post('/v1/shop/goodslist', {}, await s.login())).data as {
    Id: number;
    Name: string;
    Score: number;
    Physical: boolean;
  }[];
  // The ceiling of 100 is what a new account holds, so a fresh user can pay for one mug without
  // earning points first. The exclamation mark only satisfies the type checker; the assertion
  // after the two lookups is what stops a run on a seed without such goods.
  const mug = goods.find((g) => g.Physical && g.Score <= 100)!;
  // A later test buys this good twice from one starting balance and expects both to succeed, so
  // the voucher found here has to cost 50 points or less.
  const voucher = goods.find((g) => !g.Physical && g.Score <= 100)!;
  assert.ok(mug && voucher, 'the seed offers a cheap good of each kind');

  const score = async (token: string) => (await s.post('/v1/user/index', {}, token)).data.Score as number;
  const orders = async (token: string) => (await s.post('/v1/shop/orderlist', {}, token)).data as any[];
  // Returns the id of the new entry, which the tests pass on as address_id. Without fields it
  // stores HOME, whose parts the expected delivery texts are built from.
  const addAddress = async (token: string, fields: Record<string, unknown> = HOME) =>
    (await s.post('/v1/address/add', fields, token)).data.Id as number;
  // Calls fetch directly because s.post has no way to set the idempotency-key header. Parameters
  // travel in the JSON body alone, and the HTTP status is not looked at, so the tests judge the
  // reply by its code and message.
  const exchange = (token: string, params: Record<string, unknown>, key?: string) =>
    fetch(`${s.base}/v1/shop/ordernew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(params),
    }).then((r) => r.json() as Promise<{ code: number; message: string; data: any }>);

  test('the goods list says which goods are sent', () => {
    assert.ok(goods.some((g) => g.Physical === true));
    assert.ok(goods.some((g) => g.Physical === false));
    // The typeof check rejects a flag sent as 0 or 1, which a truthiness test would let through.
    assert.ok(goods.every((g) => typeof g.Physical === 'boolean'));
  });

  test('a physical good is refused without a usable address, and no points are taken', async () => {
    const token = await s.login();
    const stranger = await s.login();
    const foreign = await addAddress(stranger);
    // Missing, empty and 0 all count as no choice made, while text that is no number is a format
    // error. Another customer's address gets the same message as an unknown id, so the reply does
    // not reveal that the id exists.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no address', {}, '请选择收货地址'],
      ['an empty address', { address_id: '' }, '请选择收货地址'],
      ['address 0', { address_id: 0 }, '请选择收货地址'],
      ['not a number', { address_id: 'abc' }, '地址格式不正确'],
      ['unknown', { address_id: 999999 }, '地址不存在'],
      ["another customer's", { address_id: foreign }, '地址不存在'],
    ];
    for (const [what, params, message] of cases) {
      // A new key for each case makes each one a request of its own, not a repeat of the case
      // before.
      const r = await exchange(token, { good_id: mug.Id, ...params }, randomUUID());
      assert.deepEqual([r.code, r.message], [1, message], what);
    }
    assert.equal(await score(token), 100);
    assert.equal((await orders(token)).length, 0);
    // The stranger's address was not touched either.
    assert.equal((await s.post('/v1/address/list', {}, stranger)).data[0].Name, HOME.name);
  });

  test('with an own address: points taken once, the receiver and address kept on the order', async () => {
    const token = await s.login();
    // This other entry goes in first, so the order can show the right receiver only if the
    // exchange follows address_id and does not simply take the first address.
    await addAddress(token, { ...HOME, name: '李女士', phone: '13900139000' });
    const home = await addAddress(token);
    const key = randomUUID();
    const first = await exchange(token, { good_id: mug.Id, address_id: home }, key);
    assert.equal(first.code, 0, first.message);
    // A repeat (a reply lost on the way) gets the first answer and takes nothing more.
    const repeats = await Promise.all(
      [1, 2, 3].map(() => exchange(token, { good_id: mug.Id, address_id: home }, key)),
    );
    // The whole replies are compared, message and data included, so a repeat cannot be told from
    // the first answer.
    for (const r of repeats) assert.deepEqual(r, first);
    assert.equal(await score(token), 100 - mug.Score);
    const list = await orders(token);
    assert.equal(list.length, 1);
    // Province, city, district and street are joined without separators, then one space and the
    // house number.
    assert.deepEqual(list[0].Delivery, {
      Name: '张先生',
      Phone: '13800138000',
      Address: '广东省深圳市福田区福中三路市民中心 B区1201',
    });
  });

  test('the snapshot stays when the address is edited or deleted afterwards', async () => {
    const token = await s.login();
    // With province and house number blank, the kept text starts at the city and ends at the
    // street, with no stray space at the end.
    const id = await addAddress(token, { ...HOME, province: '', house_number: '' });
    assert.equal((await exchange(token, { good_id: mug.Id, address_id: id })).code, 0);
    const kept = { Name: '张先生', Phone: '13800138000', Address: '深圳市福田区福中三路市民中心' };
    assert.deepEqual((await orders(token))[0].Delivery, kept);

    const edit = await s.post(
      '/v1/address/update',
      { ...HOME, address_id: id, name: '王五', address: '深南大道' },
      token,
    );
    assert.equal(edit.code, 0);
    assert.deepEqual((await orders(token))[0].Delivery, kept);
    assert.equal((await s.post('/v1/address/delete', { address_id: id }, token)).code, 0);
    assert.deepEqual((await orders(token))[0].Delivery, kept);
    // The deleted address is no longer one to send to.
    const again = await exchange(token, { good_id: mug.Id, address_id: id });
    // The copy on the order outlives the address, but a new exchange looks the address up again
    // and is refused.
    assert.deepEqual([again.code, again.message], [1, '地址不存在']);
  });

  test('a virtual good needs no address and ignores one sent with it', async () => {
    const token = await s.login();
    const stranger = await s.login();
    const foreign = await addAddress(stranger);
    assert.equal((await exchange(token, { good_id: voucher.Id })).code, 0);
    // The same foreign id is refused for a mug in the test above, so success here shows that it is
    // not even checked for a virtual good.
    assert.equal((await exchange(token, { good_id: voucher.Id, address_id: foreign })).code, 0);
    assert.equal(await score(token), 100 - 2 * voucher.Score);
    assert.deepEqual(
      (await orders(token)).map((o) => o.Delivery),
      [null, null],
    );
  });

  test('short of points: refused as such, with or without an address, nothing taken', async () => {
    const token = await s.login();
    const id = await addAddress(token);
    const dear = goods.find((g) => g.Physical && g.Score > 100)!;
    // The empty case would fail for want of an address as well. Getting the points message for
    // both shows that the shortage is reported first.
    for (const params of [{ address_id: id }, {}]) {
      const r = await exchange(token, { good_id: dear.Id, ...params });
      assert.deepEqual([r.code, r.message], [1, '积分不足']);
    }
    assert.equal(await score(token), 100);
    assert.equal((await orders(token)).length, 0);
  });
});
