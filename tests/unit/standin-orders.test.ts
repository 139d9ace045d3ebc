// The order paths of the stand-in through app.inject on a fresh database: the form's reads,
// the creation's refusals, customer service, the confirmation with balance and coupon.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn as signInAs, type Json } from './_phone';

/**
 * Shared by the helpers and tests below and replaced before each test, so no order, stock count or
 * balance carries over. The fixed numbers in the tests rely on that.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Set before the server is built and kept until the test ends, because one test reads the
  // freight right after creating its order and doesn't wait for it.
  process.env.QMX_SERVICE_DELAY_S = '0';
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
// The variable belongs to the whole process, so it is removed here; otherwise it would stay set
// for whatever runs next in the same worker.
afterEach(async () => {
  delete process.env.QMX_SERVICE_DELAY_S;
  await app.close();
});

/**
 * Reads app when it is called, not when it is defined, so it reaches the server of the running
 * test.
 */
const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
const signIn = (cellphone: string): Promise<string> => signInAs(app, cellphone);

/** Goods 1 (2 × 2.256 t × 3880) and 2 (3 × 2.345 t × 3850) of the platform, warehouse 37. */
const record = (over: Record<string, unknown> = {}) => ({
  shopId: 0,
  goodsItems: [
    { goodsId: 1, weight: 2.256, count: '2', cost: 17506.56, deliverWeight: 0, receiveWeight: 0 },
    { goodsId: 2, weight: 2.345, count: '3', cost: 27084.75, deliverWeight: 0, receiveWeight: 0 },
  ],
  orderVehicleItems: [],
  title: 'x',
  waiter: '9001',
  deliverType: 2,
  totalWeight: 11.547,
  cost: '44591.31',
  overCost: '44591.31',
  overWeight: 0,
  totalAmount: 0,
  transType: '1',
  takeType: '2',
  freight: 0,
  storageId: 37,
  takePerson: '王工',
  takePersonContact: '13811112222',
  takeRemark: '',
  receiveAddr: '汉中路18号',
  receiveArea: '320100',
  expectFreight: '',
  storageInfo: {},
  ...over,
});
/**
 * Loads are matched to goods by position: the first goes to goods 1, the second to goods 2, the
 * two items of record(). A list with one entry therefore leaves goods 2 without a load.
 */
const vehicle = (no: string, loads: string[]) => ({
  vehicleNo: no,
  driver: '赵',
  contact: '13912340001',
  remark: '',
  orderVehicleLoadItems: loads.map((w, i) => ({ vehicleNo: no, goodsId: String(i + 1), deliverWeight: w, receiveWeight: 0 })),
  idSequence: 0,
});

describe('the order form reads', () => {
  // Covers the reads that fill the form, with ids and codes that find nothing among those that do.
  it('answers the goods on the shelf among the ids, the warehouse, the traders and the freight range', async () => {
    const token = await signIn('13800000000');
    const g = await call('info/goods/getMultiple', { goodsIds: '2,99999,1,47', token });
    // The answer follows the order of the ids asked for, not the order of the table. The unknown
    // 99999 and goods 47, which an order may not contain either, drop out without failing the
    // request.
    expect((g.value as { goodsId: number }[]).map((x) => x.goodsId)).toEqual([2, 1]);
    expect((g.value as Record<string, unknown>[])[0]!.storageInfo).toEqual({ area: '320115', areaText: '江苏省 南京市 江宁区', name: '江宁钢材物流园', contact: '025-52108800' });
    // An unknown warehouse is a successful answer with a null value, so a caller has to check the
    // value and not just success.
    expect(await call('storage/get', { sid: '999' })).toMatchObject({ success: true, value: null });
    const w = await call('memCenter/order/waiterList', { storageId: '37', token });
    // The second name contains double quotes, which must come through the JSON answer intact.
    expect((w.value as { uname: string }[]).map((x) => x.uname)).toEqual(['陈晓明', '李"小"红']);
    expect(((await call('memCenter/order/waiterList', { storageId: '0', token })).value as unknown[]).length).toBe(6);
    expect((await call('memCenter/logistics/getLogisticsPrice', { fromCode: '320115', toCode: '320106', token })).value).toEqual({ priceLF: 30, priceLT: 50 });
    // The four-digit code is refused where the six-digit ones above get a price range.
    expect((await call('memCenter/logistics/getLogisticsPrice', { fromCode: '320115', toCode: '3201', token })).success).toBe(false);
  });
});

