// A shop's goods on a fresh database: who may list which shelf state, the rows' fields and
// pages, the special-price states, and the owner's shelf change with what it refuses.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn, type Json } from './_phone';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let owner = '';
let other = '';
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  // The two members own different shops: owner has shop 1, which the defaults below query, and
  // other serves as an owner with no rights there.
  owner = await signIn(app, '13800000000');
  other = await signIn(app, '13700000000');
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, form: Record<string, string> = {}): Promise<Json> => phone(app, path, form);

/**
 * The rows sit one level deeper than usual, as value.value. Call it on successful answers only,
 * since a refusal may carry no list.
 */
const rowsOf = (a: Json): Row[] => (a.value as { value: Row[] }).value;
/**
 * By default a visitor's request for the first page of shop 1's shelf; form is spread last, so a
 * test states only what differs.
 */
const goods = (form: Record<string, string>) => call('shop/resources/query', { token: '', shopId: '1', type: '1', page: '1', pageSize: '10', ...form });
/**
 * Signed in as the owner by default. type has no default here, so each call has to name the state
 * it wants.
 */
const special = (form: Record<string, string>) => call('shop/resources/special/query', { token: owner, keyword: '', shopId: '1', page: '1', pageSize: '50', ...form });

/** Every goods of shop 1 in shelf state `type`, through all pages. */
async function all(type: string, token = ''): Promise<Row[]> {
  const out: Row[] = [];
  // The loop has no end condition of its own; a page with fewer than 10 rows ends it. With exactly
  // 20 goods a third, empty page is fetched and stops it. The 10 must stay equal to the page size
  // that goods sends.
  for (let page = 1; ; page += 1) {
    const a = await goods({ token, type, page: String(page) });
    expect(a.success).toBe(true);
    out.push(...rowsOf(a));
    if (rowsOf(a).length < 10) return out;
  }
}

describe('shop/resources/query', () => {
  it('lists the shelf to anyone, three pages newest first, with the fields the back office reads', async () => {
    const on = await all('1');
    // More than 20 and at most 30 goods at ten a page make exactly three pages, so the loop in all
    // really has to go through several.
    expect(on.length).toBeGreaterThan(20);
    expect(on.length).toBeLessThanOrEqual(30);
    expect(on.every((r) => r.isOnline === 1)).toBe(true);
    const ids = on.map((r) => r.goodsId as number);
    // The order is checked by goodsId, highest first; the sort works on a copy because sort
    // changes its array in place.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(on[0]).toMatchObject({
      goodsId: expect.any(Number), productName: expect.any(String), specName: expect.any(String), materialName: expect.any(String),
      weight: expect.any(Number), count: expect.any(Number), price: expect.any(Number), priceType: expect.any(Number), storageName: '江宁钢材物流园',
    });
    // the special-price goods are not among them
    const spec = rowsOf(await special({ type: '1' }));
    expect(spec.length).toBeGreaterThan(0);
    expect(ids.some((id) => spec.some((s) => s.goodsId === id))).toBe(false);
  });

  // The table is built before any sign-in has happened, so it cannot hold real tokens. It writes
  // the words owner and other, which the test body exchanges for the tokens of the current run.
  it.each<[string, Record<string, string>, number]>([
    ['off the shelf to a visitor', { type: '2' }, -10],
    ['both states to a visitor', { type: '0' }, -10],
    ['off the shelf to another shop owner', { type: '2', token: 'other' }, -1],
    ['an unknown type', { type: '5', token: 'owner' }, -1],
    ['a page size above 50', { pageSize: '51' }, -1],
  ])('refuses %s', async (_name, form, code) => {
    const token = form.token === 'owner' ? owner : form.token === 'other' ? other : '';
    // The two codes separate the reasons: -10 asks a visitor to sign in, while -1 refuses the
    // request itself.
    expect(await goods({ ...form, token })).toMatchObject({ success: false, code });
  });

  it('lists the other states to the owner', async () => {
    const off = await all('2', owner);
    const both = await all('0', owner);
    expect(off.length).toBeGreaterThan(0);
    expect(off.every((r) => r.isOnline === 2)).toBe(true);
    // Type 0 must return the goods off the shelf and those on it together; comparing the lengths
    // reveals rows that are missing or listed twice.
    expect(both).toHaveLength(off.length + (await all('1')).length);
  });
});

