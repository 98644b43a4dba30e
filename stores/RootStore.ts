import { onLoginRequired } from '../services/http';
import { DecorationStore } from './DecorationStore';
import { DeviceInfoStore } from './DeviceInfoStore';
import { HomeStore } from './HomeStore';
import { LoginStore } from './LoginStore';
import { MessageStore } from './MessageStore';
import { ModalStore } from './ModalStore';
import { OrderStore } from './OrderStore';
import { ScoreStore } from './ScoreStore';

/** Owns every store; each store reaches the others through its `rootStore`. */
export class RootStore {
  // Created in this order; some constructors start reading saved values from the device.
  readonly homeStore: HomeStore;
  readonly scoreStore: ScoreStore;
  readonly deviceInfoStore: DeviceInfoStore;
  readonly modalStore: ModalStore;
  readonly loginStore: LoginStore;
  readonly messageStore: MessageStore;
  readonly orderStore: OrderStore;
  readonly decorationStore: DecorationStore;
  /**
   * Counts logouts: an action that loads the user's own data drops a reply to a request made
   * before the latest logout, so nothing of the user who left comes back.
   */
  userSession = 0;

  constructor() {
    this.homeStore = new HomeStore(this);
    this.scoreStore = new ScoreStore(this);
    this.deviceInfoStore = new DeviceInfoStore(this);
    this.modalStore = new ModalStore(this);
    this.loginStore = new LoginStore(this);
    this.messageStore = new MessageStore(this);
    this.orderStore = new OrderStore(this);
    this.decorationStore = new DecorationStore(this);
    // A reply that says the user must log in raises the login modal; the request layer only knows
    // this reaction, not the stores.
    onLoginRequired(() => this.modalStore.setLoginModalShow(true));
  }

  /** At logout: every store forgets what it holds of the user (the shell itself stays). */
  clearUserData(): void {
    this.userSession += 1;
    this.loginStore.clearUserData();
    this.scoreStore.clearUserData();
    this.orderStore.clearUserData();
    this.messageStore.clearUserData();
  }
}
