// When an order's reminder comes, and whether it has one, from what the server says of the order.
import { reminderPlan, windowStartMs } from '../ReminderStore';

const HOUR = 3600_000;
// 2026-12-25 10:00 in China Standard Time is 02:00 UTC.
const WINDOW_10AM = Date.UTC(2026, 11, 25, 2, 0);
/**
 * The base order, which the cases vary by overriding fields. `UtcOffset` is in minutes: 10:00 less
 * 480 minutes is 02:00 UTC.
 */
const BOOKED = {
  Status: 1,
  Stage: 1,
  CategoryName: '跳闸',
  SlotDay: '2026-12-25',
  SlotStart: '10:00',
  SlotEnd: '12:00',
  UtcOffset: 480,
};
/**
 * Passed in as the present time, so the results do not depend on the real clock.
 */
const DAY_BEFORE = WINDOW_10AM - 24 * HOUR;

describe('the window start', () => {
  // The same wall-clock time falls later in UTC the further west the server is: 10:00 at offset 0
  // is 8 hours after the Chinese window, and at -300 it is 15:00 UTC, 13 hours after.
  it.each([
    ['a server in China', BOOKED, WINDOW_10AM],
    ['a server on UTC', { ...BOOKED, UtcOffset: 0 }, WINDOW_10AM + 8 * HOUR],
    ['a server at UTC-5', { ...BOOKED, UtcOffset: -300 }, WINDOW_10AM + 13 * HOUR],
    // A server that states no zone states its windows in the business's, UTC+8.
    ['a server that states no zone', { ...BOOKED, UtcOffset: undefined }, WINDOW_10AM],
    ['a server with a nonsense zone', { ...BOOKED, UtcOffset: 'CST' }, WINDOW_10AM],
    ['no window (a server without windows)', { Status: 1, CategoryName: '跳闸' }, undefined],
    ['an empty window', { ...BOOKED, SlotDay: '', SlotStart: '' }, undefined],
    ['a malformed day', { ...BOOKED, SlotDay: '25/12/2026' }, undefined],
  ])('from %s', (_case, order, expected) => {
    expect(windowStartMs(order)).toBe(expected);
  });
});

describe('the reminder plan', () => {
  it('comes an hour before the window, naming the service and the window', () => {
    expect(reminderPlan(BOOKED, DAY_BEFORE)).toEqual({
      kind: 'schedule',
      fireAt: new Date(WINDOW_10AM - HOUR),
      title: '服务提醒',
      body: '您预约的跳闸将于 10:00-12:00 上门，请留意师傅来电',
    });
    // A name of blanks counts as no name, so the general word for a service takes its place.
    expect(reminderPlan({ ...BOOKED, CategoryName: ' ' }, DAY_BEFORE)).toMatchObject({
      body: '您预约的服务将于 10:00-12:00 上门，请留意师傅来电',
    });
  });

  // An ended order yields "cancel" even without a window, so a list entry is enough to withdraw
  // its reminder; "none" is for a live order whose window is unknown. At one millisecond under an
  // hour the reminder time has already passed, hence "cancel".
  it.each([
    ['cancelled (status)', { ...BOOKED, Status: -1 }, DAY_BEFORE, 'cancel'],
    ['cancelled (stage)', { ...BOOKED, Stage: -1 }, DAY_BEFORE, 'cancel'],
    ['done', { ...BOOKED, Status: 5, Stage: 4 }, DAY_BEFORE, 'cancel'],
    ['with the technician at the door', { ...BOOKED, Stage: 3 }, DAY_BEFORE, 'cancel'],
    ['with the technician on the way', { ...BOOKED, Stage: 2 }, DAY_BEFORE, 'schedule'],
    ['from a server without dispatch', { ...BOOKED, Stage: undefined }, DAY_BEFORE, 'schedule'],
    ['beginning in less than an hour', BOOKED, WINDOW_10AM - HOUR + 1, 'cancel'],
    ['beginning in just over an hour', BOOKED, WINDOW_10AM - HOUR - 1000, 'schedule'],
    ['without a window', { Status: 1, Stage: 0 }, DAY_BEFORE, 'none'],
    ['ended, from a list entry without a window', { Id: 3, Status: 5 }, DAY_BEFORE, 'cancel'],
  ])('for an order %s', (_case, order, now, kind) => {
    expect(reminderPlan(order, now).kind).toBe(kind);
  });
});
