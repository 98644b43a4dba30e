/*
 * Tests how the server compresses and caches what it sends, over a temporary web directory filled
 * before the server starts. One test calls the encoding choice directly; the others send real
 * requests through a helper that keeps the body as raw bytes, then decode it by its own
 * content-encoding header and compare it with what was written to disk. The last test ties the two
 * subjects together, since an ETag must belong to one encoding of a page.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/compress.ts';
import { startServer } from './helpers.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// The bytes as they travel: node's fetch would undo the compression before the test saw it.
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Settles once the whole body has arrived and rejects if the request fails. Node lower-cases the
  // header names in res.headers, so the lookups below use lower case. No accept-encoding is added
  // unless the caller passes one.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    if (method === 'POST') req.end('{}');
    else req.end();
  });
}

const decoded = (r: Raw) => {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body).toString();
  if (encoding === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
};

describe('compression and caching of the web build and the replies', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'web-'));
  after(() => rmSync(webDir, { recursive: true, force: true }));
  // Each of the two characters takes 3 bytes in UTF-8, so the file is 18,016 bytes but only 6,016
  // characters. The size check below therefore uses Buffer.byteLength.
  const bundle = `console.log(${JSON.stringify('模块'.repeat(3000))});`;
  const chunk = 'entry-0123456789abcdef0123456789abcdef.js';
  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(join(webDir, '_expo', chunk), bundle);
  // The padding takes the page past 2,000 bytes, so it is worth compressing; tiny.js, at 14 bytes,
  // is not.
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(webDir, 'tiny.js'), 'console.log(1)');
  const s = await startServer({ webDir });

  test('the encoding follows what the client accepts, brotli first', () => {
    // Pairs of an Accept-Encoding header and the expected choice, where null means sending the
    // bytes unencoded. A quality of 0 refuses an encoding, so 'br;q=0, gzip;q=0.8' falls through
    // to gzip, and '*' accepts anything and gets brotli.
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      ['gzip;q=0', null],
      [undefined, null],
    ];
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
  });

  test('web files and JSON replies are compressed and decode to the same bytes', async () => {
    for (const encoding of ['br', 'gzip']) {
      const js = await raw(s.base, `/_expo/${chunk}`, { 'accept-encoding': encoding });
      assert.equal(js.headers['content-encoding'], encoding);
      // Without Vary, a shared cache could hand a brotli body to a client that accepts only gzip.
      assert.match(String(js.headers.vary), /Accept-Encoding/);
      assert.ok(js.body.length < Buffer.byteLength(bundle) / 5);
      assert.equal(decoded(js), bundle);

      const reply = await raw(
        s.base,
        '/v1/index/data',
        { 'accept-encoding': encoding, 'content-type': 'application/json' },
        'POST',
      );
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(JSON.parse(decoded(reply)).code, 0);
    }
    // Without an accepted encoding, and for bodies too small to gain, the bytes go as they are.
    const plain = await raw(s.base, `/_expo/${chunk}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
    const tiny = await raw(s.base, '/tiny.js', { 'accept-encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), 'console.log(1)');
  });

  test('hashed files are kept for good; the page is revalidated by its ETag', async () => {
    const js = await raw(s.base, `/_expo/${chunk}`, { 'accept-encoding': 'br' });
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    // No file is called Order, yet that path must be answered with a validator just as the page
    // itself is.
    for (const path of ['/', '/Order', '/tiny.js']) {
      const page = await raw(s.base, path, { 'accept-encoding': 'gzip' });
      assert.equal(page.headers['cache-control'], 'no-cache', path);
      const etag = String(page.headers.etag);
      // The repeat asks for the same encoding, because the ETag was given for the gzip form.
      const again = await raw(s.base, path, { 'accept-encoding': 'gzip', 'if-none-match': etag });
      assert.equal(again.status, 304, path);
      assert.equal(again.body.length, 0, path);
    }
    // A validator of one encoding does not stand for another.
    const gz = await raw(s.base, '/', { 'accept-encoding': 'gzip' });
    const br = await raw(s.base, '/', { 'accept-encoding': 'br', 'if-none-match': String(gz.headers.etag) });
    assert.equal(br.status, 200);
    assert.match(decoded(br), /<title>app/);
  });
});
