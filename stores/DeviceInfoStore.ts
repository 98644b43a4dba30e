import * as Application from 'expo-application';
import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

/** Facts about the installed app. */
export class DeviceInfoStore {
  firstInstallTime = 0;
  version = '';
  versionString = '';

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  setFirstInstallTime(time: number): void {
    this.firstInstallTime = time;
  }

  setVersion(version: string): void {
    this.version = version;
  }

  setVersionString(version: string): void {
    this.versionString = version;
  }

  actionGetVersion(): void {
    const version = Application.nativeApplicationVersion ?? '';
    console.log('version = ', version);
    this.setVersionString(version);
  }
}
