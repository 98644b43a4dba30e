// The reminder an hour before the booked window, on the phones (iOS and Android presets), against the
// real development server, with the native side of expo-notifications standing in as its Kotlin and
// Swift behave (test/nativeModules.tsx).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Constants from '../../../services/Constants';
import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import type { RootStore } from '../../../stores/RootStore';
import { SAMPLE_ADDRESS, startDevServer, type DevServer } from '../../../test/devServer';
import { notificationsNative } from '../../../test/nativeModules';
import { renderScreen } from '../../../test/renderScreen';
import { watchReminderWork } from '../../../test/reminderWork';
import Order from '../Order';

// The rest of the action sheet package stays real; only the hook is replaced, by one whose
// function does nothing, so the Order screen can render with no action sheet provider around it.
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({ showActionSheetWithOptions: jest.fn() }),
}));

const TRIP = { id: 1000, name: '跳闸', text: '电工上门排查' };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Android delivers the reminder up to an hour late: it is due earlier there.
const LEAD = Platform.OS === 'android' ? 2 * HOUR : HOUR;

let dev: DevServer;
let token: string;
let root: RootStore;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.stop());
beforeEach(async () => {
  Config.API_URL = dev.url;
  hideAllToasts();
  notificationsNative.reset();
  // A phone on which the reminders' permission has never been asked.
  await Constants.removeString(Constants.keys.keyReminderPermissionAsked);
  ({ token, root } = await dev.newCustomer());
  settle = watchReminderWork(root);
  await dev.post('/v1/address/add', SAMPLE_ADDRESS, token);
});

/**
 * Tests compare the whole list, so one extra toast about a reminder fails them as surely as a
 * missing one.
 */
const toasts = () => currentToasts().map((toast) => toast.text);
const detail = async (id: number) => (await dev.post('/v1/order/detail', { order_id: id }, token)).data;
/**
 * Reminders are keyed by order id (order 12 is "order-12"), so setting one again for the same
 * order replaces it instead of adding a second.
 */
const reminderOf = (id: number) => notificationsNative.scheduled.get(`order-${id}`);
/** When the server's window begins: the server runs in this process's time zone. */
const windowStart = (d: { SlotDay: string; SlotStart: string }) => {
  // For "2026-12-24" and "08:00" this gives local 08:00 on 24 December: Date counts months from 0,
  // hence the minus one. Only the hour is read, so the windows must start on the full hour.
  const [year, month, date] = d.SlotDay.split('-').map(Number);
  return new Date(year, month - 1, date, Number(d.SlotStart.slice(0, 2))).getTime();
};
/** What the native side has been asked since `from`, by name (the library's own reads aside). */
const askedOf = (name: string) => notificationsNative.calls.filter((call) => call === name).length;

/** The free windows of the service, from the second day on (more than an hour away). */
async function freeWindows(): Promise<{ day: string; start: string }[]> {
  await root.timeSlotStore.actionGetSlots(TRIP.id);
  return root.timeSlotStore.days
    .slice(1)
    .flatMap((day) =>
      day.windows.filter((w) => w.status === 'free').map((w) => ({ day: day.day, start: w.start })),
    );
}

/** Books the service in a free window through the stores, as the form does; yields the order id. */
async function bookInWindow(which = 0): Promise<number> {
  // freeWindows loads the days afresh, so the lookup below finds the slot in that same load.
  // `which` counts within the windows free now: after a booking at 0, asking for 1 yields another
  // window whether or not the first is still free.
  const slot = (await freeWindows())[which];
  const window = root.timeSlotStore.days
    .find((day) => day.day === slot.day)!
    .windows.find((w) => w.start === slot.start)!;
  root.timeSlotStore.choose(TRIP.id, slot.day, window);
  await root.addressStore.actionGetAddresses({ quiet: true });
  root.orderFormStore.setDetailContent('客厅跳闸');
  // The id is a number only when the booking went through, so the check below stops a failed
  // booking here, before its result is used as an id.
  const id = await root.orderFormStore.actionDone(TRIP.id);
  expect(typeof id).toBe('number');
  return id as number;
}

/**
 * The booking resolves without waiting for its reminder, so the entry has to be polled for.
 */
