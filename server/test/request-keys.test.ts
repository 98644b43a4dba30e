import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, type Api } from './helpers.ts';

// A creating request sent again with the same key (the reply was lost, the customer tapped again)
// gets the first answer and creates nothing more.
describe('creating requests with a key', async () => {
  const s = await startServer();
  const keyed = async (path: string, params: Record<string, unknown>, token: string, key?: string) => {
    const res = await fetch(`${s.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(params),
    });
    return (await res.json()) as Api;
  };
  let n = 0;
  const newKey = () => `k${String(++n).padStart(4, '0')}-${'x'.repeat(20)}`;
  const count = (sql: string, id: number) => (s.app.db.prepare(sql).get(id) as { n: number }).n;
  // A good exchanged without a delivery address.
  const VOUCHER = (
    s.app.db.prepare('SELECT id FROM goods WHERE physical = 0 ORDER BY sort LIMIT 1').get() as {
      id: number;
    }
  ).id;
  const me = async (token: string) =>
    (await s.post('/v1/user/index', {}, token)).data as { Id: number; Score: number };
  const order = {
    category_id: 1000,
    content: '跳闸',
    address: '福田区',
    house_number: '1',
    name: '张',
    phone: '13800000000',
  };
  const quote = { id: 1, address: '福田区', status: '毛坯', area: '90', date: '一个月内', style: '北欧' };

  // Each creating request: what it creates, counted per user.
  const creating: [string, Record<string, unknown>, string][] = [
    ['/v1/order/create', order, 'SELECT count(*) AS n FROM orders WHERE user_id = ?'],
    ['/v1/menu/quotation', quote, 'SELECT count(*) AS n FROM quotations WHERE user_id = ?'],
    ['/v1/shop/ordernew', { good_id: VOUCHER }, 'SELECT count(*) AS n FROM mall_orders WHERE user_id = ?'],
    ['/v1/user/sign', {}, "SELECT count(*) AS n FROM score_log WHERE user_id = ? AND remark = '每日签到'"],
  ];

  test('a repeat, also one sent at the same moment, gets the first answer and creates nothing', async () => {
    for (const [path, params, rows] of creating) {
      const token = await s.login();
      const { Id, Score } = await me(token);
      const key = newKey();
      const first = await keyed(path, params, token, key);
      assert.equal(first.code, 0, `${path}: ${first.message}`);
      const repeats = await Promise.all(Array.from({ length: 5 }, () => keyed(path, params, token, key)));
      for (const r of repeats) assert.deepEqual(r, first, path);
      assert.equal(count(rows, Id), 1, path);
      // The balance moved once (the sign-in adds, the exchange spends).
      const moved = (await me(token)).Score - Score;
      const price = (
        s.app.db.prepare('SELECT score FROM goods WHERE id = ?').get(VOUCHER) as { score: number }
      ).score;
      assert.equal(moved, path === '/v1/user/sign' ? 10 : path === '/v1/shop/ordernew' ? -price : 0, path);
    }
  });

  test('without a key, or with a new key, each request creates again', async () => {
    const token = await s.login();
    const { Id } = await me(token);
    await keyed('/v1/order/create', order, token);
    await keyed('/v1/order/create', order, token);
    await keyed('/v1/order/create', order, token, newKey());
    await keyed('/v1/order/create', order, token, newKey());
    assert.equal(count(creating[0][2], Id), 4);
  });

  test('a refusal is not kept: the same key goes through once the request is right', async () => {
    const token = await s.login();
    const key = newKey();
    const refused = await keyed('/v1/order/create', { ...order, address: '' }, token, key);
    assert.deepEqual([refused.code, refused.message], [1, '请填写服务地址']);
    const placed = await keyed('/v1/order/create', order, token, key);
    assert.equal(placed.code, 0);
    assert.deepEqual(await keyed('/v1/order/create', order, token, key), placed);
  });

  test('keys are per user, per action, and of a sane form', async () => {
    const a = await s.login();
    const b = await s.login();
    const key = newKey();
    const mine = await keyed('/v1/order/create', order, a, key);
    const theirs = await keyed('/v1/order/create', order, b, key);
    assert.equal(theirs.code, 0);
    assert.notEqual(theirs.data, mine.data);
    const elsewhere = await keyed('/v1/menu/quotation', quote, a, key);
    assert.deepEqual([elsewhere.code, elsewhere.message], [1, '请求标识已用于其他操作']);
    for (const bad of ['short', 'x'.repeat(65), 'has space in it 1234', '中文标识中文标识中文标识中文标识'])
      assert.deepEqual(
        [(await keyed('/v1/order/create', order, a, encodeURIComponent(bad))).message],
        ['请求标识无效'],
        bad,
      );
  });

  test('a kept answer lasts a day; then the key is forgotten', async () => {
    const token = await s.login();
    const key = newKey();
    const first = await keyed('/v1/order/create', order, token, key);
    s.clock.advance(86400 + 3600);
    // The hourly clean-up runs on its own timer; start one server-side pass as it would.
    const { pruneExpired } = await import('../src/api/account.ts');
    pruneExpired(s.app.db, Math.floor(s.clock.ms / 1000), 3600);
    const later = await keyed('/v1/order/create', order, await s.login(), key);
    assert.equal(later.code, 0);
    assert.notEqual((await keyed('/v1/order/create', order, token, key)).data, first.data);
  });
});
