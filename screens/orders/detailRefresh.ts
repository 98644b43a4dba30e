import { asNumber, type JsonRecord } from '../../services/parse';

/** How often an open order detail asks for news: often enough to see the technician move, no more. */
export const detailRefresh = { everyMs: 15_000 };

/**
 * Whether an order can still move on by itself: not once it is completed (rated or not: a rating is
 * the customer's own doing) or cancelled.
 */
export function isOrderSettled(detail: JsonRecord): boolean {
  const status = asNumber(detail.Status, Number.NaN);
  return status === 5 || status === -1;
}
