/*
 * Tests the conversations between a customer and support or the technician: who may open them,
 * when automatic answers and delivery marks appear, how a client catches up with after_id, and
 * which messages are refused. Time moves only where a test advances the server's clock, and orders
 * are moved with the development step hook, so each stage can be looked at before the next begins.
 * Most tests log in anew, which keeps their unread counts and send limits apart although they
 * share one server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('chat', async () => {
  // The limit on text messages per client is raised because all the logins of this suite come from
  // the same client.
  const s = await startServer({ devHooks: true, dispatchPace: 0, clientLimits: { smsPerClient: 1000 } });
  const { ok, book } = s;
  const step = (id: number) => ok('/dev/order/step', { order_id: id });
  // Sends with plain fetch because the request needs an Idempotency-Key header of its own.
  const keyed = (token: string, key: string, params: Record<string, unknown>) =>
    fetch(`${s.base}/v1/chat/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, 'Idempotency-Key': key },
      body: JSON.stringify(params),
    }).then((r) => r.json() as Promise<{ code: number; message: string; data: any }>);

  test('only the owner opens, reads or writes a conversation', async () => {
    const owner = await s.login();
    const other = await s.login();
    const id = await book(owner);
    const c = await ok('/v1/chat/open', { order_id: id, peer: 'support' }, owner);
    assert.deepEqual([c.Peer, c.Title, c.OrderId, c.CanSend], ['support', '在线客服', id, true]);
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '师傅几点到？' }, owner);
    const refusals: [string, Record<string, unknown>, string][] = [
      ['/v1/chat/open', { order_id: id, peer: 'support' }, '订单不存在'],
      ['/v1/chat/messages', { conversation_id: c.Id }, '会话不存在'],
      ['/v1/chat/send', { conversation_id: c.Id, content: '你好' }, '会话不存在'],
      ['/v1/chat/read', { conversation_id: c.Id, up_to_id: 999 }, '会话不存在'],
    ];
    // Another customer is told that the order or conversation does not exist, not that access is
    // denied, so the reply does not confirm the id.
    for (const [path, params, message] of refusals)
      assert.equal((await s.post(path, params, other)).message, message, path);
    assert.equal((await ok('/v1/chat/unread', {}, other)).Count, 0);
    // Opening without an order gives the account's general conversation, which must be a different
    // one and start empty.
    const general = await ok('/v1/chat/open', {}, other);
    assert.notEqual(general.Id, c.Id);
    assert.deepEqual((await ok('/v1/chat/messages', { conversation_id: general.Id }, other)).Messages, []);
    assert.equal((await s.post('/v1/chat/open', {}, undefined)).code, 400);
  });

  test('an automatic answer due after a catch-up comes with the next catch-up, not before its time', async () => {
    const token = await s.login();
    const c = await ok('/v1/chat/open', {}, token);
    const mine = await ok('/v1/chat/send', { conversation_id: c.Id, content: '在吗' }, token);
    // The client's position is its own message. The answer is not due yet, so this catch-up must
    // come back empty.
    const early = await ok('/v1/chat/messages', { conversation_id: c.Id, after_id: mine.Id }, token);
    assert.deepEqual(early.Messages, []);
    s.clock.advance(2);
    const late = await ok('/v1/chat/messages', { conversation_id: c.Id, after_id: mine.Id }, token);
    assert.equal(late.Messages.length, 1);
    // The answer needs an id above the client's position. With a lower id a client that asks by
    // after_id would never receive it.
    assert.ok(late.Messages[0].Id > mine.Id);
  });

  test('the first message is answered within seconds; the marks go sent, delivered, read', async () => {
    const token = await s.login();
    const c = await ok('/v1/chat/open', {}, token);
    const sent = await ok('/v1/chat/send', { conversation_id: c.Id, content: '你好' }, token);
    assert.deepEqual([sent.Mine, sent.Status], [true, 'sent']);
    const look = () => ok('/v1/chat/messages', { conversation_id: c.Id }, token);
    assert.equal((await look()).Messages.length, 1, 'the answer is not there yet');
    s.clock.advance(1);
    // Marks carry the state of the customer's own messages apart from the message list. One second
    // makes the message delivered; the next brings both the read mark and the answer.
    assert.equal((await look()).Marks[0].Status, 'delivered');
    s.clock.advance(1);
    const m = await look();
    assert.deepEqual(
      m.Messages.map((x: any) => [x.Mine, x.Status]),
      [
        [true, 'read'],
        [false, ''],
      ],
    );
    assert.match(m.Messages[1].Content, /客服/);
    assert.equal((await ok('/v1/chat/unread', {}, token)).Count, 1);
    // Reading up to the id of the answer clears the count, which was 1 for that answer alone.
    await ok('/v1/chat/read', { conversation_id: c.Id, up_to_id: m.Messages[1].Id }, token);
    assert.equal((await ok('/v1/chat/unread', {}, token)).Count, 0);
    // The second message waits for a person: the hook answers, and the message centre tells of it.
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '能开发票吗' }, token);
    s.clock.advance(5);
    // Two messages of the customer and one automatic answer. Only the first message is answered by
    // itself, so five more seconds add nothing.
    assert.equal((await look()).Messages.length, 3);
    await ok('/dev/chat/reply', { conversation_id: c.Id, as: 'support', content: '可以的' }, token);
    const after = await look();
    assert.deepEqual(
      after.Marks.map((x: any) => x.Status),
      ['read', 'read'],
    );
    const notices = (await ok('/v1/msg/list', {}, token)).filter((x: any) => x.Title === '在线客服回复');
    // Newest first: the reply sent through the hook, then the text of the automatic answer, which
    // was announced as well.
    assert.deepEqual(
      notices.map((x: any) => x.Content),
      ['可以的', after.Messages[1].Content],
    );
  });

  test('catching up from the last message seen brings every later one once, in order', async () => {
    const token = await s.login();
    const id = await book(token);
    await step(id);
    const c = await ok('/v1/chat/open', { order_id: id, peer: 'technician' }, token);
    // seen collects the ids received, and last is the position for the next catch-up, as a client
    // would keep it.
    const seen = new Set<number>();
    let last = 0;
    for (let round = 0; round < 5; round++) {
      await ok('/v1/chat/send', { conversation_id: c.Id, content: `第${round}条` }, token);
      await ok(
        '/dev/chat/reply',
        { conversation_id: c.Id, as: 'technician', content: `收到${round}` },
        token,
      );
      // Rounds 1 and 3 are skipped, so the catch-ups of rounds 0, 2, 4 should bring 2, 4 and 4
      // messages.
      if (round % 2 === 1) continue; // a missed round: the next catch-up brings both
      const page = (await ok('/v1/chat/messages', { conversation_id: c.Id, after_id: last }, token)).Messages;
      for (const m of page) {
        assert.ok(!seen.has(m.Id), `message ${m.Id} twice`);
        assert.ok(m.Id > last, 'in order');
        seen.add(m.Id);
        last = m.Id;
      }
    }
    s.clock.advance(5); // the automatic first answer was overtaken by the technician's own
    const rest = (await ok('/v1/chat/messages', { conversation_id: c.Id, after_id: last }, token)).Messages;
    const all = (await ok('/v1/chat/messages', { conversation_id: c.Id }, token)).Messages;
    for (const m of rest) seen.add(m.Id);
    // Compares the ids gathered piece by piece with those of one full read. The number comparison
    // is needed because a plain sort orders them as text, with 10 before 9.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      all.map((m: any) => m.Id).sort((a: number, b: number) => a - b),
    );
    // Five rounds of two messages. An automatic answer on top would make it 11.
    assert.equal(all.length, 10);
  });

  test('the technician is there only while the job is on', async () => {
    const token = await s.login();
    const id = await book(token);
    assert.equal(
      (await s.post('/v1/chat/open', { order_id: id, peer: 'technician' }, token)).message,
      '订单还没有派单，暂时不能联系师傅',
    );
    assert.deepEqual((await ok('/v1/order/detail', { order_id: id }, token)).Chat, {
      Support: true,
      Technician: false,
      TechnicianOpen: false,
    });
    await step(id);
    const c = await ok('/v1/chat/open', { order_id: id, peer: 'technician' }, token);
    assert.equal(c.CanSend, true);
    // Three more steps after the dispatch bring the order to its end.
    for (let i = 0; i < 3; i++) await step(id);
    const closed = await ok('/v1/chat/open', { order_id: id, peer: 'technician' }, token);
    // The same conversation opens again after the job, but it no longer takes messages.
    assert.deepEqual([closed.Id, closed.CanSend], [c.Id, false]);
    assert.equal(
      (await s.post('/v1/chat/send', { conversation_id: c.Id, content: '在吗' }, token)).message,
      '订单已结束，不能再给师傅发消息',
    );
    assert.equal((await ok('/v1/order/detail', { order_id: id }, token)).Chat.TechnicianOpen, false);
  });

  test('limits: size, kind, pictures of this server, twenty a minute; a key sends once', async () => {
    const token = await s.login();
    const c = await ok('/v1/chat/open', {}, token);
    // 501 characters are one more than allowed, and blanks alone count as no content.
    const cases: [Record<string, unknown>, string][] = [
      [{ content: '   ' }, '请输入消息内容'],
      [{ content: '字'.repeat(501) }, '消息不能超过500个字'],
      [{ kind: 'voice', content: 'x' }, '消息类型不正确'],
      [{ kind: 'image', content: 'file:///etc/passwd' }, '图片地址无效'],
    ];
    for (const [params, message] of cases)
      assert.equal(
        (await s.post('/v1/chat/send', { conversation_id: c.Id, ...params }, token)).message,
        message,
      );
    const picture = await ok(
      '/v1/chat/send',
      { conversation_id: c.Id, kind: 'image', content: `${s.base}/cdn/a.jpg` },
      token,
    );
    assert.equal(picture.Content, `${s.base}/cdn/a.jpg`);

    const first = await keyed(token, 'chat-key-000000000001', { conversation_id: c.Id, content: '只发一次' });
    const again = await keyed(token, 'chat-key-000000000001', { conversation_id: c.Id, content: '只发一次' });
    // The repeat succeeds but returns the id of the first message, so a client that retries after
    // a lost reply does not send twice.
    assert.deepEqual([first.code, again.code, again.data.Id], [0, 0, first.data.Id]);
    const texts = (await ok('/v1/chat/messages', { conversation_id: c.Id }, token)).Messages.filter(
      (m: any) => m.Content === '只发一次',
    );
    assert.equal(texts.length, 1);

    // The picture and the keyed message count as two, so 18 more reach the limit of 20 and the
    // next is refused. Neither the four refusals above nor the repeated key used up any of it.
    for (let i = 0; i < 18; i++) await ok('/v1/chat/send', { conversation_id: c.Id, content: `${i}` }, token);
    assert.equal(
      (await s.post('/v1/chat/send', { conversation_id: c.Id, content: '多' }, token)).message,
      '发送太频繁，请稍后再试',
    );
    // After 61 seconds the earlier messages are all more than a minute old and no longer count.
    s.clock.advance(61);
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '一分钟后' }, token);
  });
});
