import type { Params } from './http';
import { randomId } from './platform/randomId';

/**
 * The key of one intended action that creates something (placing this order, this exchange):
 * made at the first try and kept over every retry until one succeeds, then a new action gets a
 * new key. The server answers a repeated key with its first answer, so a retry after a lost
 * reply cannot do the action twice.
 */
export class ActionKey {
  private key: string | undefined;

  /** The key of the action under way; made on first use. */
  current(): string {
    this.key ??= randomId();
    return this.key;
  }

  /** The action succeeded (or was given up): the next one gets a new key. */
  done(): void {
    this.key = undefined;
  }
}

/**
 * What one request asks for: its path and the parameters it sends, in a fixed order. Two tries
 * with the same intent send the same; any change (another window, good, receiver, reason) is
 * another intent, which the server would refuse under the first one's key.
 */
export function requestIntent(path: string, params: Params): string {
  const sent = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([path, sent]);
}

/** One ActionKey per target, for actions that differ by what they act on (one exchange per goods). */
export class ActionKeys {
  private keys = new Map<string, ActionKey>();

  for(target: string | number): ActionKey {
    const name = String(target);
    let key = this.keys.get(name);
    if (key === undefined) this.keys.set(name, (key = new ActionKey()));
    return key;
  }

  /** The key of sending `params` to `path`: one per intent and content (see `requestIntent`). */
  forRequest(path: string, params: Params): ActionKey {
    return this.for(requestIntent(path, params));
  }

  /** Forgets every key (at logout: the actions were the other user's). */
  clear(): void {
    this.keys.clear();
  }
}
