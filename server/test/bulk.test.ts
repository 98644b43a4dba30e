/*
 * Checks that the bulk seed lengthens the lists by the requested number and hands the orders and
 * points to the chosen phone only. A second server without the bulk seed supplies the normal list
 * lengths, so the expected numbers are sums and not constants tied to the regular seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('bulk seed', async () => {
  const s = await startServer({ seedBulk: 30, seedBulkPhone: '13700000000' });
  const plain = await startServer();

  test('adds the long lists, and the orders and points to the chosen phone', async () => {
    const token = await s.login('13700000000');
    // Every entry of a list, page by page.
    const count = async (server: typeof s, path: string, params = {}, tok?: string) => {
      // A page with fewer than 20 rows is the last: 30 entries come as 20 and 10. With exactly 40
      // a third, empty page ends the loop.
      let n = 0;
      for (let page = 1; ; page++) {
        const rows = (await server.post(path, { ...params, page, page_size: 20 }, tok)).data as unknown[];
        n += rows.length;
        if (rows.length < 20) return n;
      }
    };
    const other = await plain.login('13700000000');
    // Path, parameters and expected length. The chosen account's own lists have fixed lengths;
    // lists open to everyone add what the plain server holds.
    const rows: [string, Record<string, unknown>, number][] = [
      ['/v1/order/list', {}, 30],
      ['/v1/order/list', { status: 5 }, 10],
      ['/v1/user/scorelist', {}, 31], // with the welcome bonus
      ['/v1/shop/orderlist', {}, 30],
      ['/v1/shop/goodslist', {}, 30 + (await count(plain, '/v1/shop/goodslist', {}, other))],
      ['/v1/case/list', {}, 30 + (await count(plain, '/v1/case/list'))],
      ['/v1/designer/list', {}, 30 + (await count(plain, '/v1/designer/list'))],
    ];
    for (const [path, params, n] of rows) assert.equal(await count(s, path, params, token), n, path);

    const [first] = (await s.post('/v1/order/list', {}, token)).data;
    const detail = await s.post('/v1/order/detail', { order_id: first.Id }, token);
    assert.equal(detail.code, 0);
    assert.equal(detail.data.Record.length, 1);
    const me = (await s.post('/v1/user/index', {}, token)).data;
    assert.ok(me.Score >= 100);
    // Another account sees none of it.
    assert.equal(await count(s, '/v1/order/list', {}, await s.login()), 0);
  });

  test('refuses a setting out of range', async () => {
    await assert.rejects(startServer({ seedBulk: -1 }), /SEED_BULK/);
    await assert.rejects(startServer({ seedBulk: 5, seedBulkPhone: '123' }), /SEED_BULK_PHONE/);
  });
});
