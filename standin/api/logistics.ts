// The logistics paths: the public board (`info/vehicle`, `info/cargo`: published offers of
// all members, `row` an offset from 0) and the member's own vehicle and cargo offers
// (`memCenter/vehicle…`, `memCenter/cargo…`). A vehicle phone goes out in full only for the
// token of a live sign-in; cargo phones on the board are always masked. A member reads,
// changes and deletes only offers of their own.
import { parseRecord, textOf } from '../input.ts';
import type { MemberRow } from '../auth.ts';
import { requireMember } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok, type Reply } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';
import { areaNameOf } from './profile.ts';
import { isBigByte, isDecimal, isNull, isPositiveNumber, isTel, validteIdCars } from '../../src/base/validate.ts';

/**
 * The largest page `paging` gives out; a bigger `count` is cut down to it, not refused.
 */
const MOST_ROWS = 50;
const UNDER_REVIEW = '待审核状态不可编辑!';
const NOT_FOUND = '信息不存在';

/** The board's masking: first 3 characters, "****", everything after the 7th; shorter than 8 unchanged. */
export const maskPhone = (t: string): string => (t.length < 8 ? t : t.replace(/^(.{3}).{4}(.+)/s, '$1****$2'));

/**
 * Turns the comma-separated area name into one separated by bars, so "A,B,C" becomes "A|B|C". A
 * code without a name gives the empty string, so a row with an outdated code still goes out.
 */
const placeName = (code: string): string => (areaNameOf(code) ?? '').split(',').join('|');

/** A decimal text in whole thousandths (or hundredths); the text is checked before. */
function whole(text: string, places: number): number {
  // Works on the digits instead of multiplying the decimal, because 1.005 * 1000 comes out just
  // below 1005 in floating point. "12.5" with 3 places gives 12 * 1000 + 500 = 12500. Digits
  // beyond `places` are cut, not rounded: "12.345" with 2 places gives 1234.
  const [w, f = ''] = text.split('.');
  return Number(w) * 10 ** places + Number((f + '000').slice(0, places));
}

/**
 * The table keeps only the day while the answer carries a date and time, so midnight is added.
 * Null and the empty string both become null.
 */
const dateTime = (d: string | null): string | null => (d ? `${d} 00:00:00` : null);

/**
 * A row as stored, with amounts as whole numbers: load in kilograms, length in centimetres,
 * freight in thousandths. The record functions divide them back to the decimals the member typed.
 */
interface VehicleRow {
  id: number;
  owner_id: number;
  veh_no: string;
  contact: string;
  from_area: string;
  to_area: string;
  load_kg: number;
  car_type: number;
  car_length_cm: number;
  take_time: string | null;
  take_time_end: string | null;
  freight_milli: number;
  remark: string;
  /**
   * 1 is what each save writes, and it blocks further editing; 2 is the only value the public
   * board selects.
   */
  audit_status: number | null;
  id_cars: string | null;
  /**
   * This and the three image columns below hold ids from the `files` table, or null when no
   * picture was given. `saveVehicle` accepts only files owned by the same member.
   */
  image_id_card: string | null;
  image_driver_license: string | null;
  image_travel_license: string | null;
  image_driver_photo: string | null;
  created_at: string;
}

/**
 * Same units as a vehicle row: kilograms for the load, thousandths for the freight, so 12500 is
 * answered as 12.5.
 */
interface CargoRow {
  id: number;
  owner_id: number;
  cargo_name: string | null;
  from_area: string;
  to_area: string;
  load_kg: number;
  freight_milli: number;
  contact: string;
  audit_status: number | null;
  remark: string;
  created_at: string;
}

/** What the board shows of a vehicle offer (no papers). */
function publicVehicle(r: VehicleRow, fullPhone: boolean): Record<string, unknown> {
  return {
    id: r.id,
    vehNo: r.veh_no,
    contact: fullPhone ? r.contact : maskPhone(r.contact),
    fromArea: r.from_area,
    toArea: r.to_area,
    fromAreaName: placeName(r.from_area),
    toAreaName: placeName(r.to_area),
    load: r.load_kg / 1000,
    carType: r.car_type,
    carLength: r.car_length_cm / 100,
    freight: r.freight_milli / 1000,
    takeTime: dateTime(r.take_time),
    takeTimeEnd: dateTime(r.take_time_end),
    remark: r.remark,
    createTime: r.created_at,
  };
}

