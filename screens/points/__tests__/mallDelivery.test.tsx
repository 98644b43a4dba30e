// The mall's exchange of a physical good: the delivery address from the book, against the real
// development server (through a proxy that counts what reached it).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import type { RootStore } from '../../../stores/RootStore';
import { SAMPLE_ADDRESS, startDevServer, startLossyProxy, type DevServer } from '../../../test/devServer';
import { renderScreen } from '../../../test/renderScreen';
import ScoreStore from '../ScoreStore';

// Makes the app draw its own dialog, so that the question and its buttons can be found in the
// rendered tree.
jest.mock('../../../components/dialogs/systemDialogs', () => ({ usesSystemDialogs: () => false }));

const MUG = '陶瓷马克杯';
/**
 * Contains the price the development server gives the mug, 50 points; the balances expected below
 * follow from it.
 */
const QUESTION = '确定要花50积分，用来兑换陶瓷马克杯吗？';
/**
 * The empty house number checks that the address line ends after the street, with no trailing
 * space.
 */
const OFFICE = {
  ...SAMPLE_ADDRESS,
  name: '李女士',
  phone: '13900139000',
  address: '深南大道6008号',
  house_number: '',
};

let dev: DevServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
let token: string;
let root: RootStore;

beforeAll(async () => {
  // The order matters: the proxy needs the server's address, and the app must be pointed at the
  // proxy before a screen sends its first request.
  dev = await startDevServer();
  proxy = await startLossyProxy(dev.url);
  Config.API_URL = proxy.url;
});
afterAll(async () => {
  // The proxy goes first, since it forwards to the server.
  await proxy.close();
  await dev.stop();
});
beforeEach(async () => {
  // Toasts are kept outside the screen and would otherwise carry over into the next test.
  hideAllToasts();
  // Emptied in place, because the proxy holds on to this same array.
  proxy.replies.length = 0;
  // Each test gets its own customer, who starts with 100 points and an empty address book.
  ({ token, root } = await dev.newCustomer());
});

const sent = (path: string) => proxy.replies.filter((reply) => reply.path === path).length;
/**
 * Asks the server, not the app's stores, so it proves what was really booked.
 */
const balance = async () => (await dev.post('/v1/user/index', {}, token)).data.Score as number;
const mallOrders = async () =>
  (await dev.post('/v1/shop/orderlist', {}, token)).data as { Name: string; Delivery: unknown }[];

/**
 * Returns once the mug is listed, so a test can press its button straight away.
 */
async function openMall() {
  const view = await renderScreen(ScoreStore as never, { root, name: 'ScoreStore' });
  await screen.findByText(MUG);
  return view;
}

describe('exchanging a physical good', () => {
  it('names the default address; "更换" chooses another from the book; one exchange sends it', async () => {
    // Added first and not as default, so the question must pick the address by its default mark
    // and not by its place in the book.
    const office = (await dev.post('/v1/address/add', OFFICE, token)).data.Id;
    await dev.post('/v1/address/add', { ...SAMPLE_ADDRESS, is_default: 1 }, token);
    const { navigation } = await openMall();

    await fireEvent.press(screen.getByRole('button', { name: `兑换${MUG}` }));
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    expect(
      screen.getByText('收货地址：张先生 13800138000\n广东省深圳市福田区福中三路市民中心 B区1201'),
    ).toBeOnTheScreen();

    // The book in its choosing mode; the customer picks the office there and comes back.
    await fireEvent.press(screen.getByRole('button', { name: '更换' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AddressList', { choose: true });
    expect(screen.queryByText(QUESTION)).toBeNull();
    await act(async () => {
      // Selected before `focus` is emitted, because the listener reads the selection at that
      // moment and would drop the exchange without one.
      root.addressStore.select(office);
      navigation.emit('focus');
    });
    expect(
      screen.getByText('收货地址：李女士 13900139000\n广东省深圳市福田区深南大道6008号'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('兑换成功'));
    expect(sent('/v1/shop/ordernew')).toBe(1);
    // 100 points less the 50 for the mug.
    expect(await balance()).toBe(50);
    // The order must carry the office chosen later, not the default address first shown.
    expect((await mallOrders()).map((order) => order.Delivery)).toEqual([
      { Name: '李女士', Phone: '13900139000', Address: '广东省深圳市福田区深南大道6008号' },
    ]);
  });

  it('with an empty book opens the editor and confirms with the address saved there', async () => {
    const { navigation } = await openMall();
    await fireEvent.press(screen.getByRole('button', { name: `兑换${MUG}` }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AddressEdit', { choose: true }));
    expect(screen.queryByText(QUESTION)).toBeNull();

    // Leaving the editor unsaved drops the exchange.
    await act(async () => navigation.emit('focus'));
    expect(screen.queryByText(QUESTION)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: `兑换${MUG}` }));
    // The second call shows that dropping the exchange left the button usable.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    // What the editor does on "保存" when opened to choose.
    await act(async () => {
      const saved = await root.addressStore.actionSaveAddress({
        ...SAMPLE_ADDRESS,
        houseNumber: SAMPLE_ADDRESS.house_number,
        isDefault: false,
      });
      // Selecting the saved address is what turns the coming `focus` into a question instead of a
      // drop.
      if (saved !== null) root.addressStore.select(saved.id);
      navigation.emit('focus');
    });
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    expect(screen.getByText(/^收货地址：张先生 13800138000/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(async () => expect(await mallOrders()).toHaveLength(1));
    expect(sent('/v1/shop/ordernew')).toBe(1);
  });

  it("a refusal shows the server's text and takes no points", async () => {
    const id = (await dev.post('/v1/address/add', SAMPLE_ADDRESS, token)).data.Id;
    await openMall();
    await fireEvent.press(screen.getByRole('button', { name: `兑换${MUG}` }));
    // By now the app has loaded the book, so it still offers the address that the server is about
    // to lose.
    await screen.findByText(QUESTION);
    // Deleted on another device while the question is open.
    await dev.post('/v1/address/delete', { address_id: id }, token);
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('地址不存在'));
    expect(currentToasts().map((toast) => toast.text)).not.toContain('兑换成功');
    // Still the full 100: the refused order cost nothing.
    expect(await balance()).toBe(100);
    expect(await mallOrders()).toEqual([]);
  });
});
