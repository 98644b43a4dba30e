/*
 * Runs the Home screen with real stores against a local test server and checks what it draws, what
 * it requests and where taps lead. Tests steer the replies through two variables that the server
 * reads at each request, so these must be set before the screen is rendered. `renderHome` then
 * mounts the screen with a mock navigation and returns the store for tests that wait on it or
 * change it. The server and its list of seen requests are shared, so the list is emptied before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { json, startTestServer, type SeenRequest } from '../../../test/server';
import { navigationMock } from '../../../test/renderScreen';
import { RootStore } from '../../../stores/RootStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { setRootStore } from '../../../stores/globalRootStore';
import Home, { HOME_MOST_BANNERS, HOME_MOST_CASES, HOME_MOST_CATEGORIES } from '../Home';

jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));
/**
 * The mock draws nothing but records its props, so the latest call tells which style the bar was
 * last given.
 */
const lastBarStyle = () => jest.mocked(StatusBar).mock.lastCall?.[0].style;

/**
 * Three cases are one more than the first row of two, so the last arrives only with the second
 * drawing step. Ids differ between the lists, so a route opened with an id from the wrong list
 * would fail.
 */
const HOME = {
  CategoryList: [
    { Id: 21, Name: '开荒保洁', LogoImage: 'http://pics/l21.png' },
    { Id: 22, Name: '空调清洗', LogoImage: 'http://pics/l22.png' },
  ],
  CaseList: [
    { Id: 11, CoverImage: 'http://pics/c11.jpg', Title: '滨湖别墅' },
    { Id: 12, CoverImage: 'http://pics/c12.jpg', Title: '城南公寓' },
    { Id: 13, CoverImage: 'http://pics/c13.jpg', Title: '山景小院' },
  ],
  AdList: [{ Image: 'http://pics/a1.jpg' }, { Image: 'http://pics/a2.jpg' }, { Image: 'http://pics/a3.jpg' }],
};

// The service catalogue names some of the shortcuts' services, at different levels.
const CATALOGUE = [
  { Id: 31, Name: '跳闸', List: [] },
  { Id: 30, Name: '快速上门', List: [{ Id: 35, Name: '水电', List: [] }] },
  { Id: 33, Name: '家政', List: [{ Id: 34, Name: '月嫂', List: [{ Id: 36, Name: '金牌月嫂' }] }] },
];

let homeData: unknown = HOME;
let catalogue: unknown = CATALOGUE;
/**
 * A promise, hence the `await server` in the helpers and hooks. Paths are compared without their
 * query; whatever is neither the home data nor the catalogue gets the menu reply.
 */
const server = startTestServer((request: SeenRequest, response) => {
  const path = request.url.split('?')[0];
  if (path === '/v1/index/data') json(response, { code: 0, message: '', data: homeData });
  else if (path === '/v1/order/category') json(response, { code: 0, message: '', data: catalogue });
  else
    json(response, { code: 0, message: '', data: { Image: 'http://pics/menu.jpg', CaseStyles: ['现代'] } });
});

const paths = async () => (await server).seen.map((r) => r.url.split('?')[0]);

/**
 * Pass a `root` to prepare the store before the first render; otherwise each call starts from a
 * new one, with nothing loaded.
 */
async function renderHome(root = new RootStore()) {
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'Home-1', name: 'Home' } } as unknown as Parameters<
    typeof Home
  >[0];
  const view = await render(
    <StoreProvider store={root}>
      <Home {...props} />
    </StoreProvider>,
  );
  return { root, navigation, view };
}

beforeAll(async () => {
  // The address is known only once the server is up, and it must be set before a screen sends its
  // first request.
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  homeData = HOME;
  catalogue = CATALOGUE;
  // Emptied in place, because the server keeps adding to this same array.
  (await server).seen.length = 0;
});

