import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export class ScoreStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }
}
