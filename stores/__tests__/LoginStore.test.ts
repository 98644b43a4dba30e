/*
 * Drives the login store of a RootStore against a local test server and checks its state, the
 * requests it sends, the messages it shows and what it leaves in storage. The server answers from
 * the `replies` table by path and records each request in one array, which the helpers read live
 * and the setup empties in place. A root restores the login when it is built, so a test prepares
 * storage and replies first and then calls `newRoot`. Some work goes on after an action has
 * resolved, so the tests use `until` for requests and `settle` for storage before they check the
 * result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import Constants from '../../services/Constants';
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { startTestServer, type SeenRequest, ok, refuse, noReply, type Reply } from '../../test/server';
import { until } from '../../test/wait';
import { untilRequestsLanded } from '../../test/requestsInFlight';
import { type AvatarEntry } from '../LoginStore';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { accountTexts } from '../../src/res/texts/account';
import { commonTexts } from '../../src/res/texts/common';

const USER = {
  Id: 7,
  Name: '小林',
  Avatar: 'http://pics/a7.png',
  IsSign: 0,
  Score: 120,
  Phone: '13800000000',
};
/**
 * The one token used both in storage and in login replies. Its distinct text lets a test search
 * stored data and log output for it.
 */
const TOKEN = 'tok-7f3a';

let replies: Record<string, Reply> = {};
const server = startTestServer((request, response) => {
  const path = request.url.split('?')[0];
  (replies[path] ?? refuse('未知接口'))(request, response);
});

async function seen(): Promise<SeenRequest[]> {
  // Returns the server's own array and not a copy; setting its length to 0 therefore resets the
  // record for the tests.
  return (await server).seen;
}
const pathOf = (request: SeenRequest) => request.url.split('?')[0];
/**
 * Reads without awaiting, so it can serve inside the conditions passed to `until`, which are plain
 * functions.
 */
const requestsTo = (path: string) => Array.from(requestsSeen).filter((request) => pathOf(request) === path);
/**
 * Points at the server's live array from beforeEach on, so requests that arrive later show up here
 * by themselves.
 */
let requestsSeen: SeenRequest[] = [];

/** Waits until the storage operations of the login's keys (the restores at construction) have run. */
async function settle(): Promise<void> {
  // The record and the token lie under separate keys and are restored separately, so both have to
  // be waited for.
  await Promise.all([
    Constants.getJson(Constants.keys.keyUserInfo),
    Constants.getString(Constants.keys.keyUserToken),
  ]);
  // Gives the callbacks that put the restored values into the store one turn to run after the
  // reads have finished.
  await new Promise((resolve) => setImmediate(resolve));
}

async function newRoot(): Promise<RootStore> {
  const root = new RootStore();
  await settle();
  return root;
}

const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

// The store the request layer raises the login modal on.
const appRoot = new RootStore();

beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(appRoot);
});
// What a test started without waiting lands before the next one counts its own requests.
afterEach(() => untilRequestsLanded());
afterAll(async () => {
  hideAllToasts();
  await (await server).close();
});
beforeEach(async () => {
  // A full set of good replies for a login and what follows it. A test overrides only the entry it
  // is about; a path not listed is refused.
  replies = {
    '/v1/user/login': ok({ Token: TOKEN }),
    '/v1/user/index': ok(USER),
    '/v1/user/smscode': ok(null),
    '/v1/order/category': ok([]),
  };
  hideAllToasts();
  // This root lives through the whole run, so a modal raised by one test would otherwise still be
  // up in the next.
  appRoot.modalStore.setLoginModalShow(false);
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the token, which is kept in a different store, so it is
  // removed on its own.
  await Constants.removeString(Constants.keys.keyUserToken);
  (await seen()).length = 0;
  requestsSeen = await seen();
});

