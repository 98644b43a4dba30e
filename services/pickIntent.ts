// What a photo or video is being taken or picked for, kept on the device while the camera or the
// library is in front. Android may end the app's process meanwhile: the picker then keeps the shot
// as its pending result, and the app, started again, reads it here to put the shot where the
// customer took it (never into another pick).
import { Platform } from 'react-native';

import { asRecord, asText } from './parse';
import { getJson, keys, removeString, setJson } from './storage';

export type PickIntent =
  /** The attachment of the order form for this service. */
  | { kind: 'order'; service: { id: number; name: string; text?: string } }
  /** The customer's own photo on the avatar screen. */
  | { kind: 'avatar' };

/** Only Android ends the process under a picker and keeps the result. */
const keeps = Platform.OS === 'android';

export function rememberPick(intent: PickIntent | undefined): Promise<void> {
  if (!keeps) return Promise.resolve();
  return intent === undefined ? removeString(keys.keyPickIntent) : setJson(keys.keyPickIntent, intent);
}

export function forgetPick(): Promise<void> {
  return keeps ? removeString(keys.keyPickIntent) : Promise.resolve();
}

/** The intent kept by a pick that never came back; undefined when none (or one that cannot be read). */
export async function keptPickIntent(): Promise<PickIntent | undefined> {
  if (!keeps) return undefined;
  const kept = asRecord(await getJson(keys.keyPickIntent));
  if (kept.kind === 'avatar') return { kind: 'avatar' };
  const service = asRecord(kept.service);
  if (kept.kind !== 'order' || typeof service.id !== 'number') return undefined;
  const text = asText(service.text);
  return {
    kind: 'order',
    service: { id: service.id, name: asText(service.name), ...(text === '' ? {} : { text }) },
  };
}
