// After the visit: each service has a warranty (days from the order's completion), and within it
// the owner may open one after-sales case per order at a time. The development back office
// answers a case on the dispatch clock (or at once through the development hook): a free rework
// visit, for which the customer picks a window as in booking and which runs as an order of its
// own, or a refusal with its reason. Every step leaves a message for the customer.
import { stmt } from './api/context.ts';
import type { DB } from './db.ts';
import { STAGE, startDispatch } from './dispatch.ts';
import { FIRST_STEP, STATUS } from './orders.ts';
import { ApiError, fail } from './params.ts';
import { reconcileOrder, refundOrder } from './payments.ts';
import { warrantyBy } from './warranty-seed.ts';
import { hourText, reserveSlot, WINDOW_LENGTH_HOURS, type SlotChoice } from './slots.ts';

export const CASE = { submitted: 0, processing: 1, done: 2, rejected: 3 } as const;
export const CASE_NAMES: Record<number, string> = { 0: '已提交', 1: '处理中', 2: '已完成', 3: '已驳回' };

/** What the customer may name as the matter; each is answered with a free rework visit. */
export const AFTERSALE_REASONS = ['问题没有解决', '问题再次出现', '施工质量不满意', '其他问题'];
/** Offered only for an order paid through the app: answered with a refund to where it was paid from. */
export const REFUND_REASONS = ['收费与约定不符', '不需要返工，申请退款'];
export const DEFAULT_REJECT_REASON = '经核实，问题不在本次服务的保修范围内';
export const MAX_AFTERSALE_TEXT = 200;
export const MAX_AFTERSALE_IMAGES = 3;

const DAY = 86400;

interface CaseRow {
  id: number;
  order_id: number;
  user_id: number;
  reason: string;
  content: string;
  images: string;
  video: string;
  status: number;
  way: string;
  reject_reason: string;
  rework_order_id: number | null;
  next_step_at: number | null;
  created_at: number;
}

interface OrderFacts {
  id: number;
  user_id: number;
  status: number;
  category_id: number;
  category_name: string;
  warranty_days: number | null;
}

const orderFacts = (db: DB, orderId: number) =>
  stmt(
    db,
    'SELECT id, user_id, status, category_id, category_name, warranty_days FROM orders WHERE id = ?',
  ).get(orderId) as OrderFacts | undefined;

const completedAt = (db: DB, orderId: number): number | undefined =>
  stmt(db, 'SELECT created_at FROM order_steps WHERE order_id = ? AND stage = ?')
    .pluck()
    .get(orderId, STAGE.completed) as number | undefined;

/** The rework visit a case booked: that order has no warranty of its own (claims go to the first). */
const reworkCase = (db: DB, orderId: number) =>
  stmt(db, 'SELECT id FROM aftersales WHERE rework_order_id = ?').pluck().get(orderId) as number | undefined;

export interface Warranty {
  days: number;
  /** Unix seconds when it ends; undefined until the order is completed. */
  until: number | undefined;
}

export function warrantyOf(db: DB, o: OrderFacts): Warranty | null {
  const days = o.warranty_days ?? 0;
  if (days <= 0 || reworkCase(db, o.id) !== undefined) return null;
  const done = o.status === STATUS.ended ? completedAt(db, o.id) : undefined;
  return { days, until: done === undefined ? undefined : done + days * DAY };
}

// The server's local calendar day, as the customer reads the warranty's end.
const dayText = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const openCase = (db: DB, orderId: number) =>
  stmt(db, 'SELECT * FROM aftersales WHERE order_id = ? AND status IN (0, 1)').get(orderId) as
    CaseRow | undefined;

const lastCaseStepAt = (db: DB, caseId: number) =>
  (stmt(db, 'SELECT max(created_at) FROM aftersale_steps WHERE aftersale_id = ?').pluck().get(caseId) as
    number | null) ?? 0;

