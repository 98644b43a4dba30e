// The web build shows no reminders. The web's ReminderStore calls none of this; the twin keeps
// expo-notifications out of the web's bundle whatever imports the reminders.
import type { reminders as phoneReminders } from './reminders';

type OrderId = number | string;

export const reminders: typeof phoneReminders = {
  askPermissionOnce: async (): Promise<boolean> => false,
  scheduleReminder: async (_orderId: OrderId, _fireAt: Date, _title: string, _body: string) => false,
  cancelReminders: async (_orderIds: OrderId[]): Promise<void> => undefined,
  cancelReminder: async (_orderId: OrderId): Promise<void> => undefined,
  cancelAll: async (): Promise<void> => undefined,
  openTapped: async (_open: (orderId: number) => void) => () => undefined,
};
