import dayjs from 'dayjs';

import { formatUnixSeconds } from '../time';

describe('Unix times as dates', () => {
  it.each([
    [1700000000, dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm')],
    ['1700000000', dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm')],
    [253402300799, dayjs.unix(253402300799).format('YYYY-MM-DD HH:mm')],
  ])('%p shows as a date', (value, text) => {
    expect(formatUnixSeconds(value, 'YYYY-MM-DD HH:mm')).toBe(text);
  });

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
