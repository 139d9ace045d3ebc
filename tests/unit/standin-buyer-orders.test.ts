// The buyer's order paths of the stand-in on a fresh database: the list by tab and its rows,
// take delivery, the voucher payment and the evaluation, each refused off its stage or for
// another member's order.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';
import { orderStage, type Order } from '../../src/base/order-stage.ts';

let app: FastifyInstance;
let token = '';
beforeEach(async () => {
  // The steps below move orders to other stages for good, so each test gets its own in-memory
  // database; otherwise results would depend on the order of the tests.
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  // Signing in goes through the app, so the server has to be built first. `call` is declared
  // further down, which works because the hook runs only after the whole module has been
  // evaluated.
  token = (await call('login', { userName: '13800000000', pwd: 'qmx123456' })).value as string;
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
/**
 * row is the 1-based number of the first order wanted, not a page number: after 1 with count 50
 * the next part starts at 51.
 */
const query = async (handler: string, row = 1, count = 50) => (await call('memCenter/order/query', { token, row: String(row), count: String(count), handler })).value as Order[];
const get = async (orderId: string) => (await call('memCenter/order/get', { token, orderId })).value as Order & Record<string, unknown>;
/**
 * Takes the newest order of a tab. The seed must hold one for each tab used, as the `!` only
 * quiets the type checker and an empty tab would make the test throw.
 */
const firstAt = async (handler: string) => (await query(handler))[0]!;

describe('order list', () => {
  it('lists at least 40 orders newest first, pages by row, and every stage from 0 to 9', async () => {
    const all = [...(await query('', 1, 50)), ...(await query('', 51, 50))];
    expect(all.length).toBeGreaterThanOrEqual(40);
    // An order repeated across the two parts would make the set smaller than the list.
    expect(new Set(all.map((o) => o.orderId)).size).toBe(all.length);
    // A number of sixteen or more digits can exceed what JavaScript holds exactly, so the id must
    // stay text from end to end.
    expect(all.every((o) => typeof o.orderId === 'string' && o.orderId.length > 15)).toBe(true);
    expect(new Set(all.map((o) => orderStage(o)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const stamps = all.map((o) => String((o as unknown as { createdAt: string }).createdAt));
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // Row 11 with count 10 is rows 11 to 20, which is slice(10, 20) of the zero-based list.
    expect((await query('', 11, 10)).map((o) => o.orderId)).toEqual(all.slice(10, 20).map((o) => o.orderId));
    // This and the next two lines hold the seed to its awkward cases: a failed audit, a null
    // picture and a product name containing '|'.
    expect(all.some((o) => o.payAuditStatus === 3)).toBe(true);
    expect(all.some((o) => (o as { payImage?: unknown }).payImage === null)).toBe(true);
    expect(all.some((o) => (o.goodsItems ?? []).some((i) => String(i.productName).includes('|')))).toBe(true);
  });

  // One tab can cover several stages: 待确认 takes both 1 and 2, the others tested take a single
  // stage.
  it.each([
    ['待确认', [1, 2]],
    ['待付款', [3]],
    ['待提货', [6]],
    ['待退款', [7]],
    ['待评价', [8]],
  ])('handler %s lists valid orders at stages %j only', async (handler, stages) => {
    const rows = await query(handler);
    // Without this an empty answer would skip the loop and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const o of rows) {
      expect(o.status).toBe(1);
      expect(stages).toContain(orderStage(o));
    }
  });

  it('refuses an unknown handler and a signed-out call', async () => {
    // The full list is asked for with an empty handler; the word 全部 is no handler and is refused.
    expect((await call('memCenter/order/query', { token, row: '1', count: '10', handler: '全部' })).success).toBe(false);
    expect((await call('memCenter/order/query', { token: 'nope', row: '1', count: '10', handler: '' })).code).toBe(-10);
  });
});

describe('order steps', () => {
  it('take delivery moves a 待收货 order to 待退款 and refuses it a second time and off its stage', async () => {
    const o = await firstAt('待提货');
    expect(await call('memCenter/order/take', { token, orderId: o.orderId })).toMatchObject({ success: true });
    expect(orderStage(await get(o.orderId))).toBe(7);
    // The order now stands at stage 7, so the same call that just succeeded is refused by the
    // stage check.
    expect(await call('memCenter/order/take', { token, orderId: o.orderId })).toMatchObject({ success: false, message: '订单当前不能确认收货' });
  });

  it('a voucher payment takes only an upload of the member and leaves the order 待审核 with that picture', async () => {
    const o = await firstAt('待付款');
    // The picture is borrowed from an order already at stage 4, whose payImage is an upload of
    // this member.
    const own = String((await get((await query('')).find((x) => orderStage(x) === 4)!.orderId)).payImage);
    // A refused bill must leave the order unpaid, or the next call would fail too.
    expect(await call('memCenter/order/pay', { token, orderId: o.orderId, bill: 'not-a-file' })).toMatchObject({ success: false });
    expect(await call('memCenter/order/pay', { token, orderId: o.orderId, bill: own })).toMatchObject({ success: true });
    const after = await get(o.orderId);
    expect([orderStage(after), after.payImage]).toEqual([4, own]);
    expect(await call('memCenter/order/pay', { token, orderId: o.orderId, bill: own })).toMatchObject({ success: false, message: '订单当前不能付款' });
    const other = (await call('login', { userName: '13400000000', pwd: 'qmx123456' })).value as string;
    // By now the order is also past its payment stage, yet the other member reads that it doesn't
    // exist: ownership is checked before the stage and the state isn't given away.
    expect(await call('memCenter/order/pay', { token: other, orderId: o.orderId, bill: own })).toMatchObject({ success: false, message: '订单不存在' });
  });

  it('an evaluation needs one entry of whole scores per line, then the order is 已评价 with the scores', async () => {
    const o = await firstAt('待评价');
    // Only the logistics score varies, so 6 and 2.5 below show that one score out of range or not
    // whole refuses the evaluation.
    const entry = (i: { goodsId: unknown }, s = 4) => ({ goodsId: i.goodsId, scoreService: 5, scoreLogistics: s, scoreProduct: 3, scoreRemark: '好' });
    const send = (items: unknown[]) => call('memCenter/order/score', { token, order: JSON.stringify({ orderId: o.orderId, goodsItems: items }) });
    const lines = o.goodsItems ?? [];
    expect((await send(lines.map((i) => entry(i, 6)))).success).toBe(false);
    expect((await send(lines.map((i) => entry(i, 2.5)))).success).toBe(false);
    // With lines in the order this expects a refusal. Like the two before it, it must store
    // nothing, since the valid call that follows still needs the order at its stage.
    expect((await send([])).success).toBe(lines.length === 0);
    expect(await send(lines.map((i) => entry(i)))).toMatchObject({ success: true });
    const after = await get(o.orderId);
    expect(after.scoreStatus).toBe(2);
    expect(after.goodsItems![0]).toMatchObject({ scoreService: 5, scoreLogistics: 4, scoreProduct: 3, scoreRemark: '好' });
    // The scores that were just accepted are refused now, so an evaluation can't be overwritten.
    expect((await send(lines.map((i) => entry(i)))).message).toBe('订单当前不能评价');
  });
});
