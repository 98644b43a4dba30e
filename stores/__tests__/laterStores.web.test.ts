// On the web the stores that Home and the shell do not use come in a chunk of their own, with the
// first screen opened after Home; the root creates each the first time it is asked for.

// The chunk as the browser fetches it: the first fetch may fail (offline), a later one arrives.
let mockFetchFails = false;
jest.mock('../laterStores', () => {
  if (mockFetchFails) throw new Error('Loading chunk laterStores failed');
  return jest.requireActual('../laterStores');
});

// Fresh modules for each test: the chunk is not in at the start of each.
let root: typeof import('../RootStore');
beforeEach(() => {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  root = require('../RootStore');
  mockFetchFails = false;
});

describe('the later stores', () => {
  it('are not there before their chunk is in, and are created on first use after', async () => {
    const store = new root.RootStore();
    expect(root.laterStoresLoaded()).toBe(false);
    expect(() => store.chatStore).toThrow('chatStore used before the later stores were loaded');
    // Home's and the shell's stores are there from the start.
    expect(store.homeStore.rootStore).toBe(store);
    expect(store.decorationStore.rootStore).toBe(store);

    await root.loadLaterStores();
    expect(root.laterStoresLoaded()).toBe(true);
    const chat = store.chatStore;
    expect(chat.rootStore).toBe(store);
    expect(store.chatStore).toBe(chat);
    expect(Object.values(store)).toContain(chat);
    // A root made after the chunk came in has them too.
    expect(new root.RootStore().payStore).not.toBe(store.payStore);
  });

  it('forget the user at logout when created after the start', async () => {
    const store = new root.RootStore();
    await root.loadLaterStores();
    store.orderFormStore.setContact('王先生');
    store.orderFormStore.setContactPhone('13800000000');

    store.clearUserData();
    expect(store.orderFormStore.contact).toBe('');
    expect(store.orderFormStore.contactPhone).toBe('');
    // One created after the logout starts empty.
    expect(store.addressStore.addresses).toEqual([]);
  });

  it('are fetched again after a failed fetch', async () => {
    mockFetchFails = true;
    await expect(root.loadLaterStores()).rejects.toThrow('Loading chunk laterStores failed');
    expect(root.laterStoresLoaded()).toBe(false);

    mockFetchFails = false;
    await root.loadLaterStores();
    expect(new root.RootStore().uploadStore.uploading).toBeUndefined();
  });
});
