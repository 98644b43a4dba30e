// After the visit, against the real development server: the warranty on the completed order, a
// claim with a reason and a description, the free rework visit's window, a refusal with its
// reason, a claim whose reply was lost sent once; and against a server without any of it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { devServerOfFile, startLossyProxy } from '../../../test/devServer';
import { ok, startTestServer } from '../../../test/server';
import { renderScreen } from '../../../test/renderScreen';
import { bookedOrder } from '../../../test/sampleOrder';
import AfterSaleApply from '../AfterSaleApply';
import { warrantyLine } from '../AfterSaleSection';
import OrderDetail from '../OrderDetail';

/**
 * Each test that books an order gets its own new customer from this server, so no claim is seen by
 * another test. A test moves the server's side with `hook`, draws screens over the same `root`,
 * and reads the order back with `dev.post` where the stored result matters. The later groups point
 * `Config.API_URL` at small servers of their own before drawing.
 */
const dev = devServerOfFile();

const toasts = () => currentToasts().map((toast) => toast.text);

/** A new customer with one completed order, logged in on the device. */
const completedOrder = () => bookedOrder(dev, 4);

/**
 * Changes only the server, so a screen shows the answer after its next load. With no `extra` the
 * case is answered with a rework visit whose window can be picked; a `decision` of 'reject' with a
 * `reason` refuses it.
 */
const hook = (id: number, extra: Record<string, unknown> = {}) =>
  dev.post('/dev/aftersale/step', { order_id: id, ...extra });

async function openDetail(root: RootStore, id: number) {
  const view = await renderScreen(OrderDetail, { root, params: { id }, name: 'OrderDetail' });
  // The section's heading appears once the detail has loaded, so callers can query the screen at
  // once. An order without after-sales data would time out here.
  await screen.findByText('售后服务', {}, { timeout: 10_000 });
  return view;
}

/** Fills and sends the claim form for the order whose detail the store holds. */
async function claim(root: RootStore, id: number, content = '修好第二天又跳闸了') {
  const form = await renderScreen(AfterSaleApply, {
    root,
    params: { id },
    name: 'AfterSaleApply',
    actionSheet: true,
  });
  await fireEvent.press(screen.getByRole('radio', { name: '问题再次出现' }));
  await fireEvent.changeText(screen.getByLabelText('问题描述'), content);
  await fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
  // Returned without waiting for the outcome: one caller waits for the success toast, another for
  // the reply to get lost.
  return form;
}

describe('after the visit', () => {
  it('a completed order shows its warranty and takes a claim, which the server answers with a rework visit', async () => {
    const { root, token, id } = await completedOrder();
    const detail = await openDetail(root, id);
    // The date depends on the day the test runs, so only its form is checked.
    expect(screen.getByText(/^30天保修 · 保修至\d{4}-\d\d-\d\d$/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '申请售后' }));
    expect(detail.navigation.navigate).toHaveBeenCalledWith('AfterSaleApply', { id });
    // The press is only recorded by `navigation`, so the test draws the form itself, over the same
    // `root` that holds the loaded detail.
    await detail.view.unmount();

    const form = await renderScreen(AfterSaleApply, {
      root,
      params: { id },
      name: 'AfterSaleApply',
      actionSheet: true,
    });
    // The checks run in order and tell one thing at a time: with nothing filled in the reason is
    // asked for, and with only a reason the description is.
    await fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    expect(toasts()).toContain('请选择售后原因');
    await fireEvent.press(screen.getByRole('radio', { name: '问题再次出现' }));
    expect(screen.getByRole('radio', { name: '问题再次出现' }).props.accessibilityState.checked).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    expect(toasts()).toContain('请描述遇到的问题');
    const field = screen.getByLabelText('问题描述');
    expect(field.props.maxLength).toBe(200);
    await fireEvent.changeText(field, '修好第二天又跳闸了');
    // The text has nine characters, hence 9 of the 200 allowed.
    expect(screen.getByText('9/200')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(form.navigation.goBack).toHaveBeenCalled());
    expect(toasts()).toContain('售后申请已提交');
    await form.view.unmount();

    await openDetail(root, id);
    expect(screen.getByLabelText('售后 已提交')).toBeTruthy();
    // An open case hides the button; a refused one brings it back, as the next test shows.
    expect(screen.queryByRole('button', { name: '申请售后' })).toBeNull();

    await hook(id);
    await act(() => root.orderListStore.actionGetOrderDetail(id));
    await fireEvent.press(await screen.findByRole('button', { name: '选择上门时间' }));
    const chip = await screen.findAllByRole('radio', {}, { timeout: 10_000 });
    // Taken windows stay listed as disabled chips. A chip that carries no `disabled` flag counts
    // as free.
    const free = chip.find((c) => c.props.accessibilityState?.disabled !== true)!;
    // One press on the chip books the visit; no further button confirms it.
    await fireEvent.press(free);
    await screen.findByRole('button', { name: '查看返工订单' }, { timeout: 10_000 });
    expect(toasts()).toContain('已预约返工上门');
    expect(screen.queryByRole('button', { name: '选择上门时间' })).toBeNull();
    const d = (await dev.post('/v1/order/detail', { order_id: id }, token)).data;
    // The rework visit is an order of its own, created after the first, so its id is higher. A
    // missing or zero id fails here too.
    expect(d.AfterSale.Cases[0].ReworkOrderId).toBeGreaterThan(id);
  });

  it('a refused claim shows the reason the server gave', async () => {
    const { root, id } = await completedOrder();
    // No detail screen has filled the store in this test, and the form needs the order's detail
    // there.
    await act(() => root.orderListStore.actionGetOrderDetail(id));
    const form = await claim(root, id);
    await waitFor(() => expect(toasts()).toContain('售后申请已提交'));
    await form.view.unmount();
    await hook(id, { decision: 'reject', reason: '经核实为电器自身故障' });
    await openDetail(root, id);
    expect(await screen.findByLabelText('售后 已驳回', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('驳回原因：经核实为电器自身故障')).toBeTruthy();
    expect(screen.getByRole('button', { name: '申请售后' })).toBeTruthy();
  });

  it('a claim whose reply was lost is sent again with its key and opens one case', async () => {
    const { root, token, id } = await completedOrder();
    const proxy = await startLossyProxy(dev.url);
    Config.API_URL = proxy.url;
    await act(() => root.orderListStore.actionGetOrderDetail(id));
    // Only the claim's reply is dropped. The server has already opened the case while the app sees
    // a network failure.
    proxy.loseReplies((path) => path === '/v1/aftersale/apply');
    await claim(root, id);
    await waitFor(() => expect(proxy.lost).toEqual(['/v1/aftersale/apply']), { timeout: 20_000 });
    await waitFor(() => expect(toasts().join()).toMatch(/网络/), { timeout: 20_000 });
    proxy.loseReplies(undefined);
    // The form is still open and filled in, so the same claim goes out again unchanged.
    await fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(toasts()).toContain('售后申请已提交'), { timeout: 10_000 });
    const d = (await dev.post('/v1/order/detail', { order_id: id }, token)).data;
    // Both sends reached the server, so a single case means that it took the second as a repeat of
    // the first.
    expect(d.AfterSale.Cases).toHaveLength(1);
    await proxy.close();
  });
});

