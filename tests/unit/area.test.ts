// The region table as the selector holds it, its lists and the full-name lookup.
import { describe, expect, it } from 'vitest';
import { AreaSelector1, type RegionRow } from '../../src/lib/area';

/**
 * The selector's own table in its stored order. The tests share it, so each sort below works on a
 * fresh array and leaves the table as it was.
 */
const { data } = AreaSelector1;
const byCode = new Map(data.map((r) => [r.code, r]));
/**
 * Filtering keeps table order, so comparing this list with an expected one checks the order of the
 * children as well as their membership.
 */
const childrenOf = (code: string): string[] => data.filter((r) => r.parent === code).map((r) => r.code);
const codesOf = (entries: { value: string }[]): string[] => entries.map((e) => e.value);

describe('region table', () => {
  it('holds 3,523 rows, 34 / 346 / 3,143 by level, no code twice and none "000000"', () => {
    expect(data).toHaveLength(3523);
    expect([1, 2, 3].map((l) => data.filter((r) => r.level === l).length)).toEqual([34, 346, 3143]);
    // A Map keeps one entry for each key, so a size equal to the row count proves that no code is
    // repeated.
    expect(byCode.size).toBe(3523);
    expect(byCode.has('000000')).toBe(false);
  });

  it('every row keeps the shape rules: level, parent one level up, names', () => {
    // The level follows from the trailing zeros: 430000 gives 1, 430300 gives 2 and 430302 gives
    // 3. The "0000" test has to come first, because such a code also ends in "00".
    const shapeLevel = (c: string): number => (c.endsWith('0000') ? 1 : c.endsWith('00') ? 2 : 3);
    // Faults are collected instead of asserted row by row, so one failing run lists every bad row
    // with the rule it breaks.
    const faults: string[] = [];
    const siblings = new Set<string>();
    for (const r of data) {
      if (!/^\d{6}$/.test(r.code)) faults.push(`${r.code}: code`);
      if (r.level !== shapeLevel(r.code)) faults.push(`${r.code}: level`);
      // The expected parent is the code with its last non-zero pair cleared: 430302 gives 430300,
      // and 430300 gives 430000. Level 1 rows point at "000000", which has no row of its own.
      const parent = r.level === 1 ? '000000' : r.level === 2 ? `${r.code.slice(0, 2)}0000` : `${r.code.slice(0, 4)}00`;
      if (r.parent !== parent) faults.push(`${r.code}: parent`);
      // Level 1 is left out because its parent "000000" isn't in the map. For the others a missing
      // parent gives undefined, which also counts as a fault.
      if (r.level > 1 && byCode.get(r.parent)?.level !== r.level - 1) faults.push(`${r.code}: parent row`);
      if (!/^\p{Script=Han}{1,15}$/u.test(r.text)) faults.push(`${r.code}: name ${r.text}`);
      // A name has to be unique only among rows of one parent, so the key joins both. 市辖区, for
      // one, stands under many different cities.
      const key = `${r.parent} ${r.text}`;
      if (siblings.has(key)) faults.push(`${r.code}: name repeats under ${r.parent}`);
      siblings.add(key);
    }
    expect(faults).toEqual([]);
  });

  it('stands level after level, each level in its four runs with the middle two exchanged', () => {
    // Each entry is first code, last code and row count, listed in table order. At level 1 the run
    // from 440000 comes before the one from 330000. The counts add up to the totals of each level,
    // such as 10 + 8 + 8 + 8 = 34.
    const runs: Record<number, [string, string, number][]> = {
      1: [['110000', '320000', 10], ['440000', '540000', 8], ['330000', '430000', 8], ['610000', '820000', 8]],
      2: [['110100', '321200', 89], ['430400', '542200', 101], ['321300', '430300', 100], ['542300', '659000', 56]],
      3: [['110101', '321281', 911], ['430302', '542232', 901], ['321282', '430301', 902], ['542233', '659004', 429]],
    };
    // The default sort compares as text, which is enough here because the levels are single
    // digits.
    expect(data.map((r) => r.level)).toEqual([...data.map((r) => r.level)].sort());
    for (const level of [1, 2, 3]) {
      const rows = data.filter((r) => r.level === level).map((r) => r.code);
      const expected = runs[level]!.flatMap(([from, to, count]) => {
        // Comparing codes as text equals comparing them as numbers, since they all have six
        // digits. The run is picked by range and sorted, so its position in the table isn't
        // checked until the comparison after the loop.
        const run = rows.filter((c) => c >= from && c <= to).sort();
        expect(run, `level ${level} run ${from}`).toHaveLength(count);
        expect([run[0], run.at(-1)]).toEqual([from, to]);
        return run;
      });
      // Equality with the joined runs proves three things: the runs stand in this order, each
      // ascends inside, and no row of the level lies outside them.
      expect(rows, `level ${level}`).toEqual(expected);
    }
  });

  it('begins and ends where the users see it', () => {
    expect(data[0]!.code).toBe('110000');
    expect(data.filter((r) => r.level === 1).at(-1)!.code).toBe('820000');
    expect(data.find((r) => r.level === 2)!.code).toBe('110100');
    expect(data.find((r) => r.level === 3)!.code).toBe('110101');
    expect(data.at(-1)!.code).toBe('659004');
    expect(childrenOf('000000')).toEqual(
      ('110000 120000 130000 140000 150000 210000 220000 230000 310000 320000 440000 450000 460000 500000 510000 520000 ' +
        '530000 540000 330000 340000 350000 360000 370000 410000 420000 430000 610000 620000 630000 640000 650000 710000 810000 820000').split(' '),
    );
    // The exchanged runs split Hunan: 430400 opens the second level 2 run and 430300 closes the
    // third. Its cities therefore begin with 430400, and 430100 to 430300 come last.
    const hunan = childrenOf('430000');
    expect(hunan.slice(0, 1)).toEqual(['430400']);
    expect(hunan.slice(-4)).toEqual(['433100', '430100', '430200', '430300']);
    // The same split one level down: 430302 opens the second level 3 run and 430301 closes the
    // third, so the lowest code is listed last.
    expect(childrenOf('430300')).toEqual(['430302', '430304', '430321', '430381', '430382', '430301']);
  });

  it('children of every other row ascend by code', () => {
    // The parents whose children lie on both sides of an exchanged boundary, one for each level.
    // Their order is checked in the test above.
    const out = new Set(['000000', '430000', '430300']);
    const unsorted = [...new Set(data.map((r) => r.parent))].filter((p) => !out.has(p)).filter((p) => {
      const kids = childrenOf(p);
      return kids.join() !== [...kids].sort().join();
    });
    expect(unsorted).toEqual([]);
  });

  it.each<[string, string[] | null, string]>([
    ['710000', [], '台湾省'],
    ['810000', [], '香港特别行政区'],
    ['820000', [], '澳门特别行政区'],
    ['441900', [], '东莞市'],
    ['442000', [], '中山市'],
    ['152600', [], '乌兰察布盟'],
    ['110200', ['110228', '110229'], '县'],
    ['500000', ['500100', '500200', '500300'], '重庆市'],
    ['110000', ['110100', '110200'], '北京市'],
    ['429000', null, '省直辖行政单位'],
    ['659000', null, '省直辖行政单位'],
    ['469000', null, '省直辖县级行政单位'],
    ['640500', null, '中卫市'],
    ['530800', null, '思茅市'],
    ['420600', null, '襄樊市'],
    ['341400', null, '巢湖市'],
  ])('row %s: children %j, name %s', (code, children, name) => {
    expect(byCode.get(code)?.text).toBe(name);
    // A null means that the children aren't checked for this row, only its name. An empty array is
    // a real expectation: the row must have no children.
    if (children) expect(childrenOf(code)).toEqual(children);
  });

  it('hangs the special rows where they belong', () => {
    const chain = (code: string): string[] => {
      const out: string[] = [];
      // Climbs from row to row by parent code. It stops after the province, because "000000" isn't
      // in the map and the lookup gives undefined.
      for (let r: RegionRow | undefined = byCode.get(code); r; r = byCode.get(r.parent)) out.push(r.code);
      return out;
    };
    expect(chain('469001')).toEqual(['469001', '469000', '460000']);
    expect(chain('429004')).toEqual(['429004', '429000', '420000']);
    expect(chain('659001')).toEqual(['659001', '659000', '650000']);
    expect(chain('110105')).toEqual(['110105', '110100', '110000']);
    // These four hang under 500300, whose own name is just 市, and not directly under the province
    // row 500000.
    expect(['500381', '500382', '500383', '500384'].map((c) => [byCode.get(c)?.text, byCode.get(c)?.parent])).toEqual([
      ['江津市', '500300'], ['合川市', '500300'], ['永川市', '500300'], ['南川市', '500300'],
    ]);
    expect(data.filter((r) => r.level === 3 && r.text === '市辖区')).toHaveLength(279);
    expect(childrenOf('150900').length).toBeGreaterThan(0);
  });
});

