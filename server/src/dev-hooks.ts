// Hooks for development and tests only (`DEV_HOOKS=1`, never on by default):
// a journey moves an order to its next step at once instead of waiting for the
// dispatch clock.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';
import { stepNow } from './dispatch.ts';
import { ApiError, int, readParams } from './params.ts';

export function registerDevHooks(app: FastifyInstance, db: DB, now: () => number, pace: number): void {
  app.post('/dev/order/step', async (req) => {
    try {
      const id = int(readParams(req), 'order_id', '订单');
      return { code: 0, message: 'ok', data: stepNow(db, id, Math.floor(now() / 1000), pace) };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
      throw err;
    }
  });
}
