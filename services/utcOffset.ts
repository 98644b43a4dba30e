import { asNumber } from './parse';

/**
 * The business's own zone, China Standard Time (UTC+8), in minutes east of UTC: the zone its
 * booking windows are stated in, taken for a server that does not state its own.
 */
export const BUSINESS_UTC_OFFSET = 480;

/** A server's stated offset from UTC in whole minutes (-12 h to +14 h), else the business's zone. */
export function readUtcOffset(value: unknown): number {
  const minutes = asNumber(value, Number.NaN);
  return Number.isInteger(minutes) && minutes >= -720 && minutes <= 840 ? minutes : BUSINESS_UTC_OFFSET;
}
