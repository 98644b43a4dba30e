import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import type { Params } from '../services/http';
import { asNumber, asRecord, asRecordList, isRecord, type JsonRecord } from '../services/parse';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { loginTexts } from '../src/res/texts/login';

/** One cell of the avatar screen: a stock avatar of the server, or the add-photo cell (`Id` -1). */
export interface AvatarEntry {
  Id: number;
  /** Address of the picture; the add-photo cell has none until a photo was uploaded. */
  Image?: string;
  selected: boolean;
  isAdd: boolean;
}

/** The user record of "/v1/user/index", held whole; the app reads `Name`, `Avatar`, `IsSign`, `Score`. */
export type UserInfo = JsonRecord;

/** Which text "/v1/user/about" answers: 1 about us, 2 user agreement, 3 privacy policy. */
export type AboutKind = 1 | 2 | 3;

export const ADD_AVATAR_ID = -1;
export const COUNT_DOWN_SECONDS = 60;
const COUNT_DOWN_STEP_MS = 1000;

export function emptyAddAvatar(): AvatarEntry {
  return { Id: ADD_AVATAR_ID, isAdd: true, Image: undefined, selected: false };
}

/** A stock avatar as the screen draws it; entries from the server come unselected. */
function toAvatarEntry(record: JsonRecord): AvatarEntry {
  const image = record.Image;
  return {
    ...record,
    Id: asNumber(record.Id, Number.NaN),
    Image: typeof image === 'string' ? image : undefined,
    selected: false,
    isAdd: false,
  };
}

export class LoginStore implements Store {
  isLogin = false;
  /** The stored token has been read at start, whether or not one was found. */
  tokenRead = false;
  isChecked = false;
  userInfo: UserInfo | undefined = undefined;
  phone = '';
  code = '';
  countNum = 0;
  aboutContent = '';
  avatarList: AvatarEntry[] = [];
  addAvatarObject: AvatarEntry = emptyAddAvatar();

  // The pending step of the SMS countdown; the chain belongs to the store, not to the modal.
  private countTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(readonly rootStore: RootStore) {
    // Records and lists are replaced whole, never edited in place.
    makeAutoObservable<this, 'countTimer'>(this, {
      rootStore: false,
      countTimer: false,
      userInfo: observableRef,
      avatarList: observableRef,
      addAvatarObject: observableRef,
    });
    void this.restoreUserInfo();
    void this.restoreLogin();
  }

  setLogin(isLogin: boolean): void {
    this.isLogin = isLogin;
  }

  setChecked(isChecked: boolean): void {
    this.isChecked = isChecked;
  }

  setUserInfo(userInfo: UserInfo | undefined): void {
    this.userInfo = userInfo;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: string): void {
    this.code = code;
  }

  setCountNum(countNum: number): void {
    this.countNum = countNum;
  }

  setAboutContent(aboutContent: string): void {
    this.aboutContent = aboutContent;
  }

  setAvatarList(avatarList: AvatarEntry[]): void {
    this.avatarList = avatarList;
  }

  setAddAvatarObject(addAvatarObject: AvatarEntry): void {
    this.addAvatarObject = addAvatarObject;
  }

  /** Starts writing the user record to the device; not awaited. */
  saveUserInfo(userInfo: UserInfo): void {
    void Constants.setJson(Constants.keys.keyUserInfo, userInfo);
  }

  /** Starts writing the token to the protected store; not awaited (storage keeps start order). */
  saveUserToken(token: string): void {
    void Constants.setString(Constants.keys.keyUserToken, token);
  }

  // After a logout, the restores started at creation must not bring the user back.
  private async restoreUserInfo(): Promise<void> {
    const inSession = this.rootStore.session.mark();
    const stored = await Constants.getJson<unknown>(Constants.keys.keyUserInfo);
    // A record loaded from the server meanwhile is newer than the stored copy.
    if (isRecord(stored) && this.userInfo === undefined && inSession()) this.setUserInfo(stored);
  }

