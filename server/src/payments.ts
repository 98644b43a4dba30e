// Paying for a completed order, as the business's payment back end: the customer's vouchers, one
// payment per order (whatever the taps, devices and lost replies), the provider's notification
// taken once, refunds to the same method, and the receipt. The amount is always computed here from
// the order's bill and the voucher: nothing the app sends names an amount. Every change runs in one
// IMMEDIATE transaction, so two workers racing for one order or one voucher see one state.
//
// The provider is the payment sandbox (src/sandbox.ts): it plays WeChat Pay and Alipay, keeps its
// own record of each trade (`sandbox_trades`), and notifies as they do. Without it the server
// offers no payment at all.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db.ts';
import { fail } from './params.ts';
import { payKeys } from './payKeys.ts';
import { rsaSign } from './providerSign.ts';
import { loadBill, readItems, yuan, yuanShown, type BillItem } from './quotes.ts';

export type Method = 'wechat' | 'alipay';
export const METHOD_NAMES: Record<Method, string> = { wechat: '微信支付', alipay: '支付宝' };
export const isMethod = (v: unknown): v is Method => v === 'wechat' || v === 'alipay';

/** How long a payment waits at the provider before it is closed (the cashier's time limit). */
export const PAYMENT_TTL = 15 * 60;
/** Seconds the sandbox takes to carry out a refund. */
export const DEFAULT_REFUND_DELAY = 5;

export interface PaySettings {
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
  refundDelaySec: number;
}

export const DEFAULT_PAY_SETTINGS: PaySettings = {
  wechatAppId: 'wx0000000000000000',
  wechatMchId: '1900000001',
  alipayAppId: '2021000000000000',
  refundDelaySec: DEFAULT_REFUND_DELAY,
};

export type PaymentStatus = 'pending' | 'paid' | 'closed' | 'refunding' | 'refunded';
export const PAYMENT_STATUS_NAMES: Record<PaymentStatus, string> = {
  pending: '待支付',
  paid: '已支付',
  closed: '已关闭',
  refunding: '退款中',
  refunded: '已退款',
};

export interface PaymentRow {
  id: number;
  payment_no: string;
  order_id: number;
  user_id: number;
  method: Method;
  voucher_id: number | null;
  total: number;
  discount: number;
  amount: number;
  status: PaymentStatus;
  provider_no: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  refund_no: string;
  refund_reason: string;
  refund_at: number | null;
  refunded_at: number | null;
}

interface VoucherRow {
  id: number;
  user_id: number;
  mall_order_id: number | null;
  name: string;
  face: number;
  min_spend: number;
  scope: string;
  scope_names: string;
  expires_at: number;
  payment_id: number | null;
  used_at: number | null;
  created_at: number;
}

// ---- vouchers ---------------------------------------------------------------------------------

export const VOUCHER = { unused: 0, used: 1, expired: 2 } as const;
export const VOUCHER_STATUS_NAMES = ['未使用', '已使用', '已过期'];

/** The vouchers of the mall, by name: face value, minimum spend, the top-level services, days valid. */
const VOUCHER_GOODS: Record<string, [face: number, minSpend: number, scope: string[], days: number]> = {
  上门维修20元抵用券: [2000, 5000, ['快速上门', '售后维修'], 30],
  家政保洁50元代金券: [5000, 20000, ['家政服务'], 60],
};

/** Gives the mall's vouchers their terms, once (a database seeded before vouchers gets them at start). */
export function seedVoucherGoods(db: DB): void {
  const set = db.prepare(
    'UPDATE goods SET voucher_face = ?, voucher_min = ?, voucher_scope = ?, voucher_days = ? WHERE name = ? AND voucher_face = 0',
  );
  db.transaction(() => {
    for (const [name, [face, min, scope, days]] of Object.entries(VOUCHER_GOODS))
      set.run(face, min, scope.join(','), days, name);
  }).immediate();
}

