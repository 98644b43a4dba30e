/*
 * Mounts the decoration screens with a RootStore against a local test server, then checks what
 * they draw, where they navigate and what they request. The server answers from `replies`, looked
 * up by path, and a test changes an entry there to simulate a failure or other data. Request
 * bodies are read back from the server's log through requests(). Both the replies and the log are
 * reset before each test, so one test's changes do not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Config } from '../../../services/config';
import { startTestServer, ok, refuse, type Reply } from '../../../test/server';
import { renderScreen } from '../../../test/renderScreen';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import DecorationCategory from '../DecorationCategory';
import DecorationDetail from '../DecorationDetail';
import DecorationList from '../DecorationList';
import DesignerList from '../DesignerList';
import { PAGE_SIZE } from '../../../stores/paging';

/**
 * Paging fields expected in the body of a first list request. They follow PAGE_SIZE, so changing
 * the page size does not break the expectations.
 */
const FIRST_PAGE = { page: 1, page_size: PAGE_SIZE };

/**
 * Ids run upwards from `from`, and each title ends in its id: cases(2, 40) gives 案例40 and 案例41,
 * which lets a test name a cell by its id.
 */
const cases = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    CoverImage: `http://pics/c${from + i}.jpg`,
    Title: `案例${from + i}`,
  }));

/**
 * SlidesImages and Tags are comma-joined texts, here two pictures and three tags. 现代 is both a tag
 * and the Style, so a full drawing shows it twice.
 */
const DETAIL = {
  Id: 7,
  Title: '山居小院',
  SlidesImages: 'http://pics/s1.jpg,http://pics/s2.jpg',
  Tags: '现代,简约,三居',
  DesignerAvatar: 'http://pics/d.jpg',
  DesignerName: '林嘉言',
  DesignerType: '首席设计师',
  Address: '杭州市西湖区',
  Types: '住宅',
  Area: '120㎡',
  Style: '现代',
  Cost: '30万',
  AdVideo: 'http://pics/v.mp4',
  Content: '<p>客厅朝南</p>',
};
/**
 * Only the first designer has a case, so the label 湖畔 belongs to a single card, and the second
 * page covers the empty strip.
 */
const PAGES = [
  {
    Id: 1,
    CoverImage: 'http://pics/d1.jpg',
    CaseList: [{ CaseId: 5, CaseAvatar: 'http://pics/5.jpg', CaseTitle: '湖畔' }],
  },
  { Id: 2, CoverImage: 'http://pics/d2.jpg', CaseList: [] },
];
/**
 * The Id matches the id that openCategory passes by default, and the three styles become the tabs.
 */
const MENU = { Id: 2, Image: 'http://pics/menu2.jpg', CaseStyles: ['新中式', '日式', '北欧'] };

/**
 * The handler reads this variable at the time of each request, so replacing the object or one
 * entry works while the server is running. The query is cut off before the lookup, and a path
 * without an entry is refused.
 */
let replies: Record<string, Reply> = {};
const server = startTestServer((request, response) =>
  (replies[request.url.split('?')[0]] ?? refuse('未知接口'))(request, response),
);
/**
 * Bodies come back in the order they arrived, so tests can check both the number of requests and
 * their sequence. Each request to the path must carry JSON, or the parse throws.
 */
const requests = async (path: string) =>
  (await server).seen.filter((r) => r.url.split('?')[0] === path).map((r) => JSON.parse(r.body) as unknown);

/** A decoration screen with its route parameters, and the decoration store it reads. */
async function renderDecoration(Screen: ComponentType<never>, params?: object, root?: RootStore) {
  // Passing a root lets a test prepare the store before the first render.
  const rendered = await renderScreen(Screen, { params, root, name: 'Route' });
  return { ...rendered, store: rendered.root.decorationStore };
}

// The address is known only once the server has started, so it is awaited and put into Config
// before a screen can send anything.
beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  // A new object each time drops whatever the previous test replaced.
  replies = {
    '/v1/case/list': ok(cases(3)),
    '/v1/case/detail': ok(DETAIL),
    '/v1/designer/list': ok(PAGES),
    '/v1/index/list': ok([{ Image: 'http://pics/ad.jpg' }]),
    '/v1/menu/caselist': ok(cases(2, 40)),
  };
  (await server).seen.length = 0;
});

