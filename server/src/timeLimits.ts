// How long a client may take to send its request. Without these a body that
// trickles in, or stops half-way, holds its connection (and a worker's memory)
// for as long as the client likes.
import type { FastifyInstance } from 'fastify';

export interface TimeLimits {
  /** A connection on which nothing arrives for this long is closed (also between requests). */
  idleMs: number;
  /** An app-server request must have arrived whole this long after its first byte. */
  apiBodyMs: number;
  /** An upload may start slowly for this long; then it must keep up `uploadMinBytesPerSec`. */
  uploadGraceMs: number;
  uploadMinBytesPerSec: number;
  /** Headers must arrive within this. */
  headersMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  idleMs: 30_000,
  apiBodyMs: 15_000,
  uploadGraceMs: 30_000,
  uploadMinBytesPerSec: 4 * 1024, // a 20 MB file on a very poor line: under an hour and a half
  headersMs: 15_000,
};

/** How often to look for headers past their limit: a small part of it, at most once a second. */
export const headersCheckInterval = (limits: TimeLimits): number =>
  Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 10)));

const TIMEOUT_REPLY = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

export function applyTimeLimits(app: FastifyInstance, limits: TimeLimits): void {
  app.server.headersTimeout = limits.headersMs;
  app.server.requestTimeout = 0; // the checks below are finer
  app.server.keepAliveTimeout = Math.min(app.server.keepAliveTimeout, limits.idleMs);
  app.server.setTimeout(limits.idleMs, (socket) => socket.destroy());

  const tick = Math.max(10, Math.min(1000, limits.apiBodyMs / 5, limits.uploadGraceMs / 5));
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    const socket = raw.socket;
    const upload = req.url.startsWith('/qiniu/');
    const startedAt = Date.now();
    const startBytes = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || reply.raw.headersSent || socket.destroyed) return clearInterval(timer);
      const elapsed = Date.now() - startedAt;
      const tooSlow = upload
        ? elapsed > limits.uploadGraceMs &&
          (socket.bytesRead - startBytes) / (elapsed / 1000) < limits.uploadMinBytesPerSec
        : elapsed > limits.apiBodyMs;
      if (!tooSlow) return;
      clearInterval(timer);
      socket.end(TIMEOUT_REPLY);
      socket.destroySoon();
    }, tick);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
    done();
  });
}
