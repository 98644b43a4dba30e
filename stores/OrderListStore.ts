import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asNumber, isRecord, type JsonRecord } from '../services/parse';
import type { CategoryId } from './CategoryStore';
import type { ListState } from './listState';
import { Turn, load } from './load';
import { Paging } from './paging';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { orderTexts } from '../src/res/texts/orders';

/** The statuses of an order that can change no more. */
export const ORDER_COMPLETED = 5;
export const ORDER_CANCELLED = -1;

/** Status code requested by each status tab, by index. */
const TAB_STATUS = [0, 1, ORDER_COMPLETED, ORDER_CANCELLED];

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.heic', '.heif'];

const PLACEHOLDER_ORDERS: JsonRecord[] = [
  { id: 1, title: orderTexts.placeholderOrderTitles[0], time: '2023/06/02', status: 1 },
  { id: 2, title: orderTexts.placeholderOrderTitles[1], time: '2023/06/02', status: 2 },
  { id: 3, title: orderTexts.placeholderOrderTitles[2], time: '2023/06/02', status: 3 },
];

/** Whether an address names an image file, by its extension; a query or fragment is ignored. */
export function isImageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  const extension = (dot < 0 ? path : path.slice(dot)).toLowerCase();
  return IMAGE_EXTENSIONS.includes(extension);
}

/**
 * The steps of a booked order (its `Stage`): waiting for a technician, one assigned, on the way, at
 * the door, done; or cancelled.
 */
export const ORDER_STAGE = {
  pending: 0,
  assigned: 1,
  departed: 2,
  arrived: 3,
  completed: 4,
  cancelled: -1,
} as const;

/**
 * Whether an order can still move on by itself: not once it is completed (rated or not: a rating is
 * the customer's own doing) or cancelled.
 */
export function isOrderSettled(order: JsonRecord): boolean {
  const status = asNumber(order.Status, Number.NaN);
  return status === ORDER_COMPLETED || status === ORDER_CANCELLED;
}

/** The user's orders by status tab, and the one order whose detail is open. */
export class OrderListStore implements Store {
  selectArray: string[] = [...orderTexts.statusTabs];
  selectIndex = 0;
  orderList: JsonRecord[] = PLACEHOLDER_ORDERS;
  orderListState: ListState = 'loading';
  orderDetail: JsonRecord = {};
  /** The latest load of a detail (not its quiet refreshes): a failure shows the failure view. */
  orderDetailState: ListState = 'loading';

