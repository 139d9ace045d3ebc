// The resource sheets' public reads on a fresh database: the on-shelf query by poster, type
// and keyword with its pages, the counted download and the two dictionaries.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';

type Row = Record<string, unknown>;

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);

/**
 * The search goes as JSON text inside the form field jsonString. The helper insists on success, so
 * an empty array from it means that nothing matched, not that the query was refused.
 */
const query = async (q: Record<string, unknown>): Promise<Row[]> => {
  const a = await call('resource/query', { token: '', jsonString: JSON.stringify(q) });
  expect(a).toMatchObject({ success: true });
  return a.value as Row[];
};

describe('resource/query', () => {
  it('lists on-shelf sheets only, by type and poster, newest first, five a page', async () => {
    // resType is sent as the number 0 here and as the string '1' further down, and both forms are
    // accepted; the rows themselves carry it as a string.
    const base = { keywords: '', shopId: -1, isonline: 1, resType: 0, pageIndex: 1, pageSize: 5 };
    const first = await query(base);
    const second = await query({ ...base, pageIndex: 2 });
    const all = await query({ ...base, pageSize: 50 });
    expect(first).toHaveLength(5);
    // Pages 1 and 2 of five rows must equal the first ten rows of one large page, which shows that
    // paging neither skips nor repeats a sheet.
    expect(all.slice(0, 10)).toEqual([...first, ...second]);
    expect(all.every((r) => r.isonline === 1 && r.resType === '0')).toBe(true);
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime as string)].sort().reverse());
    // Some sheets have no company behind them: they carry mid 0 and an empty cName, and they must
    // be listed all the same.
    expect(all.some((r) => r.mid === 0 && r.cName === '')).toBe(true);
    expect(all.every((r) => r.name === String(r.nameOri).replace(/\.xls$/, ''))).toBe(true);

    const demand = await query({ ...base, resType: '1', pageSize: 50 });
    expect(demand.length).toBeGreaterThan(0);
    expect(demand.every((r) => r.resType === '1')).toBe(true);

    const shop = await query({ token: '', shopId: 1, keywords: '', isonline: 1, pageIndex: 1, pageSize: 10 });
    expect(shop.length).toBeGreaterThan(0);
    expect(shop.every((r) => r.cName === '南京鑫诚钢材贸易有限公司' && r.isonline === 1)).toBe(true);
    // A shop without sheets is answered with success and an empty list.
    expect(await query({ ...base, shopId: 999 })).toEqual([]);
  });

  // Each row brings a keyword and a condition that the found rows must meet. The last condition is
  // false for any row, and every() on an empty list is true, so that case passes only when nothing
  // is found.
  it.each([
    ['a mill', '宝钢', (r: Row) => r.factoryName === '宝钢'],
    ['a company', '恒泰', (r: Row) => String(r.cName).includes('恒泰')],
    ['a class', '热轧卷板', (r: Row) => r.className === '热轧卷板'],
    ['a quote taken literally', '"%', () => false],
  ])('matches %s as a literal substring', async (_name, keywords, holds) => {
    const rows = await query({ keywords, shopId: -1, isonline: 1, resType: '', pageIndex: 1, pageSize: 50 });
    expect(rows.every(holds)).toBe(true);
    // An empty result would meet the conditions trivially, so the ordinary keywords must also find
    // at least one sheet.
    if (keywords !== '"%') expect(rows.length).toBeGreaterThan(0);
  });

  // Covers text that is not JSON, a page number that is not a number, a type other than 0 and 1,
  // and a request for sheets off the shelf. A token that is given but unknown is refused with -10,
  // although a visitor may send an empty one.
  it('refuses a query that is no record or has bad numbers', async () => {
    expect(await call('resource/query', { jsonString: 'nope' })).toMatchObject({ success: false });
    expect(await call('resource/query', { jsonString: '{"pageIndex":"x"}' })).toMatchObject({ success: false });
    expect(await call('resource/query', { jsonString: '{"resType":"2"}' })).toMatchObject({ success: false });
    expect(await call('resource/query', { jsonString: '{"isonline":0}' })).toMatchObject({ success: false });
    expect(await call('resource/query', { token: 'nobody', jsonString: '{}' })).toMatchObject({ success: false, code: -10 });
  });
});

describe('resource/download', () => {
  it('sends an on-shelf sheet under its own name and counts it; others are not found', async () => {
    const [sheet] = await query({ keywords: '', shopId: -1, isonline: 1, resType: 0, pageIndex: 1, pageSize: 1 });
    const r = await app.inject({ method: 'GET', url: `/resource/download?id=${String(sheet!.id)}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('application/vnd.ms-excel');
    // The file name contains Chinese characters, so the header is expected to carry it
    // percent-encoded as UTF-8 in the filename* form.
    expect(r.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(String(sheet!.nameOri))}`);
    expect(r.body).toContain('品名');
    // The same query puts the same sheet first again, so the two counts can be compared: one
    // download must raise the number by exactly one.
    const [again] = await query({ keywords: '', shopId: -1, isonline: 1, resType: 0, pageIndex: 1, pageSize: 1 });
    expect(again!.downloadCount).toBe(Number(sheet!.downloadCount) + 1);

    // Any state but 1 will do, read from the database because the public query does not show such
    // sheets.
    const hidden = app.standin.db.prepare('SELECT id FROM resource_sheets WHERE isonline <> 1 LIMIT 1').get() as { id: number };
    // A sheet off the shelf, an id that does not exist and an id that is not a number all get the
    // same 404.
    for (const id of [String(hidden.id), '999999', '1 OR 1=1']) {
      expect((await app.inject({ method: 'GET', url: `/resource/download?id=${encodeURIComponent(id)}` })).statusCode).toBe(404);
    }
  });
});

describe('dictionaries', () => {
  it('answers the varieties and the two-level classes in their order', async () => {
    const products = (await call('getProducts')).value as Row[];
    expect(products.map((p) => p.ArgText)).toEqual(['盘螺', '线材', '螺纹钢']);
    // toEqual also fails on additional fields, so a variety consists of exactly these three.
    expect(products[0]).toEqual({ Id: 1, ArgCode: 'pl', ArgText: '盘螺' });
    const classes = (await call('shop/resources/getShopResClass')).value as Row[];
    expect(classes[0]).toEqual({ ArgCode: '01', ArgText: '建筑钢材', ParentVal: '0' });
    // The parent '0201' is itself a four-digit code below '02', so the answer must also hold
    // classes under the second level.
    expect(classes.some((c) => c.ParentVal === '0201')).toBe(true);
  });
});
