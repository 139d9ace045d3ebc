/*
 * Checks how news screens derive page sizes from the screen height and turn codes into display
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { classPageSize, className, listPageSize, sourceText, typeName } from '../../src/pages/news/_news-rules';

describe('news rules', () => {
  // The smallest screens still get a page of one row.
  it('sizes pages from the screen height', () => {
    expect([listPageSize(667), listPageSize(800), listPageSize(210)]).toEqual([11, 13, 1]);
    expect([classPageSize(667), classPageSize(800), classPageSize(95)]).toEqual([14, 17, 1]);
  });
  // An unknown type falls back to 资讯, but an unknown class is blank. A source of 0 is kept as
  // text, unlike null or ''.
  it('names types, classes and sources', () => {
    expect([1, 3, 4, 2, '4', null].map(typeName)).toEqual(['公告', '资讯', '钢材行情', '资讯', '钢材行情', '资讯']);
    expect([1, 6, 7, 0].map(className)).toEqual(['建材', '钢坯', '', '']);
    expect([null, undefined, '', '钢市', 0].map(sourceText)).toEqual(['Quilmar物联', 'Quilmar物联', 'Quilmar物联', '钢市', '0']);
  });
});
