/*
 * Checks that dayStamp stays equal from the first to the last millisecond of a day and grows with
 * each later day. The stamps are only compared with one another, so no concrete value is fixed
 * here.
 */
import { describe, expect, it } from 'vitest';
import { dayStamp } from '../../src/base/date';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects. The time is local,
 * noon by default.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0): Date => new Date(y, m - 1, d, h, min, s, ms);

describe('the day stamp', () => {
  it.each([
    ['00:00 and 23:59 of one day', at(2024, 5, 17, 0, 0), at(2024, 5, 17, 23, 59, 59, 999)],
    ['first and last millisecond of a leap day', at(2024, 2, 29, 0, 0), at(2024, 2, 29, 23, 59, 59, 999)],
  ])('is equal through one day: %s', (_name, a, b) => {
    expect(dayStamp(a)).toBe(dayStamp(b));
  });

  it.each([
    ['next day', at(2024, 5, 17, 23, 59, 59, 999), at(2024, 5, 18, 0, 0)],
    ['1 March after 28 February', at(2023, 2, 28, 23, 59), at(2023, 3, 1, 0, 0)],
    ['1 March after 29 February', at(2024, 2, 29, 23, 59), at(2024, 3, 1, 0, 0)],
    ['1 January after 31 December', at(2023, 12, 31, 23, 59, 59, 999), at(2024, 1, 1, 0, 0)],
    ['1 February after 31 January', at(2024, 1, 31), at(2024, 2, 1)],
    ['1 October after 30 September', at(2024, 9, 30), at(2024, 10, 1)],
    ['a year later on an earlier date', at(2023, 12, 30), at(2024, 1, 2)],
  ])('grows on a later day: %s', (_name, before, after) => {
    expect(dayStamp(after)).toBeGreaterThan(dayStamp(before));
  });

  it('grows day by day through a whole leap year and into the next', () => {
    let prev = dayStamp(at(2023, 12, 31));
    // Day overflow is left to Date: 31 January plus one becomes 1 February. Noon keeps a clock
    // change from moving the date. The loop ends after 31 December 2025.
    for (let d = new Date(2024, 0, 1, 12); d.getFullYear() < 2026; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
      const cur = dayStamp(d);
      expect(cur).toBeGreaterThan(prev);
      prev = cur;
    }
  });
});
