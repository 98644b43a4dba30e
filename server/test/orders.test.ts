/*
 * Exercises the service order endpoints over HTTP: the category tree, creation and its checks, the
 * detail reply, listing by status and the separation between users. One server and one logged-in
 * user are shared, so a test that depends on a list's contents either compares it before and after
 * or logs in a user of its own. Later steps of an order are made by calling advanceOrder directly
 * on the server's database, with the time read from the server's clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { advanceOrder } from '../src/orders.ts';
import { startServer } from './helpers.ts';

/**
 * A body that creation accepts. Refusal cases replace one field of it, so that field alone
 * explains the refusal.
 */
const valid = {
  category_id: 1000,
  content: '客厅跳闸，插座没电',
  images: '',
  address: '深圳市福田区福中三路',
  house_number: '2栋1201',
  name: '张先生',
  phone: '13800138000',
};

describe('service orders', async () => {
  const s = await startServer();
  const token = await s.login();

  test("each Home shortcut's label names one service, which books under that name", async () => {
    const tree = (await s.post('/v1/order/category')).data;
    assert.deepEqual([tree[0].Id, tree[0].Name], [1, '快速上门']);
    // The tree has three levels, so two flatMaps reach the services at the bottom.
    const services = tree.flatMap((t: any) => t.List.flatMap((g: any) => g.List));
    // Names from all three levels are pooled: a label that also named a group would be counted
    // twice and fail.
    const names = [...tree, ...tree.flatMap((t: any) => t.List), ...services].map((n: any) => n.Name);
    for (const label of ['跳闸', '下水疏通', '暖通系统', '门锁', '水电', '金牌月嫂']) {
      assert.equal(names.filter((n: string) => n === label).length, 1, label);
      const service = services.find((n: any) => n.Name === label);
      assert.ok(service?.LogoImage && service.Text, label);
      const id = (await s.post('/v1/order/create', { ...valid, category_id: service.Id }, token)).data;
      assert.equal((await s.post('/v1/order/detail', { order_id: id }, token)).data.CategoryName, label);
    }
  });

  test('creation is validated', async () => {
    // Each row gives a label, the changed field and a pattern for the message, which shows that
    // the refusal came for the right reason. The edges are tight: 501 characters against a limit
    // of 500, and a phone of ten digits instead of eleven.
    const refused: [string, Record<string, unknown>, RegExp][] = [
      ['unknown category', { category_id: 424242 }, /类目/],
      ['category not a number', { category_id: 'abc' }, /类目/],
      ['empty content', { content: '  ' }, /描述/],
      ['content too long', { content: '漏'.repeat(501) }, /500/],
      ['empty address', { address: '' }, /地址/],
      ['empty contact', { name: '' }, /联系人/],
      ['short phone', { phone: '1380013800' }, /手机号/],
      ['phone with letters', { phone: '1380013800x' }, /手机号/],
      ['attachment not an address', { images: 'file:///etc/passwd' }, /附件/],
      ['wrong type', { content: { a: 1 } }, /格式/],
    ];
    // Status 0 lists orders whatever their status, so one comparison reveals a stored order of any
    // kind.
    const before = (await s.post('/v1/order/list', { status: 0 }, token)).data.length;
    for (const [label, change, message] of refused) {
      const r = await s.post('/v1/order/create', { ...valid, ...change }, token);
      assert.equal(r.code, 1, label);
      assert.match(r.message, message, label);
    }
    assert.equal(
      (await s.post('/v1/order/list', { status: 0 }, token)).data.length,
      before,
      'refusals store nothing',
    );
  });

  test('a new order has its first progress step and the category name', async () => {
    const photo = `${s.base}/cdn/20240305photo.jpg`;
    const r = await s.post('/v1/order/create', { ...valid, images: photo }, token);
    assert.equal(r.code, 0);
    assert.ok(Number.isInteger(r.data));
    const d = (await s.post('/v1/order/detail', { order_id: r.data }, token)).data;
    // Comparing the whole reply makes an added or missing field fail. Step times are dropped from
    // Record, and CancelReasons is taken from the reply itself, so its length is checked
    // separately below. The offset is written as 0 minus the value because plain negation gives -0
    // in UTC, which a strict comparison tells apart from 0.
    assert.deepEqual(
      { ...d, Record: d.Record.map((x: any) => x.Remark) },
      {
        Id: r.data,
        Status: 1,
        CategoryId: valid.category_id,
        Record: ['订单已提交，等待师傅接单'],
        CategoryName: '跳闸',
        Content: valid.content,
        Images: photo,
        Address: valid.address,
        HouseNumber: valid.house_number,
        Name: valid.name,
        Phone: valid.phone,
        Createtime: Math.floor(s.clock.ms / 1000),
        Price: 8000,
        PriceFrom: 1,
        CalloutFee: 3000,
        SlotDay: '',
        SlotStart: '',
        SlotEnd: '',
        Stage: 0,
        Steps: [{ Stage: 0, Name: '待派单', Createtime: Math.floor(s.clock.ms / 1000) }],
        Technician: null,
        CallNumber: '',
        Warranty: { Days: 30, Until: 0, Expired: false },
        AfterSale: { CanApply: false, Reasons: [], Cases: [] },
        Chat: { Support: true, Technician: false, TechnicianOpen: false },
        CanCancel: true,
        CancelReasons: d.CancelReasons,
        CancelReason: '',
        CanReschedule: true,
        CanRate: false,
        Rating: null,
        Quote: null,
        UtcOffset: 0 - new Date(s.clock.ms).getTimezoneOffset(),
      },
    );
    assert.ok(d.CancelReasons.length > 1);
  });

  test('orders are listed by status, newest first, and steps newest first', async () => {
    // A fresh user, so the lists below hold just the four orders made here.
    const t = await s.login();
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Moving the clock before each creation gives the orders different times.
      s.clock.advance(60);
      ids.push((await s.post('/v1/order/create', valid, t)).data);
    }
    const nowSec = () => Math.floor(s.clock.ms / 1000);
    // The clock isn't advanced between this step and the next, yet the detail reply must show
    // strictly rising times for them.
    advanceOrder(s.app.db, ids[0], 'progress', nowSec());
    advanceOrder(s.app.db, ids[0], 'end', nowSec());
    advanceOrder(s.app.db, ids[1], 'cancel', nowSec());
    const list = async (status: number) =>
      (await s.post('/v1/order/list', { status }, t)).data.map((o: any) => o.Id);
    // The ids are copied first because reverse changes its array in place, and the checks below
    // still index it by creation order.
    assert.deepEqual(await list(0), [...ids].reverse());
    assert.deepEqual(await list(1), [ids[3], ids[2]]);
    assert.deepEqual(await list(5), [ids[0]]);
    assert.deepEqual(await list(-1), [ids[1]]);
    // Not every number is a list filter: 3 is refused rather than answered with an empty list.
    assert.equal((await s.post('/v1/order/list', { status: 3 }, t)).code, 1);

    const d = (await s.post('/v1/order/detail', { order_id: ids[0] }, t)).data;
    assert.equal(d.Status, 5);
    // Three entries: the submission, the progress step and the end, with the oldest last.
    assert.equal(d.Record.length, 3);
    assert.equal(d.Record[2].Remark, '订单已提交，等待师傅接单');
    assert.ok(
      d.Record[0].Createtime > d.Record[1].Createtime && d.Record[1].Createtime > d.Record[2].Createtime,
    );
    // An ended order takes no further step; the call throws instead of ignoring it.
    assert.throws(() => advanceOrder(s.app.db, ids[0], 'progress', nowSec()), /closed/);
  });

  test("another user's orders stay hidden", async () => {
    const mine = (await s.post('/v1/order/create', valid, token)).data;
    const other = await s.login();
    // The refusal says that the order does not exist, so another user can't learn from it that the
    // id is in use.
    const r = await s.post('/v1/order/detail', { order_id: mine }, other);
    assert.equal(r.code, 1);
    assert.match(r.message, /不存在/);
    assert.ok(!(await s.post('/v1/order/list', { status: 0 }, other)).data.some((o: any) => o.Id === mine));
  });
});
