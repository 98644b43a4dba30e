import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getJson, getString, keys, removeString, setJson, setString } from '../storage';

beforeEach(async () => {
  await AsyncStorage.clear();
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
    void removeString(keys.keyUserToken);
    expect(await read).toBe('second');
    expect(await getString(keys.keyUserToken)).toBeUndefined();
  });
});

describe('where values live', () => {
  it('keeps the token in the protected store and everything else in the key-value store', async () => {
    await setString(keys.keyUserToken, 'secret');
    await setJson(keys.keyUserInfo, { Name: 'n' });
    expect(await AsyncStorage.getItem(keys.keyUserToken)).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('_key_user_token', 'secret');
    expect(await AsyncStorage.getItem(keys.keyUserInfo)).toBe('{"Name":"n"}');
  });
});

describe('failures', () => {
  it('swallows a failing store: writes are lost, reads yield no value, later operations still run', async () => {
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
