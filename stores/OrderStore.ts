import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export class OrderStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }
}
