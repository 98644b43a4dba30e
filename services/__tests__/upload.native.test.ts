import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { installPhoneNetworking } from '../../test/phoneNetworking';
import { json, startTestServer, type Reply } from '../../test/server';
import { Config } from '../config';
import { uploadQiniu } from '../qiniu';

// A picked photo as the pickers leave it on the phones: a file in the app's cache, by file: address.
const folder = mkdtempSync(join(tmpdir(), 'picked-'));
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
writeFileSync(join(folder, 'photo.png'), PHOTO);
const photoUri = pathToFileURL(join(folder, 'photo.png')).href;

let reply: Reply;
const server = startTestServer((request, response) => reply(request, response));
const uploads = async () => (await server).seen;

beforeAll(async () => {
  installPhoneNetworking();
  Config.QINIU_UPLOAD_URL = `${(await server).url}/qiniu/upload`;
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await (await server).close();
});
beforeEach(async () => {
  (await uploads()).length = 0;
  reply = (request, response) =>
    json(response, { key: /name="key"\r\n\r\n([^\r]*)/.exec(request.body)?.[1], hash: 'h' });
});

describe("uploading a picked file under the phones' own fetch and FormData", () => {
  it('sends the file read from its address, then the token and the key, and yields the key', async () => {
    expect(photoUri).toMatch(/^file:\/\//);
    const result = await uploadQiniu(photoUri, 'image/png', 'photo.png', 'up-token', PHOTO.length);

    const [upload] = await uploads();
    expect(upload).toBeDefined();
    const key = /name="key"\r\n\r\n([^\r]*)/.exec(upload.body)?.[1];
    expect(result).toEqual({ key, hash: 'h' });
    expect(upload.headers.token).toBeUndefined();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect([...upload.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'file',
      'token',
      'key',
    ]);
    expect(upload.body).toContain('filename="photo.png"');
    // The file's own bytes arrive (the body is read as UTF-8 here, so compare it that way).
    expect(upload.body).toMatch(/content-type: image\/png\r\n\r\n/i);
    expect(upload.body).toContain(`image/png\r\n\r\n${PHOTO.toString('utf8')}\r\n`);
    expect(upload.body).toContain('name="token"\r\n\r\nup-token\r\n');
  });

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
    expect(result).toEqual({ code: 404, message: '请求出错' });
  });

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
