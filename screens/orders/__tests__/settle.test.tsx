// Settling a visit in the order detail, against the real development server (its payment sandbox
// on): the technician's quote, confirmed or declined, the pay sheet, the server's word after the
// provider, the receipt; and against servers that know nothing of it, or answer it badly.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { devServerOfFile } from '../../../test/devServer';
import { ok, startTestServer } from '../../../test/server';
import My from '../../account/My';
import OrderDetail from '../OrderDetail';
import { renderScreen } from '../../../test/renderScreen';
import { bookedOrder } from '../../../test/sampleOrder';

// The app's own dialogs (Android's and the web's), so the test presses their buttons.
jest.mock('../../../components/dialogs/systemDialogs', () => ({ usesSystemDialogs: () => false }));

/**
 * The tests that use this server book their own order or make their own customer, so none depends
 * on the state another test left behind.
 */
const dev = devServerOfFile();

/**
 * Reads the app's toast state rather than the rendered screen, so an assertion on it needs no
 * toast view mounted.
 */
const toasts = () => currentToasts().map((toast) => toast.text);

/**
 * Stops the test at a refused set-up step and names the path. Without the throw, the refusal would
 * only surface later as a text that never appears.
 */
async function hook(path: string, params: Record<string, unknown>) {
  const reply = await dev.post(path, params);
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

/** A customer whose technician is at the door with a quote of ¥155. */
async function quoted(): Promise<{ root: RootStore; token: string; id: number }> {
  const booked = await bookedOrder(dev, 3);
  await hook('/dev/order/quote', { order_id: booked.id });
  return booked;
}

/**
 * Returns only once the quote heading is shown, so callers can query the loaded detail straight
 * away. The wait is longer than the library's one-second default because a real server answers.
 */
const openDetail = async (root: RootStore, id: number) => {
  const view = await renderScreen(OrderDetail, { root, params: { id }, name: 'OrderDetail' });
  await screen.findByText('师傅报价', {}, { timeout: 10_000 });
  return view;
};

/**
 * Asks the server directly with the customer's token, so a check on it cannot be satisfied by what
 * the screen merely displays.
 */
const detailOf = async (id: number, token: string) =>
  (await dev.post('/v1/order/detail', { order_id: id }, token)).data;

describe('the technician’s quote', () => {
  it('shows each part and the total, and confirms the revision the customer sees, once', async () => {
    const { root, token, id } = await quoted();
    await openDetail(root, id);
    expect(screen.getByText('漏电保护开关 32A')).toBeTruthy();
    expect(screen.getByText('¥155')).toBeTruthy();
    expect(screen.getByText('待确认报价')).toBeTruthy();

    // Revised while the customer reads the first one: the confirmation is refused, the new one shown.
    await hook('/dev/order/quote', { order_id: id });
    // The screen still holds revision 1 from quoted(), while the second quote made it revision 2
    // on the server. That mismatch is what gets the press refused.
    await fireEvent.press(screen.getByRole('button', { name: '确认报价' }));
    await screen.findByText('密封圈与配件');
    expect(toasts()).toContain('师傅刚刚修改了报价，请查看后再确认');
    // Still 0: the refused press must not have confirmed the newer quote unseen.
    expect((await detailOf(id, token)).Quote.Status).toBe(0);

    // A double tap confirms once.
    const confirm = screen.getByRole('button', { name: '确认报价' });
    // Both presses go to the element found before the first one. Looking the button up again in
    // between could fail, since it disappears once the quote is confirmed.
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await screen.findByText('施工中');
    expect(screen.queryByRole('button', { name: '确认报价' })).toBeNull();
    const d = await detailOf(id, token);
    // Status has gone from 0 to 1, and the revision confirmed is 2, the one shown after the
    // refusal.
    expect([d.Quote.Status, d.Quote.Revision]).toEqual([1, 2]);
    // Status would read 1 after two confirmations as well, so the order's history is counted to
    // prove there was just one.
    expect(
      d.Record.filter((r: { Remark: string }) => r.Remark === '您已确认报价，师傅开始施工'),
    ).toHaveLength(1);
  });

  it('declined, the order ends with the call-out fee due', async () => {
    const { root, id } = await quoted();
    await openDetail(root, id);
    await fireEvent.press(screen.getByRole('button', { name: '不维修，仅付上门费' }));
    // This second button belongs to the app's own dialog, which can be found on the screen because
    // the mock above turns system dialogs off.
    await fireEvent.press(await screen.findByRole('button', { name: '确定不维修' }));
    await screen.findByText('待支付 ¥30', {}, { timeout: 10_000 });
    expect(screen.getByText('不维修')).toBeTruthy();
    expect(toasts()).toContain('已选择仅付上门费');
  });
});

describe('paying', () => {
  // Goes through the API instead of the screen: the quote is confirmed as the customer, then the
  // order is moved on one step, which leaves the ¥155 bill to pay.
  async function completed() {
    const c = await quoted();
    await dev.post('/v1/order/quote/confirm', { order_id: c.id }, c.token);
    await dev.step(c.id);
    return c;
  }

  it('the server decides after the provider: cancelled, then paid, then the receipt', async () => {
    const { root, token, id } = await completed();
    await openDetail(root, id);
    await screen.findByText('待支付 ¥155');
    // Created by the test rather than through the pay sheet, so it knows the payment number and
    // can play the provider's part itself.
    const pay = await dev.post('/v1/pay/create', { order_id: id, method: 'wechat' }, token);

    // The customer cancelled in WeChat: the payment still waits, and the app says it was cancelled.
    await act(() => root.payStore.actionCheckPayment(id, pay.data.PaymentNo, 'cancelled'));
    // The order id comes back as a string although a number went in. A cancelled payment counts as
    // a finished check that is not ok.
    expect(root.payStore.payCheck).toEqual({
      state: 'done',
      orderId: String(id),
      ok: false,
      message: '支付已取消',
    });
    await fireEvent.press(await screen.findByRole('button', { name: '知道了' }));

    // WeChat says it paid; the app asks the server, which has had the provider's notice.
    const notice = await hook('/dev/pay/notice', { payment_no: pay.data.PaymentNo });
    // Delivers the notice with the URL, headers and body the server handed out. It has to arrive
    // before the next check, because the server's answer decides, not the word 'returned'.
    await fetch(dev.url + notice.url, { method: 'POST', headers: notice.headers, body: notice.body });
    // The same payment number as the cancelled attempt: cancelling did not close the payment, so
    // it can still be paid.
    await act(() => root.payStore.actionCheckPayment(id, pay.data.PaymentNo, 'returned'));
    await screen.findByText('支付成功');
    await fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    await screen.findByText('支付凭证');
    expect(screen.getByText(pay.data.PaymentNo)).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.queryByText('待支付 ¥155')).toBeNull();
    expect(screen.getByRole('button', { name: '申请发票' })).toBeTruthy();
  });

  it('paid meanwhile on another device: the sheet’s payment is refused and the detail shows the receipt', async () => {
    const { root, token, id } = await completed();
    await openDetail(root, id);
    await fireEvent.press(await screen.findByRole('button', { name: '去支付' }));
    // The sheet must be open with its ¥155 button before the other payment goes through; that is
    // what makes it out of date when pressed.
    await screen.findByRole('button', { name: '确认支付 ¥155' });
    // The other device pays with Alipay first.
    const other = await dev.post('/v1/pay/create', { order_id: id, method: 'alipay' }, token);
    const notice = await hook('/dev/pay/notice', { payment_no: other.data.PaymentNo });
    await fetch(dev.url + notice.url, { method: 'POST', headers: notice.headers, body: notice.body });
    await fireEvent.press(screen.getByRole('button', { name: '确认支付 ¥155' }));
    await screen.findByText('支付凭证', {}, { timeout: 10_000 });
    expect(toasts()).toContain('订单已支付');
    expect(screen.queryByText('待支付 ¥155')).toBeNull();
  });

  it('a phone without the provider’s SDK says so and creates nothing more than the waiting payment', async () => {
    const { root, token, id } = await completed();
    await openDetail(root, id);
    await fireEvent.press(await screen.findByRole('button', { name: '去支付' }));
    await fireEvent.press(await screen.findByRole('button', { name: '确认支付 ¥155' }));
    await waitFor(() => expect(toasts()).toContain('当前版本不支持微信支付，请使用其他支付方式'));
    // The failed attempt leaves the order payable, so the customer can try another method.
    expect((await detailOf(id, token)).CanPay).toBe(true);
  });
});

