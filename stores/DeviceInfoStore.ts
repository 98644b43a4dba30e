import { makeAutoObservable } from 'mobx';

import { Config } from '../services/config';
import { installedAppVersion } from '../services/platform/appVersion';

import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { debug } from '../services/log';

/** Facts about the installed app. */
export class DeviceInfoStore implements Store {
  firstInstallTime = 0;
  version = '';
  versionString = '';

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  /** Facts of the installed app: they stay. */
  clearUserData(): void {}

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
    // The web has no installed app to ask: its version is the one the build was made with.
    const version = installedAppVersion() ?? Config.CONFIG_VERSION_STRING;
    debug('version = ', version);
    this.setVersionString(version);
  }
}
