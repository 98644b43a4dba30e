/*
 * Exercises the address book over HTTP against a started server: adding, listing, editing and
 * deleting, who holds the default mark, and what is refused. Each describe starts its own server,
 * and its tests share that server's database, so each test logs in for itself and begins with an
 * empty book. The second block sends hidden characters to the endpoints that take typed text, and
 * needs a finished order for the ratings. Most checks look at the answer first and then list the
 * book again, because a refusal must also leave the stored rows as they were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { advanceOrder } from '../src/orders.ts';
import { HOME_ADDRESS as home, ORDER, startServer } from './helpers.ts';

describe('address book', async () => {
  const s = await startServer();
  // Unwraps the rows and drops the answer's code, so a failed listing shows up as a mismatch of
  // the data.
  const list = async (t: string) => (await s.post('/v1/address/list', {}, t)).data as any[];

  test('the first address is the default; setting another moves the mark; deleting the default passes it on', async () => {
    const t = await s.login();
    assert.deepEqual(await list(t), []);
    const first = await s.post('/v1/address/add', home, t);
    assert.equal(first.code, 0, first.message);
    // The database assigns the id, so it is copied from the answer itself. Everything else is
    // fixed, and deepEqual also fails on a missing or an extra field.
    assert.deepEqual(first.data, {
      Id: first.data.Id,
      Name: '张先生',
      Phone: '13800138000',
      Province: '广东省',
      City: '深圳市',
      District: '福田区',
      Address: '福中三路市民中心',
      HouseNumber: 'B区1201',
      IsDefault: 1,
    });
    const second = (await s.post('/v1/address/add', { ...home, address: '深南大道6008号' }, t)).data;
    // This one has no province, city, district or house number, so those four have to stay
    // optional.
    const third = (
      await s.post('/v1/address/add', { name: '李女士', phone: '13900139000', address: '华强北路' }, t)
    ).data;
    assert.deepEqual([second.IsDefault, third.IsDefault], [0, 0]);
    // The default first, then the newest.
    assert.deepEqual(
      (await list(t)).map((a) => a.Id),
      [first.data.Id, third.Id, second.Id],
    );

    // Moving the mark has to clear it on the first address as well. The order follows: the second
    // leads as the default, then the third and the first, newest first.
    assert.equal((await s.post('/v1/address/default', { address_id: second.Id }, t)).code, 0);
    assert.deepEqual(
      (await list(t)).map((a) => [a.Id, a.IsDefault]),
      [
        [second.Id, 1],
        [third.Id, 0],
        [first.data.Id, 0],
      ],
    );

    // An edit can move the mark too. The count below catches an update that sets it on the third
    // without taking it from the second.
    const edited = await s.post(
      '/v1/address/update',
      { ...home, address_id: third.Id, name: '李四', is_default: 1 },
      t,
    );
    assert.equal(edited.code, 0, edited.message);
    assert.deepEqual(
      [edited.data.Name, edited.data.Address, edited.data.IsDefault],
      ['李四', home.address, 1],
    );
    assert.equal((await list(t)).filter((a) => a.IsDefault).length, 1);

    // The third is the default here, so deleting it leaves two unmarked rows. The mark goes to the
    // second, the newer of them, and not to the first.
    assert.equal((await s.post('/v1/address/delete', { address_id: third.Id }, t)).code, 0);
    assert.deepEqual(
      (await list(t)).map((a) => [a.Id, a.IsDefault]),
      [
        [second.Id, 1],
        [first.data.Id, 0],
      ],
    );
  });

  test('bad input gets a clear error and changes nothing', async () => {
    const t = await s.login();
    const saved = (await s.post('/v1/address/add', home, t)).data;
    // Each row spoils one field of a valid address, so only that field can cause the refusal. The
    // long values are one over their limits: 31 for 30, 121 for 120, 51 for 50 and 21 for 20.
    const refused: [string, Record<string, unknown>, RegExp][] = [
      ['no contact', { name: ' ' }, /联系人/],
      ['contact too long', { name: '张'.repeat(31) }, /联系人不能超过30/],
      ['phone of ten digits', { phone: '1380013800' }, /11位手机号/],
      ['phone of twelve digits', { phone: '138001380001' }, /手机号/],
      ['phone with a letter', { phone: '1380013800a' }, /11位手机号/],
      ['no address', { address: '' }, /详细地址/],
      ['address too long', { address: '路'.repeat(121) }, /详细地址不能超过120/],
      ['door number too long', { house_number: '1'.repeat(51) }, /门牌号不能超过50/],
      ['city too long', { city: '市'.repeat(21) }, /城市不能超过20/],
      ['not a text', { address: { street: 'x' } }, /格式/],
    ];
    for (const [label, change, message] of refused) {
      for (const [path, extra] of [
        ['/v1/address/add', {}],
        ['/v1/address/update', { address_id: saved.Id }],
      ] as const) {
        // The spoiled field is spread last so that it replaces the good one from the home address.
        // Only the update carries an id.
        const r = await s.post(path, { ...home, ...extra, ...change }, t);
        assert.equal(r.code, 1, `${label} ${path}`);
        assert.match(r.message, message, `${label} ${path}`);
      }
    }
    // Comparing the whole row shows that no add slipped in and no update was applied in part.
    assert.deepEqual(await list(t), [saved]);
  });

  test('at most twenty addresses, also when they are added at once', async () => {
    const t = await s.login();
    // The requests overlap on purpose. If counting and inserting were separate steps, several
    // could count 19 and all insert; exactly 20 of the 25 may succeed.
    const results = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        s.post('/v1/address/add', { ...home, house_number: `${i + 1}号` }, t),
      ),
    );
    assert.equal(results.filter((r) => r.code === 0).length, 20);
    for (const r of results.filter((x) => x.code !== 0)) assert.match(r.message, /最多保存20个地址/);
    const book = await list(t);
    assert.equal(book.length, 20);
    // The same race threatens the mark: several adds could each find the book empty and make
    // themselves the default.
    assert.equal(book.filter((a) => a.IsDefault).length, 1);
  });

  test("another customer's address can never be read or changed", async () => {
    const owner = await s.login();
    const other = await s.login();
    const mine = (await s.post('/v1/address/add', home, owner)).data;
    assert.deepEqual(await list(other), []);
    // The update sends a complete, valid address, so its refusal can come only from the ownership
    // check. The message says that the address does not exist, which does not reveal that the id
    // belongs to someone else.
    for (const [path, params] of [
      ['/v1/address/update', { ...home, address_id: mine.Id, name: '王五' }],
      ['/v1/address/delete', { address_id: mine.Id }],
      ['/v1/address/default', { address_id: mine.Id }],
    ] as const) {
      const r = await s.post(path, params, other);
      assert.equal(r.code, 1, path);
      assert.match(r.message, /地址不存在/, path);
    }
    assert.deepEqual(await list(owner), [mine]);
    // Without a token the code is 400, unlike the 1 of a refused request.
    for (const path of ['/v1/address/list', '/v1/address/add', '/v1/address/delete'])
      assert.equal((await s.post(path, { ...home, address_id: mine.Id })).code, 400, path);
  });

  test('an order asked to save its address adds it to the book once', async () => {
    const t = await s.login();
    const booking = {
      category_id: 1000,
      content: '跳闸',
      address: '深圳市福田区福中三路',
      house_number: '2栋1201',
      name: '张先生',
      phone: '13800138000',
      save_address: 1,
    };
    assert.equal((await s.post('/v1/order/create', booking, t)).code, 0);
    // The same booking again makes a second order, but must find its address already in the book.
    assert.equal((await s.post('/v1/order/create', booking, t)).code, 0);
    assert.deepEqual(
      (await list(t)).map((a) => [a.Address, a.HouseNumber, a.Name, a.Phone, a.IsDefault]),
      [['深圳市福田区福中三路', '2栋1201', '张先生', '13800138000', 1]],
    );
    // An address the book cannot hold still books; the book is left as it was.
    const long = await s.post('/v1/order/create', { ...booking, address: '路'.repeat(150) }, t);
    // 150 characters exceed the book's limit of 120 but not the order's, so failing to save the
    // address must not fail the booking.
    assert.equal(long.code, 0, long.message);
    assert.equal((await list(t)).length, 1);
  });

  test('deleting the account deletes its addresses', async () => {
    const t = await s.login();
    await s.post('/v1/address/add', home, t);
    assert.equal((await s.post('/v1/user/delete', {}, t)).code, 0);
    // Counts addresses whose owner no longer exists, over the whole database, so no id has to be
    // remembered from before the deletion.
    const left = s.app.db.prepare(
      'SELECT count(*) FROM addresses WHERE user_id NOT IN (SELECT id FROM users)',
    );
    assert.equal(left.pluck().get(), 0);
  });
});

// What a customer writes is shown to others (the technician, the back office) and stored: a
// control or invisible character, which hides or disguises text, is refused wherever it is typed.
describe('hidden characters in what customers write', async () => {
  const s = await startServer();
  // Ends an order directly in the database, without going through its stages. The time comes from
  // the server's own clock, turned from milliseconds into whole seconds.
  const end = (id: number) => advanceOrder(s.app.db, id, 'end', Math.floor(s.clock.ms / 1000));
  const order = ORDER;
  // In order: NUL, zero width space, right-to-left override, line separator, byte order mark and
  // tab. The tab is refused even in descriptions and ratings, where line breaks pass.
  const hidden = ['a\u0000b', 'a\u200Bb', '\u202Eevil', 'a\u2028b', 'a\uFEFFb', 'a\tb'];

  test('are refused in names, streets, door numbers, descriptions and ratings, naming the field', async () => {
    const t = await s.login();
    // One finished order serves all the rating attempts, since each of them is refused and leaves
    // it unrated.
    const done = (await s.post('/v1/order/create', order, t)).data as number;
    end(done);
    // The label is the name the message must give the field. It depends on the endpoint: "address"
    // has a different label in the book, in an order and in a quotation.
    const fields: [path: string, params: Record<string, unknown>, field: string, label: string][] = [
      ['/v1/address/add', home, 'name', '联系人'],
      ['/v1/address/add', home, 'address', '详细地址'],
      ['/v1/address/add', home, 'house_number', '门牌号'],
      ['/v1/address/add', home, 'district', '区县'],
      ['/v1/order/create', order, 'name', '联系人'],
      ['/v1/order/create', order, 'address', '服务地址'],
      ['/v1/order/create', order, 'content', '问题描述'],
      ['/v1/order/rate', { order_id: done, stars: 5 }, 'content', '评价内容'],
      [
        '/v1/menu/quotation',
        { id: 1, address: '福田区', status: '毛坯', area: '90', date: '一个月内', style: '北欧' },
        'address',
        '房屋地址',
      ],
    ];
    // Nine fields times six values make 54 requests, each expected to fail with the exact message.
    for (const [path, params, field, label] of fields)
      for (const value of hidden) {
        const r = await s.post(path, { ...params, [field]: value }, t);
        assert.deepEqual(
          [r.code, r.message],
          [1, `${label}不能包含控制字符或不可见字符`],
          `${path} ${field} ${JSON.stringify(value)}`,
        );
      }
    // None of the 24 attempts to add an address may have left a row.
    assert.deepEqual((await s.post('/v1/address/list', {}, t)).data, []);
  });

  test('line breaks pass in a description and a rating, emoji and spaces everywhere', async () => {
    const t = await s.login();
    // The family emoji is held together by zero width joiners, and the heart in the rating below
    // carries a variation selector. Both are invisible characters, so a check that refused every
    // invisible one would break ordinary emoji.
    const id = await s.post(
      '/v1/order/create',
      { ...order, content: '厨房跳闸\n插座没电\r\n急', name: '王　五 👨‍👩‍👧' },
      t,
    );
    assert.equal(id.code, 0, id.message);
    end(id.data);
    const rated = await s.post(
      '/v1/order/rate',
      { order_id: id.data, stars: 5, content: '准时\n很专业❤️' },
      t,
    );
    assert.equal(rated.code, 0, rated.message);
    assert.equal((await s.post('/v1/address/add', { ...home, address: '福中三路 市民中心' }, t)).code, 0);
    // A street is a single line, so the line break that passes in a description is refused here.
    assert.equal(
      (await s.post('/v1/address/add', { ...home, address: '福中\n三路' }, t)).message,
      '详细地址不能包含控制字符或不可见字符',
    );
  });
});
