/*
 * Sends hand-written HTTP over raw TCP sockets and checks both the reply and how long the
 * connection lived. The server's limits are under a second; send writes a head, then body pieces
 * at a steady pace, and finishes when the socket closes.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

// A request that stalls or trickles is cut off instead of holding its connection.
describe('time limits on a request', async () => {
  const s = await startServer({
    timeLimits: {
      idleMs: 400,
      apiBodyMs: 800,
      uploadGraceMs: 400,
      uploadMinBytesPerSec: 1000,
      headersMs: 800,
    },
  });
  const port = Number(new URL(s.base).port);

  // Sends the head, then `chunks` of the body every `everyMs`; resolves with what came back and
  // how long the connection stayed open.
  function send(head: string, chunks: string[], everyMs: number) {
    return new Promise<{ reply: string; ms: number }>((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let reply = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (d) => (reply += d));
      // A reset is expected when the server cuts off a sender. Without a listener it would crash
      // the test; the close event follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, ms: Date.now() - started });
      });
      socket.write(head);
      let i = 0;
      timer = setInterval(() => {
        if (i < chunks.length && !socket.destroyed) socket.write(chunks[i++]);
      }, everyMs);
    });
  }
  const apiHead = (length: number) =>
    `POST /v1/index/data HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

  test('a body that stops half-way is dropped once the connection is idle', async () => {
    const { reply, ms } = await send(apiHead(100), ['{"a":'], 50);
    // An idle connection is dropped without any reply, unlike the 408 of the other limits.
    assert.equal(reply, '');
    assert.ok(ms >= 350 && ms < 2000, `${ms} ms`);
  });

  test('an app-server body that trickles in is cut off at its time limit, with 408', async () => {
    const body = `{"pad":"${'x'.repeat(200)}"}`;
    // 210 characters at one per 100 ms would take 21 seconds. The gaps stay under the idle limit
    // of 400 ms, so the body limit of 800 ms ends it.
    const { reply, ms } = await send(apiHead(body.length), body.split(''), 100);
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.ok(ms >= 750 && ms < 2500, `${ms} ms`);
  });

  test('an upload slower than the least rate is cut off after its grace', async () => {
    const head = `POST /qiniu/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: 100000\r\nConnection: close\r\n\r\n`;
    // Six bytes every 100 ms is 60 bytes per second, against a minimum of 1,000.
    const { reply, ms } = await send(head, Array(100).fill('--zz\r\n'), 100);
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.ok(ms < 2500, `${ms} ms`);
  });

  test('headers that trickle in are cut off at their time limit, with 408', async () => {
    // The head never gets its closing blank line.
    const { reply, ms } = await send(
      'POST /v1/index/data HTTP/1.1\r\nHost: x\r\nX-Pad: ',
      Array(100).fill('a'),
      100,
    );
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.ok(ms >= 750 && ms < 2500, `${ms} ms`);
  });

  test('a body sent in pieces within the limits is answered', async () => {
    // The pieces leave at 150 and 300 ms, inside both limits.
    const { reply } = await send(apiHead(2), ['{', '}'], 150);
    assert.match(reply, /^HTTP\/1\.1 200/);
    assert.match(reply, /"code":0/);
  });
});
