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

// How each store stops the upload under way (kept outside the store's observable fields).
const stops = new WeakMap<UploadStore, AbortController>();

/** The cloud store's upload token and CDN base, last fetched (for the attachment and the avatar photo). */
export class UploadStore implements Store {
  uploadToken = '';
  cdnUrl = '';
  /** The upload under way: bytes sent of the total (0 of 0 until the first report); undefined when none is. */
  uploading: { sent: number; total: number } | undefined = undefined;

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
    // An upload under way was the leaving customer's: it stops, and nothing is attached.
    this.cancelUpload();
    stops.delete(this);
    this.setUploading(undefined);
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

  setUploading(uploading: { sent: number; total: number } | undefined): void {
    this.uploading = uploading;
  }

  /** The customer stops the upload under way; it ends without an attachment. */
  cancelUpload(): void {
    stops.get(this)?.abort();
  }

  /**
   * Uploads a picked file with the token held, reporting its progress in `uploading`; undefined
   * (after telling the customer) on failure or when the customer cancelled it.
   */
  private async uploadPicked(file: PickedFile): Promise<UploadedFile | undefined> {
    const stop = new AbortController();
    stops.set(this, stop);
    // How much there is comes with the first report (the web reports none: it says only that it uploads).
    this.setUploading({ sent: 0, total: 0 });
    const reply = await Constants.uploadQiniu(
      file.uri,
      file.mimeType,
      file.fileName,
      this.uploadToken,
      file.size,
      {
        signal: stop.signal,
        onProgress: (sent, total) => {
          if (stops.get(this) === stop) this.setUploading({ sent, total });
        },
      },
    );
    if (stops.get(this) === stop) {
      stops.delete(this);
      this.setUploading(undefined);
    }
    if (typeof reply.key !== 'string' || reply.key === '') {
      // The store's own reason when it gave one (the day's quota, the file's kind), else ours.
      const failure = reply.reason ?? orderTexts.uploadFailed;
      Constants.toastInfo(reply.cancelled === true ? orderTexts.uploadCancelled : failure);
      return undefined;
    }
    return { url: `${this.cdnUrl}${reply.key}`, mimeType: file.mimeType };
  }
}
