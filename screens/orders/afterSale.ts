import { asList, asNumber, asRecordList, asText, isRecord, type JsonRecord } from '../../services/parse';
import { readUtcOffset } from '../../services/time';

/** The states of an after-sales case, as the server numbers them. */
export const CASE_SUBMITTED = 0;
export const CASE_PROCESSING = 1;
export const CASE_DONE = 2;
export const CASE_REJECTED = 3;

export interface Warranty {
  days: number;
  /** Unix seconds when it ends; undefined until the order is completed. */
  until: number | undefined;
  expired: boolean;
}

export interface CaseStep {
  name: string;
  remark: string;
  time: number | undefined;
}

export interface AfterSaleCase {
  id: number;
  status: number;
  statusName: string;
  rework: boolean;
  /** The server refunds the payment to where it came from. */
  refund: boolean;
  reason: string;
  content: string;
  rejectReason: string;
  steps: CaseStep[];
  canPickWindow: boolean;
  /** The order of the free rework visit, once booked. */
  reworkOrderId: number | undefined;
}

export interface AfterSale {
  warranty: Warranty | undefined;
  canApply: boolean;
  reasons: string[];
  cases: AfterSaleCase[];
  /** The server's zone, minutes east of UTC: the steps' times and the warranty's end are read in it. */
  utcOffset: number;
}

const positiveInt = (value: unknown): number | undefined => {
  const n = asNumber(value, Number.NaN);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

function readWarranty(value: unknown): Warranty | undefined {
  if (!isRecord(value)) return undefined;
  const days = positiveInt(value.Days);
  if (days === undefined) return undefined;
  return { days, until: positiveInt(value.Until), expired: value.Expired === true };
}

function readCase(value: JsonRecord): AfterSaleCase | undefined {
  const id = positiveInt(value.Id);
  const status = asNumber(value.Status, Number.NaN);
  const statusName = asText(value.StatusName);
  if (id === undefined || !Number.isInteger(status) || statusName === '') return undefined;
  return {
    id,
    status,
    statusName,
    rework: value.Way === 'rework',
    refund: value.Way === 'refund',
    reason: asText(value.Reason),
    content: asText(value.Content),
    rejectReason: asText(value.RejectReason),
    steps: asRecordList(value.Steps).map((step) => ({
      name: asText(step.Name),
      remark: asText(step.Remark),
      time: positiveInt(step.Createtime),
    })),
    canPickWindow: value.CanPickWindow === true,
    reworkOrderId: positiveInt(value.ReworkOrderId),
  };
}

/**
 * The warranty and the after-sales cases of an order detail. Undefined for a server that sends
 * neither (then the detail shows none of it).
 */
export function readAfterSale(detail: JsonRecord): AfterSale | undefined {
  const warranty = readWarranty(detail.Warranty);
  const offer = isRecord(detail.AfterSale) ? detail.AfterSale : undefined;
  if (warranty === undefined && offer === undefined) return undefined;
  const reasons = asList(offer?.Reasons)
    .map(asText)
    .filter((reason) => reason !== '');
  const cases = asRecordList(offer?.Cases)
    .map(readCase)
    .filter((entry): entry is AfterSaleCase => entry !== undefined);
  return {
    warranty,
    canApply: offer?.CanApply === true && reasons.length > 0,
    reasons,
    cases,
    utcOffset: readUtcOffset(detail.UtcOffset),
  };
}
