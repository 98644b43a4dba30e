import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asList, asRecord, asRecordList, asText, splitList, type JsonRecord } from '../services/parse';
import type { ListState } from './listState';
import { Turn, load, type Loaded } from './load';
import { Paging } from './paging';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { debug } from '../services/log';
import { decorationTexts } from '../src/res/texts/decoration';

const PLACEHOLDER_PICTURE = 'https://img.tavlo.example/decoration';

export class DecorationStore implements Store {
  /** Slide pictures of the decoration home answer. */
  bannerList: string[] = [`${PLACEHOLDER_PICTURE}/banner_1.jpg`, `${PLACEHOLDER_PICTURE}/banner_2.jpg`];
  /** Designer summaries (`Id`, `Name`, `Types`, `Experience`, `AvatarImage`). */
  designerList: JsonRecord[] = [
    {
      Id: 3,
      Name: decorationTexts.placeholderDesignerNames[0],
      Types: decorationTexts.chiefDesigner,
      Experience: 10,
      AvatarImage: `${PLACEHOLDER_PICTURE}/designer_3.jpg`,
    },
    {
      Id: 2,
      Name: decorationTexts.placeholderDesignerNames[1],
      Types: decorationTexts.chiefDesigner,
      Experience: 8,
      AvatarImage: `${PLACEHOLDER_PICTURE}/designer_2.jpg`,
    },
    {
      Id: 1,
      Name: decorationTexts.placeholderDesignerNames[2],
      Types: decorationTexts.chiefDesigner,
      Experience: 8,
      AvatarImage: `${PLACEHOLDER_PICTURE}/designer_1.jpg`,
    },
  ];
  /** Pages of the designer list screen (`CoverImage`, `CaseList` of `CaseId`, `CaseAvatar`, `CaseTitle`). */
  designerDetailList: JsonRecord[] = [];
  designerDetailListState: ListState = 'loading';
  /** Case summaries of the decoration home answer (`Id`, `CoverImage`, `Title`). */
  caseList: JsonRecord[] = [
    {
      Id: 1,
      Title: decorationTexts.placeholderCaseTitles[0],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_1.jpg`,
    },
    {
      Id: 5,
      Title: decorationTexts.placeholderCaseTitles[1],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_5.jpg`,
    },
    {
      Id: 13,
      Title: decorationTexts.placeholderCaseTitles[2],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_13.jpg`,
    },
    {
      Id: 14,
      Title: decorationTexts.placeholderCaseTitles[3],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_14.jpg`,
    },
    {
      Id: 15,
      Title: decorationTexts.placeholderCaseTitles[4],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_15.jpg`,
    },
    {
      Id: 16,
      Title: decorationTexts.placeholderCaseTitles[5],
      CoverImage: `${PLACEHOLDER_PICTURE}/case_16.jpg`,
    },
  ];
  /** Every case, for the case list screen. */
  caseAllList: JsonRecord[] = [];
  caseAllListState: ListState = 'loading';
  /** The case of the case detail screen; an empty record before the first answer. */
  decorationCaseDetail: JsonRecord = {};
  /** True when the latest of the designer, designer-page and all-cases loads failed. */
  isNetworkError = false;
  /** The menu id: 1 "设计咨询", 2 "园林设计", 3 "装修咨询", 4 "软装咨询". */
  currentSelectIndex = 1;
  /** Index of the selected style in the menu's `CaseStyles`. */
  currentSubSelectIndex = 0;
  /** The menu of the decoration category screen (`Image`, `CaseStyles`). */
  currentDecorationObject: JsonRecord = {};
  /** Cases of the selected menu and style. */
  subDecorationCaseList: JsonRecord[] = [];
  serviceList: unknown[] = [];
  /** Designer pages shown when the designer list is opened with `type` 2. */
  serviceSubList: JsonRecord[] = [];

  // Only the latest request of each of these kinds counts; a reply to an older one is dropped.
  private readonly caseDetailRequest = new Turn();
  private readonly menuRequest = new Turn();
  private readonly menuCaseListRequest = new Turn();
  // One visit of the category screen: replies to requests of an earlier visit are dropped.
  private readonly categoryVisit = new Turn();
  // The style of the latest case-list request of this visit, if one was made.
  private askedStyle: string | undefined = undefined;
  /** Pages of the long lists: all cases, all designers, and the category screen's cases. */
  readonly caseAllListPaging = new Paging();
  readonly designerDetailListPaging = new Paging();
  readonly subDecorationCaseListPaging = new Paging();

  constructor(readonly rootStore: RootStore) {
    // Lists and records are replaced whole by their setters: observing the reference is enough.
    makeAutoObservable<
      this,
      'caseDetailRequest' | 'menuRequest' | 'menuCaseListRequest' | 'categoryVisit' | 'askedStyle'
    >(this, {
      rootStore: false,
      caseAllListPaging: false,
      designerDetailListPaging: false,
      subDecorationCaseListPaging: false,
      caseDetailRequest: false,
      menuRequest: false,
      menuCaseListRequest: false,
      categoryVisit: false,
      askedStyle: false,
      bannerList: observableRef,
      designerList: observableRef,
      designerDetailList: observableRef,
      caseList: observableRef,
      caseAllList: observableRef,
      decorationCaseDetail: observableRef,
      currentDecorationObject: observableRef,
      subDecorationCaseList: observableRef,
      serviceList: observableRef,
      serviceSubList: observableRef,
    });
  }

  /** The cases, designers and decoration services belong to no user: they stay. */
  clearUserData(): void {}

  setBannerList(bannerList: string[]): void {
    this.bannerList = bannerList;
  }

  setDesignerList(designerList: JsonRecord[]): void {
    this.designerList = designerList;
  }

  setDesignerDetailList(designerDetailList: JsonRecord[]): void {
    this.designerDetailList = designerDetailList;
  }

  setCaseList(caseList: JsonRecord[]): void {
    this.caseList = caseList;
  }

  setCaseAllList(caseAllList: JsonRecord[]): void {
    this.caseAllList = caseAllList;
  }

  setDecorationCaseDetail(decorationCaseDetail: JsonRecord): void {
    this.decorationCaseDetail = decorationCaseDetail;
  }

  setCaseAllListState(caseAllListState: ListState): void {
    this.caseAllListState = caseAllListState;
  }

  setDesignerDetailListState(designerDetailListState: ListState): void {
    this.designerDetailListState = designerDetailListState;
  }

  setIsNetworkError(isNetworkError: boolean): void {
    this.isNetworkError = isNetworkError;
  }

  setCurrentSelectIndex(currentSelectIndex: number): void {
    debug('setCurrentSelectIndex = ', currentSelectIndex);
    this.currentSelectIndex = currentSelectIndex;
  }

  setCurrentDecorationObject(currentDecorationObject: JsonRecord): void {
    this.currentDecorationObject = currentDecorationObject;
  }

  setCurrentSubSelectIndex(currentSubSelectIndex: number): void {
    this.currentSubSelectIndex = currentSubSelectIndex;
  }

  setSubDecorationCaseList(subDecorationCaseList: JsonRecord[]): void {
    this.subDecorationCaseList = subDecorationCaseList;
  }

  setServiceList(serviceList: unknown[]): void {
    this.serviceList = serviceList;
  }

  setServiceSubList(serviceSubList: JsonRecord[]): void {
    this.serviceSubList = serviceSubList;
  }

  /** The loads behind the case list and designer screens also keep `isNetworkError` up to date. */
  private trackNetwork(reply: Loaded): reply is Loaded & { status: 'ok' } {
    this.trackNetworkStatus(reply.status);
    return reply.status === 'ok';
  }

  private trackNetworkStatus(status: Loaded['status']): void {
    if (status !== 'stale') this.setIsNetworkError(status === 'failed');
  }

  async actionGetDecorationHome(): Promise<void> {
    const reply = await load(Constants.post('/v1/index/decoration', {}));
    if (reply.status !== 'ok') return;
    const data = asRecord(reply.data);
    this.setDesignerList(asRecordList(data.DesignerList));
    this.setCaseList(asRecordList(data.CaseList));
    this.setBannerList(splitList(data.SlideImages));
  }

  /** Loads one case for the case detail screen, under the loading indicator. */
  async actionGetDecorationDetail(caseId: number): Promise<void> {
    // A reply for a case the user has already left must not fill the newer case's screen.
    const reply = await load(Constants.post('/v1/case/detail', { case_id: caseId }), {
      indicator: true,
      latest: this.caseDetailRequest,
    });
    if (reply.status !== 'ok') return;
    debug('res.data = ', reply.data);
    this.setDecorationCaseDetail(asRecord(reply.data));
  }

  async actionGetDesignerList(designerId = 0): Promise<void> {
    const reply = await load(Constants.post('/v1/designer/list', { designer_id: designerId }));
    if (this.trackNetwork(reply)) this.setDesignerList(asRecordList(reply.data));
  }

  /** Loads the pages of one designer, or the first page of all designers (id 0). */
  async actionGetDesignerDetailList(designerId = 0): Promise<void> {
    const status = await this.designerDetailListPaging.first(
      (page) => Constants.post('/v1/designer/list', { designer_id: designerId, ...page }),
      { state: (state) => this.setDesignerDetailListState(state) },
      (entries) => this.setDesignerDetailList(entries),
    );
    this.trackNetworkStatus(status);
  }

  /** Adds the next page of designers (the list of all of them was scrolled to its end). */
  async actionGetMoreDesignerDetailList(): Promise<void> {
    await this.designerDetailListPaging.next(
      (page) => Constants.post('/v1/designer/list', { designer_id: 0, ...page }),
      {},
      () => this.designerDetailList,
      (entries) => this.setDesignerDetailList(entries),
    );
  }

  async actionGetDecorationCaseList(): Promise<void> {
    const status = await this.caseAllListPaging.first(
      (page) => Constants.post('/v1/case/list', page),
      { state: (state) => this.setCaseAllListState(state) },
      (entries) => this.setCaseAllList(entries),
    );
    this.trackNetworkStatus(status);
  }

  /** Adds the next page of all cases. */
  async actionGetMoreDecorationCaseList(): Promise<void> {
    await this.caseAllListPaging.next(
      (page) => Constants.post('/v1/case/list', page),
      {},
      () => this.caseAllList,
      (entries) => this.setCaseAllList(entries),
    );
  }

  /**
   * The category screen closes: the selected style goes back to 0 and the menu to an empty record,
   * and replies still on their way for this visit are dropped, so the next category starts clean.
   */
  leaveCategory(): void {
    this.categoryVisit.next();
    this.askedStyle = undefined;
    this.setCurrentSubSelectIndex(0);
    this.setCurrentDecorationObject({});
  }

  /** Loads the menu chosen by `currentSelectIndex`: its header picture and style tabs. */
  async actionGetDecorationCaseListByType(): Promise<void> {
    debug('id = ', this.currentSelectIndex);
    // A menu opened earlier, or one of a screen already left, must not replace the one now chosen.
    const reply = await load(Constants.post('/v1/menu/detail', { id: this.currentSelectIndex }), {
      latest: this.menuRequest,
      within: [this.categoryVisit],
    });
    if (reply.status !== 'ok') return;
    this.setCurrentDecorationObject(asRecord(reply.data));
    // The cases on show were asked for before the menu came (with no style, meaning every style):
    // the selected tab's own cases are asked for now.
    if (this.askedStyle !== undefined && this.askedStyle !== this.actionGetDecorationCaseStyleName())
      void this.actionGetDecorationCaseListByStyle();
  }

  /** Loads the cases of the chosen menu and the selected style. */
  async actionGetDecorationCaseListByStyle(): Promise<void> {
    const style = this.actionGetDecorationCaseStyleName();
    this.askedStyle = style;
    // Only the reply to the latest request of this visit fills the grid: a style tapped earlier
    // whose reply comes late would otherwise show its cases under the tab now selected.
    const id = this.currentSelectIndex;
    await this.subDecorationCaseListPaging.first(
      (page) => Constants.post('/v1/menu/caselist', { id, style, ...page }),
      { latest: this.menuCaseListRequest, within: [this.categoryVisit] },
      (entries) => this.setSubDecorationCaseList(entries),
    );
  }

  /** Adds the next page of the category screen's cases, of the menu and style on show. */
  async actionGetMoreDecorationCaseListByStyle(): Promise<void> {
    const id = this.currentSelectIndex;
    const style = this.askedStyle ?? '';
    await this.subDecorationCaseListPaging.next(
      (page) => Constants.post('/v1/menu/caselist', { id, style, ...page }),
      { within: [this.categoryVisit] },
      () => this.subDecorationCaseList,
      (entries) => this.setSubDecorationCaseList(entries),
    );
  }

  async actionGetServiceList(): Promise<unknown[] | undefined> {
    const reply = await load(Constants.post('/v1/menu/service', {}));
    if (reply.status !== 'ok') return undefined;
    const list = asList(reply.data);
    this.setServiceList(list);
    return list;
  }

  /** The name of the selected style, or "" while the menu has no such style. */
  actionGetDecorationCaseStyleName(): string {
    const index = this.currentSubSelectIndex;
    debug('currentSubSelectIndex = ', index);
    const styles = asList(this.currentDecorationObject.CaseStyles);
    if (!Number.isInteger(index) || index < 0 || styles.length <= index) return '';
    const style = asText(styles[index]);
    debug('style = ', style);
    return style;
  }
}
