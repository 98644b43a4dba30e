import Constants from '../services/Constants';
import { asNumber, asRecord, asText, type JsonRecord } from '../services/parse';
import { reminders } from '../services/platform/reminders';
import { reminderTexts } from '../src/res/texts/reminders';
import { load } from './load';
import type { RootStore } from './RootStore';

type OrderId = number | string;

/** How long before the booked window the reminder comes. */
export const REMINDER_LEAD_MS = 60 * 60 * 1000;

// A server that does not give the window's start as a moment (`SlotTime`) states it only in its own
// local time: that is the business's zone, China Standard Time (UTC+8, no daylight saving).
const BUSINESS_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

const ORDER_ENDED = 5;
const ORDER_CANCELLED = -1;
const STAGE_CANCELLED = -1;
// From 已上门 on the technician is there: a reminder would come too late to help.
const STAGE_ARRIVED = 3;

export type ReminderPlan =
  | { kind: 'schedule'; fireAt: Date; title: string; body: string }
  /** The order needs no reminder (any more): one it had goes. */
  | { kind: 'cancel' }
  /** The order says nothing of a window (a server without windows): nothing to do. */
  | { kind: 'none' };

/** When the order's window begins, in milliseconds since the epoch; undefined without a window. */
export function windowStartMs(order: JsonRecord): number | undefined {
  const moment = asNumber(order.SlotTime, 0);
  if (moment > 0) return moment * 1000;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asText(order.SlotDay));
  const start = /^(\d{2}):(\d{2})$/.exec(asText(order.SlotStart));
  if (day === null || start === null) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  return Date.UTC(year, month - 1, date, Number(start[1]), Number(start[2])) - BUSINESS_UTC_OFFSET_MS;
}

/** Whether an order (a detail or a list entry) is over, or its technician already there. */
function isPastReminding(order: JsonRecord): boolean {
  const status = asNumber(order.Status, Number.NaN);
  const stage = asNumber(order.Stage, Number.NaN);
  return (
    status === ORDER_ENDED ||
    status === ORDER_CANCELLED ||
    stage === STAGE_CANCELLED ||
    stage >= STAGE_ARRIVED
  );
}

/**
 * What the order's reminder should be now. A window that begins within the hour gets none: the
 * customer has just booked or moved it, and a reminder at once would tell nothing new.
 */
export function reminderPlan(order: JsonRecord, nowMs: number): ReminderPlan {
  if (isPastReminding(order)) return { kind: 'cancel' };
  const startsAt = windowStartMs(order);
  if (startsAt === undefined) return { kind: 'none' };
  const fireAt = startsAt - REMINDER_LEAD_MS;
  if (fireAt <= nowMs) return { kind: 'cancel' };
  const start = asText(order.SlotStart);
  const end = asText(order.SlotEnd);
  const service = asText(order.CategoryName).trim() || reminderTexts.someService;
  return {
    kind: 'schedule',
    fireAt: new Date(fireAt),
    title: reminderTexts.title,
    body: reminderTexts.body(service, end === '' ? start : `${start}-${end}`),
  };
}

/**
 * Keeps the phone's reminders true to the customer's orders: asked for at the first booking with a
 * window, set from each order detail that loads, removed when an order is cancelled, done or reached,
 * moved (the detail loaded after the move sets the new one) and, at logout, all of them. The web
 * build has a twin that does nothing (ReminderStore.web.ts).
 */
export class ReminderStore {
  // What this run has scheduled, by order: a detail loaded again with the same window asks nothing.
  private readonly scheduled = new Map<string, number>();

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
      this.scheduled.delete(key);
      await reminders.cancelReminder(orderId);
    } else if (plan.kind === 'schedule') {
      const at = plan.fireAt.getTime();
      if (this.scheduled.get(key) === at) return;
      this.scheduled.set(key, at);
      const set = await reminders.scheduleReminder(orderId, plan.fireAt, plan.title, plan.body);
      if (!set && this.scheduled.get(key) === at) this.scheduled.delete(key);
    }
  }

  /** A page of the order list has loaded: the orders it shows as over lose their reminders. */
  async syncList(orders: JsonRecord[]): Promise<void> {
    const over = orders
      .filter(isPastReminding)
      .map((order) => order.Id)
      .filter((id): id is OrderId => typeof id === 'number' || typeof id === 'string');
    for (const id of over) this.scheduled.delete(String(id));
    await reminders.cancelReminders(over);
  }

  /** The order was cancelled or moved: its reminder goes (a moved order's detail sets the new one). */
  async orderChanged(orderId: OrderId): Promise<void> {
    this.scheduled.delete(String(orderId));
    await reminders.cancelReminder(orderId);
  }

  /** At logout: the reminders were for the customer who left. */
  clearUserData(): void {
    this.scheduled.clear();
    void reminders.cancelAll();
  }
}
