// The cloud object store stand-in: form uploads in the manner of Qiniu's, with
// upload tokens that the app server signs, and a CDN that serves the files back.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { sendBytes } from './send.ts';

export interface UploadPolicy {
  scope: string;
  deadline: number; // Unix seconds
  fsizeLimit: number; // bytes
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

// Qiniu's content hash: SHA-1 of the file (small files) or of the SHA-1s of its
// 4 MB blocks, prefixed by a marker byte, in URL-safe base64.
export function qetag(data: Buffer): string {
  const BLOCK = 4 * 1024 * 1024;
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
  if (data.length <= BLOCK) return Buffer.concat([Buffer.from([0x16]), sha1(data)]).toString('base64url');
  const blocks: Buffer[] = [];
  for (let i = 0; i < data.length; i += BLOCK) blocks.push(sha1(data.subarray(i, i + BLOCK)));
  return Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]).toString('base64url');
}

const CONTENT_TYPE_RE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/i;
const SAFE_INLINE = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+)$/i;

export interface UploadOptions {
  db: DB;
  dir: string;
  secret: string;
  maxBytes: number;
  now: () => number;
}

export function registerUploads(app: FastifyInstance, o: UploadOptions): void {
  mkdirSync(o.dir, { recursive: true });
  const refuse = (reply: FastifyReply, status: number, error: string) => {
    if (status <= 599) return reply.code(status).send({ error });
    // Qiniu's own codes (614 "file exists") lie outside what Fastify will send.
    const body = JSON.stringify({ error });
    reply.hijack();
    reply.raw.writeHead(status, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    reply.raw.end(body);
    return reply;
  };

  app.post('/qiniu/upload', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return refuse(reply, 400, 'expect multipart/form-data');
    const fields: Record<string, string> = {};
    let file: { data: Buffer; type: string } | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            return refuse(reply, 400, 'unexpected file field');
          }
          file = { data: await part.toBuffer(), type: part.mimetype };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, 'file too large');
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        return refuse(reply, 400, 'too many form fields');
      return refuse(reply, 400, 'malformed multipart body');
    }
    const nowSec = Math.floor(o.now() / 1000);
    const token = fields.token ?? '';
    if (!token) return refuse(reply, 401, 'token not specified');
    const policy = verifyUploadToken(o.secret, token, nowSec);
    if (policy === 'invalid') return refuse(reply, 401, 'bad token');
    if (policy === 'expired') return refuse(reply, 401, 'expired token');
    const key = fields.key;
    if (!key) return refuse(reply, 400, 'key not specified');
    if (Buffer.byteLength(key) > 750) return refuse(reply, 400, 'key too long');
    if (!file) return refuse(reply, 400, 'file not specified');
    if (file.data.length > policy.fsizeLimit) return refuse(reply, 413, 'file too large');
    if (o.db.prepare('SELECT 1 FROM uploads WHERE key = ?').get(key))
      return refuse(reply, 614, 'file exists');

    const type = CONTENT_TYPE_RE.test(file.type) ? file.type.toLowerCase() : 'application/octet-stream';
    const hash = qetag(file.data);
    const filename = randomBytes(16).toString('hex');
    const path = join(o.dir, filename);
    writeFileSync(path, file.data, { flag: 'wx' });
    try {
      o.db
        .prepare(
          'INSERT INTO uploads (key, filename, content_type, size, hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(key, filename, type, file.data.length, hash, nowSec);
    } catch (err) {
      unlinkSync(path);
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
        return refuse(reply, 614, 'file exists');
      throw err;
    }
    return reply.send({ key, hash });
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
