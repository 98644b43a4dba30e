// Points and the points mall: daily sign-in, points history, goods, exchange
// and mall orders (ScoreStore).
import { randomBytes } from 'node:crypto';
import { fail, int, page, type Params } from '../params.ts';
import { grantVoucher } from '../payments.ts';
import type { AddressFields } from './addresses.ts';
import { dayKey, JsonText, type Area, type User } from './context.ts';

/**
 * Used for the balance, the log entry and the reply, which keeps the three in agreement.
 */
const SIGN_POINTS = 10;

// Where a physical good goes: receiver, phone and the address in one line.
interface Delivery {
  name: string;
  phone: string;
  address: string;
}

export function register({ db, q, priv, create, abs }: Area): void {
  // Reads the current row. The transactions below use it in place of `u`, whose score was read
  // earlier and may be out of date.
  const getUser = (id: number) => q('SELECT * FROM users WHERE id = ?').get(id) as User;

  create(
    '/v1/user/sign',
    ({ nowSec }, u) => {
      // Sign-ins are limited by day key, not by elapsed time: a new key allows the next one even
      // if the last was minutes ago.
      const today = dayKey(nowSec);
      // `immediate` takes the write lock before the re-read, so a second request waits, then finds
      // today's key already stored and is refused.
      return db
        .transaction(() => {
          // Re-read inside the transaction so two quick taps cannot both count.
          const cur = getUser(u.id);
          if (cur.last_sign_day === today) fail('今日已签到');
          q('UPDATE users SET score = score + ?, last_sign_day = ? WHERE id = ?').run(
            SIGN_POINTS,
            today,
            u.id,
          );
          // Type 1 is points gained and type 2 points spent. The amount is stored as a positive
          // number in both cases, so the type carries the direction.
          q('INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, 1, ?, ?, ?)').run(
            u.id,
            SIGN_POINTS,
            '每日签到',
            nowSec,
          );
          // `cur` was read before the update, so the points are added here: 120 becomes 130. The
          // lock is still held, so this equals the stored score.
          return { Score: cur.score + SIGN_POINTS, Amount: SIGN_POINTS };
        })
        .immediate();
    },
    '签到成功',
  );

  // The inner query picks one page and the outer one turns it into JSON. The sort is repeated
  // inside the aggregate because SQL does not promise that a subquery's order survives.
  const historyJson = (where: string) =>
    `SELECT json_group_array(json_object('Id', id, 'Remark', remark, 'Createtime', created_at, 'Types', types, 'Amount', amount)
      ORDER BY created_at DESC, id DESC)
    FROM (SELECT id, remark, created_at, types, amount FROM score_log WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset)`;
  priv('/v1/user/scorelist', ({ p }, u) => {
    // 0, the default, lists gains and spending together.
    const types = int(p, 'types', '类型', 0);
    if (![0, 1, 2].includes(types)) fail('类型不正确');
    const at = { ...page(p), user: u.id, types };
    const text =
      types === 0
        ? q(historyJson('user_id = :user')).pluck().get(at)
        : q(historyJson('user_id = :user AND types = :types')).pluck().get(at);
    return new JsonText(text as string);
  });

  // Sorting by id after `sort` keeps goods with equal `sort` values in a fixed order, so they do
  // not move between pages.
  priv('/v1/shop/goodslist', ({ p }) =>
    (
      q(
        'SELECT id, image, name, score, physical FROM goods ORDER BY sort, id LIMIT :limit OFFSET :offset',
      ).all(page(p)) as {
        id: number;
        image: string;
        name: string;
        score: number;
        physical: number;
      }[]
    ).map((g) => ({
      Id: g.id,
      Image: abs(g.image),
      Name: g.name,
      Score: g.score,
      Physical: g.physical === 1,
    })),
  );

  // The caller's own address a physical good is sent to, as one snapshot.
  const deliveryTo = (p: Params, userId: number): Delivery => {
    const v = p.address_id;
    // Catches the forms of "nothing chosen", 0 included, before `int` does, so the customer is
    // asked to pick an address.
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') fail('请选择收货地址');
    const id = int(p, 'address_id', '地址');
    // Looks up the address by owner as well, so someone else's id is answered like a missing one.
    const a = q(
      'SELECT name, phone, province, city, district, address, house_number FROM addresses WHERE id = ? AND user_id = ?',
    ).get(id, userId) as AddressFields | undefined;
    if (!a) fail('地址不存在');
    // Drops a province that equals the city, as for a municipality: 北京市, 北京市 and 朝阳区 become
    // 北京市朝阳区, without the repeated name.
    const province = a.province !== '' && a.province !== a.city ? a.province : '';
    const street = `${province}${a.city}${a.district}${a.address}`;
    return {
      name: a.name,
      phone: a.phone,
      address: a.house_number !== '' ? `${street} ${a.house_number}` : street,
    };
  };

  create(
    '/v1/shop/ordernew',
    ({ p, nowSec }, u) => {
      const goodId = int(p, 'good_id', '商品');
      // The score read here is used for the check, the deduction, the log and the order, so they
      // agree even if the good is edited meanwhile. The voucher columns are for `grantVoucher`.
      const good = q(
        'SELECT id, name, image, score, physical, voucher_face, voucher_min, voucher_scope, voucher_days FROM goods WHERE id = ?',
      ).get(goodId) as
        | {
            id: number;
            name: string;
            image: string;
            score: number;
            physical: number;
            voucher_face: number;
            voucher_min: number;
            voucher_scope: string;
            voucher_days: number;
          }
        | undefined;
      if (!good) fail('商品不存在');
      // Points, log entry, order and voucher succeed or fail together; a refused address or a
      // failed voucher grant leaves the score untouched.
      return db
        .transaction(() => {
          const cur = getUser(u.id);
          // Checked under the write lock, so two exchanges at once cannot spend the same points.
          // An exact match is enough: 100 points buy a good of 100 and leave 0.
          if (cur.score < good.score) fail('积分不足');
          // A virtual good ignores any address it is sent with.
          const delivery = good.physical === 1 ? deliveryTo(p, u.id) : null;
          q('UPDATE users SET score = score - ? WHERE id = ?').run(good.score, u.id);
          q('INSERT INTO score_log (user_id, types, amount, remark, created_at) VALUES (?, 2, ?, ?, ?)').run(
            u.id,
            good.score,
            `兑换商品：${good.name}`,
            nowSec,
          );
          // `Date` takes milliseconds. The stamp below uses the server's local time zone, and
          // months count from 0, hence the added 1.
          const d = new Date(nowSec * 1000);
          const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
          // Five random bytes give at most 1099511627775, which has 13 digits. Padding to 13 and
          // keeping the last 10 fixes the length: 42 becomes 0000000042. With the prefix and the
          // date the number has 20 characters.
          const sn = `JF${stamp}${randomBytes(5).readUIntBE(0, 5).toString().padStart(13, '0').slice(-10)}`;
          // Name, image and score are copied, so the order keeps what was exchanged if the good
          // changes. The delivery columns are null for a virtual good.
          const id = Number(
            q(
              `INSERT INTO mall_orders (user_id, good_id, order_sn, name, image, score, status, created_at,
                delivery_name, delivery_phone, delivery_address) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
            ).run(
              u.id,
              good.id,
              sn,
              good.name,
              good.image,
              good.score,
              nowSec,
              delivery?.name ?? null,
              delivery?.phone ?? null,
              delivery?.address ?? null,
            ).lastInsertRowid,
          );
          // A voucher lands in the customer's 我的优惠券.
          grantVoucher(db, u.id, id, good, nowSec);
          // The balance after the deduction, worked out from the earlier read: 500 points less 120
          // gives 380.
          return { Id: id, OrderSn: sn, Score: cur.score - good.score };
        })
        .immediate();
    },
    '兑换成功',
  );

  // A null `delivery_name` marks an order without delivery and gives a null `Delivery`; otherwise
  // a missing phone or address is answered as ''.
  priv('/v1/shop/orderlist', ({ p }, u) =>
    (
      q(
        `SELECT id, image, order_sn, name, created_at, status, delivery_name, delivery_phone, delivery_address
        FROM mall_orders WHERE user_id = :user
        ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset`,
      ).all({ ...page(p), user: u.id }) as {
        id: number;
        image: string;
        order_sn: string;
        name: string;
        created_at: number;
        status: number;
        delivery_name: string | null;
        delivery_phone: string | null;
        delivery_address: string | null;
      }[]
    ).map((o) => ({
      Id: o.id,
      Image: abs(o.image),
      OrderSn: o.order_sn,
      Name: o.name,
      Createtime: o.created_at,
      Status: o.status,
      Delivery:
        o.delivery_name === null
          ? null
          : { Name: o.delivery_name, Phone: o.delivery_phone ?? '', Address: o.delivery_address ?? '' },
    })),
  );
}
