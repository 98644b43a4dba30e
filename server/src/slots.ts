// Booking windows: two-hour windows from 08:00 to 20:00 on today and the next
// six days, in the server's local time. Each service has a number of places
// per window (`categories.slot_capacity`, 0: it publishes no windows); an
// order holds one place through its row in `slot_reservations`.
//
// Places taken = the seeded demand of other customers (below) + reservations.
// Reserving counts and inserts inside one IMMEDIATE transaction, so two
// requests for the last place, from any of the server's processes, never both
// get it.
import { dayKey, stmt } from './api/context.ts';
import type { DB } from './db.ts';
import { fail } from './params.ts';

export const WINDOW_HOURS = [8, 10, 12, 14, 16, 18] as const;
export const WINDOW_LENGTH_HOURS = 2;
export const BOOKABLE_DAYS = 7; // today and the next six

export const SLOT_STATUS = { free: 0, full: 1, past: 2 } as const;

export const hourText = (h: number) => `${String(h).padStart(2, '0')}:00`;

export interface SlotWindow {
  Start: string;
  End: string;
  Left: number;
  Status: number;
}

export interface SlotDay {
  Day: string;
  Windows: SlotWindow[];
}

// The bookable days, as "YYYY-MM-DD" in local time, today first.
export function bookableDays(nowSec: number): string[] {
  const d = new Date(nowSec * 1000);
  const days: string[] = [];
  for (let i = 0; i < BOOKABLE_DAYS; i++) {
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i, 12);
    days.push(dayKey(Math.floor(day.getTime() / 1000)));
  }
  return days;
}

function windowStartSec(day: string, hour: number): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.floor(new Date(y, m - 1, d, hour).getTime() / 1000);
}

// Deterministic stand-in for the bookings other customers made through other
// channels, so that the development data shows a realistic share of full
// windows (about three in ten) and of windows with one place left.
export function seededDemand(categoryId: number, day: string, hour: number, capacity: number): number {
  let h = 2166136261;
  for (const c of `${categoryId}|${day}|${hour}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  const r = (h >>> 0) % 100;
  if (r < 30) return capacity;
  if (r < 50) return Math.max(capacity - 1, 0);
  return r % Math.max(capacity - 1, 1);
}

export function slotCapacity(db: DB, categoryId: number): number {
  const row = stmt(db, 'SELECT slot_capacity FROM categories WHERE id = ?').get(categoryId) as
    { slot_capacity: number } | undefined;
  return row?.slot_capacity ?? 0;
}

function reservedCount(db: DB, categoryId: number, day: string, hour: number): number {
  return stmt(
    db,
    'SELECT count(*) FROM slot_reservations WHERE category_id = ? AND day = ? AND start_hour = ?',
  )
    .pluck()
    .get(categoryId, day, hour) as number;
}

// The windows a service publishes for each bookable day; [] when it has none.
export function listSlots(db: DB, categoryId: number, nowSec: number): SlotDay[] {
  const capacity = slotCapacity(db, categoryId);
  if (capacity <= 0) return [];
  const days = bookableDays(nowSec);
  const rows = stmt(
    db,
    `SELECT day, start_hour, count(*) AS n FROM slot_reservations
      WHERE category_id = ? AND day >= ? AND day <= ? GROUP BY day, start_hour`,
  ).all(categoryId, days[0], days[days.length - 1]) as { day: string; start_hour: number; n: number }[];
  const reserved = new Map(rows.map((r) => [`${r.day} ${r.start_hour}`, r.n]));
  return days.map((day) => ({
    Day: day,
    Windows: WINDOW_HOURS.map((hour) => {
      const taken = seededDemand(categoryId, day, hour, capacity) + (reserved.get(`${day} ${hour}`) ?? 0);
      const left = Math.max(capacity - taken, 0);
      const past = windowStartSec(day, hour) <= nowSec;
      return {
        Start: hourText(hour),
        End: hourText(hour + WINDOW_LENGTH_HOURS),
        Left: past ? 0 : left,
        Status: past ? SLOT_STATUS.past : left === 0 ? SLOT_STATUS.full : SLOT_STATUS.free,
      };
    }),
  }));
}

export interface SlotChoice {
  day: string;
  hour: number;
}

// Reads a window as the app sends it: `slot_day` "YYYY-MM-DD" and
// `slot_start` "HH:00". Null when neither is given (a booking without a time).
export function readSlot(dayValue: unknown, startValue: unknown): SlotChoice | null {
  const blank = (v: unknown) => v === undefined || v === null || v === '';
  if (blank(dayValue) && blank(startValue)) return null;
  if (blank(dayValue) || blank(startValue)) fail('请选择预约日期和时段');
  const day = typeof dayValue === 'string' ? dayValue.trim() : '';
  const start = typeof startValue === 'string' ? startValue.trim() : '';
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const sm = /^(\d{2}):00$/.exec(start);
  if (!dm || !sm) fail('预约时间格式不正确');
  const hour = Number(sm[1]);
  if (!(WINDOW_HOURS as readonly number[]).includes(hour)) fail('预约时段不存在，请重新选择');
  return { day, hour };
}

// Takes one place in a window for an order. Call it inside an IMMEDIATE
// write transaction. Refuses (ApiError, in Chinese) a service without
// windows, a day outside the bookable week, a window that has begun and a
// full window.
export function reserveSlot(
  db: DB,
  orderId: number,
  categoryId: number,
  slot: SlotChoice,
  nowSec: number,
): void {
  const capacity = slotCapacity(db, categoryId);
  if (capacity <= 0) fail('该服务暂不支持预约时间');
  const days = bookableDays(nowSec);
  if (!days.includes(slot.day)) {
    if (slot.day < days[0]) fail('该时段已过，请选择其他时段');
    fail(`只能预约${BOOKABLE_DAYS}天内的时段`);
  }
  if (windowStartSec(slot.day, slot.hour) <= nowSec) fail('该时段已过，请选择其他时段');
  const taken =
    seededDemand(categoryId, slot.day, slot.hour, capacity) +
    reservedCount(db, categoryId, slot.day, slot.hour);
  if (taken >= capacity) fail('该时段已约满，请选择其他时段');
  stmt(db, 'INSERT INTO slot_reservations (order_id, category_id, day, start_hour) VALUES (?, ?, ?, ?)').run(
    orderId,
    categoryId,
    slot.day,
    slot.hour,
  );
}

// Gives an order's place back (cancelled, moved to another window). Nothing
// happens when the order holds none.
export function releaseSlot(db: DB, orderId: number): void {
  stmt(db, 'DELETE FROM slot_reservations WHERE order_id = ?').run(orderId);
}
