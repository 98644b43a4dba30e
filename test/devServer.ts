import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const DEV_SMS_CODE = '123456';

/**
 * The project's development server on a free port over a fresh data folder (one process, the fixed
 * SMS code; `env` adds settings such as SEED_BULK), for tests of store actions against the real
 * thing. `stop` ends it and removes its data.
 */
export async function startDevServer(
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'app-dev-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(__dirname, '..', 'server'),
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', WORKERS: '1', DEV_SMS_CODE, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((found, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) found(match[1]);
    });
    void exited.then(() => fail(new Error('the development server exited')));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A proxy in front of a server that can lose replies the way a bad network does: the request
 * reaches the server and is carried out, and its reply never comes back (the connection drops).
 */
export async function startLossyProxy(target: string) {
  const upstream = new URL(target);
  let losing: ((path: string) => boolean) | undefined;
  const lost: string[] = [];
  const replies: { path: string; body: string }[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const lose = losing?.(path) ?? false;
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
          replies.push({ path, body: Buffer.concat(chunks).toString('utf8') });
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
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Loses every reply to a path for which `which` is true, until called again (undefined: none). */
    loseReplies(which: ((path: string) => boolean) | undefined) {
      losing = which;
    },
    /** Paths whose replies were lost. */
    lost,
    /** Every reply the server gave, lost or passed on, in order. */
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