describe('what Home draws', () => {
  it('loads the home data once and shows the server categories, banners and cases', async () => {
    const { root } = await renderHome();
    await screen.findByRole('button', { name: '开荒保洁' });
    expect(screen.getByRole('button', { name: '空调清洗' })).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(3);
    // The cases past the first row come once the frame with the first row is painted.
    expect(await screen.findByRole('button', { name: '山景小院' })).toBeTruthy();

    // Redrawn after a store change (a tab press), it does not load again.
    await act(async () => root.homeStore.setBarType('dark-content'));
    // Sorted because the two requests leave together and may arrive in either order.
    expect((await paths()).sort()).toEqual(['/v1/index/data', '/v1/order/category']);
  });

  it('takes the load sent at start-up as its own: the home data is asked for once', async () => {
    const root = new RootStore();
    root.homeStore.loadHomeOnce();
    // The start-up request has to reach the server before the screen mounts; the final count of 1
    // then shows that the constructor's own call sent no second one.
    await waitFor(async () => expect(await paths()).toContain('/v1/index/data'));
    await renderHome(root);
    await screen.findByRole('button', { name: '山景小院' });
    expect((await paths()).filter((path) => path === '/v1/index/data')).toHaveLength(1);
  });

  it('follows barType on the status bar, also when it changes while shown', async () => {
    const root = new RootStore();
    root.homeStore.setBarType('dark-content');
    await renderHome(root);
    expect(lastBarStyle()).toBe('dark');
    // A change made after mounting must run inside `act`, so that the observer's redraw is done
    // before the style is read.
    await act(async () => root.homeStore.setBarType('light-content'));
    expect(lastBarStyle()).toBe('light');
  });

  it('with empty lists: no category cells, no carousel, the case title row without cases', async () => {
    homeData = { CategoryList: [], CaseList: [], AdList: [] };
    const { root } = await renderHome();
    // A new store holds two placeholder banners, so an empty list means that the reply has
    // arrived.
    await waitFor(() => expect(root.homeStore.bannerList).toEqual([]));
    expect(screen.queryAllByTestId(/^carousel-mark/)).toHaveLength(0);
    expect(screen.queryAllByTestId('home-banner-slide')).toHaveLength(0);
    expect(screen.getByText('装修服务')).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '滨湖别墅' })).toBeNull();
  });

  it('draws a bounded number of each list, however long the reply', async () => {
    const many = (n: number, entry: (i: number) => object) => Array.from({ length: n }, (_, i) => entry(i));
    homeData = {
      CategoryList: many(10_000, (i) => ({ Id: i, Name: `类目${i}`, LogoImage: '' })),
      CaseList: many(10_000, (i) => ({ Id: i, CoverImage: '', Title: `案例${i}` })),
      AdList: many(10_000, (i) => ({ Image: `http://pics/a${i}.jpg` })),
    };
    await renderHome();
    await screen.findByRole('button', { name: '案例0' });
    // Categories can be counted at once, since they are not drawn in two steps like the cases.
    expect(screen.getAllByRole('button', { name: /^类目\d+$/ })).toHaveLength(HOME_MOST_CATEGORIES);
    // The first row comes with the reply, the rest once that frame is painted.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^案例\d+$/ })).toHaveLength(HOME_MOST_CASES),
    );
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(HOME_MOST_BANNERS);
  });

  it('shows the placeholder groups as two empty slides, and a reply of the wrong shape draws nothing', async () => {
    // Both ads lead to an empty slide by different ways: the first is a record without `Image`,
    // the second is not a record at all.
    homeData = { CategoryList: 'x', CaseList: { Id: 1 }, AdList: [{ Name: 'no picture' }, 'junk'] };
    const { root } = await renderHome();
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(2);
    await waitFor(() => expect(root.homeStore.bannerList).toHaveLength(2));
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '开荒保洁' })).toBeNull();
  });
});

describe("the carousel's pause control", () => {
  it("sits inside the top right corner of the banner's picture, not across its edge", async () => {
    await renderHome();
    const control = await screen.findByRole('button', { name: '暂停轮播' });
    // Placeholder slides have no children, so this waits for the first slide that contains a
    // picture.
    const picture = await waitFor(() => {
      const withPicture = screen
        .getAllByTestId('home-banner-slide')
        .find((slide) => slide.children.length > 0);
      expect(withPicture).toBeDefined();
      return withPicture!;
    });
    const slide = StyleSheet.flatten(picture.props.style) as { width: number };
    const image = picture.children[0] as unknown as { props: { style: unknown } };
    const pictureWidth = (StyleSheet.flatten(image.props.style) as { width: number }).width;
    // `right` is measured from the carousel's edge, which is as wide as the window, not from the
    // picture's.
    const { right, top, width } = StyleSheet.flatten(control.props.style) as Record<string, number>;
    // The picture is centred in the slide: its right edge lies this far from the slide's.
    const pictureMargin = (slide.width - pictureWidth) / 2;
    // With a 375-point window and one point per unit, the margin is (375 - 344) / 2 = 15.5 and the
    // control's `right` is 15.5 + 4 = 19.5, above the required 17.5.
    expect(right).toBeGreaterThanOrEqual(pictureMargin + 2);
    // The control's left edge must lie within the picture too.
    expect(slide.width - right - width).toBeGreaterThanOrEqual(pictureMargin);
    expect(top).toBeGreaterThanOrEqual(2);
  });
});