/** The member's own vehicle offer, papers included. */
function ownVehicle(r: VehicleRow): Record<string, unknown> {
  // Builds on the board's record with the phone in full, so a field added there appears here too.
  // Papers and audit status belong only in this function, because `publicVehicle` feeds the public
  // board.
  return {
    ...publicVehicle(r, true),
    auditStatus: r.audit_status,
    idCars: r.id_cars,
    imageIdCard: r.image_id_card,
    imageDriverLicense: r.image_driver_license,
    imageTravelLicense: r.image_travel_license,
    imageDriverPhoto: r.image_driver_photo,
  };
}

/**
 * The caller decides which phone text goes out: the board passes a masked one, the member's own
 * pages the stored one. Audit status and remark are left to `ownCargo`, so the board does not show
 * them.
 */
function cargoRecord(r: CargoRow, phone: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    fromArea: r.from_area,
    toArea: r.to_area,
    fromAreaName: placeName(r.from_area),
    toAreaName: placeName(r.to_area),
    load: r.load_kg / 1000,
    freight: r.freight_milli / 1000,
    contact: phone,
    createTime: r.created_at,
  };
  // A null name leaves the key out altogether instead of sending `cargoName: null`.
  if (r.cargo_name !== null) out.cargoName = r.cargo_name;
  return out;
}

const ownCargo = (r: CargoRow): Record<string, unknown> => ({ ...cargoRecord(r, r.contact), auditStatus: r.audit_status, remark: r.remark });

/**
 * `base` is the number of the first row: the board counts from 0, the member's own lists from 1.
 * With base 1, `row` "11" gives offset 10, and "0" would give -1 and is raised to 0. A missing or
 * unreadable `row` starts at 0, and a missing, unreadable or non-positive `count` becomes 10.
 */
function paging(p: Record<string, string>, base: 0 | 1): { offset: number; count: number } {
  const row = Number.parseInt(p.row ?? '', 10);
  const count = Number.parseInt(p.count ?? '', 10);
  return {
    offset: Number.isFinite(row) ? Math.max(0, row - base) : 0,
    count: Number.isFinite(count) && count > 0 ? Math.min(count, MOST_ROWS) : 10,
  };
}

/**
 * The pattern fixes the shape and the parse then refuses impossible values such as month 13;
 * neither check is enough alone.
 */
const isDay = (t: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(`${t}T00:00:00Z`));
/**
 * Up to 100 with at most three decimals: "99.999" passes, "100.5" does not. Three decimals are
 * exactly what `whole` keeps when it turns tonnes into kilograms.
 */
const LOAD_T = /^[0-9]{1,2}$|^[0-9]{1,2}[.][0-9]{1,3}$|^100$/;
const QUANTITY_T = /^[0-9]{1,7}$|^[0-9]{1,7}[.][0-9]{1,3}$/;
/**
 * Pairs of request key and column. `saveVehicle` spreads the values in this order into the last
 * four places of its column list, so reordering here without changing that list would store
 * pictures under the wrong paper.
 */
const PAPERS = [
  ['imageIdCard', 'image_id_card'],
  ['imageDriverLicense', 'image_driver_license'],
  ['imageTravelLicense', 'image_travel_license'],
  ['imageDriverPhoto', 'image_driver_photo'],
] as const;

/**
 * Asks for id and owner together, so a file of another member and a file that does not exist give
 * the same answer.
 */
const ownsFile = (db: Db, member: MemberRow, id: string): boolean =>
  db.prepare('SELECT 1 FROM files WHERE id = ? AND owner_id = ?').get(id, member.id) !== undefined;

/** The id an update names, as `id` or `Id`. */
const offerId = (rec: Record<string, unknown>): number => Number(textOf(rec.id ?? rec.Id));

/**
 * Adds or updates from one JSON text. The offer to update is looked up first, then the fields are
 * checked one at a time and the first failure is returned, so nothing is written until everything
 * has passed. An update replaces all the listed columns: an optional field left out of the text is
 * cleared, not kept.
 */
