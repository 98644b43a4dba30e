// Creating a customer account: shared by the first login and the bulk seed.
import type { DB } from './db.ts';

export const WELCOME_POINTS = 100;

// Inserts a new user with a stock avatar, the welcome points and the welcome
// message; returns the new id. Call it inside a transaction.
export function createUser(db: DB, phone: string, nowSec: number): number {
  const avatar = (db
    .prepare('SELECT image FROM avatars ORDER BY id LIMIT 1 OFFSET ?')
    .get(Number(phone.slice(-1)) % 8) ??
    db.prepare('SELECT image FROM avatars ORDER BY id LIMIT 1').get()) as { image: string } | undefined;
  const id = Number(
    db
      .prepare('INSERT INTO users (phone, name, avatar, score, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, `用户${phone.slice(-4)}`, avatar?.image ?? '', WELCOME_POINTS, nowSec).lastInsertRowid,
  );
  db.prepare('INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, 1, ?, ?, ?)').run(
    id,
    WELCOME_POINTS,
    '新用户注册奖励',
    nowSec,
  );
  db.prepare(
    "INSERT INTO messages (kind, user_id, title, content, image, created_at) VALUES ('msg', ?, ?, ?, '', ?)",
  ).run(id, '欢迎加入', `注册成功，已赠送您${WELCOME_POINTS}积分，可在积分商城兑换好礼。`, nowSec);
  return id;
}
