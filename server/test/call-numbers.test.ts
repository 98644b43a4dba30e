/*
 * Follows the phone number an order shows for calls between customer and technician: it is taken
 * from a pool at dispatch, kept during the job and returned at completion or cancellation. Orders
 * are moved along by a development hook, and the shared server keeps one pool for the whole suite,
 * so numbers held by orders of earlier tests stay out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

const PACE = 60;

describe('pool numbers for calls', async () => {
  const s = await startServer({ dispatchPace: PACE, devHooks: true, clientLimits: { smsPerClient: 1000 } });
  const { book } = s;
  const detail = async (id: number, token: string) =>
    (await s.post('/v1/order/detail', { order_id: id }, token)).data;
  // Moves an order on by one state. Four steps take a new order through 已派单, 已出发 and 已上门 to 已完成.
  const step = (id: number) => s.post('/dev/order/step', { order_id: id });
  const numberAt = async (_s: TestServer, id: number, token: string) => (await detail(id, token)).CallNumber;

  test('an order holds one number from 已派单 until it ends, and never the technician’s own', async () => {
    const token = await s.login();
    const id = await book(token);
    assert.equal(await numberAt(s, id, token), '', 'no number before a technician is assigned');
    await step(id);
    const held = await numberAt(s, id, token);
    assert.match(held, /^171\d{8}$/);
    const d = await detail(id, token);
    // The customer gets the pool number instead; the technician's own field stays empty.
    assert.equal(d.Technician.Phone, '');
    await step(id); // 已出发
    await step(id); // 已上门
    assert.equal(await numberAt(s, id, token), held, 'the same number for the whole job');
    await step(id); // 已完成
    assert.equal(await numberAt(s, id, token), '', 'no call after the end');
  });

  test('two orders on the job at once have different numbers; a cancelled order gives its back', async () => {
    const token = await s.login();
    const [a, b] = [await book(token), await book(token)];
    await step(a);
    await step(b);
    const [na, nb] = [await numberAt(s, a, token), await numberAt(s, b, token)];
    assert.notEqual(na, nb);
    assert.equal((await s.post('/v1/order/cancel', { order_id: a, reason: '重复下单' }, token)).code, 0);
    assert.equal(await numberAt(s, a, token), '');
    // pluck returns the bare column. Null means the row is there and free; a deleted row would
    // give undefined and fail the strict comparison.
    const held = s.app.db.prepare('SELECT order_id FROM call_numbers WHERE number = ?').pluck().get(na);
    assert.equal(held, null);
  });

  test('when the pool is spent an order on the job gets no number, and one given back goes out again', async () => {
    const token = await s.login();
    const db = s.app.db;
    // Leave only the numbers already out and one free one.
    db.prepare(
      'DELETE FROM call_numbers WHERE order_id IS NULL AND number != (SELECT min(number) FROM call_numbers WHERE order_id IS NULL)',
    ).run();
    const [a, b] = [await book(token), await book(token)];
    // The order of these two steps decides the outcome: a is dispatched first and takes the only
    // free number, so b finds none.
    await step(a);
    await step(b);
    const na = await numberAt(s, a, token);
    assert.match(na, /^171/);
    assert.equal(await numberAt(s, b, token), '', 'the pool is spent');
    for (let i = 0; i < 3; i++) await step(a); // a ends and gives its number back
    // Order b takes no further step of its own: the number reaches it once a has ended.
    assert.equal(await numberAt(s, b, token), na, 'the next order on the job takes it');
  });

  test('another customer cannot read an order’s number', async () => {
    const owner = await s.login();
    const other = await s.login();
    const id = await book(owner);
    await step(id);
    const r = await s.post('/v1/order/detail', { order_id: id }, other);
    assert.notEqual(r.code, 0);
    // Searches the whole reply, so the number may not slip out through any field of the refusal.
    assert.equal(JSON.stringify(r).includes('171'), false);
  });
});
