import { makeAutoObservable } from 'mobx';

import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import { asList, asRecord, asText, isRecord, type JsonRecord } from '../services/parse';
import { payAtProvider, returnUrlFor } from '../services/payment/provider';
import type { PayMethod, ProviderOutcome } from '../services/payment/providerTypes';
import { readPayOptions, type PayOptions } from './settleParse';
import { payTexts } from '../src/res/texts/pay';
import { load, Turn } from './load';
import type { ListState } from './listState';
import type { RootStore } from './RootStore';

type OrderId = number | string;

/** What the app says after the customer paid, or tried to: the server's word, never the provider's. */
export type PayCheck =
  | { state: 'checking'; orderId: string }
  | { state: 'done'; orderId: string; ok: boolean; message: string }
  | undefined;

/** How the provider came back, as far as the app knows: a hint only, the server decides. */
export type PayHint = 'returned' | 'cancelled' | 'failed';

// Waits between two questions to the server while it has not heard from the provider yet:
// about ten seconds in all, then the customer is told to look again later.
export const CHECK_WAITS_MS = [0, 700, 1200, 1800, 2500, 3500];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface InvoiceForm {
  kind: 1 | 2;
  title: string;
  taxNo: string;
  email: string;
}

/**
 * Settling a visit: the answer to the technician's quote, the customer's vouchers, paying, and the
 * invoice. The amount is always the server's: the app sends the order, the method and the voucher
 * chosen, and after the provider's app it asks the server what happened.
 */
export class PayStore {
  /** The customer's vouchers as last loaded. */
  vouchers: JsonRecord[] = [];
  vouchersState: ListState = 'loading';
  /** Whether the server has vouchers at all (a server without them hides 我的优惠券). */
  vouchersOffered = false;
  payCheck: PayCheck = undefined;

