/*
 * Sends requests with an idempotency key to a running test server and checks that a repeat returns
 * the first answer without doing the work twice. Each of the three groups starts its own server
 * and makes its own keys, so rows and clock changes stay within a group. Requests go over HTTP
 * through keyedPost, while effects are mostly counted straight from the server's database. The
 * tests of a group share that server, so they log in again and count per user or per order where
 * they can.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ORDER, startServer, type Api, type TestServer } from './helpers.ts';

/** Posts as the app does, with the request key `key` (none when absent). */
async function keyedPost(
  s: TestServer,
  path: string,
  params: Record<string, unknown>,
  token: string,
  key?: string,
  query = '',
) {
  // An absent or empty key leaves the header out altogether, which is the unkeyed case. The query
  // is appended as given, so a caller must include its own question mark.
  const res = await fetch(`${s.base}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, ...(key ? { 'idempotency-key': key } : {}) },
    body: JSON.stringify(params),
  });
  // The HTTP status is not looked at: success and refusal are both read from the body, where code
  // 0 means done and 1 refused.
  return (await res.json()) as Api;
}

// A creating request sent again with the same key (the reply was lost, the customer tapped again)
// gets the first answer and creates nothing more.
describe('creating requests with a key', async () => {
  const s = await startServer();
  const keyed = (path: string, params: Record<string, unknown>, token: string, key?: string) =>
    keyedPost(s, path, params, token, key);
  let n = 0;
  // The counter makes each key of this group different. The first is 'k0001-' followed by twenty
  // x, 26 characters in all.
  const newKey = () => `k${String(++n).padStart(4, '0')}-${'x'.repeat(20)}`;
  // The query must name its result n and take exactly one bound id; the cast does not check
  // either.
  const count = (sql: string, id: number) => (s.app.db.prepare(sql).get(id) as { n: number }).n;
  // A good exchanged without a delivery address.
  const VOUCHER = (
    s.app.db.prepare('SELECT id FROM goods WHERE physical = 0 ORDER BY sort LIMIT 1').get() as {
      id: number;
    }
  ).id;
  const me = async (token: string) =>
    (await s.post('/v1/user/index', {}, token)).data as { Id: number; Score: number };
  const order = ORDER;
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
      // The balance is read before the first request, so that the difference taken later covers
      // the first request and its repeats together.
      const { Id, Score } = await me(token);
      const key = newKey();
      const first = await keyed(path, params, token, key);
      assert.equal(first.code, 0, `${path}: ${first.message}`);
      // The first answer is already in when these five go out together, so they run against a
      // finished request and against each other. Each reply must equal the first in full, message
      // and data included.
      const repeats = await Promise.all(Array.from({ length: 5 }, () => keyed(path, params, token, key)));
      for (const r of repeats) assert.deepEqual(r, first, path);
      assert.equal(count(rows, Id), 1, path);
      // The balance moved once (the sign-in adds, the exchange spends).
      const moved = (await me(token)).Score - Score;
      const price = (
        s.app.db.prepare('SELECT score FROM goods WHERE id = ?').get(VOUCHER) as { score: number }
      ).score;
      // Signing in adds 10 and the exchange costs the good's price as the goods table has it; an
      // order or a quotation leaves the balance alone. A repeat that ran again would show here as
      // 20 or as twice the price.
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
    // Two requests without a key and two with different keys make four orders. The count is per
    // user, so it relies on this login having no orders beforehand.
    assert.equal(count(creating[0][2], Id), 4);
  });

  test('a refusal is not kept: the same key goes through once the request is right', async () => {
    const token = await s.login();
    const key = newKey();
    // The empty address comes after the spread and so replaces the one in order; the other
    // parameters stay valid.
    const refused = await keyed('/v1/order/create', { ...order, address: '' }, token, key);
    assert.deepEqual([refused.code, refused.message], [1, '请填写服务地址']);
    const placed = await keyed('/v1/order/create', order, token, key);
    assert.equal(placed.code, 0);
    // Now that the key has a success behind it, a third send must return that order rather than
    // place another.
    assert.deepEqual(await keyed('/v1/order/create', order, token, key), placed);
  });

  test('keys are per user, per action, and of a sane form', async () => {
    const a = await s.login();
    const b = await s.login();
    const key = newKey();
    const mine = await keyed('/v1/order/create', order, a, key);
    const theirs = await keyed('/v1/order/create', order, b, key);
    assert.equal(theirs.code, 0);
    // Both users sent the same key and the same order, so equal data would mean that one user was
    // given the other's answer.
    assert.notEqual(theirs.data, mine.data);
    // For user a this key already belongs to the order path, so using it on another path is
    // refused instead of being treated as new.
    const elsewhere = await keyed('/v1/menu/quotation', quote, a, key);
    assert.deepEqual([elsewhere.code, elsewhere.message], [1, '请求标识已用于其他操作']);
    // The first two values fail as they are, at 5 and 65 characters. The last two go out
    // percent-encoded, because fetch throws on a header value with characters beyond Latin-1 and
    // the request would never leave the test.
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
    // Advances 25 hours, in seconds: the day an answer is kept and one hour more.
    s.clock.advance(86400 + 3600);
    // The hourly clean-up runs on its own timer; start one server-side pass as it would.
    const { pruneExpired } = await import('../src/api/account.ts');
    // The time passed in comes from the server's test clock, turned from milliseconds into whole
    // seconds. The real time would not include the 25 hours just added.
    pruneExpired(s.app.db, Math.floor(s.clock.ms / 1000), 3600);
    const later = await keyed('/v1/order/create', order, await s.login(), key);
    assert.equal(later.code, 0);
    // The same user, key and parameters now produce a different order, which shows that the old
    // answer is gone.
    assert.notEqual((await keyed('/v1/order/create', order, token, key)).data, first.data);
  });
});

// The changes to a booked order and the address add are keyed the same way: a retry after a lost
// reply reads as the success it was, not as a refusal of its own work ("订单已取消").
describe('order changes and the address add with a key', async () => {
  const PACE = 300;
  const s = await startServer({ dispatchPace: PACE, clientLimits: { smsPerClient: 1000 } });
  // The clock brings the technician to the door and the quote; once confirmed, the job is done.
  const doJob = async (id: number, token: string) => {
    // The steps depend on their order: 1200 seconds bring the order to its quote, the confirmation
    // must succeed, and 301 seconds more finish the job. The clock belongs to the whole group, so
    // it stays advanced for the tests and changes that follow.
    s.clock.advance(PACE * 4);
    assert.equal((await s.post('/v1/order/quote/confirm', { order_id: id }, token)).code, 0);
    s.clock.advance(PACE + 1);
  };
  const keyed = (path: string, params: Record<string, unknown>, token: string, key: string) =>
    keyedPost(s, path, params, token, key);
  let n = 0;
  const newKey = () => `c${String(++n).padStart(4, '0')}-${'y'.repeat(20)}`;
  const rows = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n;
  // Flattens the days into one list of windows, with fields named as the order requests expect
  // them, so an entry can be spread straight into the parameters. A window with Left 1 is dropped,
  // so those returned have room for more than one booking.
  const freeWindows = async (token: string) =>
    (
      (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data as {
        Day: string;
        Windows: { Start: string; Status: number; Left: number }[];
      }[]
    ).flatMap((d) =>
      d.Windows.filter((w) => w.Status === 0 && w.Left > 1).map((w) => ({
        slot_day: d.Day,
        slot_start: w.Start,
      })),
    );
  // Books without a key and returns the order id. Values in extra replace those of ORDER, which is
  // how a chosen window gets in.
  const book = async (token: string, extra: Record<string, unknown> = {}): Promise<number> => {
    const r = await s.post('/v1/order/create', { ...ORDER, ...extra }, token);
    assert.equal(r.code, 0, r.message);
    return r.data;
  };
  const address = { name: '张', phone: '13800000000', address: '福中三路', house_number: '2栋' };

  // Each change: how to set it up, its parameters, and how many times it took effect.
  const changes: {
    path: string;
    prepare: (token: string) => Promise<{ params: Record<string, unknown>; effects: () => number }>;
    /** What a second, newly keyed try of the same change is told today. */
    again: RegExp | 'done again';
  }[] = [
    {
      path: '/v1/order/cancel',
      // Effects are counted from the order's history: each cancellation that took effect is
      // expected to leave one record whose remark starts with this text.
      prepare: async (token) => {
        const id = await book(token);
        return {
          params: { order_id: id, reason: '重复下单' },
          effects: () =>
            rows(
              "SELECT count(*) AS n FROM order_records WHERE order_id = ? AND remark LIKE '订单已取消%'",
              id,
            ),
        };
      },
      again: /订单已取消/,
    },
    {
      path: '/v1/order/reschedule',
      // Takes the last two free windows, books the first and asks to move to the second. With
      // fewer than two, second would be undefined and its spread would add no window to the
      // request.
      prepare: async (token) => {
        const [first, second] = (await freeWindows(token)).slice(-2);
        const id = await book(token, first);
        return {
          params: { order_id: id, ...second },
          effects: () =>
            rows(
              "SELECT count(*) AS n FROM order_records WHERE order_id = ? AND remark LIKE '预约时间已改为%'",
              id,
            ),
        };
      },
      again: /其他时段/,
    },
    {
      path: '/v1/order/rate',
      // A rating is accepted only after the job is done, so the order is taken through doJob
      // first.
      prepare: async (token) => {
        const id = await book(token);
        await doJob(id, token);
        return {
          params: { order_id: id, stars: 4, content: '准时' },
          effects: () => rows('SELECT count(*) AS n FROM order_ratings WHERE order_id = ?', id),
        };
      },
      again: /已评价/,
    },
    {
      path: '/v1/address/add',
      // Addresses are counted per user, so the account must start with none. This is the one
      // change that may be repeated under a new key, giving two rows.
      prepare: async (token) => {
        const { Id } = (await s.post('/v1/user/index', {}, token)).data as { Id: number };
        return {
          params: address,
          effects: () => rows('SELECT count(*) AS n FROM addresses WHERE user_id = ?', Id),
        };
      },
      again: 'done again',
    },
    {
      path: '/v1/address/delete',
      // The address to delete is added first, without a key. The effect is 1 minus the rows left:
      // 0 while the address exists and 1 once it is gone.
      prepare: async (token) => {
        const { Id } = (await s.post('/v1/address/add', address, token)).data as { Id: number };
        return {
          params: { address_id: Id },
          effects: () => 1 - rows('SELECT count(*) AS n FROM addresses WHERE id = ?', Id),
        };
      },
      again: /地址不存在/,
    },
  ];

  test('a repeat, also several at the same moment, gets the first answer and changes nothing more', async () => {
    for (const { path, prepare } of changes) {
      const token = await s.login();
      // The setup runs without the key under test, so that key is first used by the change itself.
      // effects is called only after the repeats, when it reads the final state.
      const { params, effects } = await prepare(token);
      const key = newKey();
      const first = await keyed(path, params, token, key);
      assert.equal(first.code, 0, `${path}: ${first.message}`);
      const repeats = await Promise.all(Array.from({ length: 5 }, () => keyed(path, params, token, key)));
      for (const r of repeats) assert.deepEqual(r, first, path);
      assert.equal(effects(), 1, path);
    }
  });

  test('a new key is a new try, answered as it always was', async () => {
    for (const { path, prepare, again } of changes) {
      const token = await s.login();
      const { params, effects } = await prepare(token);
      assert.equal((await keyed(path, params, token, newKey())).code, 0, path);
      const second = await keyed(path, params, token, newKey());
      // Adding an address succeeds again and leaves two effects. The other changes are refused by
      // their own rules, with the message in again, and the effect count stays at 1.
      if (again === 'done again') {
        assert.equal(second.code, 0, path);
        assert.equal(effects(), 2, path);
      } else {
        assert.equal(second.code, 1, path);
        assert.match(second.message, again, path);
        assert.equal(effects(), 1, path);
      }
    }
  });

  test('a move to another window under a new key moves again; a refused change keeps no answer', async () => {
    const token = await s.login();
    // Three different windows are needed: one to book and two to move to in turn.
    const [first, second, third] = (await freeWindows(token)).slice(-3);
    const id = await book(token, first);
    assert.equal((await keyed('/v1/order/reschedule', { order_id: id, ...second }, token, newKey())).code, 0);
    assert.equal((await keyed('/v1/order/reschedule', { order_id: id, ...third }, token, newKey())).code, 0);
    const d = (await s.post('/v1/order/detail', { order_id: id }, token)).data;
    // The order must end in the third window; a second move answered from the first one's reply
    // would leave it in the second.
    assert.deepEqual([d.SlotDay, d.SlotStart], [third.slot_day, third.slot_start]);

    // Rated too early, the key is not spent: the same key rates once the job is done.
    const other = await book(token);
    const key = newKey();
    const early = await keyed('/v1/order/rate', { order_id: other, stars: 5 }, token, key);
    assert.deepEqual([early.code, early.message], [1, '服务完成后才能评价']);
    await doJob(other, token);
    // The parameters must match the early try exactly, so that only the finished job differs
    // between the two sends.
    assert.equal((await keyed('/v1/order/rate', { order_id: other, stars: 5 }, token, key)).code, 0);
  });
});

// A key names one request: the same key with other parameters (another window, another good, another
// order to cancel) is refused, never answered with the success of what was first sent.
describe('a key sent again with other parameters', async () => {
  const s = await startServer({ dispatchPace: 300 });
  const keyed = (path: string, params: Record<string, unknown>, token: string, key: string, query = '') =>
    keyedPost(s, path, params, token, key, query);
  let n = 0;
  const newKey = () => `f${String(++n).padStart(4, '0')}-${'z'.repeat(20)}`;
  const order = ORDER;
  const count = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n;

  test('is refused with its own message, changes nothing, and leaves the first answer to its own repeats', async () => {
    const token = await s.login();
    // Two open orders are needed for the cancel case: one is cancelled, and the other is named in
    // the changed request under the same key.
    const [mine, other] = [
      (await s.post('/v1/order/create', order, token)).data as number,
      (await s.post('/v1/order/create', order, token)).data as number,
    ];
    const quote = { id: 1, address: '福田区', status: '毛坯', area: '90', date: '一个月内', style: '北欧' };
    // Each case holds a path, the parameters sent first and a changed set. In the second the only
    // difference is an added field, so a parameter that order does not have must count as a change
    // too.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['/v1/order/create', order, { ...order, content: '下水道堵了' }],
      ['/v1/order/create', order, { ...order, extra: '1' }],
      ['/v1/menu/quotation', quote, { ...quote, style: '现代' }],
      ['/v1/order/cancel', { order_id: mine, reason: '重复下单' }, { order_id: other, reason: '重复下单' }],
    ];
    for (const [path, first, changed] of cases) {
      const key = newKey();
      const answer = await keyed(path, first, token, key);
      assert.equal(answer.code, 0, `${path}: ${answer.message}`);
      // Counted after the first answer, so that request's own effect is already included. An order
      // created by the refused request would raise the number.
      const orders = count('SELECT count(*) AS n FROM orders WHERE status != -1');
      const refused = await keyed(path, changed, token, key);
      assert.deepEqual([refused.code, refused.message], [1, '请求标识已用于内容不同的请求'], path);
      assert.equal(count('SELECT count(*) AS n FROM orders WHERE status != -1'), orders, path);
      // The refusal must not replace or drop the kept answer, so the original parameters still get
      // it back.
      assert.deepEqual(await keyed(path, first, token, key), answer, path);
    }
    // The cancel sent under the first order's key left the other order open.
    assert.equal((await s.post('/v1/order/detail', { order_id: other }, token)).data.Status, 1);
  });

  test('the same parameters in another order or spelling are the same request', async () => {
    const token = await s.login();
    const key = newKey();
    const first = await keyed('/v1/order/create', order, token, key);
    assert.equal(first.code, 0);
    // As the app sends it: every parameter in the query string too, keys in another order, the id as text.
    const reordered = Object.fromEntries(Object.entries({ ...order, category_id: '1000' }).reverse());
    // URLSearchParams escapes the values, so the Chinese text survives the trip in the query
    // string.
    const query = '?' + new URLSearchParams(reordered as Record<string, string>).toString();
    assert.deepEqual((await keyed('/v1/order/create', reordered, token, key, query)).data, first.data);
  });

  test('an answer kept before requests had fingerprints still answers its repeats', async () => {
    const token = await s.login();
    const { Id } = (await s.post('/v1/user/index', {}, token)).data as { Id: number };
    const key = newKey();
    const reply = '{"code":0,"message":"下单成功","data":4242}';
    // Writes the row by hand with only these five columns, so it carries no fingerprint. Its time
    // comes from the server's clock, which makes it a fresh answer rather than an expired one.
    s.app.db
      .prepare('INSERT INTO request_keys (user_id, key, path, reply, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(Id, key, '/v1/order/create', reply, Math.floor(s.clock.ms / 1000));
    // 4242 appears only in the stored reply, so getting it back shows that the request was
    // answered from the row.
    assert.equal((await keyed('/v1/order/create', order, token, key)).data, 4242);
    // Even without a fingerprint, the row's path still ties the key to its action. The parameters
    // here are incomplete, yet the expected message is about the key.
    assert.equal(
      (await keyed('/v1/menu/quotation', { id: 1 }, token, key)).message,
      '请求标识已用于其他操作',
    );
  });
});
