// Messages: the caller's notices and the activities (MessageStore).
import { page, type Params } from '../params.ts';
import { JsonText, type Area } from './context.ts';

export function register({ ctx, q, priv }: Area): void {
  // Notices for everyone and the caller's own, each read newest first through
  // its index, written as JSON by SQLite. Stored picture paths are relative.
  const list = q(
    `SELECT json_group_array(json_object('Id', id, 'Title', title, 'Content', content,
      'Image', CASE WHEN substr(image, 1, 1) = '/' THEN :base || image ELSE image END, 'Createtime', created_at)
      ORDER BY created_at DESC, id DESC)
    FROM (SELECT * FROM (SELECT id, title, content, image, created_at FROM messages
        WHERE user_id IS NULL AND kind = :kind ORDER BY created_at DESC, id DESC LIMIT :end)
      UNION ALL SELECT * FROM (SELECT id, title, content, image, created_at FROM messages
        WHERE user_id = :user AND kind = :kind ORDER BY created_at DESC, id DESC LIMIT :end)
      ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset)`,
  ).pluck();
  const messages = (kind: 'msg' | 'active', user: number, p: Params) => {
    const { limit, offset } = page(p);
    return new JsonText(
      list.get({ base: ctx.publicUrl, kind, user, limit, offset, end: offset + limit }) as string,
    );
  };
  priv('/v1/msg/list', ({ p }, u) => messages('msg', u.id, p));
  priv('/v1/msg/active', ({ p }, u) => messages('active', u.id, p));
}