async function reminderSet(id: number) {
  await waitFor(() => expect(reminderOf(id)).toBeDefined());
  return reminderOf(id)!;
}

/** Waits until the reminder work the stores started without waiting has ended. */
let settle: () => Promise<void>;

describe('the first booking with a window', () => {
  it('asks for the permission once, at the first booking, and sets the reminder an hour before', async () => {
    const { navigation } = await renderScreen(Order, { root, params: TRIP, name: 'Order' });
    await fireEvent.press(await screen.findByRole('button', { name: '预约时间 请选择上门时间' }));
    const sheet = await screen.findByLabelText('选择预约时间');
    await waitFor(() => expect(within(sheet).getAllByRole('tab').length).toBe(7));
    await fireEvent.press(within(sheet).getAllByRole('tab')[1]);
    const free = within(sheet)
      .getAllByRole('radio')
      .find((chip) => chip.props.accessibilityState?.disabled !== true)!;
    await fireEvent.press(free);
    await fireEvent.changeText(screen.getByLabelText('具体内容'), '客厅跳闸');
    // Nothing is asked before the customer books.
    expect(notificationsNative.calls).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    const id = (navigation.navigate as jest.Mock).mock.calls[0][1].id as number;
    const reminder = await reminderSet(id);
    expect(notificationsNative.dialogs).toBe(1);
    const d = await detail(id);
    expect(reminder.trigger).toMatchObject({ type: 'date', timestamp: windowStart(d) - LEAD });
    // However late the phone delivers it, it comes well before the technician.
    expect(notificationsNative.latestDelivery(reminder)).toBeLessThanOrEqual(windowStart(d) - 45 * MINUTE);
    expect(reminder.content).toMatchObject({
      title: '服务提醒',
      body: `您预约的跳闸将于 ${d.SlotStart}-${d.SlotEnd} 上门，请留意师傅来电`,
    });
    if (Platform.OS === 'android') {
      // Android 13+ needs the channel before the question, and the reminder goes to it.
      expect(notificationsNative.channels.get('order-reminders')).toMatchObject({ name: '服务提醒' });
      expect(notificationsNative.calls.indexOf('setNotificationChannelAsync')).toBeLessThan(
        notificationsNative.calls.indexOf('requestPermissionsAsync'),
      );
      expect(reminder.trigger.channelId).toBe('order-reminders');
    }
    expect(toasts()).toEqual(['下单成功']);

    // The second booking asks nothing more and gets its own reminder. The form is still drawn: its
    // fields follow the stores the booking changes.
    const second = await act(() => bookInWindow(1));
    await reminderSet(second);
    expect(askedOf('requestPermissionsAsync')).toBe(1);
    expect(notificationsNative.scheduled.size).toBe(2);
  });

  // The last column is the number of reminders expected: none after a refusal, one after a grant.
  it.each([
    ['refused', 'denied', 0],
    ['granted', 'granted', 1],
  ] as const)('when the permission is %s, the booking succeeds as before', async (_case, answer, set) => {
    notificationsNative.answer = answer;
    const id = await bookInWindow();
    // The dialog comes before the scheduling, so seeing it is not enough. Without the pause after
    // it, the expected count of 0 would pass before a wrongly set reminder had time to arrive.
    await waitFor(() => expect(notificationsNative.dialogs).toBe(1));
    await settle();
    expect(toasts()).toEqual(['下单成功']);
    expect(notificationsNative.scheduled.size).toBe(set);
    // The order stands, whatever the answer.
    expect((await detail(id)).SlotDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // No window is chosen in the time slot store, and the new root store holds none from another
  // test, so the order is placed without one.
  it('a booking without a window asks nothing and sets nothing', async () => {
    await root.addressStore.actionGetAddresses({ quiet: true });
    root.orderFormStore.setDetailContent('客厅跳闸');
    expect(typeof (await root.orderFormStore.actionDone(TRIP.id))).toBe('number');
    await settle();
    expect(notificationsNative.calls).toEqual([]);
    expect(toasts()).toEqual(['下单成功']);
  });

  it.each([
    ['the permission API throws', 'requestPermissionsAsync'],
    ['the permission read throws', 'getPermissionsAsync'],
    ['the schedule is refused', 'scheduleNotificationAsync'],
  ])('when %s, the booking still succeeds and nothing is told', async (_case, method) => {
    notificationsNative.failing = method;
    // Nothing is told to the customer; the failure is kept in the log of every build.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const id = await bookInWindow();
      await waitFor(() => expect(askedOf(method)).toBeGreaterThan(0));
      await settle();
      expect(toasts()).toEqual(['下单成功']);
      expect(reminderOf(id)).toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^reminders: \w+ failed$/), expect.any(Error));
    } finally {
      warn.mockRestore();
    }
  });
});

