/*
 * Pins how whole amounts in fen become yuan texts and how a server record becomes a displayed
 * price. readPrice judges the raw record first and yields null for one it cannot use; priceText,
 * estimateText and priceLine then work on what it returned.
 */
import { estimateText, priceLine, priceText, readPrice, yuanText } from '../money';

describe('amounts in fen shown in yuan', () => {
  it.each([
    [8000, '¥80'],
    [3550, '¥35.50'],
    [4990, '¥49.90'],
    [5, '¥0.05'],
    [0, '¥0'],
    [1280000, '¥12800'],
    // Floating-point yuan would show 0.1 + 0.2 as 0.30000000000000004.
    [30, '¥0.30'],
  ])('%p fen is %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  // The estimate adds the fee to the price: 8000 + 3000 = 11000 fen, shown as ¥110起. PriceFrom
  // also counts as the text '1', whereas the text fee '2000' adds nothing and leaves no fee part
  // in the line.
  it.each([
    [
      'a starting price with a call-out fee',
      { Price: 8000, PriceFrom: 1, CalloutFee: 3000 },
      '¥80起',
      '¥110起',
      '¥80起 · 上门费 ¥30',
    ],
    ['a fixed price', { Price: 12900, PriceFrom: 0, CalloutFee: 0 }, '¥129', '¥129', '¥129'],
    [
      'a fee given as a text',
      { Price: 3550, PriceFrom: '1', CalloutFee: '2000' },
      '¥35.50起',
      '¥35.50起',
      '¥35.50起',
    ],
  ])('%s', (_case, record, price, estimate, line) => {
    const read = readPrice(record)!;
    expect([priceText(read), estimateText(read), priceLine(read)]).toEqual([price, estimate, line]);
  });

  it.each([
    ['no price (a server without prices)', {}],
    ['a null price', { Price: null }],
    ['a fraction of a fen', { Price: 80.5 }],
    ['a negative price', { Price: -100 }],
    ['a price as a text', { Price: '8000' }],
  ])('%s shows no price', (_case, record) => {
    expect(readPrice(record)).toBeNull();
  });
});
