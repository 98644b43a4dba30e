// The payment sandbox: the development server plays WeChat Pay and Alipay as well as the
// business's back end. It runs only with DEV_HOOKS=1 or PAY_SANDBOX=1, never by default.
//
// - The cashier page (模拟收银台（开发用）) stands in for the providers' own apps on the web build:
//   确认支付 marks the trade paid at the "provider" and sends the notification, 取消 goes back.
// - Notifications are signed as the providers sign theirs (src/providerSign.ts) with the keys the
//   sandbox made at first start, and delivered to the back end's notify endpoints through the HTTP
//   handling (Fastify's inject), so they pass the same verification a real one would.
// - Development hooks: a signed notification for a payment (to replay or tamper with in tests), a
//   refund, and the technician's quote.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';
import { payKeys } from './payKeys.ts';
import {
  linkSig,
  linkSigOk,
  METHOD_NAMES,
  paymentByNo,
  type PaySettings,
  type PaymentRow,
} from './payments.ts';
import { alipaySign, wechatNoticeHeaders, wechatSeal } from './providerSign.ts';
import { yuan } from './quotes.ts';

export const WECHAT_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';

const iso = (sec: number) => new Date(sec * 1000).toISOString().replace(/\.\d{3}Z$/, '+00:00');

export interface Notice {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The notification the provider sends once the customer has paid `p`. */
export function paidNotice(
  db: DB,
  s: PaySettings,
  p: PaymentRow,
  providerNo: string,
  nowSec: number,
): Notice {
  const keys = payKeys(db);
  if (p.method === 'wechat') {
    const resource = wechatSeal(
      keys.wechatApiV3Key,
      {
        mchid: s.wechatMchId,
        appid: s.wechatAppId,
        out_trade_no: p.payment_no,
        transaction_id: providerNo,
        trade_type: 'APP',
        trade_state: 'SUCCESS',
        trade_state_desc: '支付成功',
        bank_type: 'OTHERS',
        success_time: iso(nowSec),
        payer: { openid: 'oSandbox0000000000000000000' },
        amount: { total: p.amount, payer_total: p.amount, currency: 'CNY', payer_currency: 'CNY' },
      },
      'transaction',
    );
    const body = JSON.stringify({
      id: randomUUID(),
      create_time: iso(nowSec),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource,
    });
    return {
      url: '/pay/notify/wechat',
      headers: {
        'content-type': 'application/json',
        ...wechatNoticeHeaders(keys.wechatPlatformPrivate, WECHAT_SERIAL, body, nowSec),
      },
      body,
    };
  }
  const when = new Date(nowSec * 1000).toISOString().replace('T', ' ').slice(0, 19);
  const params: Record<string, string> = {
    notify_time: when,
    notify_type: 'trade_status_sync',
    notify_id: randomUUID().replace(/-/g, ''),
    app_id: s.alipayAppId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: providerNo,
    out_trade_no: p.payment_no,
    total_amount: yuan(p.amount),
    receipt_amount: yuan(p.amount),
    buyer_pay_amount: yuan(p.amount),
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: when,
    subject: '上门服务费用',
  };
  params.sign = alipaySign(keys.alipayPrivate, params);
  return {
    url: '/pay/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(params).toString(),
  };
}

/** The customer paid at the provider: the trade is paid there (once), and its notice is built. */
export function payAtProvider(db: DB, s: PaySettings, paymentNo: string, nowSec: number): Notice | string {
  return db
    .transaction((): Notice | string => {
      const p = paymentByNo(db, paymentNo);
      const trade = db
        .prepare('SELECT state, provider_no FROM sandbox_trades WHERE payment_no = ?')
        .get(paymentNo) as { state: string; provider_no: string } | undefined;
      if (!p || !trade) return '支付单不存在';
      if (trade.state === 'CLOSED' || (trade.state === 'NOTPAY' && p.expires_at <= nowSec))
        return '支付单已关闭，请返回重新发起支付';
      if (trade.state !== 'NOTPAY' && trade.state !== 'SUCCESS') return '支付单已关闭';
      let providerNo = trade.provider_no;
      if (trade.state === 'NOTPAY') {
        // The provider's own number of the trade: WeChat's transaction id, Alipay's trade number.
        const serial = `${nowSec}${String(p.id).padStart(8, '0')}`;
        providerNo = p.method === 'wechat' ? `4200${serial}` : `2026${serial}`;
        db.prepare(
          "UPDATE sandbox_trades SET state = 'SUCCESS', provider_no = ?, updated_at = ? WHERE payment_no = ?",
        ).run(providerNo, nowSec, paymentNo);
      }
      return paidNotice(db, s, p, providerNo, nowSec);
    })
    .immediate();
}

/** Where the cashier sends the customer back: only the app's own addresses, never elsewhere. */
export type ReturnCheck = (url: string) => boolean;

export function cashierLink(db: DB, publicUrl: string, paymentNo: string, returnUrl: string): string {
  const sig = linkSig(db, `cashier:${paymentNo}:${returnUrl}`);
  return `${publicUrl}/sandbox/cashier?no=${encodeURIComponent(paymentNo)}&r=${encodeURIComponent(returnUrl)}&sig=${sig}`;
}

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function cashierPage(p: PaymentRow | undefined, no: string, r: string, sig: string, note = ''): string {
  const body = p
    ? `<p class="amount">¥${yuan(p.amount)}</p>
      <p>${esc(METHOD_NAMES[p.method])} · 支付单号 ${esc(p.payment_no)}</p>
      ${note ? `<p class="note" role="alert">${esc(note)}</p>` : ''}
      <form method="post" action="/sandbox/cashier">
        <input type="hidden" name="no" value="${esc(no)}"><input type="hidden" name="r" value="${esc(r)}">
        <input type="hidden" name="sig" value="${esc(sig)}"><input type="hidden" name="framed" value="0">
        <button name="action" value="pay" class="pay">确认支付</button>
        <button name="action" value="cancel" class="cancel">取消</button>
      </form>`
    : '<p class="note" role="alert">支付单不存在</p>';
  // Shown inside the app (the web build's frame), the answer goes back to the app by a message.
  const script = `<script>if(window.parent!==window)for(const f of document.querySelectorAll('input[name=framed]'))f.value='1';</script>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>模拟收银台（开发用）</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;max-width:480px;margin:auto;color:#222}
h1{font-size:20px}.amount{font-size:36px;font-weight:700;margin:16px 0}.note{color:#b00020}
.tag{display:inline-block;background:#fff3cd;color:#7a5b00;padding:2px 8px;border-radius:4px;font-size:13px}
button{display:block;width:100%;min-height:48px;margin-top:12px;font-size:17px;border-radius:24px;border:1px solid #999;background:#fff}
button.pay{background:#07c160;color:#fff;border-color:#07c160}button:focus-visible{outline:3px solid #1a73e8;outline-offset:2px}</style>
</head><body><main><h1>模拟收银台（开发用）</h1><p class="tag">开发沙箱，不会产生真实扣款</p>${body}</main>${script}</body></html>`;
}

/** The cashier page and its form. */
export function registerCashier(
  app: FastifyInstance,
  db: DB,
  s: PaySettings,
  now: () => number,
  returnOk: ReturnCheck,
): void {
  app.get('/sandbox/cashier', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const no = typeof q.no === 'string' ? q.no : '';
    const r = typeof q.r === 'string' ? q.r : '';
    const sig = typeof q.sig === 'string' ? q.sig : '';
    const valid = linkSigOk(db, `cashier:${no}:${r}`, sig) && returnOk(r);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return cashierPage(valid ? paymentByNo(db, no) : undefined, no, r, sig);
  });
  app.post('/sandbox/cashier', async (req, reply) => {
    const f = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const no = f.get('no') ?? '';
    const r = f.get('r') ?? '';
    const sig = f.get('sig') ?? '';
    if (!linkSigOk(db, `cashier:${no}:${r}`, sig) || !returnOk(r))
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(cashierPage(undefined, no, r, sig));
    const back = (result: string) => {
      if (f.get('framed') === '1') {
        // In the app's frame: the app is told, at its own origin only.
        const message = JSON.stringify({ type: 'sandbox-cashier', result, paymentNo: no });
        const origin = JSON.stringify(new URL(r).origin);
        return reply
          .type('text/html; charset=utf-8')
          .send(
            `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>模拟收银台（开发用）</title></head><body><p>${result === 'paid' ? '支付完成，正在返回' : '已取消，正在返回'}</p><script>parent.postMessage(${message.replace(/</g, '\\u003c')},${origin});</script></body></html>`,
          );
      }
      const u = new URL(r);
      u.searchParams.set('pay_result', result);
      u.searchParams.set('payment_no', no);
      return reply.redirect(u.toString(), 303);
    };
    if (f.get('action') !== 'pay') return back('cancel');
    const notice = payAtProvider(db, s, no, Math.floor(now() / 1000));
    if (typeof notice === 'string')
      return reply
        .type('text/html; charset=utf-8')
        .send(cashierPage(paymentByNo(db, no), no, r, sig, notice));
    // The provider's notification goes out now; if it is lost the back end still learns of the
    // payment when the app asks (it queries the provider).
    await app
      .inject({ method: 'POST', url: notice.url, headers: notice.headers, payload: notice.body })
      .catch(() => undefined);
    return back('paid');
  });
}
