// The message centre, the unread count on My and the points bits, against the real development
// server, and against a server that knows none of them.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import Constants from '../../../services/Constants';
import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { devServerOfFile } from '../../../test/devServer';
import { ok, refuse, startTestServer, type Reply } from '../../../test/server';
import My from '../../account/My';
import { renderScreen } from '../../../test/renderScreen';
import MessageCenter from '../MessageCenter';

const dev = devServerOfFile();
/**
 * Counts up per customer and is padded to four digits, so 1 becomes 0001. Each test thus gets a
 * phone number, and with it messages, of its own.
 */
let phoneSeq = 0;

const toasts = () => currentToasts().map((toast) => toast.text);

/**
 * Signs in a new customer on the server, then on the device. The token is stored before the root
 * store is built, and the new root is also made the global one, so code that looks it up there
 * works on the same stores as the screen.
 */
async function customer(): Promise<{ root: RootStore; token: string }> {
  const token = await dev.login(`1380000${String(++phoneSeq).padStart(4, '0')}`);
  await Constants.setString(Constants.keys.keyUserToken, token);
  const root = new RootStore();
  setRootStore(root);
  root.loginStore.setLogin(true);
  return { root, token };
}

/**
 * Asks the server directly and bypasses the store, so a test can check that a mark really arrived
 * there.
 */
const unread = async (token: string) => (await dev.post('/v1/msg/unread', {}, token)).data.Count as number;

describe('messages', () => {
  it('My counts the unread messages; opening one marks it read on the server and opens its order', async () => {
    const { root, token } = await customer();
    const id = (
      await dev.post(
        '/v1/order/create',
        { category_id: 1000, content: '跳闸', address: '福中三路', name: '张先生', phone: '13800138000' },
        token,
      )
    ).data as number;
    // Moves the order on to assigned, which adds the second of the two messages expected below.
    await dev.step(id);
    // Read from the server instead of written down, since the count covers all unread messages and
    // not just this order's.
    const count = await unread(token);
    const my = await renderScreen(My, { root, name: 'My' });
    await fireEvent.press(
      await screen.findByRole('button', { name: `消息中心 ${count}条未读` }, { timeout: 10_000 }),
    );
    expect(my.navigation.navigate).toHaveBeenCalledWith('MessageCenter');
    // The server keeps an address book too.
    await fireEvent.press(screen.getByRole('button', { name: '我的地址' }));
    expect(my.navigation.navigate).toHaveBeenCalledWith('AddressList');

    const centre = await renderScreen(MessageCenter, { root, name: 'MessageCenter' });
    const rows = await screen.findAllByRole('button', { name: /^未读 订单进度：跳闸 / }, { timeout: 10_000 });
    expect(rows).toHaveLength(2); // booked, and assigned: newest first
    // One order's messages share their title: each is named with what it says and when.
    const names = rows.map((row) => String(row.props.accessibilityLabel));
    // A set drops equal names, so a size of 2 means no two rows are announced alike.
    expect(new Set(names).size).toBe(2);
    // The pattern follows the order in which MessageRow joins its label: unread, title, time,
    // content, order. No window was booked, so the label ends with the order's number.
    for (const name of names)
      expect(name).toMatch(
        new RegExp(`^未读 订单进度：跳闸 \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d \\S+ 订单号 ${id}$`),
      );
    await fireEvent.press(rows[0]);
    expect(centre.navigation.navigate).toHaveBeenCalledWith('OrderDetail', { id });
    // The row opens the order without awaiting the read request, so the store's count falls a
    // little later. The server is asked only after that.
    await waitFor(() => expect(root.messageStore.unreadCount).toBe(count - 1));
    expect(await unread(token)).toBe(count - 1);
    // One of the two rows stays unread, so the tap marked its own message and not the whole list.
    expect(screen.getAllByRole('button', { name: /^未读 订单进度/ })).toHaveLength(1);
  });

  it('each message names its order and window; "全部已读" marks them all read on the server', async () => {
    const { root, token } = await customer();
    // The reply lists days in order; the first is skipped and the second taken.
    const [, tomorrow] = (await dev.post('/v1/order/slots', { category_id: 1000 }, token)).data;
    // Picks a window with Status 0, whose start goes into the order and whose start and end must
    // both appear in the message.
    const free = tomorrow.Windows.find((w: { Status: number }) => w.Status === 0);
    const id = (
      await dev.post(
        '/v1/order/create',
        {
          category_id: 1000,
          content: '跳闸',
          address: '福中三路',
          name: '张先生',
          phone: '13800138000',
          slot_day: tomorrow.Day,
          slot_start: free.Start,
        },
        token,
      )
    ).data as number;
    await dev.step(id);
    await renderScreen(MessageCenter, { root, name: 'MessageCenter' });
    // A Day ending in 05-03 gives 5 and 3, because Number drops the leading zeros, so the line
    // must read 5月3日. The dot after 周 in the pattern stands for the one character of the weekday.
    const [month, date] = (tomorrow.Day as string).split('-').slice(1).map(Number);
    const line = new RegExp(`^订单号 ${id} · ${month}月${date}日 周. ${free.Start}-${free.End}$`);
    expect(await screen.findAllByText(line)).toHaveLength(2);
    await fireEvent.press(await screen.findByRole('button', { name: '全部已读' }));
    // Once no row is named as unread, both counts are checked, the server's and the store's, and
    // the button must be gone because nothing is left to mark.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^未读 / })).toBeNull());
    expect(await unread(token)).toBe(0);
    expect(root.messageStore.unreadCount).toBe(0);
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });

  it('the sign-in toast says how many points it gave', async () => {
    const { root } = await customer();
    await root.scoreStore.actionUserSign();
    expect(toasts()).toContain('签到成功 +10');
  });
});