  // One key per intent and its content: confirming one revision of a quote, paying one order with
  // one method and voucher, one invoice as filled in. A retry after a lost reply gets the first answer.
  private readonly keys = new ActionKeys();
  private readonly voucherLoad = new Turn();
  private readonly checkTurn = new Turn();

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<PayStore, 'keys' | 'voucherLoad' | 'checkTurn'>(this, {
      rootStore: false,
      keys: false,
      voucherLoad: false,
      checkTurn: false,
    });
  }

  setVouchers(list: JsonRecord[], offered: boolean): void {
    this.vouchers = list;
    this.vouchersOffered = offered;
  }

  setVouchersState(state: ListState): void {
    this.vouchersState = state;
  }

  setPayCheck(check: PayCheck): void {
    this.payCheck = check;
  }

  // A keyed change, then the detail again (which shows where the order stands), then the outcome.
  private async keyed(
    intent: string,
    send: (requestKey: string) => Promise<ApiResult>,
    success: string,
    orderId: OrderId,
  ): Promise<ApiResult | undefined> {
    const key = this.keys.for(intent);
    const reply = await load(send(key.current()), {
      indicator: true,
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'stale') return undefined;
    if (reply.status === 'ok') key.done();
    await this.rootStore.orderListStore.actionGetOrderDetail(orderId);
    Constants.toastInfo(reply.status === 'ok' ? success : reply.message);
    return reply.status === 'ok' ? { code: 0, message: reply.message, data: reply.data } : undefined;
  }

  /** "确认报价" (or, declined, "不维修，仅付上门费") for the revision the customer saw. */
  async actionAnswerQuote(orderId: OrderId, accept: boolean, revision: number): Promise<boolean> {
    const reply = await this.keyed(
      `quote ${orderId} ${accept ? 'confirm' : 'decline'} ${revision}`,
      (requestKey) =>
        Constants.post(
          accept ? '/v1/order/quote/confirm' : '/v1/order/quote/decline',
          { order_id: orderId, revision },
          { requestKey },
        ),
      accept ? payTexts.quoteConfirmedToast : payTexts.quoteDeclinedToast,
      orderId,
    );
    return reply !== undefined;
  }

  /**
   * The customer's vouchers. Quiet: My asks whenever it shows, and a server that knows nothing of
   * vouchers (or no reply) only leaves the entry hidden, or as it was.
   */
  async actionGetVouchers(): Promise<void> {
    const reply = await load(Constants.post('/v1/voucher/list'), {
      quiet: true,
      latest: this.voucherLoad,
      within: [this.rootStore.session],
      state: (state) => this.setVouchersState(state),
    });
    if (reply.status === 'ok') this.setVouchers(asList(reply.data).filter(isRecord), true);
    else if (reply.status === 'failed' && reply.code !== 404) this.setVouchers([], false);
  }

  /** What the pay sheet offers for the order: its items, the vouchers that apply, the methods. */
  async actionGetPayOptions(orderId: OrderId): Promise<PayOptions | undefined> {
    const reply = await load(Constants.post('/v1/pay/options', { order_id: orderId }), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok') return undefined;
    const options = readPayOptions(reply.data);
    if (options === undefined) Constants.toastInfo(payTexts.failed);
    return options;
  }

  /**
   * Pays the order with the method and voucher (0: none). The server creates the payment, or hands
   * back the one already waiting for this choice; the provider's app (or the cashier) takes it from
   * there, and on return the server says whether it went through.
   */
  async actionPay(orderId: OrderId, method: PayMethod, voucherId: number): Promise<void> {
    const key = this.keys.for(`pay ${orderId} ${method} ${voucherId}`);
    const reply = await load(
      Constants.post(
        '/v1/pay/create',
        { order_id: orderId, method, voucher_id: voucherId, return_url: returnUrlFor(orderId) },
        { requestKey: key.current() },
      ),
      { indicator: true, quiet: true, within: [this.rootStore.session] },
    );
    if (reply.status === 'stale') return;
    if (reply.status === 'failed') {
      // Refused (paid meanwhile on another device, the voucher taken by another order): the detail
      // shows where the order stands now, then the reason.
      await this.rootStore.orderListStore.actionGetOrderDetail(orderId);
      Constants.toastInfo(reply.message);
      return;
    }
    key.done();
    const payment = asRecord(reply.data);
    const paymentNo = asText(payment.PaymentNo);
    if (paymentNo === '') {
      Constants.toastInfo(payTexts.failed);
      return;
    }
    let outcome: ProviderOutcome;
    try {
      outcome = await payAtProvider({
        method,
        sdk: asRecord(payment.Sdk),
        cashierUrl: asText(payment.CashierUrl),
      });
    } catch {
      outcome = { kind: 'failed' };
    }
    if (outcome.kind === 'left') return;
    if (outcome.kind === 'unavailable') {
      Constants.toastInfo(outcome.message);
      return;
    }
    await this.actionCheckPayment(orderId, paymentNo, outcome.kind);
  }

  /**
   * Asks the server how the payment stands after the provider's app, showing "支付结果确认中…"
   * until it knows: paid, closed (timed out), or still waiting after the customer cancelled or the
   * provider failed. The detail is loaded again afterwards.
   */
  async actionCheckPayment(orderId: OrderId, paymentNo: string, hint: PayHint): Promise<void> {
    this.checkTurn.next();
    const mine = this.checkTurn.mark();
    this.setPayCheck({ state: 'checking', orderId: String(orderId) });
    let outcome: { ok: boolean; message: string } = { ok: false, message: payTexts.unconfirmed };
    for (const [index, ms] of CHECK_WAITS_MS.entries()) {
      if (ms > 0) await wait(ms);
      if (!mine()) return;
      const reply = await load(Constants.post('/v1/pay/query', { payment_no: paymentNo }), {
        quiet: true,
        within: [this.rootStore.session],
      });
      if (reply.status === 'stale' || !mine()) return;
      const status = reply.status === 'ok' ? asText(asRecord(reply.data).Status) : '';
      if (status === 'paid' || status === 'refunding' || status === 'refunded') {
        outcome = { ok: true, message: payTexts.paid };
        break;
      }
      if (status === 'closed') {
        outcome = { ok: false, message: hint === 'cancelled' ? payTexts.cancelled : payTexts.timedOut };
        break;
      }
      // Still waiting at the server: after a cancel or a failure in the provider's app nothing more
      // is coming, so one question is enough; after a success the provider's notice may be on its way.
      if (status === 'pending' && hint !== 'returned') {
        outcome = { ok: false, message: hint === 'cancelled' ? payTexts.cancelled : payTexts.failed };
        break;
      }
      if (index === CHECK_WAITS_MS.length - 1 && reply.status === 'failed')
        outcome = { ok: false, message: reply.message };
    }
    if (!mine()) return;
    this.setPayCheck({ state: 'done', orderId: String(orderId), ...outcome });
    await this.rootStore.orderListStore.actionGetOrderDetail(orderId);
  }

  dismissPayCheck(): void {
    this.checkTurn.next();
    this.setPayCheck(undefined);
  }

  /** "申请发票": the server issues the invoice; its PDF's address comes back to be opened. */
  async actionApplyInvoice(orderId: OrderId, form: InvoiceForm): Promise<string | undefined> {
    const taxNo = form.kind === 2 ? form.taxNo.trim().toUpperCase() : '';
    const reply = await this.keyed(
      `invoice ${orderId} ${form.kind} ${form.title.trim()} ${taxNo} ${form.email.trim()}`,
      (requestKey) =>
        Constants.post(
          '/v1/pay/invoice',
          {
            order_id: orderId,
            kind: form.kind,
            title: form.title.trim(),
            tax_no: taxNo,
            email: form.email.trim(),
          },
          { requestKey },
        ),
      payTexts.invoiceDone,
      orderId,
    );
    return reply === undefined ? undefined : asText(asRecord(reply.data).Url);
  }

  clearUserData(): void {
    this.keys.clear();
    this.checkTurn.next();
    this.voucherLoad.next();
    this.vouchers = [];
    this.vouchersOffered = false;
    this.vouchersState = 'loading';
    this.payCheck = undefined;
  }
}
