import { describe, expect, it } from 'vitest';
import { legacyEscape, legacyUnescape, queryValue, jsonRecord } from '../../src/base/query';

/** A small deterministic generator, so that a failing corpus value can be reproduced. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Texts dense in escape-like runs: "%" and "%u" before hex and non-hex, cut at the end, mixed with other text. */
function corpus(count: number): string[] {
  const pieces = ['%', '%u', '%U', 'u', '0', '9', 'a', 'F', 'f', 'g', 'G', 'z', '+', '&', '=', ' ', '中', '\u00e9', '\ud83d', '\ude00', '%4', '%41', '%e4%b8%ad', '%u4E2D', '%uD83D%uDE00', '%%', '%00', '%ff'];
  const next = generator(20240229);
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let s = '';
    const len = Math.floor(next() * 12);
    for (let j = 0; j < len; j += 1) s += pieces[Math.floor(next() * pieces.length)];
    out.push(s);
  }
  return out;
}

const curated = [
  '',
  'plain',
  '%41%42',
  '%e4%b8%ad', // UTF-8 of 中: three characters, one per byte
  '%u4e2d',
  '%U4e2d', // a capital U is no escape
  '%u4e2', // too few digits
  '%u4e2dz',
  '%4',
  '%',
  '%%41',
  '%g1',
  '%1g',
  'a+b',
  '%2B',
  '%uD83D%uDE00',
  '%00',
  '100%',
  '%u%41',
];

describe('legacy escape decoding agrees with the language\'s own unescape', () => {
  it.each(curated)('%j', (s) => {
    expect(legacyUnescape(s)).toBe(unescape(s));
  });

  it('on a generated corpus', () => {
    for (const s of corpus(5000)) expect(legacyUnescape(s), JSON.stringify(s)).toBe(unescape(s));
  });

  it('the encoder agrees with escape and decodes back exactly', () => {
    const texts = [...curated, ...corpus(2000), 'goods/detail.html?id=5&x=中', '\u00ff\u0100 \t\n'];
    for (const s of texts) {
      expect(legacyEscape(s), JSON.stringify(s)).toBe(escape(s));
      expect(legacyUnescape(legacyEscape(s))).toBe(s);
    }
  });
});

describe('looking up a query parameter', () => {
  it.each([
    // [query, name, value]
    ['?from=person', 'from', 'person'],
    ['?FROM=person', 'from', 'person'],
    ['?from=person', 'FROM', 'person'],
    ['?From=a&from=b', 'from', 'a'], // the first one counts
    ['?&from=person', 'from', 'person'], // a lone "&" at the start
    ['from=person', 'from', 'person'], // without the "?"
    ['?a=1&from=x&b=2', 'from', 'x'],
    ['?pageSize=20', 'size', null], // a name that only ends with the one asked for
    ['?sizeX=20', 'size', null], // or only begins with it
    ['?pageSize=20&page=3', 'page', '3'],
    ['?page=3&pageSize=20', 'pageSize', '20'],
    ['?from=', 'from', ''],
    ['?from&x=1', 'from', null], // no "="
    ['?a=1', 'from', null],
    ['', 'from', null],
    ['?', 'from', null],
    ['?name=%u4E2D%u6587', 'name', '中文'],
    ['?name=%E4%B8%AD', 'name', '\u00e4\u00b8\u00ad'],
    ['?q=a+b', 'q', 'a+b'],
    ['?q=a=b', 'q', 'a=b'],
    ['?q=1#from=2', 'from', null], // the fragment is no part of the query
    ['?q=1#x', 'q', '1'],
    ['?a.b=1', 'a.b', '1'],
    ['?axb=1', 'a.b', null], // names are literal, not patterns
    ['?a=1', 'a|b', null],
    ['?x=%u0026y', 'x', '&y'],
  ])('%j, %j → %j', (query, name, value) => {
    expect(queryValue(query, name)).toBe(value);
  });
});

describe('a JSON text as a record', () => {
  it.each([
    ['{"type":"1","keywords":"\\"螺纹\\""}', { type: '1', keywords: '"螺纹"' }],
    ['{}', {}],
    ['[1,2]', null],
    ['"text"', null],
    ['5', null],
    ['null', null],
    ['{bad', null],
    ['', null],
    [undefined, null],
    [{ type: '1' }, null],
  ])('%j', (text, record) => {
    expect(jsonRecord(text)).toEqual(record);
  });
});
