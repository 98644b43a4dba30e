import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import { orderTexts } from '../src/res/texts/orders';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

export const MAX_RATING_TEXT = 200;

type OrderId = number | string;

/**
 * What the customer changes on a booked order: cancel it with a reason, move it to another window,
 * or rate it once it is done. The server decides what is allowed; after each answer the detail is
 * loaded again, so it shows where the order stands (a refusal often means it moved on meanwhile).
 */
export class OrderChangeStore implements Store {
  // Every try of one change carries its key until one succeeds, so a retry after a lost reply is
  // answered with that success instead of a refusal of what it did itself. Cancelling and rating
  // an order are one intent each; a move is one per window chosen.
  private readonly keys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {}

  /** The keys of the user's unfinished changes go with the user. */
  clearUserData(): void {
    this.keys.clear();
  }

  private async change(
    orderId: OrderId,
    intent: string,
    send: (requestKey: string) => Promise<ApiResult>,
    success: string,
  ): Promise<boolean> {
    const key = this.keys.for(intent);
    // Told after the detail's own load, whose indicator would clear a toast shown before it.
    const reply = await load(send(key.current()), {
      indicator: true,
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'stale') return false;
    if (reply.status === 'ok') {
      key.done();
      void this.rootStore.reminderStore.orderChanged(orderId);
    }
    await this.rootStore.orderListStore.actionGetOrderDetail(orderId);
    Constants.toastInfo(reply.status === 'ok' ? success : reply.message);
    return reply.status === 'ok';
  }

  actionCancelOrder(orderId: OrderId, reason: string): Promise<boolean> {
    return this.change(
      orderId,
      `cancel ${orderId}`,
      (requestKey) => Constants.post('/v1/order/cancel', { order_id: orderId, reason }, { requestKey }),
      orderTexts.orderCancelled,
    );
  }

  actionRescheduleOrder(orderId: OrderId, day: string, start: string): Promise<boolean> {
    return this.change(
      orderId,
      `move ${orderId} ${day} ${start}`,
      (requestKey) =>
        Constants.post(
          '/v1/order/reschedule',
          { order_id: orderId, slot_day: day, slot_start: start },
          { requestKey },
        ),
      orderTexts.rescheduled,
    );
  }

  actionRateOrder(orderId: OrderId, stars: number, content: string): Promise<boolean> {
    return this.change(
      orderId,
      `rate ${orderId}`,
      (requestKey) =>
        Constants.post(
          '/v1/order/rate',
          { order_id: orderId, stars, content: content.trim() },
          { requestKey },
        ),
      orderTexts.rated,
    );
  }
}