describe('keeping the reminder true to the order', () => {
  it('a cancelled order loses its reminder', async () => {
    const id = await bookInWindow();
    await reminderSet(id);
    // The reason is taken from the list the server offers for this order.
    const reason = (await detail(id)).CancelReasons[0] as string;
    expect(await root.orderChangeStore.actionCancelOrder(id, reason)).toBe(true);
    await waitFor(() => expect(reminderOf(id)).toBeUndefined());
  });

  it('a moved order has one reminder, at the new window', async () => {
    const id = await bookInWindow();
    const before = await reminderSet(id);
    const booked = await detail(id);
    const other = (await freeWindows()).find(
      (w) => w.day !== booked.SlotDay || w.start !== booked.SlotStart,
    )!;
    expect(await root.orderChangeStore.actionRescheduleOrder(id, other.day, other.start)).toBe(true);
    const moved = await detail(id);
    await waitFor(() => expect(reminderOf(id)?.trigger.timestamp).toBe(windowStart(moved) - LEAD));
    expect(reminderOf(id)!.trigger.timestamp).not.toBe(before.trigger.timestamp);
    expect(reminderOf(id)!.content.body).toContain(`${moved.SlotStart}-${moved.SlotEnd}`);
    expect(notificationsNative.scheduled.size).toBe(1);
  });

  // The number is how many times the server moves the order on after booking: three steps bring
  // the technician to the door, four finish the order. The last column picks the store call that
  // brings the news to the phone.
  it.each([
    ['the detail shows the technician at the door (已上门)', 3, 'detail'],
    ['the detail shows the order done', 4, 'detail'],
    ["the detail's quiet refresh shows the technician at the door", 3, 'refresh'],
    ['the list shows the order done', 4, 'list'],
  ] as const)('loses its reminder when %s', async (_case, steps, where) => {
    const id = await bookInWindow();
    // A second order that is never stepped shows that only the reminder of the order concerned is
    // removed, not all of them.
    const kept = await bookInWindow(1);
    await reminderSet(id);
    await reminderSet(kept);
    for (let i = 0; i < steps; i++) await dev.step(id);
    if (where === 'detail') await root.orderListStore.actionGetOrderDetail(id);
    else if (where === 'refresh') await root.orderListStore.actionRefreshOrderDetail(id);
    else await root.orderListStore.actionGetOrderList(0);
    await waitFor(() => expect(reminderOf(id)).toBeUndefined());
    // The other order, still ahead, keeps its own.
    expect(reminderOf(kept)).toBeDefined();
  });

  it('a technician on the way (已出发) leaves the reminder in place, and refreshes ask the phone nothing', async () => {
    const id = await bookInWindow();
    const set = await reminderSet(id);
    // The booking's own calls must have ended before they are counted, or a late one would look
    // like a call made by the loads below.
    await settle();
    const calls = notificationsNative.calls.length;
    // Two steps take the order to 已出发, one short of the step at which the reminder goes. The
    // detail is then loaded twice to show that repeated loads add no native call.
    await dev.step(id);
    await dev.step(id);
    await root.orderListStore.actionGetOrderDetail(id);
    await root.orderListStore.actionGetOrderDetail(id);
    await settle();
    expect(reminderOf(id)).toEqual(set);
    expect(notificationsNative.calls.length).toBe(calls);
  });

  // Two orders are booked so that removing only the latest reminder would not pass.
  it('logging out removes every reminder', async () => {
    const first = await bookInWindow();
    const second = await bookInWindow(1);
    await reminderSet(first);
    await reminderSet(second);
    await root.loginStore.actionLogout();
    await waitFor(() => expect(notificationsNative.scheduled.size).toBe(0));
  });
});
