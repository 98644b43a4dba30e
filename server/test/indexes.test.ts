import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

// Every statement the server prepares, from its start on: also those it prepares once when it is
// created (the upload quota) and those it runs on a timer (the sweep of expired sessions).
const seen = new Set<string>();
const originalPrepare = Database.prototype.prepare;
Database.prototype.prepare = function (this: Database.Database, sql: string) {
  seen.add(sql);
  return originalPrepare.call(this, sql);
} as typeof originalPrepare;

describe('query plans', async () => {
  const s = await startServer();
  const explain = (sql: string): Database.Statement<unknown[]> =>
    originalPrepare.call(s.app.db, `EXPLAIN QUERY PLAN ${sql}`);

  // The plan's steps, with parameters (named or by position) bound to 1.
  const plan = (sql: string): string[] => {
    const names = [...sql.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((match) => match[1]);
    if (names.length > 0) {
      const values = Object.fromEntries(names.map((name) => [name, 1]));
      return (explain(sql).all(values) as { detail: string }[]).map((r) => r.detail);
    }
    for (let n = 0; n <= 12; n++) {
      try {
        return (explain(sql).all(...Array(n).fill(1)) as { detail: string }[]).map((r) => r.detail);
      } catch (err) {
        if (!(err instanceof RangeError)) throw err;
      }
    }
    throw new Error(`cannot bind ${sql}`);
  };

  // A step that reads a whole table; reading a subquery's rows ("SCAN (subquery-1)", or by its
  // alias: "SCAN v" for "(SELECT ...) v" or "WITH v AS (...)") reads no table.
  const scansTable = (sql: string, step: string): boolean => {
    const name = /^SCAN (\S+)/.exec(step)?.[1];
    if (name === undefined || name.startsWith('(')) return false;
    const derived = new RegExp(`\\)\\s*(AS\\s+)?${name}\\b|\\b${name}\\s+AS\\s*\\(`, 'i');
    return !derived.test(sql);
  };

  test('no statement that picks rows scans a whole table', async () => {
    const token = await s.login();
    const other = await s.login();
    const tomorrow = (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data[1];
    const calls: [string, Record<string, unknown>][] = [
      ['/v1/user/index', {}],
      ['/v1/user/update', { name: '小明' }],
      ['/v1/user/sign', {}],
      ['/v1/user/scorelist', {}],
      ['/v1/user/scorelist', { types: 1 }],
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
      // The mug is sent to an address of the book.
      ['/v1/shop/ordernew', { good_id: 1, address_id: 1 }],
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

    // Every statement that picks rows: by a user, an order, a token, or a time (expiry, quotas).
    const picking = [...seen].filter((sql) => /\bWHERE\b/i.test(sql));
    for (const needed of ['FROM uploads WHERE user_id', 'FROM sessions WHERE expires_at'])
      assert.ok(
        picking.some((sql) => sql.includes(needed)),
        `not seen: ${needed}`,
      );
    const scans = picking
      .map((sql) => ({ sql, steps: plan(sql).filter((step) => scansTable(sql, step)) }))
      .filter((p) => p.steps.length > 0);
    assert.deepEqual(scans, []);
  });
});