describe('case list', () => {
  it('loads all cases and opens the tapped one', async () => {
    const { navigation } = await renderDecoration(DecorationList as never);
    await fireEvent.press(await screen.findByRole('button', { name: '案例3' }));
    expect(navigation.navigate).toHaveBeenCalledWith('DecorationDetail', { id: 3 });
    // Comparing with a list of one also proves that the screen asked just once.
    expect(await requests('/v1/case/list')).toEqual([FIRST_PAGE]);
  });

  it('after a failed load shows the network error text and "重新加载", and no cells', async () => {
    replies['/v1/case/list'] = refuse('服务器繁忙');
    await renderDecoration(DecorationList as never);
    expect(await screen.findByText('网络异常，请检查网络设置')).toBeTruthy();
    // The reload button has to be the only button, which rules out leftover cells as well.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['重新加载']);
  });

  it('an empty list shows neither cells nor the error text', async () => {
    replies['/v1/case/list'] = ok([]);
    const { store } = await renderDecoration(DecorationList as never);
    await waitFor(() => expect(store.caseAllList).toEqual([]));
    // Waiting for this text comes before the absence checks, which would also pass on a screen
    // that has not finished loading.
    await screen.findByText('暂无案例');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('网络异常，请检查网络设置')).toBeNull();
  });

  it('with 2,000 cases mounts only the first screenfuls', async () => {
    replies['/v1/case/list'] = ok(cases(2000));
    const { store } = await renderDecoration(DecorationList as never);
    await waitFor(() => expect(store.caseAllList).toHaveLength(2000));
    await screen.findByRole('button', { name: '案例1' });
    // The lower bound guards against a grid that drew almost nothing, the upper one against a grid
    // that mounts everything. At two per row, 8 to 40 buttons means 4 to 20 rows.
    const mounted = screen.getAllByRole('button').length;
    expect(mounted).toBeGreaterThanOrEqual(8);
    expect(mounted).toBeLessThanOrEqual(40);
    expect(screen.queryByRole('button', { name: '案例2000' })).toBeNull();
  });
});

