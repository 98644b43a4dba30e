/*
 * Renders the login dialog, the My tab, the profile page and the avatar picker against a small
 * HTTP server run by the tests themselves. A test sets the replies it needs, builds a root store,
 * draws a screen with it, then checks the screen, the toasts and the requests the server has seen.
 * The replies, the gate, the toasts, the storage and the request log are shared by all tests, so
 * they are reset before each one, except the gate, which whoever sets it must lift again. A stored
 * token has to be written before the root store is built, since the store takes its login from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import Constants from '../../../services/Constants';
import type { UploadedFile } from '../../../stores/UploadStore';
import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { startTestServer, type SeenRequest, ok, refuse, type Reply } from '../../../test/server';
import { renderScreen } from '../../../test/renderScreen';
import { untilRequestsLanded } from '../../../test/requestsInFlight';
import { openAhead } from '../../../app/navigation/openAhead';
import AvatarChoice from '../AvatarChoice';
import LoginModal from '../LoginModal';
import My from '../My';
import MyInfo from '../MyInfo';
import { accountTexts } from '../../../src/res/texts/account';

// The dialogs as Android and the web draw them, so the tests press their buttons.
jest.mock('../../../components/dialogs/systemDialogs', () => ({ usesSystemDialogs: () => false }));

/**
 * Both the server's default record and the one logIn puts in the store, so a screen shows the same
 * name and the same 120 points before and after its first load.
 */
const USER = { Id: 7, Name: '小林', Avatar: 'http://pics/a7.png', IsSign: 0, Score: 120 };
const AVATARS = [
  { Id: 1, Image: 'http://pics/s1.png' },
  { Id: 2, Image: 'http://pics/s2.png' },
];

/**
 * Keyed by path without the query string. An entry can be swapped in the middle of a test to
 * change the next answer; a path without an entry is refused with "未知接口".
 */
let replies: Record<string, Reply> = {};
// While set, every reply waits until it resolves.
let gate: Promise<void> | undefined;
/**
 * The gate is read when a request arrives, the reply is looked up only once that gate has
 * resolved. Clearing `gate` therefore does not free a request already waiting: its promise must be
 * resolved too.
 */
const server = startTestServer((request, response) => {
  const path = request.url.split('?')[0];
  void (gate ?? Promise.resolve()).then(() => (replies[path] ?? refuse('未知接口'))(request, response));
});
const pathOf = (request: SeenRequest) => request.url.split('?')[0];
/**
 * Without a path this hands out the server's own log, not a copy, which is why beforeEach can
 * empty it through its length. With a path it is a filtered copy, so a waiting check has to ask
 * again on each try.
 */
async function requests(path?: string): Promise<SeenRequest[]> {
  const { seen } = await server;
  return path === undefined ? seen : seen.filter((request) => pathOf(request) === path);
}

/**
 * Other kinds, such as the loading toast, are left out, so a test can compare the whole list of
 * messages without regard to a loading sign.
 */
const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

// The roots of the test: a code asked for starts a minute's countdown, stopped when the test ends.
const roots: RootStore[] = [];

/** A fresh root store, as the app would have it at start (restores read). */
async function newRoot(): Promise<RootStore> {
  const root = new RootStore();
  // Registered before the awaits, so that afterEach finds the root even when one of the reads
  // fails.
  roots.push(root);
  // Each key's operations run in turn: these reads end after the store's own restores.
  await Promise.all([Constants.getString('@settle'), Constants.getString(Constants.keys.keyUserToken)]);
  return root;
}

/**
 * Call it before rendering: it changes the store outside act. It sends nothing to the server; the
 * login is simply put in place.
 */
async function logIn(root: RootStore) {
  // This value comes back as the `token` header of later requests, which the account deletion test
  // checks.
  await Constants.setString(Constants.keys.keyUserToken, 'tok');
  root.loginStore.setLogin(true);
  root.loginStore.setUserInfo(USER);
}

/**
 * Code that reads the global root store gets this one for the whole run, while the screens are
 * handed the root of their own test.
 */
