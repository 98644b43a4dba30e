import { Platform } from 'react-native';

import Constants from '../services/Constants';
import { asNumber, asRecord, asText, type JsonRecord } from '../services/parse';
import { reminders } from '../services/platform/reminders';
import { readUtcOffset } from '../services/utcOffset';
import { orderTexts } from '../src/res/texts/orders';
import { load } from './load';
import { isOrderSettled, ORDER_STAGE } from './OrderListStore';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

type OrderId = number | string;

const HOUR_MS = 60 * 60 * 1000;

/**
 * How long before the booked window the reminder is due. iOS delivers it on time. Android 12 and later
 * deliver it inexactly, up to an hour after it is due and a few minutes more in deep sleep, because the
 * app holds no exact-alarm permission (Google Play keeps USE_EXACT_ALARM for alarm clocks and
 * calendars; SCHEDULE_EXACT_ALARM is off from Android 14 on until the customer finds it in the
 * settings, and the library cannot tell the app whether it is on). Due two hours ahead, it comes about
 * an hour before the window at the latest; Android 11 and older deliver it at two hours exactly.
 */
export const REMINDER_LEAD_MS = Platform.OS === 'android' ? 2 * HOUR_MS : HOUR_MS;

export type ReminderPlan =
  | { kind: 'schedule'; fireAt: Date; title: string; body: string }
  /** The order needs no reminder (any more): one it had goes. */
  | { kind: 'cancel' }
  /** The order says nothing of a window (a server without windows): nothing to do. */
  | { kind: 'none' };

/**
 * When the order's window begins, in milliseconds since the epoch; undefined without a window. The
 * window is stated in the server's local time, at the offset it gives (`UtcOffset`); a server that
 * gives none is taken to be in the business's zone, China Standard Time (UTC+8).
 */
export function windowStartMs(order: JsonRecord): number | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asText(order.SlotDay));
  const start = /^(\d{2}):(\d{2})$/.exec(asText(order.SlotStart));
  if (day === null || start === null) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const wallClock = Date.UTC(year, month - 1, date, Number(start[1]), Number(start[2]));
  return wallClock - readUtcOffset(order.UtcOffset) * 60_000;
}

/** Whether an order (a detail or a list entry) is over, or its technician already there. */
function isPastReminding(order: JsonRecord): boolean {
  const stage = asNumber(order.Stage, Number.NaN);
  // From 已上门 on the technician is there: a reminder would come too late to help.
  return isOrderSettled(order) || stage === ORDER_STAGE.cancelled || stage >= ORDER_STAGE.arrived;
}

/**
 * What the order's reminder should be now. A window whose reminder would be due already gets none:
 * the customer has just booked or moved it, and a reminder at once would tell nothing new.
 */
export function reminderPlan(order: JsonRecord, nowMs: number): ReminderPlan {
  if (isPastReminding(order)) return { kind: 'cancel' };
  const startsAt = windowStartMs(order);
  if (startsAt === undefined) return { kind: 'none' };
  const fireAt = startsAt - REMINDER_LEAD_MS;
  if (fireAt <= nowMs) return { kind: 'cancel' };
  const start = asText(order.SlotStart);
  const end = asText(order.SlotEnd);
  const service = asText(order.CategoryName).trim() || orderTexts.reminderSomeService;
  return {
    kind: 'schedule',
    fireAt: new Date(fireAt),
    title: orderTexts.reminderTitle,
    body: orderTexts.reminderBody(service, end === '' ? start : `${start}-${end}`),
  };
}

/**
 * Keeps the phone's reminders true to the customer's orders: asked for at the first booking with a
 * window, set from each order detail that loads, removed when an order is cancelled, done or reached,
 * moved (the detail loaded after the move sets the new one) and, at logout, all of them. The web
 * build has a twin that does nothing (ReminderStore.web.ts).
 */
export class ReminderStore implements Store {
  // What this run knows of each order's reminder: the moment it is set for, or null for none. The
  // detail refreshes itself and the list reloads quietly: an unchanged order asks the phone nothing.
  private readonly known = new Map<string, number | null>();

  constructor(readonly rootStore: RootStore) {}

  /**
   * After an order with a window has been placed: asks for the permission the first time, then sets
   * the reminder from the order's detail. Never waited for by the booking; tells nothing.
   */
  async afterBooking(orderId: OrderId): Promise<void> {
    if (!(await reminders.askPermissionOnce())) return;
    const reply = await load(Constants.post('/v1/order/detail', { order_id: orderId }), {
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'ok') await this.syncOrder(orderId, asRecord(reply.data));
  }

  /** An order's detail has loaded: its reminder is set, moved or removed to match it. */
  async syncOrder(orderId: OrderId, detail: JsonRecord): Promise<void> {
    const plan = reminderPlan(detail, Date.now());
    const key = String(orderId);
    if (plan.kind === 'cancel') {
      if (this.known.get(key) === null) return;
      this.known.set(key, null);
      await reminders.cancelReminder(orderId);
    } else if (plan.kind === 'schedule') {
      const at = plan.fireAt.getTime();
      if (this.known.get(key) === at) return;
      this.known.set(key, at);
      const set = await reminders.scheduleReminder(orderId, plan.fireAt, plan.title, plan.body);
      // Not set (no permission, a native failure): the next load of the order tries again.
      if (!set && this.known.get(key) === at) this.known.delete(key);
    }
  }

  /** A page of the order list has loaded: the orders it shows as over lose their reminders. */
  async syncList(orders: JsonRecord[]): Promise<void> {
    const over = orders
      .filter(isPastReminding)
      .map((order) => order.Id)
      .filter((id): id is OrderId => typeof id === 'number' || typeof id === 'string')
      .filter((id) => this.known.get(String(id)) !== null);
    if (over.length === 0) return;
    for (const id of over) this.known.set(String(id), null);
    await reminders.cancelReminders(over);
  }

  /** The order was cancelled or moved: its reminder goes (a moved order's detail sets the new one). */
  async orderChanged(orderId: OrderId): Promise<void> {
    this.known.set(String(orderId), null);
    await reminders.cancelReminder(orderId);
  }

  /** At logout: the reminders were for the customer who left. */
  clearUserData(): void {
    this.known.clear();
    void reminders.cancelAll();
  }
}
