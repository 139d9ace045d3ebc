// The price trend of a mill's latest price and the day shown beside it, shared by the home
// tab's mill cards and the mill guide-price cards.
import { compare, type DecimalInput } from './decimal';

const asDecimal = (v: unknown): DecimalInput => (typeof v === 'number' || typeof v === 'string' ? v : null);

/** "持平", "上涨" or "下降" against the previous price, compared as numbers; nothing when either price is missing. */
export function trendWord(price: unknown, lastPrice: unknown): string {
  const c = compare(asDecimal(price), asDecimal(lastPrice));
  if (c === null) return '';
  return c === 0 ? '持平' : c > 0 ? '上涨' : '下降';
}

/** True when `price` is above `lastPrice` (the rise picture of the goods tables). */
export function isRise(price: unknown, lastPrice: unknown): boolean {
  return compare(asDecimal(price), asDecimal(lastPrice)) === 1;
}

/** The month and day ("03-05") of a text that begins with a date; any other text unchanged. */
export function monthDay(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v);
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(t);
  return m ? `${m[1]}-${m[2]}` : t;
}