  // Only the latest list request counts, so the list always answers the user's latest tab; only
  // the latest detail request, so a detail left behind never fills the next one.
  private readonly listRequest = new Turn();
  /** The list's pages: the first when a tab is chosen, the next ones as the customer scrolls. */
  readonly orderListPaging = new Paging();
  private listStatus = 0;
  private readonly detailRequest = new Turn();
  // One stay on the detail screen: a quiet refresh answered after the customer left is dropped.
  private readonly detailStay = new Turn();
  // The stay of the quiet refresh on its way, if any: one at a time.
  private refreshing: (() => boolean) | undefined = undefined;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<OrderListStore, 'listRequest' | 'detailRequest' | 'detailStay' | 'refreshing'>(this, {
      rootStore: false,
      orderListPaging: false,
      listRequest: false,
      detailRequest: false,
      detailStay: false,
      refreshing: false,
      // Replies are replaced whole, never edited in place: no need to observe their insides.
      orderList: observableRef,
      orderDetail: observableRef,
    });
  }

  /** Highlights a status tab and loads its orders (an unknown index only highlights). */
  setSelectIndex(index: number): void {
    const status = TAB_STATUS[index];
    if (status !== undefined) void this.actionGetOrderList(status);
    this.selectIndex = index;
  }

  setOrderListState(orderListState: ListState): void {
    this.orderListState = orderListState;
  }

  setOrderList(orderList: JsonRecord[]): void {
    this.orderList = orderList;
  }

  setOrderDetail(orderDetail: JsonRecord): void {
    this.orderDetail = orderDetail;
  }

  setOrderDetailState(orderDetailState: ListState): void {
    this.orderDetailState = orderDetailState;
  }

  // Every load of the list and the detail keeps the phone's reminders true to what it shows.
  private showOrders(orders: JsonRecord[]): void {
    this.setOrderList(orders);
    void this.rootStore.reminderStore.syncList(orders);
  }

  private showDetail(orderId: CategoryId, detail: JsonRecord): void {
    this.setOrderDetail(detail);
    void this.rootStore.reminderStore.syncOrder(orderId, detail);
  }

  isImageUrl(url: unknown): boolean {
    return isImageUrl(url);
  }

  /** At logout: the order list and detail belong to the user who left. */
  clearUserData(): void {
    this.orderListPaging.reset();
    this.setOrderList([]);
    // The dropped reply of a load under way will not settle the list: it stands empty.
    this.setOrderListState('loaded');
    this.setOrderDetail({});
    this.setOrderDetailState('loading');
  }

  /** Loads the first page of the orders of one status (0: all). */
  async actionGetOrderList(status: number = 0): Promise<void> {
    this.listStatus = status;
    await this.orderListPaging.first(
      (page) => Constants.post('/v1/order/list', { status, ...page }),
      {
        latest: this.listRequest,
        within: [this.rootStore.session],
        state: (state) => this.setOrderListState(state),
      },
      (entries) => this.showOrders(entries),
    );
  }

  /** Adds the next page of the orders on show, if there is one (the list was scrolled to its end). */
  async actionGetMoreOrderList(): Promise<void> {
    const status = this.listStatus;
    await this.orderListPaging.next(
      (page) => Constants.post('/v1/order/list', { status, ...page }),
      { within: [this.rootStore.session] },
      () => this.orderList,
      (entries) => this.showOrders(entries),
    );
  }

  /** The pages of the list on show loaded again, quietly (the customer came back to the list). */
  async actionRefreshOrderList(): Promise<void> {
    const status = this.listStatus;
    await this.orderListPaging.refresh(
      (page) => Constants.post('/v1/order/list', { status, ...page }),
      { within: [this.rootStore.session, this.listRequest] },
      () => this.orderList,
      (entries) => this.showOrders(entries),
    );
  }

  /** The detail screen went out of sight: quiet refreshes on their way are of no use now. */
  leaveOrderDetail(): void {
    this.detailStay.next();
    this.refreshing = undefined;
  }

  /**
   * Loads the open order's detail again without a sign: no indicator, no toast, and a failure keeps
   * what is shown. One at a time; a reply after a newer load of the detail, after the customer
   * left the screen or logged out is dropped.
   */
  async actionRefreshOrderDetail(order_id: CategoryId): Promise<void> {
    if (this.refreshing?.() === true) return;
    const stay = this.detailStay.mark();
    this.refreshing = stay;
    try {
      const reply = await load(Constants.post('/v1/order/detail', { order_id }), {
        quiet: true,
        latest: this.detailRequest,
        within: [this.rootStore.session, this.detailStay],
      });
      if (reply.status === 'ok' && isRecord(reply.data)) this.showDetail(order_id, reply.data);
    } finally {
      if (this.refreshing === stay) this.refreshing = undefined;
    }
  }

  async actionGetOrderDetail(order_id: CategoryId): Promise<void> {
    const reply = await load(Constants.post('/v1/order/detail', { order_id }), {
      indicator: true,
      latest: this.detailRequest,
      within: [this.rootStore.session],
      state: (state) => this.setOrderDetailState(state),
    });
    if (reply.status !== 'ok') return;
    // A reply without a record is no detail: the screen offers to ask again.
    if (isRecord(reply.data)) this.showDetail(order_id, reply.data);
    else this.setOrderDetailState('failed');
  }
}
