/*
 * Starts the server in its original-contract mode and checks that it answers as the app's first
 * release expects: later endpoints are absent, lists ignore paging, replies hold a set list of
 * fields and a repeated creation is carried out again. One server, seeded in bulk, and one login
 * serve the tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('the server as the first version of the app knew it', async () => {
  // The login below uses the phone number given for the seeding; the paging test needs at least 20
  // rows in each list.
  const s = await startServer({ originalContract: true, seedBulk: 30, seedBulkPhone: '13700000000' });
  const token = await s.login('13700000000');

  test('answers only the first version’s endpoints', async () => {
    for (const path of [
      '/v1/address/list',
      '/v1/order/slots',
      '/v1/msg/unread',
      '/v1/user/delete',
      '/v1/order/cancel',
    ])
      assert.deepEqual(
        await s.post(path, { order_id: 1 }, token),
        { code: 1, message: '接口不存在', data: null },
        path,
      );
    // A known endpoint still answers the same token, so the refusals above are about the paths.
    assert.equal((await s.post('/v1/user/index', {}, token)).code, 0);
  });

  test('answers every page request with the same list, whatever page is asked for', async () => {
    for (const path of ['/v1/shop/orderlist', '/v1/designer/list', '/v1/order/list']) {
      const first = await s.post(path, { page: 1, page_size: 20 }, token);
      const second = await s.post(path, { page: 2, page_size: 20 }, token);
      // Without this minimum, two empty lists would count as equal pages.
      assert.ok(first.data.length >= 20, path);
      assert.deepEqual(second.data, first.data, path);
    }
  });

  test('the replies carry only the fields the first version reads', async () => {
    const [mallOrder] = (await s.post('/v1/shop/orderlist', {}, token)).data;
    // Sorting makes the order of fields irrelevant, while an extra field fails just as a missing
    // one does.
    assert.deepEqual(Object.keys(mallOrder).sort(), ['Createtime', 'Image', 'Name', 'OrderSn', 'Status']);
    const [designer] = (await s.post('/v1/designer/list', { designer_id: 0 })).data;
    assert.deepEqual(Object.keys(designer).sort(), ['CaseList', 'CoverImage']);
    const [order] = (await s.post('/v1/order/list', { status: 0 }, token)).data;
    const detail = (await s.post('/v1/order/detail', { order_id: order.Id }, token)).data;
    assert.deepEqual(Object.keys(detail).sort(), [
      'Address',
      'CategoryName',
      'Content',
      'HouseNumber',
      'Images',
      'Name',
      'Phone',
      'Record',
      'Status',
    ]);
    const [service] = (await s.post('/v1/order/category')).data[0].List[0].List;
    assert.deepEqual(Object.keys(service).sort(), ['Id', 'LogoImage', 'Name', 'Text']);
  });

  test('reads no request key: each request creates again', async () => {
    const order = {
      category_id: 1000,
      content: '跳闸',
      address: '福中三路',
      name: '张先生',
      phone: '13800138000',
    };
    // Both requests carry the same key, which would join them into one if the server read it.
    const headers = {
      'content-type': 'application/json',
      token,
      'Idempotency-Key': 'same-key-for-both-0001',
    };
    const ids = [];
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${s.base}/v1/order/create`, {
        method: 'POST',
        headers,
        body: JSON.stringify(order),
      });
      ids.push(((await res.json()) as { data: number }).data);
    }
    // Different ids show that the second request stored a second order.
    assert.notEqual(ids[0], ids[1]);
  });
});