describe('list entries', () => {
  it('start with their placeholder carrying the code one level up', () => {
    const p = AreaSelector1.generateOptions1();
    expect(p[0]).toEqual({ value: '000000', text: ' -- 省 -- ' });
    // Entry 0 is the placeholder, so the rows proper are compared from index 1 on.
    expect(codesOf(p.slice(1))).toEqual(childrenOf('000000'));
    const c = AreaSelector1.generateOptions2('430000');
    expect(c[0]).toEqual({ value: '430000', text: ' -- 市 -- ' });
    expect(c.slice(1, 2)).toEqual([{ value: '430400', text: '衡阳市' }]);
    expect(c.at(-1)).toEqual({ value: '430300', text: '湘潭市' });
    const d = AreaSelector1.generateOptions3('430300');
    expect(d[0]).toEqual({ value: '430300', text: ' -- 区 -- ' });
    expect(d.at(-1)).toEqual({ value: '430301', text: '市辖区' });
  });

  it.each([
    ['a province has no districts', () => AreaSelector1.generateOptions3('410000'), ['410000']],
    ['"000000" has no cities', () => AreaSelector1.generateOptions2('000000'), ['000000']],
    ['Taiwan has no cities', () => AreaSelector1.generateOptions2('710000'), ['710000']],
    ['Dongguan has no districts', () => AreaSelector1.generateOptions3('441900'), ['441900']],
    ['an unknown province has none', () => AreaSelector1.generateOptions2('990000'), ['990000']],
  ])('%s', (_what, make, values) => {
    // In these cases the placeholder is the only entry left. 410000 does have cities, but asking
    // for its districts doesn't return them, and an unknown code is carried into the placeholder
    // unchanged.
    expect(codesOf(make())).toEqual(values);
  });
});

describe('getAreaFullNameByCode', () => {
  it.each<[string | number | null | undefined, string]>([
    ['110000', '北京市'],
    ['131000', '河北省 廊坊市'],
    ['131002', '河北省 廊坊市 安次区'],
    ['152200', '内蒙古自治区 兴安盟'],
    ['110105', '北京市 市辖区 朝阳区'],
    ['469001', '海南省 省直辖县级行政单位 五指山市'],
    ['430301', '湖南省 湘潭市 市辖区'],
    ['659004', '新疆维吾尔自治区 省直辖行政单位 五家渠市'],
    ['500381', '重庆市 市 江津市'],
    [410102, '河南省 郑州市 中原区'],
    ['000000', ''],
    ['110199', ''],
    ['990000', ''],
    ['1100001', ''],
    ['11', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, name) => {
    // A code without a row gives an empty text and no partial name: 110199 yields nothing although
    // 110100 and 110000 exist. A number works like its text, as 410102 shows.
    expect(AreaSelector1.getAreaFullNameByCode(code)).toBe(name);
  });
});
