// The payment routes outside the app's /v1/ envelope: the providers' notify endpoints (answered as
// each provider expects), the invoice PDF behind a signed link, and, with the sandbox on, the
// cashier page and the development hooks. They read their bodies as raw text: a signature covers
// the exact bytes sent.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';
import { answerOrderQuote, quoteNow } from './dispatch.ts';
import { invoicePdf } from './invoice.ts';
import { ApiError } from './params.ts';
import { payKeys } from './payKeys.ts';
import { linkSigOk, paymentByNo, refundOrder, settlePaid, type PaySettings } from './payments.ts';
import { alipayVerify, wechatOpen, wechatVerify } from './providerSign.ts';
import { paidNotice, registerCashier, type ReturnCheck } from './sandbox.ts';

export interface PayRouteOptions {
  db: DB;
  settings: PaySettings;
  now: () => number;
  sandbox: boolean;
  devHooks: boolean;
  pace: number;
  returnOk: ReturnCheck;
}

const envelope = (code: number, message: string, data: unknown = null) => ({ code, message, data });

export async function registerPayRoutes(app: FastifyInstance, o: PayRouteOptions): Promise<void> {
  const { db, settings: s, now } = o;
  const sec = () => Math.floor(now() / 1000);
  await app.register(async (child) => {
    child.removeAllContentTypeParsers();
    child.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    // WeChat Pay v3: 204 when taken (or already taken), 4xx with { code: 'FAIL', message } otherwise,
    // which makes the platform send it again later.
    child.post('/pay/notify/wechat', async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : '';
      const keys = payKeys(db);
      if (!wechatVerify(keys.wechatPlatformPublic, req.headers, raw, sec()))
        return reply.code(401).send({ code: 'FAIL', message: '签名错误' });
      let notice: { id?: unknown; event_type?: unknown; resource?: unknown };
      try {
        notice = JSON.parse(raw) as typeof notice;
      } catch {
        return reply.code(400).send({ code: 'FAIL', message: '报文格式错误' });
      }
      // Only payments are acted on; any other event is acknowledged and left.
      if (notice.event_type !== 'TRANSACTION.SUCCESS') return reply.code(204).send();
      const t = wechatOpen(keys.wechatApiV3Key, (notice.resource ?? {}) as object) as
        | {
            appid?: string;
            mchid?: string;
            out_trade_no?: string;
            transaction_id?: string;
            trade_state?: string;
            amount?: { total?: number };
          }
        | undefined;
      if (!t || t.appid !== s.wechatAppId || t.mchid !== s.wechatMchId || typeof notice.id !== 'string')
        return reply.code(400).send({ code: 'FAIL', message: '报文解密失败' });
      if (t.trade_state !== 'SUCCESS') return reply.code(204).send();
      try {
        settlePaid(db, {
          provider: 'wechat',
          noticeId: notice.id,
          paymentNo: String(t.out_trade_no ?? ''),
          providerNo: String(t.transaction_id ?? ''),
          amount: Number(t.amount?.total),
          at: sec(),
        });
      } catch (err) {
        if (err instanceof ApiError) return reply.code(400).send({ code: 'FAIL', message: err.message });
        throw err;
      }
      return reply.code(204).send();
    });

    // Alipay: the text "success" when taken (or already taken), anything else makes it retry.
    child.post('/pay/notify/alipay', async (req, reply) => {
      const form = Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : ''));
      reply.type('text/plain; charset=utf-8');
      if (!alipayVerify(payKeys(db).alipayPublic, form) || form.app_id !== s.alipayAppId) return 'failure';
      if (form.trade_status !== 'TRADE_SUCCESS' && form.trade_status !== 'TRADE_FINISHED') return 'success';
      const amount = /^\d+(\.\d{1,2})?$/.test(form.total_amount ?? '')
        ? Math.round(Number(form.total_amount) * 100)
        : NaN;
      try {
        settlePaid(db, {
          provider: 'alipay',
          noticeId: form.notify_id ?? '',
          paymentNo: form.out_trade_no ?? '',
          providerNo: form.trade_no ?? '',
          amount,
          at: sec(),
        });
      } catch (err) {
        if (err instanceof ApiError) return 'failure';
        throw err;
      }
      return 'success';
    });

    child.get('/invoice/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const no = /^(\d{18})\.pdf$/.exec(file)?.[1];
      const sig = (req.query as Record<string, unknown>).sig;
      const pdf = no && linkSigOk(db, `invoice:${no}`, sig) ? invoicePdf(db, no) : undefined;
      if (!pdf || !no) return reply.code(404).send(envelope(1, '发票不存在'));
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="invoice-${no}.pdf"`)
        .header('Cache-Control', 'private, no-store')
        .send(pdf);
    });

    if (o.sandbox) registerCashier(child, db, s, now, o.returnOk);

    if (o.devHooks) {
      const hook = (path: string, run: (p: Record<string, unknown>) => unknown) =>
        child.post(path, async (req) => {
          let p: Record<string, unknown> = {};
          try {
            p = JSON.parse(typeof req.body === 'string' && req.body !== '' ? req.body : '{}') as Record<
              string,
              unknown
            >;
          } catch {
            return envelope(1, '请求内容不是有效的 JSON');
          }
          try {
            return envelope(0, 'ok', run(p) ?? null);
          } catch (err) {
            if (err instanceof ApiError) return envelope(err.code, err.message);
            throw err;
          }
        });
      // The technician at the door quotes, or revises the quote not yet confirmed.
      hook('/dev/order/quote', (p) => quoteNow(db, Number(p.order_id), sec(), o.pace));
      // The customer's answer, as the app sends it (for tests that walk past the quote).
      hook('/dev/order/quote/answer', (p) => {
        const owner = db
          .prepare('SELECT user_id FROM orders WHERE id = ?')
          .pluck()
          .get(Number(p.order_id)) as number;
        answerOrderQuote(db, owner, Number(p.order_id), p.accept !== false, undefined, sec(), o.pace);
      });
      // A refund of a paid order, as after-sales grants it.
      hook('/dev/pay/refund', (p) =>
        refundOrder(db, Number(p.order_id), String(p.reason ?? '售后退款'), sec(), s),
      );
      // The provider's notification that the payment went through, signed, for a test to send.
      hook('/dev/pay/notice', (p) => {
        const pay = paymentByNo(db, String(p.payment_no ?? ''));
        if (!pay) throw new ApiError(1, '支付单不存在');
        return paidNotice(db, s, pay, `SANDBOX${pay.id}`, sec());
      });
    }
  });
}
