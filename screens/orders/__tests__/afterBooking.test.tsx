// After the booking, against the real development server: the steps and the technician, cancelling
// until the technician has left, rating once; and against a server that knows none of it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import Constants from '../../../services/Constants';
import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { devServerOfFile } from '../../../test/devServer';
import { ok, startTestServer } from '../../../test/server';
import OrderDetail from '../OrderDetail';
import { watchFocus } from '../../../test/focus';
import { renderScreen } from '../../../test/renderScreen';
import { bookedOrder, SAMPLE_ORDER } from '../../../test/sampleOrder';

/**
 * One development server for the whole file. Its `step` moves an order on by one stage behind the
 * app's back, and its `post` asks the server directly, so the tests can compare the screen with
 * what is really stored.
 */
const dev = devServerOfFile();

const toasts = () => currentToasts().map((toast) => toast.text);

/**
 * Opens an order and waits until its steps are drawn. It suits only orders whose detail carries
 * steps: for a reply without them the label never appears and the wait fails, which is why the
 * old-server case below renders the screen directly.
 */
const openDetail = async (root: RootStore, id: number) => {
  const view = await renderScreen(OrderDetail, { root, params: { id }, name: 'OrderDetail' });
  await screen.findByLabelText('订单状态', {}, { timeout: 10_000 });
  return view;
};

