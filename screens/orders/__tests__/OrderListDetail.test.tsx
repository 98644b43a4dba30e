/*
 * Draws the order list and the order detail against a local server that answers the list path with
 * the fixed ORDERS and other paths with whatever detail or detailReply holds when the request
 * comes in. A detail test therefore sets its reply before it renders, since the screen asks as it
 * opens. The server's log is not emptied between tests, so the checks look for a request within it
 * or take the last one. Most expectations are the texts and accessible names a customer would
 * meet, backed by the request bodies and the root store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { json, startTestServer, type SeenRequest } from '../../../test/server';
import OrderDetail from '../OrderDetail';
import OrderList from '../OrderList';
import { renderScreen } from '../../../test/renderScreen';
import { PAGE_SIZE } from '../../../stores/paging';

/**
 * The paging part of a list request. One test compares the body as text, so the order of these
 * keys matters as well as their values.
 */
const FIRST_PAGE = { page: 1, page_size: PAGE_SIZE };

// A moment as read on a clock in China (UTC+8), the zone a server that states none means, whatever
// the zone the tests run in.
const at = (...parts: [number, number, number, number, number]) =>
  Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]) / 1000 - 8 * 3600;

/**
 * Each row differs in what the server told. Status 1 reads 进行中, 5 reads 已完成 and -1 reads 已取消,
 * while 3 gets no badge. Stage 2 turns 进行中 into 已出发; Stage 9 names no known step, so that row
 * falls back to its status.
 */
const ORDERS = [
  { Id: 7, CategoryName: '跳闸', Createtime: at(2023, 6, 2, 14, 5), Status: 1 },
  { Id: 8, CategoryName: '开荒保洁', Createtime: at(2023, 5, 1, 9, 0), Status: 5 },
  { Id: 9, CategoryName: '管道漏水', Createtime: at(2023, 4, 1, 9, 0), Status: -1 },
  { Id: 10, CategoryName: '除甲醛', Status: 3 },
  // An order in progress names its step where the server tells it.
  { Id: 12, CategoryName: '换灯', Createtime: at(2023, 3, 1, 9, 0), Status: 1, Stage: 2 },
  { Id: 13, CategoryName: '通下水', Createtime: at(2023, 3, 1, 9, 0), Status: 1, Stage: 9 },
  {
    Id: 11,
    CategoryName: '门锁',
    Createtime: at(2026, 12, 24, 9, 0),
    Status: 1,
    ...{
      Price: 15000,
      PriceFrom: 1,
      CalloutFee: 5000,
      SlotDay: '2026-12-26',
      SlotStart: '10:00',
      SlotEnd: '12:00',
    },
  },
];

/**
 * Read when a request arrives, so a test may change it between two renders.
 */
let detail: Record<string, unknown> = {};
// When set, the detail's whole reply instead of `detail`.
let detailReply: object | undefined;
/**
 * The list path ignores the status asked for and returns all rows, so what a tab does is proved by
 * its request and not by the rows shown.
 */
const server = startTestServer((request: SeenRequest, response) => {
  const path = request.url.split('?')[0];
  if (path === '/v1/order/list') json(response, { code: 0, message: '', data: ORDERS });
  else json(response, detailReply ?? { code: 0, message: '', data: detail });
});

beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());