/** A step of the case with its message for the customer, at `at` (after the case's last step). */
function caseStep(db: DB, c: CaseRow, status: number, remark: string, at: number): void {
  const when = Math.max(at, lastCaseStepAt(db, c.id) + 1);
  stmt(db, 'UPDATE aftersales SET status = ? WHERE id = ?').run(status, c.id);
  stmt(db, 'INSERT INTO aftersale_steps (aftersale_id, status, remark, created_at) VALUES (?, ?, ?, ?)').run(
    c.id,
    status,
    remark,
    when,
  );
  const o = orderFacts(db, c.order_id)!;
  stmt(
    db,
    "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
  ).run(c.user_id, `售后进度：${o.category_name}`, remark, when, c.order_id);
}

const paymentStatus = (db: DB, orderId: number): string | undefined =>
  stmt(db, "SELECT status FROM payments WHERE order_id = ? AND status <> 'closed'").pluck().get(orderId) as
    string | undefined;

/** The matters the customer may name for this order: a refund only for one paid (and not refunded). */
export const reasonsFor = (db: DB, orderId: number): string[] =>
  paymentStatus(db, orderId) === 'paid' ? [...AFTERSALE_REASONS, ...REFUND_REASONS] : AFTERSALE_REASONS;

export interface CaseApplication {
  reason: string;
  content: string;
  images: string[];
  video: string;
}

