import { makeAutoObservable } from 'mobx';

import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { Params } from '../services/http';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { orderTexts } from '../src/res/texts/orders';

/** The free decoration quotation: its address is the order form's `detailAddress`. */
export class QuotationStore implements Store {
  // The tries of one quotation (the same choices) share a key until one succeeds.
  private readonly quoteKeys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<this, 'quoteKeys'>(this, { rootStore: false, quoteKeys: false });
  }

  /** The keys of the user's unfinished quotations go with the user. */
  clearUserData(): void {
    this.quoteKeys.clear();
  }

  async actionGetQuotes(params: Params): Promise<boolean> {
    const key = this.quoteKeys.forRequest('/v1/menu/quotation', params);
    const reply = await load(Constants.post('/v1/menu/quotation', params, { requestKey: key.current() }), {
      indicator: true,
    });
    if (reply.status !== 'ok') return false;
    key.done();
    Constants.toastInfo(orderTexts.quoteSubmitted);
    return true;
  }
}
