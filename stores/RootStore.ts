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

  constructor() {
    this.homeStore = new HomeStore(this);
    this.scoreStore = new ScoreStore(this);
    this.deviceInfoStore = new DeviceInfoStore(this);
    this.modalStore = new ModalStore(this);
    this.loginStore = new LoginStore(this);
    this.messageStore = new MessageStore(this);
    this.orderStore = new OrderStore(this);
    this.decorationStore = new DecorationStore(this);
  }
}
