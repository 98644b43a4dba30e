/*
 * Tests the score history, the points mall and the mall orders by rendering whole screens against
 * a local HTTP server. A test scripts its answers in a table keyed by path, renders a screen,
 * presses or scrolls, then checks both what is on show and which requests the server saw. The
 * table, the toasts, the device storage and the request log are shared, so they are reset before
 * each test, and requests still under way are waited for afterwards. Tests that need to prepare or
 * inspect state pass a root store of their own to the renderer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { startTestServer, type SeenRequest, ok, refuse, type Reply } from '../../../test/server';
import { renderScreen } from '../../../test/renderScreen';
import { untilRequestsLanded } from '../../../test/requestsInFlight';
import Score from '../Score';
import ScoreStore, { GOODS_ROW_HEIGHT } from '../ScoreStore';
import ScoreStoreOrder from '../ScoreStoreOrder';
import { PAGE_SIZE } from '../../../stores/paging';

/**
 * The paging fields expected in a first request. Comparisons use toEqual on the whole body, so an
 * unexpected extra field such as a kind filter fails them too.
 */
const FIRST_PAGE = { page: 1, page_size: PAGE_SIZE };

// With system dialogs off, the question and its buttons are looked for in the rendered tree, where
// the tests can read and press them. Jest hoists this call above the imports.
jest.mock('../../../components/dialogs/systemDialogs', () => ({ usesSystemDialogs: () => false }));

/**
 * One entry for income, one for expense and one of another kind, with a zero, a usable and an
 * unreadable time spread over them.
 */
const HISTORY = [
  { Id: 1, Remark: '每日签到', Createtime: 0, Types: 1, Amount: 10 },
  { Id: 2, Remark: '兑换保温杯', Createtime: 1700000000, Types: 2, Amount: 10 },
  { Id: 3, Remark: '调整', Createtime: 'x', Types: 3, Amount: 5 },
];
const GOODS = [
  { Id: 3, Image: 'http://pics/g3.png', Name: '保温杯', Score: 100 },
  { Id: 4, Image: 'http://pics/g4.png', Name: '收纳盒', Score: 50 },
];

/**
 * Looked up when a request arrives, so a test can change an answer halfway through and the next
 * request gets the new one.
 */
let replies: Record<string, Reply> = {};
/**
 * This is a promise, shared by the whole file; hooks and helpers await it to reach the server's
 * address and log.
 */
const server = startTestServer((request, response) => {
  const path = request.url.split('?')[0];
  // A path that no test scripted is refused, so a forgotten answer shows up as a failed request
  // rather than as empty data.
  (replies[path] ?? refuse('未知接口'))(request, response);
});
const pathOf = (request: SeenRequest) => request.url.split('?')[0];
/**
 * Keeps the order of the server's log, so index 0 is the first request to that path since the log
 * was last emptied and index 1 the second.
 */
async function requests(path: string): Promise<SeenRequest[]> {
  return (await server).seen.filter((request) => pathOf(request) === path);
}

const many = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Id: i + 1,
    Remark: `记录${i + 1}`,
    Createtime: 1700000000,
    Types: 1,
    Amount: i,
  }));

// The server's address has to be in the config before a screen sends anything, hence the wait for
// the server here.
beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
beforeEach(async () => {
  // The default answers are rebuilt for each test, which discards whatever the previous one
  // scripted.
  replies = { '/v1/user/scorelist': ok(HISTORY), '/v1/shop/goodslist': ok(GOODS), '/v1/user/index': ok({}) };
  hideAllToasts();
  await AsyncStorage.clear();
  // Empties the log in place, because the server goes on writing to this same array.
  (await server).seen.length = 0;
});
// What a test started without waiting lands before the next one counts its own requests.
afterEach(() => untilRequestsLanded());
afterAll(async () => {
  hideAllToasts();
  await (await server).close();
});

