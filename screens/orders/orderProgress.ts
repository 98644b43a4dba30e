import { asList, asNumber, asRecordList, asText, isRecord, type JsonRecord } from '../../services/parse';
import { readUtcOffset } from '../../services/time';
import { ORDER_STAGE } from '../../stores/OrderListStore';
import { orderTexts } from '../../src/res/texts/orders';

/** The steps of a booked order, in order; a cancelled order ends with "已取消" instead. */
export const STAGE_NAMES = orderTexts.stages;
const CANCELLED_STAGE = ORDER_STAGE.cancelled;

export interface Technician {
  name: string;
  avatar: string;
  rating: number | undefined;
  years: number | undefined;
  /**
   * The number "拨打电话" dials, digits (and a leading +) only: it goes into a `tel:` address. The
   * order's pool number where the server hands those out ('' when it holds none: no call), else
   * the technician's own.
   */
  phone: string;
}

export interface ShownStep {
  name: string;
  /** Unix seconds when reached; undefined for a step still ahead. */
  time: number | undefined;
  done: boolean;
}

export interface OrderRating {
  stars: number;
  content: string;
}

export interface OrderProgress {
  stage: number;
  steps: ShownStep[];
  /** The server's zone, minutes east of UTC: the steps' times are shown in it. */
  utcOffset: number;
  technician: Technician | undefined;
  canCancel: boolean;
  cancelReasons: string[];
  cancelReason: string;
  /** The service booked, whose windows a move chooses from. */
  serviceId: number | undefined;
  /** Only for an order whose service is known: its windows are the ones to move to. */
  canReschedule: boolean;
  canRate: boolean;
  rating: OrderRating | undefined;
}

const dialable = (value: unknown) => asText(value).replace(/[^\d+]/g, '');

function readTechnician(value: unknown, callNumber: unknown): Technician | undefined {
  if (!isRecord(value)) return undefined;
  const name = asText(value.Name).trim();
  const phone = dialable(callNumber !== undefined ? callNumber : value.Phone);
  if (name === '') return undefined;
  const rating = asNumber(value.Rating, Number.NaN);
  const years = asNumber(value.Years, Number.NaN);
  return {
    name,
    avatar: asText(value.Avatar),
    rating: rating > 0 ? rating : undefined,
    years: years > 0 ? Math.floor(years) : undefined,
    phone,
  };
}

function readRating(value: unknown): OrderRating | undefined {
  if (!isRecord(value)) return undefined;
  const stars = Math.round(asNumber(value.Stars, 0));
  if (stars < 1 || stars > 5) return undefined;
  return { stars, content: asText(value.Content) };
}

/**
 * What the server says about a booked order after booking: its step, the technician and what the
 * owner may do. Undefined for a server that sends none of it (then the detail shows none of it).
 */
export function readProgress(detail: JsonRecord): OrderProgress | undefined {
  const stage = asNumber(detail.Stage, Number.NaN);
  if (!Number.isInteger(stage) || stage < CANCELLED_STAGE || stage >= STAGE_NAMES.length) return undefined;
  const reached = new Map<number, number>();
  for (const step of asRecordList(detail.Steps)) {
    const at = asNumber(step.Createtime, Number.NaN);
    const which = asNumber(step.Stage, Number.NaN);
    if (Number.isFinite(at) && Number.isInteger(which)) reached.set(which, at);
  }
  const cancelled = stage === CANCELLED_STAGE;
  const steps: ShownStep[] = [];
  STAGE_NAMES.forEach((name, index) => {
    const done = cancelled ? reached.has(index) : index <= stage;
    // A cancelled order shows the steps it reached, then "已取消".
    if (cancelled && !done) return;
    steps.push({ name, time: reached.get(index), done });
  });
  if (cancelled) steps.push({ name: orderTexts.cancelled, time: reached.get(CANCELLED_STAGE), done: true });
  const cancelReasons = asList(detail.CancelReasons)
    .map(asText)
    .filter((reason) => reason !== '');
  const categoryId = asNumber(detail.CategoryId, Number.NaN);
  const serviceId = Number.isInteger(categoryId) && categoryId > 0 ? categoryId : undefined;
  return {
    stage,
    steps,
    utcOffset: readUtcOffset(detail.UtcOffset),
    technician: readTechnician(detail.Technician, detail.CallNumber),
    canCancel: detail.CanCancel === true && cancelReasons.length > 0,
    cancelReasons,
    cancelReason: asText(detail.CancelReason),
    serviceId,
    canReschedule: detail.CanReschedule === true && serviceId !== undefined,
    canRate: detail.CanRate === true,
    rating: readRating(detail.Rating),
  };
}
