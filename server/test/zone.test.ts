import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

// node:test runs each file in a process of its own: this one serves in China Standard Time, whatever
// the machine's zone.
process.env.TZ = 'Asia/Shanghai';

// Booking days and windows are stated in the server's local time; the order times come with that
// zone's offset, so the app shows both in the same zone.
describe('order times state the zone the windows are stated in', async () => {
  const s = await startServer({ dispatchPace: 300, clientLimits: { smsPerClient: 1000 } });
  // 2024-03-05 20:30 UTC is already 04:30 on 6 March in Shanghai.
  s.clock.ms = Date.UTC(2024, 2, 5, 20, 30);

  test('the detail, its steps, the list and the messages carry the offset; the day agrees', async () => {
    const token = await s.login();
    const days = (await s.post('/v1/order/slots', { category_id: 1000 }, token)).data as { Day: string }[];
    assert.equal(days[0].Day, '2024-03-06');
    const booked = await s.post(
      '/v1/order/create',
      {
        category_id: 1000,
        content: '跳闸',
        address: '福田区',
        house_number: '1',
        name: '张',
        phone: '13800000000',
      },
      token,
    );
    const detail = (await s.post('/v1/order/detail', { order_id: booked.data }, token)).data;
    assert.equal(detail.UtcOffset, 480);
    const local = (sec: number, offset: number) =>
      new Date((sec + offset * 60) * 1000).toISOString().slice(0, 10);
    assert.equal(local(detail.Steps[0].Createtime, detail.UtcOffset), days[0].Day);
    assert.equal(local(detail.Record[0].Createtime, detail.UtcOffset), days[0].Day);
    const [row] = (await s.post('/v1/order/list', {}, token)).data;
    assert.deepEqual([row.Id, row.UtcOffset], [booked.data, 480]);
    const [message] = (await s.post('/v1/msg/list', {}, token)).data;
    assert.equal(message.UtcOffset, 480);
  });
});