describe('Score', () => {
  it('opens on "全部", asking for every kind, whatever kind was chosen before', async () => {
    const root = new RootStore();
    // Chooses another kind before the screen opens, so that the selected "全部" tab below can only
    // come from the screen resetting the choice.
    root.scoreStore.setSelectIndex(2);
    await renderScreen(Score as never, { root });
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await screen.findByText('每日签到');
    const [request] = await requests('/v1/user/scorelist');
    // The body has no types field at all: asking for every kind means leaving the filter out.
    expect(JSON.parse(request.body)).toEqual(FIRST_PAGE);
  });

  it('shows each entry with its date and signed amount', async () => {
    await renderScreen(Score as never);
    await screen.findByText('每日签到');
    const income = screen.getByText('+10');
    const expense = screen.getByText('-10');
    expect(StyleSheet.flatten(income.props.style)).toMatchObject({ color: '#E22622', fontWeight: 'bold' });
    expect(StyleSheet.flatten(expense.props.style)).toMatchObject({ color: '#000000', fontWeight: 'bold' });
    // A zero time is no time: no "1970/01/01".
    expect(screen.queryByText(dayjs.unix(0).format('YYYY/MM/DD'))).toBeNull();
    // The expected text is formatted in the machine's own time zone, so the test holds wherever it
    // runs.
    expect(screen.getByText(dayjs.unix(1700000000).format('YYYY/MM/DD'))).toBeOnTheScreen();
    // Another kind shows no amount; an unreadable time shows no date.
    expect(screen.queryByText('+5')).toBeNull();
    expect(screen.queryByText('-5')).toBeNull();
  });

  it('a kind tab highlights at once and lists the answer for it', async () => {
    const root = new RootStore();
    await renderScreen(Score as never, { root });
    await screen.findByText('每日签到');
    // Changed before the press, so that the request the tab sends gets the shorter list while the
    // first one has already been answered with the full history.
    replies['/v1/user/scorelist'] = ok([HISTORY[0]]);
    await fireEvent.press(screen.getByRole('tab', { name: '收入' }));
    // Checked straight after the press, without waiting for the answer, which is what "at once" in
    // the test's name means.
    expect(screen.getByRole('tab', { name: '收入' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await waitFor(() => expect(screen.queryByText('兑换保温杯')).toBeNull());
    // Index 1 is the request sent by the tab; index 0 was sent when the screen opened. The income
    // tab adds types 1 to the paging fields.
    expect(JSON.parse((await requests('/v1/user/scorelist'))[1].body)).toEqual({ types: 1, ...FIRST_PAGE });
  });

  it.each([
    ['no user record', undefined, ''],
    ['a number', { Score: 120 }, '120'],
    ['a text', { Score: '88' }, '88'],
    ['a record', { Score: { v: 1 } }, ''],
  ])('with %s the balance shows as it comes, and "当前积分" always', async (_case, user, shown) => {
    const root = new RootStore();
    root.loginStore.setUserInfo(user);
    await renderScreen(Score as never, { root });
    expect(screen.getByText('当前积分')).toBeOnTheScreen();
    if (shown !== '') expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d+$/)).toBeNull();
    // The history's answer lands before the test ends.
    await waitFor(() => expect(root.scoreStore.scoreListState).not.toBe('loading'));
  });

  it('draws only a window of a long history', async () => {
    // All 2000 entries arrive in one answer, so the limit below tests the drawing and not the
    // paging.
    replies['/v1/user/scorelist'] = ok(many(2000));
    await renderScreen(Score as never);
    await screen.findByText('记录1');
    expect(screen.queryAllByText(/^记录\d+$/).length).toBeLessThan(100);
  });
});

describe('points mall', () => {
  it('shows the goods and asks before exchanging; "取消" sends nothing, "确定" exchanges', async () => {
    replies['/v1/shop/ordernew'] = ok({});
    const root = new RootStore();
    await renderScreen(ScoreStore as never, { root });
    expect(await screen.findByText('保温杯')).toBeOnTheScreen();
    expect(screen.getByText('100积分')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '兑换保温杯' }));
    expect(screen.getByText('确定要花100积分，用来兑换保温杯吗？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定要花100积分，用来兑换保温杯吗？')).toBeNull();
    // Counts requests rather than looking at the screen: a cancelled question must not have
    // reached the server at all.
    expect(await requests('/v1/shop/ordernew')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: '兑换收纳盒' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('兑换成功'));
    // The second good was pressed, so its Id of 4 must be sent, and without an address field since
    // the good has no Physical flag.
    expect(JSON.parse((await requests('/v1/shop/ordernew'))[0].body)).toEqual({ good_id: 4 });
    // The grid is not reloaded.
    expect(await requests('/v1/shop/goodslist')).toHaveLength(1);
  });

  // A server from before deliveries sends no `Physical`; anything but a literal true is as old.
  it.each([
    ['no flag', {}],
    ['false', { Physical: false }],
    ['the text "true"', { Physical: 'true' }],
    ['1', { Physical: 1 }],
    ['null', { Physical: null }],
  ])('goods with %s exchange as they always did, without an address', async (_case, flag) => {
    replies['/v1/shop/goodslist'] = ok([{ ...GOODS[1], ...flag }]);
    replies['/v1/shop/ordernew'] = ok({});
    const root = new RootStore();
    // Logged in on purpose, so that a missing address step comes from the flag's value and not
    // from the customer being logged out.
    root.loginStore.setLogin(true);
    await renderScreen(ScoreStore as never, { root });
    await fireEvent.press(await screen.findByRole('button', { name: '兑换收纳盒' }));
    expect(screen.queryByText(/收货地址/)).toBeNull();
    expect(screen.queryByRole('button', { name: '更换' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('兑换成功'));
    expect(JSON.parse((await requests('/v1/shop/ordernew'))[0].body)).toEqual({ good_id: 4 });
    expect(await requests('/v1/address/list')).toHaveLength(0);
  });

  it('a physical good asks a logged-out customer to log in, and loads no address book', async () => {
    replies['/v1/shop/goodslist'] = ok([{ ...GOODS[1], Physical: true }]);
    // A fresh store on cleared storage stands for the logged-out customer; nothing here calls
    // setLogin.
    const root = new RootStore();
    await renderScreen(ScoreStore as never, { root });
    await fireEvent.press(await screen.findByRole('button', { name: '兑换收纳盒' }));
    expect(root.modalStore.isLoginModalShow).toBe(true);
    expect(screen.queryByText(/确定要花/)).toBeNull();
    expect(await requests('/v1/address/list')).toHaveLength(0);
    expect(await requests('/v1/shop/ordernew')).toHaveLength(0);
  });

  // The good costs 50, so 30 is refused and 50 passes. The equal case pins the comparison: a
  // balance that matches the price is enough.
  it.each([
    ['below the price', 30, false],
    ['the price exactly', 50, true],
  ])(
    'a physical good with the balance %s: "积分不足" before any address, or the question',
    async (_c, score, pays) => {
      replies['/v1/shop/goodslist'] = ok([{ ...GOODS[1], Physical: true }]);
      replies['/v1/user/index'] = ok({ Name: '小明', Score: score });
      // An empty address book makes the paying case end at the address form, which is how the test
      // sees that the balance check was passed.
      replies['/v1/address/list'] = ok([]);
      const root = new RootStore();
      root.loginStore.setLogin(true);
      // The record on the device is out of date: the server's balance decides.
      root.loginStore.setUserInfo({ Score: 1000 });
      const { navigation } = await renderScreen(ScoreStore as never, { root });
      await fireEvent.press(await screen.findByRole('button', { name: '兑换收纳盒' }));
      // Waits until the balance has been asked for, since the outcome on either branch depends on
      // the server's answer.
      await waitFor(async () => expect(await requests('/v1/user/index')).not.toHaveLength(0));
      if (pays) {
        await waitFor(() =>
          expect(navigation.navigate).toHaveBeenCalledWith('AddressEdit', { choose: true }),
        );
        expect(currentToasts().map((toast) => toast.text)).not.toContain('积分不足');
      } else {
        await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('积分不足'));
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(screen.queryByText(/确定要花/)).toBeNull();
      }
      // Holds on both branches: neither a refused balance nor a trip to the address form may place
      // an order.
      expect(await requests('/v1/shop/ordernew')).toHaveLength(0);
    },
  );

  it('a double tap on "兑换" of a physical good loads the book once and asks once; "确定" sends once', async () => {
    const book = [
      { Id: 8, Name: '张先生', Phone: '13800138000', City: '深圳市', Address: '福中三路', IsDefault: 1 },
    ];
    let release = () => {};
    // Holds back the address book until release is called, so that the second tap falls while the
    // first one's request is still open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    replies['/v1/shop/goodslist'] = ok([{ ...GOODS[1], Physical: true }]);
    replies['/v1/address/list'] = (request, response) => void gate.then(() => ok(book)(request, response));
    replies['/v1/shop/ordernew'] = ok({});
    const root = new RootStore();
    root.loginStore.setLogin(true);
    await renderScreen(ScoreStore as never, { root });
    const exchange = await screen.findByRole('button', { name: '兑换收纳盒' });
    await fireEvent.press(exchange);
    await fireEvent.press(exchange);
    // Released only after both taps. Released any earlier, the question could already be open by
    // the second tap and the overlap would go untested.
    release();
    expect(await screen.findByText('确定要花50积分，用来兑换收纳盒吗？')).toBeOnTheScreen();
    expect(screen.getByText('收货地址：张先生 13800138000\n深圳市福中三路')).toBeOnTheScreen();
    expect(await requests('/v1/address/list')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('兑换成功'));
    // Compares the full list of orders sent, so a second one would fail the test as surely as a
    // wrong address id.
    expect((await requests('/v1/shop/ordernew')).map((request) => JSON.parse(request.body))).toEqual([
      { good_id: 4, address_id: 8 },
    ]);
  });

  it('cuts a long name to one line and opens the mall orders', async () => {
    const { navigation } = await renderScreen(ScoreStore as never);
    expect((await screen.findByText('保温杯')).props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: '查看订单' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ScoreStoreOrder');
  });

  // The first two answers count as an empty mall, since entries that are not records are dropped.
  // A record in place of a list counts as a failure, like a refusal.
  it.each([
    ['null', ok(null), '暂无商品'],
    ['entries that are not records', ok([3, null]), '暂无商品'],
    ['a record', ok({ Id: 1 }), '加载失败'],
    ['a refusal', refuse('服务器繁忙'), '加载失败'],
  ])('goods of %s show "%s"; after a failure "重新加载" asks again', async (_case, reply, line) => {
    replies['/v1/shop/goodslist'] = reply;
    const root = new RootStore();
    await renderScreen(ScoreStore as never, { root });
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^兑换/ })).toBeNull();
    const reload = screen.queryByRole('button', { name: '重新加载' });
    // Ties the button to the failure text in both directions: it must be there after a failure and
    // absent for an empty mall, where the test then ends.
    expect(reload !== null).toBe(line === '加载失败');
    if (reload === null) return;
    replies['/v1/shop/goodslist'] = ok(GOODS);
    await fireEvent.press(reload);
    expect(await screen.findByText('保温杯')).toBeOnTheScreen();
  });
});

