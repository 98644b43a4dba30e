/*
 * Drives a running test server over HTTP to check its per-client limits, sessions, account
 * deletion and text input. Requests go through the helper server's post and login, time passes
 * only when a test advances its clock, and results are read from the answers, the SQLite database
 * or the files on disk. The limit tests start a server each; the later groups share one, so
 * accounts, orders and clock advances carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { MAX_SESSIONS } from '../src/api/account.ts';
import { clientKey } from '../src/limits.ts';
import { startServer } from './helpers.ts';

/**
 * Pads the running number to four digits, which keeps each phone at eleven: phones(100, 6) gives
 * 13500000100 to 13500000105.
 */
const phones = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => `1350000${String(from + i).padStart(4, '0')}`);

describe('limits per client address', async () => {
  test('ten codes per address per hour, whatever the phones; then the window resets', async () => {
    const s = await startServer();
    // Ten different phones, so the wait between two codes of one phone plays no part and only the
    // count for the address grows.
    for (const phone of phones(0, 10))
      assert.equal((await s.post('/v1/user/smscode', { phone })).code, 0, phone);
    const refused = await s.post('/v1/user/smscode', { phone: '13500009999' });
    assert.deepEqual([refused.code, refused.message], [1, '获取验证码次数过多，请60分钟后再试']);
    // A refused request must not send a code either.
    assert.equal(s.sms.has('13500009999'), false);
    // 45 of the 60 minutes are over, so the next refusal has to name the 15 that remain. The
    // earlier refusal did not restart the hour.
    s.clock.advance(45 * 60);
    assert.match((await s.post('/v1/user/smscode', { phone: '13500009999' })).message, /请15分钟后再试/);
    // This makes exactly 3600 seconds since the first codes; the window is already over at that
    // instant.
    s.clock.advance(15 * 60);
    assert.equal((await s.post('/v1/user/smscode', { phone: '13500009999' })).code, 0);
  });

  test('wrong codes spread over many phones back off the client, right ones included', async () => {
    // The SMS limit is set far above the seven codes requested here, so a refusal can only come
    // from the wrong-code count.
    const s = await startServer({ clientLimits: { smsPerClient: 100 } });
    const list = phones(100, 6);
    for (const phone of list) await s.post('/v1/user/smscode', { phone });
    // Falls back to a second code when the issued one happens to be 000000, so the result is
    // certain to be wrong.
    const wrong = (phone: string) => (s.sms.get(phone) === '000000' ? '111111' : '000000');
    // Under the per-phone limit of five on each, ten wrong codes in all.
    for (const phone of list.slice(0, 5))
      for (let i = 0; i < 2; i++)
        assert.equal((await s.post('/v1/user/login', { phone, code: wrong(phone) })).code, 1);
    // The sixth phone has had no wrong try of its own. Its correct code is refused purely because
    // of the 5 x 2 = 10 failures on the other phones.
    const last = list[5];
    const blocked = await s.post('/v1/user/login', { phone: last, code: s.sms.get(last) });
    assert.deepEqual([blocked.code, blocked.message], [1, '验证码错误次数过多，请60分钟后再试']);
    s.clock.advance(3600);
    // The first code of this phone has outlived its five minutes after an hour, so a new one is
    // needed before the login can succeed.
    await s.post('/v1/user/smscode', { phone: last });
    assert.equal((await s.post('/v1/user/login', { phone: last, code: s.sms.get(last) })).code, 0);
  });

  test('one client is one IPv4 address or one IPv6 /64', () => {
    // Each pair is an address and its expected key. An IPv4-mapped address shrinks to plain IPv4,
    // and the two addresses that agree in their first four groups get the same key. The "::" is
    // expanded before the cut, so 2001:db8::1 becomes 2001:db8:0:0.
    const cases: [string, string][] = [
      ['::ffff:10.0.0.7', '10.0.0.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });
});

describe('logout and account deletion', async () => {
  // These tests log in many times from one address, hence the high SMS limit.
  const s = await startServer({ maxUploadBytes: 64 * 1024, clientLimits: { smsPerClient: 1000 } });
  const png = new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' });
  // The names are put straight into SQL text by owned, so they must stay fixed identifiers. Each
  // table is counted by its user_id, except order_records, which is reached through the orders it
  // belongs to.
  const tables = [
    'sessions',
    'orders',
    'order_records',
    'messages',
    'score_log',
    'mall_orders',
    'quotations',
    'uploads',
  ];
  // Rows of each table that belong to the user.
  const owned = (userId: number) =>
    Object.fromEntries(
      tables.map((t) => [
        t,
        (
          s.app.db
            .prepare(
              t === 'order_records'
                ? 'SELECT count(*) AS n FROM order_records WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)'
                : `SELECT count(*) AS n FROM ${t} WHERE user_id = ?`,
            )
            .get(userId) as { n: number }
        ).n,
      ]),
    );

  // A user with something in every table.
  async function busyUser() {
    // The tests rely on a login without a phone giving a different account at each call.
    const token = await s.login();
    const id = (await s.post('/v1/user/index', {}, token)).data.Id as number;
    const order = {
      category_id: 1000,
      content: '跳闸',
      images: '',
      address: '福田区',
      house_number: '1',
      name: '张',
      phone: '13800000000',
    };
    assert.equal((await s.post('/v1/order/create', order, token)).code, 0);
    assert.equal((await s.post('/v1/user/sign', {}, token)).code, 0);
    const home = { name: '张', phone: '13800000000', address: '福田区福中三路' };
    // The mall order refers to a saved address, so the address has to be added first.
    const addressId = (await s.post('/v1/address/add', home, token)).data.Id;
    assert.equal((await s.post('/v1/shop/ordernew', { good_id: 1, address_id: addressId }, token)).code, 0);
    const quote = { id: 1, address: '福田区', status: '毛坯', area: '90', date: '一个月内', style: '北欧' };
    assert.equal((await s.post('/v1/menu/quotation', quote, token)).code, 0);
    // No request here writes a message itself; that row is a side effect of the others. The
    // deletion test checks that each count really is above zero.
    const { Token } = (await s.post('/v1/qn/token', {}, token)).data;
    const form = new FormData();
    form.append('token', Token);
    // The user id in hex, padded to 32 digits, keeps the keys of two users apart: id 26 ends in 1a
    // after thirty zeros.
    form.append('key', `20240305${id.toString(16).padStart(32, '0')}.png`);
    form.append('file', png, 'a.png');
    assert.equal((await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form })).status, 200);
    return { token, id };
  }

  test('deletion removes the user and everything of theirs, and nothing of anyone else', async () => {
    const gone = await busyUser();
    const kept = await busyUser();
    // Without this check, a table that was empty from the start would make the zero counts after
    // the deletion meaningless.
    assert.ok(
      Object.values(owned(gone.id)).every((n) => n > 0),
      JSON.stringify(owned(gone.id)),
    );
    const before = owned(kept.id);
    // Counted while the uploads of both users are present, so exactly one file fewer is expected
    // afterwards.
    const files = readdirSync(s.app.uploadDir).length;

    const r = await s.post('/v1/user/delete', {}, gone.token);
    assert.deepEqual([r.code, r.message], [0, '账号已注销']);
    assert.deepEqual(owned(gone.id), Object.fromEntries(tables.map((t) => [t, 0])));
    // The users table is keyed by id, not user_id, so it is checked apart from the list of tables.
    assert.equal(s.app.db.prepare('SELECT id FROM users WHERE id = ?').get(gone.id), undefined);
    assert.equal(readdirSync(s.app.uploadDir).length, files - 1);
    assert.deepEqual(owned(kept.id), before);
    assert.equal((await s.post('/v1/user/index', {}, kept.token)).code, 0);

    // The token no longer names anyone; the phone starts afresh.
    assert.equal((await s.post('/v1/user/delete', {}, gone.token)).code, 400);
    assert.equal((await s.post('/v1/user/index', {}, gone.token)).code, 400);
  });

  test('deletion with an expired token answers 400 and removes nothing', async () => {
    const u = await busyUser();
    // One day past the 30 days a login token lasts.
    s.clock.advance(31 * 86400);
    assert.equal((await s.post('/v1/user/delete', {}, u.token)).code, 400);
    assert.ok(owned(u.id).orders > 0);
  });

  test('logout ends that session only, and always answers code 0', async () => {
    const phone = '13600000001';
    const a = await s.login(phone);
    // Takes the second login past the one-minute wait between codes of a phone.
    s.clock.advance(61);
    const b = await s.login(phone);
    const r = await s.post('/v1/user/logout', {}, a);
    assert.deepEqual([r.code, r.message], [0, '已退出登录']);
    assert.equal((await s.post('/v1/user/index', {}, a)).code, 400);
    assert.equal((await s.post('/v1/user/index', {}, b)).code, 0);
    // A token already ended, one never issued and none at all: logging out needs no valid session.
    for (const token of [a, 'forged', undefined])
      assert.equal((await s.post('/v1/user/logout', {}, token)).code, 0, String(token));
  });

  test(`a user keeps at most ${MAX_SESSIONS} sessions, the newest`, async () => {
    const phone = '13600000002';
    const tokens: string[] = [];
    // The bound is inclusive, so this makes MAX_SESSIONS + 1 logins and pushes out exactly one
    // session, that of tokens[0].
    for (let i = 0; i <= MAX_SESSIONS; i++) {
      s.clock.advance(61);
      tokens.push(await s.login(phone));
    }
    assert.equal((await s.post('/v1/user/index', {}, tokens[0])).code, 400);
    for (const t of tokens.slice(1)) assert.equal((await s.post('/v1/user/index', {}, t)).code, 0);
    // Expired ones go at the next login.
    s.clock.advance(31 * 86400);
    await s.login(phone);
    // Counts stored rows rather than asking with the old tokens, because an expired token would be
    // refused whether or not its row had been removed.
    const sessions = s.app.db
      .prepare('SELECT count(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?')
      .get(phone) as { n: number };
    assert.equal(sessions.n, 1);
  });
});

describe('a deleted account in the database file', async () => {
  // The test searches raw bytes, so the database must be a real file in a directory of its own.
  const dir = mkdtempSync(join(tmpdir(), 'secure-delete-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const s = await startServer({ dbPath: join(dir, 'app.sqlite') });
  // Everything the database files hold, main file and write-ahead log alike.
  const onDisk = () =>
    Buffer.concat(
      ['app.sqlite', 'app.sqlite-wal']
        .map((f) => join(dir, f))
        .filter(existsSync)
        .map((f) => readFileSync(f)),
    );
  // Creates an account whose texts carry the tag, and returns those texts with the token.
  // Different tags and phones keep one user's data from being mistaken for another's in the byte
  // search.
  async function userWith(tag: string, phone: string) {
    const token = await s.login(phone);
    // Renamed twice, so that the first nickname exists only as a value that was replaced.
    await s.post('/v1/user/update', { name: `旧名${tag}` }, token);
    await s.post('/v1/user/update', { name: `新昵称${tag}` }, token);
    const order = {
      category_id: 1000,
      content: `描述${tag}漏水`,
      address: `地址${tag}路`,
      house_number: `门牌${tag}`,
      name: `联系人${tag}`,
      phone,
    };
    assert.equal((await s.post('/v1/order/create', order, token)).code, 0);
    const quote = {
      id: 1,
      address: `报价${tag}小区`,
      status: '毛坯',
      area: '90',
      date: '一个月内',
      style: '北欧',
    };
    assert.equal((await s.post('/v1/menu/quotation', quote, token)).code, 0);
    // A mug sent to an address that is deleted afterwards: only the mall order still holds it.
    const delivery = { name: `收货人${tag}`, phone, address: `收货${tag}大街` };
    const addressId = (await s.post('/v1/address/add', delivery, token)).data.Id;
    assert.equal((await s.post('/v1/shop/ordernew', { good_id: 1, address_id: addressId }, token)).code, 0);
    assert.equal((await s.post('/v1/address/delete', { address_id: addressId }, token)).code, 0);
    return {
      token,
      fragments: [
        phone,
        `旧名${tag}`,
        `新昵称${tag}`,
        `描述${tag}漏水`,
        `地址${tag}路`,
        `门牌${tag}`,
        `联系人${tag}`,
        `报价${tag}小区`,
        `收货人${tag}`,
        `收货${tag}大街`,
      ],
    };
  }

  test('can no longer be read from the files: what was deleted is overwritten', async () => {
    const gone = await userWith('甲乙丙', '13912398765');
    const kept = await userWith('丁戊己', '13912354321');
    assert.equal((await s.post('/v1/user/delete', {}, gone.token)).code, 0);
    // Read while the server still has the database open, so content sitting only in the
    // write-ahead log is searched too.
    const bytes = onDisk();
    const found = (f: string) => bytes.includes(Buffer.from(f, 'utf8'));
    assert.deepEqual(gone.fragments.filter(found), []);
    // The search itself works: the other account's data is all there (its old nickname overwritten too).
    assert.deepEqual(
      kept.fragments.filter((f) => !found(f)),
      ['旧名丁戊己'],
    );
  });
});

describe('parameters and nicknames', async () => {
  const s = await startServer();

  test('a body key such as __proto__ is never taken as a parameter', async () => {
    const token = await s.login();
    // Takes the body as text, because an object literal with __proto__ would set the prototype and
    // JSON.stringify would then leave the key out.
    const raw = (body: string) =>
      fetch(`${s.base}/v1/user/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body,
      }).then((r) => r.json());
    // JSON.parse makes __proto__ an ordinary own key. Copying it by plain assignment would turn it
    // into a prototype, and name would then appear as an inherited parameter.
    for (const body of ['{"__proto__":{"name":"黑客"}}', '{"constructor":{"prototype":{"name":"黑客"}}}']) {
      const r = await raw(body);
      assert.deepEqual([r.code, r.message], [1, '没有需要修改的内容'], body);
    }
    assert.notEqual((await s.post('/v1/user/index', {}, token)).data.Name, '黑客');
    // A change to Object.prototype would show on any new object in this process, where the app
    // runs as well.
    assert.equal(({} as Record<string, unknown>).name, undefined);
  });

  test('nicknames refuse control and invisible characters; emoji and spaces are fine', async () => {
    const token = await s.login();
    // Besides control characters, the list has zero-width, direction-changing and filler
    // characters, and the em space, which looks like an ordinary gap.
    const refused = [
      'a\u0000b',
      'a\nb',
      'a\u200Bb',
      '\u202Eevil',
      'a\u2028b',
      '\u3164',
      'a\u00ADb',
      'a\uFEFFb',
      'a\u2003b',
    ];
    for (const name of refused) {
      const r = await s.post('/v1/user/update', { name }, token);
      assert.deepEqual([r.code, r.message], [1, '昵称不能包含控制字符或不可见字符'], JSON.stringify(name));
    }
    // The family emoji is held together by zero-width joiners and the heart carries a variation
    // selector, so a blanket ban on invisible characters would break both. The ideographic space
    // in the last name is accepted too.
    for (const name of ['小明 同学', '👨‍👩‍👧 一家', '❤️', '王　五']) {
      const r = await s.post('/v1/user/update', { name }, token);
      assert.equal(r.code, 0, name);
      // The name must come back exactly as sent, with no character stripped or replaced.
      assert.equal(r.data.Name, name);
    }
  });
});