describe('restoring the login at start', () => {
  // Token and record are judged apart: the token alone decides `isLogin`, the record alone decides
  // `userInfo`. A record without a token is restored but does not log in, and a damaged record
  // does not undo a login.
  it.each([
    ['a token and a record', TOKEN, JSON.stringify(USER), true, USER],
    ['a record but no token', undefined, JSON.stringify(USER), false, USER],
    ['an empty token', '', undefined, false, undefined],
    ['a damaged record', TOKEN, '{"Name":', true, undefined],
    ['a stored null', undefined, 'null', false, undefined],
  ])('with %s', async (_case, token, record, isLogin, userInfo) => {
    // Compared with undefined and not by truthiness, so that the empty-token case really writes an
    // empty string instead of leaving the key absent.
    if (token !== undefined) await Constants.setString(Constants.keys.keyUserToken, token);
    if (record !== undefined) await AsyncStorage.setItem(Constants.keys.keyUserInfo, record);

    const { loginStore } = await newRoot();

    expect(loginStore.isLogin).toBe(isLogin);
    expect(loginStore.userInfo).toEqual(userInfo);
    // Restoring must work from storage alone, without asking the server for anything.
    expect(await seen()).toEqual([]);
  });

  it('never keeps the token in the clear-text store nor writes it to the debug output', async () => {
    // Records the debug output and keeps it off the console, so the whole of it can be searched
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { loginStore } = await newRoot();
    loginStore.actionCheck();
    await loginStore.actionLogin();
    await settle();
    // Dumps each key of the clear-text store, so the token would be found under whatever name it
    // was written.
    const clear = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(clear)).not.toContain(TOKEN);
    // Shows that the token was in fact saved. Without this the search above would also pass if the
    // login had stored nothing.
    expect(await Constants.getString(Constants.keys.keyUserToken)).toBe(TOKEN);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
    log.mockRestore();
  });
});

describe('actionLogin', () => {
  it('without the tick says why and sends nothing', async () => {
    const { loginStore } = await newRoot();
    loginStore.setPhone('13800000000');
    // False comes back before any request is made, and the phone number typed above makes no
    // difference.
    expect(await loginStore.actionLogin()).toBe(false);
    expect(infoToasts()).toEqual([accountTexts.agreementRequired]);
    expect(await seen()).toEqual([]);
  });

  // The values go out unchanged, with no trimming or length check on the device: ' 138' keeps its
  // leading space, and empty fields are sent as empty strings.
  it.each([
    ['typed values', '13800000000', '123456'],
    ['empty fields', '', ''],
    ['short values with spaces', ' 138', '12 '],
  ])('posts %s as typed', async (_case, phone, code) => {
    const { loginStore } = await newRoot();
    loginStore.setPhone(phone);
    loginStore.setCode(code);
    loginStore.actionCheck();
    await loginStore.actionLogin();
    // The login is the first request of the test; the ones that follow a successful login come
    // after it, so taking the first entry is enough.
    const [request] = await seen();
    expect(pathOf(request)).toBe('/v1/user/login');
    expect(JSON.parse(request.body)).toEqual({ phone, code });
  });

  it('stores the token, logs in, then loads the user record with it and the categories', async () => {
    const { loginStore } = await newRoot();
    loginStore.setPhone('13800000000');
    loginStore.setCode('123456');
    loginStore.actionCheck();

    expect(await loginStore.actionLogin()).toBe(true);
    expect(loginStore.isLogin).toBe(true);

    // `actionLogin` resolves once the login itself is done, while the user record is still on its
    // way.
    await until(() => loginStore.userInfo !== undefined);
    const requests = await seen();
    // Three requests in all: the login, the user record and the categories.
    await until(() => requests.length === 3);
    // Looked up by path, because the test does not fix which of the two follow-up requests arrives
    // first.
    const byPath = Object.fromEntries(requests.map((request) => [pathOf(request), request]));
    // No token exists when the login is sent; the record request must already carry the new one,
    // so the token has to be in place before that request leaves.
    expect(byPath['/v1/user/login'].headers.token).toBeUndefined();
    expect(byPath['/v1/user/index'].headers.token).toBe(TOKEN);
    expect(byPath['/v1/order/category']).toBeDefined();
    expect(loginStore.userInfo).toEqual(USER);
    await settle();
    expect(await Constants.getJson(Constants.keys.keyUserInfo)).toEqual(USER);
  });

  it.each([
    ['a wrong code', refuse('验证码错误'), '验证码错误'],
    ['no network', noReply, commonTexts.networkFailure],
    // The server's own "success" text must not be shown over a login that did not happen.
    ['a success without a token', ok({}, '登录成功'), accountTexts.loginFailedNoToken],
    [
      'a success with a token of the wrong type',
      ok({ Token: 42 }, '登录成功'),
      accountTexts.loginFailedNoToken,
    ],
  ])('after %s says so and keeps everything as typed', async (_case, reply, text) => {
    replies['/v1/user/login'] = reply;
    const { loginStore } = await newRoot();
    loginStore.setPhone('13800000000');
    loginStore.setCode('000000');
    loginStore.actionCheck();

    // Each case must end like a refused login, even the two whose reply is a success: without a
    // token that is a text there is no session.
    expect(await loginStore.actionLogin()).toBe(false);

    expect(infoToasts()).toEqual([text]);
    expect(loginStore.isLogin).toBe(false);
    // Phone, code and tick stay, so the user can correct one field and try again without filling
    // in the whole form.
    expect(loginStore.phone).toBe('13800000000');
    expect(loginStore.code).toBe('000000');
    expect(loginStore.isChecked).toBe(true);
    expect(await Constants.getString(Constants.keys.keyUserToken)).toBeUndefined();
    // Only the login went out: after a failure neither the user record nor the categories are
    // asked for.
    expect((await seen()).map(pathOf)).toEqual(['/v1/user/login']);
  });
});

