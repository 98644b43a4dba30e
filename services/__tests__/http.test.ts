/*
 * Checks the app's request layer against a real local HTTP server: how an address, body and
 * headers are built, and what a caller gets back when a request is refused, lost or cannot be
 * sent. Each test sets reply to say how the server behaves, calls post, sendAhead or upload, then
 * looks at the result and at the requests the server has seen. Server, stores and configuration
 * are shared by the whole file, so the hooks reset them around each test, and a test that changes
 * the platform or address must put it back.
 */
import { Platform } from 'react-native';

import { Config } from '../config';
import { commonTexts } from '../../src/res/texts/common';
import * as SecureStore from 'expo-secure-store';

import {
  REQUEST_TIME_LIMIT_MS,
  UPLOAD_BASE_TIME_LIMIT_MS,
  UPLOAD_UNKNOWN_SIZE_TIME_LIMIT_MS,
  AHEAD_KEEP_MS,
  buildAddress,
  post,
  sendAhead,
  uploadTimeLimit,
} from '../http';
import { upload } from '../upload';
import { STORAGE_TIME_LIMIT_MS, keys, removeString, setString } from '../storage';
import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import type { ServerResponse } from 'node:http';

import { json, startTestServer } from '../../test/server';

/**
 * post raises the login modal through the globally registered store, so it is registered here and
 * the tests can read the modal's state from the same object.
 */
const rootStore = new RootStore();
setRootStore(rootStore);

/**
 * Called anew for each request, so a test can change the behaviour between two calls.
 */
let reply: (url: string) => {
  body: unknown;
  status?: number;
  raw?: string;
  hold?: boolean;
  /** The connection breaks before any reply. */
  reset?: boolean;
};
// Replies held back (a server that never answers), ended after each test.
const held: ServerResponse[] = [];
/**
 * The first match wins: reset, then hold, then raw, then JSON. raw is compared with undefined
 * because an empty string is a reply of its own, the empty body.
 */
const server = startTestServer((request, response) => {
  const { body, status, raw, hold, reset } = reply(request.url);
  if (reset) response.socket?.destroy();
  else if (hold) held.push(response);
  else if (raw !== undefined) {
    response.writeHead(status ?? 200, { 'Content-Type': 'text/plain' });
    response.end(raw);
  } else json(response, body, status);
});

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
// splice empties the list while handing over its entries, so the next test that waits for a held
// reply starts from none. Left open, these sockets could also keep the server from closing.
afterEach(() => {
  jest.useRealTimers();
  for (const response of held.splice(0)) response.socket?.destroy();
});
// The modal, the token and the list of requests outlive a test. Setting the length to 0 clears the
// very array the server appends to; a new array would not be the one it fills.
beforeEach(async () => {
  reply = () => ({ body: { code: 0, message: 'ok', data: { a: 1 } } });
  rootStore.modalStore.setLoginModalShow(false);
  await removeString(keys.keyUserToken);
  (await server).seen.length = 0;
});

async function lastRequest() {
  const { seen } = await server;
  return seen[seen.length - 1];
}

describe('query and body', () => {
  it('asks for the path and "?" with the body "{}" when there are no parameters', async () => {
    const result = await post('/v1/index/data');
    expect(result).toEqual({ code: 0, message: 'ok', data: { a: 1 } });
    const request = await lastRequest();
    expect(request.method).toBe('POST');
    // Node's client drops an empty query from the request line, so the address is checked as built.
    expect(buildAddress('/v1/index/data', {})).toBe(`${Config.API_URL}/v1/index/data?`);
    expect(request.url).toMatch(/^\/v1\/index\/data\??$/);
    expect(request.body).toBe('{}');
    expect(request.headers['content-type']).toContain('application/json');
  });

  it('keeps the order, leaves out missing values, keeps 0 and "", and encodes per RFC 3986', async () => {
    await post('/v1/order/create', {
      category_id: 0,
      content: "a&b=c #d 装修!'()*~",
      images: '',
      address: undefined,
      house_number: null,
      name: 'x',
    });
    const request = await lastRequest();
    // encodeURIComponent leaves ! ' ( ) and * as they are, so they need a further step to become
    // %21 %27 %28 %29 %2A. The ~ is unreserved and stays.
    expect(request.url).toBe(
      '/v1/order/create?category_id=0&content=a%26b%3Dc%20%23d%20%E8%A3%85%E4%BF%AE%21%27%28%29%2A~&images=&name=x',
    );
    // The body follows the same rule as the query. JSON.stringify drops undefined by itself but
    // would write null, so house_number has to be removed beforehand.
    expect(request.body).toBe(
      JSON.stringify({ category_id: 0, content: "a&b=c #d 装修!'()*~", images: '', name: 'x' }),
    );
  });
});

