// The real development server for store and screen tests: `server/src/main.ts` in a child process on
// a free port of 127.0.0.1, over a fresh data folder, with the fixed SMS code. One process, so a
// test starts it in about a second.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import Constants from '../services/Constants';
import { Config } from '../services/config';
import { hideAllToasts } from '../services/feedback/toastState';
import { RootStore } from '../stores/RootStore';
import { setRootStore } from '../stores/globalRootStore';
import { listen, listenInTestRange } from './ports';
import { untilRequestsLanded } from './requestsInFlight';

export const DEV_SMS_CODE = '123456';

/** A saved address as the server takes it. */
export const SAMPLE_ADDRESS = {
  name: '张先生',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  address: '福中三路市民中心',
  house_number: 'B区1201',
};

/**
 * The development server of a test. Its calls wait until the app's own requests have landed: what a
 * test reads or changes on the server does not race a reply still on its way to a screen.
 */
export interface DevServer {
  url: string;
  /** Posts as the app does (JSON body), with a login token when given. */
  post(
    path: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<{ code: number; message: string; data: any }>;
  /** Logs a phone in (registering it the first time) and yields its token. */
  login(phone: string): Promise<string>;
  /** Moves an order to its next dispatch step now (the development hook). */
  step(orderId: number): Promise<void>;
  /**
   * A new customer, logged in as the app would be: the token is stored where the request layer
   * reads it, and a new root store (the global one) counts as logged in.
   */
  newCustomer(): Promise<{ token: string; root: RootStore }>;
  stop(): Promise<void>;
}

/**
 * One development server for the tests of a file: started before the first, stopped after the
 * last; before each test the app is pointed at it and no toast is left on screen.
 */
export function devServerOfFile(env: Record<string, string> = {}): DevServer {
  let started: DevServer | undefined;
  beforeAll(async () => {
    started = await startDevServer(env);
  });
  afterAll(() => started?.stop());
  beforeEach(() => {
    Config.API_URL = current().url;
    hideAllToasts();
  });
  const current = () => {
    if (started === undefined) throw new Error('the development server is used before the tests start');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    post: (path, params, token) => current().post(path, params, token),
    login: (phone) => current().login(phone),
    step: (orderId) => current().step(orderId),
    newCustomer: () => current().newCustomer(),
    stop: () => current().stop(),
  };
}

export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'app-dev-server-'));
  const serverDir = resolve(__dirname, '..', 'server');
  // In the tests' port range when TEST_PORT_BASE sets one: a port another process took meanwhile
  // makes the server stop at once, and the next port is tried.
  const launch = (port: number) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      // Tests log many customers in from one address: the per-address code limit would stop them.
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(port),
        WORKERS: '1',
        DEV_SMS_CODE,
        SMS_CODES_PER_CLIENT: '100000',
        // Tests move orders along with the development hook instead of waiting for the dispatch clock.
        DEV_HOOKS: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const exited = new Promise<void>((done) => child.on('exit', () => done()));
    return new Promise<{ child: ChildProcess; exited: Promise<void>; url: string }>((done, fail) => {
      let out = '';
      let errors = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) done({ child, exited, url: match[1] });
      });
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      void exited.then(() =>
        fail(
          Object.assign(new Error(`the development server exited: ${errors.slice(-500)}`), {
            code: errors.includes('EADDRINUSE') ? 'EADDRINUSE' : undefined,
          }),
        ),
      );
    });
  };
  const { child, exited, url } = await listenInTestRange(launch);

  const post: DevServer['post'] = async (path, params = {}, token) => {
    await untilRequestsLanded();
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token !== undefined ? { token } : {}) },
      body: JSON.stringify(params),
    });
    return (await response.json()) as { code: number; message: string; data: any };
  };
  const login = async (phone: string) => {
    await post('/v1/user/smscode', { phone });
    const reply = await post('/v1/user/login', { phone, code: DEV_SMS_CODE });
    if (reply.code !== 0) throw new Error(`login: ${reply.message}`);
    return reply.data.Token as string;
  };
  let customers = 0;
  const newCustomer = async () => {
    const token = await login(`1390000${String(++customers).padStart(4, '0')}`);
    await Constants.setString(Constants.keys.keyUserToken, token);
    const root = new RootStore();
    root.loginStore.setLogin(true);
    setRootStore(root);
    return { token, root };
  };
  const stop = async () => {
    try {
      process.kill(-(child.pid ?? 0), 'SIGTERM');
    } catch {
      // already gone
    }
    await exited;
    child.stdout?.destroy();
    child.stderr?.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const step = async (orderId: number) => {
    await untilRequestsLanded();
    const response = await fetch(`${url}/dev/order/step`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId }),
    });
    const reply = (await response.json()) as { code: number; message: string };
    if (reply.code !== 0) throw new Error(`step: ${reply.message}`);
  };
  return { url, post, login, step, newCustomer, stop };
}

/**
 * A proxy in front of a server that can lose replies the way a bad network does: the request
 * reaches the server and is carried out, and its reply never comes back (the connection drops).
 */
export async function startLossyProxy(target: string) {
  const upstream = new URL(target);
  let losing: ((path: string) => boolean) | undefined;
  const lost: string[] = [];
  const replies: { path: string; key: string | undefined; request: string; body: string }[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const lose = losing?.(path) ?? false;
    const key = req.headers['idempotency-key'];
    const sent: Buffer[] = [];
    req.on('data', (chunk: Buffer) => sent.push(chunk));
    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          replies.push({
            path,
            key: typeof key === 'string' ? key : undefined,
            request: Buffer.concat(sent).toString('utf8'),
            body: Buffer.concat(chunks).toString('utf8'),
          });
          if (lose) {
            // The server has answered in full: the answer is dropped on its way back.
            lost.push(path);
            res.socket?.destroy();
          } else {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            res.end(Buffer.concat(chunks));
          }
        });
      },
    );
    out.on('error', () => res.socket?.destroy());
    req.pipe(out);
  });
  await listen(server);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Loses every reply to a path for which `which` is true, until called again (undefined: none). */
    loseReplies(which: ((path: string) => boolean) | undefined) {
      losing = which;
    },
    /** Paths whose replies were lost. */
    lost,
    /** Every reply the server gave, lost or passed on, in order, with the request's key and body. */
    replies,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Logs a phone in on the server directly; yields its login token. */
export async function loginToken(url: string, phone: string): Promise<string> {
  const post = async (path: string, body: object) =>
    (await (
      await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { code: number; message: string; data: { Token?: string } | null };
  await post('/v1/user/smscode', { phone });
  const login = await post('/v1/user/login', { phone, code: DEV_SMS_CODE });
  if (login.code !== 0 || !login.data?.Token) throw new Error(`login: ${login.message}`);
  return login.data.Token;
}
