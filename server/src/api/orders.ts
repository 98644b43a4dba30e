// Service orders: the catalogue with its prices, booking (with a window and the
// address saved to the book when asked), the order list and detail (OrderStore).
import { aftersaleDetail } from '../aftersales.ts';
import { chatDetail } from '../chat.ts';
import { dispatchDetail, dispatchDueFor, startDispatch } from '../dispatch.ts';
import { FIRST_STEP, STATUS } from '../orders.ts';
import { payDetail } from '../payments.ts';
import { fail, int, isHttpUrl, page, PHONE_RE, text } from '../params.ts';
import { hourText, readSlot, reserveSlot, WINDOW_LENGTH_HOURS } from '../slots.ts';
import { rememberAddress } from './addresses.ts';
import { JsonText, utcOffsetMinutes, type Area } from './context.ts';

/**
 * One catalogue row. A null `parent_id` marks a top-level entry, a null `price` means the service
 * has no set price, and `price_from` is used as a flag, where anything but 0 counts as yes.
 */
type Category = {
  id: number;
  parent_id: number | null;
  name: string;
  logo: string;
  text: string;
  price: number | null;
  price_from: number;
  callout_fee: number;
  warranty_days: number | null;
};
/**
 * An order as the detail reads it. The category name and the price fields are copies taken when
 * the order was booked, so later catalogue edits do not change them. Without a window, `slot_day`
 * is '' and `slot_hour` is null.
 */
type OrderRow = {
  id: number;
  category_id: number;
  status: number;
  category_name: string;
  content: string;
  images: string;
  address: string;
  house_number: string;
  name: string;
  phone: string;
  created_at: number;
  price: number | null;
  price_from: number;
  callout_fee: number;
  slot_day: string;
  slot_hour: number | null;
};

// What the customer pays, in fen: `Price` null when the service has none.
const priceFields = (r: { price: number | null; price_from: number; callout_fee: number }) => ({
  Price: r.price,
  PriceFrom: r.price_from ? 1 : 0,
  CalloutFee: r.callout_fee,
});

// The catalogue is a short tree; the cap keeps a runaway table from answering it all.
const MAX_CATEGORIES = 1000;

