import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signUploadToken } from '../src/upload.ts';
import { startServer } from './helpers.ts';

describe('cloud upload', async () => {
  const s = await startServer({ maxUploadBytes: 64 * 1024 });
  const token = await s.login();
  const upToken = async () =>
    (await s.post('/v1/qn/token', {}, token)).data as { Token: string; Cdnurl: string };

  // The app's form: file first, then token and key.
  const upload = (fields: { file?: Blob; token?: string; key?: string }) => {
    const form = new FormData();
    if (fields.file) form.append('file', fields.file, 'photo.png');
    if (fields.token !== undefined) form.append('token', fields.token);
    if (fields.key !== undefined) form.append('key', fields.key);
    return fetch(`${s.base}/qiniu/upload`, { method: 'POST', body: form });
  };
  const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

  test('round trip: token, upload, fetch back with its content type', async () => {
    const { Token, Cdnurl } = await upToken();
    assert.equal(Cdnurl, `${s.base.replace(/:\d+$/, ':8787')}/cdn/`);
    const key = '20240305我的 照片#1.png';
    const res = await upload({ file: png, token: Token, key });
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.key, key);
    assert.match(body.hash, /^[A-Za-z0-9_-]{28}$/);

    const back = await fetch(`${s.base}/cdn/${encodeURIComponent(key)}`);
    assert.equal(back.status, 200);
    assert.equal(back.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), Buffer.from(await png.arrayBuffer()));

    const again = await upload({ file: png, token: Token, key });
    assert.equal(again.status, 614);
    assert.ok((await again.json()).error);
  });

  test('refusals', async () => {
    const { Token } = await upToken();
    const expired = signUploadToken('test-secret', {
      scope: 'dev-bucket',
      deadline: Math.floor(s.clock.ms / 1000) - 1,
      fsizeLimit: 1e6,
    });
    const forged = signUploadToken('other-secret', { scope: 'dev-bucket', deadline: 4e9, fsizeLimit: 1e9 });
    const big = new Blob([new Uint8Array(64 * 1024 + 1)], { type: 'image/jpeg' });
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
    for (const key of ['a.png', 'b.png', 'e.jpg'])
      assert.equal((await fetch(`${s.base}/cdn/${key}`)).status, 404, key);
  });
});

describe('place search', async () => {
  const s = await startServer({ amapKey: '0123456789abcdef0123456789abcdef' });
  const key = '0123456789abcdef0123456789abcdef';
  const get = async (path: string) => (await fetch(`${s.base}${path}`)).json();

  test('around: nearest places first', async () => {
    const r = await get(`/v3/place/around?key=${key}&offset=20&location=114.0579,22.5431`);
    assert.equal(r.status, '1');
    assert.equal(r.infocode, '10000');
    assert.equal(r.pois.length, 20);
    const d = r.pois.map((p: any) => Number(p.distance));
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
    assert.equal(far.pois[0].adname, '罗湖区');
  });

  test('text: places whose name or address match', async () => {
    const r = await get(`/v3/place/text?key=${key}&keywords=${encodeURIComponent('公园')}`);
    assert.equal(r.infocode, '10000');
    assert.ok(r.pois.length >= 3);
    assert.ok(r.pois.every((p: any) => `${p.name}${p.address}`.includes('公园')));
    const none = await get(`/v3/place/text?key=${key}&keywords=${encodeURIComponent('不存在的地方')}`);
    assert.deepEqual([none.infocode, none.pois], ['10000', []]);
  });

  test('a wrong key is refused as the real service does', async () => {
    for (const path of ['/v3/place/around?location=114.0579,22.5431', '/v3/place/text?keywords=a']) {
      const r = await get(`${path}&key=ffffffffffffffffffffffffffffffff`);
      assert.deepEqual([r.status, r.info, r.infocode], ['0', 'INVALID_USER_KEY', '10001']);
    }
  });
});
