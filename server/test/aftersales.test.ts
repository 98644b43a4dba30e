/*
 * Follows after-sales claims over HTTP from a completed order to their end: a free rework visit, a
 * refund or a refusal. The tests share one server whose clock they move by hand, so warranty ends,
 * the answer to a claim and the settling of a refund come without waiting. Most begin with a new
 * customer and an order stepped to completion, file a claim, and then read the order's detail,
 * where the warranty, the cases and their steps appear together. Later tests run at whatever time
 * earlier ones left the clock, so times are taken from the order or the clock and not written as
 * fixed dates.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SAMPLE_ORDER, startServer, type TestServer } from './helpers.ts';

/**
 * Handed to the server as its dispatch pace and used again as the jump, in seconds, after which a
 * claim has been answered. The two uses must stay equal.
 */
const PACE = 60;
const DAY = 86400;
/**
 * A claim that is valid as it stands; a test overrides only the part it is about.
 */
const claim = { reason: '问题再次出现', content: '修好第二天又跳闸了' };

describe('warranty and after-sales', async () => {
  const s: TestServer = await startServer({
    dispatchPace: PACE,
    devHooks: true,
    clientLimits: { smsPerClient: 1000 },
  });
  const sec = () => Math.floor(s.clock.ms / 1000);
  const photo = (n: number) => `${s.base}/cdn/2024030${n}photo.jpg`;
  // Searches the three levels of the catalogue by name, so the tests do not depend on ids. An
  // unknown name throws here instead of passing undefined on to a booking.
  const serviceId = async (name: string): Promise<number> => {
    for (const t of (await s.post('/v1/order/category')).data)
      for (const g of t.List) for (const x of g.List) if (x.Name === name) return x.Id;
    throw new Error(name);
  };
  const detail = async (id: number, token: string) =>
    (await s.post('/v1/order/detail', { order_id: id }, token)).data;
  // The extra fields are spread last, so they can replace the reason or content as well as add
  // images.
  const apply = (id: number, token: string, extra: Record<string, unknown> = {}) =>
    s.post('/v1/aftersale/apply', { order_id: id, ...claim, ...extra }, token);
  // Moves the order's open case on at once, without advancing the clock. With no extra fields it
  // approves the claim; a decision and a reason refuse it.
  const hook = (id: number, extra: Record<string, unknown> = {}) =>
    s.post('/dev/aftersale/step', { order_id: id, ...extra });
  /** A completed order of a new customer, and when it was completed. */
  async function completed(category_id = 1000) {
    const token = await s.login();
    const id = await s.book(token, { category_id });
    // Four steps take a new order to completion. The status check stops the test here if that
    // number ever changes, before a claim fails for an unclear reason.
    for (let i = 0; i < 4; i++) await s.post('/dev/order/step', { order_id: id });
    const d = await detail(id, token);
    assert.equal(d.Status, 5);
    // The warranty is counted from the time of the stage 4 step, so the tests compute its edges
    // from that time and not from the current clock.
    return { token, id, doneAt: d.Steps.find((x: { Stage: number }) => x.Stage === 4).Createtime as number };
  }
  // Takes the first day that has an open window with places left. Both searches use the same
  // condition, so a day that was found surely has a window to return; with no free day the helper
  // throws.
  const freeWindow = async (token: string) => {
    const days = (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data;
    const day = days.find((d: any) => d.Windows.some((w: any) => w.Status === 0 && w.Left > 0));
    return {
      slot_day: day.Day,
      slot_start: day.Windows.find((w: any) => w.Status === 0 && w.Left > 0).Start,
    };
  };

  test('each service states its warranty; the order keeps it and counts it from completion', async () => {
    const cats = (await s.post('/v1/order/category')).data;
    const services = new Map<string, number>();
    for (const t of cats)
      for (const g of t.List) for (const x of g.List) services.set(x.Name, x.WarrantyDays);
    // One service for each warranty length: the cleaning is in the seed's seven-day list, the
    // maternity care in its list without warranty, and the first, in neither, falls to 30.
    assert.deepEqual(
      ['跳闸', '日常保洁', '金牌月嫂'].map((n) => services.get(n)),
      [30, 7, 0],
    );
    const token = await s.login();
    const id = await s.book(token);
    let d = await detail(id, token);
    // Before completion the days are known but the end is not, so it is 0, and that 0 must not be
    // read as already expired.
    assert.deepEqual(d.Warranty, { Days: 30, Until: 0, Expired: false });
    assert.deepEqual([d.AfterSale.CanApply, d.AfterSale.Cases], [false, []]);
    assert.equal((await apply(id, token)).message, '服务完成后才能申请售后');
    for (let i = 0; i < 4; i++) await s.post('/dev/order/step', { order_id: id });
    d = await detail(id, token);
    const doneAt = d.Steps.find((x: { Stage: number }) => x.Stage === 4).Createtime;
    // The end is an exact second, 30 times 86400 = 2592000 after completion, and is not rounded to
    // the end of a day.
    assert.deepEqual(d.Warranty, { Days: 30, Until: doneAt + 30 * DAY, Expired: false });
    assert.equal(d.AfterSale.CanApply, true);
    assert.ok(d.AfterSale.Reasons.includes('问题再次出现'));
  });

  test('the warranty edges: the last second still applies, the end refuses with its date', async () => {
    const cleaning = await serviceId('日常保洁'); // 7 days, within a session's life
    const a = await completed(cleaning);
    // Moves the clock to an absolute moment by subtracting the present time. Seven days are 604800
    // seconds, so this lands on second 604799 after completion, the last one covered.
    s.clock.advance(a.doneAt + 7 * DAY - 1 - sec());
    assert.equal((await detail(a.id, a.token)).AfterSale.CanApply, true);
    assert.equal((await apply(a.id, a.token)).code, 0, 'one second before the end');

    const b = await completed(cleaning);
    // This order was completed later, after the first jump, so its end is counted from its own
    // completion. Second 604800 itself is already outside the warranty.
    s.clock.advance(b.doneAt + 7 * DAY - sec());
    const d = await detail(b.id, b.token);
    assert.deepEqual([d.Warranty.Expired, d.AfterSale.CanApply, d.AfterSale.Reasons], [true, false, []]);
    const refused = await apply(b.id, b.token);
    assert.equal(refused.code, 1);
    assert.match(refused.message, /^已过保修期（\d{4}-\d{2}-\d{2}到期）$/);

    const care = await completed(await serviceId('金牌月嫂'));
    // A service with zero days has no warranty object at all, and its claim is refused with a
    // message of its own, not as expired.
    assert.equal((await detail(care.id, care.token)).Warranty, null);
    assert.equal((await apply(care.id, care.token)).message, '该服务不提供保修');
  });

  test('what a claim must carry', async () => {
    const { token, id } = await completed();
    // Each row spoils one thing in a valid claim. The content is one character over its 200 and
    // the photos one over their three; the next test shows that three pass.
    const cases: [Record<string, unknown>, string][] = [
      [{ reason: '不喜欢' }, '请选择售后原因'],
      [{ content: '   ' }, '请描述遇到的问题'],
      [{ content: '修'.repeat(201) }, '问题描述不能超过200个字'],
      [{ images: [1, 2, 3, 4].map(photo).join(',') }, '最多上传3张图片'],
      [{ images: photo(1), video: 'http://127.0.0.1/cdn/a.mp4' }, '图片和视频只能选一种'],
      [{ images: 'javascript:alert(1)' }, '图片地址无效'],
    ];
    for (const [extra, message] of cases) assert.equal((await apply(id, token, extra)).message, message);
    // None of the refusals may have opened a case, which would block a proper claim on this order.
    assert.deepEqual((await detail(id, token)).AfterSale.Cases, []);
    // A stranger with a valid claim is told that the order does not exist.
    assert.equal(
      (await s.post('/v1/aftersale/apply', { order_id: id, ...claim }, await s.login())).message,
      '订单不存在',
    );
  });

  test('one open case per order, also for a repeat without its key; the key repeats the first answer', async () => {
    const { token, id } = await completed();
    // Calls fetch directly because the request needs an Idempotency-Key header of its own.
    const keyed = (key: string) =>
      fetch(`${s.base}/v1/aftersale/apply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token, 'Idempotency-Key': key },
        body: JSON.stringify({ order_id: id, ...claim, images: [1, 2, 3].map(photo).join(',') }),
      }).then((r) => r.json() as Promise<{ code: number; data: number }>);
    const first = await keyed('claim-key-0000000001');
    const again = await keyed('claim-key-0000000001');
    // The repeat must return the stored answer before the open case is checked; otherwise it would
    // be refused like the claim without a key below.
    assert.deepEqual([first.code, again.code, again.data], [0, 0, first.data]);
    assert.equal((await apply(id, token)).message, '该订单已有处理中的售后，请等待处理结果');
    const d = await detail(id, token);
    assert.equal(d.AfterSale.Cases.length, 1);
    assert.equal(d.AfterSale.CanApply, false);
    const c = d.AfterSale.Cases[0];
    assert.deepEqual([c.Status, c.StatusName, c.Way, c.Images.length], [0, '已提交', '', 3]);
    assert.match(c.Images[0], /^http:\/\/127\.0\.0\.1:\d+\/cdn\//);
  });

  test('a claim answered with a free rework visit: the window, the visit as an order, the case done', async () => {
    const { token, id } = await completed();
    const caseId = (await apply(id, token)).data;
    // One pace later the claim has been answered, with no call to the hook.
    s.clock.advance(PACE);
    let c = (await detail(id, token)).AfterSale.Cases[0];
    assert.deepEqual([c.Status, c.Way, c.CanPickWindow, c.ReworkOrderId], [1, 'rework', true, 0]);

    const window = await freeWindow(token);
    const booked = await s.post('/v1/aftersale/rework', { aftersale_id: caseId, ...window }, token);
    assert.equal(booked.code, 0, booked.message);
    const rework = booked.data as number;
    // While a visit is booked, the case accepts no second one, so a claim cannot collect several
    // free visits.
    const again = await s.post('/v1/aftersale/rework', { aftersale_id: caseId, ...window }, token);
    assert.equal(again.message, '已预约返工上门，请在返工订单中查看');
    const r = await detail(rework, token);
    // The visit is an order of its own, free of charge and without a warranty. Its address is
    // taken from the original order, since the booking sent only the case and the window.
    assert.deepEqual(
      [r.Price, r.CalloutFee, r.SlotDay, r.SlotStart, r.Warranty, r.Address],
      [null, 0, window.slot_day, window.slot_start, null, SAMPLE_ORDER.address],
    );
    c = (await detail(id, token)).AfterSale.Cases[0];
    assert.deepEqual([c.CanPickWindow, c.ReworkOrderId], [false, rework]);

    // A cancelled visit lets the customer pick again; the next one done closes the case.
    assert.equal(
      (await s.post('/v1/order/cancel', { order_id: rework, reason: '预约时间不合适' }, token)).code,
      0,
    );
    assert.equal((await detail(id, token)).AfterSale.Cases[0].CanPickWindow, true);
    const second = (
      await s.post('/v1/aftersale/rework', { aftersale_id: caseId, ...(await freeWindow(token)) }, token)
    ).data;
    // The visit goes through the same four steps as any order, and completing it is what closes
    // the case on the original order.
    for (let i = 0; i < 4; i++) await s.post('/dev/order/step', { order_id: second });
    const d = await detail(id, token);
    c = d.AfterSale.Cases[0];
    assert.deepEqual([c.Status, c.StatusName, c.CanPickWindow], [2, '已完成', false]);
    // The four entries in the middle match the approval, the first booking, its cancellation and
    // the second booking.
    assert.deepEqual(
      c.Steps.map((x: any) => x.Name),
      ['已提交', '处理中', '处理中', '处理中', '处理中', '已完成'],
    );
    assert.equal(d.AfterSale.CanApply, true, 'within the warranty a new matter may be claimed');
    // Every step left a message naming the order.
    const msgs = (await s.post('/v1/msg/list', {}, token)).data.filter(
      (m: any) => m.OrderId === id && m.Title.startsWith('售后进度'),
    );
    // One message for each of the six steps, filed under the original order and not under the
    // visits.
    assert.equal(msgs.length, 6);
  });

  test('a refused claim shows its reason, and then another may be made', async () => {
    const { token, id } = await completed();
    await apply(id, token);
    assert.equal((await hook(id, { decision: 'reject', reason: '经核实为电器自身故障' })).code, 0);
    const d = await detail(id, token);
    const c = d.AfterSale.Cases[0];
    assert.deepEqual(
      [c.Status, c.StatusName, c.RejectReason, c.CanPickWindow],
      [3, '已驳回', '经核实为电器自身故障', false],
    );
    assert.equal(c.Steps.at(-1).Remark, '售后申请未通过：经核实为电器自身故障');
    assert.equal(d.AfterSale.CanApply, true);
    // The refusal closed the case, so the hook finds nothing left to move.
    assert.equal((await hook(id)).message, '该订单没有处理中的售后');
  });

  test('another customer can neither book the rework nor read the case', async () => {
    const { token, id } = await completed();
    const caseId = (await apply(id, token)).data;
    // Approves the claim first, so the case is ready for a visit and only its owner can be what
    // the refusal is about.
    await hook(id);
    const other = await s.login();
    const r = await s.post(
      '/v1/aftersale/rework',
      { aftersale_id: caseId, ...(await freeWindow(token)) },
      other,
    );
    assert.equal(r.message, '售后不存在');
    assert.equal((await s.post('/v1/order/detail', { order_id: id }, other)).message, '订单不存在');
  });

  test('an account deletion takes its cases along', async () => {
    const { token, id } = await completed();
    await apply(id, token);
    assert.equal((await s.post('/v1/user/delete', {}, token)).code, 0);
    // Counts by order id, so it would also find a case that outlived its order.
    assert.equal(s.app.db.prepare('SELECT count(*) FROM aftersales WHERE order_id = ?').pluck().get(id), 0);
  });

  test('a paid order may claim a refund: it goes back where it was paid from, and the case closes when it has', async () => {
    const { token, id } = await completed();
    // The reason about a wrong charge leads to a refund, so it is offered only once there is a
    // payment to give back.
    assert.equal(
      (await detail(id, token)).AfterSale.Reasons.includes('收费与约定不符'),
      false,
      'nothing paid yet',
    );
    const created = await s.post(
      '/v1/pay/create',
      { order_id: id, method: 'wechat', return_url: `${s.base}/OrderDetail?id=${id}` },
      token,
    );
    assert.equal(created.code, 0, created.message);
    const pay = created.data;
    const u = new URL(pay.CashierUrl);
    assert.ok(u.searchParams.get('no'));
    // Sends the cashier address's own parameters back unchanged and adds only the action, in place
    // of a person pressing the pay button.
    const form = new URLSearchParams({
      no: u.searchParams.get('no')!,
      r: u.searchParams.get('r')!,
      sig: u.searchParams.get('sig')!,
      action: 'pay',
    });
    // The redirect is not followed; whether the payment went through is asked of the payment query
    // instead.
    await fetch(`${s.base}/sandbox/cashier`, { method: 'POST', body: form, redirect: 'manual' });
    assert.equal((await s.post('/v1/pay/query', { payment_no: pay.PaymentNo }, token)).data.Status, 'paid');
    assert.ok((await detail(id, token)).AfterSale.Reasons.includes('收费与约定不符'));

    assert.equal((await apply(id, token, { reason: '收费与约定不符' })).code, 0);
    await hook(id);
    let d = await detail(id, token);
    let c = d.AfterSale.Cases[0];
    // The reason decides the way: this one is settled by refund, so there is no window to pick.
    assert.deepEqual([c.Status, c.Way, c.CanPickWindow], [1, 'refund', false]);
    assert.match(c.Steps.at(-1).Remark, /^已同意退款，¥[\d.]+将原路退回$/);
    // Approval only starts the refund. The case stays open until the money has gone back, which
    // the hour added below brings about.
    assert.equal(d.Payment.Status, 'refunding');
    s.clock.advance(3600);
    d = await detail(id, token);
    c = d.AfterSale.Cases[0];
    assert.deepEqual(
      [d.Payment.Status, c.Status, c.Steps.at(-1).Remark],
      ['refunded', 2, '退款已原路退回，售后处理完毕'],
    );
    // With the payment refunded the reason disappears again, so the same payment cannot be claimed
    // twice.
    assert.equal(d.AfterSale.Reasons.includes('收费与约定不符'), false, 'refunded once');
  });
});
