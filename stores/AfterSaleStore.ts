import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { Params } from '../services/http';
import { orderTexts } from '../src/res/texts/orders';
import { load } from './load';
import type { RootStore } from './RootStore';

type OrderId = number | string;

/** What the customer sends with an after-sales claim: up to three photos, or one video. */
export interface Claim {
  reason: string;
  content: string;
  images: string[];
  video: string;
}

export const MAX_CLAIM_TEXT = 200;
export const MAX_CLAIM_PHOTOS = 3;

/**
 * After the visit: a claim within the warranty, and the window of the free rework visit the
 * server offers. After each answer the order's detail is loaded again, so it shows the case as it
 * stands.
 */
export class AfterSaleStore {
  // One key per intent and what it sends: a retry of the same claim after a lost reply is answered
  // with the first success; a claim changed before it is sent again is a new one.
  private readonly keys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {}

  /** At logout: the claims under way were the other user's. */
  clearUserData(): void {
    this.keys.clear();
  }

  private async send(orderId: OrderId, path: string, params: Params, success: string): Promise<boolean> {
    const key = this.keys.forRequest(path, params);
    const reply = await load(Constants.post(path, params, { requestKey: key.current() }), {
      indicator: true,
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'stale') return false;
    if (reply.status === 'ok') key.done();
    await this.rootStore.orderListStore.actionGetOrderDetail(orderId);
    Constants.toastInfo(reply.status === 'ok' ? success : reply.message);
    return reply.status === 'ok';
  }

  /** Sends a claim for a completed order; true once the server has opened the case. */
  actionApply(orderId: OrderId, claim: Claim): Promise<boolean> {
    return this.send(
      orderId,
      '/v1/aftersale/apply',
      {
        order_id: orderId,
        reason: claim.reason,
        content: claim.content.trim(),
        images: claim.images.join(','),
        video: claim.video,
      },
      orderTexts.afterSale.submitted,
    );
  }

  /** Books the free rework visit of a case in the chosen window. */
  actionBookRework(orderId: OrderId, caseId: number, day: string, start: string): Promise<boolean> {
    return this.send(
      orderId,
      '/v1/aftersale/rework',
      { aftersale_id: caseId, slot_day: day, slot_start: start },
      orderTexts.afterSale.reworkBooked,
    );
  }
}
