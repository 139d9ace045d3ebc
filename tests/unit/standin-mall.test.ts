// The stand-in's mall paths through app.inject on a fresh database: the market query's
// filters, order and paging, its refusals, the filter vocabulary, the older special-goods
// list and the find-goods request.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';

/**
 * goodsId is the id of the goods table, which lets the tests compare answers with direct SQL.
 * factoryName is optional because goods without a mill lack the key.
 */
interface Row {
  goodsId: number;
  shopId: number;
  productName: string;
  specName: string;
  materialName: string;
  factoryName?: string;
  placeName: string;
  price: number;
  priceType: number;
  count: number;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  // A mill whose name holds the characters SQL LIKE would take as wildcards.
  const db = app.standin.db;
  // The searches for % and %_ below must find this mill's goods and nothing else. As wildcards
  // they would match nearly any name.
  db.prepare("INSERT INTO mills (id, name, area, sort) VALUES (199, '百分%_钢', '江苏', 99)").run();
  // Copies one ordinary self-operated goods and gives it the new mill, so the product, size and
  // material ids are ones the database already knows. The price is in fen: 399900 is 3999 yuan.
  db.prepare(
    `INSERT INTO goods (shop_id, product_id, spec_id, material_id, mill_id, storage_id, place_name, price_fen, last_price_fen,
       weight_kg, count, created_at, updated_at)
     SELECT 0, product_id, spec_id, material_id, 199, storage_id, place_name, 399900, 399900, weight_kg, 5, created_at, updated_at
       FROM goods WHERE shop_id = 0 AND flag = 0 LIMIT 1`,
  ).run();
});
afterAll(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);

/**
 * The full query, with shop 0, ordinary goods and prices rising. A 0 leaves the product, size,
 * material and warehouse filters open, but in shopId it selects the self-operated shop, and -1 is
 * what opens it to all shops.
 */
const START = { shopId: 0, flag: 0, productId: 0, specId: 0, materialId: 0, placeId: 0, factoryId: 0, storageId: 0, searchKey: '', pageIndex: 1, pageSize: 100, orderByString: 'price asc', shopIdNot: null };

/**
 * Checks success first, so a refused query fails here with its answer shown. The refusal tests go
 * through call instead.
 */
async function market(keys: Record<string, unknown>): Promise<Row[]> {
  const a = await call('market', { jsonStr: JSON.stringify({ ...START, ...keys }) });
  expect(a).toMatchObject({ success: true, code: 0 });
  return a.value as Row[];
}

/**
 * A function, because app is still undefined while the module loads. It reaches the same in-memory
 * database the server reads.
 */
const db = () => app.standin.db;
/**
 * Works out the right answer straight from the table, apart from the server's own query. Goods of
 * equal price follow by id, and those off the shelf are left out. The where text comes from the
 * fixed cases in this file, so it can be pasted into the SQL.
 */
const expected = (where: string, ...args: unknown[]): number[] =>
  (db().prepare(`SELECT id FROM goods g WHERE is_online = 1 AND ${where} ORDER BY price_fen, id`).all(...args) as { id: number }[]).map((r) => r.id);

