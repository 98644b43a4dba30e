// Serves the app's exported web build, with index.html for any other GET so
// that the app's own addresses ("/Order") load the app; compressed, hashed
// files kept for good, the rest revalidated by ETag.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  chooseEncoding,
  compress,
  isCompressible,
  MIN_COMPRESS_BYTES,
  varyOnEncoding,
  type Encoding,
} from './compress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface WebFile {
  path: string;
  data: Buffer;
  type: string;
  isIndex: boolean;
  /** A validator for the file's content as it is on disk now. */
  etag: string;
}

export function webFile(root: string, urlPath: string): WebFile | null {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const tryFile = (p: string) => {
    const full = resolve(join(base, p));
    if (full !== base && !full.startsWith(base + sep)) return null;
    try {
      const st = statSync(full);
      if (st.isFile()) return full;
      if (st.isDirectory()) {
        const idx = join(full, 'index.html');
        if (statSync(idx).isFile()) return idx;
      }
    } catch {
      /* not there */
    }
    return null;
  };
  // Expo's static export writes "/Order" as "Order.html" when it pre-renders routes.
  const found = tryFile(rel) ?? (extname(rel) ? null : tryFile(`${rel}.html`));
  if (!found) return null;
  const st = statSync(found);
  return {
    path: found,
    data: readFileSync(found),
    type: TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream',
    isIndex: found.endsWith('.html'),
    etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
  };
}

// The export names its bundles and assets after a hash of their content ("entry-3f9c…e1.js",
// "logo.8c2d…a0.png"): such a file never changes under its name, so it may be kept for good.
const HASHED = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;
export const isHashed = (path: string) => HASHED.test(path);

/**
 * Compressed copies of the build's files at the strongest levels, made once per file and encoding
 * (in the background: brotli's strongest level takes seconds for the entry bundle). Until a copy is
 * ready, a quickly compressed one is sent in its place.
 */
const copies = new Map<string, { ready?: Buffer }>();

function compressedCopy(f: WebFile, encoding: Encoding): Promise<Buffer> {
  const key = `${f.path}\0${f.etag}\0${encoding}`;
  let copy = copies.get(key);
  if (!copy) {
    const made: { ready?: Buffer } = {};
    copies.set(key, made);
    copy = made;
    compress(f.data, encoding, true).then(
      (data) => (made.ready = data),
      () => copies.delete(key),
    );
  }
  return copy.ready ? Promise.resolve(copy.ready) : compress(f.data, encoding, false);
}

/** Starts the strong copies of every compressible file of the build. */
function prepareCopies(root: string): void {
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const f = webFile(root, `/${relative(resolve(root), full).split(sep).join('/')}`);
        if (f && isCompressible(f.type) && f.data.length >= MIN_COMPRESS_BYTES)
          for (const encoding of ['br', 'gzip'] as const) void compressedCopy(f, encoding);
      }
    }
  };
  try {
    walk(resolve(root));
  } catch {
    // A build folder that cannot be read is answered file by file.
  }
}

export async function sendWebFile(req: FastifyRequest, reply: FastifyReply, f: WebFile) {
  reply.header('Content-Type', f.type);
  // A hashed file is kept for good; anything else (index.html above all) is checked each time.
  reply.header(
    'Cache-Control',
    !f.isIndex && isHashed(f.path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  const compressible = isCompressible(f.type) && f.data.length >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (compressible) varyOnEncoding(reply);
  const etag = encoding ? f.etag.replace(/"$/, `-${encoding}"`) : f.etag;
  reply.header('ETag', etag);
  const asked = req.headers['if-none-match'];
  if (typeof asked === 'string' && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
    return reply.code(304).send();
  if (encoding === null) return reply.send(f.data);
  reply.header('Content-Encoding', encoding);
  return reply.send(await compressedCopy(f, encoding));
}

export function serveWeb(root: string) {
  prepareCopies(root);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const f = webFile(root, req.url) ?? webFile(root, '/index.html');
    if (!f) return reply.code(404).send({ code: 1, message: '页面不存在', data: null });
    return sendWebFile(req, reply, f);
  };
}
