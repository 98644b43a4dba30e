import { priceLine, priceText, readPrice } from '../../services/money';
import { asNumber, asText, type JsonRecord } from '../../services/parse';
import { orderTexts } from '../../src/res/texts/orders';
import { slotText } from './slotText';

/** Order rows show the date. */
export const ROW_DATE = 'YYYY/MM/DD';
/** Progress steps show the date and the time on the 24-hour clock. */
export const STEP_TIME = 'YYYY-MM-DD HH:mm';

export interface Badge {
  text: string;
  tone: 'green' | 'grey';
}

export function statusBadge(status: unknown, stage?: unknown): Badge | undefined {
  switch (asNumber(status, Number.NaN)) {
    case 1: {
      // An order in progress names its step where the server tells it (待派单 to 已上门).
      const step = asNumber(stage, Number.NaN);
      const named = Number.isInteger(step) && step >= 0 && step < orderTexts.stages.length - 1;
      return { text: named ? orderTexts.stages[step] : orderTexts.inProgress, tone: 'green' };
    }
    case 5:
      return { text: orderTexts.completed, tone: 'grey' };
    case -1:
      return { text: orderTexts.cancelled, tone: 'grey' };
    default:
      return undefined;
  }
}

/** The detail's heading: ended, cancelled, or in progress (also before the detail has arrived). */
export function detailHeading(status: unknown): string {
  const code = asNumber(status, Number.NaN);
  if (code === 5) return orderTexts.ended;
  if (code === -1) return orderTexts.cancelled;
  return orderTexts.orderInProgress;
}

/** The booked window of an order ("12月25日 周五 10:00-12:00"), "" when it was booked without one. */
export function bookedWindow(order: JsonRecord): string {
  return slotText(asText(order.SlotDay), asText(order.SlotStart), asText(order.SlotEnd));
}

/**
 * The price an order was booked at ("¥80起 · 上门费 ¥30"; `short`, for a list row: "¥80起"), ""
 * when it carries none.
 */
export function bookedPrice(order: JsonRecord, { short = false }: { short?: boolean } = {}): string {
  const price = readPrice(order);
  if (price === null) return '';
  return short ? priceText(price) : priceLine(price);
}
