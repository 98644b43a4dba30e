import { makeAutoObservable } from 'mobx';

import Constants from '../services/Constants';
import { asRecord, asText } from '../services/parse';
import { load } from './load';
import type { RootStore } from './RootStore';

/** The upload token and the CDN base address that the app server hands out. */
export interface UploadToken {
  Token: string;
  Cdnurl: string;
}

/** The cloud store's upload token and CDN base, last fetched (for the attachment and the avatar photo). */
export class UploadStore {
  uploadToken = '';
  cdnUrl = '';

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, { rootStore: false });
  }

  setUploadToken(token: string): void {
    this.uploadToken = token;
  }

  setCdnUrl(url: string): void {
    this.cdnUrl = url;
  }

  /** At logout: the token was handed out to the user who left. */
  clearUserData(): void {
    this.setUploadToken('');
    this.setCdnUrl('');
  }

  /** Fetches an upload token; the caller stores it. Yields false after showing the failure. */
  async actionGetUploadToken(): Promise<UploadToken | false> {
    const reply = await load(Constants.post('/v1/qn/token'), { indicator: true });
    if (reply.status !== 'ok') return false;
    const data = asRecord(reply.data);
    return { Token: asText(data.Token), Cdnurl: asText(data.Cdnurl) };
  }
}
