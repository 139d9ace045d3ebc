/*
 * Checks decimal arithmetic that has to be exact where binary floats drift: products, sums,
 * quotients, rounding, reading and printing. Inputs come as numbers, texts or bigints. The
 * intermediate results of times, plus, minus and dividedBy are turned into a number or text before
 * they are compared. Input that can't be read gives null, NaN or an empty text, depending on the
 * function, and no exception.
 */
import { describe, expect, it } from 'vitest';
import { amount, compare, dividedBy, lineWeight, minus, money, plus, round, times, toDecimal, toNumber, toText, tonnes } from '../../src/base/decimal';

describe('decimal products are exact where binary floats are not', () => {
  it.each([
    // [count, weight, price, amount]
    [3, 2.345, 200, 1407],
    [1, 0.1, 3, 0.3],
    [7, 1.005, 1, 7.04], // 7.035 → 7.04 (half-up); floats give 7.034999…
    [1, 1.005, 1, 1.01], // floats: 1.00499999…, which rounds down
    [2, '2.3450', '3100.5', 14541.35],
    [10, 2.675, 1, 26.75],
    [1, 0.285, 10, 2.85],
  ])('amount(%s, %s, %s) = %s', (count, weight, price, expected) => {
    expect(amount(count, weight, price)).toBe(expected);
  });

  it('gives the same exact product in any order, where floats differ', () => {
    // These two lines show that plain floats really fail for the same values; without them the
    // exact results below would prove little.
    expect(2.345 * 200 * 3).not.toBe(1407);
    expect((7 * 1.005).toFixed(2)).toBe('7.03');
    for (const order of [[2.345, 3, 200], [2.345, 200, 3], [200, 3, 2.345]]) expect(toText(times(...order))).toBe('1407');
  });

  it.each([
    [2.0005, 3, 2.001],
    [2.0004, 3, 2],
    [1.0005, 3, 1.001],
    [-1.005, 2, -1.01], // halves go away from zero
    [-0.0049, 2, 0],
    [12.5, 0, 13],
    [1407, 2, 1407],
  ])('round(%s, %s) = %s', (v, places, expected) => {
    // toBe tells 0 from -0, so rounding -0.0049 to 2 places has to give a plain 0.
    expect(round(v, places)).toBe(expected);
  });

  it('rounds weights to 3 and money to 2 decimals', () => {
    expect(lineWeight(3, 2.3456)).toBe(7.037); // 7.0368
    expect(tonnes('0.0005')).toBe(0.001);
    expect(money('0.005')).toBe(0.01);
  });
});

describe('reading values', () => {
  it.each([
    ['12', '12'],
    [' 12.50 ', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['-0.25', '-0.25'],
    ['+3', '3'],
    ['1e3', '1000'],
    ['1.5E-3', '0.0015'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12n, '12'],
  ])('%s reads as %s', (input, text) => {
    expect(toText(input)).toBe(text);
  });

  // Full-width digits, thousands separators and a huge exponent are refused along with plain
  // garbage, though Number would read '' and ' ' as 0.
  it.each(['', ' ', '.', 'abc', '1,000', '1.2.3', '12a', '--1', '１２', '1e999999', null, undefined, NaN, Infinity])(
    '%j is no number',
    (input) => {
      expect(toDecimal(input)).toBeNull();
      expect(toNumber(input)).toBeNaN();
      expect(amount(input, 1, 1)).toBeNaN();
      expect(toText(input, 2)).toBe('');
    },
  );
});

describe('sums, differences, quotients and text', () => {
  it('adds and subtracts exactly', () => {
    expect(toNumber(plus(0.1, 0.2))).toBe(0.3);
    expect(toNumber(plus('1.005', '2', 0.001))).toBe(3.006);
    expect(toNumber(minus(0.3, 0.1))).toBe(0.2);
    // A sum of no terms is 0, so adding up an empty list needs no special case.
    expect(toNumber(plus())).toBe(0);
  });

  it('divides with half-up rounding and refuses division by zero', () => {
    expect(toText(dividedBy(10, 3, 2))).toBe('3.33');
    expect(toText(dividedBy(2, 3, 2))).toBe('0.67');
    expect(toText(dividedBy('0.125', 1, 2))).toBe('0.13');
    // -1 / 8 is -0.125, and the half goes away from zero to -0.13.
    expect(toText(dividedBy(-1, 8, 2))).toBe('-0.13');
    expect(toText(dividedBy(1, '0.004', 0))).toBe('250');
    expect(dividedBy(1, 0, 2)).toBeNull();
  });

  it('pads to fixed decimals', () => {
    expect(toText(1407, 2)).toBe('1407.00');
    expect(toText('0.005', 2)).toBe('0.01');
    // The rounded value is zero and the minus sign goes with it, so "-0.00" isn't shown.
    expect(toText(-0.001, 2)).toBe('0.00');
    expect(toText('7.1', 3)).toBe('7.100');
  });

  it('compares by value', () => {
    expect(compare('1.10', 1.1)).toBe(0);
    // plus returns the exact 0.3. The float sum 0.1 + 0.2 would be read as 0.30000000000000004 and
    // differ.
    expect(compare(0.3, plus(0.1, 0.2))).toBe(0);
    // Compared as text, '2' would come after '10'.
    expect(compare('2', '10')).toBe(-1);
    expect(compare('x', 1)).toBeNull();
  });
});