/** Opens a case on a completed order of the caller's within its warranty. */
export function applyAftersale(
  db: DB,
  userId: number,
  orderId: number,
  claim: CaseApplication,
  nowSec: number,
  pace: number,
): number {
  return db
    .transaction(() => {
      const o = orderFacts(db, orderId);
      if (!o || o.user_id !== userId) fail('订单不存在');
      if (o.status !== STATUS.ended) fail('服务完成后才能申请售后');
      const w = warrantyOf(db, o);
      if (!w || w.until === undefined) fail('该服务不提供保修');
      if (nowSec >= w.until) fail(`已过保修期（${dayText(w.until)}到期）`);
      if (openCase(db, orderId)) fail('该订单已有处理中的售后，请等待处理结果');
      if (!reasonsFor(db, orderId).includes(claim.reason)) fail('请选择售后原因');
      const id = Number(
        stmt(
          db,
          `INSERT INTO aftersales (order_id, user_id, reason, content, images, video, next_step_at, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          userId,
          claim.reason,
          claim.content,
          JSON.stringify(claim.images),
          claim.video,
          pace > 0 ? nowSec + pace : null,
          nowSec,
        ).lastInsertRowid,
      );
      const c = stmt(db, 'SELECT * FROM aftersales WHERE id = ?').get(id) as CaseRow;
      caseStep(db, c, CASE.submitted, '售后申请已提交，客服将尽快为您处理', nowSec);
      return id;
    })
    .immediate();
}

export type Decision = 'rework' | 'refund' | 'reject';

/** What the back office does with a case unless told: a refund for a refund's matter, else rework. */
const wayFor = (db: DB, c: CaseRow): Decision =>
  REFUND_REASONS.includes(c.reason) && paymentStatus(db, c.order_id) === 'paid' ? 'refund' : 'rework';

const yuan = (fen: number) => `¥${(fen / 100).toFixed(2).replace(/\.00$/, '')}`;

// The back office answers a submitted case. The caller holds the transaction.
function decide(db: DB, c: CaseRow, decision: Decision, rejectReason: string, at: number): void {
  stmt(db, 'UPDATE aftersales SET next_step_at = NULL WHERE id = ?').run(c.id);
  if (decision === 'refund') {
    try {
      const refund = refundOrder(db, c.order_id, `售后退款：${c.reason}`, at);
      stmt(db, "UPDATE aftersales SET way = 'refund' WHERE id = ?").run(c.id);
      caseStep(db, c, CASE.processing, `已同意退款，${yuan(refund.Amount)}将原路退回`, at);
      return;
    } catch (err) {
      // Nothing to refund (never paid, or refunded meanwhile): the matter gets a rework visit.
      if (!(err instanceof ApiError)) throw err;
    }
  }
  if (decision === 'reject') {
    stmt(db, 'UPDATE aftersales SET reject_reason = ? WHERE id = ?').run(rejectReason, c.id);
    caseStep(db, c, CASE.rejected, `售后申请未通过：${rejectReason}`, at);
    return;
  }
  stmt(db, "UPDATE aftersales SET way = 'rework' WHERE id = ?").run(c.id);
  caseStep(db, c, CASE.processing, '已为您安排免费返工，请选择上门时间', at);
}

/** Answers the caller's cases that are due by the clock, each at the time it fell due. */
export function aftersalesDueFor(db: DB, userId: number, nowSec: number): void {
  const due = stmt(db, 'SELECT id FROM aftersales WHERE user_id = ? AND next_step_at <= ?')
    .pluck()
    .all(userId, nowSec) as number[];
  if (due.length > 0)
    db.transaction(() => {
      for (const id of due) {
        const c = stmt(db, 'SELECT * FROM aftersales WHERE id = ?').get(id) as CaseRow | undefined;
        if (c && c.status === CASE.submitted && c.next_step_at !== null && c.next_step_at <= nowSec)
          decide(db, c, wayFor(db, c), '', c.next_step_at);
      }
    }).immediate();
  refundsSettledFor(db, userId, nowSec);
}

/** A refund the provider has carried out closes its case. */
function refundsSettledFor(db: DB, userId: number, nowSec: number): void {
  const waiting = stmt(
    db,
    "SELECT id, order_id FROM aftersales WHERE user_id = ? AND status = 1 AND way = 'refund'",
  ).all(userId) as { id: number; order_id: number }[];
  for (const w of waiting) {
    reconcileOrder(db, w.order_id, nowSec);
    db.transaction(() => {
      const c = stmt(db, 'SELECT * FROM aftersales WHERE id = ?').get(w.id) as CaseRow;
      if (c.status === CASE.processing && paymentStatus(db, c.order_id) === 'refunded')
        caseStep(db, c, CASE.done, '退款已原路退回，售后处理完毕', nowSec);
    }).immediate();
  }
}

/**
 * The development hook and `advance-order … aftersale`: the order's open case moves on now. A
 * submitted case is answered (rework unless `reject`), a case in rework is closed as done.
 */
export function stepAftersaleNow(
  db: DB,
  orderId: number,
  decision: Decision | undefined,
  rejectReason: string,
  nowSec: number,
): { status: number } {
  return db
    .transaction(() => {
      const c = openCase(db, orderId);
      if (!c) fail('该订单没有处理中的售后');
      if (c.status === CASE.submitted) decide(db, c, decision ?? wayFor(db, c), rejectReason, nowSec);
      else if (decision === 'reject') decide(db, c, 'reject', rejectReason, nowSec);
      else caseStep(db, c, CASE.done, '售后已处理完毕', nowSec);
      return { status: stmt(db, 'SELECT status FROM aftersales WHERE id = ?').pluck().get(c.id) as number };
    })
    .immediate();
}

const windowText = (slot: SlotChoice) =>
  `${slot.day.slice(5)} ${hourText(slot.hour)}-${hourText(slot.hour + WINDOW_LENGTH_HOURS)}`;

/**
 * The customer picks the window of the free rework visit: a new order of the same service at the
 * same address, without a price, booked in that window under the booking's rules. One at a time:
 * another only after that one was cancelled.
 */
export function bookRework(
  db: DB,
  userId: number,
  caseId: number,
  slot: SlotChoice,
  nowSec: number,
  pace: number,
): number {
  return db
    .transaction(() => {
      const c = stmt(db, 'SELECT * FROM aftersales WHERE id = ? AND user_id = ?').get(caseId, userId) as
        CaseRow | undefined;
      if (!c) fail('售后不存在');
      if (c.status !== CASE.processing || c.way !== 'rework') fail('该售后当前不能预约返工');
      if (c.rework_order_id !== null) {
        const held = orderFacts(db, c.rework_order_id);
        if (held && held.status !== STATUS.cancelled) fail('已预约返工上门，请在返工订单中查看');
      }
      const o = stmt(db, 'SELECT * FROM orders WHERE id = ?').get(c.order_id) as {
        category_id: number;
        category_name: string;
        address: string;
        house_number: string;
        name: string;
        phone: string;
      };
      const id = Number(
        stmt(
          db,
          `INSERT INTO orders (user_id, category_id, category_name, content, images, address, house_number, name, phone,
            status, created_at, price, price_from, callout_fee, slot_day, slot_hour, warranty_days)
          VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, NULL, 0, 0, ?, ?, 0)`,
        ).run(
          userId,
          o.category_id,
          o.category_name,
          `售后免费返工：${c.reason}`,
          o.address,
          o.house_number,
          o.name,
          o.phone,
          STATUS.progress,
          nowSec,
          slot.day,
          slot.hour,
        ).lastInsertRowid,
      );
      reserveSlot(db, id, o.category_id, slot, nowSec);
      stmt(db, 'INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
        id,
        FIRST_STEP,
        nowSec,
      );
      startDispatch(db, id, nowSec, pace);
      stmt(db, 'UPDATE aftersales SET rework_order_id = ? WHERE id = ?').run(id, c.id);
      caseStep(db, c, CASE.processing, `已预约返工上门：${windowText(slot)}`, nowSec);
      return id;
    })
    .immediate();
}

/** A rework visit ended (completed or cancelled): its case follows. The caller holds the transaction. */
export function reworkEnded(db: DB, orderId: number, completed: boolean, at: number): void {
  const caseId = reworkCase(db, orderId);
  if (caseId === undefined) return;
  const c = stmt(db, 'SELECT * FROM aftersales WHERE id = ?').get(caseId) as CaseRow;
  if (c.status !== CASE.processing) return;
  if (completed) caseStep(db, c, CASE.done, '返工已完成，售后处理完毕', at);
  else caseStep(db, c, CASE.processing, '返工订单已取消，请重新选择上门时间', at);
}

/** What the order detail adds: the warranty and the after-sales cases with what the owner may do. */
export function aftersaleDetail(db: DB, orderId: number, nowSec: number, abs: (p: string) => string) {
  const o = orderFacts(db, orderId)!;
  const w = warrantyOf(db, o);
  const cases = stmt(db, 'SELECT * FROM aftersales WHERE order_id = ? ORDER BY created_at DESC, id DESC').all(
    orderId,
  ) as CaseRow[];
  const open = cases.some((c) => c.status === CASE.submitted || c.status === CASE.processing);
  const inWarranty = w !== null && w.until !== undefined && nowSec < w.until;
  const reasons = inWarranty && !open ? reasonsFor(db, orderId) : [];
  const reworkStatus = (id: number | null) => (id === null ? undefined : orderFacts(db, id)?.status);
  return {
    Warranty: w
      ? { Days: w.days, Until: w.until ?? 0, Expired: w.until !== undefined && nowSec >= w.until }
      : null,
    AfterSale: {
      CanApply: inWarranty && !open,
      Reasons: reasons,
      Cases: cases.map((c) => {
        const rework = reworkStatus(c.rework_order_id);
        const steps = stmt(
          db,
          'SELECT status, remark, created_at FROM aftersale_steps WHERE aftersale_id = ? ORDER BY created_at, id',
        ).all(c.id) as { status: number; remark: string; created_at: number }[];
        return {
          Id: c.id,
          Status: c.status,
          StatusName: CASE_NAMES[c.status] ?? '',
          Way: c.way,
          Reason: c.reason,
          Content: c.content,
          Images: (JSON.parse(c.images) as string[]).map(abs),
          Video: c.video ? abs(c.video) : '',
          RejectReason: c.reject_reason,
          Steps: steps.map((s) => ({
            Status: s.status,
            Name: CASE_NAMES[s.status] ?? '',
            Remark: s.remark,
            Createtime: s.created_at,
          })),
          CanPickWindow:
            c.status === CASE.processing &&
            c.way === 'rework' &&
            (rework === undefined || rework === STATUS.cancelled),
          ReworkOrderId: rework !== undefined && rework !== STATUS.cancelled ? c.rework_order_id : 0,
          Createtime: c.created_at,
        };
      }),
    },
  };
}

/** Gives each seeded service (ids from 1000) its warranty once; a warranty set since is kept. */
export function seedWarranties(db: DB): void {
  db.exec(
    `UPDATE categories SET warranty_days = ${warrantyBy('name')} WHERE warranty_days IS NULL AND id >= 1000`,
  );
}
