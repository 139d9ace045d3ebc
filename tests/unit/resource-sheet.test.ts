// The resource sheet's pure rules: the class table, the form's checks with their titles,
// the exact `jsonStr` text and the list's state texts and buttons.
import { describe, expect, it } from 'vitest';
import {
  checkSheet,
  classTable,
  emptySheet,
  offeredClass,
  secondLevel,
  sheetActions,
  sheetJson,
  shelfText,
  typeText,
  type ClassEntry,
  type ResourceSheet,
} from '../../src/base/resource-sheet';

const c = (ArgCode: string, ArgText: string, ParentVal: string): ClassEntry => ({ ArgCode, ArgText, ParentVal });

// A child listed before its parent, a third level, a childless class and an orphan.
const CLASSES = [
  c('0102', '盘螺', '01'),
  c('01', '建筑钢材', '0'),
  c('0101', '螺纹钢', '01'),
  c('02', '板材', '0'),
  c('0201', '热轧卷板', '02'),
  c('020101', '热轧酸洗', '0201'),
  c('03', '型材', '0'),
  c('9901', '其他钢材', '99'),
];

describe('the class table', () => {
  // The one table serves all the cases below, so neither lookup may alter it.
  const t = classTable(CLASSES);
  const codes = (list: ClassEntry[]) => list.map((e) => e.ArgCode);

  // First-level is decided by a missing parent, not by the parent '0': '01', '02' and '03' name
  // '0' and '9901' names '99', and neither of those codes is in the answer. As '0102' comes before
  // its parent '01', all codes have to be known before any entry can be placed.
  it('offers, in answer order, every entry whose parent is no code of the answer as first-level', () => {
    expect(codes(t.first)).toEqual(['01', '02', '03', '9901']);
    // The third-level entry is in no offered list but must still be found by its code.
    expect(t.byCode.get('020101')?.ArgText).toBe('热轧酸洗');
  });

  // The lists keep the answer's order, so '0102' stays ahead of '0101'. '0201' does have the child
  // '020101', yet gives an empty list, as do a childless class and an empty code; the caller gets
  // an array in each of these cases.
  it.each([
    ['01', ['0102', '0101']],
    ['02', ['0201']],
    ['03', []],
    ['9901', []],
    ['', []],
    ['0201', []], // a second-level code's group is never offered
  ])('the second list of %j', (code, second) => {
    expect(codes(secondLevel(t, code))).toEqual(second);
  });

  // Only a child of a first-level entry counts as offered. '020101' fails because its parent
  // '0201' is itself a child, while '01' and '9901' fail for being first-level.
  it.each([
    ['0101', '螺纹钢'],
    ['0201', '热轧卷板'],
    ['020101', undefined],
    ['9901', undefined],
    ['01', undefined],
    ['', undefined],
  ])('offers %j in the second list: %j', (code, name) => {
    expect(offeredClass(t, code)?.ArgText).toBe(name);
  });
});

/**
 * A sheet that passes every check, so a case below fails only through the fields it changes. The
 * spread of emptySheet() has to come first, or its blanks would overwrite the values given here.
 */
const valid: ResourceSheet = {
  ...emptySheet(),
  nameOri: '资源单.xls',
  resFile: 'f1',
  size: 120,
  resArea: '320100',
  varietyIds: '1,3',
  varietyNames: '盘螺,螺纹钢',
  className: '螺纹钢',
  classId: '0101',
  factoryName: '沙钢',
};

