import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { pruneExpired } from './api/account.ts';
import { buildApi, consoleSmsSender, runEndpoint, type SmsSender } from './api/index.ts';
import { seedWarranties } from './aftersales.ts';
import { seedServicePrices } from './booking-seed.ts';
import { checkBulk, DEFAULT_BULK_PHONE, seedBulk } from './bulk.ts';
import { registerDevHooks } from './dev-hooks.ts';
import { registerLive } from './live.ts';
import { DEFAULT_DISPATCH_PACE } from './dispatch.ts';
import { openDatabase, type DB } from './db.ts';
import { DEFAULT_PAY_SETTINGS, seedVoucherGoods, type PaySettings } from './payments.ts';
import { registerPayRoutes } from './payRoutes.ts';
import { ApiError, readParams } from './params.ts';
import { DEFAULT_CLIENT_LIMITS, type ClientLimitSettings } from './limits.ts';
import { registerPlaces } from './places.ts';
import { parsePictureView, renderPicture, renderPictureView } from './pictures.ts';
import { isSeeded, seed } from './seed.ts';
import { sendBytes } from './send.ts';
import { checkFolder } from './startup.ts';
import { applyTimeLimits, DEFAULT_TIME_LIMITS, headersCheckInterval, type TimeLimits } from './timeLimits.ts';
import { registerUploads } from './upload.ts';
import { serveWeb } from './web.ts';
import { compressReplies } from './compress.ts';
import { originalContract } from './originalContract.ts';

export interface ServerOptions {
  dbPath: string; // ':memory:' allowed
  devSmsCode?: string;
  publicUrl?: string;
  webDir?: string;
  amapKey?: string;
  uploadSecret?: string;
  uploadDir?: string;
  logger?: boolean;
  appOrigin?: string;
  /** Clock in milliseconds; tests move it to reach expiries. */
  now?: () => number;
  smsSender?: SmsSender;
  maxUploadBytes?: number;
  /** Long lists for performance work, added when a fresh database is seeded (see src/bulk.ts). */
  seedBulk?: number;
  seedBulkPhone?: string;
  /** Limits per client address (defaults in src/limits.ts). */
  clientLimits?: Partial<ClientLimitSettings>;
  /** How long a client may take to send a request (defaults in src/timeLimits.ts). */
  timeLimits?: Partial<TimeLimits>;
  /** Bytes one user may store in a day, over all their tokens (default five times `maxUploadBytes`). */
  uploadQuotaBytes?: number;
  /** Seconds between two dispatch steps of an order (default 600); 0 stops the clock. */
  dispatchPace?: number;
  /** How often the live channel looks for news for its sockets (default 500 ms). */
  liveTickMs?: number;
  /** Development and test hooks under /dev/ (moving an order on at once). Never on by default. */
  devHooks?: boolean;
  /** Answer as the app's first version knew the server (see src/originalContract.ts). */
  originalContract?: boolean;
  /** The payment sandbox (cashier page, signed notifications); on with `devHooks` too. Never by default. */
  paySandbox?: boolean;
  /** App ids of the providers and the sandbox's refund time (defaults in src/payments.ts). */
  paySettings?: Partial<PaySettings>;
}

/**
 * Types the two properties that `createServer` adds with `decorate`, so code holding the app can
 * read them without a cast.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    uploadDir: string;
  }
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_AMAP_KEY = '00000000000000000000000000000000';
/**
 * Applies to bodies parsed as text, such as JSON; file parts have their own limit in the multipart
 * setup.
 */
const API_BODY_LIMIT = 64 * 1024;
const DEFAULT_MAX_UPLOAD = 20 * 1024 * 1024;
const VIDEO_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'case-tour.mp4');
const KEFU_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'kefu.html');

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const isApiPath = (url: string) => /^\/(v1|v3|qiniu|cdn|static|dev|pay|sandbox|invoice)(\/|\?|$)/.test(url);

