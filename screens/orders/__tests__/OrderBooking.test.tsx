// The order form's price, time and saved address, against the real development server, and the
// same form against a server that knows none of them.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { SAMPLE_ADDRESS, startDevServer, startLossyProxy, type DevServer } from '../../../test/devServer';
import { json, startTestServer } from '../../../test/server';
import Order from '../Order';
import { renderScreen } from '../../../test/renderScreen';

// No test here attaches a file, so this sheet takes the call and never runs its callback.
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({ showActionSheetWithOptions: jest.fn() }),
}));

/**
 * The prices, the fee and the warranty expected below are those the development server holds for
 * category 1000.
 */
const TRIP = { id: 1000, name: '跳闸', text: '电工上门排查' };
const HOME = SAMPLE_ADDRESS;

let dev: DevServer;
let token: string;
// The root store of this test's customer, logged in.
let root: RootStore;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.stop());
// The address is set again before each test because some tests below point it at a proxy or at
// another server. Toasts outlive a screen and are cleared for the tests that compare the whole
// list. A new customer has no orders and an empty address book, which the checks on whole lists
// rely on.
beforeEach(async () => {
  Config.API_URL = dev.url;
  hideAllToasts();
  ({ token, root } = await dev.newCustomer());
});

/**
 * Asks the server itself, so the checks see what was really stored and not what the app's stores
 * believe.
 */
const orders = async () => (await dev.post('/v1/order/list', {}, token)).data as { Id: number }[];
const detail = async (id: number) => (await dev.post('/v1/order/detail', { order_id: id }, token)).data;

/** Opens the sheet and chooses the first free window of the second day; yields its label. */
async function chooseWindow(): Promise<string> {
  // The button's name contains the prompt, so this works only while no window is chosen; finding
  // it also waits until the windows are offered.
  await fireEvent.press(await screen.findByRole('button', { name: '预约时间 请选择上门时间' }));
  const sheet = await screen.findByLabelText('选择预约时间');
  // One tab a day, seven in all.
  await waitFor(() => expect(within(sheet).getAllByRole('tab').length).toBe(7));
  // The sheet asks for the windows again as it opens: the choice is made from its reply.
  await waitFor(() => expect(root.timeSlotStore.slotsState).toBe('loaded'));
  await fireEvent.press(within(sheet).getAllByRole('tab')[1]);
  // Full windows are drawn as disabled chips. The first chip that isn't disabled is taken, so the
  // result depends on what the server still has free.
  const free = within(sheet)
    .getAllByRole('radio')
    .find((chip) => chip.props.accessibilityState?.disabled !== true)!;
  const label = free.props.accessibilityLabel as string;
  await fireEvent.press(free);
  // The label starts with the window as eleven characters, such as "10:00-12:00"; anything after
  // them is cut. Callers take the start with slice(0, 5) and the end with slice(6).
  return label.slice(0, 11);
}

