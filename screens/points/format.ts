import dayjs from 'dayjs';

import { asNumber } from '../../services/parse';

/** A Unix time in seconds in the device's local time, or "" when the value is not a time. */
export function formatUnixTime(value: unknown, pattern: string): string {
  const seconds = asNumber(value, Number.NaN);
  if (!Number.isFinite(seconds)) return '';
  const time = dayjs.unix(seconds);
  return time.isValid() ? time.format(pattern) : '';
}
