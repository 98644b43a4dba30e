/*
 * Drives the live WebSocket channel of a started server and checks who may listen, what a
 * reconnect receives and how bad frames end a connection. The helper opens a socket, records each
 * parsed frame and lets a test wait for one that satisfies a predicate. A test sends its token,
 * waits for the ready frame and then watches a conversation, while plain HTTP calls cause the
 * events that come back over the socket. One server and its movable clock are shared, and tests
 * that need a user log in for themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { startServer } from './helpers.ts';

/** A socket that keeps every frame it gets, and waits for one that passes a test. */
async function connect(base: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/v1/live`);
  const frames: any[] = [];
  const waiting: { check: (f: any) => boolean; done: (f: any) => void }[] = [];
  let closed: { code: number } | undefined;
  // Attached before the open event is awaited, so a frame that follows the handshake at once is
  // recorded too.
  ws.on('message', (data) => {
    const f = JSON.parse(String(data));
    frames.push(f);
    // Walks a copy, because a match removes its waiter from the array; splicing the array being
    // walked would skip the next waiter. One frame may release several waiters.
    for (const w of [...waiting])
      if (w.check(f)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(f);
      }
  });
  // Created before the handshake is awaited, so an early close is kept: awaiting it later still
  // yields the code.
  const closing = new Promise<{ code: number }>((done) =>
    ws.on('close', (code) => done((closed = { code }))),
  );
  // A refused connection rejects here instead of hanging. After opening, the error listener
  // remains and absorbs one later error, as rejecting a settled promise does nothing.
  await new Promise((done, fail) => (ws.once('open', done), ws.once('error', fail)));
  return {
    ws,
    frames,
    closing,
    // A getter reads the variable at the time of access; a plain property would keep the undefined
    // it had when the object was built.
    get closed() {
      return closed;
    },
    send: (f: object) => ws.send(JSON.stringify(f)),
    next: (check: (f: any) => boolean, ms = 5000) =>
      new Promise<any>((done, fail) => {
        // Frames already received count, so a test can't miss one that came before it asked. An
        // old frame matches as well, so predicates must be narrow, for instance by message id.
        const seen = frames.find(check);
        if (seen) return done(seen);
        waiting.push({ check, done });
        // Not cancelled on a match, as failing a resolved promise has no effect; unref keeps the
        // timer from holding the process open.
        setTimeout(() => fail(new Error('no such frame')), ms).unref();
      }),
  };
}

describe('the live channel', async () => {
  const s = await startServer({
    devHooks: true,
    dispatchPace: 0,
    liveTickMs: 20,
    clientLimits: { smsPerClient: 1000 },
  });
  const { ok } = s;

  test('answers only a logged-in client, and only with its own conversations', async () => {
    // Watching before authenticating ends the connection with 4401, the same code as a bad token.
    const nobody = await connect(s.base);
    nobody.send({ type: 'watch', conversationId: 1, afterId: 0 });
    assert.equal((await nobody.closing).code, 4401);
    const forged = await connect(s.base);
    forged.send({ type: 'auth', token: 'not-a-token' });
    assert.equal((await forged.closing).code, 4401);

    const owner = await s.login();
    const other = await s.login();
    const c = await ok('/v1/chat/open', {}, owner);
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '私密内容' }, owner);
    const spy = await connect(s.base);
    spy.send({ type: 'auth', token: other });
    await spy.next((f) => f.type === 'ready');
    spy.send({ type: 'watch', conversationId: c.Id, afterId: 0 });
    assert.equal((await spy.next((f) => f.type === 'error')).message, '会话不存在');
    // The owner's own socket hears a new message: by then the refused one would have heard it too.
    const mine = await connect(s.base);
    mine.send({ type: 'auth', token: owner });
    await mine.next((f) => f.type === 'ready');
    mine.send({ type: 'watch', conversationId: c.Id, afterId: 0 });
    const later = await ok('/v1/chat/send', { conversation_id: c.Id, content: '又一条私密内容' }, owner);
    await mine.next((f) => f.type === 'chat' && f.message.Id === later.Id);
    // Searching the serialised frames finds the text in whatever field it might sit. The second
    // message contains the first one's words, so one search covers both.
    assert.equal(JSON.stringify(spy.frames).includes('私密内容'), false);
    spy.ws.close();
    mine.ws.close();
  });

  test('a reconnect that watches from its last id gets every message after it, once, in order', async () => {
    const token = await s.login();
    const c = await ok('/v1/chat/open', {}, token);
    const first = await connect(s.base);
    first.send({ type: 'auth', token });
    await first.next((f) => f.type === 'ready');
    first.send({ type: 'watch', conversationId: c.Id, afterId: 0 });
    const m1 = await ok('/v1/chat/send', { conversation_id: c.Id, content: '一' }, token);
    await first.next((f) => f.type === 'chat' && f.message.Id === m1.Id);
    s.clock.advance(2); // the automatic answer is due
    await first.next((f) => f.type === 'chat' && !f.message.Mine);
    // These ids hold both the customer's message and the automatic answer; the last of them is
    // where the second socket resumes.
    const seen = first.frames.filter((f) => f.type === 'chat').map((f) => f.message.Id);
    // Destroys the socket without a closing handshake, as a lost network would.
    first.ws.terminate(); // the connection drops

    // While away: two messages of the customer's and an answer.
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '二' }, token);
    await ok('/dev/chat/reply', { conversation_id: c.Id, as: 'support', content: '三' });
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '四' }, token);

    const again = await connect(s.base);
    again.send({ type: 'auth', token });
    await again.next((f) => f.type === 'ready');
    // The given id is exclusive: the message that carries it must not come again.
    again.send({ type: 'watch', conversationId: c.Id, afterId: seen.at(-1) });
    await again.next((f) => f.type === 'chat' && f.message.Content === '四');
    await ok('/v1/chat/send', { conversation_id: c.Id, content: '五' }, token);
    await again.next((f) => f.type === 'chat' && f.message.Content === '五');
    // A snapshot taken once 五 has arrived, to be compared with the frames present after 六.
    const after = again.frames.filter((f) => f.type === 'chat').map((f) => f.message);
    // One more message comes through: a frame sent twice would have come before it.
    const last = await ok('/v1/chat/send', { conversation_id: c.Id, content: '六' }, token);
    await again.next((f) => f.type === 'chat' && f.message.Id === last.Id);
    assert.deepEqual(
      again.frames.filter((f) => f.type === 'chat').map((f) => f.message.Id),
      [...after.map((m) => m.Id), last.Id],
      'nothing after 五 but 六',
    );
    assert.deepEqual(
      after.map((m) => m.Content),
      ['二', '三', '四', '五'],
    );
    const all = (await ok('/v1/chat/messages', { conversation_id: c.Id }, token)).Messages.map(
      (m: any) => m.Id,
    );
    // The server's own list is the reference, so the two connections together must give its
    // messages in its order.
    assert.deepEqual([...seen, ...after.map((m) => m.Id), last.Id], all, 'no gap, no duplicate');
    // The marks of the customer's own move on the same channel.
    const marks = again.frames.filter((f) => f.type === 'marks').at(-1).marks;
    assert.ok(marks.some((m: any) => m.Status === 'read'));
    again.ws.close();
  });

  test('an order step is told at once to the owner, and a dropped socket is closed by the hook', async () => {
    const token = await s.login();
    const id = await s.book(token);
    const live = await connect(s.base);
    live.send({ type: 'auth', token });
    await live.next((f) => f.type === 'ready');
    await ok('/dev/order/step', { order_id: id });
    // The strict comparison shows that the frame carries the order's id and no details of the
    // order.
    assert.deepEqual(await live.next((f) => f.type === 'order'), { type: 'order', orderId: id });
    await ok('/dev/live/drop', { order_id: id });
    await live.closing;
  });

  test('frames too large or unreadable close the socket', async () => {
    const live = await connect(s.base);
    // Sent without authenticating, so the size limit holds before login. 1009 is the WebSocket
    // code for a message too big, while 4400 below lies in the range left to applications.
    live.ws.send('x'.repeat(5000));
    assert.equal((await live.closing).code, 1009);
    const bad = await connect(s.base);
    bad.ws.send('{not json');
    assert.equal((await bad.closing).code, 4400);
  });
});
