import { Platform } from 'react-native';

import { getRootStore } from '../stores/globalRootStore';
import { Config } from './config';
import { isRecord } from './parse';
import { getString, keys, peekString } from './storage';

/** The envelope of every app-server reply. */
export interface ApiResult<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/** A parameter record: fields keep the order in which the caller lists them; no value means left out. */
export type Params = Record<string, string | number | null | undefined>;

export const NETWORK_FAILURE_TEXT = '网络请求失败，请检查网络设置';
export const REQUEST_FAILURE_TEXT = '请求出错';

/** Why a transfer yielded no usable reply. */
export class TransferError extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'body',
    readonly status?: number,
  ) {
    super(kind === 'network' ? 'no reply' : kind === 'status' ? `HTTP ${status}` : 'unreadable reply');
    this.name = 'TransferError';
  }
}

/** Percent-encodes as UTF-8 per RFC 3986: everything but A-Z a-z 0-9 - . _ ~ is encoded. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function presentEntries(params: Params): [string, string | number][] {
  return Object.entries(params).filter((entry): entry is [string, string | number] => {
    const value = entry[1];
    return value !== undefined && value !== null;
  });
}

export function buildQuery(params: Params): string {
  return presentEntries(params)
    .map(([name, value]) => `${encodeRfc3986(name)}=${encodeRfc3986(String(value))}`)
    .join('&');
}

export function buildBody(params: Params): string {
  return JSON.stringify(Object.fromEntries(presentEntries(params)));
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new TransferError('network');
  }
  if (response.status < 200 || response.status > 299) throw new TransferError('status', response.status);
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new TransferError('body', response.status);
  }
}

/** The address of an app-server call: the "?" stands also when the query is empty. */
export function buildAddress(path: string, params: Params): string {
  return `${Config.API_URL}${path}?${buildQuery(params)}`;
}

/** Sends one app-server request and yields the parsed reply body; fails with a TransferError. */
export async function request(path: string, method: 'POST' | 'GET', params: Params = {}): Promise<unknown> {
  // Where the token can be read at once, the request leaves in the same turn it was made.
  const known = peekString(keys.keyUserToken);
  const token = known !== undefined ? known.value : await getString(keys.keyUserToken);
  console.log('requestUrl: ', `${Config.API_URL}${path}`);
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.token = token;
  const init: RequestInit = { method, headers };
  // A GET request cannot carry a body in fetch; the query carries the same parameters.
  if (method === 'POST') init.body = buildBody(params);
  return send(buildAddress(path, params), init);
}

/** Reads a reply body as an ApiResult; a body without a numeric code is not a usable reply. */
function toApiResult(body: unknown): ApiResult {
  if (!isRecord(body) || typeof body.code !== 'number') return { code: 404, message: REQUEST_FAILURE_TEXT };
  return {
    code: body.code,
    message: typeof body.message === 'string' ? body.message : '',
    data: body.data,
  };
}

function failureResult(error: unknown): ApiResult {
  const noReply = error instanceof TransferError && error.kind === 'network';
  return { code: 404, message: noReply ? NETWORK_FAILURE_TEXT : REQUEST_FAILURE_TEXT };
}

async function call(path: string, method: 'POST' | 'GET', params: Params): Promise<ApiResult> {
  let result: ApiResult;
  try {
    result = toApiResult(await request(path, method, params));
  } catch (error) {
    return failureResult(error);
  }
  if (result.code === 400) getRootStore()?.modalStore.setLoginModalShow(true);
  return result;
}

/** Posts to the app server; always yields an ApiResult, never fails. */
export function post(path: string, params: Params = {}): Promise<ApiResult> {
  return call(path, 'POST', params);
}

/** The same as `post` with the method GET. */
export function get(path: string, params: Params = {}): Promise<ApiResult> {
  return call(path, 'GET', params);
}

/** One field of a multipart form: a text, or a local file with its media type and name. */
export type FormField =
  { name: string; value: string } | { name: string; file: { uri: string; type: string; name: string } };

async function appendFile(
  form: FormData,
  name: string,
  file: { uri: string; type: string; name: string },
): Promise<void> {
  if (Platform.OS === 'web' || /^(blob|data):/.test(file.uri)) {
    // On the web a picked file is a blob: or data: address; fetch turns it into a Blob.
    const blob = await (await fetch(file.uri)).blob();
    form.append(name, new Blob([blob], { type: file.type || blob.type }), file.name);
    return;
  }
  // React Native's FormData takes a file by its local address.
  form.append(name, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}

/**
 * Sends a multipart form to an absolute address and yields the parsed reply body; fails with a
 * TransferError. It carries no `token` header: the login token goes to the app server only.
 */
export async function upload(address: string, fields: FormField[]): Promise<unknown> {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) await appendFile(form, field.name, field.file);
    else form.append(field.name, field.value);
  }
  // The HTTP client sets "multipart/form-data" with its own boundary.
  return send(address, { method: 'POST', body: form });
}