/** A voucher good bought for points becomes the customer's. The caller holds the transaction. */
export function grantVoucher(
  db: DB,
  userId: number,
  mallOrderId: number,
  good: {
    name: string;
    voucher_face: number;
    voucher_min: number;
    voucher_scope: string;
    voucher_days: number;
  },
  nowSec: number,
): void {
  if (good.voucher_face <= 0) return;
  const scope = good.voucher_scope;
  db.prepare(
    `INSERT INTO vouchers (user_id, mall_order_id, name, face, min_spend, scope, scope_names, expires_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    mallOrderId,
    good.name,
    good.voucher_face,
    good.voucher_min,
    scope,
    scope.split(',').filter(Boolean).join('、'),
    endOfDay(nowSec + Math.max(1, good.voucher_days) * 86400),
    nowSec,
  );
}

// Valid through the last day, to its end in the server's zone.
function endOfDay(sec: number): number {
  const d = new Date(sec * 1000);
  d.setHours(23, 59, 59, 0);
  return Math.floor(d.getTime() / 1000);
}

const isLivePayment = (p: PaymentRow | undefined, nowSec: number) =>
  p !== undefined && (p.status !== 'pending' ? p.status !== 'closed' : p.expires_at > nowSec);

function voucherStatus(v: VoucherRow, nowSec: number): number {
  if (v.used_at !== null) return VOUCHER.used;
  return v.expires_at < nowSec ? VOUCHER.expired : VOUCHER.unused;
}

export function listVouchers(db: DB, userId: number, nowSec: number) {
  const rows = db
    .prepare('SELECT * FROM vouchers WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
    .all(userId) as VoucherRow[];
  return rows.map((v) => voucherJson(v, nowSec));
}

function voucherJson(v: VoucherRow, nowSec: number) {
  const status = voucherStatus(v, nowSec);
  return {
    Id: v.id,
    Name: v.name,
    Face: v.face,
    MinSpend: v.min_spend,
    Scope: v.scope.split(',').filter(Boolean),
    ScopeText: v.scope_names === '' ? '全部服务' : v.scope_names,
    Expiretime: v.expires_at,
    Status: status,
    StatusName: VOUCHER_STATUS_NAMES[status],
  };
}

// The top level of the catalogue an order's service sits under (the voucher's scope names these).
function topCategoryName(db: DB, categoryId: number): string {
  let id: number | null = categoryId;
  let name = '';
  for (let depth = 0; id !== null && depth < 5; depth += 1) {
    const c = db.prepare('SELECT parent_id, name FROM categories WHERE id = ?').get(id) as
      { parent_id: number | null; name: string } | undefined;
    if (!c) break;
    name = c.name;
    id = c.parent_id;
  }
  return name;
}

const discountOf = (v: VoucherRow, total: number) => Math.min(v.face, total - 1);

/** Why the voucher cannot pay this order, or '' when it can. */
function voucherRefusal(
  db: DB,
  v: VoucherRow,
  order: { id: number; category_id: number },
  total: number,
  nowSec: number,
): string {
  if (v.used_at !== null) return '优惠券已使用';
  if (v.expires_at < nowSec) return '优惠券已过期';
  const scope = v.scope.split(',').filter(Boolean);
  if (scope.length > 0 && !scope.includes(topCategoryName(db, order.category_id)))
    return '该优惠券不适用于此服务';
  if (total < v.min_spend) return `满${yuanShown(v.min_spend)}元可用`;
  if (v.payment_id !== null) {
    const holder = paymentById(db, v.payment_id);
    if (holder && holder.order_id !== order.id && isLivePayment(holder, nowSec))
      return '该优惠券已用于其他订单';
  }
  return '';
}

// ---- payments ---------------------------------------------------------------------------------

const paymentById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
export const paymentByNo = (db: DB, no: string) =>
  db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(no) as PaymentRow | undefined;
const livePaymentOf = (db: DB, orderId: number) =>
  db.prepare("SELECT * FROM payments WHERE order_id = ? AND status <> 'closed'").get(orderId) as
    PaymentRow | undefined;

interface PayableOrder {
  id: number;
  user_id: number;
  status: number;
  category_id: number;
  category_name: string;
}

function payableOrder(db: DB, userId: number, orderId: number) {
  const o = db
    .prepare(
      'SELECT id, user_id, status, category_id, category_name FROM orders WHERE id = ? AND user_id = ?',
    )
    .get(orderId, userId) as PayableOrder | undefined;
  if (!o) fail('订单不存在');
  const bill = loadBill(db, orderId);
  if (o.status !== 5 || !bill) fail('服务完成后才能支付');
  if (bill.total <= 0) fail('该订单无需支付');
  return { order: o, bill };
}

/** What the pay sheet shows: the items, the vouchers that apply (best first) and the methods. */
export function payOptions(db: DB, userId: number, orderId: number, nowSec: number) {
  const { order, bill } = payableOrder(db, userId, orderId);
  reconcileOrder(db, orderId, nowSec);
  const live = livePaymentOf(db, orderId);
  if (live && live.status !== 'pending') fail('订单已支付');
  const vouchers = (db.prepare('SELECT * FROM vouchers WHERE user_id = ?').all(userId) as VoucherRow[])
    .filter((v) => voucherRefusal(db, v, order, bill.total, nowSec) === '')
    .map((v) => ({
      ...voucherJson(v, nowSec),
      Discount: discountOf(v, bill.total),
      Amount: bill.total - discountOf(v, bill.total),
    }))
    .sort((a, b) => b.Discount - a.Discount || a.Expiretime - b.Expiretime);
  return {
    Items: readItems(bill.items),
    Total: bill.total,
    Vouchers: vouchers,
    BestVoucherId: vouchers[0]?.Id ?? 0,
    Methods: (Object.keys(METHOD_NAMES) as Method[]).map((m) => ({ Method: m, Name: METHOD_NAMES[m] })),
  };
}

const stamp = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};
const digits = (n: number) => randomBytes(8).readBigUInt64BE().toString().padStart(20, '0').slice(-n);

// Closes a payment that will not be paid: the provider's trade is closed first, so it can no longer
// be paid, and the voucher it held is free again. The caller holds the transaction.
function closePayment(db: DB, p: PaymentRow, nowSec: number): void {
  db.prepare("UPDATE payments SET status = 'closed' WHERE id = ?").run(p.id);
  db.prepare(
    "UPDATE sandbox_trades SET state = 'CLOSED', updated_at = ? WHERE payment_no = ? AND state = 'NOTPAY'",
  ).run(nowSec, p.payment_no);
  if (p.voucher_id !== null)
    db.prepare(
      'UPDATE vouchers SET payment_id = NULL WHERE id = ? AND payment_id = ? AND used_at IS NULL',
    ).run(p.voucher_id, p.id);
}

/** What the app hands to the provider's SDK for this payment (no secret: signed here). */
export function sdkParams(db: DB, s: PaySettings, p: PaymentRow) {
  const keys = payKeys(db);
  if (p.method === 'wechat') {
    const prepayId =
      (db.prepare('SELECT provider_no FROM sandbox_trades WHERE payment_no = ?').pluck().get(p.payment_no) as
        string | undefined) ?? '';
    const timeStamp = String(p.created_at);
    const nonceStr = p.payment_no.slice(-16);
    return {
      appId: s.wechatAppId,
      partnerId: s.wechatMchId,
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr,
      timeStamp,
      sign: rsaSign(keys.merchantPrivate, `${s.wechatAppId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`),
      signType: 'RSA',
    };
  }
  const bizContent = JSON.stringify({
    out_trade_no: p.payment_no,
    total_amount: yuan(p.amount),
    subject: '上门服务费用',
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params: Record<string, string> = {
    app_id: s.alipayAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: new Date(p.created_at * 1000).toISOString().replace('T', ' ').slice(0, 19),
    version: '1.0',
    notify_url: '/pay/notify/alipay',
    biz_content: bizContent,
  };
  const content = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  params.sign = rsaSign(keys.merchantPrivate, content);
  return {
    orderString: Object.keys(params)
      .map((k) => `${k}=${encodeURIComponent(params[k])}`)
      .join('&'),
  };
}

/**
 * Creates the order's payment, or hands back the one already waiting with the same method and
 * voucher (a second tap, a second device, a retry after a lost reply). A waiting payment with
 * another method or voucher is closed first. A paid order is refused.
 */
export function createPayment(
  db: DB,
  userId: number,
  orderId: number,
  method: Method,
  voucherId: number,
  nowSec: number,
): PaymentRow {
  return db
    .transaction(() => {
      const { order, bill } = payableOrder(db, userId, orderId);
      reconcileOrder(db, orderId, nowSec);
      const live = livePaymentOf(db, orderId);
      if (live && live.status !== 'pending') fail(live.status === 'paid' ? '订单已支付' : '订单已退款');
      if (live && live.method === method && (live.voucher_id ?? 0) === voucherId) return live;
      if (live) closePayment(db, live, nowSec);
      let discount = 0;
      if (voucherId !== 0) {
        const v = db.prepare('SELECT * FROM vouchers WHERE id = ? AND user_id = ?').get(voucherId, userId) as
          VoucherRow | undefined;
        if (!v) fail('优惠券不存在');
        const refusal = voucherRefusal(db, v, order, bill.total, nowSec);
        if (refusal !== '') fail(refusal);
        discount = discountOf(v, bill.total);
      }
      const no = `P${stamp(nowSec)}${digits(12)}`;
      const amount = bill.total - discount;
      const id = Number(
        db
          .prepare(
            `INSERT INTO payments (payment_no, order_id, user_id, method, voucher_id, total, discount, amount, status, created_at, expires_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(
            no,
            orderId,
            userId,
            method,
            voucherId || null,
            bill.total,
            discount,
            amount,
            nowSec,
            nowSec + PAYMENT_TTL,
          ).lastInsertRowid,
      );
      // The voucher is held by this payment: a second order cannot take it meanwhile.
      if (voucherId !== 0) db.prepare('UPDATE vouchers SET payment_id = ? WHERE id = ?').run(id, voucherId);
      // The provider's side of the trade (the sandbox's prepay id or trade).
      const providerNo = method === 'wechat' ? `wx${stamp(nowSec)}${digits(18)}` : '';
      db.prepare(
        "INSERT INTO sandbox_trades (payment_no, provider, state, provider_no, amount, updated_at) VALUES (?, ?, 'NOTPAY', ?, ?, ?)",
      ).run(no, method, providerNo, amount, nowSec);
      return paymentById(db, id)!;
    })
    .immediate();
}

