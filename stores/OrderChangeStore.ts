import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { Params } from '../services/http';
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
  // answered with that success instead of a refusal of what it did itself. A change is one intent
  // per order and content: another reason, window or rating is another change, with its own key.
  private readonly keys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {}

  /** The keys of the user's unfinished changes go with the user. */
  clearUserData(): void {
    this.keys.clear();
  }

  private async change(orderId: OrderId, path: string, params: Params, success: string): Promise<boolean> {
    const key = this.keys.forRequest(path, params);
    // Told after the detail's own load, whose indicator would clear a toast shown before it.
    const reply = await load(Constants.post(path, params, { requestKey: key.current() }), {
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
    return this.change(orderId, '/v1/order/cancel', { order_id: orderId, reason }, orderTexts.orderCancelled);
  }

  actionRescheduleOrder(orderId: OrderId, day: string, start: string): Promise<boolean> {
    return this.change(
      orderId,
      '/v1/order/reschedule',
      { order_id: orderId, slot_day: day, slot_start: start },
      orderTexts.rescheduled,
    );
  }

  actionRateOrder(orderId: OrderId, stars: number, content: string): Promise<boolean> {
    return this.change(
      orderId,
      '/v1/order/rate',
      { order_id: orderId, stars, content: content.trim() },
      orderTexts.rated,
    );
  }
}
