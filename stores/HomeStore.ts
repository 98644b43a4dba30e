import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asRecord, asRecordList, type JsonRecord } from '../services/parse';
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

export class HomeStore implements Store {
  barType: BarType = 'light-content';
  /** Entries of the Home carousel: home ads, or whatever "/v1/index/list" answered (always a list). */
  bannerList: unknown[] = placeholderBannerList();
  /** Case summaries of the home page (`Id`, `CoverImage`, `Title`). */
  homeCateList: JsonRecord[] = [];
  /** Service categories of the home page (`Id`, `Name`, `LogoImage`). */
  homeCategoryList: JsonRecord[] = [];
  // Whether the home page's one load of this run has been sent.
  private firstLoadSent = false;
  // A new turn each time a load applies banners: a stored copy read back later must not replace them.
  private readonly bannerLoads = new Turn();

  constructor(readonly rootStore: RootStore) {
    // The lists are replaced whole by their setters, never edited in place: observing the
    // reference is enough and keeps large replies out of MobX's deep conversion.
    makeAutoObservable<HomeStore, 'firstLoadSent' | 'bannerLoads'>(this, {
      rootStore: false,
      bannerList: observableRef,
      homeCateList: observableRef,
      homeCategoryList: observableRef,
      firstLoadSent: false,
      bannerLoads: false,
    });
    void this.restoreBannerList();
  }

  /** The home page belongs to no user: it stays. */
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

  private applyBannerList(bannerList: unknown[]): void {
    this.bannerLoads.next();
    this.setBannerList(bannerList);
    this.saveBannerList(bannerList);
  }

  /**
   * The home page's one load of the run: the first call sends it, any later one does nothing.
   * Start-up calls it as soon as the stores exist, so the reply travels while the first frame is
   * built; Home calls it when it is created, for a run that did not.
   */
  loadHomeOnce(): void {
    if (this.firstLoadSent) return;
    this.firstLoadSent = true;
    void this.actionGetHomeIndexDatas();
  }

  /** Loads the home page: cases, categories and the ads of the carousel. */
  async actionGetHomeIndexDatas(): Promise<void> {
    const reply = await load(Constants.post('/v1/index/data', {}));
    if (reply.status !== 'ok') return;
    const data = asRecord(reply.data);
    this.setHomeCateList(asRecordList(data.CaseList));
    this.setHomeCategoryList(asRecordList(data.CategoryList));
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
