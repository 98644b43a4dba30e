import { Platform } from 'react-native';

import { keyValueStore } from './platform/keyValueStore';
import * as SecureStore from './platform/secureStore';

/** The storage keys of the app. */
export const keys = {
  keyUserInfo: '@key_user_info',
  keyUserToken: '@key_user_token',
  keyBannerList: '@key_banner_list',
  /** The last Home (cases and service categories) a user saw, one copy per user: see homeDataKey. */
  keyHomeData: '@key_home_data',
  /** The version of the privacy terms the customer agreed to on this device. */
  keyPrivacyConsent: '@key_privacy_consent',
  /** Set once the phone's notification permission has been asked for the booking reminders. */
  keyReminderPermissionAsked: '@key_reminder_permission_asked',
  /** The last reminder tap that opened its order (a notification's identifier and delivery time). */
  keyReminderTapTaken: '@key_reminder_tap_taken',
  /** What a photo or video being taken or picked is for, while the camera or library is in front. */
  keyPickIntent: '@key_pick_intent',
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
  get: (key) => keyValueStore.getItem(key),
  set: (key, value) => keyValueStore.setItem(key, value),
  remove: (key) => keyValueStore.removeItem(key),
};

const webProtectedBackend: Backend = {
  get: async (key) => webProtectedMemory.get(key) ?? null,
  set: async (key, value) => void webProtectedMemory.set(key, value),
  remove: async (key) => void webProtectedMemory.delete(key),
};

const secureBackend: Backend = {
  get: (key) => SecureStore.getItemAsync(secureKeyName(key)),
  set: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
  remove: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
};

/** How long one storage operation may take (a stuck keychain) before it yields no value. */
export const STORAGE_TIME_LIMIT_MS = 3000;

// The operations of each key, chained: every operation starts after the one started before it on
// the same key, on every platform and for text and JSON alike, so a read started right after a
// write of the same key sees the written value. Keys do not wait for each other.
const pending = new Map<string, Promise<unknown>>();

/**
 * The value of a key when it can be read at once (the web's in-memory protected keys with no
 * operation in progress), so that a request can be sent in the same turn it is made; undefined
 * when the key must be read in turn.
 */
export function peekString(key: string): { value: string | undefined } | undefined {
  if (Platform.OS !== 'web' || !protectedKeys.has(key) || pending.has(key)) return undefined;
  return { value: webProtectedMemory.get(key) };
}

function backendFor(key: string): Backend {
  if (!protectedKeys.has(key)) return plainBackend;
  return Platform.OS === 'web' ? webProtectedBackend : secureBackend;
}

/** The operation, or `onFailure` when it fails or outlasts the time limit. */
function withinLimit<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(onFailure), STORAGE_TIME_LIMIT_MS);
    // Also a backend that throws at once, or answers without a promise, ends in a value.
    Promise.resolve()
      .then(operation)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        () => {
          clearTimeout(timer);
          resolve(onFailure);
        },
      );
  });
}

function inTurn<T>(key: string, operation: () => Promise<T>, onFailure: T): Promise<T> {
  const before = pending.get(key) ?? Promise.resolve();
  const run = before.then(() => withinLimit(operation, onFailure));
  pending.set(key, run);
  void run.then(() => {
    // The last operation of the key is done: the key is idle again.
    if (pending.get(key) === run) pending.delete(key);
  });
  return run;
}

export function setString(key: string, value: string): Promise<void> {
  return inTurn(key, () => backendFor(key).set(key, value), undefined);
}

export function getString(key: string): Promise<string | undefined> {
  return inTurn(key, async () => (await backendFor(key).get(key)) ?? undefined, undefined);
}

export function removeString(key: string): Promise<void> {
  return inTurn(key, () => backendFor(key).remove(key), undefined);
}

export function setJson(key: string, value: unknown): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined; // cyclic or otherwise unwritable: nothing is stored
  }
  if (text === undefined) return inTurn(key, async () => undefined, undefined);
  const json = text;
  return inTurn(key, () => backendFor(key).set(key, json), undefined);
}

export function getJson<T = unknown>(key: string): Promise<T | undefined> {
  return inTurn(
    key,
    async () => {
      const text = await backendFor(key).get(key);
      if (text === null || text === undefined) return undefined;
      return JSON.parse(text) as T;
    },
    undefined,
  );
}
