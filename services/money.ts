// Amounts arrive from the app server as whole fen and are shown in yuan, computed on integers so
// that nothing is rounded: 8000 -> "¥80", 3550 -> "¥35.50".

import { commonTexts } from '../src/res/texts/common';
import { asNumber, type JsonRecord } from './parse';

/** A service's price as the server publishes it (and as an order keeps it), in fen. */
export interface ServicePrice {
  price: number;
  /** A starting price: the final amount may be higher. */
  from: boolean;
  /** The call-out fee, 0 when there is none. */
  callout: number;
}

const isFen = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** "¥80" for 8000 fen, "¥35.50" for 3550, "¥0.05" for 5. */
export function yuanText(fen: number): string {
  const yuan = Math.floor(fen / 100);
  const cents = fen % 100;
  return cents === 0 ? `¥${yuan}` : `¥${yuan}.${String(cents).padStart(2, '0')}`;
}

/**
 * The price fields of a catalogue service or an order (`Price`, `PriceFrom`, `CalloutFee`), or null
 * when it carries no usable price: a server without prices, a null, a fraction or a negative amount.
 */
export function readPrice(record: JsonRecord): ServicePrice | null {
  if (!isFen(record.Price)) return null;
  const callout = isFen(record.CalloutFee) ? record.CalloutFee : 0;
  return { price: record.Price, from: asNumber(record.PriceFrom) === 1, callout };
}

/** "¥80起" for a starting price, "¥129" for a fixed one. */
export function priceText(price: ServicePrice): string {
  const amount = yuanText(price.price);
  return price.from ? commonTexts.startingPrice(amount) : amount;
}

/** "上门费 ¥30", or "" without a call-out fee. */
export function calloutText(price: ServicePrice): string {
  return price.callout > 0 ? commonTexts.calloutFee(yuanText(price.callout)) : '';
}

/** What the booking is estimated to cost, call-out fee included: "¥110起". */
export function estimateText(price: ServicePrice): string {
  return priceText({ ...price, price: price.price + price.callout });
}

/** The price with its call-out fee, as the order list and detail show it: "¥80起 · 上门费 ¥30". */
export function priceLine(price: ServicePrice): string {
  const callout = calloutText(price);
  return callout === '' ? priceText(price) : `${priceText(price)} · ${callout}`;
}
