import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asRecordList, type JsonRecord } from '../services/parse';
import type { ListState } from './listState';
import { Turn, load } from './load';
import type { RootStore } from './RootStore';
import { debug } from '../services/log';
import { pointsTexts } from '../src/res/texts/points';

/** Kind of the points history: 1 income, 2 expense; none (or 0) means every entry. */
export type ScoreKind = 0 | 1 | 2;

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

  // Only the latest history request counts: an answer to an earlier kind that arrives late is dropped.
  private readonly scoreListRequest = new Turn();

  constructor(readonly rootStore: RootStore) {
    // The lists are replaced whole: observing the reference is enough, also for long lists.
    makeAutoObservable<this, 'scoreListRequest'>(this, {
      rootStore: false,
      scoreListRequest: false,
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

  setScoreOrderListState(scoreOrderListState: ListState): void {
    this.scoreOrderListState = scoreOrderListState;
  }

  /** At logout: the history and the mall orders belong to the user who left. */
  clearUserData(): void {
    this.setScoreList([]);
    this.setScoreOrderList([]);
    // The dropped replies of loads under way will not settle the lists: they stand empty.
    this.setScoreListState('loaded');
    this.setScoreOrderListState('loaded');
  }

  /** Loads the history of one kind; with no kind (or 0) every entry, without a `types` parameter. */
  async actionGetScoreList(types?: ScoreKind): Promise<void> {
    const reply = await load(Constants.post('/v1/user/scorelist', types ? { types } : {}), {
      latest: this.scoreListRequest,
      within: [this.rootStore.session],
      state: (state) => this.setScoreListState(state),
    });
    if (reply.status === 'ok') this.setScoreList(asRecordList(reply.data));
  }

  /** Today's sign-in; the refreshed user record brings the new balance and `IsSign`. */
  async actionUserSign(): Promise<void> {
    const reply = await load(Constants.post('/v1/user/sign'), { indicator: true });
    if (reply.status !== 'ok') return;
    void this.rootStore.loginStore.actionGetUserInfo();
    Constants.toastInfo(pointsTexts.signedIn);
  }

  async actionGetScoreShopList(): Promise<void> {
    const reply = await load(Constants.post('/v1/shop/goodslist'), { indicator: true });
    if (reply.status === 'ok') this.setScoreShopList(asRecordList(reply.data));
  }

  /** Exchanges points for one of the goods; the server decides whether the balance suffices. */
  async actionExchangeGoods(goodId: number | string): Promise<void> {
    const reply = await load(Constants.post('/v1/shop/ordernew', { good_id: goodId }), { indicator: true });
    if (reply.status !== 'ok') return;
    Constants.toastInfo(pointsTexts.exchanged);
    void this.rootStore.loginStore.actionGetUserInfo();
  }

  async actionGetOrderList(): Promise<void> {
    const reply = await load(Constants.post('/v1/shop/orderlist'), {
      indicator: true,
      within: [this.rootStore.session],
      state: (state) => this.setScoreOrderListState(state),
    });
    if (reply.status === 'ok') this.setScoreOrderList(asRecordList(reply.data));
  }
}
