// Messages: the caller's notices and the activities (MessageStore).
import type { Area } from './context.ts';

export function register({ q, priv, abs }: Area): void {
  const messages = (kind: 'msg' | 'active', userId: number) =>
    // Notices for everyone and the caller's own, each read newest first through its index.
    (
      q(
        `SELECT * FROM (SELECT id, title, content, image, created_at FROM messages
          WHERE user_id IS NULL AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 100)
        UNION ALL SELECT * FROM (SELECT id, title, content, image, created_at FROM messages
          WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 100)
        ORDER BY created_at DESC, id DESC LIMIT 100`,
      ).all(kind, userId, kind) as {
        id: number;
        title: string;
        content: string;
        image: string;
        created_at: number;
      }[]
    ).map((m) => ({
      Id: m.id,
      Title: m.title,
      Content: m.content,
      Image: m.image ? abs(m.image) : '',
      Createtime: m.created_at,
    }));
  priv('/v1/msg/list', (_c, u) => messages('msg', u.id));
  priv('/v1/msg/active', (_c, u) => messages('active', u.id));
}
