// The goods detail's, reviews' and cart's stand-in paths through app.inject on a fresh
// database, and the review phone mask.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn as signInAs, type Json } from './_phone';
import { maskPhone } from '../../src/pages/goods/_evaluate-load.ts';

let app: FastifyInstance;
// The cart tests add, change and delete lines, so each test starts from a newly seeded database.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
const signIn = (cellphone: string): Promise<string> => signInAs(app, cellphone);
/**
 * A function and not a constant, because `app` is replaced before each test and a stored handle
 * would belong to a closed server.
 */
const db = () => app.standin.db;
type Group = { storage_id: number; items: { id: number; goodsId: number; shopId: number; count: number; goodsCount: number; isOnline: string }[] };

describe('review mask', () => {
  // Four characters after the first three are hidden and the rest is kept, so twelve digits end in
  // five: 138****56789. Ten digits and a landline stay as they are, and null becomes an empty
  // text.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['025-5210', '025-5210'],
    [null, ''],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('info/goods/get and info/goods/getEvaluate', () => {
  it('answers the detail fields; refuses unknown and malformed ids', async () => {
    const g = await call('info/goods/get', { goodsId: '1' });
    expect(g.success).toBe(true);
    // Only the presence of these fields is required; the answer may carry more.
    expect(Object.keys(g.value as object)).toEqual(expect.arrayContaining(['shopId', 'shopName', 'productName', 'weight', 'count', 'totalWeight', 'typeString', 'storageName']));
    for (const goodsId of ['999999', 'x', '1.5', '']) expect((await call('info/goods/get', { goodsId })).success).toBe(false);
  });

  it('pages every type of the first goods newest first; types follow the score', async () => {
    const page = async (type: string, pageNum: string, rowNum = '11') => (await call('info/goods/getEvaluate', { goodsId: '1', type, pageNum, rowNum })).value as { addTime: string; cellphone: string }[];
    // Two full pages of 11 mean that the seed holds at least 22 reviews for each type.
    for (const type of ['0', '1', '2', '3']) {
      expect(await page(type, '1')).toHaveLength(11);
      expect(await page(type, '2')).toHaveLength(11);
    }
    const all = await page('0', '1', '100');
    expect(all.map((r) => r.addTime)).toEqual([...all.map((r) => r.addTime)].sort().reverse());
    // The seed must include a phone that isn't eleven digits, so that the mask's other cases occur
    // in the data.
    expect(all.some((r) => !/^\d{11}$/.test(r.cellphone))).toBe(true);
    // Counts straight from the table, which ties type 1 to scores of 4 and up and type 3 to 2 and
    // below. The page asks for 100 rows, so the comparison holds only while each type has no more
    // than that.
    const n = (type: string) => (db().prepare(`SELECT count(*) AS n FROM goods_reviews WHERE goods_id = 1 AND ${type}`).get() as { n: number }).n;
    expect((await page('1', '1', '100')).length).toBe(n('score >= 4'));
    expect((await page('3', '1', '100')).length).toBe(n('score <= 2'));
    expect((await call('info/goods/getEvaluate', { goodsId: '1', type: '9', pageNum: '1', rowNum: '3' })).success).toBe(false);
    expect(await page('0', '1', '3').then(() => call('info/goods/getEvaluate', { goodsId: '40', type: '0', pageNum: '1', rowNum: '3' })).then((r) => r.value)).toEqual([]);
  });
});

describe('cart', () => {
  it('seeds groups by warehouse and shop, an off-shelf last line, a line id equal to a warehouse id', async () => {
    const token = await signIn('13900000000');
    const groups = (await call('info/queryCart', { token, row: '1', count: '50' })).value as Group[];
    const platform = groups.filter((g) => g.storage_id > 0);
    // Each warehouse appears in one group only, while the two shop groups share storage_id 0, so
    // that id alone doesn't identify a group.
    expect(new Set(platform.map((g) => g.storage_id)).size).toBe(platform.length);
    expect(groups.filter((g) => g.storage_id === 0)).toHaveLength(2);
    // Together with the next line this gives a group ending in an off-shelf line and one where
    // such a line stands before an on-sale last one. Code that looks at the last line alone would
    // misjudge the second.
    expect(groups.some((g) => g.items.at(-1)!.isOnline !== '1')).toBe(true);
    expect(groups.some((g) => g.items.at(-1)!.isOnline === '1' && g.items.some((i) => i.isOnline !== '1'))).toBe(true);
    const storages = (db().prepare('SELECT id FROM storages').all() as { id: number }[]).map((s) => s.id);
    // Line ids and warehouse ids overlap, so code that keeps both in one set would mix them up.
    expect(groups.flatMap((g) => g.items).some((i) => storages.includes(i.id))).toBe(true);
    // row and count go by groups, not by lines: row 2 starts at the second group.
    expect(((await call('info/queryCart', { token, row: '2', count: '2' })).value as Group[])[0]).toEqual(groups[1]);
  });

  it('addCart refuses own shop, off shelf, sold out, bad counts and counts over the stock; else adds to the line', async () => {
    const token = await signIn('13800000000');
    const goodsOf = (where: string) => (db().prepare(`SELECT id, count FROM goods WHERE ${where} LIMIT 1`).get() as { id: number; count: number });
    const own = goodsOf('shop_id = 1 AND is_online = 1');
    const off = goodsOf('is_online = 2');
    const soldOut = goodsOf('count = 0 AND is_online = 1');
    // More than five in stock and in nobody's cart, so the line starts from nothing and can take 2
    // and then 3.
    const free = goodsOf('shop_id = 0 AND is_online = 1 AND count > 5 AND id NOT IN (SELECT goods_id FROM cart_lines)');
    // The cases run in order against one cart. After 2 and 3 the line holds 5, so adding count - 4
    // would make count + 1, one over the stock, although that amount alone would fit.
    const cases: [number, string, boolean][] = [
      [own.id, '1', false], [off.id, '1', false], [soldOut.id, '1', false],
      [free.id, '0', false], [free.id, '1.5', false], [free.id, 'x', false], [free.id, String(free.count + 1), false],
      [free.id, '2', true], [free.id, '3', true], [free.id, String(free.count - 4), false],
    ];
    for (const [goodsId, count, okay] of cases) {
      const r = await call('info/addCart', { token, goodsId: String(goodsId), count });
      expect([goodsId, count, r.success]).toEqual([goodsId, count, okay]);
      if (!okay) expect(r.message).not.toBe('');
    }
    // The total is 5, so the refused calls before and after the two good ones changed nothing.
    expect(db().prepare('SELECT count FROM cart_lines WHERE goods_id = ?').get(free.id)).toEqual({ count: 5 });
    expect((await call('info/addCart', { goodsId: String(free.id), count: '1' })).code).toBe(-10);
  });

  it('editCart keeps 1 to the stock and the member\'s own lines; deleteCart too', async () => {
    const mine = await signIn('13900000000');
    const other = await signIn('13800000000');
    // Takes any line of the member signed in as `mine`, with the stock of its goods as the upper
    // limit.
    const line = db().prepare("SELECT c.id, g.count AS stock FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN members m ON m.id = c.member_id WHERE m.cellphone = '13900000000' LIMIT 1").get() as { id: number; stock: number };
    const edit = (token: string, count: string) => call('info/editCart', { token, id: String(line.id), count });
    expect((await edit(mine, '0')).success).toBe(false);
    expect((await edit(mine, String(line.stock + 1))).success).toBe(false);
    // The count 1 is within the limits, so only the ownership can be the reason for this refusal.
    expect((await edit(other, '1')).success).toBe(false);
    expect((await edit(mine, String(line.stock))).success).toBe(true);
    // The foreign delete has to come first; once the owner has deleted the line, a refusal would
    // say nothing about ownership.
    expect((await call('info/deleteCart', { token: other, id: String(line.id) })).success).toBe(false);
    expect((await call('info/deleteCart', { token: mine, id: String(line.id) })).success).toBe(true);
    expect(db().prepare('SELECT id FROM cart_lines WHERE id = ?').get(line.id)).toBeUndefined();
  });
});
