// Conversations about an order (or in general) between the customer and the business's support,
// or the technician on the order. The development server plays both: the first message of a
// conversation gets an automatic answer a few seconds later, and the development hook (or
// `advance-order … reply`) answers as either. The automatic answer waits in `chat_pending` for
// the seconds it "takes to type" and joins the conversation, with the next id, when it is due:
// ids grow in the order the customer can see messages, so catching up from the last id seen never
// skips one. Each answer also leaves a notice in the message centre, which is what the customer
// finds when it came while the app was in the background.
import { stmt } from './api/context.ts';
import type { DB } from './db.ts';
import { fail } from './params.ts';

export type Peer = 'support' | 'technician';
export const PEERS: Peer[] = ['support', 'technician'];

/** Seconds until the automatic first answer, and how long a page of messages is. */
export const AUTO_ANSWER_DELAY = 2;
export const PAGE = 50;
export const MAX_CHAT_TEXT = 500;
/** Messages one customer may send in a minute, over all conversations. */
export const SENDS_PER_MINUTE = 20;

const AUTO_ANSWER: Record<Peer, string> = {
  support: '您好，我是客服小安，已收到您的消息，正在为您查看，请稍候～',
  technician: '您好，我是本单的服务师傅，收到您的消息了，稍后回复您。',
};
const PEER_TITLES: Record<Peer, string> = { support: '在线客服', technician: '服务师傅' };

export interface Conversation {
  id: number;
  user_id: number;
  order_id: number | null;
  peer: Peer;
  created_at: number;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender: string;
  kind: string;
  body: string;
  created_at: number;
  delivered_at: number | null;
  read_at: number | null;
}

const orderOf = (db: DB, orderId: number) =>
  stmt(db, 'SELECT id, user_id, status, stage, technician_id, category_name FROM orders WHERE id = ?').get(
    orderId,
  ) as
    | {
        id: number;
        user_id: number;
        status: number;
        stage: number;
        technician_id: number | null;
        category_name: string;
      }
    | undefined;

/** Whether the technician can be written to: one is on the order and it is not finished. */
export const technicianReachable = (o: { status: number; stage: number; technician_id: number | null }) =>
  o.technician_id !== null && o.status === 1 && o.stage >= 1 && o.stage < 4;

