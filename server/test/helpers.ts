import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/app.ts';
import assert from 'node:assert/strict';
import { listenInTestRange } from './ports.ts';
import { SAMPLE_ORDER } from './samples.ts';

/** An address of the book as the app sends it. */
export const HOME_ADDRESS = {
  name: '张先生',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  address: '福中三路市民中心',
  house_number: 'B区1201',
};

export { SAMPLE_ORDER } from './samples.ts';

/** A plain order as the app sends it. */
export const ORDER = {
  category_id: 1000,
  content: '跳闸',
  address: '福田区',
  house_number: '1',
  name: '张',
  phone: '13800000000',
};

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: { ms: number; advance(seconds: number): void };
  sms: Map<string, string>; // last code "sent" to each phone
  post(path: string, params?: Record<string, unknown>, token?: string): Promise<Api>;
  /** Posts, fails the test unless the reply is a success, and yields its data. */
  ok(path: string, params?: Record<string, unknown>, token?: string): Promise<any>;
  login(phone?: string): Promise<string>;
  /** Books the sample order (`extra` changes or adds fields) for the token's customer; yields its id. */
  book(token: string, extra?: Record<string, unknown>): Promise<number>;
}

export interface Api {
  code: number;
  message: string;
  data: any;
}

// Starts a server on a free loopback port over an in-memory database; it is
// closed when the test file ends.
export async function startServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = {
    ms: Date.UTC(2024, 2, 5, 4, 0, 0),
    advance(s: number) {
      this.ms += s * 1000;
    },
  };
  const sms = new Map<string, string>();
  const app = await createServer({
    dbPath: ':memory:',
    now: () => clock.ms,
    smsSender: (phone, code) => void sms.set(phone, code),
    uploadSecret: 'test-secret',
    ...extra,
  });
  await listenInTestRange((port) => app.listen({ port, host: '127.0.0.1' }));
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  after(() => app.close());

  // The app's own transport: parameters in the query string and again as the JSON body.
  async function post(path: string, params: Record<string, unknown> = {}, token?: string): Promise<Api> {
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    const res = await fetch(`${base}${path}?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(params),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Api;
  }

  let phoneSeq = 0;
  async function login(phone = `139${String(++phoneSeq).padStart(8, '0')}`): Promise<string> {
    const sent = await post('/v1/user/smscode', { phone });
    if (sent.code !== 0) throw new Error(`smscode: ${sent.message}`);
    const res = await post('/v1/user/login', { phone, code: sms.get(phone) });
    if (res.code !== 0) throw new Error(`login: ${res.message}`);
    return res.data.Token;
  }

  async function ok(path: string, params: Record<string, unknown> = {}, token?: string) {
    const r = await post(path, params, token);
    assert.equal(r.code, 0, `${path}: ${r.message}`);
    return r.data;
  }
  const book = async (token: string, extra: Record<string, unknown> = {}) =>
    (await ok('/v1/order/create', { ...SAMPLE_ORDER, ...extra }, token)) as number;

  return { app, base, clock, sms, post, ok, login, book };
}