function saveVehicle(db: Db, member: MemberRow, text: string | undefined, update: boolean): Reply {
  const v = parseRecord(text);
  if (!v) return fail('车源信息格式有误');
  const t = (k: string): string => textOf(v[k]);
  let existing: VehicleRow | undefined;
  if (update) {
    // The owner is part of the lookup, so an id belonging to someone else is answered like an
    // unknown one.
    existing = db.prepare('SELECT * FROM vehicle_offers WHERE id = ? AND owner_id = ?').get(offerId(v), member.id) as VehicleRow | undefined;
    if (!existing) return fail(NOT_FOUND);
    if (existing.audit_status === 1) return fail(UNDER_REVIEW);
  }
  if (isNull(t('VehNo'))) return fail('请输入车牌号');
  if (t('Contact') === '') return fail('电话不能为空');
  if (!isTel(t('Contact'))) return fail('电话输入有误');
  if (!areaNameOf(t('FromArea'))) return fail('请选择出发地');
  if (!areaNameOf(t('ToArea'))) return fail('请选择目的地');
  // The empty text is tested before the pattern so that it gets its own message; the pattern alone
  // would refuse it as out of range.
  if (t('Load') === '') return fail('载重数量不能为空');
  if (!LOAD_T.test(t('Load'))) return fail('载重数量取值范围为1-100');
  if (!/^[0-3]$/.test(t('CarType'))) return fail('请选择车型');
  if (t('CarLength') === '') return fail('车长不能为空');
  if (!isDecimal(t('CarLength'))) return fail('车长取值范围为1-100');
  if (t('Freight') === '') return fail('运费不能为空');
  if (!isPositiveNumber(t('Freight'))) return fail('请输入正确运费');
  if (!isBigByte(t('remark'))) return fail('最多200字');
  // Both days are optional; only a text that is not empty has to be a day.
  for (const k of ['TakeTime', 'TakeTimeEnd']) if (t(k) !== '' && !isDay(t(k))) return fail('装货时间有误');
  const idCars = t('idCars');
  if (idCars !== '' && !validteIdCars(idCars)) return fail('身份证号输入有误');
  // An empty picture id becomes null here, which the ownership check below skips and the column
  // stores as no picture.
  const papers = PAPERS.map(([k]) => t(k) || null);
  if (papers.some((id) => id !== null && !ownsFile(db, member, id))) return fail('证件图片无效，请重新上传');
  // The order must match `columns` below, since the values are bound by position. A load of "12.5"
  // is stored as 12500 and a length of "9.6" as 960.
  const values = [
    t('VehNo'), t('Contact'), t('FromArea'), t('ToArea'), whole(t('Load'), 3), Number(t('CarType')), whole(t('CarLength'), 2),
    t('TakeTime') || null, t('TakeTimeEnd') || null, whole(t('Freight'), 3), t('remark'), idCars || null, ...papers,
  ];
  const columns = ['veh_no', 'contact', 'from_area', 'to_area', 'load_kg', 'car_type', 'car_length_cm', 'take_time', 'take_time_end',
    'freight_milli', 'remark', 'id_cars', 'image_id_card', 'image_driver_license', 'image_travel_license', 'image_driver_photo'];
  // Either way the status ends at 1, so an edited offer that was on the board leaves it and cannot
  // be edited again while it stays at 1. The id alone is enough in the WHERE because `existing`
  // was read with its owner.
  if (existing) {
    db.prepare(`UPDATE vehicle_offers SET ${columns.map((c) => `${c} = ?`).join(', ')}, audit_status = 1 WHERE id = ?`).run(...values, existing.id);
  } else {
    db.prepare(`INSERT INTO vehicle_offers (owner_id, ${columns.join(', ')}, audit_status, created_at) VALUES (?, ${columns.map(() => '?').join(', ')}, 1, ?)`)
      .run(member.id, ...values, now());
  }
  return ok(null, '操作成功');
}

/**
 * Follows the same course as `saveVehicle`: lookup, field checks, then one write that sets the
 * status to 1. The amount may have up to seven digits before the point, so "1234.5" is stored as
 * 1234500.
 */
function saveCargo(db: Db, member: MemberRow, text: string | undefined, update: boolean): Reply {
  const v = parseRecord(text);
  if (!v) return fail('货源信息格式有误');
  const t = (k: string): string => textOf(v[k]);
  let existing: CargoRow | undefined;
  if (update) {
    existing = db.prepare('SELECT * FROM cargo_offers WHERE id = ? AND owner_id = ?').get(offerId(v), member.id) as CargoRow | undefined;
    if (!existing) return fail(NOT_FOUND);
    if (existing.audit_status === 1) return fail(UNDER_REVIEW);
  }
  if (isNull(t('CargoName'))) return fail('请输入货物名');
  if (!areaNameOf(t('FromArea'))) return fail('请选择出发地');
  if (!areaNameOf(t('ToArea'))) return fail('请选择目的地');
  if (t('Load') === '') return fail('需求量不能为空');
  if (!QUANTITY_T.test(t('Load'))) return fail('需求量的取值范围为：0-9999999');
  if (t('Freight') === '') return fail('运费不能为空');
  if (!isPositiveNumber(t('Freight'))) return fail('请输入正确运费');
  if (!isTel(t('Contact'))) return fail('电话输入有误');
  // Bound by position in both statements below, which name their columns in this same order.
  const values = [t('CargoName'), t('FromArea'), t('ToArea'), whole(t('Load'), 3), whole(t('Freight'), 3), t('Contact')];
  if (existing) {
    db.prepare('UPDATE cargo_offers SET cargo_name = ?, from_area = ?, to_area = ?, load_kg = ?, freight_milli = ?, contact = ?, audit_status = 1 WHERE id = ?').run(...values, existing.id);
  } else {
    db.prepare('INSERT INTO cargo_offers (owner_id, cargo_name, from_area, to_area, load_kg, freight_milli, contact, audit_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)').run(member.id, ...values, now());
  }
  return ok(null, update ? '编辑成功' : '添加成功');
}

