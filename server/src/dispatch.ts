// The development back office: after booking, an order moves on the server's
// own clock from 待派单 to 已派单 (a technician is assigned), 已出发, 已上门 and
// 已完成, one step every `pace` seconds. Steps are applied when they are due,
// at the moment they were due, by whichever request looks at the order first;
// every change happens in one IMMEDIATE transaction that first applies the
// steps already due, so a cancellation racing the clock sees one state.
import { aftersalesDueFor, reworkEnded } from './aftersales.ts';
import { bindCallNumber, callNumberOf, releaseCallNumber } from './callNumbers.ts';
import type { DB } from './db.ts';
import { fail } from './params.ts';
import { answerQuote, issueQuote, loadQuote, QUOTE, quoteDetail, writeBill } from './quotes.ts';
import {
  hourText,
  releaseSlot,
  reserveSlot,
  slotCapacity,
  WINDOW_LENGTH_HOURS,
  type SlotChoice,
} from './slots.ts';

export const STAGE = {
  pending: 0,
  assigned: 1,
  departed: 2,
  arrived: 3,
  completed: 4,
  cancelled: -1,
} as const;

export const STAGE_NAMES: Record<number, string> = {
  [STAGE.pending]: '待派单',
  [STAGE.assigned]: '已派单',
  [STAGE.departed]: '已出发',
  [STAGE.arrived]: '已上门',
  [STAGE.completed]: '已完成',
  [STAGE.cancelled]: '已取消',
};

export const CANCEL_REASONS = [
  '计划有变，暂时不需要',
  '预约时间不合适',
  '重复下单',
  '找到其他师傅了',
  '其他原因',
];

export const DEFAULT_DISPATCH_PACE = 600;

interface OrderState {
  id: number;
  user_id: number;
  status: number;
  stage: number;
  category_name: string;
  technician_id: number | null;
  next_step_at: number | null;
}

export interface Technician {
  id: number;
  name: string;
  avatar: string;
  rating: number;
  years: number;
  phone: string;
}

const loadOrder = (db: DB, id: number) =>
  db
    .prepare(
      'SELECT id, user_id, status, stage, category_name, technician_id, next_step_at FROM orders WHERE id = ?',
    )
    .get(id) as OrderState | undefined;

const lastStepAt = (db: DB, orderId: number) =>
  (
    db.prepare('SELECT max(created_at) AS t FROM order_records WHERE order_id = ?').get(orderId) as {
      t: number | null;
    }
  ).t ?? 0;

/** The order's timeline entry, its step and the customer's message, all at `at`. */
export function recordStep(db: DB, o: OrderState, stage: number, remark: string, at: number): void {
  db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
    o.id,
    remark,
    at,
  );
  db.prepare('INSERT OR REPLACE INTO order_steps (order_id, stage, created_at) VALUES (?, ?, ?)').run(
    o.id,
    stage,
    at,
  );
  db.prepare(
    "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
  ).run(o.user_id, `订单进度：${o.category_name}`, remark, at, o.id);
}

/** A new order waits for a technician; the clock moves it on after `pace` seconds (never when 0). */
export function startDispatch(db: DB, orderId: number, nowSec: number, pace: number): void {
  db.prepare('UPDATE orders SET stage = 0, next_step_at = ? WHERE id = ?').run(
    pace > 0 ? nowSec + pace : null,
    orderId,
  );
  db.prepare('INSERT OR REPLACE INTO order_steps (order_id, stage, created_at) VALUES (?, 0, ?)').run(
    orderId,
    nowSec,
  );
}

// Technicians take turns, so a run of orders shows different people.
function pickTechnician(db: DB, orderId: number): Technician {
  const all = db.prepare('SELECT * FROM technicians ORDER BY id').all() as Technician[];
  if (all.length === 0) throw new Error('no technicians in the database');
  return all[(orderId - 1) % all.length];
}

