import { makeAutoObservable } from 'mobx';

import Constants from '../services/Constants';
import type { Params } from '../services/http';
import { load } from './load';
import type { RootStore } from './RootStore';
import { orderTexts } from '../src/res/texts/orders';

/** The free decoration quotation: its address is the order form's `detailAddress`. */
export class QuotationStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  async actionGetQuotes(params: Params): Promise<boolean> {
    const reply = await load(Constants.post('/v1/menu/quotation', params), { indicator: true });
    if (reply.status !== 'ok') return false;
    Constants.toastInfo(orderTexts.quoteSubmitted);
    return true;
  }
}
