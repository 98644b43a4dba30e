/*
 * Exercises the storage functions over mocked stores: what a read yields for absent or unreadable
 * values, in which order operations on one key take effect, how long a stuck store can hold a
 * caller up, and which store a value goes to. Many operations are started without being awaited,
 * since the order of the calls alone must decide the results. The stores outlive a single test, so
 * AsyncStorage and the token are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Platform } from 'react-native';

import {
  STORAGE_TIME_LIMIT_MS,
  getJson,
  getString,
  keys,
  removeString,
  setJson,
  setString,
} from '../storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token can live outside AsyncStorage, where clear() does not reach it, so it is removed
  // separately.
  await removeString(keys.keyUserToken);
});

describe('reading and writing', () => {
  it('yields no value for a key never written', async () => {
    expect(await getString('@never')).toBeUndefined();
    expect(await getJson('@never')).toBeUndefined();
  });

  it('reads back JSON values, and no value for a text that is not JSON', async () => {
    await setJson(keys.keyBannerList, [{ Image: 'a.png' }]);
    expect(await getJson(keys.keyBannerList)).toEqual([{ Image: 'a.png' }]);
    await setString(keys.keyBannerList, '{not json');
    expect(await getJson(keys.keyBannerList)).toBeUndefined();
  });

  it('stores nothing for a value that JSON cannot write', async () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The value stored before must
    // survive such a write, neither erased nor replaced.
    cyclic.self = cyclic;
    await setJson(keys.keyUserInfo, { Name: 'old' });
    await setJson(keys.keyUserInfo, cyclic);
    expect(await getJson(keys.keyUserInfo)).toEqual({ Name: 'old' });
  });

  it('removes a value, and removing an empty key does nothing', async () => {
    await removeString('@empty');
    await setString(keys.keyUserToken, 't');
    await removeString(keys.keyUserToken);
    expect(await getString(keys.keyUserToken)).toBeUndefined();
  });
});

describe('order of operations', () => {
  it('serves a read started right after an unawaited write with the written value', async () => {
    void setString(keys.keyUserToken, 'first');
    void setString(keys.keyUserToken, 'second');
    const read = getString(keys.keyUserToken);
    // Started after the read, so it must not affect it: the read still yields 'second', and only
    // the next read finds nothing.
    void removeString(keys.keyUserToken);
    expect(await read).toBe('second');
    expect(await getString(keys.keyUserToken)).toBeUndefined();
  });
});

describe('order of operations on one key', () => {
  it.each(['ios', 'web'] as const)(
    'on %s, text and JSON operations complete in the order started',
    async (os) => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        void setJson(keys.keyUserToken, { a: 1 });
        const afterJson = getString(keys.keyUserToken);
        void setString(keys.keyUserToken, 'text');
        // The value is present at this point, but 'text' is not JSON, so the read yields
        // undefined; afterRemoval is undefined because the key is gone.
        const afterText = getJson(keys.keyUserToken);
        void removeString(keys.keyUserToken);
        const afterRemoval = getString(keys.keyUserToken);
        expect(await Promise.all([afterJson, afterText, afterRemoval])).toEqual([
          '{"a":1}',
          undefined,
          undefined,
        ]);
      } finally {
        platform.restore();
      }
    },
  );

  it('a slow write is read back by a read started after it; other keys do not wait for it', async () => {
    await AsyncStorage.setItem(keys.keyUserInfo, '{"Name":"old"}');
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Keeps the mock's usual implementation so that the one-time replacement can hand the write on
    // once it is released: the write is delayed, not lost.
    const write = setItem.getMockImplementation()!;
    let finish: () => void = () => {};
    setItem.mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return write(key, value);
    });
    void setJson(keys.keyBannerList, [1]);
    const banners = getJson(keys.keyBannerList);
    // Another key answers while the banner write is still under way.
    expect(await getJson(keys.keyUserInfo)).toEqual({ Name: 'old' });
    // finish does nothing until the delayed setItem has started and replaced it, so it is called
    // only after the awaited read above.
    finish();
    expect(await banners).toEqual([1]);
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  it('a stuck keychain yields no value after the limit, and the key goes on working', async () => {
    jest.useFakeTimers();
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    // Only one keychain read hangs for ever; the key's later operations get the mock's usual
    // behaviour.
    const stuck = jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise(() => {}));
    try {
      // The starting text tells a read that has not settled from one that settled with undefined.
      let read: unknown = 'pending';
      void getString(keys.keyUserToken).then((value) => (read = value));
      await jest.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS - 1);
      expect(read).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(read).toBeUndefined();

      void setString(keys.keyUserToken, 'next');
      const next = getString(keys.keyUserToken);
      // Fake timers are still in force here; advancing by 0 ms runs timers that are already due
      // and lets promise callbacks proceed.
      await jest.advanceTimersByTimeAsync(0);
      expect(await next).toBe('next');
    } finally {
      os.restore();
      stuck.mockReset();
    }
  });
});

describe('where values live', () => {
  it('keeps the token in the protected store and everything else in the key-value store', async () => {
    await setString(keys.keyUserToken, 'secret');
    await setJson(keys.keyUserInfo, { Name: 'n' });
    // Asks AsyncStorage directly, past the storage functions, to show that no copy of the token is
    // left there.
    expect(await AsyncStorage.getItem(keys.keyUserToken)).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('_key_user_token', 'secret');
    expect(await AsyncStorage.getItem(keys.keyUserInfo)).toBe('{"Name":"n"}');
  });
});

describe('failures', () => {
  it('swallows a failing store: writes are lost, reads yield no value, later operations still run', async () => {
    // Each store call fails just once: 'x' is lost and the first read yields nothing. Writing and
    // reading 'y' then shows that a rejection does not block later operations on the same key.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(setString('@a', 'x')).resolves.toBeUndefined();
    await expect(getString('@a')).resolves.toBeUndefined();
    await setString('@a', 'y');
    expect(await getString('@a')).toBe('y');
    setItem.mockRestore();
    getItem.mockRestore();
  });
});