describe('booking on the order form', () => {
  it('books the saved address in the chosen window at the price shown, and the order keeps them', async () => {
    // The address goes into the book before the form opens, so the form finds it with its first
    // load.
    await dev.post('/v1/address/add', HOME, token);
    const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    expect(await screen.findByText('张先生  13800138000')).toBeTruthy();
    expect(screen.getByText('广东省深圳市福田区福中三路市民中心 B区1201')).toBeTruthy();
    // With a saved address the form shows its card in place of the typed contact fields.
    expect(screen.queryByLabelText('联系人手机号')).toBeNull();
    expect(await screen.findByText('预估费用')).toBeTruthy();
    // The estimate is the service price plus the call-out fee: 80 + 30 = 110. The placed order
    // holds the same amounts in hundredths, 8000 and 3000.
    expect(screen.getByText('¥110起')).toBeTruthy();
    expect(screen.getByText('服务价格 ¥80起 + 上门费 ¥30')).toBeTruthy();
    expect(screen.getByText('30天保修')).toBeTruthy();

    const window = await chooseWindow();
    // The day between the label and the window moves with the calendar, so the pattern leaves it
    // open and fixes both ends.
    expect(screen.getByRole('button', { name: new RegExp(`^预约时间 .* ${window}$`) })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('具体内容'), '客厅跳闸');
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The customer is new, so the one order in the list is the one just placed.
    const [placed] = await orders();
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { id: placed.Id });
    const d = await detail(placed.Id);
    // The card shows the address with its province, while the order keeps it from the city on,
    // with the door number apart. PriceFrom 1 is what the form draws as "起". A window
    // "10:00-12:00" is expected as SlotStart "10:00" and SlotEnd "12:00".
    expect(d).toMatchObject({
      Address: '深圳市福田区福中三路市民中心',
      HouseNumber: 'B区1201',
      Name: '张先生',
      Phone: '13800138000',
      Price: 8000,
      PriceFrom: 1,
      CalloutFee: 3000,
      SlotStart: window.slice(0, 5),
      SlotEnd: window.slice(6),
    });
    // The day depends on when the test runs, so its format is checked and not its value.
    expect(d.SlotDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The next order starts without a window.
    expect(screen.getByRole('button', { name: '预约时间 请选择上门时间' })).toBeTruthy();
  });

  it("a first-time customer's typed address is booked and saved to the book", async () => {
    await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    // The address list has answered by now: the server keeps a book, though this customer's is
    // empty. The typed fields are therefore shown, and what they hold can be saved.
    await waitFor(() => expect(root.addressStore.supported).toBe(true));
    await fireEvent.changeText(screen.getByLabelText('具体内容'), '跳闸');
    await fireEvent.changeText(screen.getByLabelText('详细地址'), '深南大道6008号');
    await fireEvent.changeText(screen.getByLabelText('门牌号'), '3栋502');
    await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
    await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13700001111');
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    // The book is polled because the save may land after the press has returned. The first address
    // saved becomes the default one.
    await waitFor(async () =>
      expect((await dev.post('/v1/address/list', {}, token)).data).toMatchObject([
        {
          Address: '深南大道6008号',
          HouseNumber: '3栋502',
          Name: '王五',
          Phone: '13700001111',
          IsDefault: 1,
        },
      ]),
    );
    // From now on the form books for the saved address.
    expect(await screen.findByText('王五  13700001111')).toBeTruthy();
  });

  it('"更换" opens the book to choose another address', async () => {
    await dev.post('/v1/address/add', HOME, token);
    const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    await fireEvent.press(await screen.findByRole('button', { name: '更换地址' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AddressList', { choose: true });
  });

  it('a window that fills before the order is sent is refused, told, and no longer chosen', async () => {
    await dev.post('/v1/address/add', HOME, token);
    const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    await chooseWindow();
    const chosen = root.timeSlotStore.chosen!;
    // The number of places still free in the chosen window, looked up by its day and start time.
    const left = root.timeSlotStore.days
      .find((day) => day.day === chosen.day)!
      .windows.find((w) => w.start === chosen.start)!.left;
    // The rival orders come from a second customer, so the first one's own list can still be
    // checked for being empty.
    const other = await dev.login('13500000009');
    const rival = {
      category_id: 1000,
      content: '跳闸',
      address: '福中三路',
      name: '李四',
      phone: '13500000009',
    };
    // Takes the places one by one: with 2 left, two orders have to be accepted with code 0, after
    // which the window is full while the form still has it chosen.
    for (let i = 0; i < left; i++)
      expect(
        (
          await dev.post(
            '/v1/order/create',
            { ...rival, slot_day: chosen.day, slot_start: chosen.start },
            other,
          )
        ).code,
      ).toBe(0);
    await fireEvent.changeText(screen.getByLabelText('具体内容'), '跳闸');
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() =>
      expect(currentToasts().map((toast) => toast.text)).toContain('该时段已约满，请选择其他时段'),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The form asks for the windows again; their reply lands before the test asks the server.
    await waitFor(() => expect(root.timeSlotStore.chosen).toBeNull());
    // The refusal left no order behind on the server.
    expect(await orders()).toEqual([]);
  });
});

describe('when the windows cannot be had', () => {
  it('the form says so, books nothing without a time, and a tap asks again', async () => {
    // The proxy stands between the form and the development server and keeps a record of the
    // replies, which also shows what was never asked.
    const proxy = await startLossyProxy(dev.url);
    try {
      Config.API_URL = proxy.url;
      // Only the replies on the slots path are lost; prices and addresses still come through.
      proxy.loseReplies((path) => path === '/v1/order/slots');
      const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
      const retry = await screen.findByRole('button', { name: '预约时间 预约时段加载失败，点击重试' });
      // The door number is left empty; the order further down goes through without it.
      await fireEvent.changeText(screen.getByLabelText('具体内容'), '客厅跳闸');
      await fireEvent.changeText(screen.getByLabelText('详细地址'), '福中三路');
      await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
      await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13800000000');
      await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
      // Read directly after the press, without waiting: the form answers from what it knows
      // already and sends no order.
      expect(currentToasts().map((toast) => toast.text)).toContain('预约时段还未加载，请重试后再提交');
      expect(proxy.replies.some((reply) => reply.path === '/v1/order/create')).toBe(false);

      // Ends the loss, so the tap on the same button now gets its windows.
      proxy.loseReplies(undefined);
      await fireEvent.press(retry);
      const window = await chooseWindow();
      // Nothing is typed again, so the entries made before the failure must have survived the
      // reload.
      await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
      const [placed] = await orders();
      expect((await detail(placed.Id)).SlotStart).toBe(window.slice(0, 5));
    } finally {
      // Closes the proxy even when an expectation above fails.
      await proxy.close();
    }
  });
});

describe('against a server that knows no prices, windows or addresses', () => {
  // Answers just two paths with a success, and its categories carry neither price nor warranty.
  // Prices, windows and addresses are refused with code 1.
  const old = startTestServer((request, response) => {
    const path = request.url.split('?')[0];
    if (path === '/v1/order/category')
      json(response, {
        code: 0,
        message: '',
        data: [
          { Id: 1, Name: '快速上门', List: [{ Id: 100, Name: '电路', List: [{ Id: 1000, Name: '跳闸' }] }] },
        ],
      });
    else if (path === '/v1/order/create') json(response, { code: 0, message: '', data: 42 });
    else json(response, { code: 1, message: '接口不存在', data: null });
  });
  afterAll(async () => (await old).close());

  it('the form keeps its typed fields, shows no time and no price, and sends the seven parameters', async () => {
    // The customer's root store stays; the server behind it is what changes.
    Config.API_URL = (await old).url;
    const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    // Both replies have to be in before the checks for absence, which would otherwise pass merely
    // because nothing had loaded yet.
    await waitFor(() => expect(root.addressStore.supported).toBe(false));
    await waitFor(() => expect(root.categoryStore.categoryList).toHaveLength(1));
    expect(screen.queryByText('预约时间')).toBeNull();
    expect(screen.queryByText('预估费用')).toBeNull();
    expect(screen.queryByText(/保修/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('具体内容'), '跳闸');
    await fireEvent.changeText(screen.getByLabelText('详细地址'), '福中三路');
    await fireEvent.changeText(screen.getByLabelText('门牌号'), '2栋301');
    await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
    await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13800000000');
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { id: 42 }));
    const create = (await old).seen.find((r) => r.url.startsWith('/v1/order/create'))!;
    // An exact match: neither slot_day nor slot_start may go to a server that doesn't know them.
    expect(JSON.parse(create.body)).toEqual({
      category_id: 1000,
      content: '跳闸',
      images: '',
      address: '福中三路',
      house_number: '2栋301',
      name: '王五',
      phone: '13800000000',
    });
    // Nothing of the missing parts was told to the customer.
    expect(currentToasts().map((toast) => toast.text)).toEqual(['下单成功']);
  });
});
