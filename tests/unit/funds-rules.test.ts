// The funds screens' pure rules: the amount check, the limit test, figures, the roll-outs
// left today and the bill lists' page size and state texts.
import { describe, expect, it } from 'vitest';
import { applicationState, badAmount, billPageSize, figure, overLimit, remaining, rolloutsLeft } from '../../src/pages/account/_funds-rules';

// True means refused. An accepted amount has at most ten digits before the point and at most two
// after, so 1234567890.99 passes and the eleven digits of 12345678901 do not. Zero is refused in
// each spelling listed, yet leading zeros alone are no fault: 00.00 fails and 00.01 passes.
describe('badAmount', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.0', true],
    ['0.00', true],
    ['00', true],
    ['000', true],
    ['00.00', true],
    ['12.', true],
    ['12345678901', true],
    ['1.234', true],
    ['-1', true],
    ['1e3', true],
    ['0.01', false],
    ['00.01', false],
    ['1234567890.99', false],
    ['100', false],
  ])('%j refused: %s', (text, bad) => expect(badAmount(text)).toBe(bad));
});

// An amount equal to the limit is still allowed. The comparison has to be by value, since as text
// '99.99' would sort above '100.00'. A null or empty limit means there is none.
describe('overLimit', () => {
  it.each([
    ['100.00', '100', false],
    ['100.01', '100', true],
    ['99.99', '100.00', false],
    ['1000000', '999999.99', true],
    ['5', null, false],
    ['5', '', false],
  ] as const)('%s over %j: %s', (amount, limit, over) => expect(overLimit(amount, limit)).toBe(over));
});

// Parts are added before rounding: 1000 + 0.456 = 1000.456, shown as 1000.46. Trailing zeros are
// dropped and a missing part counts as 0.
describe('figures', () => {
  it.each([
    [['1000', '0.456'], '1000.46'],
    [['12.50'], '12.5'],
    [['0.005'], '0.01'],
    [['3.42'], '3.42'],
    [[undefined], '0'],
  ] as const)('%j shows %s', (parts, text) => expect(figure(...parts)).toBe(text));

  // Binary floating point gives 0.3 - 0.1 as 0.19999999999999998, so exact text here needs decimal
  // arithmetic.
  it('works the limit less the amount as decimals, half up, shortest', () => {
    expect(remaining('125800.5', '0.1')).toBe('125800.4');
    expect(remaining('0.3', '0.1')).toBe('0.2');
    expect(remaining('100', '100')).toBe('0');
  });
});

// The stored JSON counts only for its own day. An earlier date, no entry or unreadable text gives
// the full 3, while a date after today gives 0 even with an amount of 3 stored.
describe('rolloutsLeft', () => {
  const today = 20261228;
  it.each([
    [null, 3],
    [JSON.stringify({ date: 20261227, amount: 0 }), 3],
    [JSON.stringify({ date: today, amount: 2 }), 2],
    [JSON.stringify({ date: today, amount: 0 }), 0],
    [JSON.stringify({ date: 20261229, amount: 3 }), 0],
    ['not json', 3],
  ])('%j gives %i', (stored, left) => expect(rolloutsLeft(stored, today)).toBe(left));
});

describe('bill lists', () => {
  it.each([
    [667, 6],
    [1280, 11],
    [1920, 17],
  ])('a screen %i high pages by %i', (h, size) => expect(billPageSize(h)).toBe(size));

  // Numbers and digit text read alike. Null must not be taken for 0, which would show it as a
  // pending state.
  it.each([
    [0, '待审核'],
    ['1', '交易成功'],
    [2, '驳回'],
    [3, ''],
    [null, ''],
  ])('state %j reads %j', (status, text) => expect(applicationState(status)).toBe(text));
});
