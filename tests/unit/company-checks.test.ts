// The company form's checks before a submission and the upload's random uid.
import { describe, expect, it } from 'vitest';
import { companyFault, type CompanyShown } from '../../src/pages/person/_company-checks';
import { uploadUid } from '../../src/pages/person/_upload-uid';

/**
 * Passes every check as it stands, so a fault in a case below comes from the fields that the case
 * changes.
 */
const FILLED: CompanyShown = {
  cname: '合肥立群金属材料有限公司',
  certsComplete: true,
  cinvoiceTaxNo: '91340111MA2TQ4L87X',
  cinvoiceBank: '工商银行包河支行',
  cinvoiceCardno: '6222020200112233',
  careaName: '安徽省,合肥市,包河区',
  caddress: '大圩镇6号',
  ccontact: '0551-63510011',
  agreed: true,
};

describe('companyFault', () => {
  // Cases with two faults fix the order of the checks: an empty name is reported before missing
  // certificates, and the street before the unticked disclaimer. The account rows show two ways to
  // pass: digits alone, or digit groups that fill exactly 20 characters. The group of 18
  // characters fails.
  const cases: [label: string, change: Partial<CompanyShown>, fault: string | null][] = [
    ['all filled', {}, null],
    ['name of blanks', { cname: '   ' }, '请填写公司名称'],
    ['name before certificates', { cname: '', certsComplete: false }, '请填写公司名称'],
    ['a certificate missing', { certsComplete: false, cinvoiceTaxNo: '' }, '公司证件不完整'],
    ['tax number', { cinvoiceTaxNo: '' }, '请填写纳税号'],
    ['bank', { cinvoiceBank: ' ' }, '请填写开户行'],
    ['account', { cinvoiceCardno: '' }, '请填写银行账号'],
    ['account: digit groups under 20 characters', { cinvoiceCardno: '6222 0202 0011 223' }, '银行账号不合法'],
    ['account: digit groups of exactly 20 characters', { cinvoiceCardno: '6222 0202 0011 22334' }, null],
    ['account: the first 20 of a 25-character text', { cinvoiceCardno: '1302-01130920012345678901'.slice(0, 20) }, null],
    ['account: digits of any length', { cinvoiceCardno: '1'.repeat(25) }, null],
    ['account: 19 letters', { cinvoiceCardno: 'a'.repeat(19) }, '银行账号不合法'],
    ['region', { careaName: '' }, '请填写公司地址'],
    ['street', { caddress: '' }, '请填写街道信息'],
    ['contact', { ccontact: '' }, '请填写联系电话'],
    ['contact of 5 digits', { ccontact: '12345' }, '电话格式不正确'],
    ['mobile contact', { ccontact: '13800000000' }, null],
    ['disclaimer not ticked', { agreed: false }, '请先阅读免责条款'],
    ['street before the tick', { caddress: '', agreed: false }, '请填写街道信息'],
  ];
  for (const [label, change, fault] of cases) {
    it(`${label}: ${fault ?? 'passes'}`, () => {
      // The change is spread last so that it overrides the filled form, and FILLED itself stays
      // untouched for the next case.
      expect(companyFault({ ...FILLED, ...change })).toBe(fault);
    });
  }
});

describe('uploadUid', () => {
  // The values fit 10000000 plus the whole part of r times 100000000: 0.9 gives 10000000 +
  // 90000000 = 100000000, the first with nine digits.
  it.each([
    [0, 10000000],
    [0.9, 100000000],
    [0.89999999, 99999999],
    [0.999999999, 109999999],
  ])('random %d gives %d', (r, uid) => {
    expect(uploadUid(() => r)).toBe(uid);
  });

  it('has 8 or 9 digits, 9 only from 100000000 up', () => {
    // Uses the default random source, so many draws are taken to reach both lengths.
    for (let i = 0; i < 2000; i++) {
      const text = String(uploadUid());
      // Allows 10000000 to 109999999: eight digits without a leading zero, or nine that begin with
      // 10.
      expect(text).toMatch(/^(?:[1-9][0-9]{7}|10[0-9]{7})$/);
    }
  });
});
