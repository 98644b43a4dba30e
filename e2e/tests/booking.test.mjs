/*
 * Drives the booking flow through the app in a browser, with direct API calls to prepare the
 * server's state and to check it afterwards. The tests share one browser, and each opens phone
 * pages of its own and logs in on them. In the race the window is filled over the API before
 * either form opens, so both customers see one place left and are ready to submit before the first
 * tap. In the lost-reply test the addresses are added before the book is opened, and the server's
 * list is read last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { api, apiLogin, launch, login, newPhonePage, openApp, shot } from '../lib/browser.mjs';

const TRIP = 1000; // 跳闸

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Opens the order form of 跳闸 from the Services tab. */
async function openTripForm(page) {
  // The service is matched only by the start of its name, so a button whose label goes on after 跳闸
  // is found too. Waiting for 预估费用 keeps callers from filling in a form that is not there yet.
  await page.getByRole('tab', { name: '服务' }).click();
  await page.getByRole('button', { name: /^跳闸/ }).first().click();
  await page.getByText('预估费用').waitFor();
}

test('a customer books a service for a saved address in a chosen window and sees both on the detail', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await login(page);

  // The address book under My: a first address, typed.
  await page.getByRole('button', { name: '我的地址' }).click();
  await page.getByText('还没有保存的地址').waitFor();
  await page.getByRole('button', { name: '新增地址' }).click();
  await page.getByLabel('联系人', { exact: true }).fill('张先生');
  await page.getByLabel('联系人手机号').fill('13800138000');
  await page.getByLabel('详细地址').fill('福中三路市民中心');
  await page.getByLabel('门牌号').fill('B区1201');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('福中三路市民中心 B区1201').waitFor();
  await page.goBack();

  // The form books for the saved address; the window is chosen in the sheet.
  await openTripForm(page);
  await page.getByText('张先生').first().waitFor();
  // `count()` reads the page as it stands, without waiting. The saved name has to be on screen
  // first, or zero fields could just mean that the form has not rendered.
  assert.equal(await page.getByLabel('联系人手机号').count(), 0, 'no typed contact fields');
  // The sheet opens on the first day with a free window.
  await page.getByRole('button', { name: /^预约时间/ }).click();
  const chip = page.getByRole('radio', { name: /剩余/ }).first();
  // Keeps the window and drops the places left: "09:00-11:00，剩余2个名额" gives "09:00-11:00", five
  // characters for each time and one for the dash.
  const window = (await chip.getAttribute('aria-label')).slice(0, 11);
  await chip.click();
  await page.getByRole('button', { name: new RegExp(`^预约时间 .*${window}$`) }).waitFor();
  await page.getByLabel('具体内容').fill('客厅跳闸，插座没电');
  await page.getByRole('button', { name: '确认提交' }).click();

  await page.waitForURL(/OrderDetail/);
  // The day is matched by its shape alone, because the test took whichever day the sheet opened
  // on. Only the window is pinned.
  await page
    .getByText(new RegExp(`^\\d+月\\d+日 周. ${window}$`))
    .last()
    .waitFor();
  for (const text of ['¥80起 · 上门费 ¥30', '福中三路市民中心', 'B区1201', '张先生', '13800138000'])
    await page.getByText(text, { exact: true }).last().waitFor();
  await shot(page, 'booking-detail');
  await page.context().close();
});

test('two customers racing for the last place in a window: exactly one books it', async () => {
  // A window after today, filled by a third customer up to its last place.
  const filler = await apiLogin();
  const days = (await api('/v1/order/slots', { category_id: TRIP }, filler)).data;
  // The index is kept because it also picks the day's tab in the sheet and the same day in the
  // slots reply read at the end.
  const dayIndex = days.findIndex((d, i) => i > 0 && d.Windows.some((w) => w.Status === 0));
  const day = days[dayIndex];
  const free = day.Windows.find((w) => w.Status === 0);
  // Counting from 1 leaves one place over: with `Left` at 3 two orders are made, with `Left` at 1
  // none.
  for (let i = 1; i < free.Left; i++) {
    const r = await api(
      '/v1/order/create',
      {
        category_id: TRIP,
        content: '跳闸',
        address: '福中三路',
        name: '李四',
        phone: '13500000000',
        slot_day: day.Day,
        slot_start: free.Start,
      },
      filler,
    );
    assert.equal(r.code, 0, r.message);
  }
  const label = `${free.Start}-${free.End}，剩余1个名额`;

  const pages = [];
  for (const name of ['王五', '赵六']) {
    const page = await newPhonePage(browser);
    await openApp(page, '/');
    await login(page);
    await openTripForm(page);
    await page.getByRole('button', { name: /^预约时间/ }).click();
    // Relies on the sheet's day tabs coming first among the page's tabs, in the order of the slots
    // reply.
    await page.getByRole('tab').nth(dayIndex).click();
    await page.getByRole('radio', { name: label }).click();
    await page.getByLabel('具体内容').fill('跳闸');
    await page.getByLabel('详细地址').fill('深南大道6008号');
    await page.getByLabel('联系人', { exact: true }).fill(name);
    await page.getByLabel('联系人手机号').fill('13700001111');
    pages.push(page);
  }
  await Promise.all(pages.map((page) => page.getByRole('button', { name: '确认提交' }).click()));

  // Each page settles on whichever sign comes first, the detail's address or the message that the
  // window is full. `Promise.race` also handles the wait that loses, so its later rejection does
  // no harm.
  const outcomes = await Promise.all(
    pages.map((page) =>
      Promise.race([
        page.waitForURL(/OrderDetail/).then(() => 'booked'),
        page
          .getByText('该时段已约满，请选择其他时段')
          .first()
          .waitFor()
          .then(() => 'full'),
      ]),
    ),
  );
  // Either customer may win, so the outcomes are sorted before they are compared.
  assert.deepEqual(outcomes.sort(), ['booked', 'full']);
  const after = (await api('/v1/order/slots', { category_id: TRIP }, filler)).data[dayIndex];
  assert.equal(after.Windows.find((w) => w.Start === free.Start).Status, 1);
  for (const page of pages) await page.context().close();
});

test('an address deleted over a lost reply leaves the book at once', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  const phone = await login(page);
  // Logging in over the API with the same phone gives a token for the same account, so addresses
  // added with it show up in the app's book.
  const token = await apiLogin(phone);
  const home = { name: '张先生', phone: '13800138000', address: '福中三路市民中心', house_number: 'B区1201' };
  await api('/v1/address/add', home, token);
  await api('/v1/address/add', { ...home, name: '李女士', house_number: '3栋502' }, token);

  await page.getByRole('button', { name: '我的地址' }).click();
  const remove = page.getByRole('button', { name: '删除 李女士' });
  await remove.waitFor();
  // The server deletes it; the reply never reaches the phone.
  await page.route('**/v1/address/delete*', async (route) => {
    // The call has to complete before the abort. Aborting alone would leave the address on the
    // server, and the final count would be 2.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await remove.click();
  await page.getByRole('dialog', { name: '删除地址' }).getByRole('button', { name: '确定' }).click();
  await page
    .getByText(/可能已提交成功/)
    .first()
    .waitFor();
  await remove.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '删除 张先生' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'booking-address-lost-delete');
  assert.equal((await api('/v1/address/list', {}, token)).data.length, 1);
});
