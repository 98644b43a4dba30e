// Account: SMS code, login, the user record and its changes, the fixed texts
// (LoginStore and the My tab).
import { randomBytes, randomInt } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { clientKey, minutes, WindowCounter } from '../limits.ts';
import { fail, has, int, isHttpUrl, maskPhone, PHONE_RE, text } from '../params.ts';
import { forgetDeleted } from '../db.ts';
import { dispatchDueFor, STAGE } from '../dispatch.ts';
import { createUser } from '../users.ts';
import { dayKey, REQUEST_KEY_TTL, sha256, type Area, type User } from './context.ts';

/**
 * In seconds. A code sent at 1000 expires at 1300, and login still takes it at 1300 itself because
 * it refuses only when the time is greater.
 */
const SMS_TTL = 5 * 60;
/**
 * Counted per stored code, not per phone: sending a new code sets the count back to 0.
 */
const SMS_MAX_TRIES = 5;
export const SESSION_TTL = 30 * 86400;
export const MAX_SESSIONS = 10; // per user; the oldest go first

// Removes expired sessions, SMS codes and client counters; the server runs it
// at start and hourly.
export function pruneExpired(db: Area['db'], nowSec: number, windowSec: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowSec);
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(nowSec);
  // A client counter goes once its whole window has passed: with a window of 3600 and a time of
  // 10000, rows that started at 6400 or before are deleted.
  db.prepare('DELETE FROM client_limits WHERE start <= ?').run(nowSec - windowSec);
  db.prepare('DELETE FROM request_keys WHERE created_at <= ?').run(nowSec - REQUEST_KEY_TTL);
}