describe('the warranty line', () => {
  // 2027-02-02 16:30 UTC is already 2027-02-03 in the server's zone (UTC+8): the day is the server's.
  const until = Date.UTC(2027, 1, 2, 16, 30) / 1000;
  it.each([
    [{ days: 30, until: undefined, expired: false }, '30天保修 · 完成服务后开始计算'],
    [{ days: 30, until, expired: false }, '30天保修 · 保修至2027-02-03'],
    [{ days: 7, until, expired: true }, '7天保修 · 已过保修期（2027-02-03到期）'],
  ])('%o reads %s', (warranty, line) => {
    // 480 is in minutes, eight hours: 16:30 UTC on the 2nd becomes 00:30 on the 3rd. `expired` is
    // taken from the data, not worked out from `until`, so it must be set for the last row to read
    // as past.
    expect(warrantyLine({ warranty, canApply: false, reasons: [], cases: [], utcOffset: 480 })).toBe(line);
  });
});

describe('a case answered with a refund', () => {
  it('says the money goes back where it came from, and offers no window', async () => {
    // A fixed reply stands in for the server, with `Way` as 'refund' and `CanPickWindow` false.
    const server = await startTestServer(
      ok({
        Id: 8,
        Status: 5,
        UtcOffset: 480,
        Warranty: { Days: 30, Until: 1_900_000_000, Expired: false },
        AfterSale: {
          CanApply: false,
          Reasons: [],
          Cases: [
            {
              Id: 3,
              Status: 1,
              StatusName: '处理中',
              Way: 'refund',
              Reason: '收费与约定不符',
              CanPickWindow: false,
              Steps: [
                {
                  Status: 1,
                  Name: '处理中',
                  Remark: '已同意退款，¥110将原路退回',
                  Createtime: 1_800_000_000,
                },
              ],
            },
          ],
        },
      }),
    );
    Config.API_URL = server.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 8 }, name: 'OrderDetail' });
    await screen.findByText('处理方式：退款，原路退回');
    // The step's `Name` and `Remark` are joined into one line.
    expect(screen.getByText('处理中 · 已同意退款，¥110将原路退回')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '选择上门时间' })).toBeNull();
    await server.close();
  });
});

describe('against a server without warranties', () => {
  it('shows no after-sales section and offers no claim', async () => {
    // The reply has neither `Warranty` nor `AfterSale`, although `Status` is 5 as in the refund
    // order above.
    const old = await startTestServer(ok({ Id: 7, Status: 5, Stage: 4, CategoryName: '跳闸' }));
    Config.API_URL = old.url;
    await renderScreen(OrderDetail, { root: new RootStore(), params: { id: 7 }, name: 'OrderDetail' });
    // Waiting for the loaded detail comes first: before it, the two absence checks would pass on
    // an empty screen.
    await screen.findByText('跳闸');
    expect(screen.queryByText('售后服务')).toBeNull();
    expect(screen.queryByRole('button', { name: '申请售后' })).toBeNull();
    await old.close();
  });
});
