/*
 * Takes orders from quote to payment, invoice and refund against a running server process, with
 * the tests playing the payment provider. Helpers bring an order to the needed state through HTTP
 * and development hooks; a payment is then settled by a signed notice, by the cashier form or by
 * changing the provider's record in the database. The process keeps its data in one SQLite file in
 * a temporary directory, which the tests also open to read the keys. Amounts are whole fen, so
 * 15500 is ¥155.00. A last suite checks that a server without the sandbox offers none of this.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { PayKeys } from '../src/payKeys.ts';
import { alipaySign, wechatNoticeHeaders, wechatSeal } from '../src/providerSign.ts';
import { startServer } from './helpers.ts';
import { postJson, startProcess, type Started } from './spawn.ts';

// Settling a visit over HTTP on four worker processes, as `npm start` serves: the quote, the
// vouchers, paying through the sandbox with signed notifications, refunds and invoices.
describe('settling the visit on four workers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'server-pay-'));
  // Filled in by the before hook. The helpers below read these variables when called, so they can
  // be defined before the server runs.
  let server: Started;
  let base: string;
  let keys: PayKeys;
  before(async () => {
    // The refund delay keeps a refund under way long enough for a test to see that state. The SMS
    // allowance is raised because each login asks for a code from the same client.
    server = await startProcess(dir, {
      env: {
        WORKERS: '4',
        DEV_HOOKS: '1',
        DISPATCH_PACE: '0',
        PAY_REFUND_DELAY: '1',
        SMS_CODES_PER_CLIENT: '1000',
      },
    });
    // A process that gave no port fails here with its own error output as the message.
    assert.ok(server.port, server.stderr);
    base = `http://127.0.0.1:${server.port}`;
  });
  after(async () => {
    // The server is undefined if starting it failed. The process is stopped before the directory
    // that holds its database is removed.
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns the reply as it is, for tests that expect a refusal; the ok helper below insists on
  // code 0 and returns the data.
  const post = (path: string, body: object, token?: string, headers: Record<string, string> = {}) =>
    postJson(base, path, body, token ? { token, ...headers } : headers);
  const ok = async (path: string, body: object, token?: string) => {
    const r = await post(path, body, token);
    assert.equal(r.code, 0, `${path}: ${r.message}`);
    return r.data;
  };
  let phones = 0;
  const login = async () => {
    // Each call makes a new eleven-digit number, the first being 13500000001, so every login is a
    // new user with orders and vouchers of their own.
    const phone = `1350000${String(++phones).padStart(4, '0')}`;
    await ok('/v1/user/smscode', { phone });
    return (await ok('/v1/user/login', { phone, code: '123456' })).Token as string;
  };
  const detail = (id: number, token: string) => ok('/v1/order/detail', { order_id: id }, token);
  const book = (token: string, category = 1000) =>
    ok(
      '/v1/order/create',
      {
        category_id: category,
        content: '客厅跳闸',
        address: '福田区福中三路',
        name: '张先生',
        phone: '13800138000',
      },
      token,
    ) as Promise<number>;
  // Three steps bring a new order to the stage where the technician can quote.
  const toDoor = async (id: number) => {
    for (let i = 0; i < 3; i++) await ok('/dev/order/step', { order_id: id });
  };
  /** A completed order with a confirmed quote of ¥155 (上门费 30, 服务费 80, a breaker 45). */
  const completed = async (token: string) => {
    // The order of calls matters: a quote needs the technician at the door, the confirmation names
    // revision 1 because it is the first quote, and the last step completes the order.
    const id = await book(token);
    await toDoor(id);
    await ok('/dev/order/quote', { order_id: id });
    await ok('/v1/order/quote/confirm', { order_id: id, revision: 1 }, token);
    await ok('/dev/order/step', { order_id: id });
    return id;
  };
  const buyVoucher = async (token: string, name = '上门维修20元抵用券') => {
    // Goods and vouchers are found by name, so no id is assumed. If the user holds several
    // vouchers of one name, the first in the list is returned.
    const goods = (await ok('/v1/shop/goodslist', {}, token)) as { Id: number; Name: string }[];
    await ok('/v1/shop/ordernew', { good_id: goods.find((g) => g.Name === name)!.Id }, token);
    const list = (await ok('/v1/voucher/list', {}, token)) as { Id: number; Name: string }[];
    return list.find((v) => v.Name === name)!.Id;
  };
  const readKeys = () => {
    // The keys are read once and shared by later calls. They come from the server's own database,
    // so a notice signed here is checked against the matching key there.
    if (keys) return keys;
    // Opened read-only, as the workers have the same file in use.
    const db = new Database(join(dir, 'app.sqlite'), { readonly: true });
    keys = JSON.parse(db.prepare("SELECT value FROM server_keys WHERE name = 'pay'").pluck().get() as string);
    db.close();
    return keys;
  };
  // The server names itself by PUBLIC_URL, which a server on a port of its choosing cannot know.
  const here = (url: string) => {
    // Keeps the path and the query, signature included, and changes just the origin.
    const u = new URL(url);
    return base + u.pathname + u.search;
  };
  // No token is sent: the provider isn't a user, and a notice is judged by its signature. The body
  // goes out as given, since the signature covers its exact text.
  const send = (n: { url: string; headers: Record<string, string>; body: string }) =>
    fetch(base + n.url, { method: 'POST', headers: n.headers, body: n.body });

  test('the quote: itemised, revised until confirmed, then fixed; a decline leaves the call-out fee', async () => {
    const token = await login();
    const id = await book(token);
    await toDoor(id);
    assert.equal((await detail(id, token)).Quote, null);
    // Confirming before there is a quote is refused with a message of its own.
    const early = await post('/v1/order/quote/confirm', { order_id: id }, token);
    assert.deepEqual([early.code, early.message], [1, '师傅还没有报价']);

    await ok('/dev/order/quote', { order_id: id });
    let q = (await detail(id, token)).Quote;
    // The items add up to the total checked next: 3000 + 8000 + 4500 = 15500.
    assert.deepEqual(
      q.Items.map((i: { Kind: string; Name: string; Amount: number }) => [i.Kind, i.Name, i.Amount]),
      [
        ['上门费', '上门费', 3000],
        ['服务费', '跳闸服务', 8000],
        ['材料费', '漏电保护开关 32A', 4500],
      ],
    );
    assert.deepEqual(
      [q.Total, q.Status, q.StatusName, q.Revision, q.CanAnswer],
      [15500, 0, '待确认报价', 1, true],
    );
    // The technician revises it while the customer reads the first one.
    await ok('/dev/order/quote', { order_id: id });
    q = (await detail(id, token)).Quote;
    // The revision adds a fourth item, and the total grows by 1200 to 16700.
    assert.deepEqual([q.Items.length, q.Total, q.Revision], [4, 16700, 2]);
    // Naming the outdated revision is refused, so a customer can't agree to a total that changed
    // while they were reading.
    const stale = await post('/v1/order/quote/confirm', { order_id: id, revision: 1 }, token);
    assert.match(stale.message, /修改了报价/);
    const other = await login();
    assert.match((await post('/v1/order/quote/confirm', { order_id: id }, other)).message, /不存在/);

    await ok('/v1/order/quote/confirm', { order_id: id, revision: 2 }, token);
    // After the confirmation even the technician's side can't alter the quote.
    const revise = await post('/dev/order/quote', { order_id: id });
    assert.match(revise.message, /已确认/);
    const d = await detail(id, token);
    // Confirming also moves the order to stage 3 and puts a new entry at the front of its record.
    assert.deepEqual(
      [d.Quote.Status, d.Quote.Total, d.Stage, d.Record[0].Remark],
      [1, 16700, 3, '您已确认报价，师傅开始施工'],
    );
    await ok('/dev/order/step', { order_id: id });
    const done = await detail(id, token);
    // The bill takes its total from the confirmed revision, not from the first quote.
    assert.deepEqual([done.Status, done.Bill.Total, done.CanPay], [5, 16700, true]);

    // Declined: the order ends at once, and only the call-out fee is due.
    const declined = await book(token);
    await toDoor(declined);
    await ok('/dev/order/quote', { order_id: declined });
    await ok('/v1/order/quote/decline', { order_id: declined }, token);
    const dd = await detail(declined, token);
    // The order counts as completed (5) rather than cancelled, and the bill is cut to one item of
    // 3000 whatever the declined quote contained.
    assert.deepEqual([dd.Status, dd.Quote.Status, dd.Bill.Total, dd.Bill.Items.length], [5, 2, 3000, 1]);
    assert.match((await post('/v1/order/quote/confirm', { order_id: declined }, token)).message, /已完成/);
  });

  test('a voucher bought for points is the customer\u2019s, with its terms', async () => {
    const token = await login();
    await buyVoucher(token);
    const [v] = await ok('/v1/voucher/list', {}, token);
    assert.deepEqual(
      [v.Name, v.Face, v.MinSpend, v.ScopeText, v.Status, v.StatusName],
      ['上门维修20元抵用券', 2000, 5000, '快速上门、售后维修', 0, '未使用'],
    );
    // Times are in seconds and 86400 is one day. The test asks for more than 29 days, so the exact
    // second of the purchase doesn't matter.
    assert.ok(v.Expiretime > Date.now() / 1000 + 29 * 86400);
    assert.deepEqual(await ok('/v1/voucher/list', {}, await login()), [], 'nobody else sees it');
  });

  test('paying: the server computes the amount, one payment per order, each notice taken once', async () => {
    const token = await login();
    const voucher = await buyVoucher(token);
    const id = await completed(token);
    const options = await ok('/v1/pay/options', { order_id: id }, token);
    // A voucher's Amount is what remains to be paid with it, not the discount: 15500 - 2000 =
    // 13500.
    assert.deepEqual(
      [options.Total, options.BestVoucherId, options.Vouchers[0].Amount],
      [15500, voucher, 13500],
    );
    assert.deepEqual(
      options.Methods.map((m: { Name: string }) => m.Name),
      ['微信支付', '支付宝'],
    );

    // Whatever amount the app might send is not read.
    const first = await ok(
      '/v1/pay/create',
      { order_id: id, method: 'wechat', voucher_id: voucher, amount: 1 },
      token,
    );
    // The request asked for an amount of 1, yet the payment is the server's own 13500 with 2000
    // taken off.
    assert.deepEqual([first.Amount, first.Discount, first.Status], [13500, 2000, 'pending']);
    assert.equal(first.Sdk.appId, 'wx0000000000000000');
    assert.match(first.Sdk.prepayId, /^wx\d+/);
    // Two devices, taps and retries with the same choice: the same payment.
    const again = await Promise.all(
      Array.from({ length: 6 }, () =>
        post('/v1/pay/create', { order_id: id, method: 'wechat', voucher_id: voucher }, token),
      ),
    );
    assert.deepEqual(new Set(again.map((r) => r.data.PaymentNo)), new Set([first.PaymentNo]));
    // Another method closes the first, so it can no longer be paid.
    const ali = await ok('/v1/pay/create', { order_id: id, method: 'alipay', voucher_id: voucher }, token);
    assert.notEqual(ali.PaymentNo, first.PaymentNo);
    assert.match(ali.Sdk.orderString, /sign=/);
    assert.equal((await ok('/v1/pay/query', { payment_no: first.PaymentNo }, token)).Status, 'closed');

    const notice = await ok('/dev/pay/notice', { payment_no: ali.PaymentNo });
    // Changes the amount but keeps the signature made for 135.00. If the text weren't found, the
    // notice would stay valid and the next check would fail.
    const tampered = { ...notice, body: notice.body.replace('total_amount=135.00', 'total_amount=1.00') };
    assert.equal(await (await send(tampered)).text(), 'failure', 'a changed body fails its signature');
    assert.equal((await ok('/v1/pay/query', { payment_no: ali.PaymentNo }, token)).Status, 'pending');

    // Alipay takes the plain word success as the acknowledgement and repeats a notice that gets
    // another answer.
    assert.equal(await (await send(notice)).text(), 'success');
    const paid = await detail(id, token);
    assert.deepEqual(
      [
        paid.CanPay,
        paid.Payment.Status,
        paid.Payment.MethodName,
        paid.Payment.Amount,
        paid.Payment.Voucher.Name,
      ],
      [false, 'paid', '支付宝', 13500, '上门维修20元抵用券'],
    );
    // Counted after the payment, so that an entry added by a repeated notice would show.
    const records = paid.Record.length;
    // A replay and a late duplicate change nothing, and are answered as the provider expects.
    assert.equal(await (await send(notice)).text(), 'success');
    // A newly made notice for the same payment, where the replay above sent the same one again.
    const late = await ok('/dev/pay/notice', { payment_no: ali.PaymentNo });
    assert.equal(await (await send(late)).text(), 'success');
    assert.equal((await detail(id, token)).Record.length, records);
    assert.equal((await ok('/v1/voucher/list', {}, token))[0].StatusName, '已使用');
    // A paid order refuses a new payment even by another method, with no voucher involved.
    const twice = await post('/v1/pay/create', { order_id: id, method: 'wechat' }, token);
    assert.deepEqual([twice.code, twice.message], [1, '订单已支付']);
  });

  test('WeChat Pay v3 notices: signature, sealed resource and amount are checked', async () => {
    const token = await login();
    const id = await completed(token);
    const pay = await ok('/v1/pay/create', { order_id: id, method: 'wechat' }, token);
    // Holding the platform's private key lets the test sign genuine notices, so each refused case
    // can be wrong in one point alone.
    const k = readKeys();
    // Builds a notice body with the trade details encrypted inside. The total can be chosen, and
    // the random id makes each body a new notice, so none is taken for a repeat.
    const sealed = (total: number) =>
      JSON.stringify({
        id: `n-${total}-${Math.random()}`,
        event_type: 'TRANSACTION.SUCCESS',
        resource_type: 'encrypt-resource',
        resource: wechatSeal(
          k.wechatApiV3Key,
          {
            appid: 'wx0000000000000000',
            mchid: '1900000001',
            out_trade_no: pay.PaymentNo,
            transaction_id: '4200000001',
            trade_state: 'SUCCESS',
            amount: { total },
          },
          'transaction',
        ),
      });
    const now = Math.floor(Date.now() / 1000);
    // The time goes into the signed headers, so a notice dated an hour back has a valid signature
    // and is refused for its age.
    const signed = (body: string, at = now) => ({
      url: '/pay/notify/wechat',
      headers: {
        'content-type': 'application/json',
        ...wechatNoticeHeaders(k.wechatPlatformPrivate, 'S', body, at),
      },
      body,
    });
    // A failed signature and a stale time give 401. The notice for 1 fen is properly signed and
    // sealed, so it gets as far as the amount check and gives 400.
    const cases: [string, { url: string; headers: Record<string, string>; body: string }, number][] = [
      [
        'signed by another key',
        {
          ...signed(sealed(15500)),
          headers: { ...signed(sealed(15500)).headers, 'wechatpay-signature': 'AAAA' },
        },
        401,
      ],
      ['an old timestamp (a replay from long ago)', signed(sealed(15500), now - 3600), 401],
      ['an amount other than the payment\u2019s', signed(sealed(1)), 400],
    ];
    for (const [label, n, status] of cases) {
      const res = await send(n);
      assert.equal(res.status, status, label);
      assert.equal(((await res.json()) as { code: string }).code, 'FAIL', label);
    }
    // None of the refused notices may have touched the payment.
    assert.equal((await ok('/v1/pay/query', { payment_no: pay.PaymentNo }, token)).Status, 'pending');
    // The same builder with the right amount is accepted with an empty 204, which ties the
    // refusals to the altered parts.
    assert.equal((await send(signed(sealed(15500)))).status, 204);
    assert.equal((await ok('/v1/pay/query', { payment_no: pay.PaymentNo }, token)).Status, 'paid');
    // An Alipay notice signed with the wrong key is refused too.
    const form: Record<string, string> = {
      app_id: '2021000000000000',
      out_trade_no: pay.PaymentNo,
      sign_type: 'RSA2',
      trade_status: 'TRADE_SUCCESS',
      total_amount: '155.00',
      notify_id: 'x',
    };
    // The signature is computed over the other fields before it joins the form. It uses the
    // merchant's key, while a notice must be signed by the provider.
    form.sign = alipaySign(k.merchantPrivate, form);
    const res = await fetch(`${base}/pay/notify/alipay`, {
      method: 'POST',
      body: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(await res.text(), 'failure');
  });

  test('one voucher on two orders at once: one wins, and a refund brings it back', async () => {
    const token = await login();
    const voucher = await buyVoucher(token);
    // Both orders are ready for payment before the race, so the voucher is the one thing they
    // compete for.
    const [a, b] = [await completed(token), await completed(token)];
    // The two requests may land on different workers, so the voucher has to be claimed in the
    // shared database.
    const raced = await Promise.all(
      [a, b].map((order_id) =>
        post('/v1/pay/create', { order_id, method: 'wechat', voucher_id: voucher }, token),
      ),
    );
    assert.equal(raced.filter((r) => r.code === 0).length, 1, JSON.stringify(raced.map((r) => r.message)));
    assert.match(raced.find((r) => r.code !== 0)!.message, /已用于其他订单/);
    const winner = raced.find((r) => r.code === 0)!.data;
    // Pays the winning order, as an invoice and a refund need a payment that went through.
    await send(await ok('/dev/pay/notice', { payment_no: winner.PaymentNo }));

    // The invoice: checked fields, one per payment, a PDF marked as a sample.
    const refused: [Record<string, unknown>, RegExp][] = [
      [{ kind: 2, title: '深圳某某科技有限公司', tax_no: '91440300MA5F', email: 'a@b.cn' }, /15、18或20位/],
      [{ kind: 2, title: '', tax_no: '91440300MA5FXXXX1X', email: 'a@b.cn' }, /单位名称/],
      [{ kind: 1, title: '张先生', email: 'not-an-email' }, /邮箱/],
      [{ kind: 3, title: '张先生', email: 'a@b.cn' }, /抬头类型/],
    ];
    // The first tax number has 12 characters, which fits none of the allowed lengths. These
    // refusals must not use up the payment's one invoice, because a valid request follows.
    for (const [fields, message] of refused)
      assert.match(
        (await post('/v1/pay/invoice', { order_id: winner.OrderId, ...fields }, token)).message,
        message,
      );
    // The tax number is accepted in lower case here, with the full 18 characters.
    const inv = await ok(
      '/v1/pay/invoice',
      {
        order_id: winner.OrderId,
        kind: 2,
        title: '深圳某某科技有限公司',
        tax_no: '91440300ma5fxxxx1x',
        email: 'fin@example.cn',
      },
      token,
    );
    assert.match(
      (
        await post(
          '/v1/pay/invoice',
          { order_id: winner.OrderId, kind: 1, title: '张', email: 'a@b.cn' },
          token,
        )
      ).message,
      /已开具/,
    );
    // Fetched without a token: the signature in the address is what opens the document.
    const pdf = await fetch(here(inv.Url));
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // Latin-1 maps each byte to one character, so the binary file can be searched as text without
    // loss.
    const bytes = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    assert.match(bytes, /^%PDF-1\.4/);
    assert.ok(bytes.includes('<5f0053d168374f8b>'), 'marked 开发样例');
    // With another signature the same address answers 404, as if there were no such document.
    assert.equal((await fetch(here(inv.Url).replace(/sig=\w+/, 'sig=' + '0'.repeat(32)))).status, 404);

    const refund = await ok('/dev/pay/refund', { order_id: winner.OrderId, reason: '售后退款' });
    assert.match(refund.RefundNo, /^R\d+/);
    let d = await detail(winner.OrderId, token);
    // The invoice is void as soon as the refund is requested, while the money is still on its way
    // back, and a new one can't be issued.
    assert.deepEqual(
      [d.Payment.StatusName, d.Payment.Invoice.Void, d.Payment.CanInvoice],
      ['退款中', true, false],
    );
    // A second refund is refused even though the first has not finished.
    assert.match((await post('/dev/pay/refund', { order_id: winner.OrderId })).message, /已退款/);
    // The provider carries the refund out a second later.
    const deadline = Date.now() + 5000;
    // Asks every 50 ms for up to five seconds. The condition itself stores each reply in d, so the
    // checks after the loop look at the last one read.
    while ((d = await detail(winner.OrderId, token)).Payment.StatusName === '退款中' && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    assert.equal(d.Payment.StatusName, '已退款');
    assert.equal((await ok('/v1/voucher/list', {}, token))[0].StatusName, '未使用', 'the voucher is back');
    // The order that lost the race can now use the returned voucher: 15500 - 2000 = 13500 again.
    const loser = winner.OrderId === a ? b : a;
    assert.equal(
      (await ok('/v1/pay/create', { order_id: loser, method: 'alipay', voucher_id: voucher }, token)).Amount,
      13500,
    );
  });

  test('the sandbox cashier pays and returns to the app; a lost notice is learnt by asking', async () => {
    const token = await login();
    const id = await completed(token);
    const back = `${base.replace('127.0.0.1', 'localhost')}/OrderDetail?id=${id}`;
    const foreign = await post(
      '/v1/pay/create',
      { order_id: id, method: 'wechat', return_url: 'https://evil.example/x' },
      token,
    );
    assert.match(foreign.message, /返回地址/);
    const pay = await ok('/v1/pay/create', { order_id: id, method: 'wechat', return_url: back }, token);
    const page = await (await fetch(here(pay.CashierUrl))).text();
    assert.match(page, /模拟收银台（开发用）/);
    assert.match(page, /¥155\.00/);
    // Posts back the payment number, r and signature found in the cashier address, as its page
    // would, and adds the chosen action.
    const form = (action: string) => {
      const u = new URL(pay.CashierUrl);
      return new URLSearchParams({
        no: u.searchParams.get('no')!,
        r: u.searchParams.get('r')!,
        sig: u.searchParams.get('sig')!,
        action,
      });
    };
    // Redirects are not followed, so the 303 and its target can be read here.
    const cancel = await fetch(`${base}/sandbox/cashier`, {
      method: 'POST',
      body: form('cancel'),
      redirect: 'manual',
    });
    assert.equal(cancel.status, 303);
    assert.match(cancel.headers.get('location')!, /pay_result=cancel/);
    // Cancelling leaves the payment open, which is why the same form can pay it next.
    assert.equal((await ok('/v1/pay/query', { payment_no: pay.PaymentNo }, token)).Status, 'pending');
    const paid = await fetch(`${base}/sandbox/cashier`, {
      method: 'POST',
      body: form('pay'),
      redirect: 'manual',
    });
    // The return address already has a query, so the result is joined with an ampersand. Its
    // question mark is escaped because it would act as a quantifier in the pattern.
    assert.match(
      paid.headers.get('location')!,
      new RegExp(`^${back.replace(/[?]/g, '\\?')}&pay_result=paid`),
    );
    assert.equal((await ok('/v1/pay/query', { payment_no: pay.PaymentNo }, token)).Status, 'paid');

    // The provider took the money but its notice never came: asking the server finds it out.
    const lost = await completed(token);
    const p2 = await ok('/v1/pay/create', { order_id: lost, method: 'alipay' }, token);
    const db = new Database(join(dir, 'app.sqlite'));
    // This connection writes while the workers have the file open, so it waits up to five seconds
    // for a lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    db.prepare("UPDATE sandbox_trades SET state = 'SUCCESS', provider_no = 'T1' WHERE payment_no = ?").run(
      p2.PaymentNo,
    );
    db.close();
    // No notice was sent for this payment, so the query has to look at the provider's record and
    // settle the payment itself.
    assert.equal((await ok('/v1/pay/query', { payment_no: p2.PaymentNo }, token)).Status, 'paid');
  });
});

