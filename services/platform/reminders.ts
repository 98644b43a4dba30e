// Local reminders on the phones (expo-notifications, the parts in notificationsLibrary.ts). The library
// is loaded the first time a reminder is wanted, never at start. Nothing here ever fails a caller: a module that is not built in (Expo Go),
// a permission API that throws or a schedule that is refused costs the reminder alone, with a debug
// line.
import { Platform } from 'react-native';

import { orderTexts } from '../../src/res/texts/orders';
import { debug, warn } from '../log';
import { asRecord, asText } from '../parse';
import { getString, keys, setString } from '../storage';

type Notifications = typeof import('./notificationsLibrary');
type OrderId = number | string;

/** Android's notification channel of the reminders; it must exist before the permission is asked. */
const REMINDER_CHANNEL = 'order-reminders';

/** One reminder per order: scheduling an order again replaces its reminder. */
const reminderId = (orderId: OrderId) => `order-${orderId}`;

let library: Promise<Notifications | null> | undefined;

function notifications(): Promise<Notifications | null> {
  library ??= import('./notificationsLibrary').then(
    (module) => {
      // A reminder that comes while the app is open shows as a banner too (by default it would not).
      module.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      return module;
    },
    (error: unknown) => {
      debug('reminders: no notifications module', error);
      return null;
    },
  );
  return library;
}

// One native call after the other, so that a cancel started before a schedule is done before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(label: string, task: () => Promise<T>, onFailure: T): Promise<T> {
  const run = queue.then(task).catch((error: unknown) => {
    warn(`reminders: ${label} failed`, error);
    return onFailure;
  });
  queue = run;
  return run;
}

/** Whether the permission has been asked on this phone: until then no reminder exists. */
async function wasAsked(): Promise<boolean> {
  return (await getString(keys.keyReminderPermissionAsked)) === '1';
}

// Making the channel again changes nothing (Android keeps the importance the user chose for it).
async function ensureChannel(module: Notifications): Promise<void> {
  if (Platform.OS !== 'android') return;
  await module.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: orderTexts.reminderTitle,
    description: orderTexts.reminderChannelDescription,
    importance: module.AndroidImportance.HIGH,
  });
}

async function granted(module: Notifications): Promise<boolean> {
  return (await module.getPermissionsAsync()).status === 'granted';
}

/**
 * The order a tapped reminder is about: its data's `orderId`, else the order named by its identifier
 * (`order-<id>`). Undefined for anything else.
 */
export function orderOfTap(response: unknown): number | undefined {
  const request = asRecord(asRecord(asRecord(response).notification).request);
  const fromData: unknown = asRecord(asRecord(request.content).data).orderId;
  if (typeof fromData === 'number' && Number.isSafeInteger(fromData) && fromData > 0) return fromData;
  if (typeof fromData === 'string' && /^\d+$/.test(fromData)) return Number(fromData);
  const named = /^order-(\d+)$/.exec(asText(request.identifier));
  return named === null ? undefined : Number(named[1]);
}

/** One delivery of one notification: the same tap read twice has the same key. */
function tapKey(response: unknown): string {
  const notification = asRecord(asRecord(response).notification);
  return `${asText(asRecord(notification.request).identifier)}@${String(notification.date)}`;
}

// The taps already opened in this run. The last one is also stored: after a reload of the app the
// native side may hand the launching tap over again.
const tapsTaken = new Set<string>();

export const reminders = {
  /**
   * Asks for the notification permission the first time it is called on this phone (the customer's
   * first booking with a window); later calls only read the answer. Yields whether reminders show.
   */
  askPermissionOnce(): Promise<boolean> {
    return inTurn(
      'permission',
      async () => {
        const module = await notifications();
        if (module === null) return false;
        await ensureChannel(module);
        if (await wasAsked()) return granted(module);
        const current = await module.getPermissionsAsync();
        // The phone has its answer, or is about to be asked for it: never again.
        await setString(keys.keyReminderPermissionAsked, '1');
        if (current.status === 'granted') return true;
        if (!current.canAskAgain) return false;
        const answer = await module.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: false },
        });
        return answer.status === 'granted';
      },
      false,
    );
  },

  /** Schedules the order's reminder at `fireAt` (replacing one it had); false when none was set. */
  scheduleReminder(orderId: OrderId, fireAt: Date, title: string, body: string): Promise<boolean> {
    return inTurn(
      'schedule',
      async () => {
        if (!(await wasAsked())) return false;
        const module = await notifications();
        if (module === null || !(await granted(module))) return false;
        await ensureChannel(module);
        await module.scheduleNotificationAsync({
          identifier: reminderId(orderId),
          content: { title, body, data: { orderId } },
          trigger: {
            type: module.SchedulableTriggerInputTypes.DATE,
            date: fireAt,
            channelId: REMINDER_CHANNEL,
          },
        });
        return true;
      },
      false,
    );
  },

  /** Removes the reminders of these orders, where they have one. */
  cancelReminders(orderIds: OrderId[]): Promise<void> {
    return inTurn(
      'cancel',
      async () => {
        if (orderIds.length === 0 || !(await wasAsked())) return;
        const module = await notifications();
        if (module === null) return;
        const wanted = new Set(orderIds.map(reminderId));
        const pending = await module.getAllScheduledNotificationsAsync();
        for (const { identifier } of pending) {
          if (wanted.has(identifier)) await module.cancelScheduledNotificationAsync(identifier);
        }
      },
      undefined,
    );
  },

  cancelReminder(orderId: OrderId): Promise<void> {
    return reminders.cancelReminders([orderId]);
  },

  /**
   * Calls `open` with the order of each reminder tapped from now on, and with the one whose tap
   * launched the app (that tap came before any listener: the native side keeps it as the last
   * response). Each tap opens once. Only where the permission was asked (else there is no reminder
   * to tap), so that the library is not loaded for everyone. Yields a stop.
   */
  async openTapped(open: (orderId: number) => void): Promise<() => void> {
    const none = () => undefined;
    try {
      if (!(await wasAsked())) return none;
      const module = await notifications();
      if (module === null) return none;
      const lastTaken = await getString(keys.keyReminderTapTaken);
      const take = (response: unknown) => {
        const orderId = orderOfTap(response);
        const key = tapKey(response);
        if (orderId === undefined || tapsTaken.has(key) || key === lastTaken) return;
        tapsTaken.add(key);
        void setString(keys.keyReminderTapTaken, key);
        open(orderId);
      };
      const subscription = module.addNotificationResponseReceivedListener(take);
      try {
        const last = module.getLastNotificationResponse();
        if (last !== null) {
          take(last);
          module.clearLastNotificationResponse();
        }
      } catch (error: unknown) {
        debug('reminders: no last tap', error);
      }
      return () => subscription.remove();
    } catch (error: unknown) {
      warn('reminders: taps not followed', error);
      return none;
    }
  },

  /** Removes every reminder of this app (at logout: the next person on this phone is someone else). */
  cancelAll(): Promise<void> {
    return inTurn(
      'cancel all',
      async () => {
        if (!(await wasAsked())) return;
        const module = await notifications();
        if (module !== null) await module.cancelAllScheduledNotificationsAsync();
      },
      undefined,
    );
  },
};
