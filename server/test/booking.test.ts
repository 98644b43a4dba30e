/*
 * Exercises visit booking against running servers: the price an order keeps, the windows a
 * category publishes, which windows are refused, and who gets a window's last place. The first two
 * suites each start a server whose clock stands at LATE_MORNING, so the expected days and begun
 * windows are fixed values; the third starts a server process with WORKERS set to 4 and runs on
 * real time. Tests of a suite share its database, and bookings made by one stay for the next. They
 * therefore read how many places are left first and compare against that number, not against a
 * constant.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { advanceOrder } from '../src/orders.ts';
import { startServer, type Api } from './helpers.ts';
import { startProcess } from './spawn.ts';

// 11:30 on a Tuesday in the server's local time: 08:00 and 10:00 have begun.
const LATE_MORNING = new Date(2024, 2, 5, 11, 30).getTime();

/**
 * The base body for orders. It has no slot fields, so posted as it stands it books without a
 * window; tests spread slot_day, slot_start or another category_id over it.
 */
const order = {
  category_id: 1000, // 跳闸
  content: '客厅跳闸',
  images: '',
  address: '深圳市福田区福中三路',
  house_number: '2栋1201',
  name: '张先生',
  phone: '13800138000',
};

/**
 * Status 0 is a window that can be booked, 1 a full one and 2 one that has begun. Left counts the
 * free places.
 */
type Window = { Start: string; End: string; Left: number; Status: number };
/**
 * Day is written as in 2024-03-06. Day and Start go back to the server unchanged as slot_day and
 * slot_start.
 */
type Day = { Day: string; Windows: Window[] };

describe('prices', async () => {
  const s = await startServer({ now: () => LATE_MORNING });
  const token = await s.login();

  test('every service of the catalogue carries a price in whole fen', async () => {
    // Only the third level carries prices: top level, then groups, then services. The two nested
    // flatMap calls leave one flat list of services.
    const tree = (await s.post('/v1/order/category')).data;
    const services = tree.flatMap((t: any) => t.List.flatMap((g: any) => g.List));
    assert.ok(services.length > 20);
    for (const sv of services) {
      assert.ok(Number.isSafeInteger(sv.Price) && sv.Price > 0, sv.Name);
      assert.ok([0, 1].includes(sv.PriceFrom), sv.Name);
      assert.ok(Number.isSafeInteger(sv.CalloutFee) && sv.CalloutFee >= 0, sv.Name);
    }
    // Amounts are in fen, so 8000 is 80 yuan and 3000 is 30 yuan. The next test expects the same
    // three values on an order, and it changes this category afterwards, so this check has to run
    // first.
    const trip = services.find((x: any) => x.Name === '跳闸');
    assert.deepEqual([trip.Price, trip.PriceFrom, trip.CalloutFee], [8000, 1, 3000]);
  });

  test('an order keeps the price it was booked at', async () => {
    const id = (await s.post('/v1/order/create', order, token)).data;
    // Changes the category after the order exists. A detail that read the category live would
    // answer 9900 and 0 here; the order must still say 8000 and 3000.
    s.app.db.prepare('UPDATE categories SET price = 9900, callout_fee = 0 WHERE id = 1000').run();
    const d = (await s.post('/v1/order/detail', { order_id: id }, token)).data;
    assert.deepEqual([d.Price, d.PriceFrom, d.CalloutFee], [8000, 1, 3000]);
    // The list has to agree with the detail, so the stored price is checked through both routes.
    const row = (await s.post('/v1/order/list', {}, token)).data.find((o: any) => o.Id === id);
    assert.deepEqual([row.Price, row.PriceFrom, row.CalloutFee], [8000, 1, 3000]);
    // A top-level category books too, and has no price.
    const top = (await s.post('/v1/order/create', { ...order, category_id: 1 }, token)).data;
    // The missing price is null, not 0, which would read as a free service.
    assert.equal((await s.post('/v1/order/detail', { order_id: top }, token)).data.Price, null);
  });
});