const appRoot = new RootStore();
beforeAll(async () => {
  // The address is known only once the server has started, so it cannot be set while the modules
  // load.
  Config.API_URL = (await server).url;
  setRootStore(appRoot);
});
beforeEach(async () => {
  // Built anew each time, so a reply swapped by one test does not reach the next. The paths for
  // sign, logout and delete have no entry here and are refused unless a test adds one.
  replies = {
    '/v1/user/index': ok(USER),
    '/v1/user/smscode': ok(null),
    '/v1/user/login': ok({ Token: 'tok-1' }),
    '/v1/order/category': ok([]),
    '/v1/user/avatarlist': ok(AVATARS),
    '/v1/user/update': ok(USER, '修改成功'),
    '/v1/user/about': ok({ About: '<p>条款正文</p>' }),
  };
  hideAllToasts();
  await AsyncStorage.clear();
  // A token left behind would make the next test's root store start as logged in.
  await Constants.removeString(Constants.keys.keyUserToken);
  // Emptied in place, so that counts such as "one request" start from zero in each test.
  (await requests()).length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  // splice hands over the roots and empties the list in one go, so a root is stopped once and not
  // carried into the next test.
  for (const root of roots.splice(0)) root.loginStore.stopCountDown();
  // A reply still on its way would otherwise put its toast or its store change into the following
  // test.
  await untilRequestsLanded();
});
afterAll(async () => {
  hideAllToasts();
  await (await server).close();
});

describe('LoginModal', () => {
  async function openModal() {
    const root = await newRoot();
    // The flag goes up before the render, so the dialog is open from its first drawing and the
    // tests need not wait for it.
    root.modalStore.setLoginModalShow(true);
    await render(<LoginModal rootStore={root} />);
    return root;
  }

  it('shows the page with an 11-character numeric phone field and no placeholders', async () => {
    await openModal();
    for (const text of [
      'Hello，',
      '登录后查看更多内容',
      '手机号',
      '验证码',
      '未注册的手机验证后自动注册',
      '用户协议',
      '隐私政策',
    ]) {
      // A loose match that may hit more than once: each text only has to appear somewhere, alone
      // or inside a longer line.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
    const phone = screen.getByLabelText('手机号');
    expect(phone.props).toMatchObject({ maxLength: 11, keyboardType: 'number-pad' });
    expect(phone.props.placeholder).toBeUndefined();
    expect(screen.getByLabelText('验证码').props.keyboardType).toBe('number-pad');
    // Unlike the phone with its 11 characters, the code has no length limit of its own.
    expect(screen.getByLabelText('验证码').props.maxLength).toBeUndefined();
  });

  it('asks for a code with the typed phone, then counts down, also across closing and reopening', async () => {
    const root = await openModal();
    await fireEvent.changeText(screen.getByLabelText('手机号'), '13800000000');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    // The button's name carries the seconds left, so finding "60秒" shows that the count has begun
    // at 60.
    await screen.findByRole('button', { name: '60秒' });
    expect(JSON.parse((await requests('/v1/user/smscode'))[0].body)).toEqual({ phone: '13800000000' });
    expect(infoToasts()).toContain('验证码已发送');

    // Counting, the button takes no taps.
    await fireEvent.press(screen.getByRole('button', { name: '60秒' }));
    expect(await requests('/v1/user/smscode')).toHaveLength(1);

    // Closing removes the fields, but the phone and the count live in the login store. A count of
    // 42 set while the dialog is closed is thus what the reopened button shows, next to the phone
    // typed before.
    await act(async () => root.modalStore.setLoginModalShow(false));
    expect(screen.queryByLabelText('手机号')).toBeNull();
    await act(async () => root.loginStore.setCountNum(42));
    await act(async () => root.modalStore.setLoginModalShow(true));
    expect(screen.getByRole('button', { name: '42秒' })).toBeOnTheScreen();
    expect(screen.getByLabelText('手机号').props.value).toBe('13800000000');
    // At 0 the button takes its first name back and can be used for another code.
    await act(async () => root.loginStore.setCountNum(0));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeOnTheScreen();
  });

  it('without the tick says why, sends nothing and stays up', async () => {
    const root = await openModal();
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Compares the whole list: the missing consent is the only thing told.
    await waitFor(() => expect(infoToasts()).toEqual(['请先同意注册协议和隐私政策']));
    expect(await requests('/v1/user/login')).toHaveLength(0);
    expect(root.modalStore.isLoginModalShow).toBe(true);
  });

  it('a successful login closes the modal and says "登录成功"', async () => {
    const root = await openModal();
    // The phone and the code stay empty in this test: only the tick stands between the button and
    // the request, and the server here answers without reading the body.
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(root.modalStore.isLoginModalShow).toBe(false));
    expect(infoToasts()).toContain('登录成功');
    expect(root.loginStore.isLogin).toBe(true);
  });

  it('a double tap on "登录" logs in once and says "登录成功" alone', async () => {
    const root = await openModal();
    await fireEvent.press(screen.getByRole('checkbox'));
    const button = screen.getByRole('button', { name: '登录' });
    // The second tap comes while the first one's request is still out.
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(root.modalStore.isLoginModalShow).toBe(false));
    // One request and one message: a tap during a running login is dropped, not queued until the
    // first one ends.
    expect(await requests('/v1/user/login')).toHaveLength(1);
    expect(infoToasts().filter((text) => text === '登录成功')).toHaveLength(1);
  });

  it('a "success" without a token says "登录失败" and keeps the modal', async () => {
    // A success reply whose data holds no Token. The login depends on the token and not on the
    // reply's status, so the server's own "登录成功" must not appear either.
    replies['/v1/user/login'] = ok({}, '登录成功');
    const root = await openModal();
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(infoToasts()).toEqual(['登录失败']));
    expect(root.modalStore.isLoginModalShow).toBe(true);
    expect(root.loginStore.isLogin).toBe(false);
  });

  it('a refused login keeps the modal and the fields', async () => {
    replies['/v1/user/login'] = refuse('验证码错误');
    const root = await openModal();
    await fireEvent.changeText(screen.getByLabelText('验证码'), '999999');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(infoToasts()).toEqual(['验证码错误']));
    expect(root.modalStore.isLoginModalShow).toBe(true);
    // The code is still there after the refusal, so the customer can correct it instead of typing
    // it again.
    expect(screen.getByLabelText('验证码').props.value).toBe('999999');
  });

  it('the agreement links open each text in turn, also after a failed fetch', async () => {
    const root = await openModal();
    await fireEvent.press(screen.getByRole('link', { name: '用户协议' }));
    // The HTML view is loaded on first use: on a busy machine that can take more than a second.
    expect(await screen.findByText('条款正文', {}, { timeout: 5000 })).toBeOnTheScreen();
    // `types` tells the server which text is wanted; 2 is the user agreement here and in the rows
    // of the My tab.
    expect(JSON.parse((await requests('/v1/user/about'))[0].body)).toEqual({ types: 2 });

    await fireEvent.press(screen.getByRole('button', { name: '关闭协议' }));
    // Checked as closed first, so the text found next can only come from the second link.
    expect(root.modalStore.isXieYiModalShow).toBe(false);
    replies['/v1/user/about'] = ok({ About: '<p>隐私正文</p>' });
    await fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
    expect(await screen.findByText('隐私正文')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '关闭协议' }));
    replies['/v1/user/about'] = refuse('暂无内容');
    await fireEvent.press(screen.getByRole('link', { name: '用户协议' }));
    await waitFor(() => expect(root.modalStore.isXieYiModalShow).toBe(true));
    expect(screen.getByText('隐私正文')).toBeOnTheScreen();
    expect(infoToasts()).toContain('暂无内容');
  });

  it('the close button lowers the flag and keeps what was typed', async () => {
    const root = await openModal();
    await fireEvent.changeText(screen.getByLabelText('手机号'), '138');
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Checked without waiting: closing needs no answer from the server.
    expect(root.modalStore.isLoginModalShow).toBe(false);
    expect(root.loginStore.phone).toBe('138');
  });
});