describe('token header', () => {
  // Columns are the case, the stored token and the expected header. An empty token counts as none:
  // no header is sent, not an empty one.
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'tok-123'],
  ])('with %s', async (_case, stored, expected) => {
    if (stored !== undefined) void setString(keys.keyUserToken, stored); // not awaited: storage keeps order
    await post('/v1/user/index');
    expect((await lastRequest()).headers.token).toBe(expected);
  });
});

describe('token header on the web, where the token lives in memory', () => {
  it('carries a token written just before without waiting, and none after its removal', async () => {
    // The platform is put back in finally, or a failure here would leave the later tests running
    // as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      void setString(keys.keyUserToken, 'web-token');
      await post('/v1/user/index');
      expect((await lastRequest()).headers.token).toBe('web-token');
      // Like the write above, the removal is not awaited: the very next request must already go
      // without the token.
      void removeString(keys.keyUserToken);
      await post('/v1/user/index');
      expect((await lastRequest()).headers.token).toBeUndefined();
    } finally {
      os.restore();
    }
  });
});

// The web reads its token at once; the phones read it from the credential store in turn.
describe.each(['web', 'ios', 'android'] as const)('reads sent ahead of their screen (%s)', (platform) => {
  let os: { restore(): void };
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', platform);
  });
  afterEach(() => os.restore());
  // Counts the requests that reached the server, which tells a shared reply from a second request
  // when the results look the same.
  const count = async () => (await server).seen.length;

  it("gives the screen's identical read the reply already on its way, once", async () => {
    // Not awaited, so the screen's read starts while the first request is still under way and has
    // to join it.
    const ahead = sendAhead(() => post('/v1/case/detail', { case_id: 7 }));
    const taken = post('/v1/case/detail', { case_id: 7 });
    expect(await taken).toEqual(await ahead);
    expect(await count()).toBe(1);
    // The next visit asks afresh.
    await post('/v1/case/detail', { case_id: 7 });
    expect(await count()).toBe(2);
  });

  it.each([
    ['other parameters', () => post('/v1/case/detail', { case_id: 8 })],
    ['another path', () => post('/v1/case/list', { case_id: 7 })],
    ['a call with an action key', () => post('/v1/case/detail', { case_id: 7 }, { requestKey: 'k1' })],
  ])('sends %s itself', async (_case, read) => {
    // Awaited this time, so the reply has already arrived and is being kept when the other call is
    // made.
    await sendAhead(() => post('/v1/case/detail', { case_id: 7 }));
    await read();
    expect(await count()).toBe(2);
    // The kept reply is still there for its own screen.
    await post('/v1/case/detail', { case_id: 7 });
    expect(await count()).toBe(2);
  });

  it('does not give a reply asked for by another user, nor one kept too long', async () => {
    // The token is part of what makes two reads identical. The count runs: 1 sent ahead for the
    // first user, 2 the second user's own, 3 sent ahead again, 4 the fresh request once that reply
    // is too old.
    void setString(keys.keyUserToken, 'first-user');
    await sendAhead(() => post('/v1/user/index'));
    void setString(keys.keyUserToken, 'second-user');
    await post('/v1/user/index');
    expect(await count()).toBe(2);
    expect((await lastRequest()).headers.token).toBe('second-user');

    await sendAhead(() => post('/v1/user/index'));
    const now = Date.now();
    // Moves only Date.now, to one millisecond past the keeping time, so the test need not wait and
    // the network runs as usual.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + AHEAD_KEEP_MS + 1);
    try {
      await post('/v1/user/index');
    } finally {
      clock.mockRestore();
    }
    expect(await count()).toBe(4);
    void removeString(keys.keyUserToken);
  });
});

