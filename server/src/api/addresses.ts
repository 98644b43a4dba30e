// The caller's address book: contact, phone and address of the places the
// customer books for; one of them is the default. Only ever the caller's own
// rows are read or written.
import type { DB } from '../db.ts';
import { ApiError, fail, int, PHONE_RE, text, type Params } from '../params.ts';
import { stmt, type Area } from './context.ts';

export const MAX_ADDRESSES = 20;

export interface AddressFields {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  house_number: string;
}

type AddressRow = AddressFields & { id: number; is_default: number };

// Within the order's limits, so that a saved address always books (city,
// district and street together stay under the order's 200 characters).
export function readAddressFields(p: Params): AddressFields {
  const name = text(p, 'name', { label: '联系人', max: 30, required: '请填写联系人' });
  const phone = text(p, 'phone', { label: '联系电话', max: 20, required: '请填写手机号' });
  if (!PHONE_RE.test(phone)) fail('请填写正确的11位手机号');
  return {
    name,
    phone,
    province: text(p, 'province', { label: '省份', max: 20 }),
    city: text(p, 'city', { label: '城市', max: 20 }),
    district: text(p, 'district', { label: '区县', max: 20 }),
    address: text(p, 'address', { label: '详细地址', max: 120, required: '请填写详细地址' }),
    house_number: text(p, 'house_number', { label: '门牌号', max: 50 }),
  };
}

const count = (db: DB, userId: number) =>
  stmt(db, 'SELECT count(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number;

// Adds an address to the caller's book; the first becomes the default. Call
// it inside an IMMEDIATE transaction, so that the limit holds under parallel
// requests.
export function insertAddress(
  db: DB,
  userId: number,
  f: AddressFields,
  makeDefault: boolean,
  nowSec: number,
): number {
  const n = count(db, userId);
  if (n >= MAX_ADDRESSES) fail(`最多保存${MAX_ADDRESSES}个地址，请先删除不用的地址`);
  if (makeDefault || n === 0)
    stmt(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
  return Number(
    stmt(
      db,
      `INSERT INTO addresses (user_id, name, phone, province, city, district, address, house_number, is_default, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      f.name,
      f.phone,
      f.province,
      f.city,
      f.district,
      f.address,
      f.house_number,
      makeDefault || n === 0 ? 1 : 0,
      nowSec,
      nowSec,
    ).lastInsertRowid,
  );
}

// Saves the address an order was booked for (the order's own parameters),
// unless it does not pass as an address, the book already holds it or is
// full: the order does not depend on it.
export function rememberAddress(db: DB, userId: number, p: Params, nowSec: number): void {
  let f: AddressFields;
  try {
    f = readAddressFields(p);
  } catch (err) {
    if (err instanceof ApiError) return;
    throw err;
  }
  const same = stmt(
    db,
    'SELECT 1 FROM addresses WHERE user_id = ? AND name = ? AND phone = ? AND address = ? AND house_number = ?',
  ).get(userId, f.name, f.phone, f.address, f.house_number);
  if (same || count(db, userId) >= MAX_ADDRESSES) return;
  insertAddress(db, userId, f, false, nowSec);
}

const record = (a: AddressRow) => ({
  Id: a.id,
  Name: a.name,
  Phone: a.phone,
  Province: a.province,
  City: a.city,
  District: a.district,
  Address: a.address,
  HouseNumber: a.house_number,
  IsDefault: a.is_default ? 1 : 0,
});

export function register({ db, q, priv, create }: Area): void {
  const list = (userId: number) =>
    (
      q('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(
        userId,
      ) as AddressRow[]
    ).map(record);

  const own = (p: Params, userId: number): AddressRow => {
    const id = int(p, 'address_id', '地址');
    const row = q('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
      AddressRow | undefined;
    if (!row) fail('地址不存在');
    return row;
  };

  const wantsDefault = (p: Params) => {
    const v = p.is_default;
    return v === 1 || v === '1' || v === true || v === 'true';
  };

  priv('/v1/address/list', (_c, u) => list(u.id));

  // Keyed: an add repeated after a lost reply saves the address once.
  create(
    '/v1/address/add',
    ({ p, nowSec }, u) => {
      const f = readAddressFields(p);
      return db
        .transaction(() => {
          const id = insertAddress(db, u.id, f, wantsDefault(p), nowSec);
          return record(q('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow);
        })
        .immediate();
    },
    '地址已保存',
  );

  priv(
    '/v1/address/update',
    ({ p, nowSec }, u) => {
      const f = readAddressFields(p);
      return db
        .transaction(() => {
          const row = own(p, u.id);
          if (wantsDefault(p))
            q('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(u.id);
          q(
            `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, district = ?, address = ?,
              house_number = ?, is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
          ).run(
            f.name,
            f.phone,
            f.province,
            f.city,
            f.district,
            f.address,
            f.house_number,
            wantsDefault(p) || row.is_default ? 1 : 0,
            nowSec,
            row.id,
            u.id,
          );
          return record(
            q('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(row.id, u.id) as AddressRow,
          );
        })
        .immediate();
    },
    '地址已保存',
  );

  // Deleting the default makes the newest remaining address the default. Keyed: a delete repeated
  // after a lost reply is told it is done (only its own sender, who deleted the address), where a
  // new try would read `地址不存在`.
  create(
    '/v1/address/delete',
    ({ p }, u) =>
      db
        .transaction(() => {
          const row = own(p, u.id);
          q('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, u.id);
          if (row.is_default)
            q(
              `UPDATE addresses SET is_default = 1
                WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
            ).run(u.id);
          return null;
        })
        .immediate(),
    '地址已删除',
  );

  priv(
    '/v1/address/default',
    ({ p, nowSec }, u) =>
      db
        .transaction(() => {
          const row = own(p, u.id);
          q('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(u.id);
          q('UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ?').run(
            nowSec,
            row.id,
            u.id,
          );
          return null;
        })
        .immediate(),
    '已设为默认地址',
  );
}