describe('actionLogout', () => {
  /** Logged in as USER, with the login form filled in and a countdown running. */
  async function loggedIn(): Promise<RootStore> {
    const root = await newRoot();
    const { loginStore } = root;
    loginStore.setPhone('13800000000');
    loginStore.setCode('123456');
    loginStore.actionCheck();
    await loginStore.actionLogin();
    await until(() => loginStore.userInfo !== undefined);
    await settle();
    // Leaves a countdown at 60, so that the 0 expected after a logout proves it was reset and not
    // merely never started.
    loginStore.startCountDown();
    // Drops the messages of the login, because the tests below compare the complete list of
    // toasts.
    hideAllToasts();
    return root;
  }

  it('ends the session on the server and forgets the user on this device', async () => {
    replies['/v1/user/logout'] = ok(null);
    const root = await loggedIn();
    const { loginStore } = root;
    // Everything this user left anywhere in the app.
    loginStore.setAvatarList([{ Id: 2, Image: 'http://pics/a2.png', selected: true, isAdd: false }]);
    loginStore.setAddAvatarObject({ Id: -1, isAdd: true, Image: 'http://cdn/me.jpg', selected: false });
    root.scoreStore.setScoreList([{ Id: 1, Amount: 5 }]);
    root.scoreStore.setScoreOrderList([{ OrderSn: 'S1' }]);
    root.orderListStore.setOrderList([{ Id: 3 }]);
    root.orderListStore.setOrderDetail({ Id: 3, Address: '滨江路 8 号' });
    root.categoryStore.setCategroyList([{ value: 1, label: '快速上门' }]);
    root.categoryStore.setSelectCategory([1]);
    const form = root.orderFormStore;
    form.setDetailContent('客厅跳闸');
    form.setAttachment('http://cdn/clip.mp4', true);
    form.setDetailAddress('滨江路 8 号');
    form.setDoorNumber('2栋301');
    form.setContact('王五');
    form.setContactPhone('13800000000');
    root.uploadStore.setUploadToken('up-token');
    root.uploadStore.setCdnUrl('http://cdn/');
    root.messageStore.setMessageList([{ Id: 4 }]);
    root.messageStore.setActivityList([{ Id: 5 }]);
    // Forgets the requests of the login, so the logout request is easy to single out.
    (await seen()).length = 0;

    // Deliberately not awaited: the checks that follow at once require the local state to be
    // cleared in the same step, without waiting for the server.
    loginStore.actionLogout();

    expect(loginStore.isLogin).toBe(false);
    expect(infoToasts()).toEqual(['退出登录成功']);
    // One combined snapshot, so a failure shows every leftover together. The list of avatars
    // itself may stay, but its entry must be unselected; the add-photo cell keeps its Id -1 and
    // loses the picture.
    expect({
      login: [loginStore.phone, loginStore.code, loginStore.isChecked, loginStore.countNum],
      userInfo: loginStore.userInfo,
      avatars: [loginStore.addAvatarObject, loginStore.avatarList.map((entry) => entry.selected)],
      points: [root.scoreStore.scoreList, root.scoreStore.scoreOrderList],
      orders: [root.orderListStore.orderList, root.orderListStore.orderDetail],
      category: [root.categoryStore.selectCategory, root.categoryStore.formateCategory],
      form: [form.detailContent, form.imgUrl, form.isVideo, form.detailAddress, form.doorNumber],
      contact: [form.contact, form.contactPhone],
      upload: [root.uploadStore.uploadToken, root.uploadStore.cdnUrl],
      messages: [root.messageStore.messageList, root.messageStore.activityList],
    }).toEqual({
      login: ['', '', false, 0],
      userInfo: undefined,
      avatars: [{ Id: -1, isAdd: true, Image: undefined, selected: false }, [false]],
      points: [[], []],
      orders: [[], {}],
      category: [[], ''],
      form: ['', '', false, '', ''],
      contact: ['', ''],
      upload: ['', ''],
      messages: [[], []],
    });
    await until(() => requestsTo('/v1/user/logout').length === 1);
    // The logout still names the session it ends.
    expect(requestsTo('/v1/user/logout')[0].headers.token).toBe(TOKEN);
    await settle();
    expect(await Constants.getString(Constants.keys.keyUserToken)).toBeUndefined();
    expect(await Constants.getJson(Constants.keys.keyUserInfo)).toBeUndefined();

    // A new start finds nobody.
    const next = await newRoot();
    expect([next.loginStore.isLogin, next.loginStore.userInfo]).toEqual([false, undefined]);
  });

  // The refusal has code 400, which raises the login modal when the user record is asked for.
  // During a logout it must not, since the user has just chosen to leave.
  it.each([
    ['a refusal', refuse('会话已失效', 400)],
    ['no network', noReply],
  ])('logs out after %s of the server, without raising the login modal', async (_case, reply) => {
    replies['/v1/user/logout'] = reply;
    const root = await loggedIn();
    // The logout settles once the server's answer (or its absence) has been taken.
    await root.loginStore.actionLogout();
    expect(requestsTo('/v1/user/logout')).toHaveLength(1);
    expect(root.loginStore.isLogin).toBe(false);
    expect(root.modalStore.isLoginModalShow).toBe(false);
    // Only the success text is shown; the server's refusal or the network failure stays silent,
    // because the device has logged out either way.
    expect(infoToasts()).toEqual(['退出登录成功']);
  });

  it('drops a user record that was asked for before the logout and arrives after it', async () => {
    const root = await loggedIn();
    let answer: () => void = () => {};
    // Keeps the reply in hand: the request reaches the server, but its answer is sent only when
    // the test calls `answer`.
    replies['/v1/user/index'] = (request, response) => (answer = () => ok(USER)(request, response));
    replies['/v1/user/logout'] = ok(null);
    const late = root.loginStore.actionGetUserInfo();
    // Two, because the login in `loggedIn` has already asked once. Waiting for the second also
    // makes sure the request left before the logout.
    await until(() => requestsTo('/v1/user/index').length === 2);

    root.loginStore.actionLogout();
    // The record of the old session now arrives when nobody is logged in. Accepting it would bring
    // the user back on screen and in storage.
    answer();
    await late;

    expect(root.loginStore.userInfo).toBeUndefined();
    await settle();
    expect(await Constants.getJson(Constants.keys.keyUserInfo)).toBeUndefined();
  });

  it('while logged out still says it logged out; the call goes without a token', async () => {
    replies['/v1/user/logout'] = refuse('未登录', 400);
    const { loginStore, modalStore } = await newRoot();
    loginStore.actionLogout();
    // The message is there straight after the call, before the server has answered.
    expect(infoToasts()).toEqual(['退出登录成功']);
    await until(() => requestsTo('/v1/user/logout').length === 1);
    // With no session there is no token to name, so the header is left out and not sent empty.
    expect(requestsTo('/v1/user/logout')[0].headers.token).toBeUndefined();
    expect(modalStore.isLoginModalShow).toBe(false);
  });
});

