// The app server's endpoints. Each answers an envelope { code, message, data };
// handlers return the data or throw ApiError for a refusal.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { DB } from './db.ts';
import { FIRST_STEP, STATUS } from './orders.ts';
import { ApiError, fail, has, int, isHttpUrl, maskPhone, PHONE_RE, text, type Params } from './params.ts';
import { homeServiceNames } from './seed.ts';
import { signUploadToken } from './upload.ts';
import { createUser } from './users.ts';

/**
 * The envelope code of a call that needs a session but came without a valid one; runEndpoint
 * throws it before the handler is reached.
 */
export const LOGIN_REQUIRED = 400;
export const LOGIN_MESSAGE = '请先登录';

/**
 * These durations are in seconds, like nowSec and the time columns they are added to or compared
 * with. A session lasts 30 * 86400 = 2,592,000 seconds.
 */
const SMS_TTL = 5 * 60;
const SMS_INTERVAL = 60;
/**
 * Wrong guesses one code may take. From the fifth on, login refuses even the right code until a
 * new one is requested.
 */
const SMS_MAX_TRIES = 5;
const SESSION_TTL = 30 * 86400;
const SIGN_POINTS = 10;
const UPLOAD_TOKEN_TTL = 3600;

export type SmsSender = (phone: string, code: string) => void | Promise<void>;

export const consoleSmsSender: SmsSender = (phone, code) => {
  // The development stand-in for a real SMS gateway: the code is shown to whoever runs the server.
  console.log(`[sms] ${maskPhone(phone)} code ${code}`);
};

export interface ApiContext {
  db: DB;
  now: () => number; // milliseconds
  /**
   * Must not end in a slash: abs() puts it straight before a path that begins with one, and rel()
   * looks for it followed by "/".
   */
  publicUrl: string;
  /**
   * When set, it replaces the random code for every phone. It has to be six digits, because login
   * refuses any other shape before looking at the stored hash.
   */
  devSmsCode?: string;
  smsSender: SmsSender;
  uploadSecret: string;
  maxUploadBytes: number;
}

interface Call {
  p: Params;
  token: string | undefined;
  nowSec: number;
}

/**
 * A row of the users table with its column names. last_sign_day holds a dayKey() text, or null
 * before the first sign-in for points.
 */
interface User {
  id: number;
  phone: string;
  name: string;
  avatar: string;
  score: number;
  last_sign_day: string | null;
  created_at: number;
}

/**
 * The user is a real row only for endpoints with auth set. For the others runEndpoint passes null
 * under a cast, so a public handler must not touch this argument.
 */
type Handler = (call: Call, user: User) => unknown | Promise<unknown>;
export interface Endpoint {
  auth: boolean;
  handler: Handler;
  message?: string; // success message
}

/**
 * Login codes and session tokens are stored as this hex digest, so a lookup has to hash the
 * presented value in the same way.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

// Calendar day in the server's local time, e.g. "2024-03-05".
function dayKey(sec: number): string {
  // Date wants milliseconds and counts months from 0, hence the factor 1000 and the + 1. The
  // padding gives each day one fixed spelling, so two days can be compared as plain text.
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Builds the table from path to endpoint that runEndpoint's caller picks from. The handlers close
 * over ctx: db and publicUrl are taken once here, while the code, sender and upload settings are
 * read from ctx at each call.
 */