describe('booking windows', async () => {
  const s = await startServer({ now: () => LATE_MORNING });
  const token = await s.login();
  // Fails at once with the server's own message when the calendar is refused, so callers can use
  // the days without checking a code.
  const slots = async (categoryId: number, t = token): Promise<Day[]> => {
    const r = await s.post('/v1/order/slots', { category_id: categoryId }, t);
    assert.equal(r.code, 0, r.message);
    return r.data;
  };
  // Asks the server again on each call, so a comparison before and after a booking sees the stored
  // state. It looks at category 1000 only, the default of book and freeWindow. An unknown day or
  // start throws.
  const left = async (day: string, start: string) =>
    (await slots(1000)).find((d) => d.Day === day)!.Windows.find((w) => w.Start === start)!.Left;
  // Returns the whole reply, not just the order id, because some callers expect a refusal and look
  // at its code and message.
  const book = (slot: { slot_day: string; slot_start: string }, t = token, categoryId = 1000) =>
    s.post('/v1/order/create', { ...order, category_id: categoryId, ...slot }, t);
  // A window of the given day whose places are free, with how many are left.
  const freeWindow = async (dayIndex: number, categoryId = 1000) => {
    // Index 0 is today, where windows may have begun. Callers pass 1 or more, so the whole day is
    // still ahead.
    const day = (await slots(categoryId))[dayIndex];
    const w = day.Windows.find((x) => x.Status === 0)!;
    // The count is a snapshot from before the booking. After one booking the server should report
    // left - 1.
    return { slot_day: day.Day, slot_start: w.Start, left: w.Left };
  };

  test('each message of an order names it and its window; "全部已读" marks every message read', async () => {
    // A login of its own keeps the messages of other tests' orders out of this list.
    const t = await s.login();
    const slot = await freeWindow(1);
    const booked = await book(slot, t);
    const plain = (await s.post('/v1/order/create', order, t)).data;
    const list = (await s.post('/v1/msg/list', {}, t)).data;
    const of = (id: number) => list.find((m: any) => m.OrderId === id);
    // The end is worked out from the start: '08:00' gives 8, plus 2 is 10, so '10:00' is expected.
    assert.deepEqual(
      [of(booked.data).SlotDay, of(booked.data).SlotStart, of(booked.data).SlotEnd],
      [
        slot.slot_day,
        slot.slot_start,
        `${String(Number(slot.slot_start.slice(0, 2)) + 2).padStart(2, '0')}:00`,
      ],
    );
    // An order without a window has empty strings here, not null or a missing field.
    assert.deepEqual([of(plain).SlotDay, of(plain).SlotStart], ['', '']);

    const before = (await s.post('/v1/msg/unread', {}, t)).data;
    // One message for each of the two orders. The bound is open upwards because the account may
    // hold other messages, such as a welcome.
    assert.ok(before.Count >= 2);
    assert.equal(before.ReadAll, true);
    const r = await s.post('/v1/msg/readall', {}, t);
    assert.deepEqual([r.code, r.message], [0, '已全部标为已读']);
    assert.equal((await s.post('/v1/msg/unread', {}, t)).data.Count, 0);
    assert.ok((await s.post('/v1/msg/list', {}, t)).data.every((m: any) => m.IsRead === true));
    // Another customer's stay unread.
    const other = await s.login();
    await s.post('/v1/order/create', order, other);
    assert.ok((await s.post('/v1/msg/unread', {}, other)).data.Count >= 1);
  });

  test('today and the next six days, 08:00 to 20:00 in two-hour windows; begun windows are past', async () => {
    const days = await slots(1000);
    assert.deepEqual(
      days.map((d) => d.Day),
      ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11'],
    );
    for (const d of days)
      assert.deepEqual(
        d.Windows.map((w) => `${w.Start}-${w.End}`),
        ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'],
      );
    // At 11:30 the 10:00 window still runs until 12:00 but already counts as past: what matters is
    // the start, not the end.
    assert.deepEqual(
      days[0].Windows.map((w) => w.Status === 2),
      [true, true, false, false, false, false],
    );
    // Holds in both directions: a window is full exactly when no place is left and it has not
    // begun. A begun window keeps status 2 even with no place left.
    for (const w of days.flatMap((d) => d.Windows))
      assert.equal(w.Status === 1, w.Left === 0 && w.Status !== 2);
  });

  test('a realistic share of the windows is full, and each service publishes its own', async () => {
    const tree = (await s.post('/v1/order/category')).data;
    const ids: number[] = tree.flatMap((t: any) => t.List.flatMap((g: any) => g.List.map((x: any) => x.Id)));
    // One calendar request per service, flattened from services to days to windows.
    const all = (await Promise.all(ids.map((id) => slots(id)))).flat().flatMap((d) => d.Windows);
    // Begun windows would distort the share. Of the 7 × 6 = 42 windows a service publishes, the
    // two begun today drop out and 40 remain.
    const future = all.filter((w) => w.Status !== 2);
    // With 10 of 40 windows full the share would be 0.25, inside the limits below.
    const full = future.filter((w) => w.Status === 1).length / future.length;
    assert.ok(full > 0.15 && full < 0.5, `share full ${full}`);
    assert.ok(future.some((w) => w.Left === 1));
    // A category without windows (a top level) publishes none, and refuses one.
    assert.deepEqual(await slots(1), []);
    // Noon the next day is a real window for a service, so the refusal can only come from the
    // category.
    const r = await book({ slot_day: '2024-03-06', slot_start: '12:00' }, token, 1);
    assert.match(r.message, /不支持预约/);
  });

  test('a booked window takes a place, and shows on the order', async () => {
    const w = await freeWindow(1);
    const r = await book(w);
    assert.equal(r.code, 0, r.message);
    // Exactly one place goes, however many the window had.
    assert.equal(await left(w.slot_day, w.slot_start), w.left - 1);
    const d = (await s.post('/v1/order/detail', { order_id: r.data }, token)).data;
    assert.deepEqual(
      [d.SlotDay, d.SlotStart, d.SlotEnd],
      [w.slot_day, w.slot_start, `${String(Number(w.slot_start.slice(0, 2)) + 2).padStart(2, '0')}:00`],
    );
    const row = (await s.post('/v1/order/list', {}, token)).data.find((o: any) => o.Id === r.data);
    assert.deepEqual([row.SlotDay, row.SlotStart, row.SlotEnd], [d.SlotDay, d.SlotStart, d.SlotEnd]);
    // Without a window an order books as it always did.
    const plain = (await s.post('/v1/order/create', order, token)).data;
    const p = (await s.post('/v1/order/detail', { order_id: plain }, token)).data;
    assert.deepEqual([p.SlotDay, p.SlotStart, p.SlotEnd], ['', '', '']);
  });

  test('past, full, too far and malformed windows are refused in Chinese and store nothing', async () => {
    const days = await slots(1000);
    // The first full window as a pair of day and start. Begun windows have status 2 and are not
    // picked, so the refusal below has to be for fullness and not for being past.
    const full = days.flatMap((d) => d.Windows.filter((w) => w.Status === 1).map((w) => [d.Day, w.Start]))[0];
    assert.ok(full, 'the seed has a full window');
    // Each row has a label, the slot fields and the message expected, so a refusal for the wrong
    // reason fails too. The published days end on 2024-03-11, which puts 03-12 just outside. 09:00
    // lies inside the first window but starts none, and 20:00 is only the end of the last.
    const refused: [string, Record<string, unknown>, RegExp][] = [
      ['begun today', { slot_day: '2024-03-05', slot_start: '10:00' }, /已过/],
      ['yesterday', { slot_day: '2024-03-04', slot_start: '14:00' }, /已过/],
      ['seven days ahead', { slot_day: '2024-03-12', slot_start: '08:00' }, /7天内/],
      ['full', { slot_day: full[0], slot_start: full[1] }, /已约满/],
      ['not a window', { slot_day: '2024-03-06', slot_start: '09:00' }, /时段不存在/],
      ['after closing', { slot_day: '2024-03-06', slot_start: '20:00' }, /时段不存在/],
      ['day without a window', { slot_day: '2024-03-06' }, /请选择/],
      ['bad day', { slot_day: '2024/03/06', slot_start: '12:00' }, /格式/],
      ['not a text', { slot_day: 20240306, slot_start: '12:00' }, /格式/],
    ];
    const before = (await s.post('/v1/order/list', {}, token)).data.length;
    for (const [label, slot, message] of refused) {
      const r = await s.post('/v1/order/create', { ...order, ...slot }, token);
      assert.equal(r.code, 1, label);
      assert.match(r.message, message, label);
    }
    assert.equal((await s.post('/v1/order/list', {}, token)).data.length, before, 'refusals store nothing');
    // Compares the whole calendar with the one read at the start, so a place lost in any window of
    // the week shows up.
    assert.deepEqual(await slots(1000), days, 'refusals take no place');
  });

  test('cancelling an order gives its place back', async () => {
    const w = await freeWindow(2);
    const id = (await book(w)).data;
    assert.equal(await left(w.slot_day, w.slot_start), w.left - 1);
    // Cancels through the server's own function on its database instead of a request. It takes the
    // time in seconds, while LATE_MORNING is in milliseconds.
    advanceOrder(s.app.db, id, 'cancel', Math.floor(LATE_MORNING / 1000));
    assert.equal(await left(w.slot_day, w.slot_start), w.left);
  });

  test('customers racing for the last place: exactly one gets it', async () => {
    const w = await freeWindow(3);
    // Starts at 1 to leave one place: with 3 places it books twice, with 1 it does not book at
    // all.
    for (let i = 1; i < w.left; i++) assert.equal((await book(w)).code, 0);
    assert.equal(await left(w.slot_day, w.slot_start), 1);
    // All logins finish before the race, so the six bookings below are sent together and not
    // spread out by login calls.
    const racers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => s.login()));
    const results = await Promise.all(racers.map((t) => book(w, t)));
    assert.equal(results.filter((r) => r.code === 0).length, 1);
    for (const r of results.filter((x) => x.code !== 0)) assert.match(r.message, /已约满/);
    assert.equal(await left(w.slot_day, w.slot_start), 0);
  });

  test('deleting an account frees its windows; windows need a login', async () => {
    const other = await s.login();
    const w = await freeWindow(4);
    assert.equal((await book(w, other)).code, 0);
    assert.equal(await left(w.slot_day, w.slot_start), w.left - 1);
    // The order is not cancelled first; deleting the account alone must release the place.
    assert.equal((await s.post('/v1/user/delete', {}, other)).code, 0);
    assert.equal(await left(w.slot_day, w.slot_start), w.left);
    assert.equal((await s.post('/v1/order/slots', { category_id: 1000 })).code, 400);
  });
});

