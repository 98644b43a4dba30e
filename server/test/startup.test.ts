/*
 * Runs the real server as a child process and checks how it starts, refuses to start and recovers.
 * Each case gets its own data folder below one temporary folder, which is removed at the end. A
 * refused start must end with exit code 1 and a single line on stderr that names the cause. The
 * last suite kills a server in the middle of writing, starts a second one on the same folder and
 * compares the database with the writes the first had confirmed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db.ts';
import { serverDir, startProcess, type Started } from './spawn.ts';

const work = mkdtempSync(join(tmpdir(), 'server-start-'));
// mkdtemp creates a folder only its owner can enter. Without this, "nobody" could not reach the
// data folders inside, and the read-only cases would fail for the wrong reason.
chmodSync(work, 0o755);
after(() => rmSync(work, { recursive: true, force: true }));

// Root writes through any permission bits: read-only cases run as "nobody" then, which must be
// able to start the server from this checkout (a clone in a private folder, such as one made by
// mktemp, is out of its reach).
const asRoot = process.getuid?.() === 0;
/**
 * Runs an empty script with the same Node, loader and working directory as the server, so it
 * succeeds only if "nobody" can read the project and its packages.
 */
const canDropRoot =
  asRoot &&
  spawnSync('runuser', ['-u', 'nobody', '--', process.execPath, '--import', 'tsx', '-e', ''], {
    cwd: serverDir,
    stdio: 'ignore',
  }).status === 0;

// Starts the server; read-only cases run it as "nobody" when the tests run as root.
const start = (dataDir: string, opts: { unprivileged?: boolean } = {}): Promise<Started> =>
  startProcess(dataDir, { asUser: opts.unprivileged && asRoot ? 'nobody' : undefined });

const folder = (name: string) => {
  // The mode given to mkdir is reduced by the umask (0o777 under 022 becomes 0o755), so chmod sets
  // it again in full.
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true, mode: 0o777 });
  chmodSync(dir, 0o777);
  return dir;
};

describe('a broken data folder stops the server at start', () => {
  // Each row holds the label, a function that prepares the folder and returns its path, the
  // expected message, and whether the server must run without root rights.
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
        // The fill text of 8 characters is repeated 1024 times, giving a file of plausible size
        // that lacks the SQLite header.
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
        // A valid database is created and closed before its permissions change. The folder and its
        // uploads folder stay writable, so the database file is the one thing left to complain
        // about.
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
    // An ordinary user runs the read-only cases directly. They are skipped only for root that
    // cannot switch to "nobody".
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
        // Exactly one line means that no stack trace may reach the user. The whole stderr is
        // passed as the assertion message, so a failure shows what was printed.
        assert.equal(lines.length, 1, r.stderr);
        assert.match(lines[0], /^dev server cannot start: /);
        assert.match(lines[0], message);
      },
    );
  }
});

describe('a wrong setting stops the server at start with one line naming it', () => {
  // startProcess applies these values after its own defaults, so PORT and DEV_SMS_CODE here
  // replace the usual ones. The HOST row uses an address reserved for documentation, which no
  // local interface should have, so binding to it fails.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'abc' }, /PORT is not a port number: abc/],
    [{ DEV_SMS_CODE: '12' }, /DEV_SMS_CODE must be 6 digits/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number above 0: 0/],
    [{ SEED_BULK: 'many' }, /SEED_BULK must be a whole number/],
    [{ PUBLIC_URL: 'example.com' }, /PUBLIC_URL is not an http\(s\) address: example\.com/],
    [{ WEB_DIR: '/nonexistent-web' }, /WEB_DIR has no index\.html: \/nonexistent-web/],
    [{ HOST: '192.0.2.1' }, /EADDRNOTAVAIL 192\.0\.2\.1/],
  ];
  for (const [env, message] of cases)
    test(Object.keys(env)[0], async () => {
      const r = await startProcess(folder(`setting-${Object.keys(env)[0]}`), { env });
      assert.equal(r.code, 1, r.stderr);
      const lines = r.stderr.trim().split('\n');
      assert.equal(lines.length, 1, r.stderr);
      assert.match(lines[0], /^dev server cannot start: /);
      assert.match(lines[0], message);
    });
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
    // The code has to be requested before the login; 123456 is the DEV_SMS_CODE that startProcess
    // sets.
    await post('/v1/user/smscode', { phone });
    const token = (await post('/v1/user/login', { phone, code: '123456' }, undefined)).data.Token as string;
    const order = { category_id: 1000, content: '跳闸', address: '福田区', name: '张', phone };

    const acked: number[] = [];
    let killed = false;
    const writer = async () => {
      while (!killed) {
        try {
          const r = await post('/v1/order/create', order, token);
          // An id is recorded only once the answer has arrived. An order stored just before the
          // kill may lack its answer, so the check later runs one way: every recorded id must be
          // stored, but extra rows are allowed.
          if (r.code === 0) acked.push(r.data);
        } catch {
          return; // the server is gone
        }
      }
    };
    // Twenty loops write side by side, so requests are still under way when the kill comes after
    // at least 150 confirmed orders.
    const writers = Array.from({ length: 20 }, writer);
    while (acked.length < 150) await new Promise((r) => setTimeout(r, 5));
    // The flag is set first so that no loop begins another order after its current one. SIGKILL
    // gives the server no chance to tidy up, and waiting for all writers makes the list of ids
    // final.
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
      // Comparing the missing ids with an empty list makes a failure print exactly which orders
      // were lost.
      assert.deepEqual(
        acked.filter((id) => !stored.has(id)),
        [],
      );
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      // The token came from the first server, so this also shows that a login outlives the crash.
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