/** The customer's conversation with `peer` about the order (0: support in general); made on first use. */
export function openConversation(
  db: DB,
  userId: number,
  orderId: number,
  peer: Peer,
  nowSec: number,
): Conversation {
  if (orderId !== 0) {
    const o = orderOf(db, orderId);
    if (!o || o.user_id !== userId) fail('订单不存在');
    if (peer === 'technician' && o.technician_id === null) fail('订单还没有派单，暂时不能联系师傅');
  } else if (peer !== 'support') fail('请从订单联系师傅');
  const find = () =>
    stmt(db, 'SELECT * FROM conversations WHERE user_id = ? AND order_key = ? AND peer = ?').get(
      userId,
      orderId,
      peer,
    ) as Conversation | undefined;
  return (
    find() ??
    db
      .transaction(() => {
        stmt(
          db,
          'INSERT OR IGNORE INTO conversations (user_id, order_id, order_key, peer, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, orderId === 0 ? null : orderId, orderId, peer, nowSec);
        return find()!;
      })
      .immediate()
  );
}

/** The caller's own conversation, or a refusal: nobody else reads or writes it. */
export function ownConversation(db: DB, userId: number, id: number): Conversation {
  const c = stmt(db, 'SELECT * FROM conversations WHERE id = ?').get(id) as Conversation | undefined;
  if (!c || c.user_id !== userId) fail('会话不存在');
  return c;
}

/** Whether the customer may still write (to the technician only while the job is on). */
export function canSend(db: DB, c: Conversation): boolean {
  if (c.peer === 'support' || c.order_id === null) return true;
  const o = orderOf(db, c.order_id);
  return o !== undefined && technicianReachable(o);
}

export const conversationView = (db: DB, c: Conversation) => ({
  Id: c.id,
  Peer: c.peer,
  Title: PEER_TITLES[c.peer],
  OrderId: c.order_id ?? 0,
  CanSend: canSend(db, c),
});

// A message as the customer sees it: their own with its mark, the other side's as it came.
function messageView(m: MessageRow, nowSec: number) {
  const mine = m.sender === 'me';
  const mark = !mine
    ? ''
    : m.read_at !== null && m.read_at <= nowSec
      ? 'read'
      : m.delivered_at !== null && m.delivered_at <= nowSec
        ? 'delivered'
        : 'sent';
  return { Id: m.id, Mine: mine, Kind: m.kind, Content: m.body, Createtime: m.created_at, Status: mark };
}

/**
 * A page of the conversation, oldest first: the newest `PAGE` (or those before `beforeId`), or
 * every one after `afterId` (catching up from the last one seen).
 */
export function listMessages(
  db: DB,
  c: Conversation,
  nowSec: number,
  { afterId, beforeId }: { afterId?: number; beforeId?: number },
) {
  let rows: MessageRow[];
  if (afterId !== undefined)
    rows = stmt(
      db,
      'SELECT * FROM chat_messages WHERE conversation_id = ? AND id > ? ORDER BY id LIMIT 500',
    ).all(c.id, afterId) as MessageRow[];
  else
    rows = (
      stmt(
        db,
        `SELECT * FROM chat_messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ${PAGE}`,
      ).all(c.id, beforeId ?? Number.MAX_SAFE_INTEGER) as MessageRow[]
    ).reverse();
  return rows.map((m) => messageView(m, nowSec));
}

/** The marks of the customer's newest messages, which move on after they were listed. */
export function recentMarks(db: DB, c: Conversation, nowSec: number) {
  const rows = stmt(
    db,
    `SELECT * FROM chat_messages WHERE conversation_id = ? AND sender = 'me' ORDER BY id DESC LIMIT ${PAGE}`,
  ).all(c.id) as MessageRow[];
  return rows.map((m) => ({ Id: m.id, Status: messageView(m, nowSec).Status })).reverse();
}

/** What the order detail adds: whom the customer can write to about the order. */
export function chatDetail(db: DB, orderId: number) {
  const o = orderOf(db, orderId)!;
  return {
    Chat: { Support: true, Technician: o.technician_id !== null, TechnicianOpen: technicianReachable(o) },
  };
}

/** A message of the customer's. The caller holds a write transaction. */
export function sendMessage(
  db: DB,
  c: Conversation,
  kind: 'text' | 'image',
  body: string,
  nowSec: number,
): ReturnType<typeof messageView> {
  if (!canSend(db, c)) fail('订单已结束，不能再给师傅发消息');
  const recent = stmt(
    db,
    `SELECT count(*) FROM chat_messages m JOIN conversations v ON v.id = m.conversation_id
      WHERE v.user_id = ? AND m.sender = 'me' AND m.created_at > ?`,
  )
    .pluck()
    .get(c.user_id, nowSec - 60) as number;
  if (recent >= SENDS_PER_MINUTE) fail('发送太频繁，请稍后再试');
  const first =
    !stmt(db, "SELECT 1 FROM chat_messages WHERE conversation_id = ? AND sender <> 'me' LIMIT 1").get(c.id) &&
    !stmt(db, 'SELECT 1 FROM chat_pending WHERE conversation_id = ? LIMIT 1').get(c.id);
  // The other side's device has it a second later.
  const id = Number(
    stmt(
      db,
      'INSERT INTO chat_messages (conversation_id, sender, kind, body, created_at, delivered_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(c.id, 'me', kind, body, nowSec, nowSec + 1).lastInsertRowid,
  );
  if (first)
    stmt(db, 'INSERT INTO chat_pending (conversation_id, sender, body, due_at) VALUES (?, ?, ?, ?)').run(
      c.id,
      c.peer,
      AUTO_ANSWER[c.peer],
      nowSec + AUTO_ANSWER_DELAY,
    );
  return messageView(stmt(db, 'SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow, nowSec);
}

/**
 * Support or the technician writes, at `at`: everything of the customer's before is read by then,
 * and the message centre gets a notice. The caller holds a write transaction.
 */
export function answer(db: DB, c: Conversation, as: Peer, text: string, at: number): number {
  stmt(
    db,
    "UPDATE chat_messages SET read_at = ? WHERE conversation_id = ? AND sender = 'me' AND read_at IS NULL",
  ).run(at, c.id);
  stmt(
    db,
    "UPDATE chat_messages SET delivered_at = ? WHERE conversation_id = ? AND sender = 'me' AND delivered_at > ?",
  ).run(at, c.id, at);
  const id = Number(
    stmt(
      db,
      "INSERT INTO chat_messages (conversation_id, sender, kind, body, created_at) VALUES (?, ?, 'text', ?, ?)",
    ).run(c.id, as, text, at).lastInsertRowid,
  );
  const o = c.order_id !== null ? orderOf(db, c.order_id) : undefined;
  stmt(
    db,
    "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
  ).run(
    c.user_id,
    `${PEER_TITLES[as]}回复${o ? `：${o.category_name}` : ''}`,
    text.length > 60 ? `${text.slice(0, 60)}…` : text,
    at,
    c.order_id,
  );
  return id;
}

/** The automatic answers of the customer's conversations that are due join them, each at its time. */
export function chatDueFor(db: DB, userId: number, nowSec: number): void {
  const due = stmt(
    db,
    `SELECT p.id FROM chat_pending p JOIN conversations v ON v.id = p.conversation_id
      WHERE v.user_id = ? AND p.due_at <= ? ORDER BY p.due_at, p.id`,
  )
    .pluck()
    .all(userId, nowSec) as number[];
  if (due.length === 0) return;
  db.transaction(() => {
    for (const id of due) {
      const p = stmt(db, 'SELECT * FROM chat_pending WHERE id = ?').get(id) as
        { id: number; conversation_id: number; sender: Peer; body: string; due_at: number } | undefined;
      if (!p) continue; // another process took it
      stmt(db, 'DELETE FROM chat_pending WHERE id = ?').run(p.id);
      const c = stmt(db, 'SELECT * FROM conversations WHERE id = ?').get(p.conversation_id) as Conversation;
      answer(db, c, p.sender, p.body, p.due_at);
    }
  }).immediate();
}

/** The development hook: `as` answers in the conversation now. */
export function answerNow(db: DB, conversationId: number, as: Peer, text: string, nowSec: number): number {
  return db
    .transaction(() => {
      const c = stmt(db, 'SELECT * FROM conversations WHERE id = ?').get(conversationId) as
        Conversation | undefined;
      if (!c) fail('会话不存在');
      if (as === 'technician' && c.peer !== 'technician') fail('这是客服会话');
      if (as === 'support' && c.peer !== 'support') fail('这是师傅会话');
      // An automatic answer still waiting is overtaken by a person's.
      stmt(db, 'DELETE FROM chat_pending WHERE conversation_id = ?').run(c.id);
      return answer(db, c, as, text, nowSec);
    })
    .immediate();
}

/** The customer has read the other side's messages up to `upToId`. */
export function markRead(db: DB, c: Conversation, upToId: number): void {
  stmt(db, 'UPDATE conversations SET read_up_to = max(read_up_to, ?) WHERE id = ?').run(upToId, c.id);
}

/** The other side's messages the customer has not read, per conversation with its order. */
export function unreadFor(db: DB, userId: number) {
  return stmt(
    db,
    `SELECT v.id AS id, coalesce(v.order_id, 0) AS orderId, v.peer AS peer, count(m.id) AS n
      FROM conversations v JOIN chat_messages m ON m.conversation_id = v.id
      WHERE v.user_id = ? AND m.sender <> 'me' AND m.id > v.read_up_to
      GROUP BY v.id`,
  ).all(userId) as { id: number; orderId: number; peer: Peer; n: number }[];
}
