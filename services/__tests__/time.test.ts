/*
 * Checks two formatters of Unix seconds: one writes in the device's zone and is compared with
 * dayjs, the other writes in a zone given as minutes from UTC and is compared with fixed texts.
 * Both give an empty string for a time they cannot show, and an unusable offset falls back to
 * `BUSINESS_UTC_OFFSET`.
 */
import dayjs from 'dayjs';

import { BUSINESS_UTC_OFFSET, formatUnixSeconds, formatZonedSeconds, readUtcOffset } from '../time';

describe('Unix times as dates', () => {
  // Numeric text counts as a number, and 253402300799 is the last value accepted; one second more
  // is refused below.
  it.each([
    [1700000000, dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm')],
    ['1700000000', dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm')],
    [253402300799, dayjs.unix(253402300799).format('YYYY-MM-DD HH:mm')],
  ])('%p shows as a date', (value, text) => {
    expect(formatUnixSeconds(value, 'YYYY-MM-DD HH:mm')).toBe(text);
  });

  it.each([['YYYY年MM月DD日'], ['YYYY/MM/DD HH:mm:ss'], ['MM-DD'], ['YYYYMMDD']])(
    'fills %p as the date library does, in the device zone',
    (pattern) => {
      // The fraction in 1700000000.9 is dropped, not rounded up, which is why the expected value
      // is floored.
      for (const seconds of [1, 946684799, 1700000000.9, 4102444800]) {
        expect(formatUnixSeconds(seconds, pattern)).toBe(dayjs.unix(Math.floor(seconds)).format(pattern));
      }
    },
  );

  it.each([
    ['absurdly large', 1e15],
    ['just past year 9999', 253402300800],
    ['negative', -1],
    ['zero', 0],
    ['text', '昨天'],
    ['missing', undefined],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('%s shows nothing, never "Invalid Date"', (_case, value) => {
    expect(formatUnixSeconds(value, 'YYYY/MM/DD')).toBe('');
  });
});

describe('order times in the zone the server states', () => {
  // 2026-12-24 17:00 UTC: already 01:00 on the 25th in China. The device's zone plays no part (the
  // order detail's tests run it against a server in another zone).
  const evening = Date.UTC(2026, 11, 24, 17, 0) / 1000;

  // Offsets are minutes: -300 turns 17:00 UTC into 12:00, and 330 turns it into 22:30. An offset
  // of 0 is a real zone and must not be taken for a missing one.
  it.each([
    ['China, stated', evening, 480, 'YYYY-MM-DD HH:mm', '2026-12-25 01:00'],
    ['not stated: China', evening, undefined, 'YYYY-MM-DD HH:mm', '2026-12-25 01:00'],
    ['a server on UTC', evening, 0, 'YYYY-MM-DD HH:mm', '2026-12-24 17:00'],
    ['west of UTC', evening, -300, 'MM-DD HH:mm', '12-24 12:00'],
    ['half-hour zone', evening, 330, 'HH:mm', '22:30'],
    ['a numeric text', String(evening), '480', 'YYYY/MM/DD', '2026/12/25'],
    [
      'new year in China only',
      Date.UTC(2026, 11, 31, 16, 0, 5) / 1000,
      480,
      'YYYY-MM-DD HH:mm:ss',
      '2027-01-01 00:00:05',
    ],
  ])('%s', (_case, value, offset, pattern, text) => {
    expect(formatZonedSeconds(value, pattern, offset)).toBe(text);
  });

  // 900 minutes is 15 hours and -780 is 13 hours behind, each an hour outside the accepted range.
  it.each([
    ['a garbage', 'abc'],
    ['a fractional', 480.5],
    ['a beyond +14 h', 900],
    ['a beyond -12 h', -780],
    ['an object', { minutes: 0 }],
  ])('%s offset falls back to China', (_case, offset) => {
    expect(readUtcOffset(offset)).toBe(BUSINESS_UTC_OFFSET);
    expect(formatZonedSeconds(evening, 'MM-DD HH:mm', offset)).toBe('12-25 01:00');
  });

  // The year limit applies to the shifted time: 253402300799 is still in 9999 in UTC, but eight
  // hours later it is in year 10000.
  it.each([
    ['missing', undefined],
    ['text', '昨天'],
    ['zero', 0],
    ['negative', -1],
    ['infinite', Number.POSITIVE_INFINITY],
    ['past year 9999 there', 253402300799],
    ['an array', [1700000000]],
  ])('%s: shows nothing', (_case, value) => {
    expect(formatZonedSeconds(value, 'YYYY-MM-DD HH:mm', 480)).toBe('');
  });
});
