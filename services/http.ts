import { Config } from './config';
import { isRecord } from './parse';
import { getString, keys, peekString } from './storage';
import { debug } from './log';
import { commonTexts } from '../src/res/texts/common';
import { takeEarlyReply } from './earlyRequests';

/** The envelope of every app-server reply. */
export interface ApiResult<T = unknown> {
  code: number;
  message: string;
  data?: T;
  /**
   * A creating call that was sent and got no usable reply: the server may have carried it out, so
   * what it may have changed is to be loaded again.
   */
  unsettled?: true;
}

/** A parameter record: fields keep the order in which the caller lists them; no value means left out. */
export type Params = Record<string, string | number | null | undefined>;

/** How long an app-server call may take, reply body included, before it counts as no reply. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
/** An upload's time limit: this much for any file, plus one millisecond per UPLOAD_BYTES_PER_MS. */
export const UPLOAD_BASE_TIME_LIMIT_MS = 30_000;
const UPLOAD_BYTES_PER_MS = 64; // 64 KB/s, a slow mobile uplink
/** The limit of an upload whose size is not known. */
export const UPLOAD_UNKNOWN_SIZE_TIME_LIMIT_MS = 600_000;

/** The time limit of an upload of `bytes` bytes (unknown: the long default). */
export function uploadTimeLimit(bytes: number | undefined): number {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return UPLOAD_UNKNOWN_SIZE_TIME_LIMIT_MS;
  return UPLOAD_BASE_TIME_LIMIT_MS + Math.ceil(bytes / UPLOAD_BYTES_PER_MS);
}

const MESSAGES = {
  cancelled: 'stopped by the customer',
  network: 'no reply',
  status: 'error status',
  body: 'unreadable reply',
  prepare: 'request cannot be prepared',
} as const;

/** Why a transfer yielded no usable reply. */
export class TransferError extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'body' | 'prepare' | 'cancelled',
    readonly status?: number,
    /** The JSON body of a reply with an error status, when it had one. */
    readonly reply?: unknown,
    /** No reply because the time limit ran out (not because the connection broke). */
    readonly timedOut = false,
  ) {
    super(kind === 'status' ? `HTTP ${status}` : MESSAGES[kind]);
    this.name = 'TransferError';
  }
}

// What to do when a reply says the user must log in; the root store registers it at start.
let loginRequired: (() => void) | undefined;

/** Registers the reaction to a reply with code 400 (raising the login modal); the last one counts. */
export function onLoginRequired(handler: (() => void) | undefined): void {
  loginRequired = handler;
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

// An absolute http(s) address with a host; anything else cannot be sent.
export const SENDABLE_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
// A header value every HTTP client takes: visible ASCII, spaces and tabs.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

/** A reply body's JSON, or undefined when it is none. */
export function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Sends one request and parses the JSON reply; fails with a TransferError. After `timeLimitMs`
 * without the whole reply, the transfer is abandoned and counts as no reply.
 */
export async function send(
  url: string,
  init: RequestInit,
  timeLimitMs: number,
  cancelled?: AbortSignal,
): Promise<unknown> {
  if (!SENDABLE_ADDRESS.test(url)) throw new TransferError('prepare');
  if (cancelled?.aborted) throw new TransferError('cancelled');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  const cancel = () => controller.abort();
  cancelled?.addEventListener('abort', cancel);
  try {
    let response: Response;
    try {
      // The web page may have sent this very request before the app's code arrived.
      response = await (takeEarlyReply(url, init, controller.signal) ??
        fetch(url, { ...init, signal: controller.signal }));
    } catch {
      throw new TransferError(
        cancelled?.aborted ? 'cancelled' : 'network',
        undefined,
        undefined,
        cancelled?.aborted !== true && controller.signal.aborted,
      );
    }
    if (response.status < 200 || response.status > 299)
      throw new TransferError(
        'status',
        response.status,
        parseOrUndefined(await response.text().catch(() => '')),
      );
    let text: string;
    try {
      text = await response.text();
    } catch {
      // The connection broke (or the time ran out) while the body came in.
      throw new TransferError('network', undefined, undefined, controller.signal.aborted);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TransferError('body', response.status);
    }
  } finally {
    clearTimeout(timer);
    cancelled?.removeEventListener('abort', cancel);
  }
}

/** The address of an app-server call: the "?" stands also when the query is empty. */
export function buildAddress(path: string, params: Params): string {
  return `${Config.API_URL}${path}?${buildQuery(params)}`;
}

/**
 * Sends one app-server request and yields the parsed reply body; fails with a TransferError. A
 * `requestKey` travels in the header `Idempotency-Key`: the server answers a repeat with the same
 * key with its first answer instead of doing it again.
 */
export async function request(
  path: string,
  method: 'POST' | 'GET',
  params: Params = {},
  requestKey?: string,
): Promise<unknown> {
  // Where the token can be read at once, the request leaves in the same turn it was made.
  const known = peekString(keys.keyUserToken);
  const token = known !== undefined ? known.value : await getString(keys.keyUserToken);
  debug('requestUrl: ', `${Config.API_URL}${path}`);
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) {
    // A damaged stored token would make the HTTP client throw, which reads like no network.
    if (!HEADER_VALUE.test(token)) throw new TransferError('prepare');
    headers.token = token;
  }
  if (requestKey !== undefined) headers['Idempotency-Key'] = requestKey;
  const init: RequestInit = { method, headers };
  // A GET request cannot carry a body in fetch; the query carries the same parameters.
  if (method === 'POST') init.body = buildBody(params);
  return send(buildAddress(path, params), init, REQUEST_TIME_LIMIT_MS);
}

