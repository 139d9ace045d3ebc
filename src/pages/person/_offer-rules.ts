// The rules of vehicle and cargo offers, shared by the public board and the member's own
// lists and editors: phone masking, car types, place names, the review states, the editors'
// checks and the JSON records they send. All pure.
import { isBigByte, isDecimal, isNull, isPositiveNumber, isTel, validteIdCars } from '../../base/validate';

export type Rec = Record<string, unknown>;

/** A text or a number as text; anything else is empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The board's phone masking: the first 3 characters, "****", everything after the 7th.
 * A text shorter than 8 characters is shown unchanged; an absent one shows nothing.
 */
export function maskPhone(contact: unknown): string {
  const t = textOf(contact);
  if (t.length < 8) return t;
  return t.replace(/^(.{3}).{4}(.+)/s, '$1****$2');
}

export const CAR_TYPES: readonly string[] = ['普通', '平板', '高护栏', '箱车'];
/** The car-type picker's answer when it is left without a choice. */
export const NO_CAR_TYPE = '10';

/** The name of a car type code (a number or its digits); a code outside 0–3 has none. */
export function carTypeName(code: unknown): string {
  const t = textOf(code);
  return /^[0-9]+$/.test(t) ? (CAR_TYPES[Number(t)] ?? '') : '';
}

/** A region name "province|city|district" cut to its first two parts written together. */
export const shortPlace = (name: unknown): string => textOf(name).split('|').slice(0, 2).join('');

/** Freight 0 is agreed by phone. */
export function isPhoneFreight(v: unknown): boolean {
  const t = textOf(v).trim();
  return t !== '' && Number(t) === 0;
}

export type OfferButton = '编辑' | '删除';

export interface ReviewView {
  /** the red text after "审核状态：" */
  text: string;
  rejected: boolean;
  buttons: OfferButton[];
}

/**
 * The review state `auditStatus` as the own lists show it: 1 awaiting review (delete only),
 * 2 published (nothing), 0 or none rejected without buttons, any other value rejected with
 * edit and delete.
 */
export function reviewView(status: unknown, remark: unknown): ReviewView {
  const t = textOf(status).trim();
  const n = t === '' ? NaN : Number(t);
  if (n === 1) return { text: '待审核', rejected: false, buttons: ['删除'] };
  if (n === 2) return { text: '通过', rejected: false, buttons: [] };
  const text = `驳回(${textOf(remark)})`;
  return { text, rejected: true, buttons: n === 0 || t === '' ? [] : ['编辑', '删除'] };
}

/** The editor's review state as read: 1 refuses every save. */
const underReview = (state: unknown): boolean => textOf(state).trim() !== '' && Number(textOf(state)) === 1;

export const UNDER_REVIEW_TEXT = '待审核状态不可编辑!';

const LOAD_T = /^[0-9]{1,2}$|^[0-9]{1,2}[.][0-9]{1,3}$|^100$/;
const QUANTITY_T = /^[0-9]{1,7}$|^[0-9]{1,7}[.][0-9]{1,3}$/;

/** What the vehicle editor's rows hold at save time. */
export interface VehicleForm {
  review: unknown;
  vehNo: string;
  contact: string;
  fromName: string;
  toName: string;
  load: string;
  carType: unknown;
  carLength: string;
  freight: string;
  remark: string;
}

/** The first failed check of a vehicle offer, or null. */
export function vehicleFault(f: VehicleForm): string | null {
  if (underReview(f.review)) return UNDER_REVIEW_TEXT;
  if (isNull(f.vehNo)) return '请输入车牌号';
  if (f.contact === '') return '电话不能为空';
  if (!isTel(f.contact)) return '电话输入有误';
  if (isNull(f.fromName)) return '请选择出发地';
  if (isNull(f.toName)) return '请选择目的地';
  if (f.load === '') return '载重数量不能为空';
  if (!LOAD_T.test(f.load)) return '载重数量取值范围为1-100';
  if (textOf(f.carType) === NO_CAR_TYPE) return '请选择车型';
  if (f.carLength === '') return '车长不能为空';
  if (!isDecimal(f.carLength)) return '车长取值范围为1-100';
  if (f.freight === '') return '运费不能为空';
  if (!isPositiveNumber(f.freight)) return '请输入正确运费';
  if (!isBigByte(f.remark)) return '最多200字';
  return null;
}

