// Development server: `npm run server` from the project root.
//   PORT, HOST, DATA_DIR, DEV_SMS_CODE, PUBLIC_URL, WEB_DIR, AMAP_WEB_KEY,
//   UPLOAD_SECRET, APP_ORIGIN, SEED_BULK, SEED_BULK_PHONE, SMS_CODES_PER_CLIENT,
//   LOGIN_FAILS_PER_CLIENT, CLIENT_LIMIT_WINDOW, SMS_CODE_INTERVAL, WORKERS, DISPATCH_PACE, DEV_HOOKS, CONTRACT — see
//   server/README.md.
//   --reset  wipes the database and the uploads, and seeds again.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_PORT, type ServerOptions } from './app.ts';
import { MAX_BULK } from './bulk.ts';
import { DEFAULT_CLIENT_LIMITS } from './limits.ts';
import { checkFolder } from './startup.ts';

/**
 * Resolved from this module's own URL, one level above `src`, so the default data folder does not
 * depend on the directory the command was run from.
 */
const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const dataDir = () => resolve(process.env.DATA_DIR || join(serverRoot, 'data'));
export const dbFile = (dir: string) => join(dir, 'app.sqlite');

/**
 * The digit pattern turns away signs, fractions and exponents before `Number` sees them, so "-1",
 * "1.5" and "1e3" throw, as does "0"; nine digits also bound the result. Unset or empty gives the
 * fallback.
 */
function countSetting(name: string, v: string | undefined, fallback: number): number {
  if (!v) return fallback;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw new Error(`${name} must be a whole number above 0: ${v}`);
  return Number(v);
}

function bulkSetting(v: string | undefined): number {
  if (!v) return 0;
  if (!/^\d{1,6}$/.test(v) || Number(v) > MAX_BULK)
    throw new Error(`SEED_BULK must be a whole number from 0 to ${MAX_BULK}: ${v}`);
  return Number(v);
}

/**
 * Zero and unset stay apart: "0" is a non-empty string, so it passes the first test and comes back
 * as 0, while undefined leaves the pace to `createServer`.
 */
function paceSetting(v: string | undefined): number | undefined {
  if (!v) return undefined;
  if (!/^\d{1,7}$/.test(v))
    throw new Error(`DISPATCH_PACE must be a whole number of seconds (0 stops the clock): ${v}`);
  return Number(v);
}

/**
 * An unknown word throws, so a misspelt value cannot quietly select the current contract.
 */
function contractSetting(v: string | undefined): boolean {
  if (!v || v === 'current') return false;
  if (v === 'original') return true;
  throw new Error(`CONTRACT must be "original" or "current": ${v}`);
}

