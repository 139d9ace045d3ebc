// The goods figures the detail and the cart show, through the decimal helper and in their
// shortest form: a weight to 3 decimals, an amount (count × weight × price) to 2.
import { plus, roundHalfUp, times, toText, type DecimalInput } from '../../base/decimal';

/** count × weight of one piece, to 3 decimals ("6.3"). */
export const weightText = (count: DecimalInput, weight: DecimalInput): string => toText(roundHalfUp(times(count, weight), 3));

/** count × weight × price, to 2 decimals ("22050"). */
export const amountText = (count: DecimalInput, weight: DecimalInput, price: DecimalInput): string =>
  toText(roundHalfUp(times(count, weight, price), 2));

/** A value rounded to `places` decimals, shortest form. */
export const rounded = (v: DecimalInput, places: number): string => toText(roundHalfUp(v, places));

export interface Piece {
  count: DecimalInput;
  weight: DecimalInput;
  price: DecimalInput;
}

/** Totals of lines: the pieces, the weight and the amount, each product unrounded, summed, then rounded once. */
export function totals(lines: Piece[]): { pieces: string; weight: string; amount: string } {
  return {
    pieces: toText(plus(0, ...lines.map((l) => l.count))),
    weight: rounded(plus(0, ...lines.map((l) => times(l.count, l.weight))), 3),
    amount: rounded(plus(0, ...lines.map((l) => times(l.count, l.weight, l.price))), 2),
  };
}
