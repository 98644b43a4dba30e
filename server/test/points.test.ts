/*
 * Follows a user's points through the two ways they move here, the daily sign-in and an exchange
 * in the mall. Each test logs in a new user, who starts with 100 points, and checks the balance
 * against what the API reports. The clock is moved by hand to reach the next day or to separate
 * records in time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('points', async () => {
  const s = await startServer();

  test('sign-in adds points once per day', async () => {
    const token = await s.login();
    const me = async () => (await s.post('/v1/user/index', {}, token)).data;
    const first = await s.post('/v1/user/sign', {}, token);
    assert.equal(first.code, 0);
    assert.deepEqual([(await me()).Score, (await me()).IsSign], [110, 1]);
    const second = await s.post('/v1/user/sign', {}, token);
    assert.equal(second.code, 1);
    assert.equal(second.message, '今日已签到');
    assert.equal((await me()).Score, 110);
    // A full day moves the calendar date whatever the hour, so the flag clears and a second 10
    // points can be earned: 100, 110, 120.
    s.clock.advance(86400);
    assert.equal((await me()).IsSign, 0);
    assert.equal((await s.post('/v1/user/sign', {}, token)).code, 0);
    assert.equal((await me()).Score, 120);
  });

  test('exchange lowers the balance, records the expense and creates a mall order', async () => {
    const token = await s.login();
    const goods = (await s.post('/v1/shop/goodslist', {}, token)).data;
    for (const g of goods)
      assert.ok(
        Number.isInteger(g.Id) &&
          g.Image &&
          g.Name &&
          Number.isInteger(g.Score) &&
          typeof g.Physical === 'boolean',
      );
    // A virtual good is chosen because the exchange below sends no address_id, which a physical
    // good would require.
    const cheap = goods.find((g: any) => g.Score <= 100 && !g.Physical);
    const dear = goods.find((g: any) => g.Score > 100);

    const refused = await s.post('/v1/shop/ordernew', { good_id: dear.Id }, token);
    assert.equal(refused.code, 1);
    assert.equal(refused.message, '积分不足');
    assert.equal((await s.post('/v1/shop/orderlist', {}, token)).data.length, 0);

    // The login gave the starting points at the old time, so moving on 5 seconds puts the expense
    // clearly after them. It also shows that Createtime is taken at the exchange.
    s.clock.advance(5);
    const r = await s.post('/v1/shop/ordernew', { good_id: cheap.Id }, token);
    assert.equal(r.code, 0);
    assert.equal((await s.post('/v1/user/index', {}, token)).data.Score, 100 - cheap.Score);
    const orders = (await s.post('/v1/shop/orderlist', {}, token)).data;
    assert.equal(orders.length, 1);
    // The serial number and the id cannot be known in advance, so one is reduced to its type and
    // the other is compared with itself.
    assert.deepEqual(
      { ...orders[0], OrderSn: typeof orders[0].OrderSn },
      {
        Id: orders[0].Id,
        Image: cheap.Image,
        OrderSn: 'string',
        Name: cheap.Name,
        Createtime: Math.floor(s.clock.ms / 1000),
        Status: 0,
        Delivery: null,
      },
    );
    assert.ok(orders[0].OrderSn.length >= 10);
    assert.equal((await s.post('/v1/shop/ordernew', { good_id: 9999 }, token)).code, 1);

    const history = async (types?: number) =>
      (await s.post('/v1/user/scorelist', types ? { types } : {}, token)).data;
    const all = await history();
    // Amounts are positive in both directions, and Types tells them apart: 1 for points received,
    // 2 for points spent. The entry of 100 is the starting balance, which is itself logged.
    assert.deepEqual(
      all.map((h: any) => [h.Types, h.Amount]),
      [
        [2, cheap.Score],
        [1, 100],
      ],
      'newest first',
    );
    for (const h of all) assert.ok(Number.isInteger(h.Id) && h.Remark && Number.isInteger(h.Createtime));
    assert.deepEqual(
      (await history(1)).map((h: any) => h.Types),
      [1],
    );
    assert.deepEqual(
      (await history(2)).map((h: any) => h.Types),
      [2],
    );
  });
});