const envelope = (code: number, message: string) => ({ code, message, data: null });

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const bulkPhone = opts.seedBulkPhone ?? DEFAULT_BULK_PHONE;
  checkBulk(opts.seedBulk ?? 0, bulkPhone);
  const publicUrl = (opts.publicUrl ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, '');
  const maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD;
  const uploadSecret = opts.uploadSecret || randomBytes(32).toString('hex');
  const limits = { ...DEFAULT_CLIENT_LIMITS, ...opts.clientLimits };
  const uploadQuotaBytes = opts.uploadQuotaBytes ?? maxUploadBytes * 5;

  const db = openDatabase(opts.dbPath);
  // An in-memory database gets a temporary upload folder that goes with it.
  const tempUploads = !opts.uploadDir && opts.dbPath === ':memory:';
  const uploadDir =
    opts.uploadDir ??
    (tempUploads ? mkdtempSync(join(tmpdir(), 'dev-uploads-')) : join(dirname(opts.dbPath), 'uploads'));
  try {
    checkFolder(uploadDir, 'upload folder');
  } catch (err) {
    db.close();
    throw err;
  }
  if (!isSeeded(db)) {
    seed(db, Math.floor(now() / 1000));
    if (opts.seedBulk) seedBulk(db, opts.seedBulk, bulkPhone, Math.floor(now() / 1000));
  }
  seedServicePrices(db);
  seedWarranties(db);
  seedVoucherGoods(db);

  const timeLimits = { ...DEFAULT_TIME_LIMITS, ...opts.timeLimits };
  const app = Fastify({
    bodyLimit: API_BODY_LIMIT,
    // Node looks for headers that take too long only this often (by default every 30 s, which
    // let a client trickling its headers hold a connection up to 45 s under a 15 s limit).
    http: { connectionsCheckingInterval: headersCheckInterval(timeLimits) },
    routerOptions: { maxParamLength: 1000 }, // upload keys may be long
    // The query string carries phone numbers and SMS codes: log the path only.
    logger: opts.logger
      ? {
          level: 'info',
          serializers: {
            req: (r: { method: string; url: string }) => ({ method: r.method, path: r.url.split('?')[0] }),
            res: (r: { statusCode: number }) => ({ status: r.statusCode }),
          },
        }
      : false,
  });
  applyTimeLimits(app, timeLimits);
  app.decorate('db', db);
  app.decorate('uploadDir', uploadDir);
  const prune = () => pruneExpired(db, Math.floor(now() / 1000), limits.windowSec);
  prune();
  const pruning = setInterval(prune, 3600_000);
  pruning.unref();
  compressReplies(app);
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
    if (tempUploads) rmSync(uploadDir, { recursive: true, force: true });
  });

  // JSON bodies: an empty body counts as "{}"; anything unparsable is refused
  // by the error handler below with a readable message.
  const parseJson = (_req: FastifyRequest, body: string, done: (err: Error | null, v?: unknown) => void) => {
    if (body.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiError(1, '请求内容不是有效的 JSON'));
    }
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

  await app.register(cors, {
    origin: (origin, cb) => {
      if (
        !origin ||
        LOCAL_ORIGIN.test(origin) ||
        origin === opts.appOrigin ||
        origin === new URL(publicUrl).origin
      )
        cb(null, true);
      else cb(null, false);
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'Range', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/qiniu/')) {
      // A body the form parser cannot read is the client's fault, like every other refusal here.
      const status = err instanceof ApiError ? 400 : ((err as FastifyError).statusCode ?? 500);
      const sent = status >= 400 && status < 600 ? status : 500;
      if (sent >= 500) {
        req.log.error({ err: { message: err.message, stack: err.stack } }, 'upload failed');
        if (!opts.logger) console.error(err);
      }
      return reply
        .code(sent)
        .send({ error: sent === 413 ? 'file too large' : sent >= 500 ? 'internal error' : 'bad request' });
    }
    if (err instanceof ApiError) return reply.code(200).send(envelope(err.code, err.message));
    const code = (err as FastifyError).code;
    const message =
      code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求内容过长'
        : code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '不支持的请求格式'
          : code?.startsWith('FST_ERR_CTP')
            ? '请求格式错误'
            : null;
    if (message) return reply.code(200).send(envelope(1, message));
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    if (!opts.logger) console.error(err);
    return reply.code(200).send(envelope(500, '服务器开小差了，请稍后再试'));
  });

  // --- app server ---------------------------------------------------------------
  const sandbox = opts.paySandbox === true || opts.devHooks === true;
  const paySettings: PaySettings = { ...DEFAULT_PAY_SETTINGS };
  for (const [k, v] of Object.entries(opts.paySettings ?? {}))
    if (v !== undefined) Object.assign(paySettings, { [k]: v });
  // The cashier sends the customer back to the app: its own origins only, never another site.
  const returnOk = (url: string) => {
    try {
      const u = new URL(url);
      return (
        (u.protocol === 'http:' || u.protocol === 'https:') &&
        (LOCAL_ORIGIN.test(u.origin) || u.origin === opts.appOrigin || u.origin === new URL(publicUrl).origin)
      );
    } catch {
      return false;
    }
  };
  const ctx = {
    db,
    now,
    publicUrl,
    devSmsCode: opts.devSmsCode,
    smsSender: opts.smsSender ?? consoleSmsSender,
    uploadSecret,
    maxUploadBytes,
    uploadDir,
    limits,
    dispatchPace: opts.dispatchPace ?? DEFAULT_DISPATCH_PACE,
    payments: sandbox ? { settings: paySettings, sandbox, returnOk } : undefined,
  };
  const endpoints = buildApi(ctx);
  app.post('/v1/*', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/\/+$/, '');
    const original = opts.originalContract === true;
    const ep = original && !originalContract.answers(path) ? undefined : endpoints.get(path);
    if (!ep) return envelope(1, '接口不存在');
    const token = req.headers.token;
    const key = req.headers['idempotency-key'];
    reply.type('application/json; charset=utf-8');
    const p = readParams(req);
    const text = await runEndpoint(ctx, ep, {
      p: original ? originalContract.params(p) : p,
      token: typeof token === 'string' ? token : undefined,
      ip: req.ip,
      path,
      requestKey: typeof key === 'string' && !original ? key : undefined,
    });
    return original ? originalContract.reply(path, text) : text;
  });
  app.get('/v1/*', async () => envelope(1, '请使用 POST 请求'));

  // --- generated pictures and the demo video --------------------------------------
  // A picture address may carry the cloud store's image processing (`?imageView2/2/w/…/format/webp`),
  // as the app asks for it: drawn at the size shown, in the format asked for.
  app.get('/static/img/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const view = parsePictureView(decodeURIComponent(req.url.split('?')[1] ?? ''));
    if (view === null) return reply.code(400).send(envelope(1, '图片处理参数错误'));
    const bytes = view === undefined ? renderPicture(name) : await renderPictureView(name, view);
    if (!bytes) return reply.code(404).send(envelope(1, '图片不存在'));
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendBytes(req, reply, bytes, view?.format === 'webp' ? 'image/webp' : 'image/png');
  });
  let video: Buffer | null = null;
  app.get('/static/video/case-tour.mp4', async (req, reply) => {
    video ??= readFileSync(VIDEO_FILE);
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendBytes(req, reply, video, 'video/mp4');
  });

  // The customer-service page that the app's web view opens.
  let kefuPage: Buffer | null = null;
  app.get('/static/kefu.html', async (_req, reply) => {
    kefuPage ??= readFileSync(KEFU_FILE);
    return reply.type('text/html; charset=utf-8').send(kefuPage);
  });

  registerUploads(app, {
    db,
    dir: uploadDir,
    secret: uploadSecret,
    maxBytes: maxUploadBytes,
    quotaBytes: uploadQuotaBytes,
    now,
  });
  registerPlaces(app, db, opts.amapKey ?? DEFAULT_AMAP_KEY);
  if (opts.devHooks) registerDevHooks(app, db, now, ctx.dispatchPace);
  registerLive(app, {
    db,
    now,
    pace: ctx.dispatchPace,
    publicUrl,
    devHooks: opts.devHooks,
    tickMs: opts.liveTickMs,
  });
  if (sandbox)
    await registerPayRoutes(app, {
      db,
      settings: paySettings,
      now,
      sandbox,
      devHooks: opts.devHooks === true,
      pace: ctx.dispatchPace,
      returnOk,
    });

  const web = opts.webDir ? serveWeb(opts.webDir) : null;
  app.setNotFoundHandler(async (req, reply) => {
    if (web && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url)) return web(req, reply);
    return reply.code(404).send(envelope(1, '接口不存在'));
  });

  return app;
}
