/*
 * Checks the text cuts: two that shorten a text to a number of characters and one that limits a
 * money field to two decimals. Null and undefined come out as an empty text in the first two.
 */
import { describe, expect, it } from 'vitest';
import { cutMoneyText, subShowText, subText } from '../../src/base/text';

describe('subText', () => {
  it.each([
    ['ab|cde', 4, 'ab c'],
    ['ab|c|de', 10, 'ab c|de'], // only the first "|" becomes a blank
    ['|x', 5, ' x'],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['螺纹钢|HRB400', 5, '螺纹钢 H'],
    ['', 4, ''],
    [null, 4, ''],
    [undefined, 4, ''],
    [12345, 3, '123'],
  ])('%j cut to %s → %j', (text, n, expected) => {
    // A Chinese character counts as one, like a Latin letter: '螺纹钢|HRB400' cut to 5 keeps three
    // characters, the blank and H.
    expect(subText(text, n)).toBe(expected);
  });
});

describe('subShowText', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab', 10, 'ab'],
    ['ab|c', 3, 'ab|'], // no "|" rule here
    ['', 3, ''],
    [null, 3, ''],
    [undefined, 3, ''],
    ['abc', 0, ''],
  ])('%j, %s → %j', (text, n, expected) => {
    expect(subShowText(text, n)).toBe(expected);
  });
});

describe('the money field cut', () => {
  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['12.3456', '12.34'],
    ['.123', '.12'],
    ['1.23.4', '1.23.4'], // first decimal part of two: left for the form's check
    ['1..5', '1..5'],
    ['1.234.5', '1.23'],
    ['1.2a3', '1.2a'],
    ['-1.555', '-1.55'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // What follows the first point decides: '1.234.5' has three digits there and becomes '1.23',
    // dropping the rest.
    expect(cutMoneyText(text)).toBe(expected);
  });

  it('removes a third decimal as soon as it is typed', () => {
    let field = '';
    const shown: string[] = [];
    for (const key of '12.3456') {
      // The cut text is fed back as a field would be, so after '12.34' the keys 5 and 6 each give
      // '12.34' again.
      field = cutMoneyText(field + key);
      shown.push(field);
    }
    expect(shown).toEqual(['1', '12', '12.', '12.3', '12.34', '12.34', '12.34']);
  });
});
