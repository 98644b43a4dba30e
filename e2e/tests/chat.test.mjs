import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiLogin,
  apiOk,
  goInApp,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  shotsAcross,
} from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('chat from the order: support answers by itself and through the hook, the technician too; a lost reply and an offline message are sent once', async () => {
  const page = await newPhonePage(browser);
  const phone = randomPhone();
  // Every frame the live channel brings, and how many times it connected.
  const frames = [];
  let sockets = 0;
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/v1/live')) return;
    sockets += 1;
    ws.on('framereceived', ({ payload }) => frames.push(String(payload)));
  });
  await openApp(page, '/');
  assert.equal(sockets, 0, 'no connection at start');
  await login(page, phone);
  const token = await apiLogin(phone);
  const booked = await api(
    '/v1/order/create',
    {
      category_id: 1000,
      content: '客厅跳闸，插座没电',
      address: '深圳市福田区福中三路',
      house_number: '2栋1201',
      name: '张先生',
      phone,
    },
    token,
  );
  assert.equal(booked.code, 0, booked.message);
  const id = booked.data;
  await apiOk('/dev/order/step', { order_id: id });

  const go = (path) => goInApp(page, path);
  const openDetail = async () => {
    await go('/My');
    await page.getByRole('button', { name: '我的订单' }).waitFor();
    await go(`/OrderDetail?id=${id}`);
    await page.getByRole('button', { name: /^联系客服/ }).waitFor();
  };
  await openDetail();
  await page.getByRole('button', { name: /^联系师傅/ }).waitFor();

  // Support: the first message is answered by itself within seconds; the marks follow.
  await page.getByRole('button', { name: /^联系客服/ }).click();
  const box = page.getByLabel('输入消息');
  await box.fill('师傅大概几点到？');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByLabel(/^我 师傅大概几点到？ \d\d-\d\d \d\d:\d\d/).waitFor();
  await page.getByText(/客服小安/).waitFor({ timeout: 10_000 });
  await page.getByLabel(/^我 师傅大概几点到？ .* 已读$/).waitFor({ timeout: 10_000 });
  await apiOk('/dev/chat/reply', { order_id: id, as: 'support', content: '师傅预计半小时内到达' });
  await page.getByText('师傅预计半小时内到达').waitFor({ timeout: 10_000 });
  await shotsAcross(page, `chat-${'support'}`, { zoom200: true });

  // A reply lost on its way back: the message waits, then goes once with its key.
  let lose = true;
  await page.route('**/v1/chat/send*', async (route) => {
    if (!lose) return route.continue();
    await route.fetch(); // the server has it
    await route.abort('connectionreset');
  });
  await box.fill('好的，谢谢');
  await box.press('Enter');
  await page.getByLabel(/^我 好的，谢谢 .* 等待网络$/).waitFor({ timeout: 20_000 });
  lose = false;
  await page.getByLabel(/^我 好的，谢谢 .* (已发送|已送达|已读)$/).waitFor({ timeout: 20_000 });
  await page.unroute('**/v1/chat/send*');

  // Written offline: shown at once, sent once the network is back.
  await page.context().setOffline(true);
  await box.fill('我先出门一下');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByLabel(/^我 我先出门一下 .* (发送中|等待网络)$/).waitFor();
  await page.waitForTimeout(1000);
  await page.context().setOffline(false);
  await page.getByLabel(/^我 我先出门一下 .* (已发送|已送达|已读)$/).waitFor({ timeout: 20_000 });
  const general = (await api('/v1/chat/open', { order_id: id, peer: 'support' }, token)).data;
  const texts = (await api('/v1/chat/messages', { conversation_id: general.Id }, token)).data.Messages.map(
    (m) => m.Content,
  );
  assert.equal(texts.filter((x) => x === '好的，谢谢').length, 1, 'the lost reply: once');
  assert.equal(texts.filter((x) => x === '我先出门一下').length, 1, 'offline: once');

  // Live: an answer shows at once (the conversation's own look is 3 s away at most, so wait less),
  // and after a dropped connection the channel comes back and brings what came meanwhile, once.
  await page.waitForTimeout(3500); // past the last look: what follows comes over the channel
  await apiOk('/dev/chat/reply', { order_id: id, as: 'support', content: '实时消息' });
  await page.getByText('实时消息').waitFor({ timeout: 2000 });
  await apiOk('/dev/live/drop', { order_id: id });
  await apiOk('/dev/chat/reply', { order_id: id, as: 'support', content: '断线期间的消息' });
  await page.getByText('断线期间的消息').waitFor({ timeout: 10_000 });
  await apiOk('/dev/chat/reply', { order_id: id, as: 'support', content: '重连之后的消息' });
  await page.getByText('重连之后的消息').waitFor({ timeout: 10_000 });
  for (const text of ['实时消息', '断线期间的消息', '重连之后的消息'])
    assert.equal(await page.getByText(text, { exact: true }).count(), 1, `${text}: once`);
  assert.ok(
    frames.some((f) => f.includes('实时消息')),
    'the answer came over the channel',
  );
  assert.ok(
    frames.some((f) => f.includes('断线期间的消息')),
    'caught up over the channel after the drop',
  );
  assert.ok(sockets >= 2, 'reconnected');

  // The technician, answered through the hook; the order shows the unread answer.
  await page.goBack();
  await page.getByRole('button', { name: /^联系师傅/ }).click();
  await box.fill('门口有保安，报我名字就行');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByText(/本单的服务师傅/).waitFor({ timeout: 10_000 });
  await page.goBack();
  // The open detail hears of the answer over the channel and shows it unread, without a reload.
  await page.getByRole('button', { name: '联系师傅', exact: true }).waitFor();
  await page.waitForTimeout(500);
  await apiOk('/dev/chat/reply', { order_id: id, as: 'technician', content: '好的，我快到了' });
  await page.getByRole('button', { name: '联系师傅 1条未读' }).waitFor({ timeout: 4000 });
  await shotsAcross(page, `chat-${'detail-unread'}`, { zoom200: true });
  await page.getByRole('button', { name: '联系师傅 1条未读' }).click();
  await page.getByText('好的，我快到了').waitFor();
  await shotsAcross(page, `chat-${'technician'}`, { zoom200: true });

  // The open detail follows a step at once over the channel, long before its 15 s look.
  await page.goBack();
  await page.getByLabel(/^已派单 \d\d-\d\d \d\d:\d\d$/).waitFor();
  await page.waitForTimeout(500);
  await apiOk('/dev/order/step', { order_id: id });
  await page.getByLabel(/^已出发 \d\d-\d\d \d\d:\d\d$/).waitFor({ timeout: 4000 });
  assert.ok(
    frames.some((f) => f.includes('"order"') && f.includes(String(id))),
    'the step came over the channel',
  );

  // My: support in general, with the count of every conversation's unread answers.
  await go('/My');
  await page.getByRole('button', { name: /^联系客服/ }).waitFor();
  await page.getByRole('button', { name: /^联系客服/ }).click();
  await page.getByLabel('输入消息').waitFor();
  await page.context().close();
});
