/*
 * Runs `uploadQiniu` on real files against real local HTTP servers and checks the form it sends,
 * its progress reports and the result for each way it can end. The ordinary server answers through
 * the replaceable `reply`, while `silentStore` holds a request open without reading it, so that
 * cancelling and stalling can be tested. The upload address, the stall limit, the reply and the
 * recorded requests are shared, and `beforeEach` resets them before each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { AppState } from 'react-native';

import { fileSystemNative } from '../../test/nativeModules';
import { listen } from '../../test/ports';
import { json, startTestServer, type Reply } from '../../test/server';
import { until } from '../../test/wait';
import { Config } from '../config';
import { uploadLimits } from '../upload';
import { uploadQiniu } from '../qiniu';

// A picked photo or video as the pickers leave it on the phones: a file in the app's cache, by its
// file: address, sent by expo-file-system's upload task (its native side stands in, streaming the
// file from disk over a real connection: test/nativeModules.tsx).
const folder = mkdtempSync(join(tmpdir(), 'picked-'));
/**
 * Short and plain text, so the whole multipart body can be matched as a string.
 */
const PHOTO = Buffer.from('a small photo');
writeFileSync(join(folder, 'photo.png'), PHOTO);
const photoUri = pathToFileURL(join(folder, 'photo.png')).href;
// Larger than what a socket buffers, so that a peer that stops reading stops the upload.
const VIDEO = Buffer.alloc(8 * 1024 * 1024, 7);
writeFileSync(join(folder, 'video.mp4'), VIDEO);
const videoUri = pathToFileURL(join(folder, 'video.mp4')).href;

/**
 * The server is started once and looks this up at each request, so a test changes the answer by
 * assigning it.
 */
let reply: Reply;
/**
 * Kept as a promise because it starts while the file loads; users of the server await it.
 */
const server = startTestServer((request, response) => reply(request, response));
const uploads = async () => (await server).seen;
/**
 * Reads the value of the form's `key` part, up to the end of its line, or undefined when there is
 * none.
 */
const keyOf = (body: string) => /name="key"\r\n\r\n([^\r]*)/.exec(body)?.[1];

/** A store that takes the connection and then reads nothing and answers nothing (a dead uplink). */
async function silentStore(): Promise<{ url: string; requests: IncomingMessage[]; close(): Promise<void> }> {
  const requests: IncomingMessage[] = [];
  const silent = createServer((request) => {
    // Left paused, the request is not drained, so the buffers fill and the sender can get no
    // further.
    request.pause();
    requests.push(request);
  });
  await listen(silent);
  return {
    url: `http://127.0.0.1:${(silent.address() as AddressInfo).port}/qiniu/upload`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and the held requests would never end by
        // themselves, so they are cut first.
        silent.closeAllConnections();
        silent.close(() => resolve());
      }),
  };
}

beforeAll(async () => {
  Config.QINIU_UPLOAD_URL = `${(await server).url}/qiniu/upload`;
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await (await server).close();
});
beforeEach(async () => {
  // Empties the server's own list in place, so the first entry in a test is that test's upload.
  (await uploads()).length = 0;
  fileSystemNative.reset();
  uploadLimits.stallMs = 30_000;
  // The stopping tests point this at a silent store that they close, so it must be set back.
  Config.QINIU_UPLOAD_URL = `${(await server).url}/qiniu/upload`;
  // Echoes the key found in the form, so a matching key in the result shows that it went out and
  // came back.
  reply = (request, response) => json(response, { key: keyOf(request.body), hash: 'h' });
});

describe('uploading a picked file streamed from its address', () => {
  it('sends the token, the key and then the file as a multipart form, and yields the key', async () => {
    const result = await uploadQiniu(photoUri, 'image/png', 'photo.png', 'up-token', PHOTO.length);

    const [upload] = await uploads();
    expect(result).toEqual({ key: keyOf(upload.body), hash: 'h' });
    // The token travels as a form field and not as a header.
    expect(upload.headers.token).toBeUndefined();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The `; name=` in the pattern does not match `filename=`, so each part counts once, in the
    // order sent.
    expect([...upload.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'token',
      'key',
      'file',
    ]);
    expect(upload.body).toContain('name="token"\r\n\r\nup-token\r\n');
    expect(upload.body).toMatch(
      /name="file"; filename="photo\.png"\r\nContent-Type: image\/png\r\n\r\na small photo\r\n/,
    );
    expect(fileSystemNative.uploads[0].options).toMatchObject({ uploadType: 1, fieldName: 'file' });
  });

  it('reports the bytes sent as it goes, up to the whole body', async () => {
    const reports: [number, number][] = [];
    await uploadQiniu(videoUri, 'video/mp4', 'video.mp4', 'up-token', VIDEO.length, {
      onProgress: (sent, total) => reports.push([sent, total]),
    });
    expect(reports.length).toBeGreaterThan(2);
    const [lastSent, total] = reports[reports.length - 1];
    // The total covers the form's other parts too, so it may exceed the file's own length.
    expect(total).toBeGreaterThanOrEqual(VIDEO.length);
    expect(lastSent).toBe(total);
  });

  // The row without a reply keeps the default one: the file is missing, so the failure has to come
  // from the phone's side.
  it.each<[string, () => string, Reply | undefined]>([
    ['the file is gone from the cache', () => pathToFileURL(join(folder, 'gone.png')).href, undefined],
    [
      'the store refuses the token',
      () => photoUri,
      (_request, response) => json(response, { error: 'bad token' }, 401),
    ],
    ['the reply is not JSON', () => photoUri, (_request, response) => response.end('<html>')],
    ['the connection drops', () => photoUri, (_request, response) => response.socket?.destroy()],
  ])('yields a failure without a key when %s', async (_case, uri, failing) => {
    if (failing !== undefined) reply = failing;
    const result = await uploadQiniu(uri(), 'image/png', 'photo.png', 'up-token');
    // These different causes all give the same result, and exact equality also rules out a `key`
    // or a `reason`.
    expect(result).toEqual({ code: 404, message: '请求出错' });
  });

  // Only the reply's `message` can become the reason. A lone `error` code gives undefined, and so
  // does a message containing U+202E, an invisible character that reverses the direction of the
  // text after it.
  it.each<[string, Reply, string | undefined]>([
    [
      'the quota is spent',
      (_request, response) =>
        json(response, { code: 1, error: 'upload quota exceeded', message: '上传文件过多，请明天再试' }, 403),
      '上传文件过多，请明天再试',
    ],
    [
      'the store cannot write',
      (_request, response) =>
        json(
          response,
          { code: 1, error: 'storage unavailable', message: '服务器暂时无法保存文件，请稍后再试' },
          500,
        ),
      '服务器暂时无法保存文件，请稍后再试',
    ],
    [
      'the store says only its code',
      (_request, response) => json(response, { error: 'file too large' }, 413),
      undefined,
    ],
    [
      'the words hide something',
      (_request, response) => json(response, { message: '请\u202E重试' }, 403),
      undefined,
    ],
  ])('passes on the reason of a refusal when %s', async (_case, failing, reason) => {
    reply = failing;
    const result = await uploadQiniu(photoUri, 'image/png', 'photo.png', 'up-token');
    expect(result.key).toBeUndefined();
    expect(result.reason).toBe(reason);
  });
});

