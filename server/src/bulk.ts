// Long lists for performance work: `SEED_BULK=N` adds N cases, N designers and
// N goods to the seeded content, and N service orders (each with its first
// progress step and message), N points records and N mall orders to the account
// of one phone number (created when it has none yet).
import type { DB } from './db.ts';
import { FIRST_STEP, STATUS } from './orders.ts';
import { picturePath, SCENES, GOODS } from './pictures.ts';
import { PHONE_RE } from './params.ts';
import { createUser } from './users.ts';

export const DEFAULT_BULK_PHONE = '13900000000';
/**
 * At this limit the row number still fits the six digits that the mall order serial is padded to.
 */
export const MAX_BULK = 200_000;

const STATUSES = [STATUS.progress, STATUS.ended, STATUS.cancelled];
const TYPES = ['一居室', '两居室', '三居室', '四居室', '复式'];
const TITLES = ['资深设计师', '设计师', '软装设计师', '景观设计师'];

/**
 * Throws on bad input. `isSafeInteger` also refuses NaN, fractions and infinities, while 0 passes
 * and means nothing is added.
 */
export function checkBulk(n: number, phone: string): void {
  if (!Number.isSafeInteger(n) || n < 0 || n > MAX_BULK)
    throw new Error(`SEED_BULK must be a whole number from 0 to ${MAX_BULK}`);
  if (!PHONE_RE.test(phone)) throw new Error('SEED_BULK_PHONE must be an 11-digit phone number');
}

/**
 * Checks its arguments before the first write, so a refused count or phone leaves the database
 * untouched. Each call inserts new rows without looking for those of an earlier call.
 */
export function seedBulk(db: DB, n: number, phone: string, nowSec: number): void {
  checkBulk(n, phone);
  if (n === 0) return;
  // One transaction holds both loops: a throw at any row undoes all the rows before it, and the
  // inserts share one commit.
  db.transaction(() => {
    // At least one menu must exist: with none, `i % 0` is NaN, the lookup gives undefined and
    // reading `styles` throws.
    const menus = db.prepare('SELECT id, styles FROM menus ORDER BY id').all() as {
      id: number;
      styles: string;
    }[];
    // Only categories whose parent itself has a parent qualify, so the two upper levels are left
    // out. Orders are spread over these in id order.
    const services = db
      .prepare(
        'SELECT c.id, c.name FROM categories c JOIN categories g ON g.id = c.parent_id WHERE g.parent_id IS NOT NULL ORDER BY c.id',
      )
      .all() as { id: number; name: string }[];

    const insDesigner = db.prepare(
      'INSERT INTO designers (name, types, experience, avatar, cover, intro) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    );
    // The empty video and the 0 for `on_home` are fixed in the SQL, so `run` binds 13 values for
    // 15 columns.
    const insCase =
      db.prepare(`INSERT INTO cases (title, cover, slides, tags, designer_id, menu_id, address, types, area, style, cost, video, content, on_home, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, 0, ?)`);
    const insGood = db.prepare(
      'INSERT INTO goods (name, image, score, sort, physical) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= n; i++) {
      // Runs from 1 to 20: i = 19 gives 20, and i = 20 starts again at 1.
      const exp = 1 + (i % 20);
      const designer = insDesigner.get(
        `设计师${i}号`,
        TITLES[i % TITLES.length],
        exp,
        picturePath('avatar', 'person', i % 100),
        picturePath('portrait', 'person', i % 100),
        `${exp}年从业经验。`,
      ) as { id: number };
      const menu = menus[i % menus.length];
      const styles = JSON.parse(menu.styles) as string[];
      const style = styles[i % styles.length];
      const scene = SCENES[i % SCENES.length];
      const types = TYPES[i % TYPES.length];
      const area = `${50 + (i % 200)}㎡`;
      const title = `样板间${i}号 · ${types}${style}`;
      // The first slide has the cover's scene and picture number; the next two step on by one and
      // wrap, so i = 99 uses numbers 99, 0 and 1.
      const slides = [0, 1, 2].map((k) =>
        picturePath('slide', SCENES[(i + k) % SCENES.length], (i + k) % 100),
      );
      insCase.run(
        title,
        picturePath('cover', scene, i % 100),
        slides.join(','),
        [types, style, area].join(','),
        designer.id,
        menu.id,
        '深圳市福田区福中三路',
        types,
        area,
        style,
        `${10 + (i % 90)}万`,
        `<h2>${title}</h2><p>批量生成的演示案例。</p>`,
        nowSec - 30 * 86400 - i * 60, // older than the seeded cases, which stay on top
      );
      const kind = GOODS[i % GOODS.length];
      insGood.run(
        `积分好物${i}号`,
        picturePath('goods', kind, i % 100),
        10 * (1 + (i % 100)),
        100 + i,
        kind === 'voucher' ? 0 : 1,
      );
    }

    let user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    // Runs only when the lookup found nobody; an existing account keeps its id and gets the rows
    // added.
    user ??= { id: createUser(db, phone, nowSec) };
    const insOrder =
      db.prepare(`INSERT INTO orders (user_id, category_id, category_name, content, images, address, house_number, name, phone, status, created_at)
      VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?) RETURNING id`);
    const insRecord = db.prepare('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)');
    const insMessage = db.prepare(
      "INSERT INTO messages (kind, user_id, title, content, image, created_at) VALUES ('msg', ?, ?, ?, '', ?)",
    );
    const insScore = db.prepare(
      'INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Read after the first loop, so the list holds the goods just inserted as well as the earlier
    // ones and cannot be empty.
    const goods = db.prepare('SELECT id, name, image, score FROM goods ORDER BY id').all() as {
      id: number;
      name: string;
      image: string;
      score: number;
    }[];
    const insMallOrder = db.prepare(
      'INSERT INTO mall_orders (user_id, good_id, order_sn, name, image, score, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let balance = 0;
    for (let i = 1; i <= n; i++) {
      const service = services[i % services.length];
      // Ten minutes further back per row, so i = 1 is the newest and i = 144 is a day old. The
      // order, its step, message, points record and mall order share this time.
      const at = nowSec - i * 600;
      const order = insOrder.get(
        user.id,
        service.id,
        service.name,
        `批量订单${i}号：需要上门处理。`,
        '深圳市福田区福中三路',
        `${1 + (i % 30)}栋${100 + (i % 900)}`,
        '测试用户',
        phone,
        STATUSES[i % STATUSES.length],
        at,
      ) as { id: number };
      insRecord.run(order.id, FIRST_STEP, at);
      insMessage.run(user.id, `订单进度：${service.name}`, FIRST_STEP, at); // as a booking leaves one
      // Every third record spends what the two before it earned, so the balance stays positive.
      const spend = i % 3 === 0;
      insScore.run(user.id, spend ? 2 : 1, spend ? 20 : 10, spend ? '兑换商品' : '每日签到', at);
      // Goes 10, 20, 0 and repeats, so n = 4 ends at 10.
      balance += spend ? -20 : 10;
      const good = goods[i % goods.length];
      // Name, image and score are copied from the good into the order row. The serial joins the
      // time and the padded row number, so i = 7 ends in 000007.
      insMallOrder.run(
        user.id,
        good.id,
        `B${at}${String(i).padStart(6, '0')}`,
        good.name,
        good.image,
        good.score,
        i % 2,
        at,
      );
    }
    // Adds the sum of the new points records to the score, so points the account already had are
    // kept.
    db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(Math.max(balance, 0), user.id);
  })();
}
