/*
 * Turns the untyped order detail and pay-sheet reply into typed quotes, bills, receipts and pay
 * options. One line reader serves the quote, the bill and the pay options, so a single broken line
 * refuses the whole result instead of showing a partial list. Required fields that fail their
 * check give undefined, while optional ones fall back to a default such as 0 or an empty text. The
 * functions keep no state and can be called in any order.
 */
import type { PayMethod } from '../services/payment/providerTypes';
import { asList, asNumber, asRecordList, asText, isRecord, type JsonRecord } from '../services/parse';

// What the order detail says about settling the visit, read defensively: each reader answers
// undefined for a server that sends none of it (or sends it broken), and then nothing is shown.

const isFen = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export interface BillLine {
  kind: string;
  name: string;
  amount: number;
}

function readLines(value: unknown): BillLine[] | undefined {
  const lines = asRecordList(value);
  // An entry that asRecordList leaves out shows as a difference in length: 3 entries sent and 2
  // read refuse the list, so no line goes missing unnoticed. An empty list is refused too.
  if (lines.length === 0 || lines.length !== asList(value).length) return undefined;
  const read = lines.map((line) => ({
    kind: asText(line.Kind),
    name: asText(line.Name),
    amount: line.Amount,
  }));
  // A line may lack its name, but not its kind or a valid amount. This check is what makes the
  // cast below hold, since `amount` is still unknown up to here.
  if (read.some((line) => !isFen(line.amount) || line.kind === '')) return undefined;
  return read as BillLine[];
}

export const QUOTE_PENDING = 0;
export const QUOTE_CONFIRMED = 1;
export const QUOTE_DECLINED = 2;

export interface Quote {
  lines: BillLine[];
  total: number;
  status: number;
  revision: number;
  canAnswer: boolean;
}

/**
 * The revision is floored and kept at 1 or more: 2.7 gives 2, 0 gives 1. `canAnswer` needs both
 * the server's flag and a pending status, so a confirmed quote stays unanswerable even if the flag
 * is true.
 */
export function readQuote(detail: JsonRecord): Quote | undefined {
  const q = detail.Quote;
  if (!isRecord(q)) return undefined;
  const lines = readLines(q.Items);
  // NaN stands for an unreadable status because 0 would pass as pending; it is not in the list
  // below, so the quote is refused.
  const status = asNumber(q.Status, Number.NaN);
  if (lines === undefined || !isFen(q.Total) || ![0, 1, 2].includes(status)) return undefined;
  return {
    lines,
    total: q.Total,
    status,
    revision: Math.max(1, Math.floor(asNumber(q.Revision, 1))),
    canAnswer: q.CanAnswer === true && status === QUOTE_PENDING,
  };
}

export interface Bill {
  lines: BillLine[];
  total: number;
}

export function readBill(detail: JsonRecord): Bill | undefined {
  const b = detail.Bill;
  if (!isRecord(b) || !isFen(b.Total)) return undefined;
  const lines = readLines(b.Items);
  return lines === undefined ? undefined : { lines, total: b.Total };
}

export type PaidStatus = 'paid' | 'refunding' | 'refunded';

export interface Invoice {
  number: string;
  title: string;
  void: boolean;
  url: string;
}

export interface Receipt {
  paymentNo: string;
  status: PaidStatus;
  methodName: string;
  total: number;
  discount: number;
  amount: number;
  voucherName: string;
  paidTime: number;
  refundNo: string;
  refundTime: number;
  canInvoice: boolean;
  invoice: Invoice | undefined;
}

/**
 * Typed as plain strings so that `includes` accepts any text. The cast in readReceipt relies on
 * it, so keep it in step with PaidStatus.
 */
const PAID_STATUSES: readonly string[] = ['paid', 'refunding', 'refunded'];

function readInvoice(value: unknown): Invoice | undefined {
  if (!isRecord(value)) return undefined;
  const url = asText(value.Url);
  const number = asText(value.InvoiceNo);
  // Without a number or an http(s) link the invoice alone is dropped; the receipt is still read.
  if (number === '' || !/^https?:\/\//.test(url)) return undefined;
  return { number, title: asText(value.Title), void: value.Void === true, url };
}

/**
 * Only the status, payment number and amount are required. With an Amount of 800 and no Total or
 * Discount, the total reads 800 and the discount 0.
 */
export function readReceipt(detail: JsonRecord): Receipt | undefined {
  const p = detail.Payment;
  if (!isRecord(p)) return undefined;
  const status = asText(p.Status);
  const paymentNo = asText(p.PaymentNo);
  if (!PAID_STATUSES.includes(status) || paymentNo === '' || !isFen(p.Amount)) return undefined;
  const voucher = isRecord(p.Voucher) ? asText(p.Voucher.Name) : '';
  return {
    paymentNo,
    status: status as PaidStatus,
    methodName: asText(p.MethodName),
    total: isFen(p.Total) ? p.Total : p.Amount,
    discount: isFen(p.Discount) ? p.Discount : 0,
    amount: p.Amount,
    voucherName: voucher,
    paidTime: asNumber(p.Paidtime, 0),
    refundNo: asText(p.RefundNo),
    refundTime: asNumber(p.Refundtime, 0),
    canInvoice: p.CanInvoice === true && status === 'paid',
    invoice: readInvoice(p.Invoice),
  };
}

/** Whether the order waits for its payment: a bill above nothing, offered by the server. */
export function readCanPay(detail: JsonRecord): boolean {
  // Going through readBill means a bill with a broken line cannot be paid, even when CanPay is
  // true.
  const bill = readBill(detail);
  return detail.CanPay === true && bill !== undefined && bill.total > 0;
}

export interface PayVoucher {
  id: number;
  name: string;
  discount: number;
  amount: number;
  minSpend: number;
  expires: number;
}

/**
 * `best` is either the id of a voucher in `vouchers` or 0 for none.
 */
export interface PayOptions {
  bill: Bill;
  vouchers: PayVoucher[];
  best: number;
  methods: { method: PayMethod; name: string }[];
}

/** The reply of the pay sheet's options; undefined when it cannot be used. */
export function readPayOptions(data: unknown): PayOptions | undefined {
  if (!isRecord(data) || !isFen(data.Total)) return undefined;
  const lines = readLines(data.Items);
  if (lines === undefined) return undefined;
  // Unlike a bill line, a broken voucher is dropped by itself and the others stay. Ids must be
  // above 0, which keeps 0 free to mean no voucher.
  const vouchers = asRecordList(data.Vouchers)
    .map((v) => ({
      id: asNumber(v.Id, Number.NaN),
      name: asText(v.Name),
      discount: v.Discount,
      amount: v.Amount,
      minSpend: isFen(v.MinSpend) ? v.MinSpend : 0,
      expires: asNumber(v.Expiretime, 0),
    }))
    .filter(
      (v): v is PayVoucher => Number.isInteger(v.id) && v.id > 0 && isFen(v.discount) && isFen(v.amount),
    );
  const methods = asRecordList(data.Methods)
    .map((m) => ({ method: asText(m.Method), name: asText(m.Name) }))
    .filter(
      (m): m is { method: PayMethod; name: string } =>
        (m.method === 'wechat' || m.method === 'alipay') && m.name !== '',
    );
  // An empty voucher list is fine, but with no known, named method left there is no way to pay.
  if (methods.length === 0) return undefined;
  const best = asNumber(data.BestVoucherId, 0);
  return {
    bill: { lines, total: data.Total },
    vouchers,
    best: vouchers.some((v) => v.id === best) ? best : 0,
    methods,
  };
}
