/*
 * Advances a service order inside one database transaction and reports the status and remark it
 * ended up with. The requested action picks both values, which are then written to the order, its
 * record history and a message to the customer. Closing an order also updates its dispatch stage
 * and hands its call number and rework state to the neighbouring modules, all with the same
 * timestamp.
 */
import type { DB } from './db.ts';
import { reworkEnded } from './aftersales.ts';
import { releaseCallNumber } from './callNumbers.ts';
import { STAGE } from './dispatch.ts';
import { releaseSlot } from './slots.ts';

export const STATUS = { progress: 1, ended: 5, cancelled: -1 } as const;

export type AdvanceAction = 'progress' | 'end' | 'cancel';

const PROGRESS_STEPS = [
  '师傅已接单，预计 1 小时内上门',
  '师傅已出发，正在赶往服务地址',
  '师傅已到达现场，正在检查处理',
  '处理中，师傅正在施工',
];

export const FIRST_STEP = '订单已提交，等待师傅接单';

export interface AdvanceResult {
  orderId: number;
  status: number;
  remark: string;
}

// Moves an order one step along: another progress note, the end, or a
// cancellation. Ended and cancelled orders stay as they are.
export function advanceOrder(db: DB, orderId: number, action: AdvanceAction, nowSec: number): AdvanceResult {
  // Running as immediate takes the write lock before the first read, so the status check and
  // record count still hold when the writes happen. Any throw rolls everything back.
  return db
    .transaction((): AdvanceResult => {
      const order = db
        .prepare('SELECT id, user_id, status, category_name FROM orders WHERE id = ?')
        .get(orderId) as { id: number; user_id: number; status: number; category_name: string } | undefined;
      if (!order) throw new Error(`order ${orderId} does not exist`);
      if (order.status !== STATUS.progress)
        throw new Error(`order ${orderId} is already closed (status ${order.status})`);
      let remark: string;
      let status: number = STATUS.progress;
      if (action === 'progress') {
        const steps = (
          db.prepare('SELECT count(*) AS n FROM order_records WHERE order_id = ?').get(orderId) as {
            n: number;
          }
        ).n;
        // The count of existing records picks the note: one record gives index 0, five give index
        // 3, and later ones repeat that last note. With no records the index is -1, so the
        // fallback supplies the first note.
        remark = PROGRESS_STEPS[Math.min(steps - 1, PROGRESS_STEPS.length - 1)] ?? PROGRESS_STEPS[0];
      } else if (action === 'end') {
        remark = '服务已完成，感谢您的信任';
        status = STATUS.ended;
      } else if (action === 'cancel') {
        remark = '订单已取消';
        status = STATUS.cancelled;
      } else {
        // The action type is gone at runtime, so an unexpected value stops here, before anything
        // is written.
        throw new Error(`unknown action ${String(action)}`);
      }
      // Keep steps strictly ordered even when two happen within the same second.
      const last =
        (
          db.prepare('SELECT max(created_at) AS t FROM order_records WHERE order_id = ?').get(orderId) as {
            t: number | null;
          }
        ).t ?? 0;
      // If the last record is at 100 and the clock reads 100 or 95, this one gets 101.
      const at = Math.max(nowSec, last + 1);
      db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
        orderId,
        remark,
        at,
      );
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
      // Ending or cancelling by hand also stops the dispatch clock.
      if (status !== STATUS.progress) {
        const stage = status === STATUS.ended ? STAGE.completed : STAGE.cancelled;
        db.prepare('UPDATE orders SET stage = ?, next_step_at = NULL WHERE id = ?').run(stage, orderId);
        // Replacing lets a step row that clashes on a unique key be overwritten instead of
        // aborting the closure.
        db.prepare('INSERT OR REPLACE INTO order_steps (order_id, stage, created_at) VALUES (?, ?, ?)').run(
          orderId,
          stage,
          at,
        );
      }
      // A cancelled order gives its window's place back.
      if (status === STATUS.cancelled) releaseSlot(db, orderId);
      if (status !== STATUS.progress) releaseCallNumber(db, orderId, at);
      if (status !== STATUS.progress) reworkEnded(db, orderId, status === STATUS.ended, at);
      db.prepare(
        "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
      ).run(order.user_id, `订单进度：${order.category_name}`, remark, at, orderId);
      return { orderId, status, remark };
    })
    .immediate();
}