describe('memCenter/order/createOrderInfo', () => {
  // Each row holds a label, the member who orders, and what to change in record(). An object is
  // merged at the top level, so a row that gives goodsItems replaces the whole list and has to
  // bring its own order cost. A string is sent as the complete request text.
  const refusals: [string, string, Record<string, unknown> | string][] = [
    ['unreadable', '13800000000', '{'],
    ['uncertified member', '13900000000', {}],
    ['own shop', '13800000000', { goodsItems: [{ goodsId: 19, weight: 2.256, count: '1', cost: 8730.72 }], cost: '8730.72' }],
    ['two shops', '13800000000', { goodsItems: [{ goodsId: 1, weight: 2.256, count: '1', cost: 8753.28 }, { goodsId: 25, weight: 2, count: '1', cost: 7500 }], cost: '16253.28' }],
    ['off the shelf', '13800000000', { goodsItems: [{ goodsId: 47, weight: 2.412, count: '1', cost: 9213.84 }], cost: '9213.84' }],
    ['count above the stock', '13800000000', { goodsItems: [{ goodsId: 1, weight: 2.256, count: '121', cost: 1059106.88 }], cost: '1059106.88' }],
    ['count not whole', '13800000000', { goodsItems: [{ goodsId: 1, weight: 2.256, count: '1.5', cost: 13129.92 }], cost: '13129.92' }],
    ['unknown trader', '13800000000', { waiter: '1234' }],
    ['empty receiver', '13800000000', { takePerson: ' ' }],
    ['empty address', '13800000000', { receiveAddr: '' }],
    ['region 000000', '13800000000', { receiveArea: '000000' }],
    ['region not in the table', '13800000000', { receiveArea: '329999' }],
    ['no vehicle', '13800000000', { takeType: '1' }],
    ['repeated plate', '13800000000', { takeType: '1', orderVehicleItems: [vehicle('苏A1', ['1', '1']), vehicle('苏A1', ['1', '1'])] }],
    ['missing load', '13800000000', { takeType: '1', orderVehicleItems: [vehicle('苏A1', ['1'])] }],
    ['negative load', '13800000000', { takeType: '1', orderVehicleItems: [vehicle('苏A1', ['-5', '1'])] }],
    ['grouped load', '13800000000', { takeType: '1', orderVehicleItems: [vehicle('苏A1', ['1,000', '1'])] }],
    ['item cost off', '13800000000', { goodsItems: [{ goodsId: 1, weight: 2.256, count: '2', cost: 17506.57 }, record().goodsItems[1]] }],
    ['order cost off', '13800000000', { cost: '44591.30' }],
  ];
  // The parameter phone hides the imported helper of that name inside this callback; call still
  // uses the helper, because it was defined outside.
  it.each(refusals)('refuses %s and keeps nothing', async (_n, phone, over) => {
    const token = await signIn(phone);
    const jsonStr = typeof over === 'string' ? over : JSON.stringify(record(over));
    const r = await call('memCenter/order/createOrderInfo', { jsonStr, token });
    expect(r.success).toBe(false);
    expect(r.message).not.toBe('');
    // Ids beginning with 20261201 belong to orders present before the test, such as the one
    // confirmed further down. Leaving them out counts just what this request might have added.
    expect(app.standin.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE id NOT LIKE '20261201%'").get()).toEqual({ n: 0 });
  });

  // Follows one platform order from creation to the freight, reading the stock from the database
  // and the order through the API.
  it('keeps an order, takes the stock, and customer service enters the freight', async () => {
    const token = await signIn('13800000000');
    const ok = await call('memCenter/order/createOrderInfo', { jsonStr: JSON.stringify(record({ receiveArea: '320100', takeRemark: '', expectFreight: '' })), token });
    expect(ok.success).toBe(true);
    // The value is the new order's number, sixteen digits as a string, and is passed on as orderId
    // below.
    expect(ok.value).toMatch(/^\d{16}$/);
    // The order takes 2 pieces of goods 1, so 118 left means 120 before it.
    expect(app.standin.db.prepare('SELECT count FROM goods WHERE id = 1').get()).toEqual({ count: 118 });
    const o = (await call('memCenter/order/get', { orderId: ok.value as string, token })).value as Record<string, unknown>;
    // 11.547 t × 40 yuan (same city) = 461.88
    expect(o).toMatchObject({ confirmStatus: 1, freight: 461.88, cost: 44591.31, totalWeight: 11.547, receiveArea: '320100', storageInfo: { name: '江宁钢材物流园' } });
    // An order is readable by the member who placed it; another signed-in member gets a failure,
    // not an empty value.
    const other = await signIn('13700000000');
    expect((await call('memCenter/order/get', { orderId: ok.value as string, token: other })).success).toBe(false);
  });

  // With takeType '1' an order needs vehicles, while the default '2' is accepted without any.
  it('keeps own vehicles with their loads; a member-shop order waits for payment', async () => {
    const token = await signIn('13800000000');
    // A load of zero is allowed, unlike the negative one among the refusals. Loads come back as
    // text with three decimals, so '3.5' is read as '3.500'.
    const id = (await call('memCenter/order/createOrderInfo', { jsonStr: JSON.stringify(record({ takeType: '1', orderVehicleItems: [vehicle('苏A1', ['0', '3.5'])] })), token })).value as string;
    const o = (await call('memCenter/order/get', { orderId: id, token })).value as { orderVehicleItems: { orderVehicleLoadItems: { deliverWeight: string }[] }[] };
    expect(o.orderVehicleItems[0]!.orderVehicleLoadItems.map((l) => l.deliverWeight)).toEqual(['0.000', '3.500']);
    // The cost must fit here too: 2 pieces × 2 t × 3750 = 15000. The order goes to shop 2 without
    // a trader, hence waiter 0.
    const shop = record({ shopId: 2, goodsItems: [{ goodsId: 25, weight: 2, count: '2', cost: 15000 }], cost: '15000.00', waiter: 0, storageId: 38 });
    // This path takes the same JSON in a field named order, where createOrderInfo expects jsonStr.
    const sid = (await call('memCenter/order/create', { order: JSON.stringify(shop), token })).value as string;
    // Right after creation this order has confirmStatus 2 with the full 15000 to pay, whereas the
    // platform order above starts at confirmStatus 1.
    expect((await call('memCenter/order/get', { orderId: sid, token })).value).toMatchObject({ confirmStatus: 2, payStatus: 1, payMoney: 15000, shopId: 2 });
  });
});

describe('memCenter/order/confirm and the usable coupons', () => {
  const ORDER = '2026120100000001';
  // The steps share one order and depend on their sequence: the refused confirmations must leave
  // order, coupon and balance untouched, or the accepted one after them would fail.
  it('spends balance and a coupon once; the coupon then is used with the order number', async () => {
    const token = await signIn('13800000000');
    const o = (await call('memCenter/order/get', { orderId: ORDER, token })).value as { cost: number };
    const coupons = (await call('memCenter/mem/queryMyUseableCoupon', { orderId: ORDER, token })).value as { id: number; amount: number; regulationAmount: number }[];
    expect(coupons.length).toBeGreaterThan(0);
    // regulationAmount is the order cost a coupon requires, so a coupon above the cost of this
    // order must not be offered.
    expect(coupons.every((c) => c.regulationAmount <= o.cost)).toBe(true);
    const c = coupons[0]!;
    // What the order still costs after the coupon, rounded to cents because a difference of two
    // decimals can carry a binary remainder: 0.3 - 0.1 gives 0.19999999999999998.
    const most = Math.round((o.cost - c.amount) * 100) / 100;
    expect((await call('memCenter/order/confirm', { orderId: ORDER, useQmpoint: String(most + 0.01), couponId: String(c.id), token })).success).toBe(false);
    // The grouped form of the amount is refused, while the plain '1000' below is taken.
    expect((await call('memCenter/order/confirm', { orderId: ORDER, useQmpoint: '1,000', couponId: '0', token })).success).toBe(false);
    const r = await call('memCenter/order/confirm', { orderId: ORDER, useQmpoint: '1000', couponId: String(c.id), token });
    expect(r.success).toBe(true);
    const after = (await call('memCenter/order/get', { orderId: ORDER, token })).value as Record<string, unknown>;
    // The coupon now has status 1 and carries the order number, and the amount left to pay is the
    // cost less the coupon less 1000.
    expect(after).toMatchObject({ confirmStatus: 2, payStatus: 1, payMoney: Math.round((o.cost - c.amount - 1000) * 100) / 100, couponInfo: { id: c.id, status: 1, orderId: ORDER } });
    // The balance is stored in fen, 100 to the yuan: 12580050 is 125800.50 yuan, and the 1000 yuan
    // spent take off 100000.
    expect(app.standin.db.prepare("SELECT qmpoint_fen FROM members WHERE cellphone = '13800000000'").get()).toEqual({ qmpoint_fen: 12580050 - 100000 });
    // A confirmed order can't be confirmed again, even when the request spends nothing.
    expect((await call('memCenter/order/confirm', { orderId: ORDER, useQmpoint: '0', couponId: '0', token })).success).toBe(false);
    expect((await call('memCenter/mem/queryMyUseableCoupon', { orderId: ORDER, token })).value).toEqual([]);
  });

  // couponId '0' stands for no coupon. When the balance covers the whole cost nothing is left to
  // pay, so payStatus goes straight to 2 instead of stopping at 1 as in the test above.
  it('offers no coupon to special-price goods and pays an order whose balance covers it', async () => {
    const token = await signIn('13800000000');
    expect((await call('memCenter/mem/queryMyUseableCoupon', { orderId: '2026120100000003', token })).value).toEqual([]);
    const o = (await call('memCenter/order/get', { orderId: '2026120100000003', token })).value as { cost: number };
    expect((await call('memCenter/order/confirm', { orderId: '2026120100000003', useQmpoint: String(o.cost), couponId: '0', token })).success).toBe(true);
    expect((await call('memCenter/order/get', { orderId: '2026120100000003', token })).value).toMatchObject({ payMoney: 0, payStatus: 2 });
  });
});