/** Reads a reply body as an ApiResult; a body without a numeric code is not a usable reply. */
function toApiResult(body: unknown): ApiResult {
  if (!isRecord(body) || typeof body.code !== 'number')
    return { code: 404, message: commonTexts.requestFailure };
  return {
    code: body.code,
    message: typeof body.message === 'string' ? body.message : '',
    data: body.data,
  };
}

/** Refusals of a request too large to take, each with its own text (the server never saw it). */
const TOO_LARGE: Record<number, string> = {
  413: commonTexts.requestTooLarge,
  431: commonTexts.headersTooLarge,
};

function failureResult(error: unknown, keyed: boolean): ApiResult {
  const transfer = error instanceof TransferError ? error : undefined;
  const tooLarge =
    transfer?.kind === 'status' && transfer.status !== undefined ? TOO_LARGE[transfer.status] : undefined;
  let message: string;
  if (tooLarge !== undefined) message = tooLarge;
  else if (transfer?.kind !== 'network') message = commonTexts.requestFailure;
  else if (!keyed) message = commonTexts.networkFailure;
  else message = transfer.timedOut ? commonTexts.unsureFailure : commonTexts.interruptedFailure;
  const result: ApiResult = { code: 404, message };
  // No reply, or one that could not be read: the server may have acted on it.
  const unknown = transfer !== undefined && (transfer.kind === 'network' || transfer.kind === 'body');
  if (keyed && unknown) result.unsettled = true;
  return result;
}

export interface CallOptions {
  /** False for a call whose code 400 must not raise the login modal (the logout itself). */
  loginPrompt?: boolean;
  /**
   * For a call that creates something: the key of this one intended action (see `ActionKey`),
   * the same on every try until one succeeds, so that a try whose reply was lost is not done twice.
   */
  requestKey?: string;
}

async function call(
  path: string,
  method: 'POST' | 'GET',
  params: Params,
  options: CallOptions,
): Promise<ApiResult> {
  let result: ApiResult;
  try {
    result = toApiResult(await request(path, method, params, options.requestKey));
  } catch (error) {
    return failureResult(error, options.requestKey !== undefined);
  }
  if (result.code === 400 && options.loginPrompt !== false) loginRequired?.();
  return result;
}

/** How long a reply asked for ahead waits for the screen that wants it; a later visit asks afresh. */
export const AHEAD_KEEP_MS = 5_000;

interface KeptReply {
  reply: Promise<ApiResult>;
  at: number;
  /** The token the request went with: read at once where it could be, otherwise in turn. */
  token: { value: string | undefined } | Promise<string | undefined>;
}

// Replies asked for ahead of their screens, by request (address and body); each with its token.
const aheadReplies = new Map<string, KeptReply>();
let sendingAhead = 0;

/** The stored token a request made now goes with: at once where it can be read so. */
function currentToken(): KeptReply['token'] {
  return peekString(keys.keyUserToken) ?? getString(keys.keyUserToken);
}

/** The kept reply when the read taking it goes with the same token; otherwise a request of its own. */
function takeKept(kept: KeptReply, send: () => Promise<ApiResult>): Promise<ApiResult> {
  const now = currentToken();
  if (!(kept.token instanceof Promise) && !(now instanceof Promise))
    return kept.token.value === now.value ? kept.reply : send();
  return Promise.all([kept.token, now].map((token) => (token instanceof Promise ? token : token.value))).then(
    ([sentWith, taking]) => (sentWith === taking ? kept.reply : send()),
  );
}

/**
 * Runs `start` (the store actions of a screen about to open, at the tap that opens it) so that the
 * reads it sends to the app server are kept for that screen: the screen's own identical read, made
 * as it mounts, takes the reply already on its way instead of sending the request again. Each kept
 * reply is taken once, only within AHEAD_KEEP_MS and only by a read that goes with the same token
 * (another user's reply is never given); a call with a request key is never kept.
 */
export function sendAhead<T>(start: () => T): T {
  sendingAhead += 1;
  try {
    return start();
  } finally {
    sendingAhead -= 1;
  }
}

/** Posts to the app server; always yields an ApiResult, never fails. */
export function post(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiResult> {
  if (options.requestKey !== undefined) return call(path, 'POST', params, options);
  const key = `${path} ${buildBody(params)}`;
  const kept = aheadReplies.get(key);
  if (kept !== undefined) {
    aheadReplies.delete(key);
    if (Date.now() - kept.at <= AHEAD_KEEP_MS)
      return takeKept(kept, () => call(path, 'POST', params, options));
  }
  if (sendingAhead > 0) {
    const token = currentToken();
    const reply = call(path, 'POST', params, options);
    aheadReplies.set(key, { reply, at: Date.now(), token });
    return reply;
  }
  return call(path, 'POST', params, options);
}

/** The same as `post` with the method GET. */
export function get(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiResult> {
  return call(path, 'GET', params, options);
}

/**
 * GETs an absolute address of an outside service and yields the parsed JSON reply; fails with a
 * TransferError. Same time limit as an app-server call; no `token` header, no body.
 */
export function getJson(address: string): Promise<unknown> {
  return send(address, { method: 'GET', headers: { Accept: 'application/json' } }, REQUEST_TIME_LIMIT_MS);
}
