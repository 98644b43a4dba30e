// The conversation screen against the real development server, and the entries to it against a
// server that keeps no chats.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { RootStore } from '../../../stores/RootStore';
import { startDevServer, type DevServer } from '../../../test/devServer';
import { ok, startTestServer } from '../../../test/server';
import { renderScreen } from '../../../test/renderScreen';
import OrderDetail from '../../orders/OrderDetail';
import Chat from '../Chat';

/**
 * One server serves all tests here; each conversation test signs up its own customer, so their
 * chats do not mix.
 */
let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.stop());
// Set again before each test because the last one points the address at a server of its own.
beforeEach(() => {
  Config.API_URL = dev.url;
});

const ORDER = {
  category_id: 1000,
  content: '跳闸',
  address: '福中三路',
  name: '张先生',
  phone: '13800138000',
};

describe('the conversation', () => {
  it('sends what is typed, shows it at the bottom with its mark, and the answer under it', async () => {
    const { root } = await dev.newCustomer();
    const { navigation } = await renderScreen(Chat, { root, params: { peer: 'support' }, name: 'Chat' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '在线客服' });
    await screen.findByText('有问题随时留言，我们会尽快回复');
    const send = screen.getByRole('button', { name: '发送' });
    // The empty text above shows that the conversation is open, so the button is off only because
    // nothing is typed.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.changeText(screen.getByLabelText('输入消息'), '  在吗  ');
    await fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // The box clears on the press itself, before the server has confirmed anything.
    expect(screen.getByLabelText('输入消息').props.value).toBe('');
    await screen.findByLabelText(/^我 在吗 \d\d-\d\d \d\d:\d\d 已发送$/, {}, { timeout: 10_000 });
    await waitFor(
      async () => {
        // Each try fetches the answers itself, so the wait does not hang on the live channel or
        // the next poll.
        await root.chatStore.actionCatchUp();
        expect(screen.getByText(/客服小安/)).toBeTruthy();
      },
      { timeout: 10_000 },
    );
  });

  it('a finished order’s technician conversation keeps its history and takes no more', async () => {
    const { root, token } = await dev.newCustomer();
    const id = (await dev.post('/v1/order/create', ORDER, token)).data as number;
    // The technician writes after one step, while the order still runs; the three further steps
    // then end it. The history is therefore older than the closing.
    await dev.step(id);
    await dev.post('/dev/chat/reply', { order_id: id, as: 'technician', content: '我是王师傅' });
    for (let i = 0; i < 3; i++) await dev.step(id);
    await renderScreen(Chat, { root, params: { orderId: id, peer: 'technician' }, name: 'Chat' });
    await screen.findByText('我是王师傅');
    expect(screen.getByText('订单已结束，不能再给师傅发消息，如有问题请联系客服')).toBeTruthy();
    // The closed notice stands in place of the whole bar, so the box is gone and not just
    // disabled.
    expect(screen.queryByLabelText('输入消息')).toBeNull();
  });
});

describe('against a server without chats', () => {
  it('the order detail offers no chat', async () => {
    // The same order record answers every request, chat requests included. It names a technician,
    // so a missing contact button cannot come from an order that has nobody to contact.
    const old = await startTestServer(
      ok({ Id: 7, Status: 1, Stage: 1, CategoryName: '跳闸', Technician: { Name: '王建国' } }),
    );
    Config.API_URL = old.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 7 }, name: 'OrderDetail' });
    // Waits for the loaded order first; before that the absence below would prove nothing.
    await screen.findByText('跳闸');
    expect(screen.queryByRole('button', { name: /^联系/ })).toBeNull();
    await old.close();
  });
});
