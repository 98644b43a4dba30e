// Counters per client address in fixed windows: how many SMS codes one client
// may ask for, and how many wrong codes it may try, before it has to wait.
import { isIPv6 } from 'node:net';
import { stmt } from './api/context.ts';
import type { DB } from './db.ts';

export interface ClientLimitSettings {
  /** SMS codes one client address may be sent per window. */
  smsPerClient: number;
  /** Wrong login codes one client address may try per window. */
  loginFailsPerClient: number;
  /** Upload tokens one user may be given per window. */
  uploadTokensPerUser: number;
  /** Window length in seconds. */
  windowSec: number;
  /** Seconds one phone waits between two codes. */
  smsIntervalSec: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimitSettings = {
  smsPerClient: 10,
  loginFailsPerClient: 10,
  uploadTokensPerUser: 30,
  windowSec: 3600,
  smsIntervalSec: 60,
};

// One client is one IPv4 address, or one IPv6 /64 (what a single line is given).
export function clientKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

// Kept in the database, so that every server process counts the same window.
export class WindowCounter {
  constructor(
    private db: DB,
    private kind: 'sms' | 'login_fail' | 'upload_token',
    private limit: number,
    private windowSec: number,
  ) {}

  /** Seconds until `client` may go on, or 0 when it is under its limit. */
  wait(client: string, nowSec: number): number {
    const e = stmt(this.db, 'SELECT start, count FROM client_limits WHERE kind = ? AND client = ?').get(
      this.kind,
      client,
    ) as { start: number; count: number } | undefined;
    if (!e || nowSec >= e.start + this.windowSec) return 0;
    return e.count >= this.limit ? e.start + this.windowSec - nowSec : 0;
  }

  /**
   * Counts one more for `client` when it is under its limit: 0 when counted, otherwise the seconds
   * it must wait. Check and count are one write transaction, the same in every server process.
   */
  take(client: string, nowSec: number): number {
    return this.db
      .transaction(() => {
        const wait = this.wait(client, nowSec);
        if (!wait) this.add(client, nowSec);
        return wait;
      })
      .immediate();
  }

  add(client: string, nowSec: number): void {
    stmt(
      this.db,
      `INSERT INTO client_limits (kind, client, start, count) VALUES (?1, ?2, ?3, 1)
      ON CONFLICT (kind, client) DO UPDATE SET
        count = CASE WHEN ?3 >= start + ?4 THEN 1 ELSE count + 1 END,
        start = CASE WHEN ?3 >= start + ?4 THEN ?3 ELSE start END`,
    ).run({ 1: this.kind, 2: client, 3: nowSec, 4: this.windowSec });
  }
}

// "请12分钟后再试", rounded up to whole minutes.
export const minutes = (sec: number) => `${Math.max(1, Math.ceil(sec / 60))}分钟`;