describe('against a server without the message centre', () => {
  // Replies by path for the current test. The server below looks them up at each request, so a
  // test can change them while the server runs.
  let replies: Record<string, Reply> = {};
  // Kept as a promise, which the hooks and tests await. The query is cut off before the lookup,
  // and a path without an entry is refused, as by a server that does not know it.
  const old = startTestServer((request, response) => {
    const path = request.url.split('?')[0];
    (replies[path] ?? refuse('接口不存在'))(request, response);
  });
  beforeEach(async () => {
    Config.API_URL = (await old).url;
  });
  afterAll(async () => (await old).close());

  it('My has no message or address entry, shows no error, and still shows the balance', async () => {
    replies = { '/v1/user/index': ok({ Name: '小明', Score: 120, IsSign: 0 }) };
    // The record an earlier test saved on the device would be read back at start.
    await Constants.removeString(Constants.keys.keyUserInfo);
    // Built only after the saved record is removed, so the balance of 120 can come from the reply
    // alone.
    const root = new RootStore();
    root.loginStore.setLogin(true);
    await renderScreen(My, { root, name: 'My' });
    await screen.findByRole('button', { name: '我的积分 120' });
    // The entries are missing before the replies too, so the test first makes sure that both
    // requests were really sent.
    await waitFor(async () =>
      expect((await old).seen.some((r) => r.url.startsWith('/v1/msg/unread'))).toBe(true),
    );
    await waitFor(async () =>
      expect((await old).seen.some((r) => r.url.startsWith('/v1/address/list'))).toBe(true),
    );
    expect(screen.queryByRole('button', { name: /^消息中心/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '我的地址' })).toBeNull();
    // The refusal's own text must not reach the customer: a missing feature is hidden and not
    // reported as an error.
    expect(toasts()).not.toContain('接口不存在');
  });

  // The button needs the server's offer, not just unread messages. The first case refuses the
  // count request, the second answers it with a count alone, and the list holds an unread message
  // in both.
  it.each([
    ['no unread count', {}],
    ['a count without the offer', { '/v1/msg/unread': ok({ Count: 1 }) }],
  ])('with %s the centre offers no "全部已读"', async (_case, more) => {
    replies = {
      '/v1/msg/list': ok([{ Id: 1, Title: '订单进度：跳闸', Content: '已派单', IsRead: 0 }]),
      ...more,
    };
    const root = new RootStore();
    root.loginStore.setLogin(true);
    await renderScreen(MessageCenter, { root, name: 'MessageCenter' });
    await screen.findByRole('button', { name: /^未读 订单进度：跳闸/ });
    await waitFor(async () =>
      expect((await old).seen.some((r) => r.url.startsWith('/v1/msg/unread'))).toBe(true),
    );
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });

  // Successful replies whose data is not a list. They must count as a failed load, not as an empty
  // message centre.
  it.each([
    ['a record', ok({ Title: '订单进度' })],
    ['a text', ok('oops')],
    ['no data', ok(undefined)],
  ])('a message list of %s offers "重新加载", which lists the messages', async (_case, reply) => {
    replies = { '/v1/msg/list': reply };
    const root = new RootStore();
    root.loginStore.setLogin(true);
    await renderScreen(MessageCenter, { root, name: 'MessageCenter' });
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The placeholder tells the two states apart: the text for no messages would hide that the
    // load failed.
    expect(screen.queryByText('暂无消息')).toBeNull();
    // Takes effect at the next request, so the press on reload gets a proper list from the same
    // running server.
    replies = { '/v1/msg/list': ok([{ Id: 1, Title: '订单进度：跳闸', Content: '师傅已接单', IsRead: 1 }]) };
    await fireEvent.press(reload);
    expect(await screen.findByText('订单进度：跳闸')).toBeTruthy();
  });

  it('a sign-in whose reply names no amount says "签到成功"', async () => {
    replies = { '/v1/user/sign': ok(null), '/v1/user/index': ok({ Name: '小明', Score: 10, IsSign: 1 }) };
    const root = new RootStore();
    await root.scoreStore.actionUserSign();
    // On an array toContain compares whole entries, so a toast with an amount added would not
    // satisfy this line.
    expect(toasts()).toContain('签到成功');
    expect(toasts()).not.toContain('签到成功 +10');
  });
});
