import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The storage keys of the app. */
export const keys = {
  keyUserInfo: '@key_user_info',
  keyUserToken: '@key_user_token',
  keyBannerList: '@key_banner_list',
} as const;

// Keys kept in the device's protected credential store rather than the ordinary key-value store.
const protectedKeys = new Set<string>([keys.keyUserToken]);

// SecureStore only allows [A-Za-z0-9._-] in key names.
function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

// The web has no protected store, and the token must never reach a clear-text one
// (localStorage is readable by anything on the page's origin): on the web the protected
// keys live in memory for the life of the page only.
const webProtectedMemory = new Map<string, string>();

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plainBackend: Backend = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

const protectedBackend: Backend =
  Platform.OS === 'web'
    ? {
        get: async (key) => webProtectedMemory.get(key) ?? null,
        set: async (key, value) => void webProtectedMemory.set(key, value),
        remove: async (key) => void webProtectedMemory.delete(key),
      }
    : {
        get: (key) => SecureStore.getItemAsync(secureKeyName(key)),
        set: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
        remove: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
      };

/**
 * The value of a key when it can be read at once (the web's in-memory protected keys), so that a
 * request can be sent in the same turn it is made; undefined when the key must be read in turn.
 */
export function peekString(key: string): { value: string | undefined } | undefined {
  if (Platform.OS !== 'web' || !protectedKeys.has(key)) return undefined;
  return { value: webProtectedMemory.get(key) };
}

function backendFor(key: string): Backend {
  return protectedKeys.has(key) ? protectedBackend : plainBackend;
}

// Every operation runs after the one started before it, also when the caller did not wait:
// a read started right after a write of the same key sees the written value.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
  const run = queue.then(operation).catch(() => onFailure);
  queue = run;
  return run;
}

export function setString(key: string, value: string): Promise<void> {
  // In-memory keys take effect at once, in call order, which keeps every later read in step.
  if (peekString(key) !== undefined) {
    webProtectedMemory.set(key, value);
    return Promise.resolve();
  }
  return serially(() => backendFor(key).set(key, value), undefined);
}

export function getString(key: string): Promise<string | undefined> {
  const known = peekString(key);
  if (known !== undefined) return Promise.resolve(known.value);
  return serially(async () => (await backendFor(key).get(key)) ?? undefined, undefined);
}

export function removeString(key: string): Promise<void> {
  if (peekString(key) !== undefined) {
    webProtectedMemory.delete(key);
    return Promise.resolve();
  }
  return serially(() => backendFor(key).remove(key), undefined);
}

export function setJson(key: string, value: unknown): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined; // cyclic or otherwise unwritable: nothing is stored
  }
  if (text === undefined) return serially(async () => undefined, undefined);
  const json = text;
  return serially(() => backendFor(key).set(key, json), undefined);
}

export function getJson<T = unknown>(key: string): Promise<T | undefined> {
  return serially(async () => {
    const text = await backendFor(key).get(key);
    if (text === null || text === undefined) return undefined;
    return JSON.parse(text) as T;
  }, undefined);
}
