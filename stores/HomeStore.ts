import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export type BarType = 'light-content' | 'dark-content';

export class HomeStore {
  barType: BarType = 'light-content';

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  setBarType(barType: BarType): void {
    this.barType = barType;
  }
}
