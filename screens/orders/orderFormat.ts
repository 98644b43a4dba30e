import { asNumber } from '../../services/parse';
import { orderTexts } from '../../src/res/texts/orders';

/** Order rows show the date. */
export const ROW_DATE = 'YYYY/MM/DD';
/** Progress steps show the date and the time on the 24-hour clock. */
export const STEP_TIME = 'YYYY-MM-DD HH:mm';

export interface Badge {
  text: string;
  tone: 'green' | 'grey';
}

export function statusBadge(status: unknown): Badge | undefined {
  switch (asNumber(status, Number.NaN)) {
    case 1:
      return { text: orderTexts.inProgress, tone: 'green' };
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