function remarkFor(db: DB, stage: number, technicianId: number | null): string {
  const t = technicianId
    ? (db.prepare('SELECT name FROM technicians WHERE id = ?').get(technicianId) as
        { name: string } | undefined)
    : undefined;
  const who = t ? `${t.name.slice(0, 1)}师傅` : '师傅';
  switch (stage) {
    case STAGE.assigned:
      return `已为您派单，${who}将为您服务`;
    case STAGE.departed:
      return `${who}已出发，正在赶往服务地址`;
    case STAGE.arrived:
      return `${who}已上门，正在为您服务`;
    default:
      return '服务已完成，欢迎为本次服务评价';
  }
}

// One step forward at `at`. The caller holds the transaction.
function stepOnce(db: DB, o: OrderState, at: number, pace: number, remark?: string): OrderState {
  const stage = o.stage + 1;
  const technicianId = stage === STAGE.assigned ? pickTechnician(db, o.id).id : o.technician_id;
  const done = stage === STAGE.completed;
  const next = done || pace <= 0 ? null : at + pace;
  db.prepare('UPDATE orders SET stage = ?, status = ?, technician_id = ?, next_step_at = ? WHERE id = ?').run(
    stage,
    done ? 5 : 1,
    technicianId,
    next,
    o.id,
  );
  const moved = { ...o, stage, status: done ? 5 : 1, technician_id: technicianId, next_step_at: next };
  if (stage === STAGE.assigned) bindCallNumber(db, o.id);
  if (done) {
    releaseCallNumber(db, o.id, at);
    writeBill(db, o.id, at);
    reworkEnded(db, o.id, true, at);
  }
  recordStep(db, moved, stage, remark ?? remarkFor(db, stage, technicianId), at);
  return moved;
}

const movable = (o: OrderState) => o.status === 1 && o.stage >= STAGE.pending && o.stage < STAGE.completed;

// The timeline entry and message of an event that is not a step of its own (a quote, an answer).
function recordNote(db: DB, o: OrderState, remark: string, at: number): void {
  db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
    o.id,
    remark,
    at,
  );
  db.prepare(
    "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
  ).run(o.user_id, `订单进度：${o.category_name}`, remark, at, o.id);
}

// At the door the technician quotes before the work: the clock waits for the customer's answer.
function quoteOnArrival(db: DB, o: OrderState, at: number): OrderState {
  recordNote(db, o, issueQuote(db, o.id, at), at);
  db.prepare('UPDATE orders SET next_step_at = NULL WHERE id = ?').run(o.id);
  return { ...o, next_step_at: null };
}

const needsQuote = (db: DB, o: OrderState) =>
  o.stage === STAGE.arrived && loadQuote(db, o.id)?.status !== QUOTE.confirmed;

// Applies every step due by `nowSec`, each at the time it fell due. The caller holds the transaction.
export function catchUp(db: DB, orderId: number, nowSec: number, pace: number): OrderState | undefined {
  let o = loadOrder(db, orderId);
  while (o && movable(o) && o.next_step_at !== null && o.next_step_at <= nowSec)
    o = needsQuote(db, o) ? quoteOnArrival(db, o, o.next_step_at) : stepOnce(db, o, o.next_step_at, pace);
  return o;
}

/** Brings the caller's orders up to the clock before they are read. */
export function dispatchDueFor(db: DB, userId: number, nowSec: number, pace: number): void {
  const due = db
    .prepare('SELECT id FROM orders WHERE user_id = ? AND next_step_at <= ?')
    .pluck()
    .all(userId, nowSec) as number[];
  if (due.length > 0)
    db.transaction(() => {
      for (const id of due) catchUp(db, id, nowSec, pace);
    }).immediate();
  aftersalesDueFor(db, userId, nowSec);
}