describe('a server that knows nothing of it', () => {
  // Each row's fields are spread over an otherwise readable order. The bad values are a text where
  // a list belongs, a negative total, and 'yes' where true is expected.
  it.each([
    ['sends none of it', {}],
    [
      'sends a broken quote and bill',
      { Quote: { Items: 'x', Total: 1 }, Bill: { Items: [], Total: -5 }, CanPay: true },
    ],
    ['sends a payment it cannot read', { Payment: { Status: 'paid', Amount: '1' }, CanPay: 'yes' }],
  ])('%s: the detail shows no quote, no payment, no receipt', async (_label, extra) => {
    const server = await startTestServer(ok({ Id: 9, Status: 5, Stage: 4, CategoryName: '跳闸', ...extra }));
    Config.API_URL = server.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 9 }, name: 'OrderDetail' });
    // Wait for the loaded detail first: the absence checks below would also pass on a screen that
    // is still empty.
    await screen.findByText('跳闸');
    for (const text of ['师傅报价', '去支付', '支付凭证', '申请发票'])
      expect(screen.queryByText(text)).toBeNull();
    await server.close();
  });

  it('the pay sheet sends the order, the method and the voucher, never an amount', async () => {
    const server = await startTestServer((request, response) => {
      const path = request.url.split('?')[0];
      // Amounts are in hundredths of a yuan: the 3000 bill less the 2000 voucher leaves 1000,
      // which the sheet's button shows as ¥10. Paths other than the two named get the created
      // payment.
      const data =
        path === '/v1/order/detail'
          ? {
              Id: 9,
              Status: 5,
              Stage: 4,
              Bill: { Items: [{ Kind: '上门费', Name: '上门费', Amount: 3000 }], Total: 3000 },
              CanPay: true,
            }
          : path === '/v1/pay/options'
            ? {
                Items: [{ Kind: '上门费', Name: '上门费', Amount: 3000 }],
                Total: 3000,
                Vouchers: [
                  { Id: 4, Name: '上门维修20元抵用券', Discount: 2000, Amount: 1000, Expiretime: 1 },
                ],
                BestVoucherId: 4,
                Methods: [
                  { Method: 'wechat', Name: '微信支付' },
                  { Method: 'alipay', Name: '支付宝' },
                ],
              }
            : { PaymentNo: 'P1', Amount: 1000, Sdk: {}, CashierUrl: '' };
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ code: 0, message: '', data }));
    });
    Config.API_URL = server.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 9 }, name: 'OrderDetail' });
    await fireEvent.press(await screen.findByRole('button', { name: '去支付' }));
    // Picks the second method listed, so the request proves that the choice was sent and not
    // simply the first entry.
    await fireEvent.press(await screen.findByRole('radio', { name: '支付宝' }));
    await fireEvent.press(await screen.findByRole('button', { name: '确认支付 ¥10' }));
    await waitFor(() => expect(server.seen.some((r) => r.url.startsWith('/v1/pay/create'))).toBe(true));
    const sent = server.seen.find((r) => r.url.startsWith('/v1/pay/create'))!;
    // The comparison covers the whole body, so an added amount field would fail it. Voucher 4 was
    // never tapped; it is sent because the server named it the best.
    expect(JSON.parse(sent.body)).toEqual({ order_id: 9, method: 'alipay', voucher_id: 4, return_url: '' });
    expect(sent.headers['idempotency-key']).toMatch(/^[\w-]{16,64}$/);
    await server.close();
  });

  it('My shows no 我的优惠券 when the server has no vouchers', async () => {
    const server = await startTestServer((request, response) => {
      // Other paths are refused through the code in the body while HTTP still says 200, so the app
      // has to read the code.
      const known = request.url.startsWith('/v1/user/index');
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify(
          known
            ? { code: 0, message: '', data: { Name: '小明', Score: 10 } }
            : { code: 1, message: '接口不存在' },
        ),
      );
    });
    Config.API_URL = server.url;
    const root = new RootStore();
    root.loginStore.setLogin(true);
    await renderScreen(My, { root, name: 'My' });
    // The button's absence means something only after the voucher list has been requested.
    await waitFor(() => expect(server.seen.some((r) => r.url.startsWith('/v1/voucher/list'))).toBe(true));
    expect(screen.queryByRole('button', { name: '我的优惠券' })).toBeNull();
    await server.close();
  });

  it('My shows 我的优惠券 once the server lists the customer’s vouchers', async () => {
    const { root } = await dev.newCustomer();
    await renderScreen(My, { root, name: 'My' });
    await screen.findByRole('button', { name: '我的优惠券' }, { timeout: 10_000 });
  });
});
