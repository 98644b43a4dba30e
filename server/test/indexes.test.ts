import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('query plans', async () => {
  const s = await startServer();
  // Every statement the server prepares from here on.
  const seen = new Set<string>();
  const prepare = s.app.db.prepare.bind(s.app.db);
  s.app.db.prepare = ((sql: string) => (seen.add(sql), prepare(sql))) as typeof s.app.db.prepare;

  // The plan's steps, with parameters bound to placeholders.
  const plan = (sql: string): string[] => {
    for (let n = 0; n <= 12; n++) {
      try {
        return (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(n).fill(1)) as { detail: string }[]).map(
          (r) => r.detail,
        );
      } catch (err) {
        if (!(err instanceof RangeError)) throw err;
      }
    }
    throw new Error(`cannot bind ${sql}`);
  };

  test('no per-user or per-order query scans a whole table', async () => {
    const token = await s.login();
    const other = await s.login();
    const tomorrow = (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data[1];
    const calls: [string, Record<string, unknown>][] = [
      ['/v1/user/index', {}],
      ['/v1/user/update', { name: '小明' }],
      ['/v1/user/sign', {}],
      ['/v1/user/scorelist', {}],
      ['/v1/user/scorelist', { types: 1 }],
      ['/v1/shop/ordernew', { good_id: 1 }],
      ['/v1/shop/orderlist', {}],
      [
        '/v1/order/create',
        { category_id: 1000, content: 'x', address: 'x', name: 'x', phone: '13800000000' },
      ],
      [
        '/v1/order/create',
        {
          category_id: 1000,
          content: 'x',
          address: 'x',
          name: 'x',
          phone: '13800000000',
          slot_day: tomorrow.Day,
          slot_start: tomorrow.Windows.find((w: { Status: number }) => w.Status === 0).Start,
          save_address: 1,
        },
      ],
      ['/v1/order/slots', { category_id: 1000 }],
      ['/v1/address/add', { name: 'x', phone: '13800000000', address: 'x' }],
      ['/v1/address/update', { address_id: 1, name: 'y', phone: '13800000000', address: 'x' }],
      ['/v1/address/default', { address_id: 1 }],
      ['/v1/address/list', {}],
      ['/v1/address/delete', { address_id: 1 }],
      ['/v1/order/list', {}],
      ['/v1/order/list', { status: 1 }],
      ['/v1/order/detail', { order_id: 1 }],
      ['/v1/order/cancel', { order_id: 1, reason: '重复下单' }],
      ['/v1/msg/list', {}],
      ['/v1/msg/unread', {}],
      ['/v1/msg/read', { msg_id: 1 }],
      ['/v1/msg/active', {}],
      ['/v1/menu/quotation', { id: 1, address: 'x', status: 'x', area: 'x', date: 'x', style: 'x' }],
      ['/v1/qn/token', {}],
      ['/v1/index/data', {}],
      ['/v1/menu/caselist', { id: 1, style: '北欧' }],
      ['/v1/designer/list', { designer_id: 1 }],
      ['/v1/user/logout', {}],
    ];
    for (const [path, params] of calls) assert.equal((await s.post(path, params, token)).code, 0, path);
    assert.equal((await s.post('/v1/user/delete', {}, other)).code, 0);

    const perUser = [...seen].filter((sql) =>
      /\b(user_id|order_id|message_id|category_id|token_hash|phone|on_home|designer_id|menu_id)\s*(=|IN|<=)/.test(
        sql,
      ),
    );
    assert.ok(perUser.length > 20, `only ${perUser.length} statements seen`);
    const scans = perUser
      .map((sql) => ({ sql, steps: plan(sql).filter((d) => /^SCAN (?!\()/.test(d)) }))
      .filter((p) => p.steps.length > 0);
    assert.deepEqual(scans, []);
  });
});