describe('the order detail after booking', () => {
  it('shows each step with its time, and the technician with a call to the order’s pool number until the end', async () => {
    const { root, token, id } = await bookedOrder(dev);
    await openDetail(root, id);
    // A step already reached is labelled with its month, day and time; one still ahead says 未到
    // instead.
    expect(screen.getByLabelText(/^待派单 \d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByLabelText('已派单 未到')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();

    await dev.step(id);
    // The step happened on the server only, so the detail is fetched again through the store. act
    // lets the screen take up the new state before the next query.
    await act(() => root.orderListStore.actionGetOrderDetail(id));
    const card = await screen.findByLabelText(/^服务师傅 /);
    expect(card).toBeTruthy();
    expect(screen.getByText(/^评分 \d\.\d · 从业\d+年$/)).toBeTruthy();
    // Replaces the real dialling, and has to be in place before the button is pressed.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
    // The number is read back from the server rather than written into the test, then compared
    // with the one dialled. The eleven-digit check makes sure that a missing number cannot pass as
    // a match.
    const held = (await dev.post('/v1/order/detail', { order_id: id }, token)).data.CallNumber;
    expect(held).toMatch(/^\d{11}$/);
    expect(open).toHaveBeenCalledWith(`tel:${held}`);
    open.mockRestore();

    // Together with the step above this makes four, the number that takes a new order to 已完成.
    for (let i = 0; i < 3; i++) await dev.step(id);
    await act(() => root.orderListStore.actionGetOrderDetail(id));
    await screen.findByLabelText(/^已完成 \d/);
    // Finishing removes only the call button; the technician's card stays.
    expect(screen.getByLabelText(/^服务师傅 /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  it('cancels with a chosen reason, and then offers nothing more', async () => {
    const { root, token, id } = await bookedOrder(dev);
    await openDetail(root, id);
    await fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    // Confirming with no reason chosen must leave the dialog open, as the next press picks a
    // reason in it.
    await fireEvent.press(screen.getByRole('button', { name: '确认取消' }));
    expect(toasts()).toContain('请选择取消原因');
    await fireEvent.press(screen.getByRole('radio', { name: '重复下单' }));
    // Watching starts just before the press that closes the dialog, so the first focus reported is
    // the one that press causes.
    const focus = watchFocus();
    await fireEvent.press(screen.getByRole('button', { name: '确认取消' }));
    await screen.findByText('取消原因：重复下单');
    expect(toasts()).toContain('订单已取消');
    // "取消订单" is gone with the dialog: the focus goes to the order's new status.
    expect((await focus.next()).text).toBe('已取消');
    focus.stop();
    expect(screen.getByLabelText(/^已取消 /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull();
    // Asks the server itself, so a screen that only looked cancelled would not pass.
    expect((await dev.post('/v1/order/detail', { order_id: id }, token)).data.Status).toBe(-1);
  });

  it('a cancel tapped after the technician left shows the refusal and the order as it is now', async () => {
    const { root, token, id } = await bookedOrder(dev);
    await openDetail(root, id);
    await dev.step(id);
    await dev.step(id); // left, while the screen still shows the older state
    await fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await fireEvent.press(screen.getByRole('radio', { name: '重复下单' }));
    const focus = watchFocus();
    await fireEvent.press(screen.getByRole('button', { name: '确认取消' }));
    // The button goes once the screen has taken in the newer state, so this wait also covers the
    // refetch that follows the refusal.
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull());
    expect(toasts().join()).toMatch(/师傅已出发/);
    // Refused, and "取消订单" gone all the same: the focus goes to where the order stands.
    expect((await focus.next()).text).toBe('订单进行中...');
    focus.stop();
    expect(screen.getByRole('button', { name: '拨打电话' })).toBeTruthy();
    // Two steps put the order at Stage 2. Finding it there still proves that the refused cancel
    // changed nothing.
    expect((await dev.post('/v1/order/detail', { order_id: id }, token)).data.Stage).toBe(2);
  });

  it('rates a finished job once: stars are required, the text is kept to 200 characters', async () => {
    const { root, token, id } = await bookedOrder(dev);
    // The job is finished before the screen opens, so the detail loads with the rating already on
    // offer and needs no refetch.
    for (let i = 0; i < 4; i++) await dev.step(id);
    await openDetail(root, id);
    await fireEvent.press(screen.getByRole('button', { name: '评价' }));
    // Sent without stars on purpose: this must bring the toast and keep the form open for the
    // presses that follow.
    await fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    expect(toasts()).toContain('请选择星级');
    await fireEvent.press(screen.getByRole('radio', { name: '4星' }));
    const field = screen.getByLabelText('评价内容');
    expect(field.props.maxLength).toBe(200);
    // The spaces at both ends must be gone from the text shown and from the Content stored on the
    // server.
    await fireEvent.changeText(field, '  师傅很专业  ');
    const focus = watchFocus();
    await fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    await screen.findByText('我的评价');
    // The rating given reads as its number of stars, and takes the focus from the gone "评价".
    expect(screen.getByRole('image', { name: '4星' })).toBeTruthy();
    expect((await focus.next()).text).toMatch(/^我的评价/);
    focus.stop();
    expect(screen.getByText('师傅很专业')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '评价' })).toBeNull();
    const rating = (await dev.post('/v1/order/detail', { order_id: id }, token)).data.Rating;
    expect(rating).toMatchObject({ Stars: 4, Content: '师傅很专业' });
  });
});

/**
 * Holds the server's own strings, since `day` and `start` are sent back unchanged when booking and
 * `start` and `end` are matched against the text on screen.
 */
interface FreeWindow {
  day: string;
  start: string;
  end: string;
}

/** The first day with at least two free windows of the service, as the server lists them. */
async function twoFreeWindows(token: string): Promise<[FreeWindow, FreeWindow]> {
  const reply = await dev.post('/v1/order/slots', { category_id: SAMPLE_ORDER.category_id }, token);
  for (const day of reply.data as {
    Day: string;
    Windows: { Start: string; End: string; Status: number; Left: number }[];
  }[]) {
    // Both conditions are needed for a window that can really be booked: its status must be free
    // and it must have places left.
    const free = day.Windows.filter((window) => window.Status === 0 && window.Left > 0);
    // Both windows must come from one day, because the tests tap the second chip without switching
    // the day tab first. A day with a single free window is passed over.
    if (free.length >= 2)
      return [
        { day: day.Day, start: free[0].Start, end: free[0].End },
        { day: day.Day, start: free[1].Start, end: free[1].End },
      ];
  }
  // Fails with a clear reason when the server's data cannot support the test, instead of letting a
  // later tap fail on a missing chip.
  throw new Error('no day with two free windows');
}

/** A customer with an order booked in a window, and another free window of the same day. */
async function orderInWindow() {
  // Serves here for its signed-in store and token; the order under test is the second one, created
  // below with a window.
  const { root, token } = await bookedOrder(dev);
  const [booked, other] = await twoFreeWindows(token);
  // Day and start are enough to name the window, so the end is not sent. The reply's data is the
  // new order's id itself.
  const created = await dev.post(
    '/v1/order/create',
    { ...SAMPLE_ORDER, slot_day: booked.day, slot_start: booked.start },
    token,
  );
  return { root, token, id: created.data as number, booked, other };
}

// The detail's "预约时间" row ("12月25日 周五 10:00-12:00"), not the step that tells of the move.
const windowOnDetail = (window: FreeWindow) =>
  screen.queryByText(new RegExp(`^\\d+月\\d+日 \\S+ ${window.start}-${window.end}$`));
/**
 * The pattern is left open at its end because a chip's label goes on after the times with the
 * places left or 已约满.
 */
const chip = (window: FreeWindow) =>
  screen.getByRole('radio', { name: new RegExp(`^${window.start}-${window.end}`) });

describe('moving a booked order to another window', () => {
  it('sends the chosen window once and shows it on the detail', async () => {
    const { root, token, id, booked, other } = await orderInWindow();
    await openDetail(root, id);
    expect(windowOnDetail(booked)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '改约' }));
    await waitFor(() => expect(chip(other)).toBeTruthy(), { timeout: 10_000 });
    // The sheet opens with the order's present window already marked, so the customer can see what
    // is being changed.
    expect(chip(booked).props.accessibilityState).toMatchObject({ checked: true });
    // A spy without a replacement: calls still reach the server and are only recorded. It starts
    // after the sheet has loaded, so just the traffic caused by the move is seen.
    const sent = jest.spyOn(Constants, 'post');
    await fireEvent.press(chip(other));
    await waitFor(() => expect(windowOnDetail(other)).toBeTruthy(), { timeout: 10_000 });
    expect(windowOnDetail(booked)).toBeNull();
    expect(toasts()).toContain('改约成功');
    // Filtered by path, since fetching the detail again may use the same method. One tap must lead
    // to one move.
    expect(sent.mock.calls.filter(([path]) => path === '/v1/order/reschedule')).toHaveLength(1);
    sent.mockRestore();
    const detail = (await dev.post('/v1/order/detail', { order_id: id }, token)).data;
    expect(detail).toMatchObject({ SlotDay: other.day, SlotStart: other.start });
  });

  it('a move refused because the technician has left shows why and keeps the booked window', async () => {
    const { root, token, id, booked, other } = await orderInWindow();
    await openDetail(root, id);
    await fireEvent.press(screen.getByRole('button', { name: '改约' }));
    // The chips must be there before the order moves on, so that the tap is made on a sheet loaded
    // while moving was still allowed.
    await waitFor(() => expect(chip(other)).toBeTruthy(), { timeout: 10_000 });
    await dev.step(id);
    await dev.step(id); // left while the sheet is open
    await fireEvent.press(chip(other));
    // The vanished button shows that the newer order state has arrived; only then is it worth
    // checking that the old window still stands.
    await waitFor(() => expect(screen.queryByRole('button', { name: '改约' })).toBeNull(), {
      timeout: 10_000,
    });
    expect(toasts()).toContain('师傅已出发，不能改约，如有需要请联系师傅');
    expect(windowOnDetail(booked)).toBeTruthy();
    const detail = (await dev.post('/v1/order/detail', { order_id: id }, token)).data;
    expect(detail).toMatchObject({ SlotDay: booked.day, SlotStart: booked.start });
  });
});

describe('each change of an order shows only when the server offers it', () => {
  let detail: Record<string, unknown> = {};
  // Builds the answer anew for each request. Passing `ok(detail)` directly would fix the empty
  // object that `detail` holds at this point, and no row's reply would be served.
  const server = startTestServer((request, response) => ok(detail)(request, response));
  beforeAll(async () => {
    Config.API_URL = (await server).url;
  });
  afterAll(async () => (await server).close());
  beforeEach(async () => {
    Config.API_URL = (await server).url;
  });

  const ON_ITS_WAY = { Id: 9, Status: 1, Stage: 1, CategoryId: 1000, CategoryName: '跳闸' };
  const DONE = { Id: 9, Status: 5, Stage: 4, CategoryId: 1000, CategoryName: '跳闸' };
  const REASONS = { CancelReasons: ['重复下单', '不需要了'] };
  // Cancelling takes two things, CanCancel true and at least one reason; either one alone shows no
  // button. Moving takes CanReschedule as a real boolean, so the text 'true' does not count. A
  // done order gets its rating button from CanRate, not from being done.
  it.each([
    [
      'every change offered',
      { ...ON_ITS_WAY, ...REASONS, CanCancel: true, CanReschedule: true },
      ['取消订单', '改约'],
    ],
    ['reasons but no leave to cancel', { ...ON_ITS_WAY, ...REASONS, CanReschedule: true }, ['改约']],
    ['leave to cancel with no reason to give', { ...ON_ITS_WAY, CanCancel: true, CancelReasons: [] }, []],
    ['cancel refused once the technician left', { ...ON_ITS_WAY, ...REASONS, CanCancel: false }, []],
    [
      'a move not offered',
      { ...ON_ITS_WAY, ...REASONS, CanCancel: true, CanReschedule: false },
      ['取消订单'],
    ],
    ['a move offered as a text, not true', { ...ON_ITS_WAY, CanReschedule: 'true' }, []],
    ['a rating offered', { ...DONE, CanRate: true }, ['评价']],
    ['a done order the server does not offer to rate', DONE, []],
  ])('%s', async (_case, reply, shown) => {
    detail = reply;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 9 }, name: 'OrderDetail' });
    await screen.findByLabelText('订单状态');
    // The names are filtered in this fixed order, so a row has to list its expected buttons in the
    // same order for toEqual to hold.
    const offered = ['取消订单', '改约', '评价'].filter((name) => screen.queryByRole('button', { name }));
    expect(offered).toEqual(shown);
  });
});

