import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asRecord, asRecordList, asText, isRecord, type JsonRecord } from '../services/parse';
import { Turn, load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { homeTexts } from '../src/res/texts/home';

export type BarType = 'light-content' | 'dark-content';

/** One banner of the grouped placeholder: the carousel finds no `Image` in it and draws an empty slide. */
function placeholderBanner(id: number, name: string): JsonRecord {
  return {
    ButtonText: homeTexts.bannerButton,
    Content: '',
    CoverImage: '',
    Createtime: 0,
    GroupId: 1,
    Id: id,
    Name: name,
    Status: 1,
    Weigh: 0,
  };
}

/** Shown until the stored copy or a load replaces it: two groups of one banner each. */
export function placeholderBannerList(): unknown[] {
  return [
    [placeholderBanner(1, homeTexts.placeholderBannerNames[0])],
    [placeholderBanner(2, homeTexts.placeholderBannerNames[1])],
  ];
}

/** How many cases and categories the stored Home keeps: what Home shows of each. */
export const HOME_KEPT = 20;

/**
 * Whose Home a stored copy is: a logged-in user's by the user's id, or the visitors'. Undefined
 * while a logged-in user's record is not known (nothing is then read or written).
 */
export function homeOwner(isLogin: boolean, userInfo: JsonRecord | undefined): string | undefined {
  if (!isLogin) return 'visitor';
  const id = asText(userInfo?.Id);
  return id === '' ? undefined : `user-${id}`;
}

/** The storage key of one owner's copy of Home. */
export const homeDataKey = (owner: string): string => `${Constants.keys.keyHomeData}:${owner}`;

export class HomeStore implements Store {
  barType: BarType = 'light-content';
  /** Entries of the Home carousel: home ads, or whatever "/v1/index/list" answered (always a list). */
  bannerList: unknown[] = placeholderBannerList();
  /** Case summaries of the home page (`Id`, `CoverImage`, `Title`). */
  homeCateList: JsonRecord[] = [];
  /** Service categories of the home page (`Id`, `Name`, `LogoImage`). */
  homeCategoryList: JsonRecord[] = [];
  // The home page's one load of this run, once sent.
  private firstLoad: Promise<void> | undefined = undefined;
  // A new turn each time a load applies banners: a stored copy read back later must not replace them.
  private readonly bannerLoads = new Turn();
  // A new turn when a reply fills the cases and categories: the stored Home must not replace them.
  private readonly homeLoads = new Turn();

  constructor(readonly rootStore: RootStore) {
    // The lists are replaced whole by their setters, never edited in place: observing the
    // reference is enough and keeps large replies out of MobX's deep conversion.
    makeAutoObservable<HomeStore, 'firstLoad' | 'bannerLoads' | 'homeLoads'>(this, {
      rootStore: false,
      bannerList: observableRef,
      homeCateList: observableRef,
      homeCategoryList: observableRef,
      firstLoad: false,
      bannerLoads: false,
      homeLoads: false,
    });
    void this.restoreBannerList();
    void this.restoreHome();
  }

  /**
   * The home page belongs to no user: it stays on screen. The leaving user's stored copy goes with
   * `forgetUserHome`, which the root calls first, while the user's record is still known.
   */
  clearUserData(): void {}

  setBarType(barType: BarType): void {
    this.barType = barType;
  }

  setBannerList(bannerList: unknown[]): void {
    this.bannerList = bannerList;
  }

  setHomeCateList(homeCateList: JsonRecord[]): void {
    this.homeCateList = homeCateList;
  }

  setHomeCategoryList(homeCategoryList: JsonRecord[]): void {
    this.homeCategoryList = homeCategoryList;
  }

  /** Starts writing the banner list to the device; not awaited. */
  saveBannerList(bannerList: unknown[]): void {
    void Constants.setJson(Constants.keys.keyBannerList, bannerList);
  }

  private async restoreBannerList(): Promise<void> {
    const noneLoaded = this.bannerLoads.mark();
    const stored = await Constants.getJson<unknown>(Constants.keys.keyBannerList);
    // Only a stored list is something the carousel can draw; null, a damaged value or
    // anything else keeps the placeholder.
    if (Array.isArray(stored) && noneLoaded()) this.setBannerList(stored);
  }

  /**
   * Draws the Home of the last visit at once, until the reply comes: the copy of whoever is logged
   * in on this device (the visitors' copy without a login). Read before the login store has its
   * own values, so it reads the stored token and user record itself. A reply already in, a logout
   * meanwhile or anything but lists of records leaves it unused.
   */
  private async restoreHome(): Promise<void> {
    const noneLoaded = this.homeLoads.mark();
    const inSession = this.rootStore.session.mark();
    const owner = await this.storedOwner();
    if (owner === undefined) return;
    const stored = await Constants.getJson<unknown>(homeDataKey(owner));
    if (!isRecord(stored) || !noneLoaded() || !inSession()) return;
    this.setHomeCateList(asRecordList(stored.CaseList));
    this.setHomeCategoryList(asRecordList(stored.CategoryList));
  }

  /**
   * Whose Home this device holds now, from the stored token and user record (storage keeps the
   * order of its operations, so a login or logout started before is seen; the login store's own
   * values may not be read back yet at start).
   */
  private async storedOwner(): Promise<string | undefined> {
    const [token, user] = await Promise.all([
      Constants.getString(Constants.keys.keyUserToken),
      Constants.getJson<unknown>(Constants.keys.keyUserInfo),
    ]);
    return homeOwner(typeof token === 'string' && token !== '', isRecord(user) ? user : undefined);
  }

  /** Keeps what Home shows for the next start, under the current user's (or the visitors') key. */
  private async saveHome(): Promise<void> {
    const home = {
      CaseList: this.homeCateList.slice(0, HOME_KEPT),
      CategoryList: this.homeCategoryList.slice(0, HOME_KEPT),
    };
    const inSession = this.rootStore.session.mark();
    const owner = await this.storedOwner();
    // A logout meanwhile: the copy would be filed under whoever is there now.
    if (owner !== undefined && inSession()) await Constants.setJson(homeDataKey(owner), home);
  }

  /** At logout: the leaving user's copy of Home goes from the device. */
  forgetUserHome(userInfo: JsonRecord | undefined): void {
    const owner = homeOwner(true, userInfo);
    if (owner !== undefined) void Constants.removeString(homeDataKey(owner));
  }

  private applyBannerList(bannerList: unknown[]): void {
    this.bannerLoads.next();
    this.setBannerList(bannerList);
    this.saveBannerList(bannerList);
  }

  /**
   * The home page's one load of the run: the first call sends it, any later one sends nothing; each
   * yields that load, settled once its reply (or failure) is applied. Start-up calls it as soon as
   * the stores exist, so the reply travels while the app's code runs; Home calls it when it is
   * created, for a run that did not.
   */
  loadHomeOnce(): Promise<void> {
    this.firstLoad ??= this.actionGetHomeIndexDatas();
    return this.firstLoad;
  }

  /** Loads the home page: cases, categories and the ads of the carousel. */
  async actionGetHomeIndexDatas(): Promise<void> {
    const reply = await load(Constants.post('/v1/index/data', {}));
    if (reply.status !== 'ok') return;
    const data = asRecord(reply.data);
    this.homeLoads.next();
    this.setHomeCateList(asRecordList(data.CaseList));
    this.setHomeCategoryList(asRecordList(data.CategoryList));
    void this.saveHome();
    // A reply without a list of ads says nothing about the ads: the carousel and its stored
    // copy keep what they hold.
    if (Array.isArray(data.AdList)) this.applyBannerList(data.AdList);
  }

  /** Loads the grouped banner list that the decoration category screen asks for. */
  async actionGetHomeDatas(): Promise<void> {
    const reply = await load(Constants.post('/v1/index/list', {}));
    if (reply.status === 'ok' && Array.isArray(reply.data)) this.applyBannerList(reply.data);
  }
}
