import dayjs from 'dayjs';

import { asNumber } from './parse';

// The latest moment a date pattern can show: 9999-12-31 23:59:59 UTC.
const LAST_SECOND = 253_402_300_799;

/**
 * A Unix time in whole seconds (a number or a numeric text) in the device's local time in the given
 * pattern; "" when it is not a usable time: missing, text, zero or negative, or beyond year 9999.
 */
export function formatUnixSeconds(value: unknown, pattern: string): string {
  const seconds = asNumber(value, Number.NaN);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > LAST_SECOND) return '';
  const time = dayjs.unix(seconds);
  return time.isValid() ? time.format(pattern) : '';
}
