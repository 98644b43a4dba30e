import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import {
  PLACE_SEARCH_FAILURE_TEXT,
  PLACE_SEARCH_OK,
  searchAround,
  searchText,
  type PlaceRecord,
  type PlaceReply,
} from '../services/placeSearch';
import type { RootStore } from './RootStore';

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
export class PlaceSearchStore {
  myPoint: Point = { latitude: 0, longitude: 0 };
  targetPoint: Point = { latitude: 0, longitude: 0 };
  addresList: PlaceRecord[] | undefined = [];
  searchText = '';

  // Number of the latest search: a reply to an earlier one is dropped.
  private placeRequest = 0;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<PlaceSearchStore, 'placeRequest'>(this, {
      rootStore: false,
      placeRequest: false,
      addresList: observableRef,
      myPoint: observableRef,
      targetPoint: observableRef,
    });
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

  /** Places around a location text ("lng,lat"). */
  async actionGetRoundAddress(location: string): Promise<void> {
    const request = ++this.placeRequest;
    this.apply(request, await searchAround(location));
  }

  /** Places matching the search text. */
  async actionGetSearchContent(): Promise<void> {
    const request = ++this.placeRequest;
    Constants.loadingShow();
    const result = await searchText(this.searchText);
    // The indicator goes as soon as the reply is in, on every path, before any toast.
    Constants.loadingHide();
    this.apply(request, result);
  }

  private apply(request: number, result: ApiResult<PlaceReply>): void {
    // A newer search has been started meanwhile: its answer is the one the user waits for.
    if (request !== this.placeRequest) return;
    if (result.code !== 0 || result.data === undefined) {
      Constants.toastInfo(result.message);
      return;
    }
    if (result.data.infocode !== PLACE_SEARCH_OK) Constants.toastInfo(PLACE_SEARCH_FAILURE_TEXT);
    this.setAddresList(result.data.places);
  }
}
