// The member's profile and company record: the record itself, the certification
// submission, a change of name or avatar, and a change of the login phone proven by an
// SMS code. All are member paths: a missing or ended token answers code -10.
import { parseRecord, textOf } from '../input.ts';
import type { MemberRow } from '../auth.ts';
import { memberRecord } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok, type Reply } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { cityKey, levelOf, provinceKey } from '../../src/base/region.ts';
import { readRegionSource } from '../../scripts/regions.ts';

const MOBILE = /^[0-9]{11}$/;
const SMS_CODE = /^[0-9]{1,6}$/;
const CODE_MAX_AGE_MS = 10 * 60 * 1000;
const NAME_MAX = 20;

/** The region table's names by code, read once. */
let regions: Map<string, string> | undefined;
function regionNames(): Map<string, string> {
  regions ??= new Map(Object.entries(readRegionSource()).filter(([code]) => /^\d{6}$/.test(code) && code !== '000000'));
  return regions;
}

/** Province, city and district names of a code joined by ",", as the seed keeps them; null for no region. */
export function areaNameOf(code: string): string | null {
  const names = regionNames();
  if (!/^\d{6}$/.test(code) || !names.has(code)) return null;
  const level = levelOf(code);
  const parts = [names.get(provinceKey(code))];
  if (level >= 2 && cityKey(code) !== provinceKey(code)) parts.push(names.get(cityKey(code)));
  if (level === 3) parts.push(names.get(code));
  return parts.filter((p): p is string => typeof p === 'string').join(',');
}

/** Company text fields of the submission: record field and column. */
const TEXT_FIELDS: [field: string, column: string][] = [
  ['cname', 'cname'],
  ['cinvoiceTitle', 'cinvoice_title'],
  ['cinvoiceTaxNo', 'cinvoice_tax_no'],
  ['cinvoiceBank', 'cinvoice_bank'],
  ['cinvoiceCardno', 'cinvoice_cardno'],
  ['carea', 'carea'],
  ['caddress', 'caddress'],
  ['ccontact', 'ccontact'],
  ['cInvoiceFax', 'cinvoice_fax'],
  ['cInvoicePostcode', 'cinvoice_postcode'],
  ['cInvoiceLegalperson', 'cinvoice_legalperson'],
  ['cInvoiceAgentperson', 'cinvoice_agentperson'],
];

const CERT_FIELDS: [field: string, column: string][] = [
  ['ccerOrg', 'ccer_org'],
  ['ccerBusiness', 'ccer_business'],
  ['ccerTax', 'ccer_tax'],
  ['cCerBank', 'ccer_bank'],
  ['cCerFin', 'ccer_fin'],
  ['cCerOther', 'ccer_other'],
];
const CERTS = 'certs';

/** The required fields in the form's order, with the form's text for a blank one. */
const REQUIRED: [column: string, text: string][] = [
  ['cname', '请填写公司名称'],
  [CERTS, '公司证件不完整'],
  ['cinvoice_tax_no', '请填写纳税号'],
  ['cinvoice_bank', '请填写开户行'],
  ['cinvoice_cardno', '请填写银行账号'],
  ['carea', '请填写公司地址'],
  ['caddress', '请填写街道信息'],
  ['ccontact', '请填写联系电话'],
];

const blank = (s: string | undefined): boolean => (s ?? '').trim() === '';


function ownsFile(db: Db, member: MemberRow, id: string): boolean {
  return db.prepare('SELECT 1 FROM files WHERE id = ? AND owner_id = ?').get(id, member.id) !== undefined;
}

function submitCert(db: Db, member: MemberRow, text: string | undefined): Reply {
  const rec = parseRecord(text);
  if (!rec) return fail('认证资料格式有误');
  if (member.ccheck === 1) return fail('认证资料审核中，请勿重复提交');
  if (member.ccheck === 2) return fail('您已通过认证');
  const values = new Map<string, string>();
  for (const [field, column] of [...TEXT_FIELDS, ...CERT_FIELDS]) values.set(column, textOf(rec[field]));
  const certs = CERT_FIELDS.map(([, column]) => values.get(column) ?? '');
  for (const [column, blankText] of REQUIRED) {
    if (column === CERTS ? certs.some(blank) : blank(values.get(column))) return fail(blankText);
  }
  if (!certs.every((id) => ownsFile(db, member, id))) return fail('公司证件无效，请重新上传');
  // The names come from the region table, whatever text came with the code.
  const careaName = areaNameOf(values.get('carea') ?? '');
  if (careaName === null) return fail('公司地址无效，请重新选择');
  values.set('carea_name', careaName);
  // Column names come from the fixed lists above, never from the record.
  const columns = [...values.keys()];
  db.prepare(`UPDATE members SET ${columns.map((c) => `${c} = ?`).join(', ')}, ccheck = 1 WHERE id = ?`).run(...values.values(), member.id);
  return ok(null, '已提交审核');
}

export function registerProfile(api: PhoneApi): void {
  const { sms } = api;

  // memCenter/mem/getInfo: the member record with its company fields, as getLogin answers it.
  api.memberRoute('memCenter/mem/getInfo', (_p, { member }) => ok(memberRecord(member)));

  // memCenter/mem/submitCert: `member` = JSON text of the company record; only its company fields are taken.
  api.memberRoute('memCenter/mem/submitCert', (p, { db, member }) => submitCert(db, member, p.member));

  // memCenter/mem/changeInfo: `property` "name" or "header" and `member` = JSON text holding that field.
  api.memberRoute('memCenter/mem/changeInfo', (p, { db, member }) => {
    const rec = parseRecord(p.member);
    if (!rec) return fail('资料格式有误');
    if (p.property === 'name') {
      const name = rec.name;
      if (typeof name !== 'string') return fail('姓名格式有误');
      if ([...name].length > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字`);
      db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, member.id);
      return ok(null, '修改成功');
    }
    if (p.property === 'header') {
      const header = textOf(rec.header);
      if (!header || !ownsFile(db, member, header)) return fail('头像图片无效，请重新上传');
      db.prepare('UPDATE members SET header = ? WHERE id = ?').run(header, member.id);
      return ok(null, '修改成功');
    }
    return fail('不能修改该项资料');
  });

  // memCenter/mem/changePhone: `phone` and the last `code` sent to it; ends every session of the member.
  api.memberRoute('memCenter/mem/changePhone', (p, { db, member }) => {
    const phone = p.phone ?? '';
    const code = p.code ?? '';
    if (!MOBILE.test(phone)) return fail('手机号码不合法');
    if (db.prepare('SELECT 1 FROM members WHERE cellphone = ?').get(phone) !== undefined) return fail('该手机号已注册');
    if (!SMS_CODE.test(code) || !sms.check(phone, code, CODE_MAX_AGE_MS)) return fail('验证码错误或已过期');
    db.transaction(() => {
      db.prepare('UPDATE members SET cellphone = ? WHERE id = ?').run(phone, member.id);
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
    })();
    sms.clear(phone);
    return ok(null, '修改成功');
  });
}