export type NoticeOutcome = 'applied' | 'repeat' | 'ignored';

/**
 * The provider says the payment went through: verified already by the caller (signature), checked
 * here against the payment (amount, state). Each notice is taken once: a replay or a late duplicate
 * changes nothing. A notice whose amount differs is refused and leaves everything as it was.
 */
export function settlePaid(
  db: DB,
  n: {
    provider: Method;
    noticeId: string;
    paymentNo: string;
    providerNo: string;
    amount: number;
    at: number;
  },
): NoticeOutcome {
  return db
    .transaction((): NoticeOutcome => {
      const p = paymentByNo(db, n.paymentNo);
      if (!p || p.method !== n.provider) fail('支付单不存在');
      if (n.amount !== p.amount) fail('金额不符');
      const taken = db
        .prepare(
          'INSERT OR IGNORE INTO payment_notices (provider, notice_id, payment_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(n.provider, n.noticeId, p.id, n.at);
      if (taken.changes === 0) return 'repeat';
      if (p.status !== 'pending') return 'ignored';
      db.prepare("UPDATE payments SET status = 'paid', paid_at = ?, provider_no = ? WHERE id = ?").run(
        n.at,
        n.providerNo,
        p.id,
      );
      if (p.voucher_id !== null) {
        db.prepare('UPDATE vouchers SET used_at = ?, payment_id = ? WHERE id = ?').run(
          n.at,
          p.id,
          p.voucher_id,
        );
        db.prepare(
          'UPDATE mall_orders SET status = 1 WHERE id = (SELECT mall_order_id FROM vouchers WHERE id = ?)',
        ).run(p.voucher_id);
      }
      noteOnOrder(db, p.order_id, `支付成功 ¥${yuanShown(p.amount)}（${METHOD_NAMES[p.method]}）`, n.at);
      return 'applied';
    })
    .immediate();
}

function noteOnOrder(db: DB, orderId: number, remark: string, nowSec: number): void {
  const o = db.prepare('SELECT user_id, category_name FROM orders WHERE id = ?').get(orderId) as {
    user_id: number;
    category_name: string;
  };
  const last =
    (db.prepare('SELECT max(created_at) FROM order_records WHERE order_id = ?').pluck().get(orderId) as
      number | null) ?? 0;
  const at = Math.max(nowSec, last + 1);
  db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
    orderId,
    remark,
    at,
  );
  db.prepare(
    "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
  ).run(o.user_id, `订单进度：${o.category_name}`, remark, at, orderId);
}