export type CargoKind = 'add' | 'update';

export interface CargoForm {
  review: unknown;
  cargoName: string;
  fromName: string;
  toName: string;
  load: string;
  freight: string;
  contact: string;
}

/** The first failed check of a cargo offer, or null; `update` checks the review state and has no empty-phone text. */
export function cargoFault(f: CargoForm, kind: CargoKind): string | null {
  if (kind === 'update' && underReview(f.review)) return UNDER_REVIEW_TEXT;
  if (isNull(f.cargoName)) return '请输入货物名';
  if (isNull(f.fromName)) return '请选择出发地';
  if (isNull(f.toName)) return '请选择目的地';
  if (f.load === '') return '需求量不能为空';
  if (!QUANTITY_T.test(f.load)) return '需求量的取值范围为：0-9999999';
  if (f.freight === '') return '运费不能为空';
  if (!isPositiveNumber(f.freight)) return '请输入正确运费';
  if (kind === 'add' && f.contact === '') return '电话不能为空';
  if (!isTel(f.contact)) return '电话输入有误';
  return null;
}

export const PAPER_FIELDS = ['idCars', 'imageIdCard', 'imageDriverLicense', 'imageTravelLicense', 'imageDriverPhoto'] as const;
export type PaperField = (typeof PAPER_FIELDS)[number];

/** The papers screen's id check: empty is accepted. */
export const idCarsFault = (idCars: string): string | null => (!isNull(idCars) && !validteIdCars(idCars) ? '身份证号输入有误' : null);

/** The papers that have a value, in their fixed order. */
export function papersOf(from: Rec): Partial<Record<PaperField, string>> {
  const out: Partial<Record<PaperField, string>> = {};
  for (const k of PAPER_FIELDS) {
    const v = textOf(from[k]);
    if (v !== '') out[k] = v;
  }
  return out;
}

/** The vehicle editor's rows at save time, as the `vehicle` record takes them. */
export interface VehicleValues {
  vehNo: string;
  contact: string;
  fromArea: string;
  toArea: string;
  load: string;
  /** as held: 0 for an untouched new offer, the read value for an untouched edit, the picker's text otherwise */
  carType: unknown;
  carLength: string;
  takeTime: string;
  takeTimeEnd: string;
  freight: string;
  remark: string;
}

/**
 * The `vehicle` JSON record: the offer as held (empty for a new one, the read record for an
 * edit, whose `id` names it) with the editor's keys set on it and the papers that have a
 * value; papers without one are left out.
 */
export function vehicleRecord(held: Rec, v: VehicleValues): Rec {
  const out: Rec = { ...held };
  Object.assign(out, {
    VehNo: v.vehNo,
    Contact: v.contact,
    FromArea: v.fromArea,
    ToArea: v.toArea,
    Load: v.load,
    CarType: v.carType,
    CarLength: v.carLength,
    TakeTime: v.takeTime,
    TakeTimeEnd: v.takeTimeEnd,
    AuditStatus: 1,
    Freight: v.freight,
    IsShow: 1,
    remark: v.remark,
  });
  for (const k of PAPER_FIELDS) delete out[k];
  return Object.assign(out, papersOf(held));
}

export interface CargoValues {
  cargoName: string;
  fromArea: string;
  toArea: string;
  load: string;
  freight: string;
  contact: string;
}

/** The `cargo` JSON record in its key order; `Id` first for an edit only. */
export function cargoRecord(v: CargoValues, id?: unknown): Rec {
  const out: Rec = id === undefined ? {} : { Id: id };
  return Object.assign(out, {
    CargoName: v.cargoName,
    FromArea: v.fromArea,
    ToArea: v.toArea,
    Load: v.load,
    Freight: v.freight,
    Contact: v.contact,
    auditStatus: 1,
  });
}
