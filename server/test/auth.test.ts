/*
 * Exercises SMS login from requesting a code to the expiry of the token it yields, then checks
 * that endpoints concerning the user demand such a token. The helper records issued codes in
 * s.sms, which lets a test log in as a phone owner would. Tests of the first group share one
 * server whose clock only moves forward, so they use separate phones to keep codes and waiting
 * times apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('login with an SMS code', async () => {
  const s = await startServer();

  test('first login registers the phone with a default profile and a welcome bonus', async () => {
    const token = await s.login('13800001234');
    const me = await s.post('/v1/user/index', {}, token);
    assert.equal(me.code, 0);
    // The default name ends with the last four digits of the phone.
    assert.equal(me.data.Name, '用户1234');
    // The port differs between runs, so the address is matched by pattern. The avatar must be an
    // absolute URL.
    assert.match(me.data.Avatar, /^http:\/\/127\.0\.0\.1:\d+\/static\/img\/.+\.png$/);
    assert.equal(me.data.IsSign, 0);
    assert.equal(me.data.Score, 100);
    // The middle four digits stay hidden even from the account's own profile answer.
    assert.equal(me.data.Phone, '138****1234');
    // A second login is the same account, with a new token; both tokens work.
    const again = await s.login('13800001234');
    assert.notEqual(again, token);
    assert.equal(
      (await s.post('/v1/user/index', {}, token)).data.Id,
      (await s.post('/v1/user/index', {}, again)).data.Id,
    );
  });

  test('refuses malformed phone numbers and codes', async () => {
    // In turn: empty, ten digits, twelve digits, and eleven characters with a letter at the end.
    for (const phone of ['', '1380000123', '138000012345', '1380000123a']) {
      const r = await s.post('/v1/user/smscode', { phone });
      assert.notEqual(r.code, 0, `phone ${JSON.stringify(phone)}`);
      assert.match(r.message, /手机号/);
    }
    const r = await s.post('/v1/user/login', { phone: '13800005555', code: '12' });
    assert.notEqual(r.code, 0);
  });

  test('one code per phone per minute', async () => {
    const phone = '13800002000';
    assert.equal((await s.post('/v1/user/smscode', { phone })).code, 0);
    const again = await s.post('/v1/user/smscode', { phone });
    assert.equal(again.code, 1);
    assert.match(again.message, /频繁/);
    s.clock.advance(61);
    assert.equal((await s.post('/v1/user/smscode', { phone })).code, 0);
  });

  test('the wait between two codes of one phone is a setting', async () => {
    // Needs its own server because the wait is fixed at start. With 5 seconds set, 4 seconds leave
    // a wait of 1, and at exactly 5 the next code is granted.
    const quick = await startServer({ clientLimits: { smsIntervalSec: 5 } });
    const phone = '13800002001';
    assert.equal((await quick.post('/v1/user/smscode', { phone })).code, 0);
    quick.clock.advance(4);
    assert.match((await quick.post('/v1/user/smscode', { phone })).message, /频繁，请1秒后再试/);
    quick.clock.advance(1);
    assert.equal((await quick.post('/v1/user/smscode', { phone })).code, 0);
  });

  test('five wrong tries use the code up', async () => {
    const phone = '13800003000';
    await s.post('/v1/user/smscode', { phone });
    const right = s.sms.get(phone)!;
    // Chosen so that it can never equal the issued code.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.equal((await s.post('/v1/user/login', { phone, code: wrong })).code, 1);
    // The correct code now fails as well. Otherwise the limit would merely slow down guessing
    // instead of ending it for this code.
    const late = await s.post('/v1/user/login', { phone, code: right });
    assert.equal(late.code, 1);
    assert.match(late.message, /次数过多/);
  });

  test('a code expires after five minutes and works only once', async () => {
    const phone = '13800004000';
    await s.post('/v1/user/smscode', { phone });
    // Five minutes are 300 seconds, so this is one second too late.
    s.clock.advance(301);
    // s.sms still holds the code that was sent, so the right digits are submitted and only their
    // age can be the reason for the refusal.
    const r = await s.post('/v1/user/login', { phone, code: s.sms.get(phone) });
    assert.match(r.message, /过期/);

    s.clock.advance(60);
    await s.post('/v1/user/smscode', { phone });
    const code = s.sms.get(phone);
    assert.equal((await s.post('/v1/user/login', { phone, code })).code, 0);
    // The successful login consumed the code, although it is still well within its five minutes.
    assert.equal((await s.post('/v1/user/login', { phone, code })).code, 1);
  });

  test('a login token expires after 30 days', async () => {
    const token = await s.login();
    s.clock.advance(29 * 86400);
    assert.equal((await s.post('/v1/user/index', {}, token)).code, 0);
    // 29 + 2 = 31 days since the login. The request on day 29 did not extend the life of the
    // token.
    s.clock.advance(2 * 86400);
    assert.equal((await s.post('/v1/user/index', {}, token)).code, 400);
  });
});

describe('fixed development code', async () => {
  const s = await startServer({ devSmsCode: '246810' });
  test('is the code that is issued and accepted', async () => {
    const phone = '13700000001';
    await s.post('/v1/user/smscode', { phone });
    // The fixed code passes through the same sending step as a random one, so it is recorded here
    // too.
    assert.equal(s.sms.get(phone), '246810');
    assert.equal((await s.post('/v1/user/login', { phone, code: '246810' })).code, 0);
  });
});

describe('endpoints that concern the user', async () => {
  const s = await startServer();
  // Kept by hand, so a new endpoint for logged-in users has to be added here to be covered. Some
  // ids, such as order 1, need not exist: the login check must answer before the parameters are
  // looked at.
  const userEndpoints: [string, Record<string, unknown>][] = [
    ['/v1/user/index', {}],
    ['/v1/user/update', { name: 'x' }],
    ['/v1/user/sign', {}],
    ['/v1/user/scorelist', { types: 1 }],
    ['/v1/shop/goodslist', {}],
    ['/v1/shop/ordernew', { good_id: 1 }],
    ['/v1/shop/orderlist', {}],
    [
      '/v1/order/create',
      {
        category_id: 1,
        content: 'x',
        images: '',
        address: 'x',
        house_number: '',
        name: 'x',
        phone: '13800000000',
      },
    ],
    ['/v1/order/list', { status: 0 }],
    ['/v1/order/detail', { order_id: 1 }],
    ['/v1/qn/token', {}],
    ['/v1/menu/quotation', { id: 1, address: 'x', status: 'x', area: 'x', date: 'x', style: 'x' }],
    ['/v1/msg/list', {}],
    ['/v1/msg/active', {}],
    ['/v1/user/delete', {}],
  ];
  // A missing token and an unknown one must be indistinguishable to the client: same code, same
  // message. The loop registers one test for each.
  for (const [token, label] of [
    [undefined, 'no token'],
    ['not-a-token', 'an unknown token'],
  ] as const) {
    test(`answer code 400 with ${label}`, async () => {
      for (const [path, params] of userEndpoints) {
        const r = await s.post(path, params, token);
        assert.equal(r.code, 400, path);
        assert.equal(r.message, '请先登录', path);
      }
    });
  }
});
