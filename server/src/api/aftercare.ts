// After the booking: the owner cancels or moves the visit (until the technician
// has left) and rates a finished order once. The dispatch itself lives in ../dispatch.ts.
import { CANCEL_REASONS, cancelOrder, dispatchDueFor, rescheduleOrder } from '../dispatch.ts';
import { fail, int, text } from '../params.ts';
import { readSlot } from '../slots.ts';
import type { Area } from './context.ts';

export const MAX_RATING_TEXT = 200;

export function register({ ctx, db, q, create }: Area): void {
  // Keyed like the creating requests: a change repeated after a lost reply gets the first answer,
  // not a refusal of what it did itself ("订单已取消").
  create(
    '/v1/order/cancel',
    ({ p, nowSec }, u) => {
      const id = int(p, 'order_id', '订单');
      const reason = text(p, 'reason', { label: '取消原因', max: 50, required: '请选择取消原因' });
      if (!CANCEL_REASONS.includes(reason)) fail('请选择取消原因');
      cancelOrder(db, u.id, id, reason, nowSec, ctx.dispatchPace);
      return null;
    },
    '订单已取消',
  );

  create(
    '/v1/order/reschedule',
    ({ p, nowSec }, u) => {
      const id = int(p, 'order_id', '订单');
      const slot = readSlot(p.slot_day, p.slot_start);
      if (!slot) fail('请选择预约时间');
      rescheduleOrder(db, u.id, id, slot, nowSec, ctx.dispatchPace);
      return null;
    },
    '改约成功',
  );

  create(
    '/v1/order/rate',
    ({ p, nowSec }, u) => {
      const id = int(p, 'order_id', '订单');
      const stars = int(p, 'stars', '评分');
      if (stars < 1 || stars > 5) fail('请选择1到5星');
      const content = text(p, 'content', { label: '评价内容', max: MAX_RATING_TEXT, lines: true });
      dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
      return db
        .transaction(() => {
          const o = q('SELECT status FROM orders WHERE id = ? AND user_id = ?').get(id, u.id) as
            { status: number } | undefined;
          if (!o) fail('订单不存在');
          if (o.status !== 5) fail('服务完成后才能评价');
          if (q('SELECT 1 FROM order_ratings WHERE order_id = ?').get(id)) fail('该订单已评价过了');
          q('INSERT INTO order_ratings (order_id, stars, content, created_at) VALUES (?, ?, ?, ?)').run(
            id,
            stars,
            content,
            nowSec,
          );
          return null;
        })
        .immediate();
    },
    '评价成功',
  );
}