describe('shop/resources/special/query', () => {
  it('lists each of the four states to the owner only; the mall never shows 0 or 3', async () => {
    for (const type of ['0', '1', '2', '3']) {
      const rows = rowsOf(await special({ type }));
      // The second argument is printed on failure and tells which of the four states came back
      // empty.
      expect(rows.length, type).toBeGreaterThan(0);
      expect(rows.every((r) => r.isOnline === Number(type))).toBe(true);
    }
    expect(await special({ type: '0', token: other })).toMatchObject({ success: false });
    expect(await special({ type: '1', token: '' })).toMatchObject({ success: false, code: -10 });
    // Gathers the ids in states 0 and 3 through the owner's view, the one place here that lists
    // them, to compare them with what the mall shows.
    const hidden = [...rowsOf(await special({ type: '0' })), ...rowsOf(await special({ type: '3' }))].map((r) => r.goodsId);
    const zone = (await call('market', { jsonStr: JSON.stringify({ shopId: 1, flag: 1, pageIndex: 1, pageSize: 100 }) })).value as Row[];
    // Without this check an empty zone would satisfy the next line and prove nothing.
    expect(zone.length).toBeGreaterThan(0);
    expect(zone.some((r) => hidden.includes(r.goodsId))).toBe(false);
  });
});

describe('shop/resources/updateOnline', () => {
  it('takes the owner goods off the shelf and back, out of and into the public lists and the mall', async () => {
    const [first] = await all('1');
    const id = String(first!.goodsId);
    // Reads the mall afresh at each call, so the same helper shows the goods before and after the
    // shelf change.
    const mall = async () => ((await call('market', { jsonStr: JSON.stringify({ shopId: 1, pageIndex: 1, pageSize: 100 }) })).value as Row[]).map((r) => r.goodsId);
    expect(await mall()).toContain(first!.goodsId);
    // The codes for changing differ from those for listing: online 0 takes the goods off the
    // shelf, but they then appear under type 2. The checks below look in both lists and in the
    // mall.
    expect(await call('shop/resources/updateOnline', { token: owner, id, online: '0' })).toMatchObject({ success: true });
    expect((await all('1')).map((r) => r.goodsId)).not.toContain(first!.goodsId);
    expect((await all('2', owner)).map((r) => r.goodsId)).toContain(first!.goodsId);
    expect(await mall()).not.toContain(first!.goodsId);
    // taking it off again is refused; putting it back works
    expect(await call('shop/resources/updateOnline', { token: owner, id, online: '0' })).toMatchObject({ success: false });
    expect(await call('shop/resources/updateOnline', { token: owner, id, online: '1' })).toMatchObject({ success: true });
    expect((await all('1')).map((r) => r.goodsId)).toContain(first!.goodsId);
  });

  // One example of each kind is collected first: own goods on the shelf, goods awaiting review,
  // rejected goods and goods of shop 2. Their ids then feed the table of refused changes.
  it('refuses other shops, the review states, list codes and a missing sign-in', async () => {
    const [mine] = await all('1');
    const [awaiting] = rowsOf(await special({ type: '0' }));
    const [rejected] = rowsOf(await special({ type: '3' }));
    const theirs = rowsOf(await call('shop/resources/query', { token: '', shopId: '2', type: '1', page: '1', pageSize: '10' }))[0]!;
    // Each row breaks one rule. The one with online 2 uses a code that is valid for listing but
    // not for a change, and the last sends an otherwise valid change without a token, hence -10
    // instead of -1.
    const cases: [Record<string, string>, number][] = [
      [{ token: owner, id: String(theirs.goodsId), online: '0' }, -1],
      [{ token: other, id: String(mine!.goodsId), online: '0' }, -1],
      [{ token: owner, id: String(awaiting!.goodsId), online: '1' }, -1],
      [{ token: owner, id: String(rejected!.goodsId), online: '0' }, -1],
      [{ token: owner, id: String(mine!.goodsId), online: '2' }, -1],
      [{ token: '', id: String(mine!.goodsId), online: '0' }, -10],
    ];
    // The form is passed as the message, so a failure names the row of the table it came from.
    for (const [form, code] of cases) expect(await call('shop/resources/updateOnline', form), JSON.stringify(form)).toMatchObject({ success: false, code });
    // A refusal must also leave the data alone, so the waiting goods are still waiting and the
    // owner's goods still on the shelf.
    expect(rowsOf(await special({ type: '0' })).map((r) => r.goodsId)).toContain(awaiting!.goodsId);
    expect((await all('1')).map((r) => r.goodsId)).toContain(mine!.goodsId);
  });
});
