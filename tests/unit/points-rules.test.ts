// Rules of the message centre, the test chat and the points bar.
import { describe, expect, it } from 'vitest';
import { centreTime, chooseCategory, initialBar, messagePageSize, rowName, tapBar, type BarState } from '../../src/pages/person/_points-rules';
import { chatTime, itemsToDrop } from '../../src/pages/waiter/_chat-rules';

describe('message page size', () => {
  it.each([
    [640, 14],
    [667, 14],
    [736, 16],
    [812, 17],
  ])('screen height %i gives %i rows', (h, n) => expect(messagePageSize(h)).toBe(n));
});

describe('texts', () => {
  it('names over 14 characters show 13 and "..."', () => {
    // Fourteen characters is the longest name shown whole. The fifteenth makes it lose two
    // characters, not one, to make room for the dots.
    expect(rowName('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二三四');
    expect(rowName('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三...');
    expect(rowName(null)).toBe('');
  });

  it('the message centre pads its time, the test chat does not', () => {
    const at = new Date(2016, 4, 3, 9, 5, 7);
    // Months count from 0 in Date, so 4 is May. The two blanks between date and time are part of
    // the expected text.
    expect(centreTime(at)).toBe('2016-05-03  09:05');
    expect(chatTime(at)).toBe('2016-5-3 9:5');
    expect(centreTime(new Date(2016, 11, 31, 23, 59))).toBe('2016-12-31  23:59');
  });

  it('the panel drops its three oldest items once it holds more than six', () => {
    // Six items are still kept whole; the seventh brings the number to drop to 3, leaving four.
    expect([0, 6, 7, 8].map(itemsToDrop)).toEqual([0, 0, 3, 3]);
  });
});

describe('points bar', () => {
  // The type defaults to 2, not to the initial 0, so the table also shows that a tap leaves the
  // chosen category alone.
  const at = (selected: number, up: boolean, orderby: BarState['query']['orderby'], pointsEnd = '', type = 2): BarState => ({
    query: { type, orderby, pointsEnd },
    up,
    selected,
  });
  // before, tapped item, stored points, after, query reset
  const table: [string, BarState, number, string | null, BarState, boolean][] = [
    ['积分 again, ↑ flips to ↓', at(0, true, 'point asc'), 0, '900', at(0, false, 'point desc'), true],
    ['积分 again, ↓ flips to ↑', at(0, false, 'point desc'), 0, null, at(0, true, 'point asc'), true],
    ['积分 from 兑换排名 keeps ↓', at(2, false, 'recordCount desc'), 0, null, at(0, false, 'point desc'), true],
    ['积分 from 我能兑换 drops the bound', at(1, true, 'point asc', '900'), 0, '900', at(0, true, 'point asc'), true],
    ['我能兑换 keeps the sort', at(2, true, 'recordCount desc'), 1, '900', at(1, true, 'recordCount desc', '900'), true],
    ['我能兑换 without a record: selected, query unchanged', at(0, false, 'point desc'), 1, null, at(1, false, 'point desc'), false],
    ['兑换排名 drops the bound', at(1, false, 'point desc', '900'), 2, null, at(2, false, 'recordCount desc'), true],
  ];
  it.each(table)('%s', (_name, before, item, point, after, reset) => {
    // reset tells whether the query has to be run anew. It is false in one row only: 我能兑换 without
    // stored points moves the selection but has no bound to apply. Stored points matter for item 1
    // alone; a tap on 积分 with '900' stored leaves the bound empty.
    expect(tapBar(before, item, point)).toEqual({ state: after, reset });
  });

  it('starts on "point asc" without a bound; a category resets sort, bound and arrow', () => {
    expect(initialBar()).toEqual(at(0, true, 'point asc', '', 0));
    expect(chooseCategory(4)).toEqual(at(0, true, 'point asc', '', 4));
  });
});
