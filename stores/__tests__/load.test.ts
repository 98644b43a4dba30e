/*
 * Runs load against a local server that keeps back each reply until the test releases it, so
 * waiting, finishing and overtaking can be checked step by step. A test starts one or more loads,
 * waits with heldCount until the requests have arrived, then releases replies in the order it
 * wants. The first group follows one load through its indicator, toast, state and result. The
 * second shares Turn objects between loads and checks which replies count and how long the
 * indicator stays up.
 */
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { post } from '../../services/http';
import { ok, refuse, startTestServer, type Reply, type SeenRequest } from '../../test/server';
import type { ListState } from '../listState';
import { Turn, load } from '../load';

/** Replies kept back until the test lets them go, to play answers in any order. */
const held: { request: SeenRequest; release: (reply: Reply) => void }[] = [];
/**
 * The handler answers nothing; it only stores a way to answer. The connection stays open until
 * release is called with a reply built by ok or refuse.
 */
const server = startTestServer((request, response) =>
  held.push({ request, release: (reply) => reply(request, response) }),
);

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
// The array is emptied in place because the server's handler keeps pushing to this same array.
// Indexes such as held[0] therefore start afresh in each test.
beforeEach(() => {
  held.length = 0;
  hideAllToasts();
});

/**
 * Requests travel over a real connection, so they are not in held right after load returns.
 * Reading an index before this wait would find undefined.
 */
async function heldCount(count: number): Promise<void> {
  while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}
/**
 * Looks up by path because two requests started together may arrive in either order. Entries stay
 * in the array after their release, so a path should be used once per test.
 */
const release = (path: string, reply: Reply) =>
  held.find((entry) => entry.request.url.startsWith(path))!.release(reply);
const loadingShown = () => currentToasts().some((toast) => toast.kind === 'loading');
const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

describe('settling one load', () => {
  it.each([
    ['a success', ok([1, 2], '好'), { status: 'ok', data: [1, 2], message: '好' }, [], 'loaded'],
    [
      'a refusal',
      refuse('太快了', 7),
      { status: 'failed', code: 7, message: '太快了' },
      ['太快了'],
      'failed',
    ],
  ])(
    '%s: indicator while waiting, gone before the toast, state followed',
    async (_case, reply, loaded, toasts, last) => {
      // Collects each state in order, which shows both a missing step and a doubled one.
      const states: ListState[] = [];
      const pending = load(post('/v1/a'), { indicator: true, state: (state) => states.push(state) });
      await heldCount(1);
      expect(loadingShown()).toBe(true);
      expect(states).toEqual(['loading']);
      held[0].release(reply);
      // The promise resolves for a refusal too. Callers look at status and need no catch for it.
      await expect(pending).resolves.toEqual(loaded);
      expect(loadingShown()).toBe(false);
      expect(infoToasts()).toEqual(toasts);
      expect(states).toEqual(['loading', last]);
    },
  );

  it('a quiet load tells nothing of its failure and shows no indicator', async () => {
    const pending = load(post('/v1/a'), { quiet: true });
    await heldCount(1);
    expect(loadingShown()).toBe(false);
    held[0].release(refuse('服务繁忙'));
    // quiet silences the telling, not the result: the caller still gets the status and the
    // message.
    await expect(pending).resolves.toMatchObject({ status: 'failed', message: '服务繁忙' });
    expect(currentToasts()).toEqual([]);
  });
});

describe('stale replies', () => {
  it('only the latest request of a kind counts, whatever order the replies come in', async () => {
    // Sharing this Turn is what makes the two loads one kind. Starting the second makes the first
    // outdated, even before any reply has come.
    const latest = new Turn();
    const states: ListState[] = [];
    const state = (value: ListState) => states.push(value);
    const older = load(post('/v1/old'), { latest, state });
    const newer = load(post('/v1/new'), { latest, state });
    await heldCount(2);
    release('/v1/new', ok('new'));
    await expect(newer).resolves.toMatchObject({ status: 'ok', data: 'new' });
    release('/v1/old', refuse('旧的'));
    await expect(older).resolves.toEqual({ status: 'stale' });
    // The stale refusal is neither told nor followed.
    expect(infoToasts()).toEqual([]);
    // Two starts give two 'loading' entries, and the newer reply gives the one 'loaded'. Had the
    // late refusal been followed, a 'failed' would stand last and hide data that did load.
    expect(states).toEqual(['loading', 'loading', 'loaded']);
  });

  it('a reply that outlived a turn it was made within is dropped; other turns are untouched', async () => {
    const session = new Turn();
    const visit = new Turn();
    const inSession = load(post('/v1/a'), { within: [session, visit] });
    await heldCount(1);
    // Only session moves on while visit stays, so one outdated turn out of several is enough to
    // drop the reply.
    session.next();
    held[0].release(refuse('已退出'));
    await expect(inSession).resolves.toEqual({ status: 'stale' });
    expect(infoToasts()).toEqual([]);

    // The same turns serve again: a load counts from the turn's position at its own start, so
    // next() outdates earlier loads without closing the turn for later ones.
    const afterwards = load(post('/v1/b'), { within: [session, visit] });
    await heldCount(2);
    // Index 1, since the released first entry is still in the array.
    held[1].release(ok('b'));
    await expect(afterwards).resolves.toMatchObject({ status: 'ok', data: 'b' });
  });

  it('an older reply leaves the indicator up while a newer request of its kind still waits under it', async () => {
    const latest = new Turn();
    const older = load(post('/v1/old'), { indicator: true, latest });
    const newer = load(post('/v1/new'), { indicator: true, latest });
    await heldCount(2);
    release('/v1/old', ok('old'));
    await older;
    // The older load has settled as outdated, but it must not take down an indicator that the
    // newer one also asked for.
    expect(loadingShown()).toBe(true);
    release('/v1/new', ok('new'));
    await newer;
    expect(loadingShown()).toBe(false);
  });

  it('a newer request of its kind without the indicator does not keep it up', async () => {
    const latest = new Turn();
    // The reverse mix: the older load shows the indicator and the newer one does not.
    const withIndicator = load(post('/v1/text'), { indicator: true, latest });
    const without = load(post('/v1/around'), { latest });
    await heldCount(2);
    release('/v1/around', ok('around'));
    await without;
    // The request that showed it still waits.
    expect(loadingShown()).toBe(true);
    release('/v1/text', ok('text'));
    // Outdated by the newer request, this load still has to remove the indicator it raised. If
    // dropping a reply skipped that step, the indicator would stay up for good.
    await expect(withIndicator).resolves.toEqual({ status: 'stale' });
    expect(loadingShown()).toBe(false);
  });
});