export function buildApi(ctx: ApiContext): Map<string, Endpoint> {
  const { db, publicUrl } = ctx;
  // Stored picture paths are relative ("/static/..."); answers carry absolute addresses.
  const abs = (path: string) => (path.startsWith('/') ? publicUrl + path : path);
  // The reverse of abs(), used before storing: publicUrl + "/static/a.png" becomes
  // "/static/a.png", and an address elsewhere stays whole. Testing for the slash as well keeps a
  // longer host or port that merely starts the same from being cut.
  const rel = (url: string) => (url.startsWith(publicUrl + '/') ? url.slice(publicUrl.length) : url);
  // Split and join replace every {PUBLIC} mark in the text; replace() with a string pattern would
  // change just the first.
  const html = (s: string) => s.split('{PUBLIC}').join(publicUrl);

  const caseSummary = (c: { id: number; cover: string; title: string }) => ({
    Id: c.id,
    CoverImage: abs(c.cover),
    Title: c.title,
  });

  function userRecord(u: User, nowSec: number) {
    // IsSign is worked out against today's date instead of being stored, so it falls back to 0
    // when the server's local day changes, with no job to reset it. The phone leaves only in
    // masked form.
    return {
      Id: u.id,
      Name: u.name,
      Avatar: abs(u.avatar),
      IsSign: u.last_sign_day === dayKey(nowSec) ? 1 : 0,
      Score: u.score,
      Phone: maskPhone(u.phone),
      Createtime: u.created_at,
    };
  }

  // The cast hides that an unknown id finds no row. Callers pass the id of the user the session
  // has just been resolved to.
  const getUser = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User;

  const routes = new Map<string, Endpoint>();
  // pub and priv differ only in the auth flag, which runEndpoint checks. Registering a path twice
  // would silently replace the first handler, as the map keeps one entry per key.
  const pub = (path: string, handler: Handler, message?: string) =>
    routes.set(path, { auth: false, handler, message });
  const priv = (path: string, handler: Handler, message?: string) =>
    routes.set(path, { auth: true, handler, message });

  // --- account ----------------------------------------------------------------

  pub(
    '/v1/user/smscode',
    async ({ p, nowSec }) => {
      const phone = text(p, 'phone', { label: '手机号', max: 11, required: '请输入手机号' });
      if (!PHONE_RE.test(phone)) fail('请输入正确的11位手机号');
      const prev = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
        { sent_at: number } | undefined;
      // With a code sent at 1000 and a request at 1045, 45 is below 60 and the answer asks for 15
      // more seconds. At exactly 60 seconds a new code is allowed.
      if (prev && nowSec - prev.sent_at < SMS_INTERVAL)
        fail(`验证码发送太频繁，请${SMS_INTERVAL - (nowSec - prev.sent_at)}秒后再试`);
      // randomInt excludes its upper bound, so the number is 0 to 999999. Padding keeps the six
      // digits that login demands: 42 becomes "000042".
      const code = ctx.devSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      // One row per phone: a new code overwrites the old one, restarts its lifetime and clears the
      // wrong tries. The phone is part of the hashed text, so login must build the same
      // "phone:code" string to match.
      db.prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
      ).run(phone, sha256(`${phone}:${code}`), nowSec, nowSec + SMS_TTL);
      // Awaited so that a sender that rejects makes the call fail instead of answering that the
      // code was sent.
      await ctx.smsSender(phone, code);
      return null;
    },
    '验证码已发送',
  );

  pub(
    '/v1/user/login',
    ({ p, nowSec }) => {
      const phone = text(p, 'phone', { label: '手机号', max: 11, required: '请输入手机号' });
      if (!PHONE_RE.test(phone)) fail('请输入正确的11位手机号');
      const code = text(p, 'code', { label: '验证码', max: 6, required: '请输入验证码' });
      if (!/^\d{6}$/.test(code)) fail('请输入6位数字验证码');
      const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
        { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
      // The lines below use row as present, so they rely on fail() throwing and never returning.
      if (!row) fail('请先获取验证码');
      if (nowSec > row!.expires_at) fail('验证码已过期，请重新获取');
      // Checked before the code is compared; otherwise the right code would still work after the
      // tries are used up.
      if (row!.wrong_tries >= SMS_MAX_TRIES) fail('验证码错误次数过多，请重新获取');
      if (row!.code_hash !== sha256(`${phone}:${code}`)) {
        // Written outside any transaction, so the count stays when fail() throws just below.
        // Inside one, the throw would undo it and the limit would never be reached.
        db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
        // row still holds the count from before the update, hence the extra - 1. The first miss
        // leaves 5 - 0 - 1 = 4 tries; the fifth gives 5 - 4 - 1 = 0 and switches to the message
        // that asks for a new code.
        const left = SMS_MAX_TRIES - row!.wrong_tries - 1;
        fail(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
      }
      // 32 random bytes make 43 base64url characters, well within the 200 that sessionUser
      // accepts.
      const token = randomBytes(32).toString('base64url');
      // Using up the code, creating the account and opening the session succeed or fail together,
      // so an error midway does not cost the user the code.
      db.transaction(() => {
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
        let user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
          { id: number } | undefined;
        // The first login with a phone is also its registration: without a user row, one is
        // created here.
        user ??= { id: createUser(db, phone, nowSec) };
        // Clears only this user's expired sessions. Those still valid are kept, so logging in on
        // one device does not log out another.
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?').run(user.id, nowSec);
        db.prepare(
          'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(sha256(token), user.id, nowSec, nowSec + SESSION_TTL);
      })();
      // The raw token exists only in this answer; the table has its hash, so it cannot be read
      // back later.
      return { Token: token };
    },
    '登录成功',
  );

  priv('/v1/user/index', ({ nowSec }, u) => userRecord(u, nowSec));

  pub('/v1/user/about', ({ p }) => {
    const types = int(p, 'types', '类型');
    const row = db.prepare('SELECT html FROM pages WHERE types = ?').get(types) as
      { html: string } | undefined;
    if (!row) fail('内容不存在');
    return { About: html(row!.html) };
  });

  pub('/v1/user/avatarlist', () =>
    (db.prepare('SELECT id, image FROM avatars ORDER BY id').all() as { id: number; image: string }[]).map(
      (a) => ({ Id: a.id, Image: abs(a.image) }),
    ),
  );

  priv(
    '/v1/user/update',
    ({ p, nowSec }, u) => {
      // Each call changes one thing: when a name is sent, avatar fields in the same call are
      // ignored.
      if (has(p, 'name')) {
        const name = text(p, 'name', { label: '昵称', max: 20, required: '昵称不能为空' });
        db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, u.id);
      } else if (has(p, 'types') || has(p, 'avatar')) {
        const types = int(p, 'types', '头像类型');
        const avatar = text(p, 'avatar', { label: '头像地址', max: 512, required: '请选择头像' });
        if (types === 1) {
          // The client sends back the absolute address it got from the avatar list, so it is made
          // relative again to match the stored image path.
          const stock = db.prepare('SELECT 1 FROM avatars WHERE image = ?').get(rel(avatar));
          if (!stock) fail('请选择系统提供的头像');
        } else if (types === 2) {
          if (!isHttpUrl(avatar)) fail('头像地址无效');
        } else fail('头像类型不正确');
        // A picture under publicUrl is stored as a relative path, so it still resolves after
        // publicUrl changes; one hosted elsewhere is stored as sent.
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(rel(avatar), u.id);
      } else fail('没有需要修改的内容');
      // u was loaded before the update, so the row is read again to answer with the new values.
      return userRecord(getUser(u.id), nowSec);
    },
    '修改成功',
  );

  // --- points and mall ----------------------------------------------------------

  priv(
    '/v1/user/sign',
    ({ nowSec }, u) => {
      const today = dayKey(nowSec);
      return db.transaction(() => {
        // Re-read inside the transaction so two quick taps cannot both count.
        const cur = getUser(u.id);
        if (cur.last_sign_day === today) fail('今日已签到');
        // The points and the day are set in one statement, and the log row follows in the same
        // transaction, so the balance and the history agree. Log type 1 is points gained; the mall
        // writes type 2 for points spent.
        db.prepare('UPDATE users SET score = score + ?, last_sign_day = ? WHERE id = ?').run(
          SIGN_POINTS,
          today,
          u.id,
        );
        db.prepare(
          'INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, 1, ?, ?, ?)',
        ).run(u.id, SIGN_POINTS, '每日签到', nowSec);
        // cur was read before the update, so the gain is added here: a balance of 40 is answered
        // as 50.
        return { Score: cur.score + SIGN_POINTS, Amount: SIGN_POINTS };
      })();
    },
    '签到成功',
  );

  priv('/v1/user/scorelist', ({ p }, u) => {
    const types = int(p, 'types', '类型', 0);
    if (![0, 1, 2].includes(types)) fail('类型不正确');
    // The type is bound twice: the first use switches the filter off when it is 0, the second
    // compares it. The id settles the order of entries made in the same second.
    const rows = db
      .prepare(
        `SELECT id, remark, created_at, types, amount FROM score_log WHERE user_id = ? AND (? = 0 OR types = ?)
      ORDER BY created_at DESC, id DESC LIMIT 200`,
      )
      .all(u.id, types, types) as {
      id: number;
      remark: string;
      created_at: number;
      types: number;
      amount: number;
    }[];
    return rows.map((r) => ({
      Id: r.id,
      Remark: r.remark,
      Createtime: r.created_at,
      Types: r.types,
      Amount: r.amount,
    }));
  });

  priv('/v1/shop/goodslist', () =>
    (
      db.prepare('SELECT id, image, name, score FROM goods ORDER BY sort, id').all() as {
        id: number;
        image: string;
        name: string;
        score: number;
      }[]
    ).map((g) => ({ Id: g.id, Image: abs(g.image), Name: g.name, Score: g.score })),
  );

  priv(
    '/v1/shop/ordernew',
    ({ p, nowSec }, u) => {
      const goodId = int(p, 'good_id', '商品');
      const good = db.prepare('SELECT id, name, image, score FROM goods WHERE id = ?').get(goodId) as
        { id: number; name: string; image: string; score: number } | undefined;
      if (!good) fail('商品不存在');
      return db.transaction(() => {
        // The balance is read again inside the transaction, because u dates from the start of the
        // call. A price equal to the balance is allowed and leaves 0.
        const cur = getUser(u.id);
        if (cur.score < good!.score) fail('积分不足');
        db.prepare('UPDATE users SET score = score - ? WHERE id = ?').run(good!.score, u.id);
        db.prepare(
          'INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, 2, ?, ?, ?)',
        ).run(u.id, good!.score, `兑换商品：${good!.name}`, nowSec);
        const d = new Date(nowSec * 1000);
        const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
        // Five random bytes reach at most 1,099,511,627,775, which has 13 digits. Padding to 13
        // and keeping the last ten gives a fixed length: 42 becomes "0000000042", and the whole
        // number is 2 + 8 + 10 = 20 characters.
        const sn = `JF${stamp}${randomBytes(5).readUIntBE(0, 5).toString().padStart(13, '0').slice(-10)}`;
        // Name, image and price are copied into the order, so later changes to the goods leave
        // past orders as they were; the order list reads these copies.
        const id = Number(
          db
            .prepare(
              'INSERT INTO mall_orders (user_id, good_id, order_sn, name, image, score, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
            )
            .run(u.id, good!.id, sn, good!.name, good!.image, good!.score, nowSec).lastInsertRowid,
        );
        return { Id: id, OrderSn: sn, Score: cur.score - good!.score };
      })();
    },
    '兑换成功',
  );

  priv('/v1/shop/orderlist', (_c, u) =>
    (
      db
        .prepare(
          'SELECT id, image, order_sn, name, created_at, status FROM mall_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(u.id) as {
        id: number;
        image: string;
        order_sn: string;
        name: string;
        created_at: number;
        status: number;
      }[]
    ).map((o) => ({
      Id: o.id,
      Image: abs(o.image),
      OrderSn: o.order_sn,
      Name: o.name,
      Createtime: o.created_at,
      Status: o.status,
    })),
  );

  // --- messages -----------------------------------------------------------------

  const messages = (kind: 'msg' | 'active', userId: number) =>
    (
      db
        .prepare(
          'SELECT id, title, content, image, created_at FROM messages WHERE kind = ? AND (user_id IS NULL OR user_id = ?) ORDER BY created_at DESC, id DESC LIMIT 100',
        )
        .all(kind, userId) as {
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
  // Both lists share one query and differ in kind. A row without a user_id goes to every user, one
  // with it only to its owner, and the newest 100 are returned.
  priv('/v1/msg/list', (_c, u) => messages('msg', u.id));
  priv('/v1/msg/active', (_c, u) => messages('active', u.id));

  // --- home -------------------------------------------------------------------

  type Ad = {
    id: number;
    group_id: number;
    name: string;
    image: string;
    content: string;
    button_text: string;
    weigh: number;
    created_at: number;
  };
  const ad = (a: Ad) => ({
    Id: a.id,
    GroupId: a.group_id,
    Name: a.name,
    Image: abs(a.image),
    CoverImage: abs(a.image),
    Content: a.content,
    ButtonText: a.button_text,
    Status: 1,
    Weigh: a.weigh,
    Createtime: a.created_at,
  });
  // A higher weigh comes first, and equal ones go by id. Group 1 fills the home page's AdList;
  // group 2 is served by /v1/index/list and as the decoration page's slides.
  const ads = (group: number) =>
    (db.prepare('SELECT * FROM ads WHERE group_id = ? ORDER BY weigh DESC, id').all(group) as Ad[]).map(ad);

  pub('/v1/index/data', () => {
    const names = homeServiceNames();
    // One placeholder is made per name, so the names are bound as values and not written into the
    // SQL.
    const cats = db
      .prepare(`SELECT id, name, logo FROM categories WHERE name IN (${names.map(() => '?').join(',')})`)
      .all(...names) as { id: number; name: string; logo: string }[];
    // IN gives no order of its own, so the rows are put in the order of the names list. A name
    // without a category is simply left out.
    cats.sort((a, b) => names.indexOf(a.name) - names.indexOf(b.name));
    const cases = db.prepare('SELECT id, cover, title FROM cases WHERE on_home = 1 ORDER BY id').all() as {
      id: number;
      cover: string;
      title: string;
    }[];
    return {
      AdList: ads(1),
      CategoryList: cats.map((c) => ({ Id: c.id, Name: c.name, LogoImage: abs(c.logo) })),
      CaseList: cases.map(caseSummary),
    };
  });

  pub('/v1/index/list', () => ads(2));

  // --- service catalogue and orders -----------------------------------------------

  pub('/v1/order/category', () => {
    // All categories are read once and the tree is built in memory, which saves a query per node.
    // filter() keeps the query's order, so the sorting holds on every level.
    const all = db
      .prepare('SELECT id, parent_id, name, logo, text FROM categories ORDER BY sort, id')
      .all() as { id: number; parent_id: number | null; name: string; logo: string; text: string }[];
    const children = (pid: number | null) => all.filter((c) => c.parent_id === pid);
    // Exactly three levels are answered: roots with a null parent, their groups, and the services
    // in each group. Only the third level carries a logo and text.
    return children(null).map((t) => ({
      Id: t.id,
      Name: t.name,
      List: children(t.id).map((g) => ({
        Id: g.id,
        Name: g.name,
        List: children(g.id).map((s) => ({ Id: s.id, Name: s.name, LogoImage: abs(s.logo), Text: s.text })),
      })),
    }));
  });

  priv(
    '/v1/order/create',
    ({ p, nowSec }, u) => {
      const categoryId = int(p, 'category_id', '服务类目');
      const cat = db.prepare('SELECT id, name FROM categories WHERE id = ?').get(categoryId) as
        { id: number; name: string } | undefined;
      if (!cat) fail('服务类目不存在');
      const content = text(p, 'content', { label: '问题描述', max: 500, required: '请描述需要处理的问题' });
      const images = text(p, 'images', { label: '附件地址', max: 512 });
      // The attachment is optional, so its address is checked only when one was given. It is made
      // relative on insert, and the order detail makes it absolute again.
      if (images && !isHttpUrl(images)) fail('附件地址无效');
      const address = text(p, 'address', { label: '服务地址', max: 200, required: '请填写服务地址' });
      const house = text(p, 'house_number', { label: '门牌号', max: 50 });
      const name = text(p, 'name', { label: '联系人', max: 30, required: '请填写联系人' });
      const phone = text(p, 'phone', { label: '联系电话', max: 20 });
      if (!PHONE_RE.test(phone)) fail('请填写正确的11位手机号');
      // The order, its first timeline entry and the message to the user are written together, so
      // no order can appear without its first step.
      return db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO orders (user_id, category_id, category_name, content, images, address, house_number, name, phone, status, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              u.id,
              cat!.id,
              cat!.name,
              content,
              rel(images),
              address,
              house,
              name,
              phone,
              STATUS.progress,
              nowSec,
            ).lastInsertRowid,
        );
        db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
          id,
          FIRST_STEP,
          nowSec,
        );
        db.prepare(
          "INSERT INTO messages (kind, user_id, title, content, image, created_at) VALUES ('msg', ?, ?, ?, '', ?)",
        ).run(u.id, `订单进度：${cat!.name}`, FIRST_STEP, nowSec);
        // The data of this answer is the bare order id, not an object as in the mall order and the
        // quotation.
        return id;
      })();
    },
    '下单成功',
  );

  priv('/v1/order/list', ({ p }, u) => {
    const status = int(p, 'status', '订单状态', 0);
    // Status 0 is not a stored state here: it means orders of all states, and it is the default
    // when the parameter is missing.
    if (![0, STATUS.progress, STATUS.ended, STATUS.cancelled].includes(status)) fail('订单状态不正确');
    const rows = db
      .prepare(
        `SELECT id, category_name, created_at, status FROM orders WHERE user_id = ? AND (? = 0 OR status = ?)
      ORDER BY created_at DESC, id DESC LIMIT 200`,
      )
      .all(u.id, status, status) as {
      id: number;
      category_name: string;
      created_at: number;
      status: number;
    }[];
    return rows.map((o) => ({
      Id: o.id,
      CategoryName: o.category_name,
      Createtime: o.created_at,
      Status: o.status,
    }));
  });

  priv('/v1/order/detail', ({ p }, u) => {
    const id = int(p, 'order_id', '订单');
    // The owner is part of the condition, so another user's order gets the same answer as one that
    // does not exist.
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, u.id) as
      | {
          id: number;
          status: number;
          category_name: string;
          content: string;
          images: string;
          address: string;
          house_number: string;
          name: string;
          phone: string;
          created_at: number;
        }
      | undefined;
    if (!o) fail('订单不存在');
    // The timeline runs newest first; the id decides between steps recorded in the same second.
    const records = db
      .prepare(
        'SELECT remark, created_at FROM order_records WHERE order_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(id) as { remark: string; created_at: number }[];
    return {
      Id: o!.id,
      Status: o!.status,
      Record: records.map((r) => ({ Remark: r.remark, Createtime: r.created_at })),
      CategoryName: o!.category_name,
      Content: o!.content,
      Images: o!.images ? abs(o!.images) : '',
      Address: o!.address,
      HouseNumber: o!.house_number,
      Name: o!.name,
      Phone: o!.phone,
      Createtime: o!.created_at,
    };
  });

  // The token carries its own deadline, one hour from now, and the size limit, both covered by
  // signUploadToken with the server's secret. Cdnurl ends in a slash so that a file key can be
  // appended directly.
  priv('/v1/qn/token', ({ nowSec }) => ({
    Token: signUploadToken(ctx.uploadSecret, {
      scope: 'dev-bucket',
      deadline: nowSec + UPLOAD_TOKEN_TTL,
      fsizeLimit: ctx.maxUploadBytes,
    }),
    Cdnurl: `${publicUrl}/cdn/`,
  }));

  // --- decoration -------------------------------------------------------------

  type CaseRow = {
    id: number;
    title: string;
    cover: string;
    slides: string;
    tags: string;
    designer_id: number;
    menu_id: number;
    address: string;
    types: string;
    area: string;
    style: string;
    cost: string;
    video: string;
    content: string;
  };
  type DesignerRow = {
    id: number;
    name: string;
    types: string;
    experience: number;
    avatar: string;
    cover: string;
  };
  const designerSummary = (d: DesignerRow) => ({
    Id: d.id,
    Name: d.name,
    Types: d.types,
    Experience: d.experience,
    AvatarImage: abs(d.avatar),
  });

  pub('/v1/index/decoration', () => {
    const designers = db.prepare('SELECT * FROM designers ORDER BY id').all() as DesignerRow[];
    // The six newest cases. The rows hold just the three selected columns despite the CaseRow
    // cast, which is enough for caseSummary but not for other fields.
    const cases = db
      .prepare('SELECT id, cover, title FROM cases ORDER BY created_at DESC, id DESC LIMIT 6')
      .all() as CaseRow[];
    // The slides are answered as one comma-separated text, so an image path must not contain a
    // comma.
    const slides = (
      db.prepare('SELECT image FROM ads WHERE group_id = 2 ORDER BY weigh DESC, id').all() as {
        image: string;
      }[]
    ).map((a) => abs(a.image));
    return {
      DesignerList: designers.map(designerSummary),
      CaseList: cases.map(caseSummary),
      SlideImages: slides.join(','),
    };
  });

  pub('/v1/case/list', () =>
    (db.prepare('SELECT id, cover, title FROM cases ORDER BY id').all() as CaseRow[]).map(caseSummary),
  );

  pub('/v1/case/detail', ({ p }) => {
    const id = int(p, 'case_id', '案例');
    const c = db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as CaseRow | undefined;
    if (!c) fail('案例不存在');
    // Relies on the case's designer_id naming an existing designer, since the fields of d are read
    // below without a check.
    const d = db.prepare('SELECT * FROM designers WHERE id = ?').get(c!.designer_id) as DesignerRow;
    // slides holds several paths in one comma-separated column. Each is made absolute on its own,
    // as prefixing the whole text would change only the first.
    return {
      Id: c!.id,
      Title: c!.title,
      CoverImage: abs(c!.cover),
      SlidesImages: c!.slides.split(',').map(abs).join(','),
      Tags: c!.tags,
      DesignerId: d.id,
      DesignerAvatar: abs(d.avatar),
      DesignerName: d.name,
      DesignerType: d.types,
      Address: c!.address,
      Types: c!.types,
      Area: c!.area,
      Style: c!.style,
      Cost: c!.cost,
      AdVideo: c!.video ? abs(c!.video) : '',
      Content: html(c!.content),
    };
  });

  pub('/v1/designer/list', ({ p }) => {
    const id = int(p, 'designer_id', '设计师', 0);
    // Without an id the whole list is returned. An unknown id gives an empty list, not a refusal
    // as for a case.
    const designers = (
      id === 0
        ? db.prepare('SELECT * FROM designers ORDER BY id').all()
        : db.prepare('SELECT * FROM designers WHERE id = ?').all(id)
    ) as DesignerRow[];
    // Prepared once and run for each designer in the loop below.
    const casesOf = db.prepare('SELECT id, cover, title FROM cases WHERE designer_id = ? ORDER BY id');
    return designers.map((d) => ({
      ...designerSummary(d),
      CoverImage: abs(d.cover),
      CaseList: (casesOf.all(d.id) as CaseRow[]).map((c) => ({
        CaseId: c.id,
        CaseAvatar: abs(c.cover),
        CaseTitle: c.title,
      })),
    }));
  });

  type MenuRow = { id: number; name: string; image: string; styles: string; intro: string };
  // The styles column holds a JSON array as text and is parsed on each answer, so it must be valid
  // JSON or the call throws.
  const menu = (m: MenuRow) => ({
    Id: m.id,
    Name: m.name,
    Image: abs(m.image),
    CaseStyles: JSON.parse(m.styles) as string[],
    Intro: m.intro,
  });
  pub('/v1/menu/service', () => (db.prepare('SELECT * FROM menus ORDER BY id').all() as MenuRow[]).map(menu));
  pub('/v1/menu/detail', ({ p }) => {
    const m = db.prepare('SELECT * FROM menus WHERE id = ?').get(int(p, 'id', '装修服务')) as
      MenuRow | undefined;
    if (!m) fail('装修服务不存在');
    return menu(m!);
  });
  pub('/v1/menu/caselist', ({ p }) => {
    const id = int(p, 'id', '装修服务');
    const style = text(p, 'style', { label: '风格', max: 30 });
    // Separates an unknown service, which is refused, from a known one that has no matching cases
    // and answers an empty list.
    if (!db.prepare('SELECT 1 FROM menus WHERE id = ?').get(id)) fail('装修服务不存在');
    return (
      db
        .prepare("SELECT id, cover, title FROM cases WHERE menu_id = ? AND (? = '' OR style = ?) ORDER BY id")
        .all(id, style, style) as CaseRow[]
    ).map(caseSummary);
  });

  priv(
    '/v1/menu/quotation',
    ({ p, nowSec }, u) => {
      const id = int(p, 'id', '装修服务');
      if (!db.prepare('SELECT 1 FROM menus WHERE id = ?').get(id)) fail('装修服务不存在');
      const address = text(p, 'address', { label: '房屋地址', max: 200, required: '请选择房屋地址' });
      const status = text(p, 'status', { label: '房屋状态', max: 30, required: '请选择房屋状态' });
      const area = text(p, 'area', { label: '房屋面积', max: 30, required: '请选择房屋面积' });
      const date = text(p, 'date', { label: '装修时间', max: 30, required: '请选择装修时间' });
      const style = text(p, 'style', { label: '装修风格', max: 30, required: '请选择装修风格' });
      // The service was checked above and the user comes from the session, so the row refers to
      // existing records on both sides.
      const qid = Number(
        db
          .prepare(
            'INSERT INTO quotations (user_id, menu_id, address, house_status, area, date, style, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(u.id, id, address, status, area, date, style, nowSec).lastInsertRowid,
      );
      return { Id: qid };
    },
    '提交成功',
  );

  return routes;
}

