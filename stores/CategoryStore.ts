import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { readPrice, type ServicePrice } from '../services/money';
import { asNumber, asRecordList, asText, type JsonRecord } from '../services/parse';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { commonTexts } from '../src/res/texts/common';

export type CategoryId = number | string;

/** One node of the service-category tree; the third level has no children. */
export interface CategoryNode {
  value: CategoryId;
  label: string;
  children?: CategoryNode[];
}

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

/** The prices of the catalogue's services (its third level), by id as text. */
function servicePrices(value: unknown): Map<string, ServicePrice> {
  const prices = new Map<string, ServicePrice>();
  for (const top of asRecordList(value))
    for (const group of asRecordList(top.List))
      for (const service of asRecordList(group.List)) {
        const price = readPrice(service);
        if (price !== null) prices.set(asText(service.Id), price);
      }
  return prices;
}

/** The warranty of a catalogue service in days, when it has one. */
export function warrantyDaysOf(service: JsonRecord): number | undefined {
  const days = asNumber(service.WarrantyDays, Number.NaN);
  return Number.isInteger(days) && days > 0 ? days : undefined;
}

/** The warranty days of the catalogue's services that have one, by id as text. */
function serviceWarranties(value: unknown): Map<string, number> {
  const days = new Map<string, number>();
  for (const top of asRecordList(value))
    for (const group of asRecordList(top.List))
      for (const service of asRecordList(group.List)) {
        const n = warrantyDaysOf(service);
        if (n !== undefined) days.set(asText(service.Id), n);
      }
  return days;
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

/** The service-category tree, and a chosen path through it with its label. */
export class CategoryStore implements Store {
  categoryList: CategoryNode[] = [];
  selectCategory: CategoryId[] = [];
  formateCategory = '';
  /** What each service costs, when the server says (an older one does not). */
  prices: ReadonlyMap<string, ServicePrice> = new Map();
  /** Each service's warranty in days, when the server states one. */
  warranties: ReadonlyMap<string, number> = new Map();

  constructor(readonly rootStore: RootStore) {
    // The tree and the prices are replaced whole, never edited in place.
    makeAutoObservable(this, {
      rootStore: false,
      categoryList: observableRef,
      prices: observableRef,
      warranties: observableRef,
    });
  }

  /** The category tree and its prices stay; the path the user chose on the order form goes. */
  clearUserData(): void {
    this.setSelectCategory([]);
  }

  setPrices(prices: ReadonlyMap<string, ServicePrice>): void {
    this.prices = prices;
  }

  setWarranties(warranties: ReadonlyMap<string, number>): void {
    this.warranties = warranties;
  }

  /** The warranty of a service in days, or undefined when it has none (or none is stated). */
  warrantyOf(id: CategoryId): number | undefined {
    return this.warranties.get(String(id));
  }

  /** The price of a service, or null when it has none (or the catalogue is not loaded yet). */
  priceOf(id: CategoryId): ServicePrice | null {
    return this.prices.get(String(id)) ?? null;
  }

  setCategroyList(categoryList: CategoryNode[]): void {
    this.categoryList = categoryList;
  }

  setSelectCategory(path: CategoryId[]): void {
    this.selectCategory = path;
    this.formateCategory = categoryLabel(this.categoryList, path);
  }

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

  /** Loads the service catalogue; `quiet` for a load in the background, which tells nothing. */
  async actionGetCategoryList({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const reply = await load(Constants.post('/v1/order/category'), { quiet });
    if (reply.status !== 'ok') return;
    const tree = toCategoryNodes(reply.data, 1);
    if (tree.length === 0 && !quiet) Constants.toastInfo(commonTexts.noCategories);
    this.setCategroyList(tree);
    this.setPrices(servicePrices(reply.data));
    this.setWarranties(serviceWarranties(reply.data));
  }
}