describe('case detail', () => {
  // Both forms of the id must reach the server as the number 7.
  it.each([
    ['a number', 7],
    ['a text from a web address', '7'],
  ])('loads the case whose id is %s and draws it', async (_case, id) => {
    await renderDecoration(DecorationDetail as never, { id });
    expect(await screen.findByText('山居小院')).toBeTruthy();
    expect(await requests('/v1/case/detail')).toEqual([{ case_id: 7 }]);
    // Four matches are expected in drawing order: the three tags, then 现代 once more as the style.
    expect(screen.getAllByText(/^(现代|简约|三居)$/).map((t) => t.props.children)).toEqual([
      '现代',
      '简约',
      '三居',
      '现代',
    ]);
    expect(screen.getByText('林嘉言/首席设计师')).toBeTruthy();
    for (const fact of ['杭州市西湖区', '住宅', '120㎡', '30万']) expect(screen.getByText(fact)).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(2);
    // The article, below the window, follows in the next frame, and so do the pictures out of sight.
    expect(await screen.findByText('客厅朝南')).toBeTruthy();
    // Pictures have no text to search for, so the drawn tree is turned into a string; as a
    // function, it is taken afresh on each retry of waitFor.
    const drawn = () => JSON.stringify(screen.toJSON());
    await waitFor(() => expect(drawn()).toContain('pics/s2.jpg'));
    expect(drawn()).toContain('pics/s1.jpg');
  });

  it('"咨询" opens the customer-service page', async () => {
    const { navigation } = await renderDecoration(DecorationDetail as never, { id: 7 });
    // Pressed without waiting for the case, so the button must be there before the detail has
    // arrived.
    await fireEvent.press(screen.getByRole('button', { name: '咨询' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CustomWebView', { url: Config.KEFU_URL });
  });

  it('the video button opens the full-screen player and a tap on it closes it', async () => {
    await renderDecoration(DecorationDetail as never, { id: 7 });
    await fireEvent.press(await screen.findByRole('button', { name: '播放视频' }));
    // expo-video is replaced by a mock here, so the test checks which source the player was given
    // and plays nothing.
    const { useVideoPlayer } = jest.requireMock<{ useVideoPlayer: jest.Mock }>('expo-video');
    expect(useVideoPlayer).toHaveBeenLastCalledWith({ uri: 'http://pics/v.mp4' }, expect.any(Function));
    await fireEvent.press(screen.getByRole('button', { name: '关闭视频' }));
    expect(screen.queryByRole('button', { name: '关闭视频' })).toBeNull();
  });

  // Both rows leave out a usable designer type, and the name must then appear as 林嘉言/ with the
  // slash kept. A numeric AdVideo counts as no video, just like an empty one.
  it.each([
    [
      'no video, designer type and tags',
      { ...DETAIL, AdVideo: '', DesignerType: undefined, Tags: undefined },
    ],
    [
      'fields of the wrong type',
      { ...DETAIL, AdVideo: 5, DesignerType: null, Tags: ['现代'], SlidesImages: ['x'] },
    ],
  ])('a case with %s draws what it can', async (_case, detail) => {
    replies['/v1/case/detail'] = ok(detail);
    await renderDecoration(DecorationDetail as never, { id: 7 });
    expect(await screen.findByText('林嘉言/')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
    expect(screen.queryByText('简约')).toBeNull();
  });

  // The route has no id here, yet one request is still expected. With neither name nor type, the
  // designer line shrinks to the slash alone.
  it('a failed first load leaves a blank case with "/" and the consult button', async () => {
    replies['/v1/case/detail'] = refuse('案例不存在');
    const { store } = await renderDecoration(DecorationDetail as never, {});
    await waitFor(async () => expect(await requests('/v1/case/detail')).toHaveLength(1));
    expect(store.decorationCaseDetail).toEqual({});
    expect(screen.getByText('/')).toBeTruthy();
    expect(screen.getByRole('button', { name: '咨询' })).toBeTruthy();
    expect(screen.queryAllByTestId(/^carousel-mark/)).toHaveLength(0);
  });
});

describe('designer list', () => {
  // The last column is the designer_id expected in the request: 0 without parameters, and the
  // number 2 for both 2 and '2'.
  it.each([
    ['no parameters', undefined, 0],
    ['a designer id', { id: 2 }, 2],
    ['a designer id as text', { id: '2' }, 2],
  ])(
    'with %s asks for the designer id given (0 when absent); a case card opens its case',
    async (_case, params, designerId) => {
      const { navigation } = await renderDecoration(DesignerList as never, params);
      await fireEvent.press(await screen.findByRole('button', { name: '湖畔' }));
      expect(navigation.navigate).toHaveBeenCalledWith('DecorationDetail', { id: 5 });
      expect(await requests('/v1/designer/list')).toEqual([{ designer_id: designerId, ...FIRST_PAGE }]);
    },
  );

  it('type 2 shows the pages of serviceSubList, empty while the designer pages still load', async () => {
    const { store } = await renderDecoration(DesignerList as never, { type: 2 });
    // The absence check means something only after both designer pages are in the store: 湖畔 is
    // then loaded, but this screen must not draw it because serviceSubList was never filled.
    await waitFor(() => expect(store.designerDetailList).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '湖畔' })).toBeNull();
  });

  it('after a failed load shows the network error text instead of the pages', async () => {
    replies['/v1/designer/list'] = refuse('x');
    await renderDecoration(DesignerList as never);
    expect(await screen.findByText('网络异常，请检查网络设置')).toBeTruthy();
  });
});

describe('decoration category', () => {
  // The store is given menu 2 before the screen mounts, which is why the default id 2 needs no
  // menu request. The default applies only when no argument is passed, so a test that gives its
  // own params must give all of them.
  async function openCategory(params: object = { title: '园林设计', id: 2 }) {
    const root = new RootStore();
    root.decorationStore.setCurrentSelectIndex(2);
    root.decorationStore.setCurrentDecorationObject(MENU);
    return renderDecoration(DecorationCategory as never, params, root);
  }

  it('when shown reloads the banners, loads the first style and takes its title', async () => {
    const { navigation } = await openCategory();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '园林设计' });
    await screen.findByRole('button', { name: '案例41' });
    expect(await requests('/v1/index/list')).toEqual([{}]);
    expect(await requests('/v1/menu/caselist')).toEqual([{ id: 2, style: '新中式', ...FIRST_PAGE }]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '新中式',
      '日式',
      '北欧',
    ]);
  });

  // 北欧 is the third style and so has index 2. Three requests are expected in total: one from
  // opening the screen and one for each press, even though the second press changes no selection.
  // slice(1) drops the opening one.
  it('a tab press selects the style and shows its cases; the selected tab again asks again', async () => {
    const { store } = await openCategory();
    replies['/v1/menu/caselist'] = ok(cases(1, 90));
    await fireEvent.press(screen.getByRole('tab', { name: '北欧' }));
    expect(store.currentSubSelectIndex).toBe(2);
    await screen.findByRole('button', { name: '案例90' });
    expect(screen.getByRole('tab', { name: '北欧' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '新中式' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: '北欧' }));
    await waitFor(async () => expect(await requests('/v1/menu/caselist')).toHaveLength(3));
    expect((await requests('/v1/menu/caselist')).slice(1)).toEqual([
      { id: 2, style: '北欧', ...FIRST_PAGE },
      { id: 2, style: '北欧', ...FIRST_PAGE },
    ]);
  });

  it('closing resets the style and the menu and keeps the menu id and the cases', async () => {
    const { store, view } = await openCategory();
    await screen.findByRole('button', { name: '案例41' });
    // The style is moved off 0 first, otherwise the reset to 0 on closing could not be seen.
    await act(async () => store.setCurrentSubSelectIndex(1));
    await act(async () => view.unmount());
    expect(store.currentSubSelectIndex).toBe(0);
    expect(store.currentDecorationObject).toEqual({});
    expect(store.currentSelectIndex).toBe(2);
    expect(store.subDecorationCaseList).toHaveLength(2);
  });

  it.each([
    ['在线咨询', 'CustomWebView', { url: Config.KEFU_URL }],
    ['免费报价', 'Quotes', undefined],
  ])('"%s" opens %s', async (label, route, params) => {
    const { navigation } = await openCategory();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the whole call list demands exactly one navigation, and for Quotes a call with the
    // route name alone, without a trailing undefined.
    expect(navigation.navigate.mock.calls).toEqual([params === undefined ? [route] : [route, params]]);
  });

  it('a menu without styles shows no tabs and asks with the style ""; a case opens its detail', async () => {
    const root = new RootStore();
    // CaseStyles is a text where a list is expected, which must count as no styles. The numeric
    // title 7 below must reach the header as the text '7'.
    root.decorationStore.setCurrentDecorationObject({ Image: 'x', CaseStyles: 'oops' });
    const { navigation } = await renderDecoration(DecorationCategory as never, { title: 7, id: 1 }, root);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '7' });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await fireEvent.press(await screen.findByRole('button', { name: '案例40' }));
    expect(navigation.navigate).toHaveBeenCalledWith('DecorationDetail', { id: 40 });
    expect(await requests('/v1/menu/caselist')).toEqual([{ id: 1, style: '', ...FIRST_PAGE }]);
  });
  // The store starts with menu 2, so id 3 forces a change of menu, and '3' must behave as the
  // number does.
  it.each([
    ['text from an address', '3'],
    ['a number of another menu than the store holds', 3],
  ])('an id given as %s chooses that menu and loads it', async (_, id) => {
    const { store } = await openCategory({ title: '装修咨询', id });
    replies['/v1/menu/detail'] = ok({ Id: 3, Image: 'http://pics/menu3.jpg', CaseStyles: [] });
    expect(store.currentSelectIndex).toBe(3);
    await waitFor(async () => expect(await requests('/v1/menu/detail')).toEqual([{ id: 3 }]));
    expect((await requests('/v1/menu/caselist'))[0]).toMatchObject({ id: 3 });
  });

  it("the Home button's own id does not load the menu a second time", async () => {
    await openCategory();
    // The cases are awaited first, so a needless menu request would have had time to show up in
    // the log.
    await screen.findByRole('button', { name: '案例41' });
    expect(await requests('/v1/menu/detail')).toEqual([]);
  });

  // These cover missing, non-numeric, zero, negative and fractional ids. The refusal happens
  // before any request, and the index stays at the 2 that openCategory set.
  it.each([[undefined], ['abc'], ['0'], [-2], [1.5]])(
    'an id %p shows the failure text and asks for nothing',
    async (id) => {
      const { store } = await openCategory({ title: '园林设计', id });
      expect(screen.getByText('网络异常，请检查网络设置')).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(store.currentSelectIndex).toBe(2);
      expect(await requests('/v1/menu/caselist')).toEqual([]);
      expect(await requests('/v1/menu/detail')).toEqual([]);
    },
  );
});
