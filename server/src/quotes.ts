// The technician's quote on site and the bill it becomes. Once the technician is at the door
// (已上门) the dispatch has them quote the job, itemised: 上门费, 服务费 and each part as 材料费.
// The server may revise a quote until the customer confirms it; a confirmed quote is fixed.
// Declining keeps the call-out fee due (不维修，仅付上门费). At completion the order gets its bill:
// the confirmed quote, the call-out fee alone after a decline, or the booked price when the job
// was done without a quote. Amounts are whole fen.
import type { DB } from './db.ts';
import { fail } from './params.ts';

export const QUOTE = { pending: 0, confirmed: 1, declined: 2 } as const;
export const QUOTE_STATUS_NAMES: Record<number, string> = { 0: '待确认报价', 1: '已确认', 2: '不维修' };

export type ItemKind = '上门费' | '服务费' | '材料费';
export interface BillItem {
  Kind: ItemKind;
  Name: string;
  Amount: number;
}

interface OrderPrice {
  id: number;
  category_name: string;
  price: number | null;
  callout_fee: number;
}

// Parts a technician typically fits for a service; anything else gets the small sundries.
const PARTS: Record<string, [name: string, amount: number][]> = {
  跳闸: [['漏电保护开关 32A', 4500]],
  插座维修: [['五孔插座面板', 1800]],
  下水疏通: [['疏通剂', 1500]],
  管道漏水: [['PPR 管件与生料带', 2600]],
  马桶维修: [['马桶进水阀', 3800]],
  门锁: [['C 级锁芯', 12000]],
  水电: [['电线 2.5 平方（10 米）', 3500]],
  热水器维修: [['温控器', 6800]],
  防水补漏: [['防水涂料 5kg', 16000]],
};
const SUNDRIES: [string, number] = ['辅材（胶布、螺丝等）', 800];
// What a revision adds: the technician found one more part to replace.
const EXTRA_PART: [string, number] = ['密封圈与配件', 1200];

const orderPrice = (db: DB, orderId: number) =>
  db.prepare('SELECT id, category_name, price, callout_fee FROM orders WHERE id = ?').get(orderId) as
    OrderPrice | undefined;

const sum = (items: BillItem[]) => items.reduce((total, item) => total + item.Amount, 0);

function firstQuote(o: OrderPrice): BillItem[] {
  const items: BillItem[] = [];
  if (o.callout_fee > 0) items.push({ Kind: '上门费', Name: '上门费', Amount: o.callout_fee });
  items.push({ Kind: '服务费', Name: `${o.category_name}服务`, Amount: o.price ?? 5000 });
  for (const [name, amount] of PARTS[o.category_name] ?? [SUNDRIES])
    items.push({ Kind: '材料费', Name: name, Amount: amount });
  return items;
}

export interface QuoteRow {
  order_id: number;
  items: string;
  total: number;
  status: number;
  revision: number;
  created_at: number;
  updated_at: number;
}

export const loadQuote = (db: DB, orderId: number) =>
  db.prepare('SELECT * FROM order_quotes WHERE order_id = ?').get(orderId) as QuoteRow | undefined;

export function readItems(text: string): BillItem[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as BillItem[]) : [];
  } catch {
    return [];
  }
}

/**
 * The technician quotes the job, or revises the quote not yet confirmed (one more part). Returns
 * the timeline remark. The caller holds the transaction and has checked that the technician is
 * at the door.
 */
export function issueQuote(db: DB, orderId: number, at: number): string {
  const o = orderPrice(db, orderId);
  if (!o) fail('订单不存在');
  const q = loadQuote(db, orderId);
  if (q && q.status !== QUOTE.pending) fail('报价已确认，不能再修改');
  if (!q) {
    const items = firstQuote(o);
    db.prepare(
      'INSERT INTO order_quotes (order_id, items, total, status, revision, created_at, updated_at) VALUES (?, ?, ?, 0, 1, ?, ?)',
    ).run(orderId, JSON.stringify(items), sum(items), at, at);
    return `师傅已报价 ¥${yuanShown(sum(items))}，请确认`;
  }
  const items = [
    ...readItems(q.items),
    { Kind: '材料费' as const, Name: EXTRA_PART[0], Amount: EXTRA_PART[1] },
  ];
  db.prepare(
    'UPDATE order_quotes SET items = ?, total = ?, revision = revision + 1, updated_at = ? WHERE order_id = ?',
  ).run(JSON.stringify(items), sum(items), at, orderId);
  return `师傅修改了报价，现为 ¥${yuanShown(sum(items))}，请确认`;
}

/** The customer's answer to the quote; `revision` must be the one they saw. Caller holds the transaction. */
export function answerQuote(
  db: DB,
  orderId: number,
  accept: boolean,
  revision: number | undefined,
  at: number,
): void {
  const q = loadQuote(db, orderId);
  if (!q) fail('师傅还没有报价');
  if (q.status === QUOTE.confirmed) fail('报价已确认');
  if (q.status === QUOTE.declined) fail('您已选择不维修');
  // A revision that came while the customer read the old quote is theirs to see first.
  if (revision !== undefined && revision !== q.revision) fail('师傅刚刚修改了报价，请查看后再确认');
  db.prepare('UPDATE order_quotes SET status = ?, updated_at = ? WHERE order_id = ?').run(
    accept ? QUOTE.confirmed : QUOTE.declined,
    at,
    orderId,
  );
}

/** Writes the order's bill at completion, once. The caller holds the transaction. */
export function writeBill(db: DB, orderId: number, at: number): void {
  const o = orderPrice(db, orderId);
  if (!o) return;
  const q = loadQuote(db, orderId);
  let items: BillItem[];
  if (q?.status === QUOTE.confirmed) items = readItems(q.items);
  else if (q?.status === QUOTE.declined) items = readItems(q.items).filter((i) => i.Kind === '上门费');
  else {
    items = [];
    if (o.callout_fee > 0) items.push({ Kind: '上门费', Name: '上门费', Amount: o.callout_fee });
    if (o.price !== null) items.push({ Kind: '服务费', Name: `${o.category_name}服务`, Amount: o.price });
  }
  db.prepare(
    'INSERT OR IGNORE INTO order_bills (order_id, items, total, created_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, JSON.stringify(items), sum(items), at);
}

export const loadBill = (db: DB, orderId: number) =>
  db.prepare('SELECT items, total, created_at FROM order_bills WHERE order_id = ?').get(orderId) as
    { items: string; total: number; created_at: number } | undefined;

/** 1250 → "12.50": fen as yuan with two decimals (as the providers take amounts). */
export const yuan = (fen: number) => (fen / 100).toFixed(2);
/** 15500 → "155", 1250 → "12.50": as the customer reads an amount. */
export const yuanShown = (fen: number) => yuan(fen).replace(/\.00$/, '');

/** What the detail shows of the quote, or null before the technician quoted. */
export function quoteDetail(db: DB, orderId: number) {
  const q = loadQuote(db, orderId);
  if (!q) return null;
  return {
    Items: readItems(q.items),
    Total: q.total,
    Status: q.status,
    StatusName: QUOTE_STATUS_NAMES[q.status] ?? '',
    Revision: q.revision,
    Createtime: q.created_at,
    Updatetime: q.updated_at,
    CanAnswer: q.status === QUOTE.pending,
  };
}