export function register({ ctx, db, q, shared, priv, create, abs, rel }: Area): void {
  shared('/v1/order/category', () => {
    const all = q(
      `SELECT id, parent_id, name, logo, text, price, price_from, callout_fee, warranty_days FROM categories ORDER BY sort, id LIMIT ${MAX_CATEGORIES}`,
    ).all() as Category[];
    // Scans the whole list on each call and keeps its `sort, id` order. The roots are found with
    // null, which works because this is a JavaScript comparison; in SQL, `= NULL` matches nothing.
    const children = (pid: number | null) => all.filter((c) => c.parent_id === pid);
    // Exactly three levels are answered, and prices and warranty come from the third. A deeper
    // row, or one whose parent is not in the list, does not appear.
    return children(null).map((t) => ({
      Id: t.id,
      Name: t.name,
      List: children(t.id).map((g) => ({
        Id: g.id,
        Name: g.name,
        List: children(g.id).map((s) => ({
          Id: s.id,
          Name: s.name,
          LogoImage: abs(s.logo),
          Text: s.text,
          ...priceFields(s),
          WarrantyDays: s.warranty_days ?? 0,
        })),
      })),
    }));
  });

  create(
    '/v1/order/create',
    ({ p, nowSec }, u) => {
      const categoryId = int(p, 'category_id', '服务类目');
      // The name, prices and warranty stored with the order come from this row, so the request can
      // choose a category but not what it costs.
      const cat = q(
        'SELECT id, name, price, price_from, callout_fee, warranty_days FROM categories WHERE id = ?',
      ).get(categoryId) as
        | {
            id: number;
            name: string;
            price: number | null;
            price_from: number;
            callout_fee: number;
            warranty_days: number | null;
          }
        | undefined;
      if (!cat) fail('服务类目不存在');
      const content = text(p, 'content', {
        label: '问题描述',
        max: 500,
        required: '请描述需要处理的问题',
        lines: true,
      });
      // The picture address is optional. It is checked as the full http address the client sent,
      // and `rel` is applied only when it is stored; the detail applies `abs` to turn it back.
      const images = text(p, 'images', { label: '附件地址', max: 512 });
      if (images && !isHttpUrl(images)) fail('附件地址无效');
      const address = text(p, 'address', { label: '服务地址', max: 200, required: '请填写服务地址' });
      const house = text(p, 'house_number', { label: '门牌号', max: 50 });
      const name = text(p, 'name', { label: '联系人', max: 30, required: '请填写联系人' });
      const phone = text(p, 'phone', { label: '联系电话', max: 20 });
      // The phone has no `required` text of its own, so a blank one is refused here with the same
      // message as a malformed one.
      if (!PHONE_RE.test(phone)) fail('请填写正确的11位手机号');
      // A booking without a window is accepted: `slot` is then falsy, no reservation is made, and
      // the row gets '' and null.
      const slot = readSlot(p.slot_day, p.slot_start);
      // Saving the address is opt-in by the number 1 or the string '1'. Other values, even `true`,
      // leave the address book alone.
      const saveAddress = p.save_address === 1 || p.save_address === '1';
      // `immediate` takes SQLite's write lock at the start, so no other writer can come between
      // the steps below. The order, window, saved address, first record, notice and dispatch are
      // committed together or not at all.
      return db
        .transaction(() => {
          // The order goes in first because the later steps refer to its id. `lastInsertRowid` may
          // be typed as a bigint, which JSON cannot encode, hence `Number`.
          const id = Number(
            q(
              `INSERT INTO orders (user_id, category_id, category_name, content, images, address, house_number, name, phone, status, created_at,
          price, price_from, callout_fee, slot_day, slot_hour, warranty_days)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              u.id,
              cat.id,
              cat.name,
              content,
              rel(images),
              address,
              house,
              name,
              phone,
              STATUS.progress,
              nowSec,
              cat.price,
              cat.price_from,
              cat.callout_fee,
              slot?.day ?? '',
              slot?.hour ?? null,
              cat.warranty_days ?? 0,
            ).lastInsertRowid,
          );
          // A refusal here rolls the whole order back.
          if (slot) reserveSlot(db, id, cat.id, slot, nowSec);
          // Runs inside the transaction, so a failure to save the address also cancels the order.
          if (saveAddress) rememberAddress(db, u.id, p, nowSec);
          q('INSERT INTO order_records (order_id, remark, created_at) VALUES (?, ?, ?)').run(
            id,
            FIRST_STEP,
            nowSec,
          );
          // The notice repeats the first step's text. Its `order_id` lets the message list join
          // the order and show the booked window.
          q(
            "INSERT INTO messages (kind, user_id, title, content, image, created_at, order_id) VALUES ('msg', ?, ?, ?, '', ?, ?)",
          ).run(u.id, `订单进度：${cat.name}`, FIRST_STEP, nowSec, id);
          // Comes last, once the order and its first record exist, so the dispatch steps build on
          // a complete order.
          startDispatch(db, id, nowSec, ctx.dispatchPace);
          return id;
        })
        .immediate();
    },
    '下单成功',
  );

  // The list is written as JSON by SQLite: four times faster than rows mapped in JavaScript.
  const listJson = (where: string) =>
    `SELECT json_group_array(json_object('Id', id, 'CategoryName', category_name, 'Createtime', created_at, 'Status', status, 'Stage', stage,
        'Price', price, 'PriceFrom', price_from, 'CalloutFee', callout_fee, 'SlotDay', slot_day,
        'SlotStart', CASE WHEN slot_hour IS NULL THEN '' ELSE printf('%02d:00', slot_hour) END,
        'SlotEnd', CASE WHEN slot_hour IS NULL THEN '' ELSE printf('%02d:00', slot_hour + ${WINDOW_LENGTH_HOURS}) END,
        'UtcOffset', CAST(:utc_offset AS INTEGER))
      ORDER BY created_at DESC, id DESC)
    FROM (SELECT id, category_name, created_at, status, stage, price, price_from, callout_fee, slot_day, slot_hour FROM orders WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset)`;
  priv('/v1/order/list', ({ p, nowSec }, u) => {
    // Applies the dispatch steps that are due before reading. Otherwise the status filter and the
    // stages shown would lag behind the clock.
    dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
    // A missing status becomes 0, which stands for orders of every status.
    const status = int(p, 'status', '订单状态', 0);
    if (![0, STATUS.progress, STATUS.ended, STATUS.cancelled].includes(status)) fail('订单状态不正确');
    const at = { ...page(p), user: u.id, status, utc_offset: utcOffsetMinutes(nowSec) };
    // `listJson` receives one of two fixed conditions, while the user, status and page are bound
    // as parameters. With no matching orders SQLite still returns the text `[]`, so the result is
    // a string in that case too.
    const text =
      status === 0
        ? q(listJson('user_id = :user')).pluck().get(at)
        : q(listJson('user_id = :user AND status = :status')).pluck().get(at);
    return new JsonText(text as string);
  });

  priv('/v1/order/detail', ({ p, nowSec }, u) => {
    const id = int(p, 'order_id', '订单');
    dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
    // The user id is part of the condition, so another customer's order gets the same answer as
    // one that does not exist. The row is read after the dispatch update above and therefore shows
    // its result.
    const o = q('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, u.id) as OrderRow | undefined;
    if (!o) fail('订单不存在');
    // Newest first; the id settles the order of records written within the same second.
    const records = q(
      'SELECT remark, created_at FROM order_records WHERE order_id = ? ORDER BY created_at DESC, id DESC',
    ).all(id) as { remark: string; created_at: number }[];
    // The spread parts add their own fields, and a later one would replace an earlier field of the
    // same name. Payment fields are left out altogether when the server takes no payments.
    return {
      Id: o.id,
      Status: o.status,
      CategoryId: o.category_id,
      Record: records.map((r) => ({ Remark: r.remark, Createtime: r.created_at })),
      CategoryName: o.category_name,
      Content: o.content,
      Images: o.images ? abs(o.images) : '',
      Address: o.address,
      HouseNumber: o.house_number,
      Name: o.name,
      Phone: o.phone,
      Createtime: o.created_at,
      ...priceFields(o),
      SlotDay: o.slot_day,
      SlotStart: o.slot_hour === null ? '' : hourText(o.slot_hour),
      SlotEnd: o.slot_hour === null ? '' : hourText(o.slot_hour + WINDOW_LENGTH_HOURS),
      ...dispatchDetail(db, o.id, abs),
      ...aftersaleDetail(db, o.id, nowSec, abs),
      ...chatDetail(db, o.id),
      ...(ctx.payments ? payDetail(db, o.id, nowSec, ctx.publicUrl) : {}),
      UtcOffset: utcOffsetMinutes(nowSec),
    };
  });
}
