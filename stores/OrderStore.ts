import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { Config } from '../services/config';
import { encodeRfc3986, type Params } from '../services/http';
import { asRecord, asRecordList, asText, isRecord, type JsonRecord } from '../services/parse';
import type { ListState } from './listState';
import type { RootStore } from './RootStore';

export type CategoryId = number | string;

/** One node of the service-category tree; the third level has no children. */
export interface CategoryNode {
  value: CategoryId;
  label: string;
  children?: CategoryNode[];
}

/** A position in decimal degrees, as the map reports it. */
export interface Point {
  latitude: number;
  longitude: number;
}

/** One place of a place search, its fields read as texts. */
export interface PlaceRecord {
  name: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  /** "lng,lat" as the place search gives it; "" when absent. */
  location: string;
}

/** The upload token and the CDN base address that the app server hands out. */
export interface UploadToken {
  Token: string;
  Cdnurl: string;
}

/** What a successful order creation yields: the new order's id as the server sent it. */
export type NewOrderId = number | string | null;

export const PLACE_SEARCH_FAILURE_TEXT = '高德地图获取地址出错';

/** Status code requested by each status tab, by index. */
const TAB_STATUS = [0, 1, 5, -1];

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.heic', '.heif'];

const PLACEHOLDER_ORDERS: JsonRecord[] = [
  { id: 1, title: '快速上门/水电/管道漏水', time: '2023/06/02', status: 1 },
  { id: 2, title: '安装/家具', time: '2023/06/02', status: 2 },
  { id: 3, title: '家政/除甲醛', time: '2023/06/02', status: 3 },
];

function categoryId(value: unknown): CategoryId {
  return typeof value === 'number' || typeof value === 'string' ? value : asText(value);
}

function toCategoryNodes(value: unknown, depth: number): CategoryNode[] {
  return asRecordList(value).map((record) => {
    const node: CategoryNode = { value: categoryId(record.Id), label: asText(record.Name) };
    if (depth < 3) node.children = toCategoryNodes(record.List, depth + 1);
    return node;
  });
}

function toPlace(record: JsonRecord): PlaceRecord {
  return {
    name: asText(record.name),
    address: asText(record.address),
    pname: asText(record.pname),
    cityname: asText(record.cityname),
    adname: asText(record.adname),
    location: asText(record.location),
  };
}

/** The places of a reply's `pois`, or undefined when it has no list there. */
function toPlaces(pois: unknown): PlaceRecord[] | undefined {
  return Array.isArray(pois) ? asRecordList(pois).map(toPlace) : undefined;
}

/** Whether an address names an image file, by its extension; a query or fragment is ignored. */
export function isImageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  const extension = (dot < 0 ? path : path.slice(dot)).toLowerCase();
  return IMAGE_EXTENSIONS.includes(extension);
}

/** The labels of a path of ids through the tree, joined by "/"; ids not found on a level are skipped. */
export function categoryLabel(tree: CategoryNode[], path: CategoryId[]): string {
  const labels: string[] = [];
  let level: CategoryNode[] | undefined = tree;
  for (const id of path) {
    if (level === undefined) break;
    const node: CategoryNode | undefined = level.find((candidate) => candidate.value === id);
    if (node === undefined) continue;
    labels.push(node.label);
    level = node.children;
  }
  return labels.join('/');
}

/** A location text: longitude, a comma and latitude, each in its shortest round-trip decimal form. */
export function locationText(point: Point): string {
  return `${String(point.longitude)},${String(point.latitude)}`;
}

export class OrderStore {
  categoryList: CategoryNode[] = [];
  selectCategory: CategoryId[] = [];
  formateCategory = '';
  selectArray: string[] = ['全部', '进行中', '已结束', '已取消'];
  selectIndex = 0;
  orderList: JsonRecord[] = PLACEHOLDER_ORDERS;
  orderListState: ListState = 'loading';
  orderDetail: JsonRecord = {};
  detailContent = '';
  detailAddress = '';
  doorNumber = '';
  contact = '';
  contactPhone = '';
  uploadToken = '';
  cdnUrl = '';
  imgUrl = '';
  isVideo = false;
  myPoint: Point = { latitude: 0, longitude: 0 };
  targetPoint: Point = { latitude: 0, longitude: 0 };
  addresList: PlaceRecord[] | undefined = [];
  searchText = '';

