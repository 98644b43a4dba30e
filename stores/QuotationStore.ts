import { makeAutoObservable } from 'mobx';

import Constants from '../services/Constants';
import type { Params } from '../services/http';
import type { RootStore } from './RootStore';

/** The free decoration quotation: its address is the order form's `detailAddress`. */
export class QuotationStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  async actionGetQuotes(params: Params): Promise<boolean> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/menu/quotation', params);
    Constants.loadingHide();
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return false;
    }
    Constants.toastInfo('提交成功');
    return true;
  }
}
