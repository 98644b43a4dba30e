import { makeAutoObservable } from 'mobx';

import { ActionKeys } from '../services/actionKey';
import Constants from '../services/Constants';
import type { CategoryId } from './CategoryStore';
import { load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { orderTexts } from '../src/res/texts/orders';

/** What a successful order creation yields: the new order's id as the server sent it. */
export type NewOrderId = number | string | null;

/** The most characters the server takes for what needs doing. */
export const MAX_CONTENT = 500;

/**
 * What the order form holds, so that it survives leaving and re-opening the form: the job, the
 * address (also picked on the map and sent by the free quotation), door, contact, phone and the one
 * attachment.
 */
export class OrderFormStore implements Store {
  detailContent = '';
  detailAddress = '';
  doorNumber = '';
  contact = '';
  contactPhone = '';
  imgUrl = '';
  isVideo = false;

  // The order the customer means to place: every try of the same form carries one key until one
  // succeeds; a changed form (job, address, contact, window) is another order, with its own key.
  private readonly orderKeys = new ActionKeys();

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<this, 'orderKeys'>(this, { rootStore: false, orderKeys: false });
  }

  /** What the user typed into the order form goes. */
  clearUserData(): void {
    this.clearForm();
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

  setImgUrl(url: string): void {
    this.imgUrl = url;
  }

  setIsVideo(isVideo: boolean): void {
    this.isVideo = isVideo;
  }

  /** The attachment's address and kind change together, so nothing draws one file as the other's kind. */
  setAttachment(url: string, isVideo: boolean): void {
    this.setIsVideo(isVideo);
    this.setImgUrl(url);
  }

  /** Empties the form and the chosen category path: after an order is placed, and at logout. */
  clearForm(): void {
    this.orderKeys.clear();
    this.rootStore.categoryStore.setSelectCategory([]);
    this.setDetailContent('');
    this.setAttachment('', false);
    this.setDetailAddress('');
    this.setDoorNumber('');
    this.setContact('');
    this.setContactPhone('');
  }

  /**
   * Places the order with the form's fields, the book's chosen address and the chosen window, where
   * there are; yields the new order's id, or false.
   */
  async actionDone(category_id: CategoryId): Promise<NewOrderId | false> {
    const { addressStore, timeSlotStore } = this.rootStore;
    // The service may book by window: it is not booked without a time the customer could not choose.
    if (timeSlotStore.windowsFailed(category_id)) {
      Constants.toastInfo(orderTexts.slotsNeeded);
      return false;
    }
    const params = {
      category_id,
      content: this.detailContent,
      images: this.imgUrl,
      ...addressStore.orderContact({
        address: this.detailAddress,
        house_number: this.doorNumber,
        name: this.contact,
        phone: this.contactPhone,
      }),
      ...timeSlotStore.orderSlot(category_id),
    };
    const key = this.orderKeys.forRequest('/v1/order/create', params);
    const reply = await load(Constants.post('/v1/order/create', params, { requestKey: key.current() }), {
      indicator: true,
    });
    if (reply.status !== 'ok') {
      // The window may have filled meanwhile: the sheet shows it as it is now.
      if (timeSlotStore.chosenFor(category_id) !== null)
        void timeSlotStore.actionGetSlots(category_id, { quiet: true });
      // A lost reply may hide an order that was placed, and the typed address it saved to the book.
      if (reply.status === 'failed' && reply.unsettled) {
        void this.rootStore.orderListStore.actionRefreshOrderList();
        if (addressStore.supported === true && !addressStore.usesBook)
          void addressStore.actionGetAddresses({ quiet: true });
      }
      return false;
    }
    key.done();
    const booked = timeSlotStore.chosenFor(category_id) !== null;
    timeSlotStore.clearChoice();
    // A typed address has been saved to the book: the form shows it from now on.
    if (addressStore.supported === true && !addressStore.usesBook)
      void addressStore.actionGetAddresses({ quiet: true });
    Constants.toastInfo(orderTexts.orderPlaced);
    const id = reply.data;
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    // The reminder (and, the first time, its permission) follows; the booking does not wait for it.
    if (booked) void this.rootStore.reminderStore.afterBooking(id);
    return id;
  }
}