// Every setting, read and checked once; the same in every process.
function settings() {
  const dir = dataDir();
  // Port 0 passes the check and lets the system pick a free port; the announcement therefore uses
  // the port actually bound, not this value.
  const port = Number(process.env.PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const host = process.env.HOST || '127.0.0.1';
  const devSmsCode = process.env.DEV_SMS_CODE || undefined;
  if (devSmsCode && !/^\d{6}$/.test(devSmsCode)) throw new Error('DEV_SMS_CODE must be 6 digits');
  const publicUrl = process.env.PUBLIC_URL || `http://127.0.0.1:${port}`;
  if (!/^https?:\/\/[^/\s]+/.test(publicUrl) || !URL.canParse(publicUrl))
    throw new Error(`PUBLIC_URL is not an http(s) address: ${publicUrl}`);
  const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : undefined;
  if (webDir && !existsSync(join(webDir, 'index.html')))
    throw new Error(`WEB_DIR has no index.html: ${webDir}`);
  // Two cores give 2 workers and sixteen give 4; a result of 1 makes `primary` serve by itself
  // without forking.
  const workers = countSetting('WORKERS', process.env.WORKERS, Math.min(4, availableParallelism()));
  const options: ServerOptions = {
    dbPath: dbFile(dir),
    uploadDir: join(dir, 'uploads'),
    devSmsCode,
    publicUrl,
    webDir,
    amapKey: process.env.AMAP_WEB_KEY || undefined,
    uploadSecret: process.env.UPLOAD_SECRET || undefined,
    appOrigin: process.env.APP_ORIGIN || undefined,
    logger: process.env.LOG_REQUESTS === '1',
    seedBulk: bulkSetting(process.env.SEED_BULK),
    seedBulkPhone: process.env.SEED_BULK_PHONE || undefined,
    dispatchPace: paceSetting(process.env.DISPATCH_PACE),
    devHooks: process.env.DEV_HOOKS === '1',
    originalContract: contractSetting(process.env.CONTRACT),
    paySandbox: process.env.PAY_SANDBOX === '1',
    paySettings: {
      wechatAppId: process.env.WECHAT_APP_ID || undefined,
      wechatMchId: process.env.WECHAT_MCH_ID || undefined,
      alipayAppId: process.env.ALIPAY_APP_ID || undefined,
      refundDelaySec: process.env.PAY_REFUND_DELAY
        ? countSetting('PAY_REFUND_DELAY', process.env.PAY_REFUND_DELAY, 5)
        : undefined,
    },
    clientLimits: {
      smsPerClient: countSetting(
        'SMS_CODES_PER_CLIENT',
        process.env.SMS_CODES_PER_CLIENT,
        DEFAULT_CLIENT_LIMITS.smsPerClient,
      ),
      loginFailsPerClient: countSetting(
        'LOGIN_FAILS_PER_CLIENT',
        process.env.LOGIN_FAILS_PER_CLIENT,
        DEFAULT_CLIENT_LIMITS.loginFailsPerClient,
      ),
      windowSec: countSetting(
        'CLIENT_LIMIT_WINDOW',
        process.env.CLIENT_LIMIT_WINDOW,
        DEFAULT_CLIENT_LIMITS.windowSec,
      ),
      smsIntervalSec: countSetting(
        'SMS_CODE_INTERVAL',
        process.env.SMS_CODE_INTERVAL,
        DEFAULT_CLIENT_LIMITS.smsIntervalSec,
      ),
    },
  };
  return { dir, port, host, devSmsCode, workers, options };
}

const announce = (host: string, port: number, devSmsCode: string | undefined) => {
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: `::1` is printed
  // as `[::1]`.
  console.log(`dev server listening on http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  if (devSmsCode) console.log('fixed development SMS code is on (DEV_SMS_CODE)');
};

// One process serves requests itself; a worker also stops when the primary is gone.
async function serve(s: ReturnType<typeof settings>, worker: boolean) {
  const app = await createServer(s.options);
  await app.listen({ port: s.port, host: s.host });
  // Awaiting the close lets Fastify finish its `onClose` hooks before the process exits.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The IPC channel to the primary closes when the primary dies. Workers announce nothing here,
  // since the primary prints one line for them all.
  if (worker) process.on('disconnect', stop);
  else {
    const addr = app.server.address();
    announce(s.host, typeof addr === 'object' && addr ? addr.port : s.port, s.devSmsCode);
  }
}

// The primary checks the data folder and prepares the database (migrations,
// seed), then starts `WORKERS` processes that share the port and the database.
async function primary(s: ReturnType<typeof settings>) {
  // Done in the primary before any server opens the database; workers never reach this. The `-wal`
  // and `-shm` files belong to the old database and must go with it, and `force` accepts files
  // that do not exist.
  if (process.argv.includes('--reset')) {
    for (const f of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm', 'uploads'])
      rmSync(join(s.dir, f), { recursive: true, force: true });
    console.log(`reset: cleared ${s.dir}`);
  }
  checkFolder(s.dir);
  if (s.workers === 1) return serve(s, false);

  // Built and closed without listening, and awaited before the first fork, so one process does the
  // preparation instead of several racing over it.
  await (await createServer(s.options)).close();
  // Workers must sign and check upload tokens alike.
  const env = { UPLOAD_SECRET: s.options.uploadSecret ?? randomBytes(32).toString('hex') };
  // Counts up only, so reaching `s.workers` marks startup as over for good, even if a worker dies
  // later.
  let listening = 0;
  let stopping = false;
  const fork = () => cluster.fork(env);
  // The first failure wins: `stopping` silences later ones. The exit code set here is used by the
  // exit handler once the last worker has gone.
  const fatal = (message: string) => {
    if (stopping) return;
    stopping = true;
    console.error(`dev server cannot start: ${message}`);
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    process.exitCode = 1;
  };
  // Sent by a worker's `main` when `serve` throws, so the real error is shown rather than a bare
  // exit code.
  cluster.on('message', (_w, msg: { fatal?: string }) => {
    if (msg?.fatal) fatal(msg.fatal);
  });
  cluster.on('listening', (_w, address) => {
    // Strict equality announces once: with 4 workers a later replacement brings the count to 5 and
    // prints nothing.
    if (++listening === s.workers) announce(s.host, address.port, s.devSmsCode);
  });
  cluster.on('exit', (w, code, signal) => {
    if (stopping) {
      // Node removes a worker from `cluster.workers` before the last exit event, so an empty list
      // means all are down. The code is 1 after `fatal` and 0 after a plain stop.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    // A failure during startup ends the run instead of forking again, since a lasting cause would
    // make workers die and restart without end.
    if (listening < s.workers) return fatal(`a worker exited while starting (${signal ?? code})`);
    // A worker that fell over is replaced; the others go on serving meanwhile.
    console.error(`dev server: worker ${w.process.pid} exited (${signal ?? code}), starting another`);
    fork();
  });
  // Setting the flag before signalling keeps the exit handler from replacing workers that are
  // meant to stop; that handler also ends the primary.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < s.workers; i++) fork();
}

async function main() {
  const s = settings();
  // Workers run this same script, so they read the settings again from the environment they were
  // forked with and branch off here.
  if (cluster.isPrimary) return primary(s);
  try {
    await serve(s, true);
  } catch (err) {
    process.send?.({ fatal: err instanceof Error ? err.message : String(err) });
    process.exit(1);
  }
}

// Starts the server only when this module is the script being run, so importing `dataDir` or
// `dbFile` elsewhere has no such effect.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    // One line naming what is wrong; a stack trace helps nobody who set a path wrong.
    console.error(`dev server cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