export function registerLogistics(api: PhoneApi): void {
  // The id settles ties between equal times, so consecutive pages neither repeat nor skip rows
  // while the table is unchanged. LIMIT comes first, so callers bind `count` before `offset`.
  const NEWEST = 'ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';

  api.route('info/vehicle', (p, { db }) => {
    const { offset, count } = paging(p, 0);
    // Used here as a test, not a gate: without a member the rows still go out, only with masked
    // phones.
    const full = requireMember(p, db) !== undefined;
    const rows = db.prepare(`SELECT * FROM vehicle_offers WHERE audit_status = 2 ${NEWEST}`).all(count, offset) as VehicleRow[];
    return ok(rows.map((r) => publicVehicle(r, full)));
  });

  api.route('info/cargo', (p, { db }) => {
    const { offset, count } = paging(p, 0);
    const rows = db.prepare(`SELECT * FROM cargo_offers WHERE audit_status = 2 ${NEWEST}`).all(count, offset) as CargoRow[];
    return ok(rows.map((r) => cargoRecord(r, maskPhone(r.contact))));
  });

  api.memberRoute('memCenter/vehicle', (p, { db, member }) => {
    const { offset, count } = paging(p, 1);
    const rows = db.prepare(`SELECT * FROM vehicle_offers WHERE owner_id = ? ${NEWEST}`).all(member.id, count, offset) as VehicleRow[];
    return ok(rows.map(ownVehicle));
  });

  api.memberRoute('memCenter/vehicle/get', (p, { db, member }) => {
    const r = db.prepare('SELECT * FROM vehicle_offers WHERE id = ? AND owner_id = ?').get(Number(p.Id), member.id) as VehicleRow | undefined;
    // `takeTimeString` is the bare day as stored, or empty, beside `takeTime` with midnight added.
    return r ? ok({ ...ownVehicle(r), takeTimeString: r.take_time ?? '' }) : fail(NOT_FOUND);
  });

  api.memberRoute('memCenter/vehicle/add', (p, { db, member }) => saveVehicle(db, member, p.vehicle, false));
  api.memberRoute('memCenter/vehicle/update', (p, { db, member }) => saveVehicle(db, member, p.vehicle, true));

  api.memberRoute('memCenter/vehicle/delete', (p, { db, member }) => {
    // The number of deleted rows tells success from failure, so no lookup is needed first. The
    // audit status does not matter: an offer that cannot be edited can still be deleted.
    const gone = db.prepare('DELETE FROM vehicle_offers WHERE id = ? AND owner_id = ?').run(Number(p.vehicleId ?? p.id), member.id).changes;
    return gone ? ok(null, '删除成功') : fail(NOT_FOUND);
  });

  api.memberRoute('memCenter/cargo', (p, { db, member }) => {
    const { offset, count } = paging(p, 1);
    const rows = db.prepare(`SELECT * FROM cargo_offers WHERE owner_id = ? ${NEWEST}`).all(member.id, count, offset) as CargoRow[];
    return ok(rows.map(ownCargo));
  });

  api.memberRoute('memCenter/cargo/get', (p, { db, member }) => {
    const r = db.prepare('SELECT * FROM cargo_offers WHERE id = ? AND owner_id = ?').get(Number(p.Id), member.id) as CargoRow | undefined;
    return r ? ok(ownCargo(r)) : fail(NOT_FOUND);
  });

  api.memberRoute('memCenter/cargo/add', (p, { db, member }) => saveCargo(db, member, p.cargo, false));
  api.memberRoute('memCenter/cargo/update', (p, { db, member }) => saveCargo(db, member, p.cargo, true));

  api.memberRoute('memCenter/cargo/delete', (p, { db, member }) => {
    // Prefers `id` and falls back to `vehicleId`, the reverse of the vehicle path, so a request
    // that carries both is read differently by the two.
    const gone = db.prepare('DELETE FROM cargo_offers WHERE id = ? AND owner_id = ?').run(Number(p.id ?? p.vehicleId), member.id).changes;
    return gone ? ok(null, '删除成功') : fail(NOT_FOUND);
  });
}