describe('actionDeleteAccount', () => {
  // A lighter login than the one for the logout tests: the form stays empty and no countdown runs,
  // and the recorded requests are cleared at the end.
  async function loggedIn(): Promise<RootStore> {
    const root = await newRoot();
    root.loginStore.actionCheck();
    await root.loginStore.actionLogin();
    await until(() => root.loginStore.userInfo !== undefined);
    await settle();
    hideAllToasts();
    (await seen()).length = 0;
    return root;
  }

  it('asks the server to delete the account, says so only then, and logs out', async () => {
    replies['/v1/user/delete'] = ok(null);
    const { loginStore } = await loggedIn();

    expect(await loginStore.actionDeleteAccount()).toBe(true);

    const [request] = requestsTo('/v1/user/delete');
    expect(request.headers.token).toBe(TOKEN);
    expect(request.body).toBe('{}');
    // The order matters: the deletion is confirmed first, and the logout it leads to adds its own
    // message after it.
    expect(infoToasts()).toEqual(['注销成功', '退出登录成功']);
    expect([loginStore.isLogin, loginStore.userInfo]).toEqual([false, undefined]);
    await settle();
    expect(await Constants.getString(Constants.keys.keyUserToken)).toBeUndefined();
  });

  it.each([
    ['a refusal', refuse('注销失败，请稍后再试'), '注销失败，请稍后再试'],
    ['no network', noReply, commonTexts.networkFailure],
  ])('after %s shows the failure and keeps the user logged in', async (_case, reply, text) => {
    replies['/v1/user/delete'] = reply;
    const { loginStore } = await loggedIn();

    // When the server has not deleted the account, nothing local may be dropped: the login, the
    // record and the token are all checked below.
    expect(await loginStore.actionDeleteAccount()).toBe(false);

    expect(infoToasts()).toEqual([text]);
    expect(loginStore.isLogin).toBe(true);
    expect(loginStore.userInfo).toEqual(USER);
    expect(await Constants.getString(Constants.keys.keyUserToken)).toBe(TOKEN);
  });
});

