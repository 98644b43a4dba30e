// Serves the app's exported web build, with index.html for any other GET so
// that the app's own addresses ("/Order") load the app.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

export function webFile(
  root: string,
  urlPath: string,
): { data: Buffer; type: string; isIndex: boolean } | null {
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
  return {
    data: readFileSync(found),
    type: TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream',
    isIndex: found.endsWith('.html'),
  };
}

export function sendWebFile(reply: FastifyReply, f: { data: Buffer; type: string; isIndex: boolean }) {
  reply.header('Content-Type', f.type);
  reply.header('Cache-Control', f.isIndex ? 'no-cache' : 'public, max-age=3600');
  return reply.send(f.data);
}

export function serveWeb(root: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const f = webFile(root, req.url) ?? webFile(root, '/index.html');
    if (!f) return reply.code(404).send({ code: 1, message: '页面不存在', data: null });
    return sendWebFile(reply, f);
  };
}
