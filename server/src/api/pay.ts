// Settling the visit: answering the technician's quote (always), and, when the server takes
// payments (the sandbox is on), the customer's vouchers, paying, the payment's state after the
// provider's app, and the invoice. The amount is computed here, never read from the request.
import { answerOrderQuote, dispatchDueFor } from '../dispatch.ts';
import { EMAIL_RE, INVOICE_KIND, issueInvoice, TAX_NO_RE } from '../invoice.ts';
import { fail, int, text } from '../params.ts';
import {
  createPayment,
  invoiceLink,
  isMethod,
  listVouchers,
  paymentState,
  payOptions,
  sdkParams,
} from '../payments.ts';
import { cashierLink } from '../sandbox.ts';
import type { Area } from './context.ts';

export function register({ ctx, db, create, priv }: Area): void {
  // Fixes the answer first and returns the handler body, so confirming and declining read their
  // parameters in the same way and differ in one flag.
  const answer = (accept: boolean) => (p: Record<string, unknown>, userId: number, nowSec: number) => {
    const id = int(p, 'order_id', '订单');
    // The revision the customer saw: a newer one must be seen before it is confirmed.
    const revision =
      p.revision === undefined || p.revision === '' ? undefined : int(p, 'revision', '报价版本');
    // An `undefined` revision means the client named none. A missing or empty value ends up that
    // way, while '2' is passed on as the number 2.
    answerOrderQuote(db, userId, id, accept, revision, nowSec, ctx.dispatchPace);
    return null;
  };
  create('/v1/order/quote/confirm', ({ p, nowSec }, u) => answer(true)(p, u.id, nowSec), '已确认报价');
  create('/v1/order/quote/decline', ({ p, nowSec }, u) => answer(false)(p, u.id, nowSec), '已选择仅付上门费');

  const pay = ctx.payments;
  // Without payments the endpoints below are never registered, so their paths are answered like
  // unknown ones. Keeping `pay` in a const lets the handlers use it without checking again.
  if (!pay) return;

  priv('/v1/voucher/list', ({ nowSec }, u) => listVouchers(db, u.id, nowSec));

  priv('/v1/pay/options', ({ p, nowSec }, u) => {
    // Brings the order up to date first, so the options are worked out from its state at this
    // moment.
    dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
    return payOptions(db, u.id, int(p, 'order_id', '订单'), nowSec);
  });

  create('/v1/pay/create', ({ p, nowSec }, u) => {
    const orderId = int(p, 'order_id', '订单');
    const method = p.method;
    // `method` arrives as an unknown value; this check both refuses a bad one and narrows its type
    // for `createPayment`.
    if (!isMethod(method)) fail('请选择支付方式');
    // 0 stands for paying without a voucher.
    const voucherId = int(p, 'voucher_id', '优惠券', 0);
    const returnUrl = text(p, 'return_url', { label: '返回地址', max: 500 });
    // The address is optional, but one that is given must pass `returnOk`, which accepts local
    // origins, the app's and the server's own. Checking before `createPayment` means a refusal
    // leaves no payment behind.
    if (returnUrl !== '' && !pay.returnOk(returnUrl)) fail('返回地址无效');
    dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
    const payment = createPayment(db, u.id, orderId, method, voucherId, nowSec);
    // Amount, discount and expiry are taken from the created payment. `CashierUrl` stays '' when
    // no return address was sent.
    return {
      PaymentNo: payment.payment_no,
      OrderId: orderId,
      Method: payment.method,
      Amount: payment.amount,
      Discount: payment.discount,
      Status: payment.status,
      Expiretime: payment.expires_at,
      Sdk: sdkParams(db, pay.settings, payment),
      // The web build pays at the sandbox's cashier page and comes back to `return_url`.
      CashierUrl:
        pay.sandbox && returnUrl !== '' ? cashierLink(db, ctx.publicUrl, payment.payment_no, returnUrl) : '',
    };
  });

  priv('/v1/pay/query', ({ p, nowSec }, u) =>
    paymentState(
      db,
      u.id,
      text(p, 'payment_no', { label: '支付单号', max: 40, required: '缺少参数：支付单号' }),
      nowSec,
    ),
  );

  create(
    '/v1/pay/invoice',
    ({ p, nowSec }, u) => {
      const orderId = int(p, 'order_id', '订单');
      const kind = int(p, 'kind', '抬头类型');
      // Must come before the fields below, whose labels and rules depend on the kind.
      if (kind !== INVOICE_KIND.person && kind !== INVOICE_KIND.company) fail('请选择抬头类型');
      const title = text(p, 'title', {
        label: kind === INVOICE_KIND.company ? '单位名称' : '抬头',
        max: 60,
        required: kind === INVOICE_KIND.company ? '请填写单位名称' : '请填写发票抬头',
      });
      // Converted to upper case before the pattern test, so lower-case letters are accepted and
      // the invoice carries capitals. For a person the number is '' and whatever was sent is
      // ignored.
      const taxNo =
        kind === INVOICE_KIND.company
          ? text(p, 'tax_no', { label: '纳税人识别号', max: 20 }).toUpperCase()
          : '';
      if (kind === INVOICE_KIND.company && !TAX_NO_RE.test(taxNo))
        fail('纳税人识别号应为15、18或20位字母或数字');
      const email = text(p, 'email', { label: '邮箱', max: 100, required: '请填写接收邮箱' });
      if (!EMAIL_RE.test(email)) fail('邮箱格式不正确');
      // The invoice and its link are made in one transaction, so if building the link throws, the
      // invoice is rolled back as well.
      return db
        .transaction(() => {
          const no = issueInvoice(db, u.id, orderId, { kind, title, taxNo, email }, nowSec);
          return { InvoiceNo: no, Url: invoiceLink(db, ctx.publicUrl, no) };
        })
        .immediate();
    },
    '发票已开具',
  );
}
