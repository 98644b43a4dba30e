import type { FastifyReply, FastifyRequest } from 'fastify';

// Sends a whole file, or the byte range asked for: video players (Safari and
// iOS in particular) only play what they can fetch in ranges.
export function sendBytes(req: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  reply.header('Content-Type', type);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('X-Content-Type-Options', 'nosniff');
  const range = req.headers.range;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] || m[2])) {
      let start: number, end: number;
      if (m[1]) {
        start = Number(m[1]);
        end = m[2] ? Math.min(Number(m[2]), data.length - 1) : data.length - 1;
      } else {
        start = Math.max(0, data.length - Number(m[2]));
        end = data.length - 1;
      }
      if (start > end || start >= data.length) {
        reply.header('Content-Range', `bytes */${data.length}`);
        return reply.code(416).send();
      }
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${data.length}`);
      return reply.send(data.subarray(start, end + 1));
    }
  }
  return reply.send(data);
}