describe('SMS code and countdown', () => {
  // Put here and not at the end of a test, so that a failing test cannot leave fake timers to the
  // ones after it.
  afterEach(() => jest.useRealTimers());

  it('a sent code says so and counts down from 60 to 0, one step a second, then stops', async () => {
    // Fake only the timers: the request still travels over the real network.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // The `settle` inside still works because setImmediate was left real; with it faked, this line
    // would never finish.
    const { loginStore } = await newRoot();
    loginStore.setPhone('13800000000');

    await loginStore.actionGetSmsCode();

    expect(JSON.parse((await seen())[0].body)).toEqual({ phone: '13800000000' });
    expect(infoToasts()).toEqual(['验证码已发送']);
    expect(loginStore.countNum).toBe(60);
    // 999 ms is one short of a step, so the count is still 60; the next millisecond makes it 59.
    // After 58 more seconds it is 1, and one more second brings 0.
    jest.advanceTimersByTime(999);
    expect(loginStore.countNum).toBe(60);
    jest.advanceTimersByTime(1);
    expect(loginStore.countNum).toBe(59);
    jest.advanceTimersByTime(58_000);
    expect(loginStore.countNum).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(loginStore.countNum).toBe(0);
    // Ten seconds past the end the count is still 0 and has not gone negative.
    jest.advanceTimersByTime(10_000);
    expect(loginStore.countNum).toBe(0);
    // No timer is left pending, so the chain really ended and is not just ticking without effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second start replaces the running chain instead of counting twice as fast', () => {
    jest.useFakeTimers();
    // Built without `newRoot`, whose `settle` would wait on a setImmediate that is faked here.
    const root = new RootStore();
    root.loginStore.startCountDown();
    jest.advanceTimersByTime(5000);
    root.loginStore.startCountDown();
    jest.advanceTimersByTime(3000);
    // The second start sets the count back to 60, and three seconds later it is 57. Had the first
    // chain gone on beside it, the count would be lower.
    expect(root.loginStore.countNum).toBe(57);
  });

  it.each([
    ['a refusal', refuse('发送太频繁'), '发送太频繁'],
    ['no network', noReply, commonTexts.networkFailure],
  ])('after %s says why and leaves the button available', async (_case, reply, text) => {
    replies['/v1/user/smscode'] = reply;
    const { loginStore } = await newRoot();
    await loginStore.actionGetSmsCode();
    expect(infoToasts()).toEqual([text]);
    // A count of 0 is what leaves the button usable; the countdown may start only once the server
    // has accepted the request.
    expect(loginStore.countNum).toBe(0);
  });
});

