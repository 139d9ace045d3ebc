// The information channels' stand-in reads on a fresh database: mills and their latest
// goods, a mill's goods, the trade feed by rows, and the warehouse paths.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';

type Row = Record<string, unknown>;

let app: FastifyInstance;
// A new in-memory database for each test means rows written by one test can't change the counts
// and positions another one relies on.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);

/**
 * Checks the success envelope before the cast, so a refused call fails here with its whole answer
 * instead of later as a missing length. An empty list still passes.
 */
const rows = (a: Json): Row[] => {
  expect(a).toMatchObject({ success: true, code: 0 });
  return a.value as Row[];
};

describe('mills', () => {
  it('lists group 18 and the latest goods of the mills that priced some', async () => {
    const mills = rows(await call('info/arg', { group: '18' }));
    expect(mills.length).toBeGreaterThanOrEqual(7);
    expect(mills[0]).toMatchObject({ ArgVal: '101', ArgText: '江岚钢铁' });
    expect(rows(await call('info/arg', { group: '3' }))).toEqual([]);
    const latest = rows(await call('info/getFactoryLatestGoods', { factoryIds: mills.map((m) => m.ArgVal).join(',') }));
    // One mill of the group has no priced goods and is left out of the answer, hence one row fewer
    // than mills. The next line shows it is 107, compared as a number because factoryId is numeric
    // here while ArgVal is text.
    expect(latest).toHaveLength(mills.length - 1);
    expect(latest.map((l) => l.factoryId)).not.toContain(107);
    expect(latest[0]).toMatchObject({ factoryId: 101, productName: '螺纹钢', materialName: 'HRB400E', price: 3860, lastPrice: 3830 });
    expect(String(latest[0]!.createTime)).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('pages a mill goods by rows and narrows them by keyword', async () => {
    const all = rows(await call('info/factoryGoods', { factoryId: '101', row: '1', count: '100', keyword: '' }));
    expect(all.length).toBeGreaterThan(2);
    expect(all[0]).toHaveProperty('typeString');
    // row is a 1-based row position, not a page number: row 2 with count 1 must give exactly the
    // second item, all[1].
    const second = rows(await call('info/factoryGoods', { factoryId: '101', row: '2', count: '1', keyword: '' }));
    expect(second).toEqual([all[1]]);
    // Taking the keyword from a seeded row guarantees at least one match without fixing a spec
    // name in the test.
    const key = String(all[0]!.specName);
    const narrowed = rows(await call('info/factoryGoods', { factoryId: '101', row: '1', count: '100', keyword: key }));
    expect(narrowed.length).toBeGreaterThan(0);
    // The keyword may match in any of three columns, so a returned row need not carry it in
    // specName.
    expect(narrowed.every((g) => [g.productName, g.specName, g.materialName].some((v) => String(v).includes(key)))).toBe(true);
    expect(rows(await call('info/factoryGoods', { factoryId: '107', row: '1', count: '10', keyword: '' }))).toEqual([]);
    // Rows start at 1, so 0 is refused and not read as the first row.
    expect(await call('info/factoryGoods', { factoryId: '101', row: '0', count: '10' })).toMatchObject({ success: false });
  });
});

describe('trade feed', () => {
  it('pages at least 40 trades by rowNum and pageCount, phone numbers masked', async () => {
    const first = rows(await call('info/getTranListByRowNum', { rowNum: '1', pageCount: '15' }));
    // Row 16 follows directly on the 15 rows of the first call, so the two answers must join
    // without a gap or overlap: slice(0, 15), then slice(15, 30).
    const next = rows(await call('info/getTranListByRowNum', { rowNum: '16', pageCount: '15' }));
    const all = rows(await call('info/getTranListByRowNum', { rowNum: '1', pageCount: '100' }));
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(first).toEqual(all.slice(0, 15));
    expect(next).toEqual(all.slice(15, 30));
    expect(all.every((t) => /^\d{3}\*{4}\d{4}$/.test(String(t.loginName)))).toBe(true);
  });
});

describe('warehouses', () => {
  it('lists warehouses, areas with their warehouses (one area empty) and warehouse goods', async () => {
    const all = rows(await call('info/storage', { factoryId: '0' }));
    expect(all[0]).toMatchObject({ name: '江宁钢材物流园', areaText: '江苏省 南京市 江宁区', contact: '025-52108800' });
    const areas = rows(await call('info/storageAreas'));
    expect(areas[0]).toEqual({ ArgVal: '320000', ArgText: '江苏省' });
    // A warehouse missing from its area, or listed under a second one, would move the sum away
    // from the length of the full list.
    const counts = await Promise.all(areas.map(async (a) => rows(await call('info/getStorageListByArea', { areaValue: String(a.ArgVal) })).length));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all.length);
    expect(counts).toContain(0);
    expect(rows(await call('info/getStorageListByArea', { areaValue: '320000' }))).toEqual([
      { storageId: 37, name: '江宁钢材物流园' },
      { storageId: 38, name: '吴中港储运仓库' },
    ]);
    const goods = rows(await call('info/storageGoods', { storageId: '37', searchKey: '', row: '1', count: '100' }));
    expect(goods.length).toBeGreaterThan(0);
    // Starting one row past the end is a successful call with an empty list, which lets a client
    // page until nothing comes back.
    expect(rows(await call('info/storageGoods', { storageId: '37', searchKey: '', row: String(goods.length + 1), count: '5' }))).toEqual([]);
  });
});
