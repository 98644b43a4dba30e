// The cloud object store stand-in: form uploads in the manner of Qiniu's, with
// upload tokens that the app server signs, and a CDN that serves the files back.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream, readFileSync, rmSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { sendBytes } from './send.ts';

export interface UploadPolicy {
  scope: string;
  deadline: number; // Unix seconds
  fsizeLimit: number; // bytes
  endUser?: string; // the account the token was issued to
}

const ACCESS_KEY = 'dev';

export function signUploadToken(secret: string, policy: UploadPolicy): string {
  const encoded = Buffer.from(JSON.stringify(policy)).toString('base64url');
  const sig = createHmac('sha256', secret).update(encoded).digest('base64url');
  return `${ACCESS_KEY}:${sig}:${encoded}`;
}

export function verifyUploadToken(
  secret: string,
  token: string,
  nowSec: number,
): UploadPolicy | 'invalid' | 'expired' {
  const parts = token.split(':');
  if (parts.length !== 3 || parts[0] !== ACCESS_KEY) return 'invalid';
  const [, sig, encoded] = parts;
  const expected = createHmac('sha256', secret).update(encoded).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  let policy: UploadPolicy;
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return 'invalid';
  }
  if (typeof policy?.deadline !== 'number' || typeof policy.fsizeLimit !== 'number') return 'invalid';
  if (nowSec > policy.deadline) return 'expired';
  return policy;
}

// Qiniu's content hash: SHA-1 of the file (up to one 4 MB block) or of the
// SHA-1s of its 4 MB blocks, prefixed by a marker byte, in URL-safe base64.
// Fed chunk by chunk, so a file is hashed as it streams to disk.
export class Qetag {
  static BLOCK = 4 * 1024 * 1024;
  private blocks: Buffer[] = [];
  private current = createHash('sha1');
  private inBlock = 0;
  size = 0;

  update(chunk: Buffer): void {
    let off = 0;
    while (off < chunk.length) {
      const take = Math.min(Qetag.BLOCK - this.inBlock, chunk.length - off);
      this.current.update(chunk.subarray(off, off + take));
      this.inBlock += take;
      off += take;
      if (this.inBlock === Qetag.BLOCK) {
        this.blocks.push(this.current.digest());
        this.current = createHash('sha1');
        this.inBlock = 0;
      }
    }
    this.size += chunk.length;
  }

  digest(): string {
    if (this.inBlock > 0 || this.blocks.length === 0) this.blocks.push(this.current.digest());
    if (this.blocks.length === 1)
      return Buffer.concat([Buffer.from([0x16]), this.blocks[0]]).toString('base64url');
    const all = createHash('sha1').update(Buffer.concat(this.blocks)).digest();
    return Buffer.concat([Buffer.from([0x96]), all]).toString('base64url');
  }
}

const SAFE_INLINE = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+)$/i;
// What the app uploads: photos and videos from the camera or the library.
export const UPLOAD_TYPES =
  /^(image\/(jpeg|png|gif|webp|bmp|heic|heif)|video\/(mp4|quicktime|x-m4v|3gpp|webm|mpeg))$/;
// Form fields and part headers around the file.
const FORM_OVERHEAD = 64 * 1024;

export interface UploadOptions {
  db: DB;
  dir: string;
  secret: string;
  maxBytes: number;
  /** Bytes one user may store in any QUOTA_WINDOW seconds, over all their tokens. */
  quotaBytes: number;
  now: () => number;
}