describe('taps open their routes', () => {
  // The catalogue matches sit at three depths: 31 at the top, 35 one level down and 36 two levels
  // down. The category cell takes 22 from its own record, without a catalogue lookup.
  it.each([
    // A shortcut books the catalogue's service of its label, or the quick call-out (1) without one.
    ['跳闸', 'Order', { id: 31, name: '跳闸' }],
    ['下水疏通', 'Order', { id: 1, name: '下水疏通' }],
    ['暖通系统', 'Order', { id: 1, name: '暖通系统' }],
    ['门锁', 'Order', { id: 1, name: '门锁' }],
    ['售后维修，水电、卫浴、油漆', 'Order', { id: 35, name: '水电' }],
    ['家政服务，金牌月嫂、育婴师', 'Order', { id: 36, name: '金牌月嫂' }],
    ['空调清洗', 'Order', { id: 22, name: '空调清洗' }],
    ['城南公寓', 'DecorationDetail', { id: 12 }],
    ['更多', 'DecorationList', undefined],
  ])('%s opens %s with %j', async (label, route, params) => {
    const { root, navigation } = await renderHome();
    await screen.findByRole('button', { name: '城南公寓' });
    // Tapping before the catalogue's three top-level entries are stored would book id 1 for every
    // shortcut.
    await waitFor(() => expect(root.categoryStore.categoryList).toHaveLength(3));
    // A card's name is its title followed by its subtitle.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    // Comparing the full call list also proves that one tap navigates exactly once, and that the
    // case list is opened without a params argument.
    expect(navigation.navigate.mock.calls).toEqual([params === undefined ? [route] : [route, params]]);
  });

  it('without a catalogue a shortcut books the quick call-out, and nothing is shown', async () => {
    // A string where a list belongs: the request itself succeeds, but yields no service names.
    catalogue = 'unavailable';
    const { navigation } = await renderHome();
    await screen.findByRole('button', { name: '城南公寓' });
    await waitFor(async () => expect(await paths()).toContain('/v1/order/category'));
    await fireEvent.press(screen.getByRole('button', { name: '家政服务，金牌月嫂、育婴师' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Order', { id: 1, name: '金牌月嫂' });
    // The screen asks for the catalogue with `quiet`, so an unusable reply must not raise a toast.
    expect(currentToasts()).toEqual([]);
  });

  it.each([
    ['设计咨询', 1],
    ['园林设计', 2],
    ['装修咨询', 3],
    ['软装咨询', 4],
  ])(
    '%s chooses menu %i and style 0, starts the menu load, then opens its category',
    async (label, menuId) => {
      const { root, navigation } = await renderHome();
      const { decorationStore } = root;
      // Starts from a style other than 0, so that the reset by the tap can be seen.
      decorationStore.setCurrentSubSelectIndex(3);
      let stateWhenOpened: unknown[] = [];
      // Captures the selection at the moment of navigating: the next screen must find the store
      // already switched, which a check after the tap could not tell apart from a late update.
      navigation.navigate.mockImplementation(() => {
        stateWhenOpened = [decorationStore.currentSelectIndex, decorationStore.currentSubSelectIndex];
      });

      // No wait for the home data is needed, as these buttons come from a fixed table.
      await fireEvent.press(screen.getByRole('button', { name: label }));

      expect(navigation.navigate).toHaveBeenCalledWith('DecorationCategory', { title: label, id: menuId });
      expect(stateWhenOpened).toEqual([menuId, 0]);
      await waitFor(async () => expect(await paths()).toContain('/v1/menu/detail'));
      const menuRequest = (await server).seen.find((r) => r.url.startsWith('/v1/menu/detail'))!;
      // The body carries the menu number alone; the chosen style is not sent.
      expect(JSON.parse(menuRequest.body)).toEqual({ id: menuId });
    },
  );
});