describe('results', () => {
  it('code 400 raises the login modal and still reaches the caller', async () => {
    // This 400 is the code in the body of a reply with HTTP status 200. The next test shows that
    // an HTTP status of 400 does not raise the modal.
    reply = () => ({ body: { code: 400, message: '请先登录' } });
    const result = await post('/v1/user/index');
    expect(result).toEqual({ code: 400, message: '请先登录', data: undefined });
    expect(rootStore.modalStore.isLoginModalShow).toBe(true);
  });

  // The HTTP status is judged before the body: code 400 under HTTP 400 does not ask for a login,
  // and code 0 under HTTP 500 is no success.
  it.each([
    ['HTTP 400', { body: { code: 400 }, status: 400 }],
    ['HTTP 500', { body: { code: 0 }, status: 500 }],
    ['a body that is not JSON', { body: null, raw: '<html>oops' }],
    ['an empty body', { body: null, raw: '' }],
    ['JSON without a code', { body: [1, 2] }],
  ])('%s yields 404 "请求出错" without the login modal', async (_case, answer) => {
    reply = () => answer;
    expect(await post('/v1/x')).toEqual({ code: 404, message: '请求出错' });
    expect(rootStore.modalStore.isLoginModalShow).toBe(false);
  });

  it.each([
    [413, '提交的内容过多，请删减后再试'],
    [431, '提交的内容过长，请删减后再试'],
  ])('HTTP %i, a request too large to take, says so for every call', async (status, message) => {
    // The empty body shows that the text comes from the status alone. The call with an action key
    // gets the same plain refusal, not marked unsettled, since the server did answer.
    reply = () => ({ body: null, status, raw: '' });
    expect(await post('/v1/order/list')).toEqual({ code: 404, message });
    expect(await post('/v1/order/create', { content: '客厅跳闸' }, { requestKey: 'k'.repeat(32) })).toEqual({
      code: 404,
      message,
    });
  });

  it('a call that opts out of the login prompt leaves the modal alone on code 400', async () => {
    reply = () => ({ body: { code: 400, message: '会话已失效' } });
    // Only the modal is held back; the caller still sees code 400.
    const result = await post('/v1/user/logout', {}, { loginPrompt: false });
    expect(result.code).toBe(400);
    expect(rootStore.modalStore.isLoginModalShow).toBe(false);
  });

  // Each row spoils either the address or the token; undefined leaves that one as it was.
  it.each([
    ['an address without a scheme', 'api.tavlo.example', undefined],
    ['a damaged address', 'http//127.0.0.1:8787', undefined],
    ['an empty address', '', undefined],
    ['a stored token with a line break', undefined, 'tok\r\nX-Evil: 1'],
    ['a stored token with letters no header takes', undefined, '令牌'],
  ])(
    'a request that cannot be prepared (%s) yields "请求出错", not the network text',
    async (_case, url, token) => {
      const saved = Config.API_URL;
      if (url !== undefined) Config.API_URL = url;
      if (token !== undefined) await setString(keys.keyUserToken, token);
      try {
        expect(await post('/v1/user/index')).toEqual({ code: 404, message: '请求出错' });
      } finally {
        Config.API_URL = saved;
      }
      // The failure must come before anything is sent, so the server has seen no request.
      expect((await server).seen).toHaveLength(0);
    },
  );

  it('a refused connection yields 404 with the network text', async () => {
    const saved = Config.API_URL;
    // Relies on nothing listening on port 9 of this machine, so the connection is refused at once.
    Config.API_URL = 'http://127.0.0.1:9';
    try {
      expect(await post('/v1/x', { a: 1 })).toEqual({ code: 404, message: '网络请求失败，请检查网络设置' });
    } finally {
      Config.API_URL = saved;
    }
  });
});