describe('a server without the sandbox', async () => {
  // Without development hooks this server has no sandbox, which is what the checks below rest on.
  const s = await startServer({ devHooks: false });
  test('takes no payment and shows none of it', async () => {
    const token = await s.login();
    // The paths answer as unknown endpoints do, even to a logged-in user.
    for (const path of ['/v1/pay/create', '/v1/pay/options', '/v1/voucher/list'])
      assert.equal(
        (await s.post(path, { order_id: 1, method: 'wechat' }, token)).message,
        '接口不存在',
        path,
      );
    const id = (
      await s.post(
        '/v1/order/create',
        { category_id: 1000, content: 'x', address: 'x', name: 'x', phone: '13800000000' },
        token,
      )
    ).data;
    const d = (await s.post('/v1/order/detail', { order_id: id }, token)).data;
    // Looks for the keys themselves: a field present with null or false would fail too. Booking an
    // order still works without payment.
    assert.deepEqual(
      ['Bill', 'Payment', 'CanPay'].filter((k) => k in d),
      [],
    );
    // The cashier page and the notice address are plain 404s here, unlike the API paths above,
    // which answer with a message in the usual reply form.
    assert.equal((await fetch(`${s.base}/sandbox/cashier?no=1`)).status, 404);
    assert.equal((await fetch(`${s.base}/pay/notify/wechat`, { method: 'POST', body: '{}' })).status, 404);
  });
});
