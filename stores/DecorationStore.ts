import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export class DecorationStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }
}