// The development server runs several processes on one database: the last
// place must hold across them, not only inside one process.
describe('the last place across the server processes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slots-race-'));
  // Kept as a promise because the suite function is not async. Both the cleanup and the address
  // below wait for it.
  const started = startProcess(dir, { env: { WORKERS: '4' } });
  // The process must be gone before its directory is removed, or it could still be using files in
  // there.
  after(async () => {
    await (await started).kill();
    rmSync(dir, { recursive: true, force: true });
  });
  // A start without a port becomes a clear error here instead of a request to a broken address.
  const listening = started.then(({ port }) => {
    if (port === undefined) throw new Error('server exited');
    return `http://127.0.0.1:${port}`;
  });

  test('racing customers on every process: exactly one booking', async () => {
    const base = await listening;
    // A small client of its own, since the server runs in another process and there is no helper
    // object for it. The token travels as a header and is left out before login.
    const post = async (path: string, params: Record<string, unknown>, token?: string): Promise<Api> => {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(params),
      });
      return (await res.json()) as Api;
    };
    // The code has to be requested before the login that uses it.
    const login = async (phone: string) => {
      await post('/v1/user/smscode', { phone });
      return (await post('/v1/user/login', { phone, code: '123456' })).data.Token as string;
    };
    // Eight different customers: the index padded to four digits ends each number, 0003 for i = 3.
    const phones = Array.from({ length: 8 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const tokens = await Promise.all(phones.map(login));
    // Tomorrow has not begun, whatever the time: take a window with a free place and fill it to the last one.
    const days: Day[] = (await post('/v1/order/slots', { category_id: 1000 }, tokens[0])).data;
    const w = days[1].Windows.find((x) => x.Status === 0)!;
    const slot = { slot_day: days[1].Day, slot_start: w.Start };
    // The first customer fills the window down to one place and then joins the race as well, so
    // eight requests compete for that place.
    for (let i = 1; i < w.Left; i++)
      assert.equal((await post('/v1/order/create', { ...order, ...slot }, tokens[0])).code, 0);
    const results = await Promise.all(tokens.map((t) => post('/v1/order/create', { ...order, ...slot }, t)));
    // The order of the replies is open, so the codes are sorted: one 0 and seven 1s. The joined
    // messages show why, if the count is off.
    assert.deepEqual(
      results.map((r) => r.code).sort(),
      [0, 1, 1, 1, 1, 1, 1, 1],
      results.map((r) => r.message).join(' '),
    );
    // Inside this test the name hides the imported after hook.
    const after = (await post('/v1/order/slots', { category_id: 1000 }, tokens[0])).data as Day[];
    assert.equal(after[1].Windows.find((x) => x.Start === w.Start)!.Status, 1);
  });
});
