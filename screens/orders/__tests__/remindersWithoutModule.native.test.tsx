// A phone build without expo-notifications (Expo Go, or a build made before it was added): the module
// reads as missing from the start, and booking, the detail and logging out go on as before.
import Constants from '../../../services/Constants';
import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { SAMPLE_ADDRESS, startDevServer, type DevServer } from '../../../test/devServer';
import { reminders } from '../../../services/platform/reminders';
import { notificationsNative } from '../../../test/nativeModules';
import { watchReminderWork } from '../../../test/reminderWork';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.stop());

it('books, loads and logs out without the notifications module, and tells nothing of it', async () => {
  Config.API_URL = dev.url;
  hideAllToasts();
  notificationsNative.reset();
  notificationsNative.installed = false;
  const { token, root } = await dev.newCustomer();
  const reminderWorkEnded = watchReminderWork(root);
  await dev.post('/v1/address/add', SAMPLE_ADDRESS, token);
  await root.addressStore.actionGetAddresses({ quiet: true });
  await root.timeSlotStore.actionGetSlots(1000);
  const day = root.timeSlotStore.days[1];
  root.timeSlotStore.choose(
    1000,
    day.day,
    day.windows.find((w) => w.status === 'free')!,
  );
  root.orderFormStore.setDetailContent('客厅跳闸');

  const id = await root.orderFormStore.actionDone(1000);
  expect(typeof id).toBe('number');
  await reminderWorkEnded();
  expect(currentToasts().map((toast) => toast.text)).toEqual(['下单成功']);
  await root.orderListStore.actionGetOrderDetail(id as number);
  expect(root.orderListStore.orderDetail.Id).toBe(id);
  // Nothing was asked: a build with the module asks at its first booking.
  expect(await Constants.getString(Constants.keys.keyReminderPermissionAsked)).toBeUndefined();
  await expect(root.loginStore.actionLogout()).resolves.toBeUndefined();
  expect(notificationsNative.calls).toEqual([]);
});

it('follows no reminder taps where reminders were asked for, and does not fail', async () => {
  notificationsNative.reset();
  notificationsNative.installed = false;
  await Constants.setString(Constants.keys.keyReminderPermissionAsked, '1');
  const open = jest.fn();
  const stop = await reminders.openTapped(open);
  expect(() => stop()).not.toThrow();
  expect(open).not.toHaveBeenCalled();
  expect(notificationsNative.calls).toEqual([]);
});
