/*
 * Fires bursts of simultaneous requests at a server with four workers and counts the outcomes, so
 * a limit or an idempotency key that held only within one process would show up as a wrong count.
 * One server process and one data directory serve the whole suite. The limit tests empty the
 * counters directly in the database before each round and run three rounds, since a race need not
 * show the first time. The last two tests repeat one request under one key and expect a single
 * effect.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { postJson, startProcess, type Started } from './spawn.ts';

// The limits hold when many requests arrive at once and several worker processes answer them.
describe('per-client limits across worker processes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'server-workers-'));
  let server: Started;
  let base: string;
  before(async () => {
    server = await startProcess(dir, {
      env: { WORKERS: '4', SMS_CODES_PER_CLIENT: '10', LOGIN_FAILS_PER_CLIENT: '10' },
    });
    assert.ok(server.port, server.stderr);
    base = `http://127.0.0.1:${server.port}`;
  });
  after(async () => {
    // The server is stopped before its directory is removed. The `?.` covers a start that failed,
    // where `server` was never set.
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });
  // Empties the counters through a second connection to the server's own database file. Orders
  // stay, so tests that list orders use a phone of their own.
  const clearLimits = () => {
    const db = new Database(join(dir, 'app.sqlite'));
    // The workers may hold a lock on the same file; waiting up to 5 s avoids an immediate
    // "database is locked" error.
    db.pragma('busy_timeout = 5000');
    db.exec('DELETE FROM client_limits; DELETE FROM sms_codes;');
    db.close();
  };
  // Starts all n calls before awaiting any of them. Promise.all keeps the replies in call order,
  // whatever order the workers answered in.
  const burst = <T>(n: number, f: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => f(i)));

  test('SMS codes per client: exactly the limit is sent', async () => {
    for (let round = 0; round < 3; round++) {
      clearLimits();
      // Each request has a different phone (round 1, i = 7 gives 13700001007), so the limit
      // reached is the one per client, not one per phone.
      const replies = await burst(30, (i) =>
        postJson(base, '/v1/user/smscode', { phone: `1370000${round}${String(i).padStart(3, '0')}` }),
      );
      // Exactly 10 of 30: more would mean that workers counted past each other, fewer that refused
      // requests used up the allowance.
      assert.equal(replies.filter((r) => r.code === 0).length, 10, `round ${round}`);
      assert.ok(replies.filter((r) => r.code !== 0).every((r) => /次数过多/.test(r.message)));
    }
  });

  test('wrong login codes per client: exactly the limit is tried', async () => {
    for (let round = 0; round < 3; round++) {
      clearLimits();
      const phones = Array.from({ length: 5 }, (_, i) => `1360000${round}${String(i).padStart(3, '0')}`);
      // Five codes stay below the limit of ten per client, so each of these must succeed.
      for (const phone of phones) assert.equal((await postJson(base, '/v1/user/smscode', { phone })).code, 0);
      // Five phones, four wrong codes each: twenty tries against a limit of ten.
      const replies = await burst(20, (i) =>
        postJson(base, '/v1/user/login', { phone: phones[i % 5], code: '000000' }),
      );
      // This message means that the code was really compared; a request stopped by the client
      // limit gets another text.
      const tried = replies.filter((r) => /验证码错误，还可尝试/.test(r.message)).length;
      assert.equal(tried, 10, `round ${round}: ${JSON.stringify(replies.map((r) => r.message))}`);
    }
  });

  test('wrong tries per code: exactly five', async () => {
    for (let round = 0; round < 3; round++) {
      clearLimits();
      const phone = `1350000${round}000`;
      assert.equal((await postJson(base, '/v1/user/smscode', { phone })).code, 0);
      // Fifteen tries at one code from one client. The message with a remaining number appears
      // only while the code still has tries left.
      const replies = await burst(15, () => postJson(base, '/v1/user/login', { phone, code: '000000' }));
      // Four tries that leave some over (4, 3, 2, 1 left), then the fifth uses the code up.
      const left = replies
        .map((r) => /还可尝试(\d)次/.exec(r.message)?.[1])
        .filter(Boolean)
        .sort();
      assert.deepEqual(
        left,
        ['1', '2', '3', '4'],
        `round ${round}: ${JSON.stringify(replies.map((r) => r.message))}`,
      );
      // The right code no longer works either: the code is used up.
      assert.match((await postJson(base, '/v1/user/login', { phone, code: '123456' })).message, /次数过多/);
    }
  });

  test('one key, many copies of the request at once: one order, one answer', async () => {
    clearLimits();
    const phone = '13400000001';
    await postJson(base, '/v1/user/smscode', { phone });
    const token = (await postJson(base, '/v1/user/login', { phone, code: '123456' })).data.Token as string;
    const order = { category_id: 1000, content: '跳闸', address: '福田区', name: '张', phone };
    const headers = { token, 'idempotency-key': 'same-key-0123456789' };
    // Token, key and body are identical in all twelve copies, so they count as repeats of one
    // action.
    const replies = await burst(12, () => postJson(base, '/v1/order/create', order, headers));
    // Serialised because a Set compares objects by identity; size 1 means that every copy got the
    // same reply, including the order id.
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1, JSON.stringify(replies));
    assert.equal(replies[0].code, 0);
    const list = await postJson(base, '/v1/order/list', {}, { token });
    // The phone is used by this test alone, so the list must hold exactly the one order whose id
    // the replies gave.
    assert.deepEqual(
      list.data.map((o: { Id: number }) => o.Id),
      [replies[0].data],
    );
  });

  test('one key, many copies of a cancellation at once: one answer, cancelled once', async () => {
    clearLimits();
    const phone = '13400000002';
    await postJson(base, '/v1/user/smscode', { phone });
    const token = (await postJson(base, '/v1/user/login', { phone, code: '123456' })).data.Token as string;
    const order = { category_id: 1000, content: '跳闸', address: '福田区', name: '张', phone };
    // Created without a key: just the cancellation is repeated here.
    const id = (await postJson(base, '/v1/order/create', order, { token })).data as number;
    const headers = { token, 'idempotency-key': 'cancel-key-0123456789' };
    const replies = await burst(12, () =>
      postJson(base, '/v1/order/cancel', { order_id: id, reason: '重复下单' }, headers),
    );
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1, JSON.stringify(replies));
    assert.deepEqual([replies[0].code, replies[0].message], [0, '订单已取消']);
    const detail = await postJson(base, '/v1/order/detail', { order_id: id }, { token });
    // Equal replies alone would not rule out a repeated effect, so the order's own records are
    // counted as well.
    const cancellations = detail.data.Record.filter((r: { Remark: string }) =>
      r.Remark.startsWith('订单已取消'),
    );
    assert.equal(cancellations.length, 1);
  });
});