describe('against a server that knows nothing of it', () => {
  // The reply has no CallNumber, so the technician's Phone is used instead. Its hyphens are
  // dropped on the way: 136-1234-0001 is dialled as tel:13612340001.
  it('dials the technician’s own number from a server without pool numbers', async () => {
    const older = await startTestServer(
      ok({ Id: 9, Status: 1, Stage: 1, Technician: { Name: '王建国', Phone: '136-1234-0001' } }),
    );
    Config.API_URL = older.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 9 }, name: 'OrderDetail' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await fireEvent.press(await screen.findByRole('button', { name: '拨打电话' }));
    expect(open).toHaveBeenCalledWith('tel:13612340001');
    open.mockRestore();
    await older.close();
  });

  it('offers no move when the detail does not say which service was booked', async () => {
    // CanReschedule is true here, yet CategoryId is absent, and the sheet needs a service to ask
    // windows for.
    const older = await startTestServer(
      ok({ Id: 8, Status: 1, Stage: 0, CanCancel: true, CancelReasons: ['重复下单'], CanReschedule: true }),
    );
    Config.API_URL = older.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 8 }, name: 'OrderDetail' });
    // Waiting for the cancel button first proves that the detail has loaded; otherwise the missing
    // 改约 would hold on a blank screen too.
    await screen.findByRole('button', { name: '取消订单' });
    expect(screen.queryByRole('button', { name: '改约' })).toBeNull();
    await older.close();
  });

  it('shows the order as before: no steps, no technician, no buttons', async () => {
    // Has a Status and a Record but no Stage, technician or permission fields, so the screen must
    // do without each of the newer parts.
    const old = await startTestServer(
      ok({
        Id: 7,
        Status: 1,
        Record: [{ Remark: '订单已提交', Createtime: 1_700_000_000 }],
        CategoryName: '跳闸',
      }),
    );
    Config.API_URL = old.url;
    const root = new RootStore();
    await renderScreen(OrderDetail, { root, params: { id: 7 }, name: 'OrderDetail' });
    // The record's text is the sign of a loaded detail here, because the steps' label used by
    // openDetail must stay absent.
    await screen.findByText('订单已提交');
    expect(screen.queryByLabelText('订单状态')).toBeNull();
    for (const name of ['取消订单', '改约', '评价', '拨打电话'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    await old.close();
  });
});
