/*
 * Checks the word and the rise flag for a price against the last one, and the month-day part of a
 * date text.
 */
import { describe, expect, it } from 'vitest';
import { isRise, monthDay, trendWord } from '../../src/base/trend';

describe('price trend', () => {
  it.each([
    ['3840', '3840', '持平', false],
    [3840, '3840.00', '持平', false],
    ['3860', '3830', '上涨', true],
    ['10', '9.5', '上涨', true],
    ['9', '10', '下降', false],
    ['3790', undefined, '', false],
    [null, '3790', '', false],
  ])('%s against %s', (price, last, word, rise) => {
    // Prices compare as numbers: '9' against '10' is a fall. If either is missing, the word is
    // empty.
    expect(trendWord(price, last)).toBe(word);
    expect(isRise(price, last)).toBe(rise);
  });
});

describe('monthDay', () => {
  it.each([
    ['2026-06-08 10:20:00', '06-08'],
    ['2026-06-08', '06-08'],
    ['2026/06/08', '2026/06/08'],
    ['06-08', '06-08'],
    [undefined, ''],
  ])('%s', (v, out) => expect(monthDay(v)).toBe(out));
});