describe('market', () => {
  // Pairs the keys sent with the same choice written as SQL. The digit text '3' and the number 3
  // must select alike, and shopIdNot 0 takes out the self-operated shop. A where of 0 is false for
  // any row, so the last case expects an empty list.
  const cases: { name: string; keys: Record<string, unknown>; where: string; args?: unknown[] }[] = [
    { name: 'self-operated ordinary goods at start', keys: {}, where: 'flag = 0 AND shop_id = 0' },
    { name: 'every shop (全部)', keys: { shopId: -1 }, where: 'flag = 0' },
    { name: 'member shops only (代理)', keys: { shopId: -1, shopIdNot: 0 }, where: 'flag = 0 AND shop_id <> 0' },
    { name: 'special prices', keys: { flag: 1 }, where: 'flag = 1 AND shop_id = 0' },
    { name: 'a category as a digit text', keys: { productId: '3' }, where: 'flag = 0 AND shop_id = 0 AND product_id = 3' },
    { name: 'a category as a number', keys: { productId: 3 }, where: 'flag = 0 AND shop_id = 0 AND product_id = 3' },
    { name: 'a warehouse', keys: { storageId: '37', shopId: -1 }, where: 'flag = 0 AND storage_id = 37' },
    {
      name: 'a material and a size (规格)',
      keys: { productId: '3', materialId: '7', specId: '8' },
      where: 'flag = 0 AND shop_id = 0 AND product_id = 3 AND material_id = 7 AND spec_id = 8',
    },
    { name: 'a mill name', keys: { searchKey: '江岚' }, where: "flag = 0 AND shop_id = 0 AND mill_id = (SELECT id FROM mills WHERE name = '江岚钢铁')" },
    { name: 'a size (规格) text', keys: { searchKey: 'Φ6.5' }, where: "flag = 0 AND shop_id = 0 AND spec_id IN (SELECT id FROM specs WHERE name = 'Φ6.5')" },
    { name: 'a product name', keys: { searchKey: '线材' }, where: 'flag = 0 AND shop_id = 0 AND product_id = 2' },
    { name: 'a material text', keys: { searchKey: 'HRB500E' }, where: "flag = 0 AND shop_id = 0 AND material_id IN (SELECT id FROM materials WHERE name = 'HRB500E')" },
    { name: '"%" is no wildcard', keys: { searchKey: '%' }, where: 'mill_id = 199' },
    { name: '"_" is no wildcard', keys: { searchKey: '%_' }, where: 'mill_id = 199' },
    { name: 'quotes and markup match nothing', keys: { searchKey: `"'<b>` }, where: '0' },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // Computed inside the test, since the database does not exist yet when the loop registers
      // the cases.
      const want = expected(c.where, ...(c.args ?? []));
      // Comparing lists of ids checks the order as well as the choice.
      expect((await market(c.keys)).map((r) => r.goodsId)).toEqual(want);
    });
  }

  it('sorts by price both ways, pages without overlap, and lists nothing off the shelf', async () => {
    const all = await market({ shopId: -1 });
    const desc = await market({ shopId: -1, orderByString: 'price desc' });
    // Compares prices alone, so the order among goods of equal price is left open when sorting
    // downwards.
    expect(desc.map((r) => r.price)).toEqual([...all.map((r) => r.price)].sort((a, b) => b - a));
    const paged: number[] = [];
    // Ends at the first page with fewer than 12 rows, an empty one included: 24 goods would take
    // pages of 12, 12 and 0.
    for (let page = 1; ; page++) {
      const rows = await market({ shopId: -1, pageIndex: page, pageSize: 12 });
      paged.push(...rows.map((r) => r.goodsId));
      if (rows.length < 12) break;
    }
    // The same ids in the same order mean that no goods is repeated or lost between pages. This
    // needs a steady order among equal prices, and all the goods fitting on the single page of
    // 100.
    expect(paged).toEqual(all.map((r) => r.goodsId));
    const off = (db().prepare('SELECT id FROM goods WHERE is_online <> 1').all() as { id: number }[]).map((r) => r.id);
    // Without any goods off the shelf, the check below would pass on an empty set.
    expect(off.length).toBeGreaterThan(0);
    expect(all.filter((r) => off.includes(r.goodsId))).toEqual([]);
  });

  it('answers the market fields; a goods without a mill has no factoryName', async () => {
    const rows = await market({});
    // Both lists are sorted because the order of keys does not matter. An extra field would fail
    // the test as surely as a missing one.
    expect(Object.keys(rows.find((r) => r.factoryName)!).sort()).toEqual(
      ['count', 'factoryName', 'goodsId', 'materialName', 'placeName', 'price', 'priceType', 'productName', 'shopId', 'specName'].sort(),
    );
    // The key itself must be absent. A factoryName of null would not count as missing here.
    const millless = rows.filter((r) => !('factoryName' in r));
    expect(millless).toHaveLength(1);
    // Goods with no stock left stay in the list with a count of 0.
    expect(rows.some((r) => r.count === 0)).toBe(true);
  });

  // Raw texts for jsonStr, some of which market() could not build. The sizes 0 and 101 lie just
  // outside the range, while the 100 in START is accepted.
  const refusals: [string, string][] = [
    ['unreadable JSON', '{"shopId":'],
    ['a sort order pasted as SQL', JSON.stringify({ ...START, orderByString: 'price asc; DROP TABLE goods' })],
    ['a page size of 0', JSON.stringify({ ...START, pageSize: 0 })],
    ['a page size of 101', JSON.stringify({ ...START, pageSize: 101 })],
    ['an id that is no number', JSON.stringify({ ...START, productId: '1 OR 1=1' })],
    ['an array', '[1]'],
  ];
  for (const [name, jsonStr] of refusals) {
    it(`refuses ${name} with a message`, async () => {
      const a = await call('market', { jsonStr });
      expect(a.success).toBe(false);
      expect(a.message).not.toBe('');
    });
  }
});