describe('a call that creates something, with its action key', () => {
  it('sends the key as the header Idempotency-Key; other calls send none', async () => {
    await post('/v1/order/create', { a: 1 }, { requestKey: 'k'.repeat(32) });
    expect((await lastRequest()).headers['idempotency-key']).toBe('k'.repeat(32));
    await post('/v1/order/list');
    expect((await lastRequest()).headers['idempotency-key']).toBeUndefined();
  });

  it('after a lost reply it says the action may have gone through, not that there is no network', async () => {
    reply = () => ({ body: null, hold: true });
    // The time limit runs on faked timers, while setImmediate and nextTick stay real: the network
    // and the waiting loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const call = post('/v1/order/create', {}, { requestKey: 'k'.repeat(32) });
    // The clock may move only once the server holds the request. Moved earlier, the time limit
    // could pass before anything was sent.
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    // The server may have acted on it: what it may have changed is to be loaded again.
    expect(await call).toEqual({ code: 404, message: commonTexts.unsureFailure, unsettled: true });
    // A connection that breaks is not a time-out, though the action may have gone through too.
    jest.useRealTimers();
    // The server has read the request when it breaks the connection, so the action may have been
    // carried out.
    reply = () => ({ body: null, reset: true });
    expect(await post('/v1/order/create', {}, { requestKey: 'k'.repeat(32) })).toEqual({
      code: 404,
      message: commonTexts.interruptedFailure,
      unsettled: true,
    });
    expect(commonTexts.interruptedFailure).not.toMatch(/超时/);
    // A reply that says "error" is a reply: the request was refused, nothing unsure about it.
    jest.useRealTimers();
    reply = () => ({ body: null, status: 500, raw: 'oops' });
    // toStrictEqual also fails on a key whose value is undefined, so unsettled must be absent
    // here, not merely unset.
    expect(await post('/v1/order/create', {}, { requestKey: 'k'.repeat(32) })).toStrictEqual({
      code: 404,
      message: '请求出错',
    });
    // A reply cut short or unreadable may hide a success.
    reply = () => ({ body: null, status: 200, raw: '{"code":0,"da' });
    // Status 200 with JSON that breaks off: the code cannot be read, so the call with an action
    // key is marked unsettled. The same damaged reply to a call without a key is not.
    expect((await post('/v1/order/create', {}, { requestKey: 'k'.repeat(32) })).unsettled).toBe(true);
    expect((await post('/v1/order/list', {})).unsettled).toBeUndefined();
  });
});

describe('time limits', () => {
  it('gives up on a reply that never comes after the time limit, with the network text', async () => {
    // Fake only the timers: the request still travels over the real network.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = () => ({ body: null, hold: true });
    let result: unknown;
    // The result is stored by a callback, so the test can see that the call is still pending
    // without awaiting it.
    const call = post('/v1/index/data').then((value) => (result = value));
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // One millisecond short of the limit nothing has happened yet; the next one ends the call.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(result).toEqual({ code: 404, message: '网络请求失败，请检查网络设置' });
  });

  // 64,000,000 bytes add 1,000,000 ms to the base, which is 64 bytes per millisecond. A size of 0
  // is known and gets just the base, while undefined means the size is unknown and has its own
  // limit.
  it.each([
    [undefined, UPLOAD_UNKNOWN_SIZE_TIME_LIMIT_MS],
    [0, UPLOAD_BASE_TIME_LIMIT_MS],
    [64_000_000, UPLOAD_BASE_TIME_LIMIT_MS + 1_000_000],
  ])('an upload of %p bytes may take %p ms', (bytes, limit) => {
    expect(uploadTimeLimit(bytes)).toBe(limit);
  });

  it('a stuck keychain holds a request no longer than the storage time limit', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    // This one read never settles. The request must then go out without a token instead of waiting
    // for ever.
    const stuck = jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise(() => {}));
    try {
      const started = Date.now();
      expect((await post('/v1/user/index')).code).toBe(0);
      // The 50 ms of slack allow for timers that fire slightly early by the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(STORAGE_TIME_LIMIT_MS - 50);
      expect((await lastRequest()).headers.token).toBeUndefined();
    } finally {
      os.restore();
      // Also clears the one-time behaviour if the request never used it, so it cannot reach a
      // later test.
      stuck.mockReset();
    }
  }, 10_000);
});

describe('upload', () => {
  it('sends a multipart form to the address as given, without the token header', async () => {
    // A token is stored so that its absence from the upload's headers proves something: the app's
    // login token must not go to the upload address.
    await setString(keys.keyUserToken, 'secret-token');
    // This reply has no code field. post would turn it into a 404 result, but upload hands the
    // body back as it came.
    reply = () => ({ body: { key: 'k', hash: 'h' } });
    const address = `${(await server).url}/qiniu/upload`;
    const body = await upload(address, [
      { name: 'file', file: { uri: 'data:text/plain;base64,aGVsbG8=', type: 'text/plain', name: 'a.txt' } },
      { name: 'token', value: 'up-token' },
    ]);
    expect(body).toEqual({ key: 'k', hash: 'h' });
    const request = await lastRequest();
    expect(request.url).toBe('/qiniu/upload');
    expect(request.headers.token).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The parts keep the order of the list passed in, file before token.
    expect(request.body.indexOf('name="file"')).toBeLessThan(request.body.indexOf('name="token"'));
    expect(request.body).toContain('hello');
  });
});