describe('stopping an upload', () => {
  it('the customer cancels it half-way: it ends at once as cancelled, and the connection is closed', async () => {
    const store = await silentStore();
    Config.QINIU_UPLOAD_URL = store.url;
    const stop = new AbortController();
    let sent = 0;
    const result = uploadQiniu(videoUri, 'video/mp4', 'video.mp4', 'up-token', VIDEO.length, {
      signal: stop.signal,
      onProgress: (bytes) => {
        sent = bytes;
      },
    });
    // Half-way: the store holds the request, and part of the file has gone.
    await until(() => sent > 0 && store.requests.length > 0);
    // Shows that the file had not gone out whole; otherwise the abort would have nothing left to
    // stop.
    expect(sent).toBeLessThan(VIDEO.length);
    stop.abort();
    // The promise resolves and does not reject; `cancelled` is what tells this from the other
    // failures.
    await expect(result).resolves.toEqual({ code: 404, message: '请求出错', cancelled: true });
    // The store sees the connection go (once it reads again).
    const [request] = store.requests;
    // Listens before the request is resumed, so that the close cannot happen unnoticed.
    const closed = new Promise((resolve) => request.socket.once('close', () => resolve(true)));
    request.resume();
    // The two-second timer turns a connection that stays open into a plain `false` instead of a
    // hanging test.
    await expect(Promise.race([closed, new Promise((r) => setTimeout(() => r(false), 2000))])).resolves.toBe(
      true,
    );
    await store.close();
  });

  it('fails as no reply when nothing moves for the stall limit, on either phone alike', async () => {
    const store = await silentStore();
    Config.QINIU_UPLOAD_URL = store.url;
    // Set before the upload starts, and far below the usual 30 seconds.
    uploadLimits.stallMs = 300;
    const started = Date.now();
    const result = await uploadQiniu(videoUri, 'video/mp4', 'video.mp4', 'up-token', VIDEO.length);
    expect(result).toEqual({ code: 404, message: '请求出错' });
    // Five seconds leaves room for a slow machine but is well short of the usual limit, so the 300
    // ms must have been the one applied.
    expect(Date.now() - started).toBeLessThan(5000);
    await store.close();
  });

  it('coming back to the front gives the upload a fresh stretch (timers stand still while away)', async () => {
    const store = await silentStore();
    Config.QINIU_UPLOAD_URL = store.url;
    uploadLimits.stallMs = 400;
    // Forgets the listeners that earlier uploads registered, so the one picked out below belongs
    // to this upload.
    jest.mocked(AppState.addEventListener).mockClear();
    const started = Date.now();
    const result = uploadQiniu(videoUri, 'video/mp4', 'video.mp4', 'up-token', VIDEO.length);
    // Gives the upload time to register its listener before the recorded calls are read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Takes the second argument of the first `change` registration, which is the upload's own
    // callback.
    const [[, listener]] = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change');
    // The app comes back to the front twice, 300 ms apart: each time the limit starts again.
    for (let i = 0; i < 2; i += 1) {
      // Each pause is shorter than the 400 ms limit, so a limit that has just been restarted does
      // not run out within it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      listener('active');
    }
    await expect(result).resolves.toEqual({ code: 404, message: '请求出错' });
    // The waits add up to 100 + 300 + 300 ms, and a full 400 ms follows the last return, about
    // 1100 in all. Without the fresh starts the upload would end after roughly 400.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await store.close();
  });
});

// Puts the limit back after the last test too, where no `beforeEach` follows.
afterEach(() => {
  uploadLimits.stallMs = 30_000;
});