export function register({ ctx, db, q, pub, shared, priv, abs, rel, html }: Area): void {
  const { limits } = ctx;
  const smsByClient = new WindowCounter(db, 'sms', limits.smsPerClient, limits.windowSec);
  const failsByClient = new WindowCounter(db, 'login_fail', limits.loginFailsPerClient, limits.windowSec);
  const userRecord = (u: User, nowSec: number) => ({
    Id: u.id,
    Name: u.name,
    Avatar: abs(u.avatar),
    IsSign: u.last_sign_day === dayKey(nowSec) ? 1 : 0,
    Score: u.score,
    Phone: maskPhone(u.phone),
    Createtime: u.created_at,
  });

  pub(
    '/v1/user/smscode',
    async ({ p, nowSec, ip }) => {
      const phone = text(p, 'phone', { label: '手机号', max: 11, required: '请输入手机号' });
      if (!PHONE_RE.test(phone)) fail('请输入正确的11位手机号');
      const client = clientKey(ip);
      const code = ctx.devSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Checks and counts in one write transaction: requests answered side by side, by any of
      // the server's processes, cannot both pass the last free place.
      db.transaction(() => {
        const wait = smsByClient.wait(client, nowSec);
        if (wait) fail(`获取验证码次数过多，请${minutes(wait)}后再试`);
        const prev = q('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
          { sent_at: number } | undefined;
        if (prev && nowSec - prev.sent_at < limits.smsIntervalSec)
          fail(`验证码发送太频繁，请${limits.smsIntervalSec - (nowSec - prev.sent_at)}秒后再试`);
        q(
          `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
        ).run(phone, sha256(`${phone}:${code}`), nowSec, nowSec + SMS_TTL);
        smsByClient.add(client, nowSec);
      }).immediate();
      await ctx.smsSender(phone, code);
      return null;
    },
    '验证码已发送',
  );

  pub(
    '/v1/user/login',
    ({ p, nowSec, ip }) => {
      const phone = text(p, 'phone', { label: '手机号', max: 11, required: '请输入手机号' });
      if (!PHONE_RE.test(phone)) fail('请输入正确的11位手机号');
      const code = text(p, 'code', { label: '验证码', max: 6, required: '请输入验证码' });
      if (!/^\d{6}$/.test(code)) fail('请输入6位数字验证码');
      const client = clientKey(ip);
      const token = randomBytes(32).toString('base64url');
      // One write transaction from the limit checks to the session: a wrong try is counted
      // before the next one is checked, whichever process answers it. A wrong try is committed
      // with its count and refused after.
      const refusal = db
        .transaction((): string | null => {
          const wait = failsByClient.wait(client, nowSec);
          if (wait) return `验证码错误次数过多，请${minutes(wait)}后再试`;
          const row = q('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
            { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
          if (!row) return '请先获取验证码';
          if (nowSec > row.expires_at) return '验证码已过期，请重新获取';
          if (row.wrong_tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取';
          if (row.code_hash !== sha256(`${phone}:${code}`)) {
            q('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
            failsByClient.add(client, nowSec);
            const left = SMS_MAX_TRIES - row.wrong_tries - 1;
            return left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取';
          }
          q('DELETE FROM sms_codes WHERE phone = ?').run(phone);
          let user = q('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
          user ??= { id: createUser(db, phone, nowSec) };
          q('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, nowSec);
          q('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
            sha256(token),
            user.id,
            nowSec,
            nowSec + SESSION_TTL,
          );
          q(
            `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
            (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
          ).run(user.id, user.id, MAX_SESSIONS);
          return null;
        })
        .immediate();
      if (refusal) fail(refusal);
      return { Token: token };
    },
    '登录成功',
  );

  priv('/v1/user/index', ({ nowSec }, u) => userRecord(u, nowSec));

  pub('/v1/user/about', ({ p }) => {
    const types = int(p, 'types', '类型');
    const row = q('SELECT html FROM pages WHERE types = ?').get(types) as { html: string } | undefined;
    if (!row) fail('内容不存在');
    return { About: html(row.html) };
  });

  shared('/v1/user/avatarlist', () =>
    (q('SELECT id, image FROM avatars ORDER BY id LIMIT 50').all() as { id: number; image: string }[]).map(
      (a) => ({
        Id: a.id,
        Image: abs(a.image),
      }),
    ),
  );

  priv(
    '/v1/user/update',
    ({ p, nowSec }, u) => {
      if (has(p, 'name')) {
        const name = text(p, 'name', { label: '昵称', max: 20, required: '昵称不能为空' });
        q('UPDATE users SET name = ? WHERE id = ?').run(name, u.id);
      } else if (has(p, 'types') || has(p, 'avatar')) {
        const types = int(p, 'types', '头像类型');
        const avatar = text(p, 'avatar', { label: '头像地址', max: 512, required: '请选择头像' });
        if (types === 1) {
          const stock = q('SELECT 1 FROM avatars WHERE image = ?').get(rel(avatar));
          if (!stock) fail('请选择系统提供的头像');
        } else if (types === 2) {
          if (!isHttpUrl(avatar)) fail('头像地址无效');
        } else fail('头像类型不正确');
        q('UPDATE users SET avatar = ? WHERE id = ?').run(rel(avatar), u.id);
      } else fail('没有需要修改的内容');
      return userRecord(q('SELECT * FROM users WHERE id = ?').get(u.id) as User, nowSec);
    },
    '修改成功',
  );

  // Ends the session the token names. Always code 0: an unknown or expired
  // token has no session left to end, and logging out must never fail.
  pub(
    '/v1/user/logout',
    ({ token }) => {
      if (token && token.length <= 200) q('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
      return null;
    },
    '已退出登录',
  );

  // Removes the caller and everything of theirs in one transaction; the
  // uploaded files go once it has committed.
  priv(
    '/v1/user/delete',
    ({ nowSec }, u) => {
      const files = db
        .transaction(() => {
          // Not while a technician has set off for one of the orders (已出发, 已上门): the same line
          // after which an order can no longer be cancelled. The clock's due steps count.
          dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
          const onTheWay = q(
            'SELECT 1 FROM orders WHERE user_id = ? AND status = 1 AND stage >= ? AND stage < ? LIMIT 1',
          ).get(u.id, STAGE.departed, STAGE.completed);
          if (onTheWay) fail('师傅已出发，订单完成前不能注销账号，如有需要请联系师傅');
          const uploads = q('SELECT filename FROM uploads WHERE user_id = ?').all(u.id) as {
            filename: string;
          }[];
          q(
            'DELETE FROM aftersale_steps WHERE aftersale_id IN (SELECT id FROM aftersales WHERE user_id = ?)',
          ).run(u.id);
          q('DELETE FROM aftersales WHERE user_id = ?').run(u.id);
          for (const table of ['chat_messages', 'chat_pending'])
            q(
              `DELETE FROM ${table} WHERE conversation_id IN (SELECT id FROM conversations WHERE user_id = ?)`,
            ).run(u.id);
          q('DELETE FROM conversations WHERE user_id = ?').run(u.id);
          for (const table of ['invoices', 'payment_notices'])
            q(`DELETE FROM ${table} WHERE payment_id IN (SELECT id FROM payments WHERE user_id = ?)`).run(
              u.id,
            );
          for (const table of [
            'order_records',
            'order_steps',
            'order_ratings',
            'order_quotes',
            'order_bills',
          ])
            q(`DELETE FROM ${table} WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)`).run(u.id);
          // Their booked windows and the pool numbers of their orders free up for other customers.
          q(
            'UPDATE call_numbers SET order_id = NULL WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)',
          ).run(u.id);
          q('DELETE FROM slot_reservations WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)').run(
            u.id,
          );
          q(
            'DELETE FROM message_reads WHERE user_id = ? OR message_id IN (SELECT id FROM messages WHERE user_id = ?)',
          ).run(u.id, u.id);
          // Messages point at orders: they go first.
          for (const table of [
            'messages',
            'payments',
            'vouchers',
            'orders',
            'score_log',
            'mall_orders',
            'quotations',
            'addresses',
            'uploads',
            'request_keys',
            'sessions',
          ])
            q(`DELETE FROM ${table} WHERE user_id = ?`).run(u.id);
          q('DELETE FROM sms_codes WHERE phone = ?').run(u.phone);
          if (q('DELETE FROM users WHERE id = ?').run(u.id).changes !== 1) fail('注销失败，请稍后再试');
          return uploads;
        })
        .immediate();
      forgetDeleted(db);
      for (const f of files) {
        try {
          unlinkSync(join(ctx.uploadDir, f.filename));
        } catch {
          // already gone
        }
      }
      return null;
    },
    '账号已注销',
  );
}
