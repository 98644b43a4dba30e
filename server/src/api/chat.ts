// Chat about an order (or in general) with support or the order's technician (the conversations
// themselves are ../chat.ts). Only the owner reads or writes a conversation.
import {
  chatDetail,
  chatDueFor,
  conversationView,
  listMessages,
  markRead,
  MAX_CHAT_TEXT,
  openConversation,
  ownConversation,
  PEERS,
  recentMarks,
  sendMessage,
  unreadFor,
  type Peer,
} from '../chat.ts';
import { fail, has, int, isHttpUrl, text } from '../params.ts';
import { utcOffsetMinutes, type Area } from './context.ts';

export { chatDetail };

export function register({ db, priv, create, rel, abs }: Area): void {
  // An absent, null or empty peer means support, so a client can leave it out; any other value
  // must be one of PEERS, and only after that check does the cast to Peer hold.
  const peerOf = (value: unknown): Peer => {
    if (value === undefined || value === null || value === '') return 'support';
    if (!PEERS.includes(value as Peer)) fail('联系对象不正确');
    return value as Peer;
  };
  // Pictures are stored by their path on this server, and answered as full addresses.
  const shown = <T extends { Kind: string; Content: string }>(m: T): T =>
    m.Kind === 'image' ? { ...m, Content: abs(m.Content) } : m;

  // Without an order_id the fallback 0 goes to openConversation, for a chat tied to no order.
  priv('/v1/chat/open', ({ p, nowSec }, u) => {
    const c = openConversation(db, u.id, int(p, 'order_id', '订单', 0), peerOf(p.peer), nowSec);
    return { ...conversationView(db, c), UtcOffset: utcOffsetMinutes(nowSec) };
  });

  priv('/v1/chat/messages', ({ p, nowSec }, u) => {
    const c = ownConversation(db, u.id, int(p, 'conversation_id', '会话'));
    // Comes after the ownership lookup and before the reads below, so that whatever it stores is
    // already in this answer.
    chatDueFor(db, u.id, nowSec);
    // An empty after_id or before_id counts as absent and becomes undefined instead of being
    // parsed as a number.
    const afterId = has(p, 'after_id') && p.after_id !== '' ? int(p, 'after_id', '消息') : undefined;
    const beforeId = has(p, 'before_id') && p.before_id !== '' ? int(p, 'before_id', '消息') : undefined;
    return {
      Conversation: conversationView(db, c),
      Messages: listMessages(db, c, nowSec, { afterId, beforeId }).map(shown),
      Marks: recentMarks(db, c, nowSec),
      UtcOffset: utcOffsetMinutes(nowSec),
    };
  });

  create('/v1/chat/send', ({ p, nowSec }, u) => {
    const c = ownConversation(db, u.id, int(p, 'conversation_id', '会话'));
    // Only a missing kind defaults to text; null or an unknown value is refused.
    const kind =
      p.kind === 'image'
        ? 'image'
        : p.kind === undefined || p.kind === 'text'
          ? 'text'
          : fail('消息类型不正确');
    // For a picture, content is its address, so it passes this check first and then the tighter
    // limit of 512 characters.
    let body = text(p, 'content', { label: '消息', max: MAX_CHAT_TEXT, required: '请输入消息内容' });
    if (kind === 'image') {
      if (body.length > 512 || !isHttpUrl(body)) fail('图片地址无效');
      body = rel(body);
    }
    // For a keyed request this runs inside the transaction of runOnce, where better-sqlite3 nests
    // it as a savepoint; without a key it is the write transaction itself.
    return db.transaction(() => shown(sendMessage(db, c, kind, body, nowSec))).immediate();
  });

  priv('/v1/chat/read', ({ p }, u) => {
    const c = ownConversation(db, u.id, int(p, 'conversation_id', '会话'));
    markRead(db, c, int(p, 'up_to_id', '消息'));
    return null;
  });

  priv('/v1/chat/unread', ({ nowSec }, u) => {
    chatDueFor(db, u.id, nowSec);
    const rows = unreadFor(db, u.id);
    // The sum starts at 0, so no unread rows give Count 0; rows with 2 and 3 give 5.
    return {
      Count: rows.reduce((sum, r) => sum + r.n, 0),
      Conversations: rows.map((r) => ({ Id: r.id, OrderId: r.orderId, Peer: r.peer, Count: r.n })),
    };
  });
}