describe('actionGetUserInfo', () => {
  // A success whose data is not a record is ignored. The first call loads USER, so the test can
  // tell a kept record from one that never came.
  it.each([
    ['null', null],
    ['a list', [USER]],
    ['a text', 'x'],
  ])('keeps the record it had when data is %s', async (_case, data) => {
    const { loginStore } = await newRoot();
    await loginStore.actionGetUserInfo();
    replies['/v1/user/index'] = ok(data);
    await loginStore.actionGetUserInfo();
    expect(loginStore.userInfo).toEqual(USER);
  });

  it('a code 400 raises the login modal and shows the server text', async () => {
    replies['/v1/user/index'] = refuse('请先登录', 400);
    const { loginStore, modalStore } = await newRoot();
    await loginStore.actionGetUserInfo();
    // The code 400 has two effects at once: it raises the modal and the server's text is still
    // shown.
    expect(modalStore.isLoginModalShow).toBe(true);
    expect(infoToasts()).toEqual(['请先登录']);
    expect(loginStore.userInfo).toBeUndefined();
  });
});

describe('actionGetAboutUs', () => {
  // The kind goes out as `types`, and the text is both returned and kept in `aboutContent`. `as
  // const` keeps 1, 2 and 3 as literal types instead of widening them to number.
  it.each([
    [1, '<p>关于</p>'],
    [2, '<p>协议</p>'],
    [3, '<p>隐私</p>'],
  ] as const)('with kind %p yields and keeps the About text', async (types, about) => {
    replies['/v1/user/about'] = ok({ About: about });
    const { loginStore } = await newRoot();
    expect(await loginStore.actionGetAboutUs(types)).toBe(about);
    expect(loginStore.aboutContent).toBe(about);
    expect(JSON.parse((await seen())[0].body)).toEqual({ types });
  });

  it('after a failure yields nothing and keeps the previous text', async () => {
    replies['/v1/user/about'] = ok({ About: '<p>旧</p>' });
    const { loginStore } = await newRoot();
    await loginStore.actionGetAboutUs(2);
    replies['/v1/user/about'] = refuse('暂无内容');
    // A different kind is asked for than the one loaded, so after the refusal `aboutContent` still
    // holds the text of kind 2. The caller learns of the failure from the undefined result.
    expect(await loginStore.actionGetAboutUs(3)).toBeUndefined();
    expect(loginStore.aboutContent).toBe('<p>旧</p>');
    expect(infoToasts()).toEqual(['暂无内容']);
  });

  it('a reply without About yields nothing and an empty text', async () => {
    replies['/v1/user/about'] = ok({ About: '<p>旧</p>' });
    const { loginStore } = await newRoot();
    await loginStore.actionGetAboutUs(1);
    replies['/v1/user/about'] = ok(null);
    expect(await loginStore.actionGetAboutUs(1)).toBeUndefined();
    // Unlike a refusal, a success without a text counts as an answer and empties what was kept.
    expect(loginStore.aboutContent).toBe('');
  });
});

