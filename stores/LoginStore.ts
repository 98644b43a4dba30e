import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export class LoginStore {
  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }
}
