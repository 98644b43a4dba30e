// The live channel: a WebSocket at /v1/live over which an open app hears at once what it would
// otherwise find at its next look: a new message in the conversation it shows, the marks of the
// customer's own, and that an order of theirs moved on (any new notice naming it). The first
// frame a client sends is `{ type: 'auth', token }`; then `{ type: 'watch', conversationId,
// afterId }` names the conversation on show and the last message id it has, and the server sends
// every later one, once each, in id order: after a dropped connection the client watches again
// from its last id and nothing is missed or repeated. Several worker processes share the
// database, so each looks at it for its own sockets once a `tickMs`, and brings the clock's due
// steps and answers in as a read would.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import { sessionUser, stmt } from './api/context.ts';
import { chatDueFor, listMessages, ownConversation, recentMarks, type Conversation } from './chat.ts';
import type { DB } from './db.ts';
import { dispatchDueFor } from './dispatch.ts';
import { ApiError } from './params.ts';

export const LIVE_PATH = '/v1/live';
const MAX_FRAME = 4096;
/** Sockets one customer may hold at once, over all of this process's. */
const SOCKETS_PER_USER = 5;
const AUTH_WITHIN_MS = 10_000;
const PING_MS = 20_000;

interface Client {
  ws: WebSocket;
  userId: number | undefined;
  /** The notice id last looked past: order news after it is sent. */
  lastNotice: number;
  watch: { conversation: Conversation; lastId: number; marks: string } | undefined;
  alive: boolean;
}

export interface LiveOptions {
  db: DB;
  now: () => number;
  pace: number;
  publicUrl: string;
  tickMs?: number;
  /** Development hook: drop every socket of a user (to try a reconnect). */
  devHooks?: boolean;
}

const abs = (publicUrl: string) => (p: string) => (p.startsWith('/') ? publicUrl + p : p);

export function registerLive(app: FastifyInstance, opts: LiveOptions): void {
  const { db, now, pace } = opts;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const clients = new Set<Client>();
  const toAbs = abs(opts.publicUrl);
  const send = (c: Client, frame: object) => {
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame));
  };
  const shown = <T extends { Kind: string; Content: string }>(m: T): T =>
    m.Kind === 'image' ? { ...m, Content: toAbs(m.Content) } : m;

  // What is new for one client since it last looked.
  const look = (c: Client) => {
    if (c.userId === undefined) return;
    const nowSec = Math.floor(now() / 1000);
    dispatchDueFor(db, c.userId, nowSec, pace);
    chatDueFor(db, c.userId, nowSec);
    const notices = stmt(
      db,
      'SELECT id, order_id FROM messages WHERE user_id = ? AND id > ? ORDER BY id',
    ).all(c.userId, c.lastNotice) as { id: number; order_id: number | null }[];
    for (const n of notices) c.lastNotice = n.id;
    for (const orderId of new Set(notices.map((n) => n.order_id).filter((id) => id !== null)))
      send(c, { type: 'order', orderId });
    if (c.watch) {
      const w = c.watch;
      const fresh = listMessages(db, w.conversation, nowSec, { afterId: w.lastId });
      for (const m of fresh) {
        w.lastId = m.Id;
        send(c, { type: 'chat', conversationId: w.conversation.id, message: shown(m) });
      }
      const marks = JSON.stringify(recentMarks(db, w.conversation, nowSec));
      if (marks !== w.marks) {
        w.marks = marks;
        send(c, { type: 'marks', conversationId: w.conversation.id, marks: JSON.parse(marks) });
      }
    }
  };

  const lookAll = () => {
    const drops = opts.devHooks ? (stmt(db, 'SELECT user_id FROM live_drops').pluck().all() as number[]) : [];
    if (drops.length > 0) stmt(db, 'DELETE FROM live_drops').run();
    for (const c of clients) {
      if (c.userId !== undefined && drops.includes(c.userId)) {
        c.ws.terminate();
        continue;
      }
      try {
        look(c);
      } catch (err) {
        // One client's trouble (a database busy past its wait) is tried again at the next tick.
        if (!(err instanceof ApiError)) console.error(err);
      }
    }
  };
  const ticking = setInterval(lookAll, opts.tickMs ?? 500);
  ticking.unref();
  const pinging = setInterval(() => {
    for (const c of clients) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }, PING_MS);
  pinging.unref();

  const onFrame = (c: Client, data: unknown) => {
    let frame: { type?: unknown; token?: unknown; conversationId?: unknown; afterId?: unknown };
    try {
      frame = JSON.parse(String(data));
    } catch {
      return c.ws.close(4400, 'bad frame');
    }
    const nowSec = Math.floor(now() / 1000);
    if (frame.type === 'auth') {
      const user = sessionUser(db, typeof frame.token === 'string' ? frame.token : undefined, nowSec);
      if (!user) return c.ws.close(4401, 'login required');
      const held = [...clients].filter((o) => o.userId === user.id).length;
      if (held >= SOCKETS_PER_USER) return c.ws.close(4429, 'too many connections');
      c.userId = user.id;
      // From now on: older notices were there before the app connected, and it has read them its way.
      c.lastNotice =
        (stmt(db, 'SELECT max(id) FROM messages WHERE user_id = ?').pluck().get(user.id) as number | null) ??
        0;
      return send(c, { type: 'ready' });
    }
    if (c.userId === undefined) return c.ws.close(4401, 'login required');
    if (frame.type === 'watch') {
      const id = Number(frame.conversationId);
      const afterId = Number(frame.afterId ?? 0);
      if (!Number.isSafeInteger(id) || !Number.isSafeInteger(afterId) || afterId < 0)
        return c.ws.close(4400, 'bad frame');
      try {
        const conversation = ownConversation(db, c.userId, id);
        c.watch = { conversation, lastId: afterId, marks: '' };
        look(c);
      } catch (err) {
        if (err instanceof ApiError) return send(c, { type: 'error', message: err.message });
        throw err;
      }
      return undefined;
    }
    if (frame.type === 'unwatch') {
      c.watch = undefined;
      return undefined;
    }
    return c.ws.close(4400, 'bad frame');
  };

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== LIVE_PATH) return socket.destroy();
    // A live socket is quiet for long stretches: the pings below keep it, not the idle limit.
    (socket as unknown as { setTimeout(ms: number): void }).setTimeout(0);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Client = { ws, userId: undefined, lastNotice: 0, watch: undefined, alive: true };
      clients.add(c);
      const auth = setTimeout(
        () => c.userId === undefined && ws.close(4401, 'login required'),
        AUTH_WITHIN_MS,
      );
      ws.on('pong', () => (c.alive = true));
      ws.on('message', (data) => {
        c.alive = true;
        try {
          onFrame(c, data);
        } catch (err) {
          console.error(err);
          ws.close(1011, 'server error');
        }
      });
      ws.on('close', () => {
        clearTimeout(auth);
        clients.delete(c);
      });
      ws.on('error', () => ws.terminate());
    });
  });

  app.addHook('onClose', async () => {
    clearInterval(ticking);
    clearInterval(pinging);
    for (const c of clients) c.ws.terminate();
    wss.close();
  });
}