describe('My tab', () => {
  it('logged out: "登录注册", "立即登录" raising the login modal, the default avatar opening MyInfo', async () => {
    // 400 is the code the tests use for a customer the server does not take as logged in; other
    // refusals are written without it.
    replies['/v1/user/index'] = refuse('请先登录', 400);
    const root = await newRoot();
    const { navigation } = await renderScreen(My as never, { root, actionSheet: true });

    expect(screen.getByText('Hi，')).toBeOnTheScreen();
    expect(screen.getByText('登录注册')).toBeOnTheScreen();
    expect(screen.getByLabelText('默认头像')).toBeOnTheScreen();
    // The first visit loads the user record; the login modal is up and code 400 shows the text.
    expect(root.modalStore.isLoginModalShow).toBe(true);
    await waitFor(() => expect(infoToasts()).toContain('请先登录'));
    // Lowered by hand, so that only the tap on "立即登录" can make the next check pass.
    root.modalStore.setLoginModalShow(false);

    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(root.modalStore.isLoginModalShow).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '个人信息' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MyInfo');
  });

  it('a visitor sees the login page before the server answers; a page closed meanwhile stays closed', async () => {
    replies['/v1/user/index'] = refuse('请先登录', 400);
    const root = await newRoot();
    // The empty function is only a starting value. A Promise runs its executor at once, so
    // `release` is the real resolver by the time the next statement runs.
    let release = () => {};
    // Set before the render, because a request looks at the gate at the moment it arrives.
    gate = new Promise((resolve) => (release = resolve));
    try {
      await renderScreen(My as never, { root, actionSheet: true });
      // Up in the same pass as the tab, while the record's request is still unanswered.
      expect(root.modalStore.isLoginModalShow).toBe(true);
      // From here the request has reached the server and is held there, so the page is closed
      // between the question and its answer.
      await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(1));
      root.modalStore.setLoginModalShow(false);
    } finally {
      // Done in finally, or a failed check would leave the gate shut for later tests. Clearing it
      // lets new requests through; release() then frees the one that is held.
      gate = undefined;
      release();
    }
    // The refusal tells its text once and does not bring the closed page back.
    await waitFor(() => expect(infoToasts()).toEqual(['请先登录']));
    // The checks below say that something did not happen. They would prove little while a reply
    // that could raise the page was still on its way.
    await untilRequestsLanded();
    expect(root.modalStore.isLoginModalShow).toBe(false);
    expect(await requests('/v1/user/index')).toHaveLength(1);
  });

  // An undefined token stands for the visitor. Both cases must end alike, with one request and one
  // message, though the login page may come up at different moments.
  it.each([
    ['a visitor', undefined, '请先登录'],
    ['a stored token the server no longer takes', 'stale', '登录已过期'],
  ])('opened from the tab bar, %s is asked for once and told once', async (_who, token, text) => {
    replies['/v1/user/index'] = refuse(text, 400);
    // Has to come before newRoot, which builds the store that reads the token.
    if (token !== undefined) await Constants.setString(Constants.keys.keyUserToken, token);
    const root = await newRoot();
    // The tab's tap asks ahead of the screen, which takes that reply as it mounts.
    openAhead(root, 'My');
    await renderScreen(My as never, { root, actionSheet: true });
    await waitFor(() => expect(root.modalStore.isLoginModalShow).toBe(true));
    await untilRequestsLanded();
    // An empty act lets waiting promise callbacks and the redraws they cause run, so that a second
    // message would be in the list by now.
    await act(async () => {});
    expect(infoToasts()).toEqual([text]);
    // The tap and the screen both need the record, yet the server sees a single request, because
    // the screen takes over the one already sent.
    expect(await requests('/v1/user/index')).toHaveLength(1);
  });

  it('a stored token the server no longer takes raises the login page with the answer, not before', async () => {
    replies['/v1/user/index'] = refuse('登录已过期', 400);
    await Constants.setString(Constants.keys.keyUserToken, 'stale');
    const root = await newRoot();
    // A stored token counts as a login until the server refuses it. That is why the login page may
    // not come up yet, unlike for a visitor without a token.
    expect(root.loginStore.isLogin).toBe(true);
    let release = () => {};
    gate = new Promise((resolve) => (release = resolve));
    try {
      await renderScreen(My as never, { root, actionSheet: true });
      // Waits until the question is out, so the check that follows covers the time in which the
      // screen has asked and has no answer yet.
      await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(1));
      expect(root.modalStore.isLoginModalShow).toBe(false);
    } finally {
      gate = undefined;
      release();
    }
    await waitFor(() => expect(root.modalStore.isLoginModalShow).toBe(true));
    expect(infoToasts()).toEqual(['登录已过期']);
  });

  // The title takes the values in order: the first case reads "logged in with IsSign 0" and names
  // the button "立即签到".
  it.each([
    [0, '立即签到'],
    [1, '已签到'],
  ])(
    'logged in with IsSign %p: the nickname, the avatar and "%s", which signs in',
    async (isSign, button) => {
      // The store starts from USER with IsSign 0. In the second case "已签到" therefore shows only
      // after this record has come in, and the test has to wait for the button.
      replies['/v1/user/index'] = ok({ ...USER, IsSign: isSign });
      replies['/v1/user/sign'] = refuse('今日已签到');
      const root = await newRoot();
      await logIn(root);
      await renderScreen(My as never, { root, actionSheet: true });

      expect(await screen.findByRole('button', { name: button })).toBeOnTheScreen();
      expect(screen.getByText('小林')).toBeOnTheScreen();
      expect(screen.getByLabelText('头像')).toBeOnTheScreen();
      // The button sends its request under either label. With "已签到" it is not blocked either, and
      // the server's refusal is what tells the customer.
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(infoToasts()).toEqual(['今日已签到']));
      expect(await requests('/v1/user/sign')).toHaveLength(1);
    },
  );

  it('coming back into view asks for the record once, quietly, and shows the fresh balance', async () => {
    const root = await newRoot();
    await logIn(root);
    const { navigation } = await renderScreen(My as never, { root, actionSheet: true });
    // The first load belongs to opening the tab. Each return while logged in adds one request,
    // which gives the counts 2 and 3 further down.
    await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '我的积分 120' })).toBeOnTheScreen();

    // Points spent elsewhere (the mall, another device) while another screen was on top.
    replies['/v1/user/index'] = ok({ ...USER, Score: 70 });
    // Spied on only after the first load, so that just the refreshes on coming back are judged for
    // a loading sign.
    const loading = jest.spyOn(Constants, 'loadingShow');
    // Blur followed by focus plays another screen covering the tab and then going away; the tab
    // itself stays mounted.
    await act(async () => navigation.emit('blur'));
    await act(async () => navigation.emit('focus'));
    expect(await screen.findByRole('button', { name: '我的积分 70' })).toBeOnTheScreen();
    expect(await requests('/v1/user/index')).toHaveLength(2);
    expect(loading).not.toHaveBeenCalled();

    // A failed refresh keeps the figure and tells nothing; logged out, nothing is asked.
    replies['/v1/user/index'] = refuse('服务器开小差了');
    await act(async () => navigation.emit('blur'));
    await act(async () => navigation.emit('focus'));
    await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(3));
    // The server has seen the request, but its refusal may not have been handled yet. Only after
    // that does an empty toast list mean the failure was kept quiet.
    await untilRequestsLanded();
    expect(infoToasts()).toEqual([]);
    expect(screen.getByRole('button', { name: '我的积分 70' })).toBeOnTheScreen();
    // Only the flag changes here. The count staying at 3 shows that the flag decides whether a
    // return asks the server.
    await act(async () => root.loginStore.setLogin(false));
    await act(async () => navigation.emit('blur'));
    await act(async () => navigation.emit('focus'));
    await untilRequestsLanded();
    expect(await requests('/v1/user/index')).toHaveLength(3);
    // The spy sits on an object shared by all tests, so it is taken off again.
    loading.mockRestore();
  });

  it('switches to the logged-in look as soon as the flag changes', async () => {
    const root = await newRoot();
    await renderScreen(My as never, { root, actionSheet: true });
    await act(async () => {
      root.loginStore.setUserInfo(USER);
      root.loginStore.setLogin(true);
    });
    // No waiting for a reply here: the screen follows the two store values as soon as act has
    // ended.
    expect(screen.getByText('小林')).toBeOnTheScreen();
    expect(screen.queryByText('登录注册')).toBeNull();
  });

  it('has the rows in order, each opening its route', async () => {
    const root = await newRoot();
    const { navigation } = await renderScreen(My as never, { root, actionSheet: true });
    const titles = [
      '我的积分',
      '我的订单',
      '意见反馈',
      '积分商城',
      '关于我们',
      '用户协议',
      '隐私政策',
      '退出登录',
      '注销账号',
    ];
    // The buttons come in the order of the screen. Filtering by the known titles drops others such
    // as "立即登录", and the comparison then fails on a row that is missing, doubled or out of place.
    const rows = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(rows.filter((label: string) => titles.includes(label))).toEqual(titles);

    // Just the rows that navigate straight away. The three text rows fetch first and have a test
    // of their own, and the last two end the login or the account.
    for (const title of ['我的积分', '我的订单', '意见反馈', '积分商城']) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
    }
    // Compares the full call history, so an extra navigation would fail as well as a wrong order.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Score'],
      ['OrderList'],
      ['CustomWebView', { url: Constants.KEFU_URL }],
      ['ScoreStore'],
    ]);
  });

  // The number is the `types` value each row has to send, and the row's title becomes the title of
  // the page it opens.
  it.each([
    ['关于我们', 1],
    ['用户协议', 2],
    ['隐私政策', 3],
  ])('"%s" opens the fetched text, and opens nothing for an empty one', async (title, types) => {
    const root = await newRoot();
    const { navigation } = await renderScreen(My as never, { root, actionSheet: true });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('RichTextView', { title, content: '<p>条款正文</p>' }),
    );
    expect(JSON.parse((await requests('/v1/user/about'))[0].body)).toEqual({ types });

    // Forgets the first opening, so that the last check speaks of the second tap alone.
    navigation.navigate.mockClear();
    replies['/v1/user/about'] = ok({ About: '' });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(async () => expect(await requests('/v1/user/about')).toHaveLength(2));
    await act(async () => {});
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"退出登录" logs out at once without asking', async () => {
    const root = await newRoot();
    await logIn(root);
    await renderScreen(My as never, { root, actionSheet: true });
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // The logout path has no reply set up in this test, so a request to it would be refused; the
    // customer is logged out on the device all the same.
    expect(root.loginStore.isLogin).toBe(false);
    expect(infoToasts()).toContain('退出登录成功');
    expect(screen.getByText('登录注册')).toBeOnTheScreen();
  });

  it('account deletion asks first; "取消" changes nothing, "确定" deletes the account and logs out', async () => {
    replies['/v1/user/delete'] = ok(null);
    const root = await newRoot();
    await logIn(root);
    await renderScreen(My as never, { root, actionSheet: true });
    // The tab's own first load is let through beforehand, so nothing of it mixes with the exact
    // toast lists below.
    await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(1));
    await act(async () => {});

    await fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    // The question says first what goes with the account.
    const question =
      /^注销后，您的订单、积分、收货地址和消息将被永久删除，无法恢复；进行中的订单将一并取消。.*确定要注销账号吗？$/;
    expect(screen.getByText(question)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(root.loginStore.isLogin).toBe(true);
    // Asking the question must send nothing; the request belongs to "确定".
    expect(await requests('/v1/user/delete')).toHaveLength(0);

    // From here the toast list holds only what the deletion itself brings up.
    hideAllToasts();
    await fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Read straight after the tap, while the reply is still out: the loading sign is the only
    // toast.
    expect(currentToasts().map((toast) => toast.kind)).toEqual(['loading']);
    await screen.findByText('登录注册');
    expect(root.loginStore.isLogin).toBe(false);
    // A successful deletion goes on into the logout: its own message comes first, the logout's
    // second, and the loading sign is gone.
    expect(currentToasts().map((toast) => [toast.kind, toast.text])).toEqual([
      ['info', '注销成功'],
      ['info', '退出登录成功'],
    ]);
    const [deletion] = await requests('/v1/user/delete');
    // The request must carry the token logIn stored, so it has to be sent before the logout that
    // follows a deletion.
    expect(deletion.headers.token).toBe('tok');
  });

  it('a refused account deletion says why and keeps the user logged in', async () => {
    replies['/v1/user/delete'] = refuse('注销失败，请稍后再试');
    const root = await newRoot();
    await logIn(root);
    await renderScreen(My as never, { root, actionSheet: true });
    await waitFor(async () => expect(await requests('/v1/user/index')).toHaveLength(1));
    await act(async () => {});
    hideAllToasts();

    await fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));

    await waitFor(() => expect(infoToasts()).toEqual(['注销失败，请稍后再试']));
    // A refusal stops before the logout: the flag stands and the logged-out look is not drawn.
    expect(root.loginStore.isLogin).toBe(true);
    expect(screen.queryByText('登录注册')).toBeNull();
  });

  it('the foot shows "V" and the version, and the filing number opens the filing site', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const root = await newRoot();
    await renderScreen(My as never, { root, actionSheet: true });
    await act(async () => root.deviceInfoStore.setVersionString('2.3.0'));
    expect(screen.getByText('V2.3.0')).toBeOnTheScreen();
    // Without a version the "V" stays alone instead of the line going away.
    await act(async () => root.deviceInfoStore.setVersionString(''));
    expect(screen.getByText('V')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: Config.ICP_NUMBER }));
    expect(open).toHaveBeenCalledWith(Config.ICP_URL);
  });
});