  // Numbers of the latest list and place requests: a reply to an earlier one is dropped, so the
  // list always answers the user's latest choice.
  private orderListRequest = 0;
  private placeRequest = 0;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<OrderStore, 'orderListRequest' | 'placeRequest'>(this, {
      rootStore: false,
      orderListRequest: false,
      placeRequest: false,
      // Replies are replaced whole, never edited in place: no need to observe their insides.
      categoryList: observableRef,
      orderList: observableRef,
      orderDetail: observableRef,
      addresList: observableRef,
      myPoint: observableRef,
      targetPoint: observableRef,
    });
  }

  // --- setters ---

  setCategroyList(categoryList: CategoryNode[]): void {
    this.categoryList = categoryList;
  }

  setSelectCategory(path: CategoryId[]): void {
    this.selectCategory = path;
    this.formateCategory = categoryLabel(this.categoryList, path);
  }

  /** Highlights a status tab and loads its orders (an unknown index only highlights). */
  setOrderListState(orderListState: ListState): void {
    this.orderListState = orderListState;
  }

  setSelectIndex(index: number): void {
    const status = TAB_STATUS[index];
    if (status !== undefined) void this.actionGetOrderList(status);
    this.selectIndex = index;
  }

  setOrderList(orderList: JsonRecord[]): void {
    this.orderList = orderList;
  }

  setOrderDetail(orderDetail: JsonRecord): void {
    this.orderDetail = orderDetail;
  }

  setDetailContent(text: string): void {
    this.detailContent = text;
  }

  setDetailAddress(text: string): void {
    this.detailAddress = text;
  }

  setDoorNumber(text: string): void {
    this.doorNumber = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  setContactPhone(text: string): void {
    this.contactPhone = text;
  }

  setUploadToken(token: string): void {
    this.uploadToken = token;
  }

  setCdnUrl(url: string): void {
    this.cdnUrl = url;
  }

  setImgUrl(url: string): void {
    this.imgUrl = url;
  }

  setIsVideo(isVideo: boolean): void {
    this.isVideo = isVideo;
  }

  setMyPoint(point: Point): void {
    this.myPoint = point;
  }

  setTargetPoint(point: Point): void {
    this.targetPoint = point;
  }

  setAddresList(list: PlaceRecord[] | undefined): void {
    this.addresList = list;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /**
   * At logout: the order list and detail, and what was typed into the order form (address,
   * contact, phone, attachment) belong to the user who left; so does the upload token.
   */
  clearUserData(): void {
    this.orderListRequest += 1;
    this.setOrderList([]);
    // The dropped reply of a load under way will not settle the list: it stands empty.
    this.setOrderListState('loaded');
    this.setOrderDetail({});
    this.setSelectCategory([]);
    this.setDetailContent('');
    this.setImgUrl('');
    this.setIsVideo(false);
    this.setDetailAddress('');
    this.setDoorNumber('');
    this.setContact('');
    this.setContactPhone('');
    this.setUploadToken('');
    this.setCdnUrl('');
  }

  // --- queries ---

  /**
   * The id of the catalogue's entry named `name` (at any level, the first in order), or undefined
   * when the catalogue has none (or has not been loaded).
   */
  categoryIdByName(name: string): CategoryId | undefined {
    const search = (nodes: CategoryNode[] | undefined): CategoryId | undefined => {
      for (const node of nodes ?? []) {
        if (node.label === name) return node.value;
        const found = search(node.children);
        if (found !== undefined) return found;
      }
      return undefined;
    };
    return search(this.categoryList);
  }

  getLastCategory(): CategoryId | null {
    return this.selectCategory.length > 0 ? this.selectCategory[this.selectCategory.length - 1] : null;
  }

  isImageUrl(url: unknown): boolean {
    return isImageUrl(url);
  }

  // --- app-server actions ---

  /** Loads the service catalogue; `quiet` for a load in the background, which tells nothing. */
  async actionGetCategoryList({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const result = await Constants.post('/v1/order/category');
    if (result.code !== 0) {
      if (!quiet) Constants.toastInfo(result.message);
      return;
    }
    const tree = toCategoryNodes(result.data, 1);
    if (tree.length === 0 && !quiet) Constants.toastInfo('暂无数据');
    this.setCategroyList(tree);
  }

  /** Places the order with the form's fields; yields the new order's id, or false. */
  async actionDone(category_id: CategoryId): Promise<NewOrderId | false> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/order/create', {
      category_id,
      content: this.detailContent,
      images: this.imgUrl,
      address: this.detailAddress,
      house_number: this.doorNumber,
      name: this.contact,
      phone: this.contactPhone,
    });
    Constants.loadingHide();
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return false;
    }
    Constants.toastInfo('下单成功');
    const id = result.data;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  }

  async actionGetOrderList(status: number = 0): Promise<void> {
    const request = ++this.orderListRequest;
    const session = this.rootStore.userSession;
    this.setOrderListState('loading');
    const result = await Constants.post('/v1/order/list', { status });
    if (request !== this.orderListRequest || session !== this.rootStore.userSession) return;
    if (result.code !== 0) {
      this.setOrderListState('failed');
      Constants.toastInfo(result.message);
      return;
    }
    this.setOrderList(asRecordList(result.data));
    this.setOrderListState('loaded');
  }

  async actionGetOrderDetail(order_id: CategoryId): Promise<void> {
    const session = this.rootStore.userSession;
    Constants.loadingShow();
    const result = await Constants.post('/v1/order/detail', { order_id });
    Constants.loadingHide();
    if (session !== this.rootStore.userSession) return;
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return;
    }
    this.setOrderDetail(asRecord(result.data));
  }

  async actionGetQuotes(params: Params): Promise<boolean> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/menu/quotation', params);
    Constants.loadingHide();
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return false;
    }
    Constants.toastInfo('提交成功');
    return true;
  }

  /** Fetches an upload token; the caller stores it. Yields false after showing the failure. */
  async actionGetUploadToken(): Promise<UploadToken | false> {
    Constants.loadingShow();
    const result = await Constants.post('/v1/qn/token');
    Constants.loadingHide();
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return false;
    }
    const data = asRecord(result.data);
    return { Token: asText(data.Token), Cdnurl: asText(data.Cdnurl) };
  }

  // --- place search ---

  /** Places around a location text ("lng,lat"). */
  async actionGetRoundAddress(location: string): Promise<void> {
    const query = `key=${encodeRfc3986(Config.AMAP_WEB_KEY)}&offset=20&location=${location}`;
    await this.searchPlaces(`${Config.AMAP_WEB_URL}/v3/place/around?${query}`);
  }

  /** Places matching the search text. */
  async actionGetSearchContent(): Promise<void> {
    const query = `key=${encodeRfc3986(Config.AMAP_WEB_KEY)}&keywords=${encodeRfc3986(this.searchText)}`;
    Constants.loadingShow();
    // The indicator goes as soon as the reply is in, on every path, before any toast.
    await this.searchPlaces(`${Config.AMAP_WEB_URL}/v3/place/text?${query}`, Constants.loadingHide);
  }

  /**
   * One place search (a plain GET without the app-server token). The address holds the key, so it
   * is never written to the log. `beforeOutcome` runs once the reply is in, before any toast.
   */
  private async searchPlaces(url: string, beforeOutcome?: () => void): Promise<void> {
    const request = ++this.placeRequest;
    let reply: unknown;
    try {
      const response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      reply = JSON.parse(await response.text()) as unknown;
    } catch {
      reply = undefined;
    }
    beforeOutcome?.();
    // A newer search has been started meanwhile: its answer is the one the user waits for.
    if (request !== this.placeRequest) return;
    if (!isRecord(reply)) {
      Constants.toastInfo(PLACE_SEARCH_FAILURE_TEXT);
      return;
    }
    if (reply.infocode !== '10000') Constants.toastInfo(PLACE_SEARCH_FAILURE_TEXT);
    this.setAddresList(toPlaces(reply.pois));
  }
}
