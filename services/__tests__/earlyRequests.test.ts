import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Config } from '../config';
import { post } from '../http';
import { keys, removeString, setString } from '../storage';
import { commonTexts } from '../../src/res/texts/common';
import { noReply, ok, refuse, startTestServer, type Reply } from '../../test/server';

const HOME = { CaseList: [{ Id: 11, CoverImage: 'http://pics/c11.jpg', Title: '滨湖别墅' }] };

let homeReply: Reply = ok(HOME);
const server = startTestServer((request, response) => {
  // Each reply closes its connection: the client keeps connections per address, and a later test
  // file (in the same process, on the same port) would otherwise send its first request on this
  // server's closed one and see no reply.
  response.setHeader('Connection', 'close');
  if (request.url.startsWith('/v1/index/data')) homeReply(request, response);
  else refuse('未知接口')(request, response);
});

const homeRequests = async () =>
  (await server).seen.filter((request) => request.url.startsWith('/v1/index/'));

/**
 * Runs the exported page's head script as the page would, before the app's code: with the app
 * server's address filled in as the export step fills it in (scripts/page-head.mjs).
 */
function openPage(): void {
  const source = readFileSync(join(__dirname, '..', '..', 'scripts', 'early-home-request.js'), 'utf8');
  new Function('window', source.replaceAll('__API_ADDRESS__', JSON.stringify(Config.API_URL)))(globalThis);
}

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  homeReply = ok(HOME);
  (await server).seen.length = 0;
  await removeString(keys.keyUserToken);
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests;
});

describe('Home’s request sent by the page before the app’s code', () => {
  it('is the app’s own first request of Home: sent once, its reply the app’s', async () => {
    openPage();
    const reply = await post('/v1/index/data', {});
    expect(reply).toEqual({ code: 0, message: '', data: HOME });
    const seen = await homeRequests();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(seen[0].url).toMatch(/^\/v1\/index\/data\??$/);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('is taken once: a later load asks the server again', async () => {
    openPage();
    await post('/v1/index/data', {});
    await post('/v1/index/data', {});
    expect(await homeRequests()).toHaveLength(2);
  });

  it.each([
    ['another address', () => post('/v1/index/list', {})],
    ['other parameters', () => post('/v1/index/data', { page: 2 })],
    [
      'a request with a token',
      async () => {
        await setString(keys.keyUserToken, 'token-7');
        return post('/v1/index/data', {});
      },
    ],
  ])('is not taken by %s, which the app sends itself', async (_case, send) => {
    openPage();
    // The page's own request reaches the server too: both are seen.
    await send();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await homeRequests()).toHaveLength(2);
  });

  it('yields a lost reply as the app’s own call would: a failure result, never a throw', async () => {
    homeReply = noReply;
    openPage();
    const reply = await post('/v1/index/data', {});
    expect(reply).toEqual({ code: 404, message: commonTexts.networkFailure });
    expect(await homeRequests()).toHaveLength(1);
  });

  it('is ignored when the page left something else in its place', async () => {
    (globalThis as { __earlyRequests?: unknown }).__earlyRequests = [
      { url: `${Config.API_URL}/v1/index/data?`, response: 'not a reply' },
      null,
    ];
    expect(await post('/v1/index/data', {})).toEqual({ code: 0, message: '', data: HOME });
    expect(await homeRequests()).toHaveLength(1);
  });
});
