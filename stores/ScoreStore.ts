import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import { asRecordList, type JsonRecord } from '../services/parse';
import type { ListState } from './listState';
import type { RootStore } from './RootStore';
import { pointsTexts } from '../src/res/texts/points';

/** Kind of the points history: 1 income, 2 expense; none (or 0) means every entry. */
export type ScoreKind = 0 | 1 | 2;

export const SIGN_SUCCESS_TEXT = pointsTexts.signedIn;
export const EXCHANGE_SUCCESS_TEXT = pointsTexts.exchanged;

export class ScoreStore {
  selectArray: string[] = [...pointsTexts.kinds];
  selectIndex = 0;
  /** History entries (`Id`, `Remark`, `Createtime`, `Types`, `Amount`). */
  scoreList: JsonRecord[] = [];
  scoreListState: ListState = 'loading';
  /** Goods of the mall (`Id`, `Image`, `Name`, `Score`). */
  scoreShopList: JsonRecord[] = [];
  /** Mall orders (`Image`, `OrderSn`, `Name`, `Createtime`, `Status`). */
  scoreOrderList: JsonRecord[] = [];
  scoreOrderListState: ListState = 'loading';

  // Number of the latest history request: an answer to an earlier kind that arrives late is dropped.
  private latestScoreList = 0;

  constructor(readonly rootStore: RootStore) {
    // The lists are replaced whole: observing the reference is enough, also for long lists.
    makeAutoObservable<this, 'latestScoreList'>(this, {
      rootStore: false,
      latestScoreList: false,
      selectArray: observableRef,
      scoreList: observableRef,
      scoreShopList: observableRef,
      scoreOrderList: observableRef,
    });
  }

  setSelectIndex(selectIndex: number): void {
    console.log('selectIndex = ', selectIndex);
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

  setScoreOrderListState(scoreOrderListState: ListState): void {
    this.scoreOrderListState = scoreOrderListState;
  }

  /** At logout: the history and the mall orders belong to the user who left. */
  clearUserData(): void {
    this.latestScoreList += 1;
    this.setScoreList([]);
    this.setScoreOrderList([]);
    // The dropped replies of loads under way will not settle the lists: they stand empty.
    this.setScoreListState('loaded');
    this.setScoreOrderListState('loaded');
  }

  /** Shows a refusal; reports whether the call succeeded. */
  private succeeded(result: ApiResult): boolean {
    if (result.code === 0) return true;
    Constants.toastInfo(result.message);
    return false;
  }

  /** Loads the history of one kind; with no kind (or 0) every entry, without a `types` parameter. */
  async actionGetScoreList(types?: ScoreKind): Promise<void> {
    this.latestScoreList += 1;
    const ticket = this.latestScoreList;
    const session = this.rootStore.userSession;
    this.setScoreListState('loading');
    const result = await Constants.post('/v1/user/scorelist', types ? { types } : {});
    if (session !== this.rootStore.userSession) return;
    // Only the answer to the latest kind chosen matches the highlight.
    if (ticket !== this.latestScoreList) return;
    this.setScoreListState(result.code === 0 ? 'loaded' : 'failed');
    if (!this.succeeded(result)) return;
    this.setScoreList(asRecordList(result.data));
  }

  /** Today's sign-in; the refreshed user record brings the new balance and `IsSign`. */
  async actionUserSign(): Promise<void> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/user/sign');
    Constants.loadingHide();
    if (!this.succeeded(result)) return;
    void this.rootStore.loginStore.actionGetUserInfo();
    Constants.toastInfo(SIGN_SUCCESS_TEXT);
  }

  async actionGetScoreShopList(): Promise<void> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/shop/goodslist');
    Constants.loadingHide();
    if (!this.succeeded(result)) return;
    this.setScoreShopList(asRecordList(result.data));
  }

  /** Exchanges points for one of the goods; the server decides whether the balance suffices. */
  async actionExchangeGoods(goodId: number | string): Promise<void> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/shop/ordernew', { good_id: goodId });
    Constants.loadingHide();
    if (!this.succeeded(result)) return;
    Constants.toastInfo(EXCHANGE_SUCCESS_TEXT);
    void this.rootStore.loginStore.actionGetUserInfo();
  }

  async actionGetOrderList(): Promise<void> {
    const session = this.rootStore.userSession;
    this.setScoreOrderListState('loading');
    Constants.loadingShow();
    const result = await Constants.post('/v1/shop/orderlist');
    Constants.loadingHide();
    if (session !== this.rootStore.userSession) return;
    this.setScoreOrderListState(result.code === 0 ? 'loaded' : 'failed');
    if (!this.succeeded(result)) return;
    this.setScoreOrderList(asRecordList(result.data));
  }
}
