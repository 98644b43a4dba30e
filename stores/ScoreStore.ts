import { makeAutoObservable, observableRef } from 'mobx';

import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import { asNumber, asText, isRecord, type JsonRecord } from '../services/parse';
import type { AddressId } from './AddressStore';
import type { ListState } from './listState';
import { Turn, load } from './load';
import { Paging, type PageParams } from './paging';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { pointsTexts } from '../src/res/texts/points';
import { debug } from '../services/log';

/** Whether a goods is sent to a delivery address: only a literal `true` counts. */
export function isPhysical(goods: JsonRecord): boolean {
  return goods.Physical === true;
}

/** Where a mall order was sent, as copied at the exchange. */
export interface Delivery {
  name: string;
  phone: string;
  address: string;
}

/** The delivery of a mall order, or null when it has none (a virtual good, an older server). */
export function deliveryOf(order: JsonRecord): Delivery | null {
  if (!isRecord(order.Delivery)) return null;
  const delivery = {
    name: asText(order.Delivery.Name),
    phone: asText(order.Delivery.Phone),
    address: asText(order.Delivery.Address),
  };
  return delivery.name === '' && delivery.address === '' ? null : delivery;
}

/** Kind of the points history: 1 income, 2 expense; none (or 0) means every entry. */
export type ScoreKind = 0 | 1 | 2;

export class ScoreStore implements Store {
  selectArray: string[] = [...pointsTexts.kinds];
  selectIndex = 0;
  /** History entries (`Id`, `Remark`, `Createtime`, `Types`, `Amount`). */
  scoreList: JsonRecord[] = [];
  scoreListState: ListState = 'loading';
  /** Goods of the mall (`Id`, `Image`, `Name`, `Score`, `Physical`). */
  scoreShopList: JsonRecord[] = [];
  scoreShopListState: ListState = 'loading';
  /** Mall orders (`Image`, `OrderSn`, `Name`, `Createtime`, `Status`, `Delivery`). */
  scoreOrderList: JsonRecord[] = [];
  scoreOrderListState: ListState = 'loading';

  // Only the latest history request counts: an answer to an earlier kind that arrives late is dropped.
  private readonly scoreListRequest = new Turn();
  /** Pages of the history, the goods and the mall orders: the first on opening, more on scrolling. */
  readonly scoreListPaging = new Paging();
  readonly scoreShopListPaging = new Paging();
  readonly scoreOrderListPaging = new Paging();
  private scoreListKind: ScoreKind | undefined;
  // The tries of one day's sign-in, and of one exchange (a goods to one receiver) during a visit of
  // the mall, share a key until one succeeds.
  private readonly signKeys = new ActionKeys();
  private readonly exchangeKeys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {
    // The lists are replaced whole: observing the reference is enough, also for long lists.
    makeAutoObservable<this, 'scoreListRequest' | 'signKeys' | 'exchangeKeys'>(this, {
      rootStore: false,
      scoreListRequest: false,
      scoreListPaging: false,
      scoreShopListPaging: false,
      scoreOrderListPaging: false,
      signKeys: false,
      exchangeKeys: false,
      selectArray: observableRef,
      scoreList: observableRef,
      scoreShopList: observableRef,
      scoreOrderList: observableRef,
    });
  }

  setSelectIndex(selectIndex: number): void {
    debug('selectIndex = ', selectIndex);
    this.selectIndex = selectIndex;
  }

  setScoreList(scoreList: JsonRecord[]): void {
    this.scoreList = scoreList;
  }

  setScoreShopList(scoreShopList: JsonRecord[]): void {
    this.scoreShopList = scoreShopList;
  }

  setScoreOrderList(scoreOrderList: JsonRecord[]): void {
    this.scoreOrderList = scoreOrderList;
  }

  setScoreListState(scoreListState: ListState): void {
    this.scoreListState = scoreListState;
  }

  setScoreShopListState(scoreShopListState: ListState): void {
    this.scoreShopListState = scoreShopListState;
  }

  setScoreOrderListState(scoreOrderListState: ListState): void {
    this.scoreOrderListState = scoreOrderListState;
  }

  /** At logout: the history and the mall orders belong to the user who left. */
  clearUserData(): void {
    this.signKeys.clear();
    this.exchangeKeys.clear();
    this.scoreListPaging.reset();
    this.scoreOrderListPaging.reset();
    this.setScoreList([]);
    this.setScoreOrderList([]);
    // The dropped replies of loads under way will not settle the lists: they stand empty.
    this.setScoreListState('loaded');
    this.setScoreOrderListState('loaded');
  }

  private sendScoreListPage(types: ScoreKind | undefined, page: PageParams): Promise<ApiResult> {
    return Constants.post('/v1/user/scorelist', types ? { types, ...page } : page);
  }