/** Two taps, the second while the first one's request is held unanswered; then the replies go. */
async function doubleTap(element: Parameters<typeof fireEvent.press>[0]) {
  let release = () => {};
  gate = new Promise((resolve) => (release = resolve));
  try {
    // Awaiting the press waits for the tap to be handled, not for its reply. That is how the
    // second tap can come while the first request is held.
    await fireEvent.press(element);
    await fireEvent.press(element);
  } finally {
    // Opened in finally, so a press that throws cannot leave later requests waiting.
    gate = undefined;
    release();
  }
}

describe('a double tap sends once', () => {
  // Each case holds the button's name, the path it calls, the message it gives, and a function
  // that brings the button on screen. The first three also fill the test's title.
  const cases: [string, string, string, (root: RootStore) => Promise<unknown>][] = [
    [
      '获取验证码',
      '/v1/user/smscode',
      '验证码已发送',
      async (root) => {
        // The code is asked for in the login dialog, so this case stays logged out.
        root.modalStore.setLoginModalShow(true);
        await render(<LoginModal rootStore={root} />);
      },
    ],
    [
      '立即签到',
      '/v1/user/sign',
      '签到成功',
      async (root) => {
        // Needs the login, and USER's IsSign of 0 for the button to be called "立即签到".
        await logIn(root);
        await renderScreen(My as never, { root, actionSheet: true });
      },
    ],
    [
      '退出登录',
      '/v1/user/logout',
      '退出登录成功',
      async (root) => {
        await logIn(root);
        await renderScreen(My as never, { root, actionSheet: true });
      },
    ],
  ];

  it.each(cases)('"%s" sends %s once and says "%s" once', async (name, path, said, open) => {
    // Set for all cases, as beforeEach has no entry for these two; the reply for the code is
    // already there.
    replies['/v1/user/sign'] = ok(null);
    replies['/v1/user/logout'] = ok(null);
    const root = await newRoot();
    await open(root);
    const button = screen.getByRole('button', { name });
    await doubleTap(button);
    await waitFor(() => expect(infoToasts()).toContain(said));
    // Only after this are the counts final: a second request or message would have arrived by now.
    await untilRequestsLanded();
    expect(await requests(path)).toHaveLength(1);
    expect(infoToasts().filter((text) => text === said)).toHaveLength(1);
  });

  it('a text row and an agreement link fetch once and open once', async () => {
    const root = await newRoot();
    const { navigation } = await renderScreen(My as never, { root, actionSheet: true });
    const row = screen.getByRole('button', { name: '用户协议' });
    await doubleTap(row);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // The row accounts for this one request; the link further down brings the total to 2.
    expect(await requests('/v1/user/about')).toHaveLength(1);

    root.modalStore.setLoginModalShow(true);
    // `screen` refers to the latest render, so the link below is looked up in the dialog and not
    // among the rows of the tab.
    await render(<LoginModal rootStore={root} />);
    const link = screen.getByRole('link', { name: '隐私政策' });
    await doubleTap(link);
    await waitFor(() => expect(root.modalStore.isXieYiModalShow).toBe(true));
    expect(await requests('/v1/user/about')).toHaveLength(2);
  });
});