describe('info/goodsFilter', () => {
  it('answers the three blocks from the dictionary, warehouses with goods on the shelf of the category', async () => {
    const a = await call('info/goodsFilter');
    const v = a.value as Record<string, Record<string, unknown[]>>;
    expect(Object.keys(v)).toEqual(['lwg', 'pl', 'xc']);
    // The sizes follow their number. Sorted as text, Φ10 and Φ12 would come before Φ6.
    expect(v.pl!.SpecNames).toEqual(['Φ6', 'Φ8', 'Φ10', 'Φ12']);
    for (const block of Object.values(v)) {
      // Names and ids are parallel lists paired by position, so a difference in length would
      // attach a name to the wrong id.
      for (const [names, ids] of [['MaterialNames', 'MaterialIds'], ['SpecNames', 'SpecIds'], ['StorageNames', 'StorageIds']] as const) {
        expect(block[names]!.length).toBe(block[ids]!.length);
      }
    }
    // Product 2 is 线材, the category behind the xc block. A warehouse belongs there only while it
    // has such goods on the shelf.
    const xcStorages = (db().prepare('SELECT DISTINCT storage_id AS id FROM goods WHERE product_id = 2 AND is_online = 1 ORDER BY storage_id').all() as { id: number }[]).map((r) => r.id);
    expect(v.xc!.StorageIds).toEqual(xcStorages);
  });
});

describe('info/goods', () => {
  it('pages the special-price goods by rows and keyword', async () => {
    // No shop condition here, so special-price goods of all shops are expected.
    const all = expected('flag = 1');
    const first = await call('info/goods', { keyword: '', row: '1', count: '5', flag: '1', token: 'x' });
    // Rows count from 1: row 1 gives the first five goods and row 6 the next five, together the
    // first ten. The first call carries a made-up token and this one none, and both are answered.
    const second = await call('info/goods', { keyword: '', row: '6', count: '5', flag: '1' });
    expect([...(first.value as Row[]), ...(second.value as Row[])].map((r) => r.goodsId)).toEqual(all.slice(0, 10));
    const keyed = await call('info/goods', { keyword: '线材', row: '1', count: '50', flag: '1' });
    expect((keyed.value as Row[]).map((r) => r.goodsId)).toEqual(expected('flag = 1 AND product_id = 2'));
    // Row 0 is refused, since this list has no row before the first.
    expect((await call('info/goods', { row: '0', count: '5' })).success).toBe(false);
  });
});

describe('publishDemand/publish', () => {
  // A complete request that the faults below change one field at a time. The name and company are
  // empty here and in the accepted request further down, so neither is required.
  const form = { person: '', phone: '13812345678', companyName: '', requirement: '螺纹钢 Φ25 HRB400E 60吨' };
  const faults: [string, Record<string, string>][] = [
    ['an empty requirement', { requirement: '' }],
    ['a requirement of blanks', { requirement: '  \n ' }],
    ['a missing phone', { phone: '' }],
    ['a malformed phone', { phone: '138-12' }],
  ];
  for (const [name, change] of faults) {
    it(`refuses ${name} and stores nothing`, async () => {
      // Counts the stored requests before and after, because a refusal message alone would not
      // show that nothing was saved.
      const before = (db().prepare('SELECT count(*) AS n FROM demand_requests').get() as { n: number }).n;
      const a = await call('publishDemand/publish', { ...form, ...change });
      expect(a.success).toBe(false);
      expect(a.message).not.toBe('');
      expect((db().prepare('SELECT count(*) AS n FROM demand_requests').get() as { n: number }).n).toBe(before);
    });
  }

  it('keeps a long requirement (about 0.8 MB as sent, under the body limit) whole with its phone', async () => {
    // One repeat is 12 characters, five of them Chinese. Form encoding turns each of those five
    // into nine bytes, so a repeat takes 5 × 9 + 7 = 52 bytes and 15000 of them 780,000. The tail
    // adds markup, quotes and wildcards that must come back unchanged.
    const requirement = `${'需要盘螺HRB400E；'.repeat(15000)}<b>"'%_`;
    const a = await call('publishDemand/publish', { ...form, phone: '025-52101234', requirement });
    expect(a.success).toBe(true);
    // The answer's value is the id of the stored request, so the row is read straight from the
    // table.
    const row = db().prepare('SELECT phone, requirement FROM demand_requests WHERE id = ?').get(a.value) as { phone: string; requirement: string };
    expect(row).toEqual({ phone: '025-52101234', requirement });
  });
});
