import { asNumber } from './parse';
import { readUtcOffset } from './utcOffset';

// The zone helpers live apart, without the date library, for the stores that start with the app.
export { BUSINESS_UTC_OFFSET, readUtcOffset } from './utcOffset';

// The latest moment a date pattern can show: 9999-12-31 23:59:59 UTC.
const LAST_SECOND = 253_402_300_799;

/**
 * A Unix time in whole seconds (a number or a numeric text) in the device's local time in the given
 * pattern; "" when it is not a usable time: missing, text, zero or negative, or beyond year 9999.
 */
export function formatUnixSeconds(value: unknown, pattern: string): string {
  const seconds = asNumber(value, Number.NaN);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > LAST_SECOND) return '';
  return formatLocalDate(new Date(Math.floor(seconds) * 1000), pattern);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The pattern with its YYYY, MM, DD, HH, mm and ss filled in; everything else stays as written. */
function fillPattern(pattern: string, [year, month, day, hours, minutes, seconds]: number[]): string {
  const parts: Record<string, string> = {
    YYYY: String(year).padStart(4, '0'),
    MM: two(month + 1),
    DD: two(day),
    HH: two(hours),
    mm: two(minutes),
    ss: two(seconds),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}

/** A moment in the device's local time in the given pattern (as `formatZonedSeconds` fills it). */
export function formatLocalDate(at: Date, pattern: string): string {
  return fillPattern(pattern, [
    at.getFullYear(),
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ]);
}

/**
 * A Unix time in whole seconds in the zone `utcOffset` minutes east of UTC (the server's, as it
 * states it; the business's when it does not), whatever the device's own zone: order times then
 * read in the same zone as the booking windows. The pattern's YYYY, MM, DD, HH, mm and ss are
 * filled in; "" for a time that is not usable (as `formatUnixSeconds`).
 */
export function formatZonedSeconds(value: unknown, pattern: string, utcOffset: unknown): string {
  const seconds = asNumber(value, Number.NaN);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const local = Math.floor(seconds) + readUtcOffset(utcOffset) * 60;
  if (local > LAST_SECOND) return '';
  const at = new Date(local * 1000);
  return fillPattern(pattern, [
    at.getUTCFullYear(),
    at.getUTCMonth(),
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
  ]);
}