describe('the form checks, in order', () => {
  // Rows with several faults pin the order: file, mill, region, class, variety, percent. The
  // percent is judged as typed, so '05' and ' 5' are refused, and with adjustType 0 it isn't
  // judged at all. A mill of blanks passes, since only the empty text counts as missing.
  it.each<[string, Partial<ResourceSheet>, string | null, string | undefined]>([
    ['nothing uploaded, everything else missing too', { resFile: '', factoryName: '', resArea: '', classId: '' }, '请上传文件', undefined],
    ['no mill', { factoryName: '', resArea: '000000' }, '请输入钢厂名字', undefined],
    ['a mill of blanks only', { factoryName: '  ' }, null, undefined],
    ['no region chosen', { resArea: '000000', classId: '' }, '请选择地区', '提示'],
    ['an empty region', { resArea: '' }, '请选择地区', '提示'],
    ['no class', { classId: '', varietyIds: '' }, '请选择分类', '提示'],
    ['no variety', { varietyIds: '', adjustType: 1 }, '请选择主营品种', undefined],
    ['上调 5', { adjustType: 1, adjustPrice: '5' }, null, undefined],
    ['下调 120', { adjustType: 2, adjustPrice: '120' }, null, undefined],
    ['平盘 with a stale percent', { adjustType: 0, adjustPrice: 'x' }, null, undefined],
    ...['05', '0', '5.5', '-5', '5%', '', ' 5'].map((p): [string, Partial<ResourceSheet>, string, string] => [`上调 ${JSON.stringify(p)}`, { adjustType: 1, adjustPrice: p }, '调价幅度只能是正整数', '提示']),
  ])('%s', (_name, change, message, title) => {
    const r = checkSheet({ ...valid, ...change });
    // toEqual treats a title of undefined like an absent one, so an untitled row fails only if a
    // title with a value appears.
    expect(r).toEqual(message === null ? null : title ? { message, title } : { message });
  });
});

describe('jsonStr', () => {
  it('supply with 平盘', () => {
    // the record built in another order still leaves in the server's
    const shuffled = Object.fromEntries(Object.entries({ ...valid, resDesc: ' 量大 "从优" ' }).reverse()) as unknown as ResourceSheet;
    // The whole text is compared, so key order, number against text ("size":120 but
    // "resType":"0"), the escaped quotes and the outer blanks of resDesc all count.
    expect(sheetJson(shuffled)).toBe(
      '{"nameOri":"资源单.xls","resFile":"f1","size":120,"resArea":"320100","resType":"0","varietyIds":"1,3","varietyNames":"盘螺,螺纹钢",' +
        '"className":"螺纹钢","factoryName":"沙钢","adjustType":0,"adjustPrice":"","resDesc":" 量大 \\"从优\\" ","classId":"0101","isonline":1}',
    );
  });

  it('demand with 上调', () => {
    // adjustPrice stays the typed text "3" while adjustType goes out as the number 1.
    expect(sheetJson({ ...valid, resType: '1', adjustType: 1, adjustPrice: '3', className: '热轧卷板', classId: '0201' })).toBe(
      '{"nameOri":"资源单.xls","resFile":"f1","size":120,"resArea":"320100","resType":"1","varietyIds":"1,3","varietyNames":"盘螺,螺纹钢",' +
        '"className":"热轧卷板","factoryName":"沙钢","adjustType":1,"adjustPrice":"3","resDesc":"","classId":"0201","isonline":1}',
    );
  });
});

describe('small rules', () => {
  // Values other than 0, 1 and 2 get an empty text and no buttons instead of an error, so a row
  // with an odd state can still be drawn.
  it.each<[unknown, string, string[]]>([
    [0, '待审核', []],
    [1, '已上架', ['offline']],
    [2, '已下架', ['del', 'online']],
    [3, '', []],
    [null, '', []],
    [-1, '', []],
  ])('isonline %j: %j with %j', (v, text, actions) => {
    expect(shelfText(v)).toBe(text);
    expect(sheetActions(v)).toEqual(actions);
  });

  // Zero reads 供 as a number and as text, so the test can't be a strict comparison with one of
  // them; the unknown 7 falls to 求.
  it.each([
    [0, '供'],
    ['0', '供'],
    ['1', '求'],
    [7, '求'],
  ])('resType %j is %s', (v, text) => {
    expect(typeText(v)).toBe(text);
  });
});