describe('the mall paging in', () => {
  // 25 goods: a full first page, then a short one, so the last row holds one alone.
  const goodsPage = (page: number, size: number) =>
    Array.from({ length: page === 1 ? size : 5 }, (_, i) => {
      // Numbers run on across pages: with a size of 20, page 1 gives 1 to 20 and page 2 starts at
      // (2 - 1) * 20 + 0 + 1 = 21 and ends at 25.
      const id = (page - 1) * size + i + 1;
      return { Id: id, Image: `http://pics/g${id}.png`, Name: `商品${id}`, Score: id };
    });
  // Scrolls the grid of `rows` rows to its end, as a customer's finger would.
  const scrollToEnd = async (rows: number) => {
    const grid = screen.getByTestId('goods-grid');
    // The extra 100 stands for whatever else scrolls with the rows. For 10 rows the content is ten
    // row heights plus 100.
    const height = rows * GOODS_ROW_HEIGHT + 100;
    // No real layout happens in the test, so the list is told its viewport and content size first;
    // without them it could not work out how far the scroll is from the end.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    await fireEvent(grid, 'contentSizeChange', 375, height);
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: height - 600 },
        contentSize: { width: 375, height },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  };

  it('adds the next page at the end, two to a row, with a spinner while it is on its way', async () => {
    let release: () => void = () => undefined;
    // Keeps page 2 back while page 1 is answered at once, which leaves the spinner on show for as
    // long as the test needs it.
    const held = new Promise<void>((resolve) => (release = resolve));
    replies['/v1/shop/goodslist'] = (request, response) => {
      const { page, page_size } = JSON.parse(request.body) as { page: number; page_size: number };
      const answer = ok(goodsPage(page, page_size));
      if (page === 1) answer(request, response);
      else void held.then(() => answer(request, response));
    };
    await renderScreen(ScoreStore as never, { root: new RootStore() });
    // Kept to compare with after paging: toBe on the same element later fails if the row was
    // unmounted and built again.
    const first = await screen.findByText('商品1');

    // Ten rows of two are the 20 goods of the first page.
    await scrollToEnd(10);
    expect(await screen.findByLabelText('正在加载更多')).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.queryByLabelText('正在加载更多')).toBeNull());
    const body = JSON.parse((await requests('/v1/shop/goodslist'))[1].body);
    expect(body).toEqual({ page: 2, page_size: PAGE_SIZE });

    // The rows on show were kept, not drawn anew, when the page arrived.
    expect(screen.getByText('商品1')).toBe(first);
    // The page's goods follow on, the odd last one alone in its row, on the left.
    await scrollToEnd(13);
    expect(await screen.findByText('商品25')).toBeOnTheScreen();
    // A goods' row: the nearest view above its name that lays its children side by side.
    const rowOf = (name: string) => {
      // Climbs from the name through its ancestors and stops at the first with a row direction.
      // Flattening is needed because a style may be an array.
      for (let node = screen.getByText(name).parent; node !== null; node = node.parent)
        if (StyleSheet.flatten(node.props.style)?.flexDirection === 'row') return node;
      // Throwing gives a clear message and also spares the callers a null result.
      throw new Error(`${name} is in no row`);
    };
    const namesIn = (row: ReturnType<typeof rowOf>) =>
      within(row)
        .getAllByText(/^商品\d+$/)
        .map((text) => text.props.children as string);
    // 23 is odd and so opens a row, with 24 beside it; 25 opens the next one and has no neighbour.
    expect(namesIn(rowOf('商品23'))).toEqual(['商品23', '商品24']);
    expect(namesIn(rowOf('商品25'))).toEqual(['商品25']);
  });
});

