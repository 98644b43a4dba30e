import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { listenInTestRange } from './ports.ts';

export const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface Started {
  port?: number;
  code?: number | null;
  stderr: string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

// Starts the development server as `npm run server` does; resolves once it
// listens or has exited. `kill` signals every process of the server at once.
// In the tests' port range when TEST_PORT_BASE sets one (see ports.ts).
export function startProcess(
  dataDir: string,
  opts: { asUser?: string; env?: Record<string, string> } = {},
): Promise<Started> {
  return listenInTestRange(async (port) => {
    const started = await startOnce(dataDir, port, opts);
    if (started.port === undefined && started.stderr.includes('EADDRINUSE')) {
      throw Object.assign(new Error(`port ${port} is taken`), { code: 'EADDRINUSE' });
    }
    return started;
  });
}

function startOnce(
  dataDir: string,
  port: number,
  opts: { asUser?: string; env?: Record<string, string> },
): Promise<Started> {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [cmd, ...args] = opts.asUser ? ['runuser', '-u', opts.asUser, '--', ...node] : node;
  const child = spawn(cmd, args, {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), DEV_SMS_CODE: '123456', ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // its own process group: the server and its workers
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const kill = async (signal: NodeJS.Signals = 'SIGTERM') => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
    await exited;
  };
  return new Promise((resolve) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m)
        resolve({
          port: Number(m[1]),
          get stderr() {
            return stderr;
          },
          kill,
        });
    });
    void exited.then((code) => resolve({ code, stderr, kill }));
  });
}

/** Posts a JSON body the way the app does (parameters in the body only here). */
export async function postJson(
  base: string,
  path: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<{ code: number; message: string; data: any }> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: any };
}
