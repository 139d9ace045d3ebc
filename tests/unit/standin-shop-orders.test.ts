// The shop owner's order paths of the stand-in on a fresh database: the list by tab and page,
// the owner's read of an order of the own shop, and the save and shipping with their refusals.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn, type Json } from './_phone';
import { orderStage, sellerStageText, type Order } from '../../src/base/order-stage.ts';
import { SHIPPABLE_IDS } from '../../standin/area-shop-orders.ts';

/**
 * Runs the shop owner's list, read and save calls against a new in-memory server and the demo
 * orders it comes with. Three members are signed in before each test, and the helpers choose the
 * caller by phone number through `tokens`, with the owner of shop 1 as the default. The save tests
 * read an order, change the object and send it back whole, then read it again to see which fields
 * the server took. Stage numbers and texts come from the app's own `order-stage.ts`, so the demo
 * data is also checked against the rules of the screens.
 */
type Row = Order & Record<string, unknown>;

let app: FastifyInstance;
const tokens: Record<string, string> = {};
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  // The object outlives the tests, but its three entries are overwritten here, because tokens
  // belong to the database of one server.
  for (const cellphone of ['13800000000', '13700000000', '13900000000']) tokens[cellphone] = await signIn(app, cellphone);
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
const owner = '13800000000';
/**
 * `shopId` is sent as 0 whoever asks. The answers below still hold the caller's shop, since the
 * server goes by the token.
 */
const query = async (orderStatus: string, page = 1, pageSize = 50, who = owner) =>
  call('shopCenter/queryOrder', { token: tokens[who]!, shopId: '0', orderStatus, page: String(page), pageSize: String(pageSize) });
/**
 * The envelope's `value` is a page object, whose own `value` is the array of orders.
 */
const rows = async (orderStatus: string, page = 1, pageSize = 50) => ((await query(orderStatus, page, pageSize)).value as { value: Row[] }).value;
const get = async (orderId: string, who = owner) => call('memCenter/order/get', { token: tokens[who]!, orderId });
/**
 * The order travels as JSON text in one form field. `type` 0 saves and `type` 1 ships.
 */
const save = (type: string, order: unknown, who = owner) => call('shopCenter/edtsave', { token: tokens[who]!, type, orderStr: JSON.stringify(order) });

describe('shopCenter/queryOrder', () => {
  it("pages the own shop's orders newest first: at least 25, every stage, statuses 2 to 4, a failed audit, both kinds of vehicles", async () => {
    const all = await rows('0');
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((o) => o.shopId))).toEqual(new Set([1]));
    const stamps = all.map((o) => String(o.createdAt));
    // The timestamps are compared as text, so sorting them and reversing gives newest first.
    // Orders with equal stamps can't upset this check.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // With 10 to a page, page 2 must be the entries 10 to 19 of the long list. This also needs the
    // order to be the same from one query to the next.
    expect((await rows('0', 2, 10)).map((o) => o.orderId)).toEqual(all.slice(10, 20).map((o) => o.orderId));
    const active = all.filter((o) => o.status === 1);
    // Only active orders are mapped to a stage, and the demo data must contain all ten, 0 to 9.
    expect(new Set(active.map((o) => orderStage(o)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4]));
    // past confirmation means confirmStatus 2, so the lowest stage is the real one
    expect(active.filter((o) => o.payStatus === 2).every((o) => o.confirmStatus === 2)).toBe(true);
    // An order may come without vehicles, hence the empty array. The loads are of two kinds, named
    // either by `goodsName` or by `productName`, and both must occur.
    const loads = all.flatMap((o) => (o.orderVehicleItems ?? []).flatMap((v) => v.orderVehicleLoadItems));
    expect(loads.some((l) => l.goodsName && l.productName === undefined)).toBe(true);
    expect(loads.some((l) => l.productName && l.goodsName === undefined)).toBe(true);
    expect(all.some((o) => o.invoiceStatus === 2 && o.invoiceImage)).toBe(true);
    expect(all.some((o) => o.scoreStatus === 2)).toBe(true);
    expect(all.some((o) => o.payImage)).toBe(true);
    // The order id has to arrive as a string, and the owner must not be the buyer of an order in
    // the own list.
    expect(all.every((o) => typeof o.orderId === 'string' && (o.mbmemberInfo as { loginName: string }).loginName !== owner)).toBe(true);
  });

  // Each row gives a tab, the two flags that define it and their wanted values. Tab 1, for
  // example, wants a passed payment audit (2) and no shipping yet (1).
  it.each<[string, (o: Row) => unknown[], unknown[]]>([
    ['1', (o) => [o.payAuditStatus, o.deliverStatus], [2, 1]],
    ['2', (o) => [o.deliverStatus, o.receiveStatus], [2, 1]],
    ['3', (o) => [o.receiveStatus, o.scoreStatus], [2, 1]],
    ['4', (o) => [o.receiveStatus, o.invoiceStatus], [2, 1]],
  ])('tab %s lists active orders of its step only', async (tab, flags, want) => {
    const got = await rows(tab);
    // Without this check an empty list would pass, because the loop would then compare nothing.
    expect(got.length).toBeGreaterThan(0);
    for (const o of got) {
      expect(o.status).toBe(1);
      expect(flags(o)).toEqual(want);
    }
  });

  it("lists the token's shop whatever shopId says, and refuses a member without a shop, a bad tab or page", async () => {
    const other = ((await query('0', 1, 50, '13700000000')).value as { value: Row[] }).value;
    expect(other.length).toBeGreaterThan(0);
    expect(new Set(other.map((o) => o.shopId))).toEqual(new Set([2]));
    // This member has no shop. The two calls after it use the owner's token, so there the tab 5
    // and the page 0 are what is refused.
    expect((await query('0', 1, 10, '13900000000')).success).toBe(false);
    expect((await query('5')).success).toBe(false);
    expect((await query('0', 0)).success).toBe(false);
    expect((await call('shopCenter/queryOrder', { token: 'nope', orderStatus: '0', page: '1', pageSize: '10' })).code).toBe(-10);
  });
});

