// What every area of the app server shares: the context, the caller's account,
// the endpoint table and the helpers that turn stored rows into answers.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from '../db.ts';
import type { ClientLimitSettings } from '../limits.ts';
import type { PaySettings } from '../payments.ts';
import { ApiError, maskPhone, page, type Page, type Params } from '../params.ts';

type Statement = Database.Statement;

export const LOGIN_REQUIRED = 400;
export const LOGIN_MESSAGE = '请先登录';

export type SmsSender = (phone: string, code: string) => void | Promise<void>;

export const consoleSmsSender: SmsSender = (phone, code) => {
  // The development stand-in for a real SMS gateway: the code is shown to whoever runs the server.
  console.log(`[sms] ${maskPhone(phone)} code ${code}`);
};

export interface ApiContext {
  db: DB;
  now: () => number; // milliseconds
  publicUrl: string;
  devSmsCode?: string;
  smsSender: SmsSender;
  uploadSecret: string;
  maxUploadBytes: number;
  uploadDir: string;
  limits: ClientLimitSettings;
  /** Seconds between two dispatch steps; 0 stops the clock. */
  dispatchPace: number;
  /** Payments, when the server takes them (the sandbox is on); absent, no payment endpoint exists. */
  payments?: {
    settings: PaySettings;
    sandbox: boolean;
    /** Whether an address is the app's own, to send the customer back to from the cashier. */
    returnOk: (url: string) => boolean;
  };
}

export interface Call {
  p: Params;
  token: string | undefined;
  nowSec: number;
  ip: string;
  /** The endpoint's path. */
  path: string;
  /** The client's key for this one intended action (header `Idempotency-Key`), if it sent one. */
  requestKey?: string;
}

export interface User {
  id: number;
  phone: string;
  name: string;
  avatar: string;
  score: number;
  last_sign_day: string | null;
  created_at: number;
}

export type Handler = (call: Call, user: User) => unknown;
export interface Endpoint {
  auth: boolean;
  handler: Handler;
  message?: string; // success message
  /** Public content without parameters: the answer is reused for a second. */
  shared?: boolean;
  /**
   * Creates or changes something (needs a login): a request repeated with the same key is answered
   * with the first success instead of doing it again. The handler must be synchronous.
   */
  once?: boolean;
}

/** Data already written as JSON text (by SQLite's JSON functions), sent as it is. */
export class JsonText {
  constructor(public text: string) {}
}

const SHARED_MS = 1000;

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

// The server's local time, in which booking days and windows are stated, as minutes east of UTC
// at that moment (480 in China). Sent with order times so the app shows them in the same zone.
export const utcOffsetMinutes = (sec: number): number => 0 - new Date(sec * 1000).getTimezoneOffset();

// Calendar day in the server's local time, e.g. "2024-03-05".
export function dayKey(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Handed to each area's `register`: the context, the two ways to add an
// endpoint, and the address helpers.
export interface Area {
  ctx: ApiContext;
  db: DB;
  /** An endpoint anyone may call. */
  pub(path: string, handler: Handler, message?: string): void;
  /** Public content that takes no parameters: answered from a copy at most a second old. */
  shared(path: string, handler: Handler): void;
  /** An endpoint that needs a valid `token`; the handler gets the caller. */
  priv(path: string, handler: Handler, message?: string): void;
  /** Like `priv`, for a request that creates or changes something: safe to repeat with its key (see `once`). */
  create(path: string, handler: Handler, message?: string): void;
  /** Stored picture paths are relative ("/static/..."); answers carry absolute addresses. */
  abs(path: string): string;
  rel(url: string): string;
  /** Stored HTML names the server's own address as "{PUBLIC}". */
  html(s: string): string;
  /** A prepared statement, prepared once per server. */
  q(sql: string): Statement;
  /** The page a public list answers (see `publicPage`). */
  publicPage(call: Call, max?: number): Page;
}

/**
 * How deep anyone may page a public list (the cases, the designers): the first this many entries.
 * Rows skipped by a deep page still cost a scan, so the rest is answered to a logged-in caller
 * only; to anyone else a page beyond it comes back empty (cut at the bound), the end of the list.
 */
export const PUBLIC_LIST_DEPTH = 1000;

export function publicPage(db: DB, call: Call, max = 100): Page {
  const at = page(call.p, max);
  if (at.offset + at.limit <= PUBLIC_LIST_DEPTH || sessionUser(db, call.token, call.nowSec)) return at;
  const offset = Math.min(at.offset, PUBLIC_LIST_DEPTH);
  return { offset, limit: PUBLIC_LIST_DEPTH - offset };
}

export function makeArea(ctx: ApiContext, routes: Map<string, Endpoint>): Area {
  const { publicUrl } = ctx;
  return {
    q: (sql) => stmt(ctx.db, sql),
    ctx,
    db: ctx.db,
    pub: (path, handler, message) => void routes.set(path, { auth: false, handler, message }),
    shared: (path, handler) => void routes.set(path, { auth: false, handler, shared: true }),
    priv: (path, handler, message) => void routes.set(path, { auth: true, handler, message }),
    create: (path, handler, message) => void routes.set(path, { auth: true, handler, message, once: true }),
    abs: (path) => (path.startsWith('/') ? publicUrl + path : path),
    rel: (url) => (url.startsWith(publicUrl + '/') ? url.slice(publicUrl.length) : url),
    html: (s) => s.split('{PUBLIC}').join(publicUrl),
    publicPage: (call, max) => publicPage(ctx.db, call, max),
  };
}

export const caseSummary = (abs: (p: string) => string, c: { id: number; cover: string; title: string }) => ({
  Id: c.id,
  CoverImage: abs(c.cover),
  Title: c.title,
});

const prepared = new WeakMap<DB, Map<string, Statement>>();

// A statement prepared once per database: parsing the SQL again on every
// request costs more than most of these queries.
export function stmt(db: DB, sql: string): Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  return st;
}

