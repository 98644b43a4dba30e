// Hooks for development and tests only (`DEV_HOOKS=1`, never on by default):
// a journey moves an order to its next step at once instead of waiting for the
// dispatch clock.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';
import { DEFAULT_REJECT_REASON, stepAftersaleNow, type Decision } from './aftersales.ts';
import { answerNow, openConversation, PEERS, type Peer } from './chat.ts';
import { stepNow } from './dispatch.ts';
import { ApiError, fail, int, readParams, text } from './params.ts';

const hook =
  (run: (p: ReturnType<typeof readParams>) => unknown) => async (req: Parameters<typeof readParams>[0]) => {
    try {
      return { code: 0, message: 'ok', data: run(readParams(req)) };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
      throw err;
    }
  };

/** `decision` as the hook and `advance-order` take it: rework, refund or reject (default: by the matter). */
export function readDecision(value: unknown): Decision | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 'rework' || value === 'refund' || value === 'reject') return value;
  return fail('decision 只能是 rework、refund 或 reject');
}

export function registerDevHooks(app: FastifyInstance, db: DB, now: () => number, pace: number): void {
  // The back office answers the order's open after-sales case now: `decision` rework or reject
  // (with `reason`); a case in rework is closed.
  app.post(
    '/dev/aftersale/step',
    hook((p) =>
      stepAftersaleNow(
        db,
        int(p, 'order_id', '订单'),
        readDecision(p.decision),
        text(p, 'reason', { label: '驳回原因', max: 100 }) || DEFAULT_REJECT_REASON,
        Math.floor(now() / 1000),
      ),
    ),
  );

  // Support or the technician answers now: in `conversation_id`, or in the order's conversation
  // with `as` (made if the customer has not written yet).
  app.post(
    '/dev/chat/reply',
    hook((p) => {
      const as = (PEERS.includes(p.as as Peer) ? p.as : 'support') as Peer;
      const nowSec = Math.floor(now() / 1000);
      const content = text(p, 'content', { label: '消息', max: 500, required: '请输入消息内容' });
      let id = int(p, 'conversation_id', '会话', 0);
      if (id === 0) {
        const orderId = int(p, 'order_id', '订单');
        const owner = db.prepare('SELECT user_id FROM orders WHERE id = ?').pluck().get(orderId) as
          number | undefined;
        if (owner === undefined) fail('订单不存在');
        id = openConversation(db, owner, orderId, as, nowSec).id;
      }
      return { Id: answerNow(db, id, as, content, nowSec), ConversationId: id };
    }),
  );

  // Drops every live socket of the order's owner (or the user of `phone`): the app reconnects.
  app.post(
    '/dev/live/drop',
    hook((p) => {
      const owner = db
        .prepare('SELECT user_id FROM orders WHERE id = ?')
        .pluck()
        .get(int(p, 'order_id', '订单')) as number | undefined;
      if (owner === undefined) fail('订单不存在');
      db.prepare('INSERT OR REPLACE INTO live_drops (user_id, created_at) VALUES (?, ?)').run(
        owner,
        Math.floor(now() / 1000),
      );
      return null;
    }),
  );

  app.post(
    '/dev/order/step',
    hook((p) => stepNow(db, int(p, 'order_id', '订单'), Math.floor(now() / 1000), pace)),
  );
}