describe('MyInfo', () => {
  it('shows the record and opens the avatar screen', async () => {
    const root = await newRoot();
    root.loginStore.setUserInfo(USER);
    const { navigation } = await renderScreen(MyInfo as never, { root, actionSheet: true });
    expect(screen.getByText('小林')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AvatarChoice');
    // Not one request on any path: the page draws the record it finds in the store.
    expect(await requests()).toEqual([]);
  });

  it.each([
    ['a new name', '新名字'],
    ['an empty field', ''],
  ])('"确定" with %s sends it as typed and goes back at once', async (_case, typed) => {
    const root = await newRoot();
    root.loginStore.setUserInfo(USER);
    const { navigation } = await renderScreen(MyInfo as never, { root, actionSheet: true });
    // Only the start of the label is fixed, so the match does not depend on what follows.
    await fireEvent.press(screen.getByRole('button', { name: /^账户号/ }));
    const field = screen.getByLabelText('修改账户号');
    // The field opens with the present name, so a small change need not be typed from nothing.
    expect(field.props.value).toBe('小林');
    await fireEvent.changeText(field, typed);
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Checked before the request is waited for: the page leaves without holding the customer until
    // the server answers.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await requests('/v1/user/update')).toHaveLength(1));
    // The empty string is sent too. It is neither dropped from the body nor replaced by the old
    // name.
    expect(JSON.parse((await requests('/v1/user/update'))[0].body)).toEqual({ name: typed });
  });

  it('"取消" sends nothing and stays', async () => {
    const root = await newRoot();
    root.loginStore.setUserInfo(USER);
    const { navigation } = await renderScreen(MyInfo as never, { root, actionSheet: true });
    await fireEvent.press(screen.getByRole('button', { name: /^账户号/ }));
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByText('确定')).toBeNull();
    expect(await requests('/v1/user/update')).toHaveLength(0);
  });
});

