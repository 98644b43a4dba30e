/*
 * Sends HTTP requests to a running server to check what happens around the endpoints: failure
 * replies, where parameters are read from, CORS headers and the static web build. A temporary
 * directory with a tiny page and script plays the web build, and the server is started with it and
 * one configured origin. Endpoint calls go mostly through `raw`, which returns status and parsed
 * JSON; the CORS and page tests use fetch directly because they look at headers and text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { startServer } from './helpers.ts';

describe('request transport', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'web-'));
  after(() => rmSync(webDir, { recursive: true, force: true }));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  const s = await startServer({ webDir, appOrigin: 'https://demo.example' });

  // `init` is spread after the default, so a caller could replace POST. The reply is parsed as
  // JSON without a check, so a non-JSON answer makes the test fail by throwing.
  const raw = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${s.base}${path}`, { method: 'POST', ...init });
    return { status: res.status, body: await res.json() };
  };

  test('bad requests get a readable failure envelope', async () => {
    const cases: [string, string, RequestInit, RegExp][] = [
      [
        'not JSON',
        '/v1/user/about?types=1',
        { headers: { 'content-type': 'application/json' }, body: '{types:' },
        /JSON/,
      ],
      [
        'JSON array',
        '/v1/user/about',
        { headers: { 'content-type': 'application/json' }, body: '[1]' },
        /JSON/,
      ],
      [
        'too long',
        '/v1/user/about',
        {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ types: 1, x: 'x'.repeat(70000) }),
        },
        /过长/,
      ],
      ['unknown path', '/v1/nothing/here', {}, /接口不存在/],
      [
        'wrong type',
        '/v1/case/detail',
        { headers: { 'content-type': 'application/json' }, body: '{"case_id":[1]}' },
        /格式/,
      ],
    ];
    for (const [label, path, init, message] of cases) {
      const r = await raw(path, init);
      // Failures travel in the envelope: the HTTP status stays 200 and a non-zero `code` marks the
      // error.
      assert.equal(r.status, 200, label);
      assert.notEqual(r.body.code, 0, label);
      assert.match(r.body.message, message, label);
      // Stack trace lines contain "at ", so its absence shows that no trace reached the client.
      assert.ok(!JSON.stringify(r.body).includes('at '), `${label}: no stack`);
    }
  });

  test('parameters come from the query or the body; the body wins', async () => {
    const about = async (path: string, init: RequestInit) =>
      (await raw(path, init)).body.data?.About as string;
    // An empty body counts as no parameters even though the content type says JSON, so types=2
    // from the query is used.
    const two = await about('/v1/user/about?types=2', {
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    // Both places give `types`; the reply is the text for 3, not for 2.
    const three = await about('/v1/user/about?types=2', {
      headers: { 'content-type': 'application/json' },
      body: '{"types":3}',
    });
    assert.match(two, /用户服务协议/);
    assert.match(three, /隐私政策/);
    // An endpoint without parameters must accept a bare "?" with the body "{}", and also a POST
    // with no body or content type at all.
    assert.equal(
      (await raw('/v1/index/data?', { headers: { 'content-type': 'application/json' }, body: '{}' })).body
        .code,
      0,
    );
    assert.equal((await raw('/v1/index/data')).body.code, 0);
  });

  test('CORS lets the local web build and the configured origin in', async () => {
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['https://demo.example', true],
      ['https://evil.example', false],
    ] as const) {
      const res = await fetch(`${s.base}/v1/user/index`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
      // Compares the header with the origin that was sent, so a refused origin passes whether the
      // header is absent or names something else.
      assert.equal(res.headers.get('access-control-allow-origin') === origin, allowed, origin);
      if (allowed) assert.match(res.headers.get('access-control-allow-headers') ?? '', /token/i);
    }
    // The header is needed on the actual reply too, not just on the preflight, or a browser would
    // withhold the answer from the page.
    const get = await fetch(`${s.base}/v3/place/text?key=x&keywords=a`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test("the web build is served, with index.html for the app's own addresses", async () => {
    // No such file exists in the build; the address belongs to the app's own routing, so
    // index.html is served.
    const page = await fetch(`${s.base}/Order`);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /<title>app/);
    assert.match((await fetch(`${s.base}/app.js`)).headers.get('content-type') ?? '', /javascript/);
    // The slashes are encoded so that the URL parser doesn't resolve the ".." segments before
    // sending. The server answers with the app page instead of a file from outside the build.
    assert.match(await (await fetch(`${s.base}/..%2f..%2fetc%2fpasswd`)).text(), /<title>app/);
    // A missing file under /cdn/ is a plain 404, not the app page.
    assert.equal((await fetch(`${s.base}/cdn/missing.png`)).status, 404);
  });
});