  private async restoreLogin(): Promise<void> {
    const inSession = this.rootStore.session.mark();
    const token = await Constants.getString(Constants.keys.keyUserToken);
    if (typeof token === 'string' && token !== '' && inSession()) this.setLogin(true);
    this.setTokenRead();
  }

  private setTokenRead(): void {
    this.tokenRead = true;
  }

  /**
   * Known to hold no login token (read at start and none found, or logged out since): the server
   * refuses such a visitor every account read, so the login page need not wait for its answer. A
   * token the server no longer takes is only found out by its answer.
   */
  get isKnownVisitor(): boolean {
    return this.tokenRead && !this.isLogin;
  }

  /** Stops the SMS countdown and makes the code button available again. */
  stopCountDown(): void {
    if (this.countTimer !== undefined) clearTimeout(this.countTimer);
    this.countTimer = undefined;
    this.setCountNum(0);
  }

  /**
   * Forgets everything of the user who logs out, on screen and on the device: the login form, the
   * countdown, the user record and its stored copy, the uploaded avatar photo.
   */
  clearUserData(): void {
    this.setLogin(false);
    this.stopCountDown();
    this.setPhone('');
    this.setCode('');
    this.setChecked(false);
    this.setUserInfo(undefined);
    void Constants.removeString(Constants.keys.keyUserInfo);
    this.setAddAvatarObject(emptyAddAvatar());
    this.setAvatarList(this.avatarList.map((entry) => ({ ...entry, selected: false })));
  }

  /** 60, 59, … 0, one step a second. A new start replaces a chain still running. */
  startCountDown(): void {
    this.stopCountDown();
    this.setCountNum(COUNT_DOWN_SECONDS);
    this.countDown();
  }

  countDown(): void {
    if (this.countNum <= 0) {
      this.countTimer = undefined;
      return;
    }
    this.countTimer = setTimeout(() => {
      this.setCountNum(this.countNum - 1);
      this.countDown();
    }, COUNT_DOWN_STEP_MS);
  }

  actionCheck(): void {
    this.setChecked(!this.isChecked);
  }

  /** Logs in with the phone and code as typed; true on success. */
  async actionLogin(): Promise<boolean> {
    if (!this.isChecked) {
      Constants.toastInfo(loginTexts.agreementRequired);
      return false;
    }
    // The reply carries the token: it is never written to the debug output.
    const reply = await load(Constants.post('/v1/user/login', { phone: this.phone, code: this.code }));
    if (reply.status !== 'ok') return false;
    const token = asRecord(reply.data).Token;
    // A "success" without a token leaves the user logged out: it is a failed login, whatever the
    // reply's own message says.
    if (typeof token !== 'string' || token === '') {
      Constants.toastInfo(loginTexts.loginFailedNoToken);
      return false;
    }
    this.saveUserToken(token);
    this.setLogin(true);
    void this.actionGetUserInfo();
    void this.rootStore.categoryStore.actionGetCategoryList();
    return true;
  }

  async actionGetSmsCode(): Promise<void> {
    // A refusal (a wrong number, a second request within the minute) says why no code comes.
    const reply = await load(Constants.post('/v1/user/smscode', { phone: this.phone }), { indicator: true });
    if (reply.status !== 'ok') return;
    Constants.toastInfo(loginTexts.smsSent);
    this.startCountDown();
  }

  /** Logs out on this device and forgets the user's data everywhere. */
  private forgetUser(): void {
    void Constants.removeString(Constants.keys.keyUserToken);
    this.rootStore.clearUserData();
  }

  /**
   * Ends the session on the server and logs out here. The server call reads the token before its
   * removal (storage keeps start order); whatever it answers, the user is logged out at once.
   * Settles when the server has answered (its answer changes nothing here).
   */
  async actionLogout(): Promise<void> {
    const ended = Constants.post('/v1/user/logout', {}, { loginPrompt: false });
    this.forgetUser();
    Constants.toastInfo(loginTexts.logoutDone);
    await ended;
  }