describe('mall orders', () => {
  it('shows number, name, date and the badge of each status', async () => {
    // Statuses 0, 1 and 2: the first two have a badge, while the third checks that an unknown
    // status is drawn without one.
    const orders = [
      {
        Id: 1,
        Image: 'http://pics/g3.png',
        OrderSn: 'S001',
        Name: '保温杯',
        Createtime: 1700000000,
        Status: 0,
      },
      {
        Id: 2,
        Image: 'http://pics/g4.png',
        OrderSn: 'S002',
        Name: '收纳盒',
        Createtime: 1700000000,
        Status: 1,
      },
      { Id: 3, Image: '', OrderSn: 'S003', Name: '台灯', Createtime: 1700000000, Status: 2 },
    ];
    replies['/v1/shop/orderlist'] = ok(orders);
    await renderScreen(ScoreStoreOrder as never);
    expect(await screen.findByText('订单编号：S001')).toBeOnTheScreen();
    expect(screen.getByText('收纳盒').props.numberOfLines).toBe(2);
    // Three dates prove that all three cards are drawn, so the single count of each badge below is
    // not due to a missing card.
    expect(screen.getAllByText(dayjs.unix(1700000000).format('YYYY年MM月DD日'))).toHaveLength(3);
    expect(screen.getAllByText('未使用')).toHaveLength(1);
    expect(screen.getAllByText('已使用')).toHaveLength(1);
  });

  // Null, plain text and a record with blank fields all have to count as no delivery, leaving the
  // card without its second block.
  it.each([
    ['a delivery', { Name: '张先生', Phone: '13800138000', Address: '深圳市福田区福中三路 B区1201' }, true],
    ['none', null, false],
    ['a text', '张先生', false],
    ['empty fields', { Name: '', Address: '' }, false],
  ])('an order with %s shows where it was sent only when there is one', async (_case, delivery, shown) => {
    replies['/v1/shop/orderlist'] = ok([
      { Id: 1, OrderSn: 'S001', Name: '保温杯', Createtime: 1700000000, Status: 0, Delivery: delivery },
    ]);
    await renderScreen(ScoreStoreOrder as never);
    await screen.findByText('订单编号：S001');
    if (shown) {
      expect(screen.getByText('收货人：张先生 13800138000')).toBeOnTheScreen();
      expect(screen.getByText('收货地址：深圳市福田区福中三路 B区1201')).toBeOnTheScreen();
    } else expect(screen.queryByText(/^收货/)).toBeNull();
  });

  it('draws only a window of a long order list', async () => {
    // The Ids start at 0 here, so the first row also goes through the key function with a zero Id.
    replies['/v1/shop/orderlist'] = ok(
      Array.from({ length: 2000 }, (_, i) => ({
        Id: i,
        OrderSn: `N${i}`,
        Name: `物品${i}`,
        Createtime: 0,
        Status: 0,
      })),
    );
    await renderScreen(ScoreStoreOrder as never);
    await screen.findByText('物品0');
    // The bound is deliberately loose: it tells a window of rows from all 2000 without depending
    // on the exact number the list chooses to mount.
    expect(screen.queryAllByText(/^物品\d+$/).length).toBeLessThan(100);
  });
});
