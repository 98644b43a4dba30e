// The web build shows no reminders: the store's calls do nothing, and expo-notifications is never
// loaded.
import Constants from '../../services/Constants';
import { loadLaterStores, RootStore } from '../RootStore';

let notificationsLoaded = false;
jest.mock('expo-notifications', () => {
  notificationsLoaded = true;
  return {};
});

it('asks, schedules and loads nothing on the web', async () => {
  await loadLaterStores();
  const root = new RootStore();
  const post = jest.spyOn(Constants, 'post');
  const order = {
    Id: 7,
    Status: 1,
    Stage: 1,
    CategoryName: '跳闸',
    SlotDay: '2099-12-25',
    SlotStart: '10:00',
    SlotEnd: '12:00',
  };
  await root.reminderStore.afterBooking(7);
  await root.reminderStore.syncOrder(7, order);
  await root.reminderStore.syncList([{ ...order, Status: 5 }]);
  await root.reminderStore.orderChanged(7);
  root.reminderStore.clearUserData();
  // A load these calls started (an import, a request) has begun by the next turn.
  await new Promise((done) => setTimeout(done, 0));
  expect(notificationsLoaded).toBe(false);
  // Not even the detail a phone would read for its reminder.
  expect(post).not.toHaveBeenCalled();
});
