import { onLoginRequired } from '../services/http';
import { Turn } from './load';
import { AddressStore } from './AddressStore';
import { AfterSaleStore } from './AfterSaleStore';
import { CategoryStore } from './CategoryStore';
import { ChatStore } from './ChatStore';
import { DecorationStore } from './DecorationStore';
import { DeviceInfoStore } from './DeviceInfoStore';
import { HomeStore } from './HomeStore';
import { LoginStore } from './LoginStore';
import { MessageStore } from './MessageStore';
import { ModalStore } from './ModalStore';
import { OrderChangeStore } from './OrderChangeStore';
import { OrderFormStore } from './OrderFormStore';
import { OrderListStore } from './OrderListStore';
import { PayStore } from './PayStore';
import { PlaceSearchStore } from './PlaceSearchStore';
import { QuotationStore } from './QuotationStore';
import { ReminderStore } from './ReminderStore';
import { ScoreStore } from './ScoreStore';
import { storesOf } from './Store';
import { TimeSlotStore } from './TimeSlotStore';
import { UploadStore } from './UploadStore';

/** Owns every store; each store reaches the others through its `rootStore`. */
export class RootStore {
  // Created in this order; some constructors start reading saved values from the device.
  readonly homeStore: HomeStore;
  readonly scoreStore: ScoreStore;
  readonly deviceInfoStore: DeviceInfoStore;
  readonly modalStore: ModalStore;
  readonly loginStore: LoginStore;
  readonly messageStore: MessageStore;
  // The service orders, one store per job: the category tree, the order form, the user's orders,
  // the free quotation, the cloud upload token and the address picker's place search.
  readonly categoryStore: CategoryStore;
  readonly orderFormStore: OrderFormStore;
  readonly orderListStore: OrderListStore;
  readonly quotationStore: QuotationStore;
  readonly uploadStore: UploadStore;
  readonly placeSearchStore: PlaceSearchStore;
  // Booking: the customer's address book and the windows of the service being booked.
  readonly addressStore: AddressStore;
  readonly timeSlotStore: TimeSlotStore;
  readonly decorationStore: DecorationStore;
  readonly orderChangeStore: OrderChangeStore;
  /** After the visit: after-sales claims and their rework visits. */
  readonly afterSaleStore: AfterSaleStore;
  /** Chat with support and with an order's technician. */
  readonly chatStore: ChatStore;
  /** The phones' local reminders before booked windows. */
  readonly reminderStore: ReminderStore;
  /** Settling a visit: the quote's answer, vouchers, paying and invoices. */
  readonly payStore: PayStore;
  /**
   * The user's session, which ends at each logout: a load of the user's own data runs `within` it,
   * so a reply to a request made before the logout brings nothing of the user who left back.
   */
  readonly session = new Turn();

  constructor() {
    this.homeStore = new HomeStore(this);
    this.scoreStore = new ScoreStore(this);
    this.deviceInfoStore = new DeviceInfoStore(this);
    this.modalStore = new ModalStore(this);
    this.loginStore = new LoginStore(this);
    this.messageStore = new MessageStore(this);
    this.categoryStore = new CategoryStore(this);
    this.orderFormStore = new OrderFormStore(this);
    this.orderListStore = new OrderListStore(this);
    this.quotationStore = new QuotationStore(this);
    this.uploadStore = new UploadStore(this);
    this.placeSearchStore = new PlaceSearchStore(this);
    this.addressStore = new AddressStore(this);
    this.timeSlotStore = new TimeSlotStore(this);
    this.decorationStore = new DecorationStore(this);
    this.orderChangeStore = new OrderChangeStore(this);
    this.afterSaleStore = new AfterSaleStore(this);
    this.chatStore = new ChatStore(this);
    this.reminderStore = new ReminderStore(this);
    this.payStore = new PayStore(this);
    // A store that cannot say what it forgets at logout stops the app here, in every test.
    storesOf(this);
    // A reply that says the user must log in raises the login modal; the request layer only knows
    // this reaction, not the stores.
    onLoginRequired(() => this.modalStore.setLoginModalShow(true));
  }

  /** At logout: every store forgets what it holds of the user (the shell itself stays). */
  clearUserData(): void {
    // Read before the login store forgets the record: whose stored Home to remove.
    this.homeStore.forgetUserHome(this.loginStore.userInfo);
    this.session.next();
    for (const store of storesOf(this)) store.clearUserData();
  }
}