/**
 * Brings the order's payment up to date with the provider, as a back end does when a notification
 * is late: a waiting payment past its time is closed, a trade the provider reports paid is taken
 * (once, like its notice), a refund the provider has carried out is finished. Own transaction.
 */
export function reconcileOrder(db: DB, orderId: number, nowSec: number): void {
  const p = livePaymentOf(db, orderId);
  if (!p || (p.status !== 'pending' && p.status !== 'refunding')) return;
  const trade = db.prepare('SELECT * FROM sandbox_trades WHERE payment_no = ?').get(p.payment_no) as
    { state: string; provider_no: string; amount: number; refund_ready_at: number | null } | undefined;
  if (p.status === 'pending') {
    if (trade?.state === 'SUCCESS')
      settlePaid(db, {
        provider: p.method,
        noticeId: `query:${p.payment_no}`,
        paymentNo: p.payment_no,
        providerNo: trade.provider_no,
        amount: trade.amount,
        at: nowSec,
      });
    else if (p.expires_at <= nowSec) db.transaction(() => closePayment(db, p, nowSec)).immediate();
    return;
  }
  if (trade?.refund_ready_at != null && trade.refund_ready_at <= nowSec)
    finishRefund(db, p.id, trade.refund_ready_at);
}

function finishRefund(db: DB, paymentId: number, at: number): void {
  db.transaction(() => {
    const p = paymentById(db, paymentId);
    if (!p || p.status !== 'refunding') return;
    db.prepare("UPDATE payments SET status = 'refunded', refunded_at = ? WHERE id = ?").run(at, p.id);
    // The voucher comes back, as unused as before.
    if (p.voucher_id !== null) {
      db.prepare('UPDATE vouchers SET used_at = NULL, payment_id = NULL WHERE id = ? AND payment_id = ?').run(
        p.voucher_id,
        p.id,
      );
      db.prepare(
        'UPDATE mall_orders SET status = 0 WHERE id = (SELECT mall_order_id FROM vouchers WHERE id = ?)',
      ).run(p.voucher_id);
    }
    db.prepare("UPDATE sandbox_trades SET state = 'REFUND', updated_at = ? WHERE payment_no = ?").run(
      at,
      p.payment_no,
    );
    noteOnOrder(db, p.order_id, `退款成功 ¥${yuanShown(p.amount)}，已原路退回${METHOD_NAMES[p.method]}`, at);
  }).immediate();
}

