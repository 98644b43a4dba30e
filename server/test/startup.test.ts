import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'server-start-'));
chmodSync(work, 0o755);
after(() => rmSync(work, { recursive: true, force: true }));

// Root writes through any permission bits: read-only cases run as "nobody" then, which must be
// able to start the server from this checkout (a clone in a private folder, such as one made by
// mktemp, is out of its reach).
const asRoot = process.getuid?.() === 0;
const canDropRoot =
  asRoot &&
  spawnSync('runuser', ['-u', 'nobody', '--', process.execPath, '--import', 'tsx', '-e', ''], {
    cwd: serverDir,
    stdio: 'ignore',
  }).status === 0;

interface Started {
  port?: number;
  code?: number | null;
  stderr: string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

// Starts the development server as `npm run server` does; resolves once it
// listens or has exited. `kill` signals every process of the server at once.
function start(dataDir: string, opts: { unprivileged?: boolean } = {}): Promise<Started> {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [cmd, ...args] = opts.unprivileged && asRoot ? ['runuser', '-u', 'nobody', '--', ...node] : node;
  const child = spawn(cmd, args, {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DEV_SMS_CODE: '123456' },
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
      if (m) resolve({ port: Number(m[1]), stderr, kill });
    });
    void exited.then((code) => resolve({ code, stderr, kill }));
  });
}

const folder = (name: string) => {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true, mode: 0o777 });
  chmodSync(dir, 0o777);
  return dir;
};

describe('a broken data folder stops the server at start', () => {
  const cases: [string, () => string, RegExp, boolean][] = [
    [
      'a file where the folder should be',
      () => {
        const path = join(folder('file'), 'data');
        writeFileSync(path, 'x');
        return path;
      },
      /data folder .*\/file\/data: a file stands where a folder should be/,
      false,
    ],
    [
      'a corrupt database file',
      () => {
        const dir = folder('corrupt');
        writeFileSync(join(dir, 'app.sqlite'), Buffer.alloc(8192, 'garbage!'));
        return dir;
      },
      /database .*\/corrupt\/app\.sqlite: not a usable database/,
      false,
    ],
    [
      'a read-only folder',
      () => {
        const dir = folder('readonly');
        chmodSync(dir, 0o555);
        return dir;
      },
      /data folder .*\/readonly: not writable \(EACCES\)/,
      true,
    ],
    [
      'a read-only database file',
      () => {
        const dir = folder('readonly-db');
        openDatabase(join(dir, 'app.sqlite')).close();
        folder('readonly-db/uploads');
        chmodSync(join(dir, 'app.sqlite'), 0o444);
        return dir;
      },
      /database .*\/readonly-db\/app\.sqlite: cannot be written \(SQLITE_READONLY\)/,
      true,
    ],
  ];
  for (const [label, make, message, unprivileged] of cases) {
    test(
      label,
      {
        skip:
          unprivileged && asRoot && !canDropRoot
            ? 'needs a user without root rights who can read the project'
            : false,
      },
      async () => {
        const r = await start(make(), { unprivileged });
        assert.equal(r.code, 1, r.stderr);
        const lines = r.stderr.trim().split('\n');
        assert.equal(lines.length, 1, r.stderr);
        assert.match(lines[0], /^dev server cannot start: /);
        assert.match(lines[0], message);
      },
    );
  }
});

describe('a server killed during a burst of writes', () => {
  test('starts again with every acknowledged write and an intact database', async () => {
    const dir = folder('killed');
    const first = await start(dir);
    assert.ok(first.port, first.stderr);
    const base = `http://127.0.0.1:${first.port}`;
    const post = async (path: string, body: object, token?: string) =>
      (
        await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
          body: JSON.stringify(body),
        })
      ).json() as Promise<{ code: number; data: any }>;
    const phone = '13300000001';
    await post('/v1/user/smscode', { phone });
    const token = (await post('/v1/user/login', { phone, code: '123456' }, undefined)).data.Token as string;
    const order = { category_id: 1000, content: '跳闸', address: '福田区', name: '张', phone };

    const acked: number[] = [];
    let killed = false;
    const writer = async () => {
      while (!killed) {
        try {
          const r = await post('/v1/order/create', order, token);
          if (r.code === 0) acked.push(r.data);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 20 }, writer);
    while (acked.length < 150) await new Promise((r) => setTimeout(r, 5));
    killed = true;
    await first.kill('SIGKILL');
    await Promise.all(writers);

    const db = new Database(join(dir, 'app.sqlite'));
    const again = await start(dir);
    try {
      assert.ok(again.port, again.stderr);
      const stored = new Set(
        (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((o) => o.id),
      );
      assert.deepEqual(
        acked.filter((id) => !stored.has(id)),
        [],
      );
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const detail = await fetch(`http://127.0.0.1:${again.port}/v1/order/detail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ order_id: acked[0] }),
      });
      assert.equal(((await detail.json()) as { code: number }).code, 0);
    } finally {
      db.close();
      await again.kill();
    }
  });
});
