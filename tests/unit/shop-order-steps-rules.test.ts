// The seller's step forms' rules: the load weight and freight checks, the stored load text,
// the vehicle checks in their order, the added vehicle's record and the load summary.
import { describe, expect, it } from 'vitest';
import {
  deliverWeightText,
  freightShown,
  isLoadWeight,
  loadSummary,
  logisticsRefusal,
  newVehicle,
  vehicleRefusal,
} from '../../src/pages/shopmember/_order-steps';

describe('load weight', () => {
  // Number() would accept '', ' 1', '1.', '.5' and '1e3', so the text itself has to be tested:
  // plain ASCII digits, then optionally a point with at least one digit after it. Zero passes and
  // the decimals aren't limited to three, because the rounding comes later.
  it.each([
    ['0', true],
    ['2', true],
    ['1.5', true],
    ['12.345678', true],
    ['-1.5', false],
    ['1,234.5', false],
    ['', false],
    [' 1', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['１', false],
  ])('%j passes: %s', (text, ok) => expect(isLoadWeight(text)).toBe(ok));

  // The double nearest to 1.2345 lies just below it, so a bare toFixed(3) would give '1.234'. The
  // expected '1.235' needs the half rounded up as it reads in decimal.
  it.each([
    ['2', '2.000'],
    ['1.23456', '1.235'],
    ['1.2345', '1.235'],
    ['0', '0.000'],
    ['0.0004', '0.000'],
    ['12.5', '12.500'],
  ])('%s is stored as %s', (text, stored) => expect(deliverWeightText(text)).toBe(stored));
});

describe('vehicle checks', () => {
  const good = { vehicleNo: '苏A12345', driver: '赵师傅', contact: '13912340001', weights: ['1.5', '0'] };
  // The held vehicle has an unrelated field and no driver or loads, so the duplicate check can
  // rely on nothing but the plate.
  const list = [{ vehicleNo: '苏B00001', foo: 1 }];
  // In the first row every field is wrong and the plate's message wins, so that check runs first;
  // each later row spoils one field of the good input. Plate and driver count as missing when they
  // hold only blanks. One bad weight is enough for a refusal, whether it stands first or last.
  it.each([
    ['blank plate first, though everything else is wrong too', { vehicleNo: '  ', driver: '', contact: 'x', weights: [''] }, '请输入车牌号'],
    ['blank driver', { ...good, driver: '   ' }, '请输入司机名称'],
    ['phone with letters', { ...good, contact: '1391234000a' }, '联系人电话输入有误'],
    ['a landline passes the telephone test and fails the mobile one', { ...good, contact: '025-52101234' }, '请填写正确的司机电话'],
    ['eleven digits not starting with 1', { ...good, contact: '23912340001' }, '请填写正确的司机电话'],
    ['a plate already in the list', { ...good, vehicleNo: '苏B00001' }, '该车牌号已经存在'],
    ['one weight left empty', { ...good, weights: ['1', ''] }, '装货吨数只能为小数'],
    ['a negative weight', { ...good, weights: ['-1.5', '1'] }, '装货吨数只能为小数'],
    ['a grouped weight', { ...good, weights: ['1', '1,234.5'] }, '装货吨数只能为小数'],
  ])('%s: %s', (_, input, refusal) => expect(vehicleRefusal(input, list)).toBe(refusal));

  // The comparison neither trims nor folds case, so these three pass beside the held plate; null
  // means accepted.
  it.each(['苏b00001', '苏B00001 ', ' 苏B00001'])('plate %j differs from 苏B00001 by case or blanks and is new', (vehicleNo) => {
    expect(vehicleRefusal({ ...good, vehicleNo }, list)).toBeNull();
  });

  it('a numeric plate of a received vehicle is the same as its digit text', () => {
    // A strict comparison of 12345 with '12345' would let the duplicate through, so both sides
    // have to be compared as text.
    expect(vehicleRefusal({ ...good, vehicleNo: '12345' }, [{ vehicleNo: 12345 }])).toBe('该车牌号已经存在');
  });
});

describe('added vehicle', () => {
  it('carries exactly its fields in order, a load per goods line with the id as text, no remark nor idSequence', () => {
    // One id is a number and one is text, and the first line has a count that must not reach the
    // load.
    const goods = [
      { goodsId: 7, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', count: 3 },
      { goodsId: '9', productName: '盘螺', specName: 'Φ8', materialName: 'HRB400' },
    ];
    // Weights pair with goods by position: '2' goes to goods 7 and is stored as '2.000', '1.23456'
    // goes to goods 9 and becomes '1.235'. Both lists must therefore keep the same order.
    const v = newVehicle({ vehicleNo: '苏A1', driver: '钱', contact: '13900000001', weights: ['2', '1.23456'] }, goods);
    // Comparing the JSON texts also checks key order and types, which toEqual would partly miss:
    // deliverWeight is text, receiveWeight the number 0.
    expect(JSON.stringify(v)).toBe(
      JSON.stringify({
        vehicleNo: '苏A1',
        driver: '钱',
        contact: '13900000001',
        orderVehicleLoadItems: [
          { vehicleNo: '苏A1', goodsId: '7', deliverWeight: '2.000', driver: '钱', contact: '13900000001', materialName: 'HRB400E', productName: '螺纹钢', specName: 'Φ12', goodsName: '螺纹钢/Φ12/HRB400E', receiveWeight: 0 },
          { vehicleNo: '苏A1', goodsId: '9', deliverWeight: '1.235', driver: '钱', contact: '13900000001', materialName: 'HRB400', productName: '盘螺', specName: 'Φ8', goodsName: '盘螺/Φ8/HRB400', receiveWeight: 0 },
        ],
      }),
    );
  });
});

describe('load summary', () => {
  it('one entry per goods compared as values, first-appearance order, rounded after each addition, buyer loads named by goodsName', () => {
    // Goods 7 and '7' merge: 1.5 + 2.250 = 3.750, named by the first load's goodsName although the
    // later load brings other names. Goods 9 gets 0.0004 twice; each addition rounds back to
    // 0.000, whereas rounding the sum 0.0008 once would give 0.001. Its second load has no names,
    // so the entry must keep those of the first.
    const vehicles = [
      { orderVehicleLoadItems: [{ goodsId: 7, goodsName: '螺纹钢 Φ12', deliverWeight: 1.5 }, { goodsId: 9, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', deliverWeight: '0.0004' }] },
      { orderVehicleLoadItems: [{ goodsId: '7', productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', deliverWeight: '2.250' }, { goodsId: '9', deliverWeight: '0.0004' }] },
      { remark: 'no loads' },
    ];
    expect(loadSummary(vehicles)).toEqual([
      { goodsId: '7', name: '螺纹钢 Φ12', weight: '3.750' },
      { goodsId: '9', name: '盘螺/Φ8/HRB400', weight: '0.000' },
    ]);
    expect(loadSummary(undefined)).toEqual([]);
  });
});

describe('logistics checks', () => {
  const good = { toArea: '江苏省,南京市,玄武区', takePerson: '王工', takePersonContact: '13811112222', receiveAddr: '汉中路18号', freight: '500' };
  // The first row shows the destination checked before the rest, and a value of blanks counts as
  // missing there and for the receiver. The third row has two faults and fixes the address ahead
  // of the phone. Freight may have at most two decimals and no sign, and an empty one is refused.
  it.each([
    ['everything empty: the destination first', { toArea: ' ', takePerson: '', takePersonContact: '', receiveAddr: '', freight: 'x' }, '请选择目的地'],
    ['no receiver', { ...good, takePerson: '  ' }, '请输入接货人'],
    ['the address before the phone', { ...good, receiveAddr: '', takePersonContact: 'abc' }, '请输入接货人地址'],
    ['a phone with letters', { ...good, takePersonContact: '1381111222a' }, '接货人电话输入有误'],
    ['freight abc', { ...good, freight: 'abc' }, '运费输入有误'],
    ['freight empty', { ...good, freight: '' }, '运费输入有误'],
    ['freight with three decimals', { ...good, freight: '12.345' }, '运费输入有误'],
    ['a negative freight', { ...good, freight: '-5' }, '运费输入有误'],
  ])('%s: %s', (_, f, refusal) => expect(logisticsRefusal(f)).toBe(refusal));

  // The landline passes here, though the driver's phone in the vehicle checks has to be a mobile
  // number.
  it.each([['13811112222'], ['025-52101234'], ['0'], ['12.5']])('passes with phone or freight %s', (v) => {
    // The length picks the field: values over six characters are tried as the phone, shorter ones
    // as the freight. A longer freight value added to the list would end up in the phone field.
    const f = v.length > 6 ? { ...good, takePersonContact: v } : { ...good, freight: v };
    expect(logisticsRefusal(f)).toBeNull();
  });

  // An empty start value would be refused by logisticsRefusal, so absent, empty and zero freight
  // all start as '0', which passes.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [null, '0'],
    [12.5, '12.5'],
    ['300', '300'],
  ])('freight %j starts as %j', (v, shown) => expect(freightShown(v)).toBe(shown));
});