describe('avatar selection', () => {
  const STOCK = [
    { Id: 1, Image: 'http://pics/s1.png' },
    { Id: 2, Image: 'http://pics/s2.png' },
    { Id: 3, Image: 'http://pics/s3.png' },
  ];

  async function withAvatars() {
    replies['/v1/user/avatarlist'] = ok(STOCK);
    const { loginStore } = await newRoot();
    await loginStore.actionGetAvatarList();
    return loginStore;
  }
  const selectedIds = (list: AvatarEntry[]) =>
    list.filter((entry) => entry.selected).map((entry) => entry.Id);

  // The server sends just Id and Image; the store adds `selected` and `isAdd`, both false for
  // stock avatars.
  it('the list arrives unselected, nothing is selected, and none is returned', async () => {
    const loginStore = await withAvatars();
    expect(
      loginStore.avatarList.map((entry) => [entry.Id, entry.Image, entry.selected, entry.isAdd]),
    ).toEqual([
      [1, 'http://pics/s1.png', false, false],
      [2, 'http://pics/s2.png', false, false],
      [3, 'http://pics/s3.png', false, false],
    ]);
    expect(await loginStore.actionGetSelectedAvatarImage()).toBeUndefined();
  });

  // The columns after the taps are the stock ids left selected, whether the add-photo cell is
  // selected, and the Id returned. The add-photo cell has Id -1. Tapping 1 and then -1 moves the
  // selection to that cell; tapping 2 and then the unknown 9 clears it, so nothing is returned.
  it.each([
    ['a stock avatar', [2], [2], false, 2],
    ['the add-photo cell', [-1], [], true, -1],
    ['a stock avatar after the add-photo cell', [-1, 3], [3], false, 3],
    ['the add-photo cell after a stock avatar', [1, -1], [], true, -1],
    ['another stock avatar', [1, 3], [3], false, 3],
    ['an id that is not offered', [2, 9], [], false, undefined],
  ])('selecting %s leaves at most that one cell selected', async (_case, taps, stock, add, returned) => {
    const loginStore = await withAvatars();
    // Kept for comparing identity afterwards: a selection must produce a new array and not edit
    // this one in place.
    const before = loginStore.avatarList;
    for (const id of taps) loginStore.actionSelectAvatarImage(id);

    expect(selectedIds(loginStore.avatarList)).toEqual(stock);
    expect(loginStore.addAvatarObject.selected).toBe(add);
    expect(loginStore.avatarList).not.toBe(before);
    expect((await loginStore.actionGetSelectedAvatarImage())?.Id).toBe(returned);
  });

  it.each([
    ['null', null],
    ['a record', { Id: 1 }],
    ['entries that are not records', [null, 'x', STOCK[0]]],
  ])('takes an avatar list of %s defensively', async (_case, data) => {
    replies['/v1/user/avatarlist'] = ok(data);
    const { loginStore } = await newRoot();
    await loginStore.actionGetAvatarList();
    // Null and a record give an empty list. From [null, 'x', STOCK[0]] only the record survives,
    // so the ids are [1].
    expect(loginStore.avatarList.map((entry) => entry.Id)).toEqual(Array.isArray(data) ? [1] : []);
  });

  it('a failed load shows the text and keeps the previous list', async () => {
    const loginStore = await withAvatars();
    replies['/v1/user/avatarlist'] = refuse('加载失败');
    await loginStore.actionGetAvatarList();
    // The three avatars of the first load are still there; a failure does not empty the list.
    expect(loginStore.avatarList).toHaveLength(3);
    expect(infoToasts()).toEqual(['加载失败']);
  });
});

describe('actionChangeUserInfo', () => {
  // The parameters are posted exactly as given, so an empty nickname is sent too and left for the
  // server to judge.
  it.each([
    ['a nickname', { name: '新名字' }],
    ['an empty nickname', { name: '' }],
    ['a stock avatar', { types: 1, avatar: 'http://pics/s1.png' }],
    ['an uploaded photo', { types: 2, avatar: 'http://cdn/20240305me.jpg' }],
  ])('sends %s unchanged, shows the server text and refreshes the user record', async (_case, params) => {
    replies['/v1/user/update'] = ok(USER, '修改成功');
    const { loginStore } = await newRoot();
    // The update reply still carries the old name, so the new one can only reach `userInfo`
    // through the request that follows it.
    replies['/v1/user/index'] = ok({ ...USER, Name: '新名字' });

    await loginStore.actionChangeUserInfo(params);

    const requests = await seen();
    expect(requests.map(pathOf)).toEqual(['/v1/user/update', '/v1/user/index']);
    expect(JSON.parse(requests[0].body)).toEqual(params);
    expect(infoToasts()).toEqual(['修改成功']);
    expect(loginStore.userInfo?.Name).toBe('新名字');
  });

  it('a refusal shows the text and does not refresh', async () => {
    replies['/v1/user/update'] = refuse('昵称不合法');
    const { loginStore } = await newRoot();
    await loginStore.actionChangeUserInfo({ name: 'x' });
    expect(infoToasts()).toEqual(['昵称不合法']);
    // Nothing changed on the server, so the record is not asked for again.
    expect((await seen()).map(pathOf)).toEqual(['/v1/user/update']);
  });
});