/**
 * Refunds a paid order to the method it was paid with (for a cancellation or an after-sales
 * refund): the payment reads 退款中 until the provider has carried it out, then 已退款, and the
 * voucher comes back. Its invoice is void from now. Refusals: not paid, already refunded.
 */
export function refundOrder(
  db: DB,
  orderId: number,
  reason: string,
  nowSec: number,
  settings: Pick<PaySettings, 'refundDelaySec'> = DEFAULT_PAY_SETTINGS,
): { RefundNo: string; Amount: number } {
  reconcileOrder(db, orderId, nowSec);
  return db
    .transaction(() => {
      const p = livePaymentOf(db, orderId);
      if (!p || p.status === 'pending') fail('订单未支付');
      if (p.status !== 'paid') fail('订单已退款');
      const refundNo = `R${stamp(nowSec)}${digits(12)}`;
      db.prepare(
        "UPDATE payments SET status = 'refunding', refund_no = ?, refund_reason = ?, refund_at = ? WHERE id = ?",
      ).run(refundNo, reason, nowSec, p.id);
      db.prepare('UPDATE invoices SET void = 1 WHERE payment_id = ?').run(p.id);
      db.prepare('UPDATE sandbox_trades SET refund_ready_at = ?, updated_at = ? WHERE payment_no = ?').run(
        nowSec + settings.refundDelaySec,
        nowSec,
        p.payment_no,
      );
      noteOnOrder(db, orderId, `退款申请已提交：${reason}`, nowSec);
      return { RefundNo: refundNo, Amount: p.amount };
    })
    .immediate();
}

