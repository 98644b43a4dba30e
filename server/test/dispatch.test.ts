/*
 * Runs the order life cycle end to end over HTTP against a server whose time is a plain number the
 * tests move. Each test logs in a fresh customer, books an order, brings it to the wanted stage by
 * advancing the clock or through the development step hook, then compares replies, messages and
 * window places. The tests of the first group share one server, its database and its clock, so
 * they compare times relative to their own booking and pick out their own order's rows. A second
 * server, with the pace at zero and no hooks, covers the stopped clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Seconds between two steps of the dispatch. Elapsed times below are written as multiples of it,
 * so an order that is at the door after 900 seconds reads as `PACE * 3`.
 */
const PACE = 300;

/**
 * Yields only the data and drops the reply's code, so it suits orders the token's customer may
 * read. Reading also shows the steps that fell due since the last request, which is why the tests
 * call it after moving the clock.
 */
const detail = async (s: TestServer, id: number, token: string) =>
  (await s.post('/v1/order/detail', { order_id: id }, token)).data;

describe('dispatch on the server clock', async () => {
  // Every login requests an SMS code, and all of them come from the same loopback client, so the
  // per-client allowance is raised well above what the tests use.
  const s = await startServer({ dispatchPace: PACE, devHooks: true, clientLimits: { smsPerClient: 1000 } });
  // The fake clock counts milliseconds while the server's `Createtime` values are in seconds,
  // hence the division before the two are compared.
  const sec = () => Math.floor(s.clock.ms / 1000);

  test('an order moves through every step at the pace, each with its time, technician and message', async () => {
    const token = await s.login();
    const booked = sec();
    const id = await s.book(token);
    let d = await detail(s, id, token);
    assert.deepEqual([d.Stage, d.Status, d.Technician, d.CanCancel], [0, 1, null, true]);

    // One second short of the pace, so this and the next advance pin the boundary: still stage 0
    // at 299 seconds, stage 1 at exactly 300.
    s.clock.advance(PACE - 1);
    assert.equal((await detail(s, id, token)).Stage, 0, 'nothing moves before its time');
    s.clock.advance(1);
    d = await detail(s, id, token);
    assert.equal(d.Stage, 1);
    assert.equal(d.Technician.Name.length > 1, true);
    assert.equal(d.Technician.Phone, '', "the technician's own number is not handed out");
    assert.match(d.CallNumber, /^\d{11}$/);
    assert.match(d.Technician.Avatar, /^http:\/\/.+\.png$/);
    assert.ok(d.Technician.Rating > 0 && d.Technician.Years > 0);

    // A long absence catches up with every step at the time it fell due; at the door the
    // technician quotes, and the clock waits for the customer's answer.
    s.clock.advance(PACE * 10);
    d = await detail(s, id, token);
    // 3300 seconds have passed since booking, but the quote carries 1200, the moment it fell due
    // and not the moment it was read. The order stays at stage 3 however late the customer looks,
    // because the next step needs the answer to the quote.
    assert.deepEqual([d.Stage, d.Status, d.Quote.Status, d.Quote.Createtime - booked], [3, 1, 0, PACE * 4]);
    assert.equal((await s.post('/v1/order/quote/confirm', { order_id: id }, token)).code, 0);
    assert.equal((await detail(s, id, token)).Stage, 3, 'the work takes one pace');
    s.clock.advance(PACE);
    d = await detail(s, id, token);
    // The last step counts from the confirmation, not from the quote: confirmed at 3300 seconds
    // plus one pace gives 3600, which is `PACE * 12`. Counting from the quote would have given
    // 1500.
    assert.deepEqual(
      d.Steps.map((x: any) => [x.Name, x.Createtime - booked]),
      [
        ['待派单', 0],
        ['已派单', PACE],
        ['已出发', PACE * 2],
        ['已上门', PACE * 3],
        ['已完成', PACE * 12],
      ],
    );
    assert.deepEqual([d.Stage, d.Status, d.CanCancel, d.CanRate], [4, 5, false, true]);
    assert.equal(d.Record.length, 7, 'five steps, the quote and its confirmation');
    // The customer is new and has this one order, so filtering by the completed status must give
    // exactly its id.
    assert.deepEqual(
      (await s.post('/v1/order/list', { status: 5 }, token)).data.map((o: any) => o.Id),
      [id],
    );

    // The list also carries notices for everyone, whose `OrderId` is 0, so the count is taken over
    // this order's messages only.
    const msgs = (await s.post('/v1/msg/list', {}, token)).data.filter((m: any) => m.OrderId === id);
    assert.equal(msgs.length, 7, 'one message per status change, the quote and its answer');
    assert.deepEqual(
      msgs.map((m: any) => m.Createtime),
      [...msgs.map((m: any) => m.Createtime)].sort((a: number, b: number) => b - a),
      'newest first',
    );
    assert.match(msgs[0].Content, /完成/);
  });

  test('the owner cancels with a listed reason until the technician has left', async () => {
    const token = await s.login();
    // Label, number of hook steps to take after booking, and the refusal expected; null means the
    // cancellation must succeed. The step count equals the stage reached, so 2 stands for a
    // technician who has left.
    const cases: [string, number, RegExp | null][] = [
      ['waiting for a technician', 0, null],
      ['technician assigned', 1, null],
      ['technician on the way', 2, /已出发/],
      ['technician at the door', 3, /已出发/],
      ['completed', 4, /已完成/],
    ];
    for (const [label, steps, refusal] of cases) {
      const id = await s.book(token);
      // The hook takes one step per call without moving the clock, and no quote is confirmed here:
      // four calls are enough to bring the order to completion.
      for (let i = 0; i < steps; i++)
        assert.equal((await s.post('/dev/order/step', { order_id: id })).code, 0);
      const before = await detail(s, id, token);
      assert.equal(before.CanCancel, refusal === null, label);
      // An order that can no longer be cancelled may list no reasons. The fallback still sends
      // one, so that the refusal concerns the stage and not an empty reason.
      const r = await s.post(
        '/v1/order/cancel',
        { order_id: id, reason: before.CancelReasons[0] ?? '其他原因' },
        token,
      );
      const after = await detail(s, id, token);
      if (refusal) {
        assert.equal(r.code, 1, label);
        assert.match(r.message, refusal, label);
        assert.deepEqual(after, before, `${label}: a refusal changes nothing`);
      } else {
        assert.equal(r.code, 0, label);
        assert.deepEqual([after.Status, after.Stage, after.CanCancel], [-1, -1, false], label);
        assert.equal(after.CancelReason, before.CancelReasons[0]);
        // Ten paces would carry a live order as far as the technician's door, so a stage still at
        // -1 shows that a cancelled order has left the dispatch.
        s.clock.advance(PACE * 10);
        assert.equal((await detail(s, id, token)).Stage, -1, `${label}: the clock leaves it cancelled`);
      }
    }
  });

  test('a cancellation names a listed reason, is the owner’s, and happens once', async () => {
    const token = await s.login();
    const id = await s.book(token);
    const other = await s.login();
    // Label, parameters, the token that asks, and the message expected. Another customer's order
    // is answered like an unknown one, so the reply does not reveal that it exists.
    const refused: [string, Record<string, unknown>, string, RegExp][] = [
      ['no reason', { order_id: id }, token, /原因/],
      ['a reason not on the list', { order_id: id, reason: '随便写的' }, token, /原因/],
      ["someone else's order", { order_id: id, reason: '重复下单' }, other, /不存在/],
      ['an unknown order', { order_id: 999999, reason: '重复下单' }, token, /不存在/],
    ];
    for (const [label, params, who, message] of refused) {
      const r = await s.post('/v1/order/cancel', params, who);
      assert.equal(r.code, 1, label);
      assert.match(r.message, message, label);
    }
    // Checked after all four refusals and before the valid cancellation: the order must still be
    // open, otherwise the success below would prove nothing.
    assert.equal((await detail(s, id, token)).Status, 1);
    assert.equal((await s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token)).code, 0);
    const again = await s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token);
    assert.deepEqual([again.code, again.message], [1, '订单已取消']);
    // Without a token the code is 400 inside the reply body. The HTTP status is still 200, since
    // `post` throws on any other.
    assert.equal((await s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' })).code, 400);
  });

  test('a cancellation racing the dispatch ends in one state', async () => {
    const token = await s.login();
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      const id = await s.book(token);
      await s.post('/dev/order/step', { order_id: id }); // assigned: the next step is the departure
      ids.push(id);
    }
    // Each order gets its cancellation and its departure at the same time, and the orders run side
    // by side as well, to give the two requests many chances to interleave.
    const results = await Promise.all(
      ids.map(async (id) => {
        const [cancel, step] = await Promise.all([
          s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token),
          s.post('/dev/order/step', { order_id: id }),
        ]);
        return { id, cancel, step, d: await detail(s, id, token) };
      }),
    );
    for (const { id, cancel, step, d } of results) {
      // Compares two booleans, so it fails both when the two requests succeed together and when
      // both are refused. The winner then decides which history is expected: stages 0, 1, -1 after
      // a cancellation, or 0, 1, 2 after a departure.
      assert.notEqual(cancel.code === 0, step.code === 0, `order ${id}: exactly one of them happened`);
      const stages = d.Steps.map((x: any) => x.Stage);
      if (cancel.code === 0) assert.deepEqual([d.Status, stages], [-1, [0, 1, -1]]);
      else
        assert.deepEqual(
          [d.Status, d.Stage, stages, cancel.message.includes('已出发')],
          [1, 2, [0, 1, 2], true],
        );
    }
    // The clock's own departure, due at the same moment as the tap, comes first.
    const id = await s.book(token);
    s.clock.advance(PACE * 2);
    // Nothing has read the order since the clock moved, so assignment and departure are both still
    // due when these requests arrive. Whichever is handled first, the cancellation must find the
    // technician gone.
    const [cancel] = await Promise.all([
      s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token),
      s.post('/v1/msg/unread', {}, token),
    ]);
    assert.match(cancel.message, /已出发/);
    assert.equal((await detail(s, id, token)).Stage, 2);
  });

  // `Left` is the number of places still open. The tests take `Status` 0 as a window that can be
  // booked and 1 as a full one.
  type Window = { Start: string; Left: number; Status: number };
  const slots = async (token: string): Promise<{ Day: string; Windows: Window[] }[]> =>
    (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data;
  // Asks the server afresh on each call, so two calls around a booking or a move show the
  // difference. A day or window that is not listed makes it throw.
  const left = async (token: string, day: string, start: string) =>
    (await slots(token)).find((d) => d.Day === day)!.Windows.find((w) => w.Start === start)!.Left;
  // Yields objects with the field names that booking and rescheduling expect, so they can be
  // spread into the parameters. More than one place must be left because a test below books the
  // same window twice.
  const freeWindows = async (token: string) =>
    (await slots(token)).flatMap((d) =>
      d.Windows.filter((w) => w.Status === 0 && w.Left > 1).map((w) => ({
        slot_day: d.Day,
        slot_start: w.Start,
      })),
    );

  test('the owner moves the visit to another free window, and its place moves with it', async () => {
    const token = await s.login();
    const [first, second] = (await freeWindows(token)).slice(-2);
    const id = await s.book(token, first);
    // Read after the booking, so the first window already lacks this order's place. With 3 and 4
    // left here, the move must give 4 and 3.
    const before = [
      await left(token, first.slot_day, first.slot_start),
      await left(token, second.slot_day, second.slot_start),
    ];
    assert.equal((await detail(s, id, token)).CanReschedule, true);
    const moved = await s.post('/v1/order/reschedule', { order_id: id, ...second }, token);
    assert.deepEqual([moved.code, moved.message], [0, '改约成功']);
    const d = await detail(s, id, token);
    assert.deepEqual([d.SlotDay, d.SlotStart], [second.slot_day, second.slot_start]);
    assert.deepEqual(
      [
        await left(token, first.slot_day, first.slot_start),
        await left(token, second.slot_day, second.slot_start),
      ],
      [before[0] + 1, before[1] - 1],
    );
    const msgs = (await s.post('/v1/msg/list', {}, token)).data.filter((m: any) => m.OrderId === id);
    assert.match(msgs[0].Content, /预约时间已改为/);

    // Cancelling gives the place back.
    await s.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token);
    // The place returned is the one in the window the order moved to, so that count is back to
    // what it was before the move.
    assert.equal(await left(token, second.slot_day, second.slot_start), before[1]);
  });

  test('a move is refused in Chinese and keeps the old window', async () => {
    const token = await s.login();
    const other = await s.login();
    const [first, second] = (await freeWindows(token)).slice(-2);
    const days = await slots(token);
    // The refusal cases need at least one full window. Spreading undefined adds no fields, so
    // without one the second case would send no window and meet a different message.
    const full = days.flatMap((d) =>
      d.Windows.filter((w) => w.Status === 1).map((w) => ({ slot_day: d.Day, slot_start: w.Start })),
    )[0];
    const id = await s.book(token, first);
    const departed = await s.book(token, first);
    // Two steps, assignment and departure, put this order at stage 2, past the point where the
    // visit can be moved.
    await s.post('/dev/order/step', { order_id: departed });
    await s.post('/dev/order/step', { order_id: departed });
    const refused: [string, Record<string, unknown>, string, RegExp][] = [
      ['the same window', { order_id: id, ...first }, token, /其他时段/],
      ['a full window', { order_id: id, ...full }, token, /约满/],
      ['a past window', { order_id: id, slot_day: '2020-01-01', slot_start: '08:00' }, token, /已过/],
      ['no window', { order_id: id }, token, /预约时间/],
      ["someone else's order", { order_id: id, ...second }, other, /不存在/],
      ['after the technician left', { order_id: departed, ...second }, token, /已出发/],
    ];
    for (const [label, params, who, message] of refused) {
      const r = await s.post('/v1/order/reschedule', params, who);
      assert.equal(r.code, 1, label);
      assert.match(r.message, message, label);
    }
    // One check after all the refusals suffices: had any of them moved the order, its window would
    // no longer be the first.
    const d = await detail(s, id, token);
    assert.deepEqual([d.SlotDay, d.SlotStart], [first.slot_day, first.slot_start]);
    assert.equal((await detail(s, departed, token)).CanReschedule, false);
  });

  test('a move racing the departure ends in one state', async () => {
    const token = await s.login();
    // Booked without a window, so that each may take one place of the same window.
    const widest = (await slots(token))
      .flatMap((d) => d.Windows.map((w) => ({ slot_day: d.Day, slot_start: w.Start, left: w.Left })))
      .sort((a, b) => b.left - a.left)[0];
    const second = { slot_day: widest.slot_day, slot_start: widest.slot_start };
    const ids: number[] = [];
    // No more racers than places: a full window is a refusal of its own.
    for (let i = 0; i < Math.min(6, widest.left); i++) {
      const id = await s.book(token);
      await s.post('/dev/order/step', { order_id: id });
      ids.push(id);
    }
    // The racers hold no window yet, so this is the full count that the successful moves are
    // subtracted from. With six racers and four successful moves, it must drop by exactly four.
    const before = await left(token, second.slot_day, second.slot_start);
    const results = await Promise.all(
      ids.map(async (id) => {
        const [move, step] = await Promise.all([
          s.post('/v1/order/reschedule', { order_id: id, ...second }, token),
          s.post('/dev/order/step', { order_id: id }),
        ]);
        return { move, step, d: await detail(s, id, token) };
      }),
    );
    let moves = 0;
    for (const { move, step, d } of results) {
      // Unlike a cancellation, a move leaves the order open, so the departure must succeed in
      // either order of handling. Only the move can lose, and then the order keeps the empty
      // window it was booked with.
      assert.equal(step.code, 0, 'the clock is never stopped by a move');
      assert.equal(d.Stage, 2);
      if (move.code === 0) {
        moves += 1;
        assert.equal(d.SlotStart, second.slot_start);
      } else {
        assert.match(move.message, /已出发/);
        assert.equal(d.SlotStart, '');
      }
    }
    assert.equal(
      await left(token, second.slot_day, second.slot_start),
      before - moves,
      'each move that happened holds one place, and only those',
    );
  });

  test('a finished order is rated once by its owner, 1 to 5 stars and at most 200 characters', async () => {
    const token = await s.login();
    const id = await s.book(token);
    const early = await s.post('/v1/order/rate', { order_id: id, stars: 5 }, token);
    assert.deepEqual([early.code, early.message], [1, '服务完成后才能评价']);
    s.clock.advance(PACE * 4);
    assert.equal((await s.post('/v1/order/quote/confirm', { order_id: id }, token)).code, 0);
    // Confirmed within the same second as the quote, at 1200 seconds, the answer is stamped 1201.
    // Completion is then due at 1501, one second more than a plain pace would reach.
    s.clock.advance(PACE + 1); // the confirmation is a second after the quote
    const other = await s.login();
    const refused: [string, Record<string, unknown>, string, RegExp][] = [
      ['no stars', { order_id: id }, token, /评分/],
      ['zero stars', { order_id: id, stars: 0 }, token, /1到5星/],
      ['six stars', { order_id: id, stars: 6 }, token, /1到5星/],
      ['half a star', { order_id: id, stars: 4.5 }, token, /评分/],
      ['201 characters', { order_id: id, stars: 4, content: '好'.repeat(201) }, token, /200/],
      ["someone else's order", { order_id: id, stars: 1 }, other, /不存在/],
    ];
    for (const [label, params, who, message] of refused) {
      const r = await s.post('/v1/order/rate', params, who);
      assert.equal(r.code, 1, label);
      assert.match(r.message, message, label);
    }
    assert.equal((await detail(s, id, token)).Rating, null, 'refusals store nothing');
    // The limit counts characters, not bytes: these 200 take 600 bytes in UTF-8 and are accepted,
    // while 201 were refused above.
    const ok = await s.post('/v1/order/rate', { order_id: id, stars: 4, content: '好'.repeat(200) }, token);
    assert.equal(ok.code, 0, ok.message);
    const d = await detail(s, id, token);
    assert.deepEqual([d.Rating.Stars, d.Rating.Content.length, d.CanRate], [4, 200, false]);
    const twice = await s.post('/v1/order/rate', { order_id: id, stars: 1 }, token);
    assert.deepEqual([twice.code, twice.message], [1, '该订单已评价过了']);
    // The refused second rating asked for 1 star, so a 4 here shows that the first one was not
    // overwritten.
    assert.equal((await detail(s, id, token)).Rating.Stars, 4);
  });

  test('messages are marked read one by one, per customer, and the count follows', async () => {
    const token = await s.login();
    const other = await s.login();
    const id = await s.book(token);
    s.clock.advance(PACE);
    const count = async (t: string) => (await s.post('/v1/msg/unread', {}, t)).data.Count;
    const list = (await s.post('/v1/msg/list', {}, token)).data;
    const mine = list.filter((m: any) => m.OrderId === id);
    const notice = list.find((m: any) => m.OrderId === 0);
    // One message for the booking and one for the assignment, which fell due a pace later.
    assert.equal(mine.length, 2);
    assert.ok(notice, 'the notices for everyone are listed too');
    const start = await count(token);
    assert.equal(start, list.filter((m: any) => !m.IsRead).length);

    assert.equal((await s.post('/v1/msg/read', { msg_id: mine[0].Id }, token)).code, 0);
    assert.equal((await s.post('/v1/msg/read', { msg_id: mine[0].Id }, token)).code, 0, 'twice is harmless');
    assert.equal((await s.post('/v1/msg/read', { msg_id: notice.Id }, token)).code, 0);
    // Three read requests but only two different messages, so the count drops by two: the repeated
    // one must not be subtracted again.
    assert.equal(await count(token), start - 2);
    const after = (await s.post('/v1/msg/list', {}, token)).data;
    // Ids are compared as a set. The default sort orders numbers as text, which does no harm
    // because both sides are sorted the same way.
    assert.deepEqual(
      after
        .filter((m: any) => m.IsRead)
        .map((m: any) => m.Id)
        .sort(),
      [mine[0].Id, notice.Id].sort(),
    );

    const othersStart = await count(other);
    // The message exists but belongs to the first customer's order, so for this customer it is
    // reported as not found, and no read mark may change the count.
    const r = await s.post('/v1/msg/read', { msg_id: mine[1].Id }, other);
    assert.deepEqual([r.code, r.message], [1, '消息不存在']);
    assert.ok(!(await s.post('/v1/msg/list', {}, other)).data.some((m: any) => m.OrderId === id));
    assert.equal(await count(other), othersStart, "one customer's reads are not another's");
  });

  test('the order list names the step of each order, as its detail does', async () => {
    const token = await s.login();
    const id = await s.book(token);
    s.clock.advance(PACE * 2);
    // The list is the first request after the clock moved, so it has to show the due steps by
    // itself and cannot rely on an earlier detail call.
    const [row] = (await s.post('/v1/order/list', {}, token)).data;
    assert.deepEqual([row.Id, row.Stage], [id, (await detail(s, id, token)).Stage]);
    assert.equal(row.Stage, 2);
  });

  test('the account cannot be deleted while a technician has set off for one of its orders', async () => {
    // Steps on the clock since booking: 1 已派单, 2 已出发, 3 已上门.
    for (const [steps, refused] of [
      [0, false],
      [1, false],
      [2, true],
      [3, true],
    ] as const) {
      const token = await s.login();
      const id = await s.book(token);
      // The clock's steps are due, not yet applied: the deletion applies them first.
      s.clock.advance(PACE * steps);
      // Nobody reads the order between the advance and this request. With two steps due, a
      // deletion that looked only at the stored stage would still see a waiting order and go
      // ahead.
      const r = await s.post('/v1/user/delete', {}, token);
      const stage = `after ${steps} steps`;
      if (!refused) {
        assert.equal(r.code, 0, stage);
        continue;
      }
      assert.deepEqual(
        [r.code, r.message],
        [1, '师傅已出发，订单完成前不能注销账号，如有需要请联系师傅'],
        stage,
      );
      // A refusal leaves the account in place, so the same token can still read the order, now at
      // the stage the clock had reached.
      assert.equal((await detail(s, id, token)).Stage, steps, stage);
    }
  });

  test('a customer with a rated order and read messages can delete the account', async () => {
    const token = await s.login();
    const id = await s.book(token);
    s.clock.advance(PACE * 4);
    assert.equal((await s.post('/v1/order/quote/confirm', { order_id: id }, token)).code, 0);
    // Two paces leave room for the confirmation's extra second: completion is due at 1501 seconds
    // and the clock now stands at 1800.
    s.clock.advance(PACE * 2);
    const rated = await s.post('/v1/order/rate', { order_id: id, stars: 5 }, token);
    assert.equal(rated.code, 0, rated.message);
    const [m] = (await s.post('/v1/msg/list', {}, token)).data;
    await s.post('/v1/msg/read', { msg_id: m.Id }, token);
    // By now the customer has an order with steps, a quote and a rating, and a message marked as
    // read. The deletion must succeed with all of these present.
    const r = await s.post('/v1/user/delete', {}, token);
    assert.equal(r.code, 0, r.message);
  });
});

describe('the server without its development hooks', async () => {
  const s = await startServer({ dispatchPace: 0 });

  test('has no hook, and with the clock stopped an order waits', async () => {
    // Uses `fetch` directly because `post` throws on any HTTP status other than 200, and here the
    // 404 is the expected result.
    const res = await fetch(`${s.base}/dev/order/step`, { method: 'POST', body: '{"order_id":1}' });
    assert.equal(res.status, 404);
    const token = await s.login();
    const id = await s.book(token);
    // A whole day passes, yet the order stays at stage 0: a pace of zero means that the clock
    // takes no steps, not that they all fall due at once.
    s.clock.advance(86400);
    assert.equal((await detail(s, id, token)).Stage, 0);
  });
});