class Refusal {
  constructor(
    public status: number,
    public error: string,
    public message?: string,
  ) {}
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The upload quota counts what one user stored in the last day. */
export const QUOTA_WINDOW = 86400;
const QUOTA_MESSAGE = '上传文件过多，请明天再试';
// A disk that cannot take the file (or the database row) is a refusal, not a server fault.
const FULL_DISK = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const UNWRITABLE = new Set([
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOENT',
  'ENOTDIR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
]);
const STORAGE_MESSAGE = '服务器暂时无法保存文件，请稍后再试';

export function registerUploads(app: FastifyInstance, o: UploadOptions): void {
  const refuse = (reply: FastifyReply, r: Refusal) => {
    // Refused before the body was read to its end: drop the rest with the connection.
    if (!reply.request.raw.complete) reply.header('connection', 'close');
    const payload = r.message ? { code: 1, error: r.error, message: r.message } : { error: r.error };
    if (r.status <= 599) return reply.code(r.status).send(payload);
    // Qiniu's own codes (614 "file exists") lie outside what Fastify will send.
    const body = JSON.stringify(payload);
    reply.hijack();
    reply.raw.writeHead(r.status, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    reply.raw.end(body);
    return reply;
  };
  const used = o.db.prepare(
    'SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  const account = o.db.prepare('SELECT 1 FROM users WHERE id = ?');
  const exists = o.db.prepare('SELECT 1 FROM uploads WHERE key = ?');
  const insert = o.db.prepare(
    'INSERT INTO uploads (key, filename, content_type, size, hash, created_at, user_id, token_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  const usedBy = (userId: number, nowSec: number) =>
    (used.get(userId, nowSec - QUOTA_WINDOW) as { n: number }).n;
  const gone = () => new Refusal(401, 'no such user', '账号已注销或不存在，请重新登录');

  // The token's policy and owner, or the refusal; `room` is what the owner may still store.
  const check = (token: string | undefined, nowSec: number) => {
    if (!token) return new Refusal(401, 'token not specified');
    const policy = verifyUploadToken(o.secret, token, nowSec);
    if (policy === 'invalid') return new Refusal(401, 'bad token');
    if (policy === 'expired') return new Refusal(401, 'expired token');
    const userId = Number(policy.endUser);
    if (!policy.endUser || !Number.isSafeInteger(userId)) return new Refusal(401, 'bad token');
    if (!account.get(userId)) return gone();
    const room = o.quotaBytes - usedBy(userId, nowSec);
    if (room <= 0) return new Refusal(403, 'upload quota exceeded', QUOTA_MESSAGE);
    return { policy, userId, room };
  };

  app.post('/qiniu/upload', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return refuse(reply, new Refusal(400, 'expect multipart/form-data'));
    // Refuse what cannot fit before reading any of it.
    const length = Number(req.headers['content-length']);
    if (length > o.maxBytes + FORM_OVERHEAD) return refuse(reply, new Refusal(413, 'file too large'));

    const nowSec = Math.floor(o.now() / 1000);
    const fields: Record<string, string> = Object.create(null);
    let file: { path: string; name: string; type: string; size: number; hash: string } | null = null;
    let stored = false;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          throw new Refusal(400, 'unexpected file field');
        }
        // A token sent ahead of the file is checked before the file is read: a file too large for
        // the token, or for what is left of the owner's daily quota, is refused as it comes in.
        let limit = o.maxBytes;
        let room = Infinity;
        if (fields.token !== undefined) {
          const c = check(fields.token, nowSec);
          if (c instanceof Refusal) {
            part.file.resume();
            throw c;
          }
          limit = Math.min(limit, c.policy.fsizeLimit);
          room = c.room;
        }
        const type = part.mimetype.toLowerCase();
        if (!UPLOAD_TYPES.test(type)) {
          part.file.resume();
          throw new Refusal(403, 'limited mimeType', '只能上传图片或视频');
        }
        // Stream to disk, hashing on the way; never hold the file in memory.
        const name = randomBytes(16).toString('hex');
        const path = join(o.dir, name);
        file = { path, name, type, size: 0, hash: '' };
        const tag = new Qetag();
        await pipeline(
          part.file,
          async function* (source: AsyncIterable<Buffer>) {
            for await (const chunk of source) {
              tag.update(chunk);
              if (tag.size > limit) throw new Refusal(413, 'file too large');
              // Past the quota nothing more is written; read on to tell a file too large for any
              // upload (above) from one the quota has no room for.
              if (tag.size <= room) yield chunk;
            }
            // (A file cut at the largest upload size is too large, below.)
            if (tag.size > room && !part.file.truncated)
              throw new Refusal(403, 'upload quota exceeded', QUOTA_MESSAGE);
          },
          createWriteStream(path, { flags: 'wx' }),
        );
        if (part.file.truncated) throw new Refusal(413, 'file too large');
        file.size = tag.size;
        file.hash = tag.digest();
      }

      const c = check(fields.token, nowSec);
      if (c instanceof Refusal) throw c;
      const key = fields.key;
      if (!key) throw new Refusal(400, 'key not specified');
      if (Buffer.byteLength(key) > 750) throw new Refusal(400, 'key too long');
      if (!file) throw new Refusal(400, 'file not specified');
      if (file.size > c.policy.fsizeLimit) throw new Refusal(413, 'file too large');
      const f = file;
      const { userId } = c;
      o.db
        .transaction(() => {
          if (exists.get(key)) throw new Refusal(614, 'file exists');
          // Checked again here: the account may have been deleted while the file came in, and
          // uploads of one user may run side by side.
          if (!account.get(userId)) throw gone();
          if (usedBy(userId, nowSec) + f.size > o.quotaBytes)
            throw new Refusal(403, 'upload quota exceeded', QUOTA_MESSAGE);
          insert.run(key, f.name, f.type, f.size, f.hash, nowSec, userId, tokenHash(fields.token));
        })
        .immediate();
      stored = true;
      return reply.send({ key, hash: f.hash });
    } catch (err) {
      if (err instanceof Refusal) return refuse(reply, err);
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, new Refusal(413, 'file too large'));
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        return refuse(reply, new Refusal(400, 'too many form fields'));
      if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return refuse(reply, new Refusal(614, 'file exists'));
      if (code && FULL_DISK.has(code))
        return refuse(reply, new Refusal(507, 'insufficient storage', '服务器存储空间不足，请稍后再试'));
      // The folder or the database cannot be written (read-only, no rights): the server's fault,
      // said as such, never as the client's bad request.
      if (code && UNWRITABLE.has(code)) {
        console.error(`upload: cannot store the file (${code})`);
        return refuse(reply, new Refusal(500, 'storage unavailable', STORAGE_MESSAGE));
      }
      if (code?.startsWith('SQLITE') || code?.startsWith('E')) throw err;
      return refuse(reply, new Refusal(400, 'malformed multipart body'));
    } finally {
      if (file && !stored) rmSync(file.path, { force: true });
    }
  });

  app.get('/cdn/*', async (req: FastifyRequest, reply: FastifyReply) => {
    // Fastify hands the wildcard already percent-decoded.
    const key = (req.params as { '*': string })['*'];
    const row = o.db.prepare('SELECT filename, content_type, hash FROM uploads WHERE key = ?').get(key) as
      { filename: string; content_type: string; hash: string } | undefined;
    if (!row) return reply.code(404).send({ error: 'no such file or directory' });
    let data: Buffer;
    try {
      data = readFileSync(join(o.dir, row.filename));
    } catch {
      return reply.code(404).send({ error: 'no such file or directory' });
    }
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('ETag', `"${row.hash}"`);
    // Uploaded content is not trusted: never let it run as a page of this origin.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (!SAFE_INLINE.test(row.content_type)) reply.header('Content-Disposition', 'attachment');
    return sendBytes(req, reply, data, row.content_type);
  });
}
