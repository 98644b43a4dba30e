import { makeAutoObservable } from 'mobx';

import type { ApiResult } from '../services/http';
import { asText, listReply, type JsonRecord } from '../services/parse';
import { Turn, load, type LoadOptions } from './load';

/** How many entries the app asks for at a time. */
export const PAGE_SIZE = 20;

/** The most entries one refresh of the pages on show asks for (the server's largest page). */
export const REFRESH_LIMIT = 100;

/** The paging parameters the server reads. */
export type PageParams = { page: number; page_size: number };

/**
 * The paging of one long list: the first page replaces the list, later pages are added as the
 * customer scrolls to its end, until a page comes back short or brings nothing new. A new first page
 * (another tab, a new visit) drops a next page still on its way. Entries already shown are not added
 * twice: an entry created meanwhile moves the pages on by one.
 */
export class Paging {
  /** Pages loaded into the list. */
  pages = 0;
  /** A page came back full: there may be more. */
  hasMore = false;
  /** A next page is on its way. */
  loadingMore = false;

  private readonly generation = new Turn();
  private readonly nextRequest = new Turn();
  private readonly refreshRequest = new Turn();

  constructor() {
    makeAutoObservable<this, 'generation' | 'nextRequest' | 'refreshRequest'>(this, {
      generation: false,
      nextRequest: false,
      refreshRequest: false,
    });
  }

  private setProgress(pages: number, hasMore: boolean, loadingMore: boolean): void {
    this.pages = pages;
    this.hasMore = hasMore;
    this.loadingMore = loadingMore;
  }

  /**
   * Loads the first page (`send` makes the request with the paging parameters) and hands its
   * entries to `replace`. Yields what the load came to.
   */
  async first(
    send: (page: PageParams) => Promise<ApiResult>,
    options: LoadOptions,
    replace: (entries: JsonRecord[]) => void,
  ): Promise<'ok' | 'failed' | 'stale'> {
    this.generation.next();
    this.setProgress(0, false, false);
    const reply = await load(send({ page: 1, page_size: PAGE_SIZE }), {
      ...options,
      within: [...(options.within ?? []), this.generation],
    });
    if (reply.status !== 'ok') return reply.status;
    const entries = listReply(reply.data);
    // A reply that holds no list is no answer: the list stands empty and offers to ask again.
    if (entries === undefined) {
      replace([]);
      options.state?.('failed');
      return 'failed';
    }
    replace(entries);
    this.setProgress(1, entries.length >= PAGE_SIZE, false);
    return 'ok';
  }

  /**
   * Loads the next page when there may be one and none is on its way, and hands the list with its
   * new entries to `replace`. `current` is the list as it stands when the page arrives.
   */
  async next(
    send: (page: PageParams) => Promise<ApiResult>,
    options: Pick<LoadOptions, 'within'>,
    current: () => JsonRecord[],
    replace: (entries: JsonRecord[]) => void,
  ): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.pages === 0) return;
    const page = this.pages + 1;
    this.setProgress(this.pages, true, true);
    const reply = await load(send({ page, page_size: PAGE_SIZE }), {
      latest: this.nextRequest,
      within: [...(options.within ?? []), this.generation],
    });
    // A stale page belongs to a list that has started again, which set its own progress.
    if (reply.status === 'stale') return;
    const entries = reply.status === 'ok' ? listReply(reply.data) : undefined;
    // A failed page tells its failure; scrolling to the end again asks for it again.
    if (entries === undefined) {
      this.setProgress(this.pages, true, false);
      return;
    }
    const before = current();
    const after = appendEntries(before, entries);
    replace(after);
    // A page of nothing new ends the paging too: a server that ignores the page parameters
    // answers its whole list again and again.
    this.setProgress(page, entries.length >= PAGE_SIZE && after.length > before.length, false);
  }

  /**
   * Loads the pages on show again, quietly, in one request of at most `REFRESH_LIMIT` entries, and
   * hands the fresh entries (followed by any shown beyond those) to `replace`: a list the customer
   * comes back to shows where each entry stands now and keeps its length, so its scroll stays.
   * A failure keeps the list; nothing is done while a next page is on its way.
   */
  async refresh(
    send: (page: PageParams) => Promise<ApiResult>,
    options: Pick<LoadOptions, 'within'>,
    current: () => JsonRecord[],
    replace: (entries: JsonRecord[]) => void,
  ): Promise<void> {
    if (this.pages === 0 || this.loadingMore) return;
    const pages = this.pages;
    const size = Math.min(pages * PAGE_SIZE, REFRESH_LIMIT);
    const reply = await load(send({ page: 1, page_size: size }), {
      quiet: true,
      latest: this.refreshRequest,
      within: [...(options.within ?? []), this.generation],
    });
    // A page added meanwhile was counted against the old entries: the list stays as it is.
    if (reply.status !== 'ok' || this.pages !== pages || this.loadingMore) return;
    const fresh = listReply(reply.data);
    if (fresh === undefined) return;
    replace(appendEntries(fresh, current().slice(size)));
    if (size === pages * PAGE_SIZE) this.setProgress(pages, fresh.length >= size, false);
  }

  /** Forgets the pages (at logout): a page on its way is dropped. */
  reset(): void {
    this.generation.next();
    this.setProgress(0, false, false);
  }
}

/**
 * What tells one entry from another: its `Id` when it has one, else its whole content (keys in
 * order), so that a list whose entries carry no `Id` (mall orders, designer pages) still knows a
 * page it holds already.
 */
function entryIdentity(entry: JsonRecord): string {
  const id = asText(entry.Id);
  return id !== '' ? `id:${id}` : `content:${canonicalJson(entry)}`;
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as JsonRecord;
    const fields = Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The list followed by the entries it does not hold yet (by `Id`, or by content without one). */
export function appendEntries(list: JsonRecord[], entries: JsonRecord[]): JsonRecord[] {
  const held = new Set(list.map(entryIdentity));
  return [...list, ...entries.filter((entry) => !held.has(entryIdentity(entry)))];
}
