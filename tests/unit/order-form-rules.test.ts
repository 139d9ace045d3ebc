/*
 * Covers what happens between filling in an order form and sending it, for an order of several
 * lines and for a single-goods order. Form state first goes through a refusal check, which returns
 * the first message or null, and the record builders turn the same state into the object to send.
 * Vehicles are built one at a time against those already saved and then become part of the form
 * state. The confirmation balance is tested apart, as a state machine that takes one event after
 * another. Most tables start from a valid state and override only what a row is about.
 */
import { describe, expect, it } from 'vitest';
import { balanceStep, type BalanceEvent, type BalanceState } from '../../src/pages/goods/_balance';
import { buildVehicle, newOrderRecord, pairCounts, singleOrderRecord, singleRefusal, submissionRefusal, type FormLine, type FormState, type SingleState } from '../../src/pages/goods/_order-record';

/**
 * Counts are text, as typed. The figures used below follow from these lines: 3 × 2.345 = 7.035 at
 * 3000 costs 21105, and 2 × 2.05 = 4.1 at 3990.5 costs 16361.05.
 */
const lines: FormLine[] = [
  { goods: { goodsId: 1, shopId: 0, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', weight: 2.345, price: 3000, type: 1, storageId: 37 }, count: '3' },
  { goods: { goodsId: 2, shopId: 0, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', weight: 2.05, price: 3990.5, type: 2, storageId: 38 }, count: '2' },
];
const receiver = { takePerson: '王工', takePersonContact: '13811112222', takeRemark: '', receiveAddr: '汉中路18号', receiveArea: '320106', expectFreight: '' };
/**
 * A valid entrusted order by default: transType 1 means pick-up is arranged and takeType 2 that it
 * is entrusted, while '1' stands for own vehicles.
 */
const state = (over: Partial<FormState> = {}): FormState => ({ shopId: 0, lines, waiter: '9001', transType: 1, takeType: 2, vehicles: [], receiver, areaNames: '江苏省,南京市,鼓楼区', ...over });

describe('the new-order record', () => {
  // Comparing the JSON text fixes the order of keys and the type of each value, which toEqual
  // would not do for order. Line costs are numbers but the total, 21105 + 16361.05, is the text
  // "37466.05". The storageId is the second line's 38, not the first line's 37.
  it('is the exact JSON text for two lines, entrusted', () => {
    expect(JSON.stringify(newOrderRecord(state()))).toBe(
      '{"shopId":0,"goodsItems":[{"goodsId":1,"weight":2.345,"count":"3","cost":21105,"deliverWeight":0,"receiveWeight":0},' +
        '{"goodsId":2,"weight":2.05,"count":"2","cost":16361.05,"deliverWeight":0,"receiveWeight":0}],"orderVehicleItems":[],' +
        '"title":"(螺纹钢 Φ12 HRB400E盘螺 Φ8 HRB400 )2个商品","waiter":"9001","deliverType":2,"totalWeight":11.135,' +
        '"cost":"37466.05","overCost":"37466.05","overWeight":0,"totalAmount":0,"transType":1,"takeType":2,"freight":0,"storageId":38,' +
        '"takePerson":"王工","takePersonContact":"13811112222","takeRemark":"","receiveAddr":"汉中路18号","receiveArea":"320106","expectFreight":"","storageInfo":{}}',
    );
  });
  // The vehicle stays in the state when there is no pick-up, so the empty list shows that the
  // builder drops it. The choices arrive as text or numbers and are compared by value.
  it('sends vehicles only for own vehicles, receiver keys only for entrusted, neither without pick-up', () => {
    const v = buildVehicle({ vehicleNo: '苏A1', driver: '赵', contact: '13912340001', remark: '', loads: ['1', '0'] }, lines, [], 0);
    const own = newOrderRecord(state({ takeType: '1', vehicles: [v as never] }));
    expect(own.orderVehicleItems).toEqual([v]);
    expect('takePerson' in own).toBe(false);
    const none = newOrderRecord(state({ transType: '2', vehicles: [v as never] }));
    expect(none.orderVehicleItems).toEqual([]);
    expect('receiveArea' in none).toBe(false);
    expect(none.takeType).toBe(2);
  });
  // 1.005 is stored in binary as slightly less than itself, so rounding it without decimals would
  // give 1.00 and a total of 3.36.
  it('rounds each line before summing and keeps 3 × 2.345 exact', () => {
    const one = [{ goods: { ...lines[0]!.goods, price: 1.005 }, count: '1' }, { goods: { ...lines[0]!.goods, goodsId: 3, weight: 1, price: 1.005 }, count: '1' }];
    const r = newOrderRecord(state({ lines: one }));
    expect(r.cost).toBe('3.37'); // 2.36 (2.356725) + 1.01 (1.005), not 3.361725 → 3.36
    expect(newOrderRecord(state({ lines: [lines[0]!] })).totalWeight).toBe(7.035);
  });
  // Each pair is written count first, then goods id, so '5_9' means five of goods 9. Keys and
  // counts both stay text.
  it('reads the count of each pair by goods id', () => {
    expect([...pairCounts('3_1,2_2,5_9')]).toEqual([['1', '3'], ['2', '2'], ['9', '5']]);
  });
});

describe('the submission checks, first failing rule', () => {
  // Each row holds a name, the change, whether it is a member shop, and the message. Trader '0'
  // and 0 both mean none chosen, which only a member shop may leave so. The region is judged by
  // its names: emptying areaNames refuses although receiveArea still has its code. Without pick-up
  // the checks end early, so the same empty names pass. An expected freight of 'abc' is not looked
  // at here.
  const cases: [string, Partial<FormState>, boolean, string | null][] = [
    ['no trader', { waiter: '0' }, false, '请选择交易员'],
    ['trader default', { waiter: 0 }, false, '请选择交易员'],
    ['member shop needs no trader', { waiter: 0 }, true, null],
    ['no trade type', { transType: '0' }, false, '请选择交易类型'],
    ['receiver blank', { receiver: { ...receiver, takePerson: '  ' } }, false, '请填写接货人'],
    ['receiver phone', { receiver: { ...receiver, takePersonContact: '13811' } }, false, '提货电话输入有误'],
    ['region names empty', { areaNames: '' }, false, '请选择收货地区'],
    ['address blank', { receiver: { ...receiver, receiveAddr: ' ' } }, false, '请输入详细地址'],
    ['expected freight unchecked', { receiver: { ...receiver, expectFreight: 'abc' } }, false, null],
    ['own vehicles, none saved', { takeType: '1' }, false, '请输入自提车辆信息'],
    ['no pick-up checks nothing more', { transType: '2', areaNames: '' }, false, null],
  ];
  it.each(cases)('%s', (_n, over, shop, msg) => expect(submissionRefusal(state(over), shop)).toBe(msg));
});

describe('the vehicle save', () => {
  const ok = { vehicleNo: '苏A1', driver: '赵', contact: '13912340001', remark: '备', loads: ['1.5', '0'] };
  // buildVehicle returns either the vehicle or a message as a string. The cast leaves the string
  // out of the type, which holds because this input is valid and no vehicle was saved before it.
  const saved = [buildVehicle(ok, lines, [], 0) as Exclude<ReturnType<typeof buildVehicle>, string>];
  // Most rows switch to plate 苏A2 so that the duplicate check cannot be what refuses them. Plates
  // are compared exactly: another letter case or a trailing blank makes a different plate, and a
  // single blank is not empty. An empty load has its own message, while a sign, a grouping comma,
  // a trailing point or a letter counts as malformed.
  const cases: [string, Partial<typeof ok>, string | null][] = [
    ['plate empty', { vehicleNo: '' }, '请填写车牌号信息'],
    ['blank plate passes', { vehicleNo: ' ' }, null],
    ['driver empty', { vehicleNo: '苏A2', driver: '' }, '请填写司机'],
    ['mobile empty', { vehicleNo: '苏A2', contact: '' }, '请填写司机电话'],
    ['landline', { vehicleNo: '苏A2', contact: '025-5210123' }, '请填写正确的司机电话'],
    ['with a country prefix', { vehicleNo: '苏A2', contact: '+8613912340001' }, '请填写正确的司机电话'],
    ['same plate', {}, '该车牌号已经存在'],
    ['other letter case', { vehicleNo: '苏a1' }, null],
    ['trailing blank', { vehicleNo: '苏A1 ' }, null],
    ['load empty', { vehicleNo: '苏A2', loads: ['1', ''] }, '装货吨数不能为空'],
    ['negative load', { vehicleNo: '苏A2', loads: ['-5', '1'] }, '装货吨数输入有误'],
    ['grouped load', { vehicleNo: '苏A2', loads: ['1,000', '1'] }, '装货吨数输入有误'],
    ['trailing point', { vehicleNo: '苏A2', loads: ['1.', '1'] }, '装货吨数输入有误'],
    ['letters', { vehicleNo: '苏A2', loads: ['1t', '1'] }, '装货吨数输入有误'],
  ];
  it.each(cases)('%s', (_n, over, msg) => {
    // The last argument is the vehicle's sequence number, returned as idSequence; `saved` holds
    // number 0.
    const r = buildVehicle({ ...ok, ...over }, lines, saved, 1);
    expect(typeof r === 'string' ? r : null).toBe(msg);
  });
  // Loads are matched to lines by position, so '1.5' belongs to goods 1 and '0' to goods 2. A zero
  // load still gets its item. Plate, driver, phone and remark are repeated in each item, and the
  // numeric goodsId becomes text.
  it('builds one load per line in line order, the remark copied, the load as typed', () => {
    expect(saved[0]).toEqual({
      vehicleNo: '苏A1', driver: '赵', contact: '13912340001', remark: '备', idSequence: 0,
      orderVehicleLoadItems: [
        { vehicleNo: '苏A1', goodsId: '1', deliverWeight: '1.5', driver: '赵', contact: '13912340001', remark: '备', goodsName: '螺纹钢/Φ12/HRB400E', receiveWeight: 0 },
        { vehicleNo: '苏A1', goodsId: '2', deliverWeight: '0', driver: '赵', contact: '13912340001', remark: '备', goodsName: '盘螺/Φ8/HRB400', receiveWeight: 0 },
      ],
    });
  });
});

describe('the confirmation balance', () => {
  /** Runs events in turn; K may change between them (a coupon chosen). */
  function run(B: number, C: number, steps: [BalanceEvent, number][]): BalanceState {
    // Null stands for the time before the first event, so each case begins with the load step that
    // creates the state.
    let s: BalanceState | null = null;
    // The coupon value comes with each event and is not remembered here, so a step after a coupon
    // was chosen has to pass it again.
    for (const [ev, K] of steps) s = balanceStep({ B, C, K }, s, ev);
    return s!;
  }
  const load: [BalanceEvent, number] = [{ kind: 'load' }, 0];
  // B is the balance, C the cost and K the coupon's value. What is due is C less K, never below 0,
  // and the balance used is capped at both B and that sum. With 1000, 800 and a coupon of 50, the
  // typed 800 becomes 750 and 250.00 is left. With the tick off, 800 - 50 = 750.00 is to pay. A
  // typed 123.456 is rounded to 123.46 first, leaving 676.54 to pay. Text such as 12a stays in the
  // field while the figures keep their last values.
  const cases: [string, number, number, [BalanceEvent, number][], Partial<BalanceState>][] = [
    ['B 500, C 800', 500, 800, [load], { field: '500', used: '500', left: '0', toPay: '300.00', tick: true }],
    ['B 1000, C 800', 1000, 800, [load], { field: '800', left: '200.00', toPay: '0.00' }],
    ['B 1000, C 800, coupon 50', 1000, 800, [load, [{ kind: 'recompute', field: '800' }, 50]], { field: '750', used: '750', left: '250.00', toPay: '0.00' }],
    ['B 500, C 800, coupon 50, tick off', 500, 800, [load, [{ kind: 'recompute', field: '500' }, 50], [{ kind: 'tickOff' }, 50]], { left: '500.00', toPay: '750.00', field: '', used: '0' }],
    ['then a coupon of 30', 500, 800, [load, [{ kind: 'recompute', field: '500' }, 50], [{ kind: 'tickOff' }, 50], [{ kind: 'recompute', field: '' }, 30]], { toPay: '770.00', left: '500.00' }],
    ['typed 123.456', 1000, 800, [load, [{ kind: 'recompute', field: '123.456' }, 0]], { used: '123.46', field: '123.46', toPay: '676.54', left: '876.54' }],
    ['typed 900 is capped at C', 1000, 800, [load, [{ kind: 'recompute', field: '900' }, 0]], { used: '800', toPay: '0.00' }],
    ['typed above B is capped at B', 500, 800, [load, [{ kind: 'recompute', field: '600' }, 0]], { used: '500', toPay: '300.00' }],
    ['no valid amount keeps the figures', 1000, 800, [load, [{ kind: 'recompute', field: '12a' }, 0]], { used: '800', field: '12a', toPay: '0.00', left: '200.00' }],
    ['balance 0', 0, 800, [load], { tick: false, tickDisabled: true, field: '没有余额', used: '0', toPay: '800.00', left: '0.00' }],
    ['balance 0 stays off with a coupon', 0, 800, [load, [{ kind: 'recompute', field: '没有余额' }, 50]], { tick: false, field: '没有余额', toPay: '750.00' }],
    ['coupon above the cost uses no balance', 1000, 40, [load, [{ kind: 'recompute', field: '40' }, 50]], { used: '0', toPay: '0.00', left: '1000.00' }],
    ['tick on again with a coupon', 500, 800, [load, [{ kind: 'tickOff' }, 50], [{ kind: 'tickOn' }, 50]], { used: '500', toPay: '250.00', left: '0.00' }],
  ];
  // Only the fields a case names are compared, so a row can leave out what it is not about.
  it.each(cases)('%s', (_n, B, C, steps, want) => expect(run(B, C, steps)).toMatchObject(want));
});

describe('the single-goods form', () => {
  // Weight is 3 × 2.345 = 7.035, and at 3750 the cost is 26381.25.
  const goods = { goodsId: 25, shopId: 2, productName: '线材', specName: 'Φ6.5', materialName: 'HPB300', weight: 2.345, price: 3750, type: 2, storageId: 38 };
  const single = (over: Partial<SingleState> = {}): SingleState => ({
    goods, count: '3', goodsId: '25', takeType: 2, vehicle: { vehicleNo: '苏A1', driver: '赵', contact: '13912340001', load: '12.5', remark: '' },
    receiver: { ...receiver, expectFreight: '500' }, areaNames: '江苏省,南京市', ...over,
  });
  // The single form has its own key order, with shopId late and standardFreight added. Its cost
  // and overCost are numbers, where newOrderRecord sends text.
  it('builds its record with the keys in its own order', () => {
    const r = singleOrderRecord(single());
    expect(Object.keys(r)).toEqual(['goodsItems', 'orderVehicleItems', 'title', 'waiter', 'deliverType', 'totalWeight', 'cost', 'overCost', 'overWeight', 'totalAmount', 'transType', 'takeType', 'freight', 'shopId', 'storageId', 'takePerson', 'takePersonContact', 'takeRemark', 'receiveAddr', 'receiveArea', 'standardFreight', 'expectFreight', 'storageInfo']);
    expect(r).toMatchObject({ title: '(线材 Φ6.5 HPB300 )3件商品', totalWeight: 7.035, cost: 26381.25, overCost: 26381.25, goodsItems: [{ goodsId: 25, count: '3', totalWeight: 7.035, cost: 26381.25 }] });
    // The one vehicle is wrapped in a list with a single load item. It has no idSequence and its
    // item no goodsName, unlike what buildVehicle returns.
    const own = singleOrderRecord(single({ takeType: '1' }));
    expect(own.orderVehicleItems).toEqual([{ vehicleNo: '苏A1', driver: '赵', contact: '13912340001', remark: '', orderVehicleLoadItems: [{ vehicleNo: '苏A1', goodsId: '25', deliverWeight: '12.5', driver: '赵', contact: '13912340001', remark: '', receiveWeight: 0 }] }]);
    expect('takePerson' in own).toBe(false);
  });
  // Stricter than the several-line form in two ways: a blank plate is refused here, and an
  // entrusted order must state an expected freight. The load may go up to 99.999 with three
  // decimals. With region and freight both missing, the region is reported first. A takeType that
  // is neither own vehicle nor entrusted has its own message.
  const cases: [string, Partial<SingleState>, string | null][] = [
    ['plate blank', { takeType: '1', vehicle: { vehicleNo: ' ', driver: '赵', contact: '13912340001', load: '1', remark: '' } }, '请输入车牌号'],
    ['driver blank', { takeType: '1', vehicle: { vehicleNo: '苏A1', driver: '', contact: '13912340001', load: '1', remark: '' } }, '请输入司机姓名'],
    ['driver phone', { takeType: '1', vehicle: { vehicleNo: '苏A1', driver: '赵', contact: '139', load: '1', remark: '' } }, '司机电话输入有误'],
    ['load above 99.999', { takeType: '1', vehicle: { vehicleNo: '苏A1', driver: '赵', contact: '13912340001', load: '100', remark: '' } }, '吨数输入有误'],
    ['load with four decimals', { takeType: '1', vehicle: { vehicleNo: '苏A1', driver: '赵', contact: '13912340001', load: '1.2345', remark: '' } }, '吨数输入有误'],
    ['own vehicle passes', { takeType: '1' }, null],
    ['no expected freight', { receiver: { ...receiver, expectFreight: ' ' } }, '请输入期望运费'],
    ['region first', { areaNames: '', receiver: { ...receiver, expectFreight: '' } }, '请选择收货地区'],
    ['no arrangement', { takeType: '0' }, '请选择车辆配置'],
  ];
  it.each(cases)('%s', (_n, over, msg) => expect(singleRefusal(single(over))).toBe(msg));
});
