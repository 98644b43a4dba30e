import { autorun, runInAction } from 'mobx';

import { laterStoreClasses } from '../laterStores';
import { Turn } from '../load';
import { RootStore } from '../RootStore';

/** A root with every store created, the later ones too (each is made the first time it is asked for). */
function everyStoreOf(root: RootStore): RootStore {
  for (const name of Object.keys(laterStoreClasses)) void root[name as keyof typeof laterStoreClasses];
  return root;
}

/** Each store's fields as plain values; request turns are bookkeeping and left out. */
function snapshot(value: unknown): unknown {
  if (value instanceof Turn || typeof value === 'function') return undefined;
  if (value instanceof Map) return [...value.entries()].map(([key, entry]) => [key, snapshot(entry)]);
  if (Array.isArray(value)) return value.map(snapshot);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([field]) => field !== 'rootStore')
        .map(([field, entry]) => [field, snapshot(entry)]),
    );
  }
  return value;
}

/** Something in every field, of the field's own kind, as a user's session would leave it. */
function fill(target: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(target)) {
    if (field === 'rootStore' || value instanceof Turn || typeof value === 'function') continue;
    if (value instanceof Map) value.set('left behind', { left: 'behind' });
    else if (Array.isArray(value)) target[field] = [{ Id: 9, left: 'behind' }];
    else if (typeof value === 'string') target[field] = 'left behind';
    else if (typeof value === 'number') target[field] = value + 9;
    else if (typeof value === 'boolean') target[field] = !value;
    else if (value === undefined || value === null) target[field] = { left: 'behind' };
    else if (Object.getPrototypeOf(value) === Object.prototype) target[field] = { ...value, left: 'behind' };
    // A helper of the store's own (paging, the keys of unfinished requests): what it holds.
    else fill(value as Record<string, unknown>);
  }
}

/**
 * What stays at logout because it belongs to no user: the home page, the catalogue, the cases and
 * designers, facts of the device; and the flags of the login modal, which the logout itself may need.
 */
const KEPT: Record<string, readonly string[] | 'all'> = {
  homeStore: 'all',
  deviceInfoStore: 'all',
  decorationStore: 'all',
  categoryStore: ['categoryList', 'prices', 'warranties'],
  // The server's zone is nobody's own.
  chatStore: ['utcOffset'],
  modalStore: ['isLoginModalShow', 'isXieYiModalShow'],
  // The avatars to choose from stay, none of them chosen; the tabs and the tab chosen are the
  // screens' own; the guard of a quiet refresh on its way ends with it. That the stored token has
  // been read is a fact of the device: after the logout it is known that none is held.
  loginStore: ['avatarList', 'aboutContent', 'tokenRead'],
  orderListStore: ['selectArray', 'selectIndex', 'listStatus', 'refreshing'],
  messageStore: ['selectArray', 'selectIndex'],
  scoreStore: ['selectArray', 'selectIndex', 'scoreShopList', 'scoreShopListState', 'scoreShopListPaging'],
};

/**
 * Fields whose logged-out value is not the one at start: a list that waited for its first load at
 * start stands loaded and empty after a logout (no load is coming to settle it).
 */
const AFTER_LOGOUT: Record<string, Record<string, unknown>> = {
  orderListStore: { orderList: [], orderListState: 'loaded' },
  messageStore: { messageListState: 'loaded' },
  scoreStore: { scoreListState: 'loaded', scoreOrderListState: 'loaded' },
  addressStore: { listState: 'loaded' },
  timeSlotStore: { slotsState: 'loaded' },
};

describe('logout', () => {
  it('brings every store back to its state at start, but for what belongs to no user', () => {
    const fresh = everyStoreOf(new RootStore());
    const root = everyStoreOf(new RootStore());
    const stores = Object.entries(root).filter(
      ([, value]) => (value as { rootStore?: unknown } | null)?.rootStore === root,
    );
    // Every field of the root that is a store, not only the ones this test knew of when written.
    expect(stores.map(([name]) => name)).toEqual(
      expect.arrayContaining(['loginStore', 'orderListStore', 'reminderStore']),
    );
    runInAction(() => stores.forEach(([, store]) => fill(store as Record<string, unknown>)));

    root.clearUserData();

    const left: string[] = [];
    for (const [name, store] of stores) {
      const kept = KEPT[name] ?? [];
      if (kept === 'all') continue;
      const start = snapshot((fresh as unknown as Record<string, unknown>)[name]) as Record<string, unknown>;
      const now = snapshot(store) as Record<string, unknown>;
      for (const field of Object.keys(start)) {
        if (kept.includes(field)) continue;
        const expected = field in (AFTER_LOGOUT[name] ?? {}) ? AFTER_LOGOUT[name][field] : start[field];
        if (JSON.stringify(now[field]) !== JSON.stringify(expected)) left.push(`${name}.${field}`);
      }
    }
    expect(left).toEqual([]);
  });

  it('reaches every store of the root, also one added later, and refuses one that cannot forget', () => {
    class Grown extends RootStore {
      readonly laterStore = { rootStore: this as RootStore, clearUserData: jest.fn() };
    }
    const grown = new Grown();
    grown.clearUserData();
    expect(grown.laterStore.clearUserData).toHaveBeenCalledTimes(1);

    class Forgetful extends RootStore {
      readonly laterStore = { rootStore: this as RootStore };
    }
    expect(() => new Forgetful().clearUserData()).toThrow('laterStore has no clearUserData()');
  });
});

describe('the later stores', () => {
  it('are made on first use only, and a view waiting for one hears of it once it is made', async () => {
    const root = new RootStore();
    const later = Object.keys(laterStoreClasses);
    // Nothing of them at start: asking whether one exists makes none.
    expect(later.filter((name) => root.hasLaterStore(name as keyof typeof laterStoreClasses))).toEqual([]);
    expect(Object.keys(root).filter((field) => later.includes(field))).toEqual([]);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(root.hasLaterStore('uploadStore')));
    const upload = root.uploadStore;
    await Promise.resolve();
    expect(seen).toEqual([false, true]);
    expect(root.uploadStore).toBe(upload);
    expect(Object.keys(root).filter((field) => later.includes(field))).toEqual(['uploadStore']);
    stop();
  });
});
