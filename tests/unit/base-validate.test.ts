/*
 * Runs the field validators against inputs that lie just inside and just outside what each
 * accepts. A table holds the function and the cases of each validator, and the tests are generated
 * from it. A second group gives six of them the same list of foreign texts, which each must
 * refuse. A new validator needs only an entry in the table to be covered by the first group.
 */
import { describe, expect, it } from 'vitest';
import * as v from '../../src/base/validate';

/**
 * An input and the answer expected for it.
 */
type Case = [v.InputValue, boolean];

/**
 * Gives the first n characters of 1234567890 repeated three times, so n can be at most 30:
 * digits(12) is '123456789012'.
 */
const digits = (n: number): string => '1234567890'.repeat(3).slice(0, n);

/** Texts that no validator accepts: signs, blanks, separators, full-width and non-ASCII digits. */
const foreign = ['-1', '+1', ' 1', '1 ', '1,000', '１', '١', '1\n', '\t1'];

/**
 * The cases sit in pairs around each limit. isWeight takes '99.999' but neither '100' nor
 * '1.2345', so two digits before the point and three after it are the most. isMoney takes ten
 * digits before the point and refuses eleven. isNull takes blanks for empty, but not a tab, a line
 * break or the number 0.
 */
const table: Record<string, { fn: (x: v.InputValue) => boolean; cases: Case[] }> = {
  isNull: {
    fn: v.isNull,
    cases: [
      ['', true],
      [null, true],
      [undefined, true],
      ['   ', true],
      [' ', true],
      ['\t', false],
      ['\n', false],
      ['\u3000', false], // full-width space
      [' a', false],
      ['a', false],
      ['0', false],
      [0, false],
    ],
  },
  isTel: {
    fn: v.isTel,
    cases: [
      [digits(11), true],
      [digits(7), true],
      [digits(8), true],
      [digits(10), true], // 3-digit area code glued on
      [digits(12), true], // 4-digit area code glued on
      [digits(9), false],
      [digits(13), false],
      [digits(6), false],
      ['0571-87654321-1234', true],
      ['0571-87654321-12345', false],
      ['010-1234567', true],
      ['01012345678-12', true],
      ['1234567-1', true],
      ['05-1234567', false], // 2-digit area code
      ['0571--87654321', false],
      ['0571-8765 4321', false],
      [' 13812345678', false],
      ['13812345678 ', false],
      ['', false],
      [null, false],
      [13812345678, true],
    ],
  },
  isNumber: {
    fn: v.isNumber,
    cases: [
      ['0', true],
      ['007', true],
      [digits(30), true],
      ['', false],
      ['1.0', false],
      [null, false],
    ],
  },
  isPositiveNumber: {
    fn: v.isPositiveNumber,
    cases: [
      [digits(10), true],
      [digits(11), false],
      ['0', true],
      ['0.001', true],
      ['1.123', true],
      ['1.1234', false],
      ['1.', false],
      ['.5', false],
      ['1.2.3', false],
      [undefined, false],
    ],
  },
  isMoney: {
    fn: v.isMoney,
    cases: [
      [`${digits(10)}.99`, true],
      [digits(10), true],
      [digits(11), false],
      ['1.999', false],
      ['1.9', true],
      ['00.50', true],
      ['1.', false],
      ['.5', false],
      ['', false],
      [null, false],
    ],
  },
  isWeight: {
    fn: v.isWeight,
    cases: [
      ['99', true],
      ['99.999', true],
      ['100', false],
      ['100.5', false],
      ['0.5', true],
      ['1.2345', false],
      ['1.', false],
    ],
  },
  isDecimal: {
    fn: v.isDecimal,
    cases: [
      ['99.99', true],
      ['5', true],
      ['100', false],
      ['1.234', false],
      ['.5', false],
    ],
  },
  validteIdCars: {
    fn: v.validteIdCars,
    cases: [
      [`${digits(17)}X`, true],
      [digits(18), true],
      [`${digits(17)}x`, false],
      [digits(15), false],
      [digits(19), false],
      [`X${digits(17)}`, false],
      [null, false],
    ],
  },
  isBigByte: {
    fn: v.isBigByte,
    cases: [
      ['', true],
      [null, true],
      ['字'.repeat(200), true],
      ['a'.repeat(201), false],
      ['😀'.repeat(100), true], // 200 UTF-16 units
      ['😀'.repeat(100) + 'a', false],
    ],
  },
  isPassLength: {
    fn: v.isPassLength,
    cases: [
      ['a'.repeat(6), true],
      ['a'.repeat(16), true],
      ['a'.repeat(5), false],
      ['a'.repeat(17), false],
      ['      ', true],
      ['', false],
      [null, false],
    ],
  },
};

// Object.entries gives name and entry pairs, so each key of the table becomes the title of its own
// group.
describe.each(Object.entries(table))('%s', (_name, { fn, cases }) => {
  it.each(cases)('%j → %s', (input, expected) => {
    // toBe wants a real boolean, so a validator that returned a truthy match result would fail.
    expect(fn(input)).toBe(expected);
  });
});

describe('the digit patterns refuse signs, blanks, separators and non-ASCII digits', () => {
  // The other validators stay out because the list doesn't suit them: isBigByte and isPassLength,
  // for example, go by length and not by which characters are used.
  const patterns = { isTel: v.isTel, isNumber: v.isNumber, isPositiveNumber: v.isPositiveNumber, isMoney: v.isMoney, isWeight: v.isWeight, isDecimal: v.isDecimal };
  it.each(Object.entries(patterns))('%s', (_name, fn) => {
    // JSON.stringify makes the tab and the line break visible in the failure message.
    for (const t of foreign) expect(fn(t), JSON.stringify(t)).toBe(false);
  });
});