/** The next step now, without waiting for the clock (the development hook and `advance-order step`). */
export function stepNow(db: DB, orderId: number, nowSec: number, pace: number): { stage: number } {
  return db
    .transaction(() => {
      const o = catchUp(db, orderId, nowSec, pace);
      if (!o) fail('订单不存在');
      if (!movable(o)) fail('订单已结束');
      // A quote waits for the customer; without one the job is done at the booked price.
      if (o.stage === STAGE.arrived && loadQuote(db, o.id)?.status === QUOTE.pending) fail('报价待顾客确认');
      return { stage: stepOnce(db, o, Math.max(nowSec, lastStepAt(db, o.id) + 1), pace).stage };
    })
    .immediate();
}

/** The technician at the door quotes now, or revises the quote not yet confirmed (development hook). */
export function quoteNow(db: DB, orderId: number, nowSec: number, pace: number): { revision: number } {
  return db
    .transaction(() => {
      const o = catchUp(db, orderId, nowSec, pace);
      if (!o) fail('订单不存在');
      if (!movable(o) || o.stage !== STAGE.arrived) fail('师傅上门后才能报价');
      quoteOnArrival(db, o, Math.max(nowSec, lastStepAt(db, o.id) + 1));
      return { revision: loadQuote(db, o.id)!.revision };
    })
    .immediate();
}

/**
 * The owner's answer to the quote. Confirmed, the work starts and the clock completes it after
 * one pace; declined, the order ends at once with the call-out fee due.
 */