describe('AvatarChoice', () => {
  // The picker and the cloud upload have tests of their own: here they answer at once.
  const upload = jest.fn<Promise<UploadedFile | undefined>, []>();
  // A reset also drops the answer a former test gave the mock, so each test has to set its own.
  beforeEach(() => upload.mockReset());

  // Takes a root the test has prepared, or makes a fresh one when the test needs nothing special
  // in it.
  async function openAvatars(root?: RootStore) {
    const store = root ?? (await newRoot());
    // Replaced on this one store before the render, so the screen cannot reach the real picker.
    jest.spyOn(store.uploadStore, 'actionPickAndUpload').mockImplementation(upload);
    const { navigation } = await renderScreen(AvatarChoice as never, { root: store, actionSheet: true });
    // The list comes from the server; once "头像2", the last of AVATARS, is on screen, both stock
    // pictures can be tapped.
    await screen.findByRole('radio', { name: '头像2' });
    return { root: store, navigation };
  }
  // Gives an empty list when nothing is ringed, where a getAll query would throw.
  const selected = () =>
    screen.queryAllByRole('radio', { checked: true }).map((cell) => cell.props.accessibilityLabel);

  it('"保存" with nothing selected sends nothing, says so and stays', async () => {
    const { navigation } = await openAvatars();
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(infoToasts()).toEqual([accountTexts.nothingSelected]));
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(await requests('/v1/user/update')).toHaveLength(0);
  });

  it('selecting a stock avatar rings only it, and "保存" sends types 1 and goes to My', async () => {
    const { navigation } = await openAvatars();
    // The first choice is there to be replaced: ringing the second picture must take the ring off
    // this one.
    await fireEvent.press(screen.getByRole('radio', { name: '头像1' }));
    await fireEvent.press(screen.getByRole('radio', { name: '头像2' }));
    expect(selected()).toEqual(['头像2']);
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Tab', { screen: 'My' }));
    await waitFor(async () => expect(await requests('/v1/user/update')).toHaveLength(1));
    // What is sent is the picture's address, here that of the record with Id 2, and not its Id.
    expect(JSON.parse((await requests('/v1/user/update'))[0].body)).toEqual({
      types: 1,
      avatar: 'http://pics/s2.png',
    });
  });

  it('an uploaded photo is shown and selected, and "保存" sends types 2 with its address', async () => {
    upload.mockResolvedValue({ url: 'http://cdn/20240305me.jpg', mimeType: 'image/jpeg' });
    const { navigation } = await openAvatars();
    // Selected beforehand to show that a finished upload takes the selection over.
    await fireEvent.press(screen.getByRole('radio', { name: '头像1' }));
    await fireEvent.press(screen.getByRole('button', { name: '上传头像' }));
    // The add cell changes its role with its content: a button "上传头像" while empty, a radio "我的照片"
    // once it holds a photo.
    await screen.findByRole('radio', { name: '我的照片' });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual(['我的照片']);

    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    await waitFor(async () => expect(await requests('/v1/user/update')).toHaveLength(1));
    expect(JSON.parse((await requests('/v1/user/update'))[0].body)).toEqual({
      types: 2,
      avatar: 'http://cdn/20240305me.jpg',
    });
  });

  // The last value is the list of messages expected. A video does get an address but is turned
  // down with a message, while an upload without a result adds no message here.
  it.each([
    ['a video', { url: 'http://cdn/20240305clip.mp4', mimeType: 'video/mp4' }, [accountTexts.notAnImage]],
    ['a failed upload', undefined, []],
  ])('after %s the add cell stays as it was', async (_case, result, toasts) => {
    upload.mockResolvedValue(result);
    await openAvatars();
    await fireEvent.press(screen.getByRole('button', { name: '上传头像' }));
    await waitFor(() => expect(upload).toHaveBeenCalled());
    // The mock having been called does not mean its result has been used; this gives the screen
    // its turn to do so.
    await act(async () => {});
    expect(infoToasts()).toEqual(toasts);
    expect(screen.getByRole('button', { name: '上传头像' })).toBeOnTheScreen();
    expect(selected()).toEqual([]);
  });

  it('opening again offers the add icon again, not the photo of the last visit', async () => {
    const root = await newRoot();
    // Leaves the store as a former visit would: the add cell holds a photo and is selected.
    root.loginStore.setAddAvatarObject({ Id: -1, isAdd: true, Image: 'http://cdn/old.jpg', selected: true });
    await openAvatars(root);
    expect(screen.getByRole('button', { name: '上传头像' })).toBeOnTheScreen();
    // The old photo has to be gone from the store itself, not merely from the screen.
    expect(root.loginStore.addAvatarObject.Image).toBeUndefined();
  });
});
