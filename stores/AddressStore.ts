import { makeAutoObservable, observableRef } from 'mobx';

import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import { asNumber, asRecord, asRecordList, asText, type JsonRecord } from '../services/parse';
import { accountTexts } from '../src/res/texts/account';
import { commonTexts } from '../src/res/texts/common';
import type { ListState } from './listState';
import { Turn, load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

export type AddressId = number | string;

/** One address of the customer's book. */
export interface SavedAddress {
  id: AddressId;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  /** Street, estate or building. */
  address: string;
  houseNumber: string;
  isDefault: boolean;
}

/** The address and contact parameters of an order. */
export interface OrderContact {
  address: string;
  house_number: string;
  name: string;
  phone: string;
}

/** What the address editor sends. */
export type AddressInput = Omit<SavedAddress, 'id'>;

/** A place picked on the map for the address editor: its region and street. */
export interface PickedPlace {
  province: string;
  city: string;
  district: string;
  address: string;
}

export const MAX_ADDRESSES = 20;

// The server's limits, checked before sending so that a slip is told at once; the server decides.
const LIMITS: [keyof AddressInput, string, number][] = [
  ['name', commonTexts.contactName, 30],
  ['province', accountTexts.province, 20],
  ['city', accountTexts.city, 20],
  ['district', accountTexts.district, 20],
  ['address', commonTexts.streetAddress, 120],
  ['houseNumber', commonTexts.houseNumber, 50],
];

/** The first thing wrong with an address, as the text to show, or null when it may be sent. */
export function addressProblem(input: AddressInput): string | null {
  if (input.name.trim() === '') return accountTexts.needName;
  if (!/^\d{11}$/.test(input.phone.trim())) return accountTexts.needPhone;
  if (input.address.trim() === '') return accountTexts.needStreet;
  for (const [key, label, max] of LIMITS) {
    const value = input[key];
    if (typeof value === 'string' && [...value.trim()].length > max) return accountTexts.tooLong(label, max);
  }
  return null;
}

/** Province (when the city does not repeat it), city, district and street, as one line. */
export function fullAddress(a: Pick<SavedAddress, 'province' | 'city' | 'district' | 'address'>): string {
  const province = a.province !== '' && a.province !== a.city ? a.province : '';
  return `${province}${a.city}${a.district}${a.address}`;
}

/** The full address with its door number, as the book and the forms show it. */
export function addressLine(
  a: Pick<SavedAddress, 'province' | 'city' | 'district' | 'address' | 'houseNumber'>,
): string {
  return a.houseNumber !== '' ? `${fullAddress(a)} ${a.houseNumber}` : fullAddress(a);
}

/** The address as an order sends it: city, district and street (the province is implied). */
export function orderAddress(a: Pick<SavedAddress, 'province' | 'city' | 'district' | 'address'>): string {
  return `${a.city === '' ? a.province : a.city}${a.district}${a.address}`;
}

function toAddress(record: JsonRecord): SavedAddress | null {
  const id = record.Id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return {
    id,
    name: asText(record.Name),
    phone: asText(record.Phone),
    province: asText(record.Province),
    city: asText(record.City),
    district: asText(record.District),
    address: asText(record.Address),
    houseNumber: asText(record.HouseNumber),
    isDefault: asNumber(record.IsDefault) === 1,
  };
}

const params = (input: AddressInput) => ({
  name: input.name.trim(),
  phone: input.phone.trim(),
  province: input.province.trim(),
  city: input.city.trim(),
  district: input.district.trim(),
  address: input.address.trim(),
  house_number: input.houseNumber.trim(),
  is_default: input.isDefault ? 1 : 0,
});

/**
 * The customer's address book, and the address the order form and the free quotation book for.
 * `supported` says whether the server keeps a book at all: unknown until the first answer, false
 * after a refused or failed load, when the forms keep their typed fields.
 */
export class AddressStore implements Store {
  addresses: SavedAddress[] = [];
  listState: ListState = 'loading';
  supported: boolean | undefined = undefined;
  /** The address chosen with "更换"; undefined: the default. */
  selectedId: AddressId | undefined = undefined;
  /** The place last picked on the map for the address editor, until the editor takes it. */
  pickedPlace: PickedPlace | null = null;

  private readonly listRequest = new Turn();
  // The tries of adding one address (the same fields), and of deleting one, share a key until one
  // succeeds.
  private readonly addKeys = new ActionKeys();
  private readonly deleteKeys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<AddressStore, 'listRequest' | 'addKeys' | 'deleteKeys'>(this, {
      rootStore: false,
      listRequest: false,
      addKeys: false,
      deleteKeys: false,
      addresses: observableRef,
    });
  }

  /** The address the forms book for: the chosen one, else the default, else none. */
  get selected(): SavedAddress | undefined {
    return (
      this.addresses.find((a) => a.id === this.selectedId) ??
      this.addresses.find((a) => a.isDefault) ??
      this.addresses[0]
    );
  }

  /** The forms show the book's address (with "更换") instead of their typed fields. */
  get usesBook(): boolean {
    return this.supported === true && this.addresses.length > 0;
  }

  get isFull(): boolean {
    return this.addresses.length >= MAX_ADDRESSES;
  }

  /**
   * The address and contact an order sends: the book's chosen address when the book is used, else
   * what was typed, then with `save_address` when the server keeps a book, so that a first-time
   * customer's address is saved to it.
   */
  orderContact(typed: OrderContact): OrderContact & { save_address?: number } {
    const chosen = this.usesBook ? this.selected : undefined;
    if (chosen === undefined) return this.supported === true ? { ...typed, save_address: 1 } : typed;
    return {
      address: orderAddress(chosen),
      house_number: chosen.houseNumber,
      name: chosen.name,
      phone: chosen.phone,
    };
  }

  setAddresses(addresses: SavedAddress[]): void {
    this.addresses = addresses;
  }

  setListState(state: ListState): void {
    this.listState = state;
  }

  setSupported(supported: boolean): void {
    this.supported = supported;
  }

  select(id: AddressId | undefined): void {
    this.selectedId = id;
  }

  setPickedPlace(place: PickedPlace | null): void {
    this.pickedPlace = place;
  }

  /** At logout: the book is the user's who left. */
  clearUserData(): void {
    this.listRequest.next();
    this.addKeys.clear();
    this.deleteKeys.clear();
    this.setAddresses([]);
    this.setListState('loaded');
    this.supported = undefined;
    this.selectedId = undefined;
    this.pickedPlace = null;
  }

  /**
   * Loads the book; `quiet` when a form opens and can do without it, `indicator` when a tap waits
   * for it.
   */
  async actionGetAddresses({
    quiet = false,
    indicator = false,
  }: { quiet?: boolean; indicator?: boolean } = {}): Promise<void> {
    const reply = await load(Constants.post('/v1/address/list'), {
      quiet,
      indicator,
      latest: this.listRequest,
      within: [this.rootStore.session],
      state: (state) => this.setListState(state),
    });
    if (reply.status === 'stale') return;
    if (reply.status === 'failed') {
      this.setSupported(false);
      return;
    }
    this.setSupported(true);
    this.setAddresses(
      asRecordList(reply.data)
        .map(toAddress)
        .filter((a): a is SavedAddress => a !== null),
    );
  }

  /** Adds (no `id`) or changes an address; yields the saved address, or null after telling why not. */
  async actionSaveAddress(input: AddressInput, id?: AddressId): Promise<SavedAddress | null> {
    const problem = addressProblem(input);
    if (problem !== null) {
      Constants.toastInfo(problem);
      return null;
    }
    const addKey = id === undefined ? this.addKeys.forRequest('/v1/address/add', params(input)) : undefined;
    const request =
      addKey !== undefined
        ? Constants.post('/v1/address/add', params(input), { requestKey: addKey.current() })
        : Constants.post('/v1/address/update', { ...params(input), address_id: id });
    const reply = await load(request, { indicator: true, within: [this.rootStore.session] });
    if (reply.status !== 'ok') {
      // A lost reply may hide an address that was saved: the book shows it if so.
      if (reply.status === 'failed' && addKey !== undefined) void this.actionGetAddresses({ quiet: true });
      return null;
    }
    addKey?.done();
    const saved = toAddress(asRecord(reply.data));
    Constants.toastInfo(accountTexts.saved);
    await this.actionGetAddresses({ quiet: true });
    return saved;
  }

  /**
   * Deletes an address (after the customer confirmed it); true when it is gone. A try whose reply
   * was lost is sent again under its key, and the server tells it the delete was done.
   */
  async actionDeleteAddress(id: AddressId): Promise<boolean> {
    const params = { address_id: id };
    const key = this.deleteKeys.forRequest('/v1/address/delete', params);
    const reply = await load(Constants.post('/v1/address/delete', params, { requestKey: key.current() }), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok') {
      // It may be gone all the same (a lost reply, a delete made elsewhere): the book shows it if so.
      if (reply.status === 'failed') void this.actionGetAddresses({ quiet: true });
      return false;
    }
    key.done();
    if (this.selectedId === id) this.select(undefined);
    Constants.toastInfo(accountTexts.deleted);
    await this.actionGetAddresses({ quiet: true });
    return true;
  }

  async actionSetDefault(id: AddressId): Promise<boolean> {
    const reply = await load(Constants.post('/v1/address/default', { address_id: id }), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok') return false;
    Constants.toastInfo(accountTexts.defaultSet);
    await this.actionGetAddresses({ quiet: true });
    return true;
  }
}
