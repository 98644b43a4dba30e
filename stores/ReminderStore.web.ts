// The web build shows no reminders: the stores' calls do nothing, and neither the reminder rules nor
// expo-notifications reach the web's bundle.
import type { JsonRecord } from '../services/parse';
import type { ReminderStore as PhoneReminderStore } from './ReminderStore';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

type OrderId = number | string;

type Calls = 'afterBooking' | 'syncOrder' | 'syncList' | 'orderChanged' | 'clearUserData';

export class ReminderStore implements Store, Pick<PhoneReminderStore, Calls> {
  constructor(readonly rootStore: RootStore) {}

  async afterBooking(_orderId: OrderId): Promise<void> {}

  async syncOrder(_orderId: OrderId, _detail: JsonRecord): Promise<void> {}

  async syncList(_orders: JsonRecord[]): Promise<void> {}

  async orderChanged(_orderId: OrderId): Promise<void> {}

  clearUserData(): void {}
}
