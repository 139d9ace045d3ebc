// The stand-in's lot market through app.inject on a fresh database: the seed, paging,
// the keyword match (literal, over product, material, spec and warehouse) and both sorts.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';

type Row = { id: number; productName: string; materialName: string; specName: string; storageName: string; hangtagPrice: number; hangtagDate: string; hangtagCount: number; status: number };
/**
 * The answers are cast to this shape, so nothing checks it at run time.
 */
type Json = { success: boolean; value: Row[]; message: string };

let app: FastifyInstance;
// A new database for each test, because buying, listing and paying change the counts other tests
// rely on. Tokens belong to one server as well, so each test that needs one signs in again.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Lays q over a first page of ten without keyword or sort, and sends it as JSON text inside one
 * form field. No token goes along, so the market answers without a sign-in.
 */
async function market(q: Record<string, unknown>): Promise<Json> {
  const payload = new URLSearchParams({ jsonStr: JSON.stringify({ keywords: '', page: 1, pageSize: 10, ...q }) }).toString();
  const r = await app.inject({ method: 'POST', url: '/phone/market/bid', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  return r.json() as Json;
}

describe('market/bid', () => {
  it('pages the 42 listed lots (35 of other members, 7 of the demo member), sold-out ones included', async () => {
    const all: Row[] = [];
    // Six pages of ten have room for 60 lots. Pages 1 to 4 are full, page 5 holds the last 2 and
    // page 6 must come back empty for the total to stay 42.
    for (let page = 1; page <= 6; page += 1) all.push(...(await market({ page })).value);
    expect(all).toHaveLength(42);
    // 42 rows with 42 different ids means no lot appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(42);
    expect(all.every((r) => r.status === 1)).toBe(true);
    // A listed lot whose pieces are all sold keeps status 1 and stays in the market with a count
    // of 0.
    expect(all.some((r) => r.hangtagCount === 0)).toBe(true);
  });

  // The comparisons allow equal neighbours, so lots sharing a price or date may come in either
  // order. Dates compare as text.
  it.each([
    ['priceAsc', { priceAsc: true }, (a: Row, b: Row) => a.hangtagPrice <= b.hangtagPrice],
    ['price descending', { priceAsc: false }, (a: Row, b: Row) => a.hangtagPrice >= b.hangtagPrice],
    ['hangtagDateAsc', { hangtagDateAsc: true }, (a: Row, b: Row) => a.hangtagDate <= b.hangtagDate],
    ['date descending', { hangtagDateAsc: false }, (a: Row, b: Row) => a.hangtagDate >= b.hangtagDate],
  ])('sorts by %s', async (_name, q, inOrder) => {
    const rows = (await market({ ...q, pageSize: 50 })).value;
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(rows.length).toBe(42);
    // The index counts from the sliced array, so rows[i] is the lot just before r: at i = 0, r is
    // rows[1] and is compared with rows[0].
    rows.slice(1).forEach((r, i) => expect(inOrder(rows[i]!, r)).toBe(true));
  });

  it('matches the keyword literally in any of the four names', async () => {
    const rows = (await market({ pageSize: 50 })).value;
    for (const key of ['productName', 'materialName', 'specName', 'storageName'] as const) {
      // Taking the word from a lot on the market ensures at least one hit. Other hits may hold it
      // in a different one of the four names.
      const word = rows[0]![key];
      const hits = (await market({ keywords: word, pageSize: 50 })).value;
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.every((r) => [r.productName, r.materialName, r.specName, r.storageName].some((t) => t.includes(word)))).toBe(true);
    }
    // As a LIKE wildcard, % would list all the lots. Taken literally it finds none.
    expect((await market({ keywords: '%' })).value).toEqual([]);
    // The keyword is a double quote and a backslash, two characters that JSON itself has to
    // escape.
    expect((await market({ keywords: '"\\' })).value).toEqual([]);
  });

  it('refuses a text that is not JSON', async () => {
    // %7B decodes to a lone opening brace. The body is written by hand because market() can only
    // send well-formed JSON.
    const payload = 'jsonStr=%7B';
    const r = await app.inject({ method: 'POST', url: '/phone/market/bid', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    expect((r.json() as Json).success).toBe(false);
  });
});

/**
 * Sends plain form fields, without the jsonStr wrapping of market(). The value is typed as an
 * object, so callers of login, which answers a text, cast it through unknown.
 */
async function post(path: string, fields: Record<string, string>): Promise<{ success: boolean; value: Record<string, unknown>; message: string }> {
  const payload = new URLSearchParams(fields).toString();
  const r = await app.inject({ method: 'POST', url: `/phone/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  return r.json() as { success: boolean; value: Record<string, unknown>; message: string };
}

describe('lot purchase', () => {
  it('refuses bad counts and the member\'s own lot, then pays from the balance or leaves the order to pay', async () => {
    const token = (await post('login', { userName: '13800000000', pwd: 'qmx123456' })).value as unknown as string;
    const balance = async () => (await post('memCenter/mem/getInfo', { token })).value.qmpoint as number;
    const lot = async (id: number) => (await post('market/bid/get', { resId: String(id) })).value;
    // Pays from the balance unless the last argument is 'false', which leaves an order to pay.
    const buy = (id: number, count: string, useQmpointPay = 'true') => post('bidres/myres/createAndPay', { token, resid: String(id), count, useQmpointPay });
    // A count of 0 tells the lots apart: the own ones are refused as such first.
    const rows = (await market({ pageSize: 50 })).value.filter((r) => r.hangtagCount >= 2);
    // Promise.all keeps the answers in the order of rows, so an index found in one fits the other.
    // The lots were narrowed to those with two pieces or more, which leaves room for both
    // purchases of one piece below.
    const answers = await Promise.all(rows.map((r) => buy(r.id, '0')));
    expect(answers.filter((a) => a.message === '不能购买自己的竞价资源')).toHaveLength(7);
    const open = rows[answers.findIndex((a) => a.message !== '不能购买自己的竞价资源')]!;
    // The cases are one below the range, one above it, a fraction and an empty text. The second
    // argument of expect names the failing count in the report.
    for (const count of ['0', String(open.hangtagCount + 1), '1.5', '']) {
      expect((await buy(open.id, count)).message, count).toBe(`购买数量必须是 1 到 ${open.hangtagCount}`);
    }
    const before = await balance();
    const paid = await buy(open.id, '1');
    expect(paid.success).toBe(true);
    expect(await balance()).toBeLessThan(before);
    // Paying from the balance takes the piece off the lot at once.
    expect((await lot(open.id)).hangtagCount).toBe(open.hangtagCount - 1);
    const online = await buy(open.id, '1', 'false');
    expect(online.success).toBe(true);
    // The unpaid order takes nothing yet. A lot of 5 shows 4 after the first purchase and still 4
    // after this one.
    expect((await lot(open.id)).hangtagCount).toBe(open.hangtagCount - 1);
    const sign = (orderId: unknown) => post('member/orangepay/getPaySignData', { token, orderTypeId: '1', orderId: String(orderId), remark: 'x' });
    const signed = await sign(online.value.payOrderId);
    expect(signed.success).toBe(true);
    expect(String(signed.value.orig)).toContain(`"orderId":"${String(online.value.payOrderId)}"`);
    // The first order was settled from the balance, so there is nothing left to sign for the bank.
    expect((await sign(paid.value.payOrderId)).success).toBe(false);
  });
});

describe('own lots', () => {
  it('lists newest first, lists and delists own lots only, with the checks', async () => {
    const token = (await post('login', { userName: '13800000000', pwd: 'qmx123456' })).value as unknown as string;
    const other = (await post('login', { userName: '13700000000', pwd: 'qmx123456' })).value as unknown as string;
    // Without an argument the status field is left out of the form, and lots in any state come
    // back. The rows sit one level deeper than in the market answer, in the value of value.
    const mine = async (status?: string) =>
      ((await post('market/bid/myres/listQuery', { token, payType: '0', page: '1', pageSize: '20', ...(status ? { status } : {}) })).value.value as Row[] & { totalCount: number }[]);
    const all = await mine();
    expect(all).toHaveLength(14);
    // The ids fall from row to row. The comparison function is needed because a plain sort would
    // order numbers as text.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    expect((await mine('1')).every((r) => r.status === 1)).toBe(true);
    // Status 0 is a lot not on the market, the one that can be put up for sale here.
    const lot = all.find((r) => r.status === 0)! as Row & { totalCount: number };
    // Acts for the owner unless another token is passed.
    const hang = (fields: Record<string, string>, t = token) => post('bidres/myres/hangout', { token: t, resId: String(lot.id), ...fields });
    // Just outside both ends of the count range, then a price of zero and one below it. Each case
    // keeps the other field valid, so the message belongs to the field under test.
    const refusals: [Record<string, string>, string][] = [
      [{ count: '0', price: '4000' }, '挂牌数量必须是'], [{ count: String(lot.totalCount + 1), price: '4000' }, '挂牌数量必须是'],
      [{ count: '1', price: '0' }, '挂牌价格必须大于0'], [{ count: '1', price: '-3' }, '挂牌价格必须大于0'],
    ];
    for (const [fields, text] of refusals) expect((await hang(fields)).message).toContain(text);
    // Another member's lot is answered as one that does not exist.
    expect((await hang({ count: '1', price: '4000' }, other)).message).toBe('竞价资源不存在');
    // The full count is accepted, so the upper limit is inclusive. The half in the price must
    // survive storage, as the read below confirms.
    expect((await hang({ count: String(lot.totalCount), price: '4350.5' })).success).toBe(true);
    const listed = (await post('market/bid/get', { resId: String(lot.id) })).value;
    expect([listed.status, listed.hangtagCount, listed.hangtagPrice]).toEqual([1, lot.totalCount, 4350.5]);
    // The other member tries while the lot is still listed. After the owner's delisting, a refusal
    // could come from the lot's state instead.
    expect((await post('bidres/myres/delist', { token: other, resId: String(lot.id) })).success).toBe(false);
    expect((await post('bidres/myres/delist', { token, resId: String(lot.id) })).success).toBe(true);
    expect((await post('market/bid/get', { resId: String(lot.id) })).value.status).toBe(0);
  });
});

/**
 * Order ids are text here. A bought order names its saler and a sold one its buyer, so both are
 * optional.
 */
type LotOrderRow = { resOrderId: string; title: string; cost: number; status: number; orderStatus: string; statusString: string; payStatus: number; saler?: { cellphone: string }; buyer?: { cellphone: string } };

describe('lot orders', () => {
  const signIn = async (phone: string) => (await post('login', { userName: phone, pwd: 'qmx123456' })).value as unknown as string;
  const orders = async (token: string, path: string, payType = '0', pageSize = '50') =>
    (await post(`bidres/myres/${path}`, { token, payType, page: '1', pageSize })).value.value as unknown as LotOrderRow[];

  it('seeds 14 bought and 14 sold orders in every state, newest first, filtered by payType', async () => {
    const token = await signIn('13800000000');
    // Runs the same checks on both sides of the trade. The const assertion keeps 'saler' and
    // 'buyer' as literal types, so they can index a row.
    for (const [path, other] of [['orderquery', 'saler'], ['saleOrderquery', 'buyer']] as const) {
      const all = await orders(token, path);
      expect(all).toHaveLength(14);
      // The ids are turned into numbers first, since as text '9' would rank above '10'.
      expect(all.map((o) => Number(o.resOrderId))).toEqual([...all.map((o) => Number(o.resOrderId))].sort((a, b) => b - a));
      // Joins both states and the wording shown into one key, such as 1/0/待付款. A cancelled order
      // takes its wording from statusString, the others from orderStatus. Comparing sets demands
      // all four combinations and no fifth.
      expect(new Set(all.map((o) => `${o.status}/${o.payStatus}/${o.status === 1 ? o.orderStatus : o.statusString}`))).toEqual(
        new Set(['1/0/待付款', '1/1/支付中', '1/2/已支付', '2/0/已取消']),
      );
      const phones = all.map((o) => o[other]!.cellphone);
      // The seed must hold both kinds: a phone with eleven digits in a row and one without.
      expect(phones.some((t) => /\d{11}/.test(t))).toBe(true);
      expect(phones.some((t) => !/\d{11}/.test(t))).toBe(true);
      expect(all.every((o) => o.title.endsWith('件') && o.cost > 0)).toBe(true);
      // payType 1 covers orders not yet begun (payStatus 0) and those being paid (payStatus 1),
      // but leaves out cancelled ones, whose payStatus can also be 0.
      const toPay = await orders(token, path, '1');
      expect(toPay.map((o) => o.resOrderId)).toEqual(all.filter((o) => o.status === 1 && o.payStatus < 2).map((o) => o.resOrderId));
      const paid = await orders(token, path, '2');
      expect(paid.map((o) => o.resOrderId)).toEqual(all.filter((o) => o.status === 1 && o.payStatus === 2).map((o) => o.resOrderId));
      expect((await orders(token, path, '0', '10'))).toHaveLength(10);
    }
  });

  it('reads and pays only the member\'s own orders still to pay; a balance payment moves the pieces', async () => {
    const token = await signIn('13800000000');
    const other = await signIn('13700000000');
    const get = (orderId: string, t = token) => post('bidres/myres/getMbResOrder', { token: t, orderId });
    const pay = (orderId: string, t = token) => post('bidres/myres/payByQmPoint', { token: t, orderId });
    const all = await orders(token, 'orderquery');
    const open = all.find((o) => o.status === 1 && o.payStatus === 0)!;
    // The member is the seller of this order, so reading it as a buyer must fail.
    const sold = (await orders(token, 'saleOrderquery'))[0]!;
    // Four ways to miss: the member's order asked for by someone else, an order the member sold,
    // an unused number and a text that is no number. All get the same message.
    for (const id of [open.resOrderId, sold.resOrderId, '999999', 'x']) {
      expect((await get(id, id === open.resOrderId ? other : token)).message, id).toBe('竞价订单不存在');
    }
    // Must come before the real payment, so that the refusal rests on who asks and not on the
    // order being paid already.
    expect((await pay(open.resOrderId, other)).message).toBe('竞价订单不存在');
    const read = (await get(open.resOrderId)).value;
    expect(read).toMatchObject({ cost: open.cost });
    // The cost is pieces times weight times price, so 2 pieces of 2.5 at 4000 would cost 20000.
    // One digit of closeness allows a difference below 0.05 for rounding.
    expect(Number(read.count) * Number(read.weight) * Number(read.buyPrice)).toBeCloseTo(open.cost, 1);
    expect(Object.keys(read)).toEqual(expect.arrayContaining(['productName', 'materialName', 'specName', 'factoryName', 'storageName', 'priceType']));

    const balance = async () => (await post('memCenter/mem/getInfo', { token })).value.qmpoint as number;
    const ownLots = async () => ((await post('market/bid/myres/listQuery', { token, payType: '0', page: '1', pageSize: '50' })).value.value as unknown[]).length;
    // Both figures are taken before the payment, to measure what it changes.
    const [before, lotsBefore] = [await balance(), await ownLots()];
    expect((await pay(open.resOrderId)).success).toBe(true);
    expect(await balance()).toBeCloseTo(before - open.cost, 2);
    // The bought pieces appear as one more lot among the buyer's own.
    expect(await ownLots()).toBe(lotsBefore + 1);
    expect((await orders(token, 'orderquery', '2')).map((o) => o.resOrderId)).toContain(open.resOrderId);
    // The order just paid, a cancelled one and one already paid in the seed. The list was read
    // before the payment, so its paid order is not the one settled above.
    for (const o of [open, all.find((x) => x.status === 2)!, all.find((x) => x.payStatus === 2)!]) {
      expect((await pay(o.resOrderId)).message).toBe('该订单无需支付');
    }
  });

  it('signs an order still to pay for the bank and marks its online payment begun', async () => {
    const token = await signIn('13800000000');
    const sign = (orderId: string) => post('member/orangepay/getPaySignData', { token, orderTypeId: '1', orderId, remark: 'Android手机支付MbRes' });
    const all = await orders(token, 'orderquery');
    const open = all.find((o) => o.status === 1 && o.payStatus === 0)!;
    expect((await sign(open.resOrderId)).success).toBe(true);
    // Reads the list again, because the earlier array still holds payStatus 0.
    expect((await orders(token, 'orderquery')).find((o) => o.resOrderId === open.resOrderId)!.payStatus).toBe(1);
    // An online payment that has begun can be signed again, so payStatus 1 still counts as to pay.
    expect((await sign(open.resOrderId)).success).toBe(true);
    expect((await sign(all.find((o) => o.status === 2)!.resOrderId)).message).toBe('该订单无需支付');
    expect((await sign((await orders(token, 'saleOrderquery'))[0]!.resOrderId)).message).toBe('竞价订单不存在');
  });
});
