/*
 * Checks the paging record in its two uses, by row number and by page number. A caller asks for
 * the next position, then reports how many rows came back, and that report says whether the list
 * has ended. The record carries the state between the calls, so they must alternate.
 */
import { describe, expect, it } from 'vitest';
import { addPage, addRows, newSplitPage, nextPage, nextRows, resetPaging } from '../../src/base/paging';

/** Runs a list through answers of the given sizes; returns the rows asked for and where it ended. */
function run(size: number, answers: number[]): { asked: number[]; finishedAfter: number | null } {
  const p = newSplitPage(size);
  const asked: number[] = [];
  for (const [i, n] of answers.entries()) {
    const { row, count } = nextRows(p);
    expect(count).toBe(size);
    asked.push(row);
    // An answer shorter than the page size ends the list: with size 10, answers of 10, 10 and 3
    // end after the third. Full answers leave it open.
    if (addRows(p, n)) return { asked, finishedAfter: i + 1 };
  }
  return { asked, finishedAfter: null };
}

describe('row paging', () => {
  it.each([
    [10, [10, 10, 3], [1, 11, 21], 3],
    [10, [10, 0], [1, 11], 2],
    [10, [0], [1], 1],
    [5, [5, 5, 5, 5], [1, 6, 11, 16], null],
    [10, [12, 1], [1, 13], 2], // more rows than asked for still counts them all
  ])('size %s, answers %j ask for rows %j and end after answer %s', (size, answers, asked, end) => {
    expect(run(size, answers)).toEqual({ asked, finishedAfter: end });
  });

  it('starts again from row 1 after a reset', () => {
    const p = newSplitPage(10);
    nextRows(p);
    addRows(p, 10);
    resetPaging(p);
    // The reset puts the position back but keeps the page size of 10.
    expect(nextRows(p)).toEqual({ row: 1, count: 10 });
  });

  it('counts pages in the page-number variant', () => {
    const p = newSplitPage(10);
    expect(nextPage(p)).toBe(1);
    expect(addPage(p, 10)).toBe(false);
    expect(nextPage(p)).toBe(2);
    expect(addPage(p, 4)).toBe(true);
    // The last, short page is counted too.
    expect(p.sum).toBe(2);
  });

  it('a fresh record is all zeros', () => {
    expect(newSplitPage()).toEqual({ sum: 0, row: 0, size: 0 });
  });
});