// Resolves the caller from the `token` header; null when missing, unknown or expired.
export function sessionUser(db: DB, token: string | undefined, nowSec: number): User | null {
  // Tokens issued at login have 43 characters, so an overlong header is turned away before any
  // hashing or query.
  if (!token || token.length > 200) return null;
  // The join yields no row when the session's user is gone, which counts as not logged in. A
  // session ends at the very second of expires_at, because the comparison is strict.
  const row = db
    .prepare(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
    )
    .get(sha256(token), nowSec) as User | undefined;
  return row ?? null;
}

/**
 * Runs one call: resolves the user if the endpoint asks for it, runs the handler and wraps its
 * result. Errors, refusals included, are not caught here but pass on to the caller.
 */
export async function runEndpoint(ctx: ApiContext, ep: Endpoint, p: Params, token: string | undefined) {
  // The clock is read once per call, so the session check and every time the handler stores or
  // compares use the same second.
  const nowSec = Math.floor(ctx.now() / 1000);
  let user: User | null = null;
  if (ep.auth) {
    user = sessionUser(ctx.db, token, nowSec);
    if (!user) throw new ApiError(LOGIN_REQUIRED, LOGIN_MESSAGE);
  }
  // await takes plain values and promises alike, so handlers may be synchronous or not.
  const data = await ep.handler({ p, token, nowSec }, user as User);
  // A handler that returns nothing is answered with null, because JSON would drop an undefined
  // data field from the envelope.
  return { code: 0, message: ep.message ?? 'ok', data: data ?? null };
}
