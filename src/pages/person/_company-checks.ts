// The company form's checks before a submission, over the texts its rows show.
import { isNull, isNumber, isTel } from '../../base/validate';

/** What the rows show (after an edit, its first 20 characters) and the disclaimer tick. */
export interface CompanyShown {
  cname: string;
  /** every one of the six certificate rows holds a file */
  certsComplete: boolean;
  cinvoiceTaxNo: string;
  cinvoiceBank: string;
  cinvoiceCardno: string;
  careaName: string;
  caddress: string;
  ccontact: string;
  agreed: boolean;
}

/** A bank account is refused only when it is not all digits and is shorter than 20 characters. */
const ACCOUNT_MIN = 20;

/** The text of the first failed check, in the form's order; null when all pass. */
export function companyFault(s: CompanyShown): string | null {
  if (isNull(s.cname)) return '请填写公司名称';
  if (!s.certsComplete) return '公司证件不完整';
  if (isNull(s.cinvoiceTaxNo)) return '请填写纳税号';
  if (isNull(s.cinvoiceBank)) return '请填写开户行';
  if (isNull(s.cinvoiceCardno)) return '请填写银行账号';
  if (!isNumber(s.cinvoiceCardno) && s.cinvoiceCardno.length < ACCOUNT_MIN) return '银行账号不合法';
  if (isNull(s.careaName)) return '请填写公司地址';
  if (isNull(s.caddress)) return '请填写街道信息';
  if (isNull(s.ccontact)) return '请填写联系电话';
  if (!isTel(s.ccontact)) return '电话格式不正确';
  if (!s.agreed) return '请先阅读免责条款';
  return null;
}
