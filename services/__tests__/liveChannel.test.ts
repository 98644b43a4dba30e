// The live channel against the real development server, with the `ws` client standing in for the
// socket the phones' and browsers' `WebSocket` give (it opens, sends, and ends on a drop without
// coming back by itself, as OkHttp's and SocketRocket's do): a conversation on show hears answers
// at once, and after a drop the channel reconnects and catches up from the last message, once
// each; against a server without the channel it stops trying.
import { WebSocket as NodeWebSocket } from 'ws';

import Constants from '../Constants';
import { Config } from '../config';
import { liveChannel, type LiveFrame } from '../liveChannel';
import { startDevServer, type DevServer } from '../../test/devServer';
import { json, startTestServer } from '../../test/server';

let dev: DevServer;
const original = globalThis.WebSocket;
const opened: NodeWebSocket[] = [];

beforeAll(async () => {
  dev = await startDevServer();
  globalThis.WebSocket = class extends NodeWebSocket {
    constructor(address: string) {
      super(address);
      opened.push(this);
    }
  } as unknown as typeof WebSocket;
});
afterAll(async () => {
  globalThis.WebSocket = original;
  await dev.stop();
});

async function until(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The channel, the settings and the storage of an app started anew. */
function freshApp() {
  let app!: { liveChannel: typeof liveChannel; Config: typeof Config; Constants: typeof Constants };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    app = {
      liveChannel: require('../liveChannel').liveChannel,
      Config: require('../config').Config,
      Constants: require('../Constants').default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return app;
}

describe('the live channel', () => {
  it('brings the watched conversation at once, and after a drop catches up from the last message, once each', async () => {
    Config.API_URL = dev.url;
    const { root, token } = await dev.newCustomer();
    const chat = root.chatStore;
    await chat.actionOpen(0, 'support');
    const frames: LiveFrame[] = [];
    const stop = liveChannel.subscribe((frame) => {
      frames.push(frame);
      chat.receive(frame);
    });
    liveChannel.watch(chat.conversation!.id, () => chat.lastId);
    await until(() => liveChannel.live);
    const c = chat.conversation!.id;
    await dev.post('/dev/chat/reply', { conversation_id: c, as: 'support', content: '一' });
    await until(() => chat.shown.some((m) => m.content === '一'));

    opened.at(-1)!.terminate(); // the connection drops
    await until(() => !liveChannel.live);
    await dev.post('/dev/chat/reply', { conversation_id: c, as: 'support', content: '二' });
    await until(() => chat.shown.some((m) => m.content === '二'));
    await dev.post('/dev/chat/reply', { conversation_id: c, as: 'support', content: '三' });
    await until(() => chat.shown.some((m) => m.content === '三'));
    expect(opened.length).toBeGreaterThanOrEqual(2);
    const stored = await dev.post('/v1/chat/messages', { conversation_id: c }, token);
    expect(chat.shown.map((m) => m.id)).toEqual(stored.data.Messages.map((m: { Id: number }) => m.Id));
    stop();
    await until(() => !liveChannel.live);
    await Constants.removeString(Constants.keys.keyUserToken);
  });

  it('gives up on a server without the channel after three tries', async () => {
    // The waits between tries run on fake timers; the sockets and the server are real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const old = await startTestServer((_req, res) =>
      json(res, { code: 1, message: '接口不存在', data: null }),
    );
    try {
      // An app that has not met this server's channel before (the channel above was live once).
      const app = freshApp();
      app.Config.API_URL = old.url;
      await app.Constants.setString(app.Constants.keys.keyUserToken, 'token-of-someone');
      const { liveChannel } = app;
      const before = opened.length;
      const tries = () => opened.slice(before);
      const refused = (n: number) => async () => {
        while (tries().length < n || tries()[n - 1].readyState !== NodeWebSocket.CLOSED)
          await new Promise((r) => setImmediate(r));
      };
      const stop = liveChannel.subscribe(() => undefined);
      await refused(1)();
      jest.advanceTimersByTime(1000);
      await refused(2)();
      jest.advanceTimersByTime(2000);
      await refused(3)();
      // No fourth try comes, however long the app stays.
      jest.advanceTimersByTime(60_000);
      await new Promise((r) => setImmediate(r));
      expect(tries()).toHaveLength(3);
      expect(liveChannel.live).toBe(false);
      stop();
    } finally {
      jest.useRealTimers();
      await old.close();
    }
  });
});