// Resolves the caller from the `token` header; null when missing, unknown or expired.
export function sessionUser(db: DB, token: string | undefined, nowSec: number): User | null {
  if (!token || token.length > 200) return null;
  const row = stmt(
    db,
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
  ).get(sha256(token), nowSec) as User | undefined;
  return row ?? null;
}

const copies = new WeakMap<Endpoint, { at: number; text: string }>();

/** How long the first answer to a keyed request is kept for its repeats. */
export const REQUEST_KEY_TTL = 86400;
const REQUEST_KEY_RE = /^[A-Za-z0-9_-]{16,64}$/;

const envelopeText = (ep: Endpoint, data: unknown) =>
  `{"code":0,"message":${JSON.stringify(ep.message ?? 'ok')},"data":` +
  (data instanceof JsonText ? data.text : JSON.stringify(data ?? null)) +
  '}';

/** Told when a key comes back with other parameters than its first success had. */
export const KEY_REUSED_MESSAGE = '请求标识已用于内容不同的请求';

// The parameters in one canonical form: keys sorted at every level, numbers and booleans as the
// text a query string would carry them in (the app sends each parameter in both), absent values
// (null) left out. Two requests with the same form ask for the same thing.
function canonical(v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return v.map((item) => canonical(item) ?? null);
  if (typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) {
      const c = canonical((v as Record<string, unknown>)[k]);
      if (c !== undefined) out[k] = c;
    }
    return out;
  }
  return v;
}

/** What a keyed request asks for: its path and its parameters, hashed. */
export const requestFingerprint = (path: string, p: Params): string =>
  sha256(`${path}\n${JSON.stringify(canonical(p))}`);

// Runs a creating endpoint for a keyed request in one write transaction with the record of its
// answer: a repeat, even one that races the first on another process, finds that answer and
// creates nothing. A refusal is not kept (nothing was created), so a repeat tries again. A key
// belongs to one request: sent again with other parameters (another window, another good) it is
// refused, never answered with the first request's success. Answers kept before fingerprints
// were (`fingerprint` null) match on the path alone.
function runOnce(ctx: ApiContext, ep: Endpoint, call: Call, user: User, key: string): string {
  if (!REQUEST_KEY_RE.test(key)) throw new ApiError(1, '请求标识无效');
  const fingerprint = requestFingerprint(call.path, call.p);
  return ctx.db
    .transaction(() => {
      const prior = stmt(
        ctx.db,
        'SELECT path, fingerprint, reply FROM request_keys WHERE user_id = ? AND key = ?',
      ).get(user.id, key) as { path: string; fingerprint: string | null; reply: string } | undefined;
      if (prior) {
        if (prior.path !== call.path) throw new ApiError(1, '请求标识已用于其他操作');
        if (prior.fingerprint !== null && prior.fingerprint !== fingerprint)
          throw new ApiError(1, KEY_REUSED_MESSAGE);
        return prior.reply;
      }
      const data = ep.handler(call, user);
      if (data instanceof Promise) throw new Error(`${call.path}: a creating handler must be synchronous`);
      const text = envelopeText(ep, data);
      stmt(
        ctx.db,
        'INSERT INTO request_keys (user_id, key, path, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, key, call.path, fingerprint, text, call.nowSec);
      return text;
    })
    .immediate();
}

// Runs an endpoint and answers the envelope as JSON text.
export async function runEndpoint(
  ctx: ApiContext,
  ep: Endpoint,
  call: Omit<Call, 'nowSec'>,
): Promise<string> {
  const ms = ctx.now();
  if (ep.shared) {
    const copy = copies.get(ep);
    if (copy && ms - copy.at < SHARED_MS && ms >= copy.at) return copy.text;
  }
  const nowSec = Math.floor(ms / 1000);
  let user: User | null = null;
  if (ep.auth) {
    user = sessionUser(ctx.db, call.token, nowSec);
    if (!user) throw new ApiError(LOGIN_REQUIRED, LOGIN_MESSAGE);
  }
  if (ep.once && call.requestKey !== undefined)
    return runOnce(ctx, ep, { ...call, nowSec }, user as User, call.requestKey);
  const text = envelopeText(ep, await ep.handler({ ...call, nowSec }, user as User));
  if (ep.shared) copies.set(ep, { at: ms, text });
  return text;
}
