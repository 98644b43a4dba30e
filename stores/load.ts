import Constants from '../services/Constants';
import type { ApiResult } from '../services/http';
import type { ListState } from './listState';

/**
 * Something a reply can outlive: the latest request of one kind, one visit of a screen, the user's
 * session. `next()` starts a new turn; a reply to a request made in an earlier turn is stale.
 */
export class Turn {
  private count = 0;

  next(): void {
    this.count += 1;
  }

  /** A check that stays true until the next turn starts. */
  mark(): () => boolean {
    const at = this.count;
    return () => this.count === at;
  }
}

export interface LoadOptions {
  /** Show the loading indicator from the send until the reply is in. */
  indicator?: boolean;
  /** Only the latest request of this kind counts: the load starts a new turn of it. */
  latest?: Turn;
  /** Turns that must not have moved on when the reply comes: the user's session, a screen's visit. */
  within?: readonly Turn[];
  /** Tell nothing on failure (a load in the background that nobody waits for). */
  quiet?: boolean;
  /** Follows the load: "loading" at the send, then "loaded" or "failed" (a stale reply sets none). */
  state?: (state: ListState) => void;
}

/**
 * What a load came to: the reply's data, a failure already told to the user (`unsettled` when a
 * creating call may have been carried out all the same), or a stale reply.
 */
export type Loaded<T = unknown> =
  | { status: 'ok'; data: T | undefined; message: string }
  | { status: 'failed'; code: number; message: string; unsettled?: true }
  | { status: 'stale' };

// Per kind of request: the check of the latest request that showed the indicator, until answered.
// While a newer request of the kind still waits under the indicator, an older reply leaves it up.
const indicatorHolders = new WeakMap<Turn, () => boolean>();

/**
 * Waits for one request (an app-server call, or any call that yields an ApiResult), and settles it
 * the one way every store action does: the indicator is shown while waiting and hidden before any
 * toast, a stale reply is dropped, a failure shows the result's `message`.
 */
export async function load<T>(request: Promise<ApiResult<T>>, options: LoadOptions = {}): Promise<Loaded<T>> {
  const { indicator = false, latest, within = [], quiet = false, state } = options;
  latest?.next();
  const current = [latest, ...within].filter((turn) => turn !== undefined).map((turn) => turn.mark());
  const isCurrent = () => current.every((check) => check());
  const mine = latest?.mark();
  if (indicator) {
    if (latest !== undefined && mine !== undefined) indicatorHolders.set(latest, mine);
    Constants.loadingShow();
  }
  state?.('loading');

  const result = await request;

  if (indicator) {
    if (latest !== undefined && indicatorHolders.get(latest) === mine) indicatorHolders.delete(latest);
    if (latest === undefined || !indicatorHolders.has(latest)) Constants.loadingHide();
  }
  if (!isCurrent()) return { status: 'stale' };
  if (result.code !== 0) {
    state?.('failed');
    if (!quiet) Constants.toastInfo(result.message);
    const failed = { status: 'failed', code: result.code, message: result.message } as const;
    return result.unsettled === true ? { ...failed, unsettled: true } : failed;
  }
  state?.('loaded');
  return { status: 'ok', data: result.data, message: result.message };
}
