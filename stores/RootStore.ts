import { observable, runInAction } from 'mobx';

import { onLoginRequired } from '../services/http';
import { Turn } from './load';
import type { AddressStore } from './AddressStore';
import type { AfterSaleStore } from './AfterSaleStore';
import { CategoryStore } from './CategoryStore';
import type { ChatStore } from './ChatStore';
import { DecorationStore } from './DecorationStore';
import type { DeviceInfoStore } from './DeviceInfoStore';
import { HomeStore } from './HomeStore';
import { laterStoreCode, laterStoreCodeIn, loadLaterStoreCode } from './laterStoreCode';
import type { laterStoreClasses } from './laterStores';
import { LoginStore } from './LoginStore';
import type { MessageStore } from './MessageStore';
import { ModalStore } from './ModalStore';
import type { OrderChangeStore } from './OrderChangeStore';
import type { OrderFormStore } from './OrderFormStore';
import type { OrderListStore } from './OrderListStore';
import type { PayStore } from './PayStore';
import type { PlaceSearchStore } from './PlaceSearchStore';
import type { QuotationStore } from './QuotationStore';
import type { ReminderStore } from './ReminderStore';
import type { ScoreStore } from './ScoreStore';
import { storesOf, type Store } from './Store';
import type { TimeSlotStore } from './TimeSlotStore';
import type { UploadStore } from './UploadStore';

type LaterStoreClasses = typeof laterStoreClasses;
/** The name on the root of a store that Home and the shell do not use. */
export type LaterStoreName = keyof LaterStoreClasses;

/** Loads the code of the stores Home and the shell do not use; every lazy screen loads with it. */
export const loadLaterStores = (): Promise<void> => loadLaterStoreCode();

/** Whether the later stores' code is in. */
export const laterStoresLoaded = (): boolean => laterStoreCodeIn();

/**
 * Owns every store; each store reaches the others through its `rootStore`. The stores Home and the
 * shell use are created with the root; the others the first time they are asked for, once their
 * code is in (`loadLaterStores`), and from then on are fields of the root like the first ones.
 */
export class RootStore {
  // Created in this order; some constructors start reading saved values from the device.
  readonly homeStore: HomeStore;
  readonly modalStore: ModalStore;
  readonly loginStore: LoginStore;
  // The category tree and a chosen path (Home's shortcuts and the order form).
  readonly categoryStore: CategoryStore;
  readonly decorationStore: DecorationStore;
  /**
   * The user's session, which ends at each logout: a load of the user's own data runs `within` it,
   * so a reply to a request made before the logout brings nothing of the user who left back.
   */
  readonly session = new Turn();
  /** The later stores created so far (observable, see `hasLaterStore`). */
  private readonly createdLater = observable.map<LaterStoreName, true>();

  constructor() {
    this.homeStore = new HomeStore(this);
    this.modalStore = new ModalStore(this);
    this.loginStore = new LoginStore(this);
    this.categoryStore = new CategoryStore(this);
    this.decorationStore = new DecorationStore(this);
    // A store that cannot say what it forgets at logout stops the app here, in every test.
    storesOf(this);
    // A reply that says the user must log in raises the login modal; the request layer only knows
    // this reaction, not the stores.
    onLoginRequired(() => this.modalStore.setLoginModalShow(true));
  }

  get scoreStore(): ScoreStore {
    return this.later('scoreStore');
  }

  get deviceInfoStore(): DeviceInfoStore {
    return this.later('deviceInfoStore');
  }

  get messageStore(): MessageStore {
    return this.later('messageStore');
  }

  // The service orders, one store per job: the order form, the user's orders, the free quotation,
  // the cloud upload token and the address picker's place search.
  get orderFormStore(): OrderFormStore {
    return this.later('orderFormStore');
  }

  get orderListStore(): OrderListStore {
    return this.later('orderListStore');
  }

  get quotationStore(): QuotationStore {
    return this.later('quotationStore');
  }

  get uploadStore(): UploadStore {
    return this.later('uploadStore');
  }

  get placeSearchStore(): PlaceSearchStore {
    return this.later('placeSearchStore');
  }

  /** Booking: the customer's address book. */
  get addressStore(): AddressStore {
    return this.later('addressStore');
  }

  /** Booking: the windows of the service being booked. */
  get timeSlotStore(): TimeSlotStore {
    return this.later('timeSlotStore');
  }

  get orderChangeStore(): OrderChangeStore {
    return this.later('orderChangeStore');
  }

  /** After the visit: after-sales claims and their rework visits. */
  get afterSaleStore(): AfterSaleStore {
    return this.later('afterSaleStore');
  }

  /** Chat with support and with an order's technician. */
  get chatStore(): ChatStore {
    return this.later('chatStore');
  }

  /** The phones' local reminders before booked windows. */
  get reminderStore(): ReminderStore {
    return this.later('reminderStore');
  }

  /** Settling a visit: the quote's answer, vouchers, paying and invoices. */
  get payStore(): PayStore {
    return this.later('payStore');
  }

  /**
   * A later store, created on its first use and kept as a field of this root from then on (which
   * is how the logout below reaches it).
   */
  private later<K extends LaterStoreName>(name: K): InstanceType<LaterStoreClasses[K]> {
    const classes = laterStoreCode();
    if (classes === undefined) {
      throw new Error(`${name} used before the later stores were loaded (loadLaterStores)`);
    }
    const Later = classes[name] as new (root: RootStore) => InstanceType<LaterStoreClasses[K]>;
    const store = new Later(this);
    if (typeof (store as Partial<Store>).clearUserData !== 'function') {
      throw new TypeError(`${name} has no clearUserData(): every store says what it forgets at logout`);
    }
    Object.defineProperty(this, name, { value: store, enumerable: true });
    // Told once the current work is done: a store is often first asked for while a screen draws,
    // and a view drawn again then would be an update in the middle of another's.
    queueMicrotask(() => runInAction(() => this.createdLater.set(name, true)));
    return store;
  }

  /**
   * Whether a later store has been created, without creating it (observable: a view that waits for
   * one is drawn again once it exists).
   */
  hasLaterStore(name: LaterStoreName): boolean {
    return this.createdLater.has(name);
  }

  /** At logout: every store forgets what it holds of the user (the shell itself stays). */
  clearUserData(): void {
    // Read before the login store forgets the record: whose stored Home to remove.
    this.homeStore.forgetUserHome(this.loginStore.userInfo);
    this.session.next();
    // The stores created so far: one not yet created holds nothing of anyone.
    for (const store of storesOf(this)) store.clearUserData();
  }
}
