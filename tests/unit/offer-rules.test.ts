// The rules of vehicle and cargo offers: masking, place names, car types, review states,
// both editors' checks and the records they send.
import { describe, expect, it } from 'vitest';
import {
  cargoFault,
  cargoRecord,
  carTypeName,
  idCarsFault,
  maskPhone,
  reviewView,
  shortPlace,
  vehicleFault,
  vehicleRecord,
  type CargoForm,
  type VehicleForm,
} from '../../src/pages/person/_offer-rules';

// The first three digits stay, the next four are hidden and the rest follow, so eight digits are
// the fewest that change: 12345678 becomes 123****8 and 1234567 is left alone. Text that is
// already masked comes back unchanged.
describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['138****5678', '138****5678'],
    [undefined, ''],
    [null, ''],
    [13812345678, '138****5678'],
  ])('%s → %s', (input, out) => expect(maskPhone(input)).toBe(out));
});

// The parts are divided by '|'. A name of one part is returned whole, and a missing one as ''.
it('cuts a place name to its first two parts written together', () => {
  expect(shortPlace('江苏省|南京市|江宁区')).toBe('江苏省南京市');
  expect(shortPlace('北京市')).toBe('北京市');
  expect(shortPlace(undefined)).toBe('');
});

// Empty text and null must not turn into type 0, which a plain Number() conversion would make of
// both.
it('names car types 0 to 3 only', () => {
  expect([0, '1', 2, '3', 4, 10, '', null, 'x'].map(carTypeName)).toEqual(['普通', '平板', '高护栏', '箱车', '', '', '', '', '']);
});

// Any status other than 1 or 2 reads as a rejection with the reason in brackets, but the text does
// not settle the buttons: 0, null and undefined offer none, while 3 and -1 offer edit and delete.
describe('review states', () => {
  it.each([
    [1, '待审核', ['删除']],
    ['1', '待审核', ['删除']],
    [2, '通过', []],
    [0, '驳回(差)', []],
    [null, '驳回(差)', []],
    [undefined, '驳回(差)', []],
    [3, '驳回(差)', ['编辑', '删除']],
    [-1, '驳回(差)', ['编辑', '删除']],
  ])('%s shows %s with %j', (status, text, buttons) => {
    const v = reviewView(status, '差');
    expect(v.text).toBe(text);
    expect(v.buttons).toEqual(buttons);
  });
});

describe('the vehicle editor checks, in order', () => {
  // A form that passes while sitting on several limits: load 100, two decimals in the length,
  // three in the freight and a remark of 200 characters. Each row below overrides a field or two,
  // so its message can be traced to that change.
  const good: VehicleForm = {
    review: 0, vehNo: '苏A12345', contact: '13800000000', fromName: '江苏省|南京市', toName: '上海市', load: '100',
    carType: 0, carLength: '12.55', freight: '1500.125', remark: 'x'.repeat(200),
  };
  // The first failing check decides the message: with review 1 and an empty plate the review
  // message wins. Rows go just past a limit, such as 101 or four decimals for the load, three
  // decimals for the length and 201 characters for the remark.
  it.each<[Partial<VehicleForm>, string | null]>([
    [{}, null],
    [{ load: '0' }, null],
    [{ review: 1, vehNo: '' }, '待审核状态不可编辑!'],
    [{ review: '1' }, '待审核状态不可编辑!'],
    [{ vehNo: '   ' }, '请输入车牌号'],
    [{ contact: '' }, '电话不能为空'],
    [{ contact: '138-0000' }, '电话输入有误'],
    [{ fromName: ' ' }, '请选择出发地'],
    [{ toName: '' }, '请选择目的地'],
    [{ load: '' }, '载重数量不能为空'],
    ...['100.5', '101', '0.1234'].map((load): [Partial<VehicleForm>, string] => [{ load }, '载重数量取值范围为1-100']),
    [{ carType: '10' }, '请选择车型'],
    [{ carLength: '' }, '车长不能为空'],
    [{ carLength: '12.555' }, '车长取值范围为1-100'],
    [{ carLength: '123' }, '车长取值范围为1-100'],
    [{ freight: '' }, '运费不能为空'],
    [{ freight: '1.2345' }, '请输入正确运费'],
    [{ remark: 'x'.repeat(201) }, '最多200字'],
  ])('%j → %s', (change, fault) => expect(vehicleFault({ ...good, ...change })).toBe(fault));

  // The number is optional, so blank text passes. The closing X must be a capital, and 16 digits
  // are too few.
  it('takes ids of 17 digits and a digit or X, or none', () => {
    expect(['', '  ', '11010119900101123X', '110101199001011234'].map(idCarsFault)).toEqual([null, null, null, null]);
    expect(['11010119900101123x', '1101011990010112'].map(idCarsFault)).toEqual(['身份证号输入有误', '身份证号输入有误']);
  });
});