/** The payment as the app asks for it after the customer comes back from the provider. */
export function paymentState(db: DB, userId: number, paymentNo: string, nowSec: number) {
  const first = paymentByNo(db, paymentNo);
  if (!first || first.user_id !== userId) fail('支付单不存在');
  reconcileOrder(db, first.order_id, nowSec);
  const p = paymentByNo(db, paymentNo)!;
  const expired = p.status === 'closed' && p.expires_at <= nowSec;
  return {
    PaymentNo: p.payment_no,
    OrderId: p.order_id,
    Status: p.status,
    StatusName: expired ? '支付超时' : PAYMENT_STATUS_NAMES[p.status],
    Method: p.method,
    Amount: p.amount,
    Paidtime: p.paid_at ?? 0,
  };
}

// ---- what the order detail shows -------------------------------------------------------------

export function invoiceLink(db: DB, publicUrl: string, invoiceNo: string): string {
  return `${publicUrl}/invoice/${invoiceNo}.pdf?sig=${linkSig(db, `invoice:${invoiceNo}`)}`;
}

/** A link's signature: the server's own links (invoice, cashier) cannot be guessed or altered. */
export function linkSig(db: DB, what: string): string {
  return createHmac('sha256', payKeys(db).linkSecret).update(what).digest('hex').slice(0, 32);
}

export function linkSigOk(db: DB, what: string, sig: unknown): boolean {
  if (typeof sig !== 'string' || sig.length !== 32) return false;
  return timingSafeEqual(Buffer.from(sig), Buffer.from(linkSig(db, what)));
}

/** The bill, the payment and its receipt and invoice, for the detail of a completed order. */
export function payDetail(db: DB, orderId: number, nowSec: number, publicUrl: string) {
  const bill = loadBill(db, orderId);
  if (!bill) return { Bill: null, Payment: null, CanPay: false };
  reconcileOrder(db, orderId, nowSec);
  const p = livePaymentOf(db, orderId);
  const paid = p !== undefined && p.status !== 'pending';
  const voucher = p?.voucher_id
    ? (db.prepare('SELECT name FROM vouchers WHERE id = ?').pluck().get(p.voucher_id) as string | undefined)
    : undefined;
  const invoice = paid
    ? (db
        .prepare('SELECT invoice_no, kind, title, void, created_at FROM invoices WHERE payment_id = ?')
        .get(p.id) as
        { invoice_no: string; kind: number; title: string; void: number; created_at: number } | undefined)
    : undefined;
  return {
    Bill: { Items: readItems(bill.items) as BillItem[], Total: bill.total },
    CanPay: bill.total > 0 && !paid,
    Payment: paid
      ? {
          PaymentNo: p.payment_no,
          Status: p.status,
          StatusName: PAYMENT_STATUS_NAMES[p.status],
          Method: p.method,
          MethodName: METHOD_NAMES[p.method],
          Total: p.total,
          Discount: p.discount,
          Amount: p.amount,
          Voucher: voucher !== undefined ? { Name: voucher, Discount: p.discount } : null,
          Paidtime: p.paid_at ?? 0,
          RefundNo: p.refund_no,
          Refundtime: p.refunded_at ?? p.refund_at ?? 0,
          CanInvoice: p.status === 'paid' && invoice === undefined,
          Invoice: invoice
            ? {
                InvoiceNo: invoice.invoice_no,
                Kind: invoice.kind,
                Title: invoice.title,
                Void: invoice.void === 1,
                Url: invoiceLink(db, publicUrl, invoice.invoice_no),
                Createtime: invoice.created_at,
              }
            : null,
        }
      : null,
  };
}