  /** Loads the history of one kind; with no kind (or 0) every entry, without a `types` parameter. */
  async actionGetScoreList(types?: ScoreKind): Promise<void> {
    this.scoreListKind = types;
    await this.scoreListPaging.first(
      (page) => this.sendScoreListPage(types, page),
      {
        latest: this.scoreListRequest,
        within: [this.rootStore.session],
        state: (state) => this.setScoreListState(state),
      },
      (entries) => this.setScoreList(entries),
    );
  }

  /** Adds the next page of the history of the kind on show. */
  async actionGetMoreScoreList(): Promise<void> {
    const types = this.scoreListKind;
    await this.scoreListPaging.next(
      (page) => this.sendScoreListPage(types, page),
      { within: [this.rootStore.session] },
      () => this.scoreList,
      (entries) => this.setScoreList(entries),
    );
  }

  /** Today's sign-in; the refreshed user record brings the new balance and `IsSign`. */
  async actionUserSign(): Promise<void> {
    const key = this.signKeys.for(new Date().toDateString());
    const reply = await load(Constants.post('/v1/user/sign', {}, { requestKey: key.current() }), {
      indicator: true,
    });
    // Done, refused or unknown: the balance and the history on show are asked again, so they are
    // the server's (a lost reply may hide a sign-in that was made).
    if (reply.status !== 'stale') this.pointsMayHaveChanged();
    if (reply.status !== 'ok') return;
    key.done();
    // The points it gave, when the server says: "签到成功 +10".
    const amount = isRecord(reply.data) ? asNumber(reply.data.Amount, 0) : 0;
    Constants.toastInfo(amount > 0 ? pointsTexts.signedInWith(amount) : pointsTexts.signedIn);
  }

  /** Loads the first page of the goods, as the mall opens: a new visit, so new exchanges. */
  async actionGetScoreShopList(): Promise<void> {
    this.exchangeKeys.clear();
    await this.scoreShopListPaging.first(
      (page) => Constants.post('/v1/shop/goodslist', page),
      { indicator: true, state: (state) => this.setScoreShopListState(state) },
      (entries) => this.setScoreShopList(entries),
    );
  }

  /** Adds the next page of the goods. */
  async actionGetMoreScoreShopList(): Promise<void> {
    await this.scoreShopListPaging.next(
      (page) => Constants.post('/v1/shop/goodslist', page),
      {},
      () => this.scoreShopList,
      (entries) => this.setScoreShopList(entries),
    );
  }

  /**
   * Exchanges points for one of the goods, sent to `addressId` of the book when it is a physical
   * one; the server decides whether the balance suffices. True when it is done.
   */
  async actionExchangeGoods(goodId: number | string, addressId?: AddressId): Promise<boolean> {
    const params = addressId === undefined ? { good_id: goodId } : { good_id: goodId, address_id: addressId };
    const key = this.exchangeKeys.forRequest('/v1/shop/ordernew', params);
    const reply = await load(Constants.post('/v1/shop/ordernew', params, { requestKey: key.current() }), {
      indicator: true,
    });
    if (reply.status !== 'stale') {
      this.pointsMayHaveChanged();
      void this.scoreOrderListPaging.refresh(
        (page) => Constants.post('/v1/shop/orderlist', page),
        { within: [this.rootStore.session] },
        () => this.scoreOrderList,
        (entries) => this.setScoreOrderList(entries),
      );
    }
    if (reply.status !== 'ok') return false;
    key.done();
    Constants.toastInfo(pointsTexts.exchanged);
    return true;
  }

  // After a sign-in or an exchange, whatever its answer: the balance (in the user record) and the
  // history already loaded are loaded again, quietly, as they stand on the server.
  private pointsMayHaveChanged(): void {
    void this.rootStore.loginStore.actionGetUserInfo({ quiet: true });
    const types = this.scoreListKind;
    void this.scoreListPaging.refresh(
      (page) => this.sendScoreListPage(types, page),
      { within: [this.rootStore.session] },
      () => this.scoreList,
      (entries) => this.setScoreList(entries),
    );
  }

  async actionGetOrderList(): Promise<void> {
    await this.scoreOrderListPaging.first(
      (page) => Constants.post('/v1/shop/orderlist', page),
      {
        indicator: true,
        within: [this.rootStore.session],
        state: (state) => this.setScoreOrderListState(state),
      },
      (entries) => this.setScoreOrderList(entries),
    );
  }

  /** Adds the next page of the mall orders. */
  async actionGetMoreOrderList(): Promise<void> {
    await this.scoreOrderListPaging.next(
      (page) => Constants.post('/v1/shop/orderlist', page),
      { within: [this.rootStore.session] },
      () => this.scoreOrderList,
      (entries) => this.setScoreOrderList(entries),
    );
  }
}
