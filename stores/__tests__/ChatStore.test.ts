// The chat store against the real development server: the conversation and its answers, messages
// sent in the order written, one whose reply was lost or that was written with the server out of
// reach sent once when it is back; the unread counts.
import { Config } from '../../services/config';
import { devServerOfFile, startLossyProxy } from '../../test/devServer';

const dev = devServerOfFile();

const texts = (root: { chatStore: { shown: { content: string; mark: string }[] } }) =>
  root.chatStore.shown.map((m) => [m.content, m.mark]);

async function until(check: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('chat', () => {
  it('opens the conversation, sends in order, catches up the answers once each', async () => {
    const { root, token } = await dev.newCustomer();
    const chat = root.chatStore;
    expect(await chat.actionOpen(0, 'support')).toBe(true);
    chat.send('text', '第一条');
    chat.send('text', '第一条'); // the same words again: a second message, not a repeat
    await until(() => chat.outbox.length === 0);
    expect(texts(root)).toEqual([
      ['第一条', 'sent'],
      ['第一条', 'sent'],
    ]);
    await until(async () => {
      await chat.actionCatchUp();
      return chat.shown.length === 3;
    });
    await chat.actionCatchUp();
    await chat.actionCatchUp();
    expect(chat.shown.map((m) => m.mine)).toEqual([true, true, false]);
    expect(new Set(chat.shown.map((m) => m.id)).size).toBe(3);
    expect(chat.shown[0].mark).toBe('read');
    // Read on the server as it is shown: nothing unread is left.
    await chat.actionGetUnread();
    expect(chat.unreadTotal).toBe(0);
    const stored = await dev.post('/v1/chat/messages', { conversation_id: chat.conversation!.id }, token);
    expect(stored.data.Messages).toHaveLength(3);
  });

  it('a message whose reply was lost, and one written with the server out of reach, each go once', async () => {
    const { root, token } = await dev.newCustomer();
    const proxy = await startLossyProxy(dev.url);
    Config.API_URL = proxy.url;
    const chat = root.chatStore;
    await chat.actionOpen(0, 'support');
    proxy.loseReplies((path) => path === '/v1/chat/send');
    chat.send('text', '回复丢了');
    await until(() => chat.outbox[0]?.message.mark === 'waiting');
    chat.send('text', '后写的');
    await until(() => chat.outbox.length === 2 && chat.outbox.every((o) => o.message.mark === 'waiting'));
    expect(texts(root)).toEqual([
      ['回复丢了', 'waiting'],
      ['后写的', 'waiting'],
    ]);
    // Out of reach altogether: still waiting, in the order written.
    Config.API_URL = 'http://127.0.0.1:9';
    await chat.actionFlush();
    expect(chat.outbox.map((o) => o.message.mark)).toEqual(['waiting', 'waiting']);
    proxy.loseReplies(undefined);
    Config.API_URL = proxy.url;
    await chat.actionFlush();
    expect(chat.outbox).toEqual([]);
    const stored = await dev.post('/v1/chat/messages', { conversation_id: chat.conversation!.id }, token);
    expect(
      stored.data.Messages.filter((m: { Mine: boolean }) => m.Mine).map(
        (m: { Content: string }) => m.Content,
      ),
    ).toEqual(['回复丢了', '后写的']);
    await proxy.close();
  });

  it('counts the answers not read, per order and peer', async () => {
    const { root, token } = await dev.newCustomer();
    const order = await dev.post(
      '/v1/order/create',
      { category_id: 1000, content: '跳闸', address: '福中三路', name: '张先生', phone: '13800138000' },
      token,
    );
    await dev.step(order.data);
    await dev.post('/dev/chat/reply', { order_id: order.data, as: 'technician', content: '我到楼下了' });
    await root.chatStore.actionGetUnread();
    expect(root.chatStore.unreadTotal).toBe(1);
    expect(root.chatStore.unreadFor(order.data, 'technician')).toBe(1);
    expect(root.chatStore.unreadFor(order.data, 'support')).toBe(0);
  });
});
