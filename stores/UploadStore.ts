import { makeAutoObservable } from 'mobx';

import type { PickedFile, pickMedia as PickMediaFn, ShowActionSheet } from '../services/mediaPicker';
import { keptPickIntent, type PickIntent } from '../services/pickIntent';
import Constants from '../services/Constants';
import { asRecord, asText } from '../services/parse';
import { orderTexts } from '../src/res/texts/orders';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

type PickMedia = typeof PickMediaFn;

/** The upload token and the CDN base address that the app server hands out. */
export interface UploadToken {
  Token: string;
  Cdnurl: string;
}

/** The uploaded file: its address (the CDN base followed by the stored key) and its media type. */
export interface UploadedFile {
  url: string;
  mimeType: string;
}

/** The cloud store's upload token and CDN base, last fetched (for the attachment and the avatar photo). */
export class UploadStore implements Store {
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

  /**
   * The pick-and-upload sequence shared by the order form's attachment tile and the avatar screen:
   * fetch an upload token, offer camera or library, pick one file, upload it to the cloud store.
   * Resolves with the uploaded file, or undefined when nothing was uploaded (every failure has
   * already been told to the user).
   */
  async actionPickAndUpload(
    showActionSheet: ShowActionSheet,
    intent?: PickIntent,
  ): Promise<UploadedFile | undefined> {
    // The picker and its library load at the first pick, not with the app: fetched beside the token.
    const picker = import('../services/mediaPicker');
    picker.catch(() => undefined);
    if (!(await this.takeFreshToken())) return undefined;

    let pickMedia: PickMedia;
    try {
      ({ pickMedia } = await picker);
    } catch {
      // Only on the web, where the picker is a chunk of its own and the network may be gone.
      Constants.toastInfo(orderTexts.uploadFailed);
      return undefined;
    }
    const file = await pickMedia(showActionSheet, intent);
    if (file === undefined) return undefined;
    return this.uploadPicked(file);
  }

  /**
   * A photo or video that Android kept while it ended the app under the camera or library, uploaded
   * now, with what the customer took it for; undefined when there was none or it could not be
   * uploaded (the customer has been told). Android only; nothing of the picker loads without one.
   */
  async actionUploadKeptPick(): Promise<{ intent: PickIntent; file: UploadedFile } | undefined> {
    if ((await keptPickIntent()) === undefined) return undefined;
    const { takeKeptPick } = await import('../services/mediaPicker');
    const kept = await takeKeptPick();
    if (kept === undefined) return undefined;
    if (!(await this.takeFreshToken())) return undefined;
    const file = await this.uploadPicked(kept.file);
    return file === undefined ? undefined : { intent: kept.intent, file };
  }

  /** Fetches and holds a new upload token; false once the customer has been told why there is none. */
  private async takeFreshToken(): Promise<boolean> {
    const token = await this.actionGetUploadToken();
    if (token === false) return false;
    // A reply that says success but carries no token: nothing picked could be uploaded.
    if (token.Token === '') {
      Constants.toastInfo(orderTexts.uploadFailed);
      return false;
    }
    this.setUploadToken(token.Token);
    this.setCdnUrl(token.Cdnurl);
    return true;
  }

  /** Uploads a picked file with the token held; undefined (after telling the customer) on failure. */
  private async uploadPicked(file: PickedFile): Promise<UploadedFile | undefined> {
    Constants.loadingShow();
    const reply = await Constants.uploadQiniu(
      file.uri,
      file.mimeType,
      file.fileName,
      this.uploadToken,
      file.size,
    );
    Constants.loadingHide();
    if (typeof reply.key !== 'string' || reply.key === '') {
      // The store's own reason when it gave one (the day's quota, the file's kind), else ours.
      Constants.toastInfo(reply.reason ?? orderTexts.uploadFailed);
      return undefined;
    }
    return { url: `${this.cdnUrl}${reply.key}`, mimeType: file.mimeType };
  }
}
