// Messages: the caller's notices and the activities (MessageStore), with read
// marks for the message centre.
import { dispatchDueFor } from '../dispatch.ts';
import { fail, int } from '../params.ts';
import { WINDOW_LENGTH_HOURS } from '../slots.ts';
import { JsonText, utcOffsetMinutes, type Area } from './context.ts';

// The newest 100 of a kind: notices for everyone and the caller's own, each
// read newest first through its index.
const VISIBLE = `SELECT * FROM (SELECT id, title, content, image, created_at, order_id FROM messages
        WHERE user_id IS NULL AND kind = :kind ORDER BY created_at DESC, id DESC LIMIT 100)
      UNION ALL SELECT * FROM (SELECT id, title, content, image, created_at, order_id FROM messages
        WHERE user_id = :user AND kind = :kind ORDER BY created_at DESC, id DESC LIMIT 100)
      ORDER BY created_at DESC, id DESC LIMIT 100`;

export function register({ ctx, db, q, priv }: Area): void {
  // Written as JSON by SQLite. Stored picture paths are relative.
  const list = q(
    `SELECT json_group_array(json_object('Id', v.id, 'Title', v.title, 'Content', v.content,
      'Image', CASE WHEN substr(v.image, 1, 1) = '/' THEN :base || v.image ELSE v.image END, 'Createtime', v.created_at,
      'OrderId', coalesce(v.order_id, 0), 'UtcOffset', CAST(:utc_offset AS INTEGER),
      'SlotDay', coalesce(o.slot_day, ''),
      'SlotStart', CASE WHEN o.slot_hour IS NULL THEN '' ELSE printf('%02d:00', o.slot_hour) END,
      'SlotEnd', CASE WHEN o.slot_hour IS NULL THEN '' ELSE printf('%02d:00', o.slot_hour + ${WINDOW_LENGTH_HOURS}) END,
      'IsRead', json(CASE WHEN EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = :user AND r.message_id = v.id)
        THEN 'true' ELSE 'false' END))
      ORDER BY v.created_at DESC, v.id DESC)
    FROM (${VISIBLE}) v LEFT JOIN orders o ON o.id = v.order_id AND o.user_id = :user`,
  ).pluck();
  const unread = q(
    `SELECT count(*) FROM (${VISIBLE}) v
      WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = :user AND r.message_id = v.id)`,
  ).pluck();
  const messages = (kind: 'msg' | 'active', user: number, nowSec: number) =>
    new JsonText(
      list.get({ base: ctx.publicUrl, kind, user, utc_offset: utcOffsetMinutes(nowSec) }) as string,
    );
  const upToDate = (user: number, nowSec: number) => dispatchDueFor(db, user, nowSec, ctx.dispatchPace);

  priv('/v1/msg/list', ({ nowSec }, u) => {
    upToDate(u.id, nowSec);
    return messages('msg', u.id, nowSec);
  });
  priv('/v1/msg/active', ({ nowSec }, u) => messages('active', u.id, nowSec));

  priv('/v1/msg/unread', ({ nowSec }, u) => {
    upToDate(u.id, nowSec);
    // `ReadAll`: this server marks every message read at once (/v1/msg/readall).
    return { Count: unread.get({ kind: 'msg', user: u.id }) as number, ReadAll: true };
  });

  // Marks every message the caller sees read: their own and the notices for everyone.
  const readAll = q(
    `INSERT OR IGNORE INTO message_reads (user_id, message_id, created_at)
      SELECT :user, v.id, :now FROM (${VISIBLE}) v`,
  );
  priv(
    '/v1/msg/readall',
    ({ nowSec }, u) => {
      upToDate(u.id, nowSec);
      readAll.run({ kind: 'msg', user: u.id, now: nowSec });
      return null;
    },
    '已全部标为已读',
  );

  // Marks one message read for the caller: their own or a notice for everyone.
  priv('/v1/msg/read', ({ p, nowSec }, u) => {
    const id = int(p, 'msg_id', '消息');
    const m = q('SELECT user_id FROM messages WHERE id = ?').get(id) as
      { user_id: number | null } | undefined;
    if (!m || (m.user_id !== null && m.user_id !== u.id)) fail('消息不存在');
    q('INSERT OR IGNORE INTO message_reads (user_id, message_id, created_at) VALUES (?, ?, ?)').run(
      u.id,
      id,
      nowSec,
    );
    return null;
  });
}