describe('order list', () => {
  it('lists all orders on opening with "全部" highlighted, each row with its date and badge', async () => {
    const root = new RootStore();
    // The screen has to put this back to the first tab; otherwise the request below would not
    // carry status 0.
    root.orderListStore.setSelectIndex(7); // an earlier visit ended elsewhere
    await renderScreen(OrderList, { root, name: 'OrderList' });
    // A row's accessible name joins the category, the date and the badge with spaces.
    await screen.findByRole('button', { name: '跳闸 2023/06/02 进行中' });
    expect(screen.getByRole('button', { name: '开荒保洁 2023/05/01 已完成' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '管道漏水 2023/04/01 已取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '除甲醛' })).toBeTruthy(); // no date, no badge
    expect(screen.getByRole('button', { name: '换灯 2023/03/01 已出发' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '通下水 2023/03/01 进行中' })).toBeTruthy();
    // An order booked in a window at a price shows both; the older ones above have neither.
    expect(
      screen.getByRole('button', {
        name: '门锁 2026/12/24 12月26日 周六 10:00-12:00 · ¥150起 进行中',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState).toEqual({ selected: true });
    const list = (await server).seen.filter((r) => r.url.startsWith('/v1/order/list'));
    // The log may hold other list requests too, so it is enough that one of them asks for status 0
    // and the first page.
    expect(list.map((r) => JSON.parse(r.body))).toContainEqual({ status: 0, ...FIRST_PAGE });
  });

  it('draws none of the placeholder entries before the first reply', async () => {
    const root = new RootStore();
    await renderScreen(OrderList, { root, name: 'OrderList' });
    // queryByText doesn't wait: this looks at the screen as it stands right after the first
    // render.
    expect(screen.queryByText('快速上门/水电/管道漏水')).toBeNull();
    // Then the reply's rows, and still none of the placeholders.
    await screen.findByRole('button', { name: '跳闸 2023/06/02 进行中' });
    expect(screen.queryByText('快速上门/水电/管道漏水')).toBeNull();
  });

  it('a tab asks for its status and a row opens its detail', async () => {
    const { root, navigation } = await renderScreen(OrderList, { name: 'OrderList' });
    await fireEvent.press(screen.getByRole('tab', { name: '已结束' }));
    // The tab's index and the status it asks for are different numbers: index 2 sends status 5.
    expect(root.orderListStore.selectIndex).toBe(2);
    // Compared as text, so status has to come first in the body, followed by page and page_size.
    await waitFor(async () =>
      expect((await server).seen.map((r) => r.body)).toContain(JSON.stringify({ status: 5, ...FIRST_PAGE })),
    );
    await fireEvent.press(await screen.findByRole('button', { name: '开荒保洁 2023/05/01 已完成' }));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { id: 8 });
  });
});

describe('order detail', () => {
  // The base the detail tests vary. It states no UtcOffset, so its times are read on China's
  // clock.
  const DETAIL = {
    Status: 1,
    Record: [
      { Remark: '师傅已出发', Createtime: at(2023, 6, 2, 14, 5) },
      { Remark: '订单已提交', Createtime: at(2023, 6, 2, 0, 30) },
    ],
    CategoryName: '跳闸',
    Content: '客厅跳闸',
    Images: 'http://cdn/20230602a.png?imageView2/1',
    Address: '福中三路',
    HouseNumber: '2栋301',
    Name: '王五',
    Phone: '13800000000',
  };

  it('shows the state, the steps on the 24-hour clock and the contact rows', async () => {
    detail = DETAIL;
    // The id is text here, as a web address would give it; the request below has to carry the
    // number 7.
    await renderScreen(OrderDetail, { params: { id: '7' }, name: 'OrderDetail' });
    await screen.findByText('师傅已出发');
    expect(screen.getByText('2023-06-02 14:05')).toBeTruthy();
    // Half past midnight has to read 00:30, not 24:30 or 12:30.
    expect(screen.getByText('2023-06-02 00:30')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('订单进行中...');
    for (const text of ['跳闸', '客厅跳闸', '福中三路', '2栋301', '王五', '13800000000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Takes the last detail request, because the log keeps those of earlier tests.
    const detailRequest = (await server).seen.filter((r) => r.url.startsWith('/v1/order/detail')).at(-1);
    expect(JSON.parse(detailRequest!.body)).toEqual({ order_id: 7 });
  });

  it('shows the times in the zone the server states, whatever the device zone', async () => {
    // 23:30 in China is 15:30 UTC, and still the day before in New York (UTC-5).
    const late = at(2023, 6, 2, 23, 30);
    // UtcOffset counts minutes. The moment is 15:30 UTC: 0 leaves it so, -300 takes off five hours
    // and gives 10:30, 480 adds eight and gives 23:30. A value that isn't a number falls back to
    // China's clock, hence 23:30 again.
    for (const [offset, text] of [
      [0, '2023-06-02 15:30'],
      [-300, '2023-06-02 10:30'],
      [480, '2023-06-02 23:30'],
      ['八', '2023-06-02 23:30'],
    ] as const) {
      detail = { ...DETAIL, Record: [{ Remark: '师傅已出发', Createtime: late }], UtcOffset: offset };
      // A new store in each round keeps the previous round's order from being shown. That matters
      // most for the last two, which expect the same text.
      const root = new RootStore();
      await renderScreen(OrderDetail, { root, params: { id: 7 }, name: 'OrderDetail' });
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });

  it('shows the window and the price the order was booked with; an order without them has no such rows', async () => {
    // Amounts are in hundredths: 8000 reads ¥80 and 3000 reads ¥30, with PriceFrom 1 adding "起".
    // The weekday is worked out from the day: 25 December 2026 is a Friday.
    detail = {
      ...DETAIL,
      Price: 8000,
      PriceFrom: 1,
      CalloutFee: 3000,
      SlotDay: '2026-12-25',
      SlotStart: '18:00',
      SlotEnd: '20:00',
    };
    await renderScreen(OrderDetail, { params: { id: 7 }, name: 'OrderDetail' });
    expect(await screen.findByText('12月25日 周五 18:00-20:00')).toBeTruthy();
    expect(screen.getByText('预约时间')).toBeTruthy();
    expect(screen.getByText('¥80起 · 上门费 ¥30')).toBeTruthy();

    // A null price and empty slot texts count as not given, so neither row is drawn.
    detail = { ...DETAIL, Price: null, SlotDay: '', SlotStart: '', SlotEnd: '' };
    await renderScreen(OrderDetail, { params: { id: 8 }, name: 'OrderDetail' });
    // The steps are drawn from the reply, so the checks for absence wait for them.
    await screen.findByText('师傅已出发');
    expect(screen.queryByText('预约时间')).toBeNull();
    expect(screen.queryByText(/¥/)).toBeNull();
  });

  // Status 5 reads 已结束 here, though its badge in the list reads 已完成. An order without a status is
  // shown as in progress.
  it.each([
    [5, '已结束'],
    [-1, '已取消'],
    [undefined, '订单进行中...'],
  ])('status %p reads "%s"', async (status, heading) => {
    // JSON leaves out an undefined value, so in the last case the reply has no Status at all.
    detail = { ...DETAIL, Status: status };
    const root = new RootStore();
    await renderScreen(OrderDetail, { root, params: { id: 8 }, name: 'OrderDetail' });
    await waitFor(() => expect(root.orderListStore.orderDetail.Status).toBe(status));
    expect(screen.getByRole('header').props.children).toBe(heading);
  });

  // The kind follows from the URL: .mp4 gives the play label, and the picture is recognised in
  // spite of the query after its extension.
  it.each([
    ['a picture', 'http://cdn/a.png?imageView2/1', '查看图片', '图片预览'],
    ['a video', 'http://cdn/a.mp4', '播放视频', '视频播放'],
  ])('the tile of %s opens the viewer, a tap on the picture closes it', async (_case, url, tile, content) => {
    detail = { ...DETAIL, Images: url };
    const { root } = await renderScreen(OrderDetail, { params: { id: 7 }, name: 'OrderDetail' });
    await fireEvent.press(await screen.findByRole('button', { name: tile }));
    // The tile opens the viewer through the flag in the store; its content is awaited because it
    // may be drawn later than the flag is set.
    expect(root.modalStore.isImageZoomViewerShow).toBe(true);
    expect(await screen.findByLabelText(content)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(root.modalStore.isImageZoomViewerShow).toBe(false);
  });

  // The failure view has to appear for a refused order and also for a success whose data is no
  // record, be it text or absent.
  it.each([
    ['a refusal', { code: 1, message: '订单不存在' }],
    ['a reply without a record', { code: 0, message: '', data: 'oops' }],
    ['a reply without data', { code: 0, message: '' }],
  ])('after %s the failure view offers "重新加载", which shows the order', async (_case, reply) => {
    detailReply = reply;
    const root = new RootStore();
    // An order seen before must not stand in for this one.
    root.orderListStore.setOrderDetail({ ...DETAIL, Id: 8, CategoryName: '开荒保洁' });
    await renderScreen(OrderDetail, { root, params: { id: 7 }, name: 'OrderDetail' });
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('开荒保洁')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    // Put back before the press, so that the second request gets a proper order and later tests
    // are answered from detail again.
    detailReply = undefined;
    detail = { ...DETAIL, Id: 7 };
    await fireEvent.press(reload);
    expect(await screen.findByText('客厅跳闸')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a reply of the wrong shape shows empty values', async () => {
    // A text in place of the steps and a number in place of the image URL must not break the
    // screen; the missing Status gives the heading for an order in progress.
    detail = { Record: 'none', Images: 3 } as Record<string, unknown>;
    await renderScreen(OrderDetail, { params: { id: 7 }, name: 'OrderDetail' });
    // An empty tile says so in plain text: no label on a view that has no role.
    await screen.findByText('无附件');
    expect(screen.queryByLabelText('无附件')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('订单进行中...');
  });
});