export function answerOrderQuote(
  db: DB,
  userId: number,
  orderId: number,
  accept: boolean,
  revision: number | undefined,
  nowSec: number,
  pace: number,
): void {
  db.transaction(() => {
    const owned = db.prepare('SELECT id FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId);
    if (!owned) fail('订单不存在');
    const o = catchUp(db, orderId, nowSec, pace)!;
    if (o.status === -1) fail('订单已取消');
    if (o.status === 5) fail('订单已完成');
    if (o.stage !== STAGE.arrived) fail('师傅还没有报价');
    answerQuote(db, o.id, accept, revision, nowSec);
    const at = Math.max(nowSec, lastStepAt(db, o.id) + 1);
    if (accept) {
      recordNote(db, o, '您已确认报价，师傅开始施工', at);
      db.prepare('UPDATE orders SET next_step_at = ? WHERE id = ?').run(pace > 0 ? at + pace : null, o.id);
    } else {
      stepOnce(db, o, at, pace, '您选择不维修，仅需支付上门费');
    }
  }).immediate();
}

/** The owner cancels until the technician has left; afterwards the server refuses. */
export function cancelOrder(
  db: DB,
  userId: number,
  orderId: number,
  reason: string,
  nowSec: number,
  pace: number,
): void {
  db.transaction(() => {
    const owned = db.prepare('SELECT id FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId);
    if (!owned) fail('订单不存在');
    const o = catchUp(db, orderId, nowSec, pace)!;
    if (o.status === -1) fail('订单已取消');
    if (o.status === 5 || o.stage >= STAGE.completed) fail('订单已完成，不能取消');
    if (o.stage >= STAGE.departed) fail('师傅已出发，订单不能取消，如有需要请联系师傅');
    db.prepare(
      'UPDATE orders SET status = -1, stage = -1, next_step_at = NULL, cancel_reason = ? WHERE id = ?',
    ).run(reason, o.id);
    releaseSlot(db, o.id);
    releaseCallNumber(db, o.id, nowSec);
    reworkEnded(db, o.id, false, nowSec);
    recordStep(db, o, STAGE.cancelled, `订单已取消：${reason}`, Math.max(nowSec, lastStepAt(db, o.id) + 1));
  }).immediate();
}

/**
 * The owner moves the visit to another free window, under the booking's rules, until the technician
 * has left. The old place is given back only when the new one is taken: a refusal keeps it.
 */
export function rescheduleOrder(
  db: DB,
  userId: number,
  orderId: number,
  slot: SlotChoice,
  nowSec: number,
  pace: number,
): void {
  db.transaction(() => {
    const owned = db
      .prepare('SELECT id, category_id, slot_day, slot_hour FROM orders WHERE id = ? AND user_id = ?')
      .get(orderId, userId) as
      { id: number; category_id: number; slot_day: string; slot_hour: number | null } | undefined;
    if (!owned) fail('订单不存在');
    const o = catchUp(db, orderId, nowSec, pace)!;
    if (o.status === -1) fail('订单已取消');
    if (o.status === 5 || o.stage >= STAGE.completed) fail('订单已完成，不能改约');
    if (o.stage >= STAGE.departed) fail('师傅已出发，不能改约，如有需要请联系师傅');
    if (owned.slot_day === slot.day && owned.slot_hour === slot.hour) fail('请选择其他时段');
    releaseSlot(db, o.id);
    reserveSlot(db, o.id, owned.category_id, slot, nowSec);
    db.prepare('UPDATE orders SET slot_day = ?, slot_hour = ? WHERE id = ?').run(slot.day, slot.hour, o.id);
    const window = `${slot.day.slice(5)} ${hourText(slot.hour)}-${hourText(slot.hour + WINDOW_LENGTH_HOURS)}`;
    const at = Math.max(nowSec, lastStepAt(db, o.id) + 1);
    db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
      o.id,
      `预约时间已改为 ${window}`,
      at,
    );
    db.prepare(
      "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
    ).run(o.user_id, `订单进度：${o.category_name}`, `预约时间已改为 ${window}`, at, o.id);
  }).immediate();
}

const onJob = (o: { status: number; stage: number } | undefined) =>
  o !== undefined && o.status === 1 && o.stage >= STAGE.assigned && o.stage < STAGE.completed;

/**
 * The pool number the customer dials while a technician is on the order; '' before 已派单, after
 * the end, and when the pool is spent. An order assigned before the pool existed gets one here.
 */
function callNumberFor(db: DB, orderId: number): string {
  if (!onJob(loadOrder(db, orderId))) return '';
  const held = callNumberOf(db, orderId);
  if (held !== '') return held;
  return db.transaction(() => (onJob(loadOrder(db, orderId)) ? bindCallNumber(db, orderId) : '')).immediate();
}

/** What the order detail adds: the stage, its steps, the technician, the rating and what the owner may do. */
export function dispatchDetail(db: DB, orderId: number, abs: (p: string) => string) {
  const o = db
    .prepare('SELECT status, stage, technician_id, cancel_reason, category_id FROM orders WHERE id = ?')
    .get(orderId) as {
    status: number;
    stage: number;
    technician_id: number | null;
    cancel_reason: string;
    category_id: number;
  };
  const steps = db
    .prepare('SELECT stage, created_at FROM order_steps WHERE order_id = ? ORDER BY created_at, stage')
    .all(orderId) as { stage: number; created_at: number }[];
  const t = o.technician_id
    ? (db.prepare('SELECT * FROM technicians WHERE id = ?').get(o.technician_id) as Technician | undefined)
    : undefined;
  const rating = db
    .prepare('SELECT stars, content, created_at FROM order_ratings WHERE order_id = ?')
    .get(orderId) as { stars: number; content: string; created_at: number } | undefined;
  const open = o.status === 1 && o.stage >= STAGE.pending && o.stage < STAGE.departed;
  return {
    CallNumber: callNumberFor(db, orderId),
    Stage: o.stage,
    Steps: steps.map((s) => ({ Stage: s.stage, Name: STAGE_NAMES[s.stage] ?? '', Createtime: s.created_at })),
    Technician: t
      ? // The technician's own number stays with the back office: the customer dials `CallNumber`.
        { Name: t.name, Avatar: abs(t.avatar), Rating: t.rating, Years: t.years, Phone: '' }
      : null,
    CanCancel: open,
    CancelReasons: open ? CANCEL_REASONS : [],
    CancelReason: o.cancel_reason,
    CanReschedule: open && slotCapacity(db, o.category_id) > 0,
    CanRate: o.status === 5 && !rating,
    Rating: rating ? { Stars: rating.stars, Content: rating.content, Createtime: rating.created_at } : null,
    Quote: quoteDetail(db, orderId),
  };
}