  /**
   * Asks the server to delete the account with everything of it; on success says so and logs out.
   * A failure shows its text and keeps the user logged in. True when the account is gone.
   */
  async actionDeleteAccount(): Promise<boolean> {
    const reply = await load(Constants.post('/v1/user/delete'), { indicator: true });
    if (reply.status !== 'ok') return false;
    Constants.toastInfo(loginTexts.deleteAccountDone);
    // The server has ended the account's sessions: only this device is left to log out.
    this.forgetUser();
    Constants.toastInfo(loginTexts.logoutDone);
    return true;
  }

  /**
   * Loads the user record (name, avatar, balance, today's sign-in); `quiet` tells nothing on failure,
   * and `loginPrompt` false leaves the login page down on a refusal (one raised already).
   */
  async actionGetUserInfo({
    quiet = false,
    loginPrompt = true,
  }: { quiet?: boolean; loginPrompt?: boolean } = {}): Promise<void> {
    // A record asked for before a logout belongs to the user who left.
    const reply = await load(Constants.post('/v1/user/index', {}, { loginPrompt }), {
      quiet,
      within: [this.rootStore.session],
    });
    // A record is only ever replaced by another record.
    if (reply.status !== 'ok' || !isRecord(reply.data)) return;
    this.setUserInfo(reply.data);
    this.saveUserInfo(reply.data);
  }

  /**
   * The user record for My's first showing, where a code 400 raises the login page. A visitor known
   * to hold no token sees the login page at once instead of after the server's refusal (whose text
   * is still told), and a page the visitor closes meanwhile stays closed.
   */
  actionGetUserInfoOnShow({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const visitor = this.isKnownVisitor;
    if (visitor) this.rootStore.modalStore.setLoginModalShow(true);
    return this.actionGetUserInfo({ quiet, loginPrompt: !visitor });
  }

  /** The about-us or agreement HTML, or undefined when the load failed. */
  async actionGetAboutUs(types: AboutKind): Promise<string | undefined> {
    const reply = await load(Constants.post('/v1/user/about', { types }), { indicator: true });
    if (reply.status !== 'ok') return undefined;
    const about = asRecord(reply.data).About;
    const text = typeof about === 'string' ? about : undefined;
    this.setAboutContent(text ?? '');
    return text;
  }

  async actionGetAvatarList(): Promise<void> {
    const reply = await load(Constants.post('/v1/user/avatarlist'));
    if (reply.status === 'ok') this.setAvatarList(asRecordList(reply.data).map(toAvatarEntry));
  }

  /** Selects exactly one cell: the add-photo cell for -1, otherwise the stock avatar with that id. */
  actionSelectAvatarImage(id: number): void {
    const addSelected = id === ADD_AVATAR_ID;
    this.setAddAvatarObject({ ...this.addAvatarObject, selected: addSelected });
    this.setAvatarList(
      this.avatarList.map((entry) => ({ ...entry, selected: !addSelected && entry.Id === id })),
    );
  }

  /** The customer's own uploaded photo goes into the add-photo cell, selected; a video is refused. */
  takeOwnPhoto(file: { url: string; mimeType: string }): void {
    if (!file.mimeType.includes('image')) {
      Constants.toastInfo(loginTexts.notAnImage);
      return;
    }
    this.setAddAvatarObject({ ...this.addAvatarObject, Image: file.url });
    this.actionSelectAvatarImage(ADD_AVATAR_ID);
  }

  /** The selected cell, or undefined when none is. */
  async actionGetSelectedAvatarImage(): Promise<AvatarEntry | undefined> {
    if (this.addAvatarObject.selected) return this.addAvatarObject;
    const selected = this.avatarList.filter((entry) => entry.selected);
    return selected[selected.length - 1];
  }

  /** Sends a profile change (`name`, or `types` and `avatar`), then refreshes the user record; true on success. */
  async actionChangeUserInfo(params: Params): Promise<boolean> {
    const reply = await load(Constants.post('/v1/user/update', params), { indicator: true });
    if (reply.status !== 'ok') return false;
    // A success may carry a text of the server's to show; the app has none of its own for it.
    if (reply.message !== '') Constants.toastInfo(reply.message);
    await this.actionGetUserInfo();
    return true;
  }
}