describe('the cargo editor checks, in order', () => {
  const good: CargoForm = { review: 0, cargoName: '螺纹钢', fromName: '江苏省', toName: '上海市', load: '9999999.999', freight: '12.5', contact: '13800000000' };
  // Each row gives the message for adding and then for updating. They differ in two places: only
  // an update looks at the review state, before anything else, and an empty phone has its own
  // message when adding but counts as malformed on an update. The load may have seven digits
  // before the point and three after.
  it.each<[Partial<CargoForm>, string | null, string | null]>([
    [{}, null, null],
    [{ load: '0' }, null, null],
    [{ review: 1, cargoName: '' }, '请输入货物名', '待审核状态不可编辑!'],
    [{ cargoName: '  ' }, '请输入货物名', '请输入货物名'],
    [{ fromName: '' }, '请选择出发地', '请选择出发地'],
    [{ toName: '' }, '请选择目的地', '请选择目的地'],
    [{ load: '' }, '需求量不能为空', '需求量不能为空'],
    [{ load: '12345678' }, '需求量的取值范围为：0-9999999', '需求量的取值范围为：0-9999999'],
    [{ load: '1.2345' }, '需求量的取值范围为：0-9999999', '需求量的取值范围为：0-9999999'],
    [{ freight: '' }, '运费不能为空', '运费不能为空'],
    [{ freight: '1.2345' }, '请输入正确运费', '请输入正确运费'],
    [{ contact: '' }, '电话不能为空', '电话输入有误'],
    [{ contact: '12' }, '电话输入有误', '电话输入有误'],
  ])('%j → add %s, update %s', (change, add, update) => {
    expect(cargoFault({ ...good, ...change }, 'add')).toBe(add);
    expect(cargoFault({ ...good, ...change }, 'update')).toBe(update);
  });
});

describe('the vehicle record', () => {
  const values = {
    vehNo: '苏A1', contact: '13800000000', fromArea: '320115', toArea: '310115', load: '10', carType: 0 as unknown,
    carLength: '9.6', takeTime: '2024-03-05', takeTimeEnd: '', freight: '0', remark: '"引号"',
  };
  // The order of keys is checked apart from the values because toMatchObject ignores order. The
  // empty imageDriverPhoto is left out, and car type 0 has to survive although it is falsy.
  it('a new offer: the keys in order, numbers for AuditStatus and IsShow, papers with a value after them', () => {
    const rec = vehicleRecord({ imageIdCard: 'f1', imageDriverPhoto: '' }, values);
    expect(Object.keys(rec)).toEqual(['VehNo', 'Contact', 'FromArea', 'ToArea', 'Load', 'CarType', 'CarLength', 'TakeTime', 'TakeTimeEnd', 'AuditStatus', 'Freight', 'IsShow', 'remark', 'imageIdCard']);
    expect(rec).toMatchObject({ CarType: 0, AuditStatus: 1, IsShow: 1, Load: '10', CarLength: '9.6', Freight: '0', remark: '"引号"' });
  });
  // The type is sent as it is held, with no conversion: the number from the read record stays a
  // number, and a picked one stays text.
  it.each([
    ['an untouched edit keeps the read type', 2, 2],
    ['a pick sends its text', '3', '3'],
  ])('%s', (_n, held, sent) => expect(vehicleRecord({ id: 7, carType: 2 }, { ...values, carType: held }).CarType).toBe(sent));
  // Keys differ by case, so the read record's auditStatus 3 stays beside the new AuditStatus 1,
  // and vehNo stays 'old' beside VehNo. `remark` has the same spelling in both and is therefore
  // overwritten. A paper that is null is removed.
  it('an edit keeps the read record with its id and replaces remark and papers', () => {
    const read = { id: 7, vehNo: 'old', remark: 'old', auditStatus: 3, imageIdCard: 'a', imageTravelLicense: null };
    const rec = vehicleRecord({ ...read, imageIdCard: 'b' }, values);
    expect(rec).toMatchObject({ id: 7, vehNo: 'old', remark: '"引号"', auditStatus: 3, AuditStatus: 1, imageIdCard: 'b' });
    expect(rec).not.toHaveProperty('imageTravelLicense');
  });
});

// Id appears only when one is passed, and ahead of the other keys. The review key starts with a
// small letter here, unlike the vehicle record's AuditStatus.
it('the cargo record keeps its key order, Id first for an edit', () => {
  const v = { cargoName: '盘螺', fromArea: '320115', toArea: '310115', load: '5', freight: '12.5', contact: '13800000000' };
  const keys = ['CargoName', 'FromArea', 'ToArea', 'Load', 'Freight', 'Contact', 'auditStatus'];
  expect(Object.keys(cargoRecord(v))).toEqual(keys);
  const edit = cargoRecord(v, 9);
  expect(Object.keys(edit)).toEqual(['Id', ...keys]);
  expect(edit).toMatchObject({ Id: 9, auditStatus: 1 });
});