describe('memCenter/order/get for the shop owner', () => {
  it("reads an order of the own shop, and nobody else's", async () => {
    const id = (await rows('0'))[0]!.orderId;
    expect(((await get(id)).value as Row).orderId).toBe(id);
    const buyer = ((await get(id)).value as Row).mbmemberInfo as { loginName: string };
    // `tokens` holds three phones only, so the buyer of the newest order must be one of them. It
    // isn't the owner, and 13900000000 is refused on the next line, which leaves 13700000000.
    expect((await get(id, buyer.loginName)).success).toBe(true);
    expect((await get(id, '13900000000')).success).toBe(false);
    // The newest order of shop 2 is fetched with its owner's token, then asked for with the token
    // of shop 1's owner.
    const hengtai = ((await query('0', 1, 1, '13700000000')).value as { value: Row[] }).value[0]!.orderId;
    expect((await get(hengtai)).success).toBe(false);
  });
});

describe('shopCenter/edtsave', () => {
  // Reads the order anew at each call, so a test sees the stored state and not the object it sent.
  const held = async (id = SHIPPABLE_IDS[5]!) => (await get(id)).value as Row;
  // The plate appears on the vehicle and again on its load. `goodsId` and the weight are left
  // untyped, so that tests can send them as text or as numbers.
  const vehicle = (no: string, goodsId: unknown, w: unknown) => ({ vehicleNo: no, driver: '周师傅', contact: '13912340009', orderVehicleLoadItems: [{ vehicleNo: no, goodsId, deliverWeight: w, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', goodsName: '螺纹钢/Φ12/HRB400E', receiveWeight: 0 }] });

  it('saves only the logistics fields and the vehicles, then ships with type 1, refused once shipped', async () => {
    const o = await held();
    const goodsId = o.goodsItems![0]!.goodsId;
    // `cost`, `payStatus` and `status` are altered along with the logistics fields, and the check
    // below finds them unchanged. One vehicle sends its goods id and weight as text, the other as
    // numbers.
    const sent = { ...o, receiveArea: '320115', receiveAddr: '胜太路1号', takePerson: '李工', takePersonContact: '025-52123456', freight: '88.5', cost: 1, payStatus: 1, status: 2, orderVehicleItems: [vehicle('苏A11111', String(goodsId), '2.000'), vehicle('苏A22222', goodsId, 1.5)] };
    expect(await save('0', sent)).toMatchObject({ success: true, message: '提交成功' });
    const after = await held();
    expect(after).toMatchObject({ receiveArea: '320115', receiveAddr: '胜太路1号', takePerson: '李工', takePersonContact: '025-52123456', freight: 88.5, cost: o.cost, payStatus: 2, status: 1, deliverStatus: 1 });
    // Weights are read back as text with three decimals whichever form was sent, so the number 1.5
    // becomes `1.500`.
    expect(after.orderVehicleItems!.map((v) => [v.vehicleNo, v.orderVehicleLoadItems.map((l) => l.deliverWeight)])).toEqual([['苏A11111', ['2.000']], ['苏A22222', ['1.500']]]);
    // The order is sent back just as it was read, so the form the server answers must also be one
    // that it accepts.
    expect(await save('1', after)).toMatchObject({ success: true });
    expect(sellerStageText(await held())).toBe('待收货');
    expect(await save('0', after)).toMatchObject({ success: false, message: '订单已发货，不能修改' });
  });

  it("keeps a buyer's load named by goodsName only", async () => {
    // Tab 1 holds orders not yet shipped, so the one found can still be saved. The `!` relies on
    // the demo data having a load that carries only `goodsName`.
    const o = (await rows('1')).find((x) => (x.orderVehicleItems ?? []).some((v) => v.orderVehicleLoadItems.some((l) => l.goodsName && !l.productName)))!;
    expect(await save('0', o)).toMatchObject({ success: true });
    expect(((await get(o.orderId)).value as Row).orderVehicleItems).toEqual(o.orderVehicleItems);
  });

  // Each row edits a copy of the order as it was read, so all but the named field is valid. An
  // empty freight counts as an error and not as zero, and a weight with a thousands separator is
  // refused instead of being cut at the comma.
  it.each<[string, (o: Row) => Record<string, unknown>, string]>([
    ['a region code not in the table', (o) => ({ ...o, receiveArea: '江苏省' }), '请选择目的地'],
    ['a freight that is no amount', (o) => ({ ...o, freight: 'abc' }), '运费输入有误'],
    ['an empty freight', (o) => ({ ...o, freight: '' }), '运费输入有误'],
    ['a plate twice', (o) => ({ ...o, orderVehicleItems: [vehicle('苏A1', o.goodsItems![0]!.goodsId, '1'), vehicle('苏A1', o.goodsItems![0]!.goodsId, '1')] }), '车牌号苏A1重复'],
    ['a negative weight', (o) => ({ ...o, orderVehicleItems: [vehicle('苏A1', o.goodsItems![0]!.goodsId, '-1.5')] }), '车辆苏A1的装货吨数有误'],
    ['a grouped weight', (o) => ({ ...o, orderVehicleItems: [vehicle('苏A1', o.goodsItems![0]!.goodsId, '1,234.5')] }), '车辆苏A1的装货吨数有误'],
    ['goods not in the order', (o) => ({ ...o, orderVehicleItems: [vehicle('苏A1', 99999, '1')] }), '车辆苏A1装的商品不在订单中'],
  ])('refuses %s and keeps the order', async (_, edit, message) => {
    const o = await held(SHIPPABLE_IDS[4]);
    expect(await save('0', edit(o))).toMatchObject({ success: false, message });
    // The whole order is compared, so a refusal can't leave some of the fields or vehicles saved.
    expect(await held(SHIPPABLE_IDS[4])).toEqual(o);
  });

  it('refuses shipping before payment or after a failed audit, an inactive order and another shop', async () => {
    const all = await rows('0');
    // The three orders are looked up by their flags, not by id, so the demo data must keep at
    // least one of each kind among the newest 50.
    const unpaid = all.find((o) => o.status === 1 && o.payStatus === 1)!;
    const failed = all.find((o) => o.status === 1 && o.payAuditStatus === 3)!;
    const invalid = all.find((o) => o.status === 3)!;
    expect(await save('1', unpaid)).toMatchObject({ success: false, message: '订单未付款或付款审核未通过，不能发货' });
    expect(await save('1', failed)).toMatchObject({ success: false, message: '订单未付款或付款审核未通过，不能发货' });
    // The same unpaid order that could not be shipped can be saved: payment is a condition for
    // type 1 only.
    expect(await save('0', unpaid)).toMatchObject({ success: true });
    expect(await save('0', invalid)).toMatchObject({ success: false, message: '订单已失效，不能修改' });
    expect(await save('0', all[0], '13700000000')).toMatchObject({ success: false, message: '订单不存在' });
    // An unknown type and an `orderStr` that is not valid JSON both have to come back as a refusal
    // in the envelope.
    expect(await save('2', all[0])).toMatchObject({ success: false });
    expect((await call('shopCenter/edtsave', { token: tokens[owner]!, type: '0', orderStr: '{' })).success).toBe(false);
  });
});
