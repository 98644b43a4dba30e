// Counters per client address in fixed windows: how many SMS codes one client
// may ask for, and how many wrong codes it may try, before it has to wait.
import { isIPv6 } from 'node:net';

export interface ClientLimitSettings {
  /** SMS codes one client address may be sent per window. */
  smsPerClient: number;
  /** Wrong login codes one client address may try per window. */
  loginFailsPerClient: number;
  /** Window length in seconds. */
  windowSec: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimitSettings = {
  smsPerClient: 10,
  loginFailsPerClient: 10,
  windowSec: 3600,
};

const MAX_ENTRIES = 100_000;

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

export class WindowCounter {
  private entries = new Map<string, { start: number; count: number }>();
  constructor(
    private limit: number,
    private windowSec: number,
  ) {}

  /** Seconds until `key` may go on, or 0 when it is under its limit. */
  wait(key: string, nowSec: number): number {
    const e = this.entries.get(key);
    if (!e || nowSec >= e.start + this.windowSec) return 0;
    return e.count >= this.limit ? e.start + this.windowSec - nowSec : 0;
  }

  add(key: string, nowSec: number): void {
    const e = this.entries.get(key);
    if (e && nowSec < e.start + this.windowSec) e.count += 1;
    else {
      if (this.entries.size >= MAX_ENTRIES) this.sweep(nowSec);
      this.entries.set(key, { start: nowSec, count: 1 });
    }
  }

  private sweep(nowSec: number): void {
    for (const [k, e] of this.entries) if (nowSec >= e.start + this.windowSec) this.entries.delete(k);
    // Still full of live entries: drop the oldest rather than grow without bound.
    for (const k of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(k);
    }
  }
}

// "请12分钟后再试", rounded up to whole minutes.
export const minutes = (sec: number) => `${Math.max(1, Math.ceil(sec / 60))}分钟`;
