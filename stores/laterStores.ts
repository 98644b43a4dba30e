import { AddressStore } from './AddressStore';
import { AfterSaleStore } from './AfterSaleStore';
import { ChatStore } from './ChatStore';
import { DeviceInfoStore } from './DeviceInfoStore';
import { MessageStore } from './MessageStore';
import { OrderChangeStore } from './OrderChangeStore';
import { OrderFormStore } from './OrderFormStore';
import { OrderListStore } from './OrderListStore';
import { PayStore } from './PayStore';
import { PlaceSearchStore } from './PlaceSearchStore';
import { QuotationStore } from './QuotationStore';
import { ReminderStore } from './ReminderStore';
import { ScoreStore } from './ScoreStore';
import { TimeSlotStore } from './TimeSlotStore';
import { UploadStore } from './UploadStore';

/**
 * The stores that neither Home nor the app's shell use, by their name on the root. Their code (and
 * the texts only they use) is loaded with the first screen opened after Home, not at start
 * (`loadLaterStores` in RootStore.ts); the root creates each the first time it is asked for.
 */
export const laterStoreClasses = {
  scoreStore: ScoreStore,
  deviceInfoStore: DeviceInfoStore,
  messageStore: MessageStore,
  orderFormStore: OrderFormStore,
  orderListStore: OrderListStore,
  quotationStore: QuotationStore,
  uploadStore: UploadStore,
  placeSearchStore: PlaceSearchStore,
  addressStore: AddressStore,
  timeSlotStore: TimeSlotStore,
  orderChangeStore: OrderChangeStore,
  afterSaleStore: AfterSaleStore,
  chatStore: ChatStore,
  reminderStore: ReminderStore,
  payStore: PayStore,
};
