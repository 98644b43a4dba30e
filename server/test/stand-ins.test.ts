/*
 * Drives the development server over real HTTP: uploads with their signed tokens, the quota and
 * token ration per user, upload folders that are full or read-only, and the place search. Each
 * group starts its own server with limits small enough to reach, and its tests share that server,
 * its clock and its upload folder. An accepted upload takes a login, a token from /v1/qn/token, a
 * multipart form sent to /qiniu/upload and then a read under /cdn/. Because the folder is shared,
 * a test needs object keys no earlier test of its group has stored, and counts files against a
 * number taken beforehand.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { signUploadToken } from '../src/upload.ts';
import { startServer } from './helpers.ts';

describe('cloud upload', async () => {
  // 64 KiB is 65,536 bytes, so a blob of 65,537 bytes is enough to go over the limit.
  const s = await startServer({ maxUploadBytes: 64 * 1024 });
  const token = await s.login();
  const upToken = async () =>
    (await s.post('/v1/qn/token', {}, token)).data as { Token: string; Cdnurl: string };

  // The app's form: file first, then token and key.
  const upload = (fields: { file?: Blob; token?: string; key?: string }) => {
    // A field left undefined is left out of the form, not sent empty. That lets the refusals below
    // drop one part at a time.
    const form = new FormData();
    if (fields.file) form.append('file', fields.file, 'photo.png');
    if (fields.token !== undefined) form.append('token', fields.token);
    if (fields.key !== undefined) form.append('key', fields.key);
    return fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
  };
  // Sixteen bytes will do: the tests compare the declared type and the bytes that come back, and
  // do not need a picture that can be shown.
  const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

  test('round trip: token, upload, fetch back with its content type', async () => {
    const { Token, Cdnurl } = await upToken();
    // The address handed out names port 8787 whatever port this server listens on, so the tests
    // fetch stored files through s.base instead.
    assert.equal(Cdnurl, `${s.base.replace(/:\d+$/, ':8787')}/cdn/`);
    // Chinese letters, a space and a # in one key. Unencoded, the # would start a URL fragment and
    // the request would ask only for the part before it, hence encodeURIComponent when reading
    // back.
    const key = '20240305我的 照片#1.png';
    const res = await upload({ file: png, token: Token, key });
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.key, key);
    // 28 characters of the URL-safe base64 alphabet, without padding, carry 28 × 6 = 168 bits, or
    // 21 bytes.
    assert.match(body.hash, /^[A-Za-z0-9_-]{28}$/);

    const back = await fetch(`${s.base}/cdn/${encodeURIComponent(key)}`);
    assert.equal(back.status, 200);
    assert.equal(back.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), Buffer.from(await png.arrayBuffer()));

    // The same token is still accepted, so the answer is about the key: an object that exists is
    // not overwritten. 614 lies outside the standard status classes, and the reply still has to be
    // JSON with an error.
    const again = await upload({ file: png, token: Token, key });
    assert.equal(again.status, 614);
    assert.ok((await again.json()).error);
  });

  test('refusals', async () => {
    const { Token } = await upToken();
    // The deadline is in whole seconds and lies one second before the server's test clock, not the
    // machine's. The size limit of 1e6 is far above the 16-byte file, so it cannot be the cause of
    // the refusal.
    const expired = signUploadToken('test-secret', {
      scope: 'dev-bucket',
      deadline: Math.floor(s.clock.ms / 1000) - 1,
      fsizeLimit: 1e6,
    });
    // A deadline of 4e9 seconds falls in the year 2096 and the size limit is huge, which leaves
    // the other signing secret as the reason to refuse.
    const forged = signUploadToken('other-secret', { scope: 'dev-bucket', deadline: 4e9, fsizeLimit: 1e9 });
    const big = new Blob([new Uint8Array(64 * 1024 + 1)], { type: 'image/jpeg' });
    // Each row holds a label, the form's fields and the expected status. The label is also the
    // assertion message, so a failing row names itself.
    const cases: [string, Parameters<typeof upload>[0], number][] = [
      ['forged token', { file: png, token: forged, key: 'a.png' }, 401],
      ['expired token', { file: png, token: expired, key: 'b.png' }, 401],
      ['no token', { file: png, key: 'c.png' }, 401],
      ['no key', { file: png, token: Token }, 400],
      ['no file', { token: Token, key: 'd.png' }, 400],
      ['too large', { file: big, token: Token, key: 'e.jpg' }, 413],
    ];
    for (const [label, fields, status] of cases) {
      const res = await upload(fields);
      assert.equal(res.status, status, label);
      assert.ok((await res.json()).error, label);
    }
    // A refusal must also leave nothing readable under its key, whether the token or the size was
    // at fault.
    for (const key of ['a.png', 'b.png', 'e.jpg'])
      assert.equal((await fetch(`${s.base}/cdn/${key}`)).status, 404, key);
  });

  test("the app's key form works end to end, served as media that never runs", async () => {
    const { Token, Cdnurl } = await upToken();
    // Eight digits, 32 hex characters ('3f9c' eight times) and the extension: 44 characters, none
    // of which needs encoding in a URL.
    const key = `20261223${'3f9c'.repeat(8)}.jpg`;
    const jpeg = new Blob([Buffer.from('ffd8ffe000104a464946', 'hex')], { type: 'image/jpeg' });
    const form = new FormData();
    // The part's own file name differs from the key on purpose: the object must be found under the
    // key field, not under this name.
    form.append('file', jpeg, 'IMG_0001.JPG');
    form.append('token', Token);
    form.append('key', key);
    const res = await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
    assert.deepEqual((await res.json()).key, key);
    // The app can join address and key as plain text because the address ends in a slash. Only the
    // path is compared, since the port is not this server's.
    assert.equal(new URL(Cdnurl + key).pathname, `/cdn/${key}`);
    const back = await fetch(`${s.base}/cdn/${key}`);
    assert.equal(back.status, 200);
    assert.equal(back.headers.get('content-type'), 'image/jpeg');
    // nosniff stops a browser from guessing a type other than the one declared, and the sandbox
    // policy keeps a file opened as a page from running scripts.
    assert.equal(back.headers.get('x-content-type-options'), 'nosniff');
    assert.match(back.headers.get('content-security-policy') ?? '', /sandbox/);
    // Without this header a browser shows the media in place instead of offering it as a download.
    assert.equal(back.headers.get('content-disposition'), null);
  });

  test('only images and videos are accepted, refused before anything is stored', async () => {
    const { Token } = await upToken();
    // Earlier tests have already stored files here, so the check is on the difference, not on an
    // empty folder.
    const files = readdirSync(s.app.uploadDir).length;
    // image/svg+xml is refused although it starts with "image/": an SVG can carry scripts, so a
    // check on that prefix alone would not pass this test.
    for (const type of [
      'text/html',
      'image/svg+xml',
      'application/javascript',
      'application/octet-stream',
      'application/pdf',
    ]) {
      const res = await upload({
        file: new Blob(['<script>alert(1)</script>'], { type }),
        token: Token,
        key: `x-${type.replace('/', '-')}`,
      });
      assert.equal(res.status, 403, type);
      assert.deepEqual(
        await res.json(),
        { code: 1, error: 'limited mimeType', message: '只能上传图片或视频' },
        type,
      );
    }
    // The content is just the word "media", so acceptance rests on the type the part declares.
    for (const type of ['image/heic', 'video/mp4', 'video/quicktime']) {
      const res = await upload({
        file: new Blob(['media'], { type }),
        token: Token,
        key: `ok-${type.replace('/', '-')}`,
      });
      assert.equal(res.status, 200, type);
    }
    // The five refusals add nothing and the three accepted uploads add exactly one file each. An
    // extra file written next to each upload would break this count.
    assert.equal(readdirSync(s.app.uploadDir).length, files + 3);
  });

  test('a body that is neither multipart nor JSON gets a clear refusal', async () => {
    // Pairs of content type and body. The last one announces a boundary but ends without
    // completing a part, and must still be answered with 400 instead of failing inside the server
    // or hanging.
    const cases: [string, string][] = [
      ['text/plain', 'hello'],
      ['application/json', '{bad'],
      ['application/x-www-form-urlencoded', 'token=x&key=y'],
      ['multipart/form-data; boundary=zz', '--zz\r\ngarbage'],
    ];
    for (const [type, body] of cases) {
      const res = await fetch(`${s.base}/qiniu/upload`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      assert.equal(res.status, 400, type);
      assert.ok((await res.json()).error, type);
    }
  });

  test('a file larger than allowed is refused from its declared length, before it is read', async () => {
    // Headers that promise 10 MB, and then nothing: the answer must not wait for the body.
    const status = await new Promise<number>((resolve, reject) => {
      // fetch works out the length from the body it is given, so the plain HTTP client is used to
      // declare 10,485,760 bytes against a limit of 65,536 without sending them.
      const req = request(`${s.base}/qiniu/upload`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=zz', 'content-length': 10 * 1024 * 1024 },
      });
      req.on('response', (res) => {
        // The promise is settled before the unfinished request is destroyed, so an error raised by
        // destroying it can no longer turn the result into a failure.
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      // Node holds the headers back until the first body write or the end of the request. Neither
      // happens here, so without this call nothing would be sent and the test would wait for ever.
      req.flushHeaders();
    });
    assert.equal(status, 413);
  });

  test('with the token ahead of the file, a bad token is refused before the file is read', async () => {
    const files = readdirSync(s.app.uploadDir).length;
    const form = new FormData();
    // A form's parts travel in the order they are appended, so the server meets the token and key
    // before any byte of the file.
    form.append('token', 'dev:forged:e30');
    form.append('key', 'early.png');
    form.append('file', png, 'a.png');
    const res = await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
    assert.equal(res.status, 401);
    assert.equal(readdirSync(s.app.uploadDir).length, files);
  });
});

describe('upload quota and token rate per user', async () => {
  // Every file from send has 1,000 bytes: it fits the file limit of 1,024, two fit the quota of
  // 2,500 and a third does not. The tests about the quota take at most four tokens per user, so
  // the ration of five does not interfere.
  const s = await startServer({
    maxUploadBytes: 1024,
    uploadQuotaBytes: 2500,
    clientLimits: { uploadTokensPerUser: 5 },
  });
  // The file goes first, so the server can tell whose quota applies only after the file has
  // passed.
  const send = async (upToken: string, key: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(1000)], { type: 'image/png' }), 'a.png');
    form.append('token', upToken);
    form.append('key', key);
    return fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
  };
  const newToken = async (login: string) => (await s.post('/v1/qn/token', {}, login)).data.Token as string;

  test('a fresh token per file does not stretch the quota; another user has their own', async () => {
    const user = await s.login();
    assert.equal((await send(await newToken(user), 'q1')).status, 200);
    assert.equal((await send(await newToken(user), 'q2')).status, 200);
    // 2,000 bytes stored plus 1,000 makes 3,000, over 2,500. Each upload had its own token, so the
    // sum must be kept per user and not per token.
    const over = await send(await newToken(user), 'q3');
    assert.equal(over.status, 403);
    assert.deepEqual(await over.json(), {
      code: 1,
      error: 'upload quota exceeded',
      message: '上传文件过多，请明天再试',
    });
    // Each login has to give a new user. With a shared one, the quota used up in one test would
    // spoil the next.
    const other = await s.login();
    assert.equal((await send(await newToken(other), 'q4')).status, 200);
    // A day later the first user may store again.
    s.clock.advance(86400);
    assert.equal((await send(await newToken(user), 'q5')).status, 200);
  });

  test('a file beyond what is left of the quota is refused as the quota, also with the token ahead of the file', async () => {
    const user = await s.login();
    assert.equal((await send(await newToken(user), 'r1')).status, 200);
    assert.equal((await send(await newToken(user), 'r2')).status, 200);
    // Here the token leads, so the user and what is left of the quota can be known before the file
    // arrives. The outcome must be the same as with the file first.
    const tokenFirst = async (bytes: number, key: string) => {
      const form = new FormData();
      form.append('token', await newToken(user));
      form.append('key', key);
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      return fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
    };
    // 500 bytes are left: 1,000 more is the quota, 2,000 is too large for any file.
    const over = await tokenFirst(1000, 'r3');
    assert.deepEqual(
      [over.status, ((await over.json()) as { message?: string }).message],
      [403, '上传文件过多，请明天再试'],
    );
    // 2,000 bytes break both the file limit of 1,024 and the 500 left. The file limit has to win,
    // because the quota's advice to try again tomorrow would never help a file this large.
    const large = await tokenFirst(2000, 'r4');
    assert.deepEqual([large.status, await large.json()], [413, { error: 'file too large' }]);
  });

  test('upload tokens are rationed per user per hour', async () => {
    const user = await s.login();
    // Uses up the whole ration of five; the sixth request is the one refused. The refusal shows in
    // the reply's own code field.
    for (let i = 0; i < 5; i++) assert.equal((await s.post('/v1/qn/token', {}, user)).code, 0);
    const refused = await s.post('/v1/qn/token', {}, user);
    assert.equal(refused.code, 1);
    assert.match(refused.message, /^上传次数过多，请\d+分钟后再试$/);
    // Only this user waits.
    assert.equal((await s.post('/v1/qn/token', {}, await s.login())).code, 0);
    // advance counts in seconds. One hour on, the earlier requests no longer count against the
    // user.
    s.clock.advance(3600);
    assert.equal((await s.post('/v1/qn/token', {}, user)).code, 0);
  });

  test('a token of a deleted account is refused in Chinese and stores nothing', async () => {
    const user = await s.login();
    // The token has to be fetched while the account still exists. Its signature and deadline stay
    // good after the deletion, so the refusal can only come from checking the user again at
    // upload.
    const upToken = await newToken(user);
    assert.equal((await s.post('/v1/user/delete', {}, user)).code, 0);
    const files = readdirSync(s.app.uploadDir).length;
    const res = await send(upToken, 'after-delete.png');
    assert.equal(res.status, 401);
    assert.deepEqual(await res.json(), {
      code: 1,
      error: 'no such user',
      message: '账号已注销或不存在，请重新登录',
    });
    assert.equal(readdirSync(s.app.uploadDir).length, files);
    assert.equal((await fetch(`${s.base}/cdn/after-delete.png`)).status, 404);
  });
});

// A real full disk: a small RAM disk as the upload folder (needs the right to mount one).
const canMount = (() => {
  // getuid is missing on Windows, where the optional call gives undefined and the answer is no.
  // Being root is not enough either, as a container may still forbid mounts, so a real one is
  // tried below.
  if (process.getuid?.() !== 0) return false;
  const dir = mkdtempSync(join(tmpdir(), 'mount-probe-'));
  // If the mount command cannot be started at all, status is null, which also counts as no.
  const ok = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir]).status === 0;
  // Unmounting comes before the removal, because a folder that is still a mount point cannot be
  // removed.
  if (ok) spawnSync('umount', [dir]);
  rmSync(dir, { recursive: true, force: true });
  return ok;
})();

describe(
  'upload onto a full disk',
  { skip: canMount ? false : 'needs the right to mount a small RAM disk' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'full-disk-'));
    spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', dir]);
    after(() => {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    });
    // The file limit of 1 MiB lies well above the 600 KiB file sent below, so the 256 KiB disk is
    // what stops the upload.
    const s = await startServer({ uploadDir: dir, maxUploadBytes: 1024 * 1024 });

    test('is refused in Chinese, with nothing half-written left behind', async () => {
      const user = await s.login();
      // One token serves both the upload that fails and the small one after it, so a full disk
      // must not use it up.
      const { Token } = (await s.post('/v1/qn/token', {}, user)).data;
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(600 * 1024)], { type: 'video/mp4' }), 'clip.mp4');
      form.append('token', Token);
      form.append('key', 'clip.mp4');
      const res = await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
      assert.equal(res.status, 507);
      assert.deepEqual(await res.json(), {
        code: 1,
        error: 'insufficient storage',
        message: '服务器存储空间不足，请稍后再试',
      });
      // The folder has to be completely empty. A partial file would go on filling the disk, and
      // the small upload below might then find no room.
      assert.deepEqual(readdirSync(dir), []);
      assert.equal((await fetch(`${s.base}/cdn/clip.mp4`)).status, 404);
      // Once there is room again, the same upload goes through.
      const small = new FormData();
      small.append('file', new Blob([new Uint8Array(1000)], { type: 'image/png' }), 'a.png');
      small.append('token', Token);
      small.append('key', 'small.png');
      assert.equal((await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: small })).status, 200);
    });
  },
);

// A data folder that turned read-only under a running server (a remount after a disk error).
describe(
  'upload into a read-only folder',
  { skip: canMount ? false : 'needs the right to mount a small RAM disk' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'read-only-'));
    spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', dir]);
    after(() => {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    });
    const s = await startServer({ uploadDir: dir });

    test("is the server's fault, said in Chinese, not the client's bad request", async () => {
      const user = await s.login();
      const { Token } = (await s.post('/v1/qn/token', {}, user)).data;
      // The folder turns read-only after the server has started and the token is issued, so the
      // upload is what runs into it.
      spawnSync('mount', ['-o', 'remount,ro', dir]);
      const form = new FormData();
      form.append('token', Token);
      form.append('key', 'ro.png');
      form.append('file', new Blob([new Uint8Array(1000)], { type: 'image/png' }), 'a.png');
      const res = await fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
      assert.equal(res.status, 500);
      assert.deepEqual(await res.json(), {
        code: 1,
        error: 'storage unavailable',
        message: '服务器暂时无法保存文件，请稍后再试',
      });
      assert.equal((await fetch(`${s.base}/cdn/ro.png`)).status, 404);
    });
  },
);

describe('place search', async () => {
  const s = await startServer({ amapKey: '0123456789abcdef0123456789abcdef' });
  // Must equal the amapKey given to the server above; change both together, or every search here
  // is refused.
  const key = '0123456789abcdef0123456789abcdef';
  // Reads the JSON without looking at the HTTP status: this service reports success or failure in
  // the body's status and infocode, both strings.
  const get = async (path: string) => (await fetch(`${s.base}${path}`)).json();

  test('around: nearest places first', async () => {
    const r = await get(`/v3/place/around?key=${key}&offset=20&location=114.0579,22.5431`);
    assert.equal(r.status, '1');
    assert.equal(r.infocode, '10000');
    assert.equal(r.pois.length, 20);
    // Distances are converted to numbers before they are compared: as text, "1000" would come
    // before "200".
    const d = r.pois.map((p: any) => Number(p.distance));
    // sort works in place, so a copy is sorted. Sorting d itself would compare the list with
    // itself and pass in any order.
    assert.deepEqual(
      d,
      [...d].sort((a, b) => a - b),
    );
    for (const p of r.pois) {
      for (const f of ['name', 'address', 'pname', 'cityname', 'adname']) assert.ok(p[f], f);
      assert.match(p.location, /^\d+\.\d+,\d+\.\d+$/);
    }
    // From another spot the order changes.
    const far = await get(`/v3/place/around?key=${key}&offset=1&location=114.12,22.548`);
    // offset is the number of places asked for, so with offset=1 the single result is the nearest
    // one.
    assert.equal(far.pois[0].adname, '罗湖区');
  });

  test('text: places whose name or address match', async () => {
    const r = await get(`/v3/place/text?key=${key}&keywords=${encodeURIComponent('公园')}`);
    assert.equal(r.infocode, '10000');
    assert.ok(r.pois.length >= 3);
    assert.ok(r.pois.every((p: any) => `${p.name}${p.address}`.includes('公园')));
    // Finding nothing is a success with an empty list, not an error.
    const none = await get(`/v3/place/text?key=${key}&keywords=${encodeURIComponent('不存在的地方')}`);
    assert.deepEqual([none.infocode, none.pois], ['10000', []]);
  });

  test('a wrong key is refused as the real service does', async () => {
    // Both paths already have a query, so the wrong key is appended with "&".
    for (const path of ['/v3/place/around?location=114.0579,22.5431', '/v3/place/text?keywords=a']) {
      const r = await get(`${path}&key=ffffffffffffffffffffffffffffffff`);
      assert.deepEqual([r.status, r.info, r.infocode], ['0', 'INVALID_USER_KEY', '10001']);
    }
  });
});
