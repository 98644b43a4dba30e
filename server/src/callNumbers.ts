// Calls that keep numbers private: while a technician is on an order (from 已派单 until the
// order ends) the order holds one number of the business's pool, and the customer dials that
// instead of the technician's own. A real number-protection provider would route a call to the
// pool number from the customer's phone on to the technician; this stand-in only hands numbers
// out and takes them back. When every number is taken the order gets none and the app offers
// the chat instead of a call.
import { stmt } from './api/context.ts';
import type { DB } from './db.ts';

/** The development pool: 171 0000 0001 and on. */
export const CALL_POOL_SIZE = 200;
export const CALL_POOL_SQL = `INSERT INTO call_numbers (number) VALUES ${Array.from(
  { length: CALL_POOL_SIZE },
  (_, i) => `('1710000${String(i + 1).padStart(4, '0')}')`,
).join(', ')};`;

/** The number the order holds, if any. */
export const callNumberOf = (db: DB, orderId: number): string =>
  (stmt(db, 'SELECT number FROM call_numbers WHERE order_id = ?').pluck().get(orderId) as
    string | undefined) ?? '';

/**
 * Gives the order a number of the pool (the one free longest, so a number just given back is not
 * dialled again at once by someone else's customer); keeps the one it holds. The caller holds a
 * write transaction. Empty when the pool is spent.
 */
export function bindCallNumber(db: DB, orderId: number): string {
  const held = callNumberOf(db, orderId);
  if (held !== '') return held;
  const free = stmt(
    db,
    'SELECT number FROM call_numbers WHERE order_id IS NULL ORDER BY released_at, number LIMIT 1',
  )
    .pluck()
    .get() as string | undefined;
  if (free === undefined) return '';
  stmt(db, 'UPDATE call_numbers SET order_id = ? WHERE number = ?').run(orderId, free);
  return free;
}

/** The order ended (or went): its number goes back to the pool. The caller holds a write transaction. */
export function releaseCallNumber(db: DB, orderId: number, atSec: number): void {
  stmt(db, 'UPDATE call_numbers SET order_id = NULL, released_at = ? WHERE order_id = ?').run(atSec, orderId);
}
