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
    const old = await startTestServer((_req, res) =>
      json(res, { code: 1, message: '接口不存在', data: null }),
    );
    Config.API_URL = old.url;
    await Constants.setString(Constants.keys.keyUserToken, 'token-of-someone');
    const before = opened.length;
    const stop = liveChannel.subscribe(() => undefined);
    await new Promise((r) => setTimeout(r, 4500));
    expect(opened.length - before).toBe(3);
    expect(liveChannel.live).toBe(false);
    stop();
    await old.close();
  });
});
