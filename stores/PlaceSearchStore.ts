import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import {
  PLACE_SEARCH_OK,
  searchAround,
  searchText,
  type PlaceRecord,
  type PlaceReply,
} from '../services/placeSearch';
import { Turn, load, type Loaded } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { orderTexts } from '../src/res/texts/orders';

export type { PlaceRecord } from '../services/placeSearch';

/** A position in decimal degrees, as the map reports it. */
export interface Point {
  latitude: number;
  longitude: number;
}

/** A location text: longitude, a comma and latitude, each in its shortest round-trip decimal form. */
export function locationText(point: Point): string {
  return `${String(point.longitude)},${String(point.latitude)}`;
}

/** The address picker's state: the device's position, the map centre, the search text and places. */
export class PlaceSearchStore implements Store {
  myPoint: Point = { latitude: 0, longitude: 0 };
  targetPoint: Point = { latitude: 0, longitude: 0 };
  addresList: PlaceRecord[] | undefined = [];
  searchText = '';

  // Around the map or by text, only the latest search counts: its answer is the one the user waits for.
  private readonly search = new Turn();
  // The customer searched during this visit of the picker (typed, or dragged the map): the list is
  // theirs, and an automatic search (around the first position) no longer replaces it.
  private customerSearched = false;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<PlaceSearchStore, 'search' | 'customerSearched'>(this, {
      rootStore: false,
      search: false,
      customerSearched: false,
      addresList: observableRef,
      myPoint: observableRef,
      targetPoint: observableRef,
    });
  }

  /** The places the user looked for and where: the picker starts afresh for the next one. */
  clearUserData(): void {
    this.search.next();
    this.customerSearched = false;
    this.setMyPoint({ latitude: 0, longitude: 0 });
    this.setTargetPoint({ latitude: 0, longitude: 0 });
    this.setAddresList([]);
    this.setSearchText('');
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

  /** The picker opens: no search of this visit yet. */
  beginVisit(): void {
    this.customerSearched = false;
  }

  /**
   * Places around a location text ("lng,lat"). An `automatic` search (the app's, not the customer's)
   * is not made once the customer has searched during this visit.
   */
  async actionGetRoundAddress(location: string, { automatic = false } = {}): Promise<void> {
    if (automatic && this.customerSearched) return;
    if (!automatic) this.customerSearched = true;
    this.apply(await load(searchAround(location), { latest: this.search }));
  }

  /** Places matching the search text. */
  async actionGetSearchContent(): Promise<void> {
    this.customerSearched = true;
    this.apply(await load(searchText(this.searchText), { indicator: true, latest: this.search }));
  }

  /** A reply that is not a success still carries places, which replace the list all the same. */
  private apply(reply: Loaded<PlaceReply>): void {
    if (reply.status !== 'ok' || reply.data === undefined) return;
    const data = reply.data;
    if (data.infocode !== PLACE_SEARCH_OK) Constants.toastInfo(orderTexts.placeSearchFailed);
    this.setAddresList(data.places);
  }
}
