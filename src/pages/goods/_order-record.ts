// The order form's pure rules: the new-order record (keys in the server's order), the
// submission checks and the own-vehicle save. Ids a picker answered are digit texts, the
// defaults numbers; both are compared as numbers. Money and weights go through the decimal helper.
import { plus, roundHalfUp, times, toNumber, toText } from '../../base/decimal';
import { isNull, isTel, isWeight } from '../../base/validate';
import type { OrderVehicle, VehicleLoad } from '../../base/order-stage';

export interface FormGoods {
  goodsId: number | string;
  shopId?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  weight?: unknown;
  price?: unknown;
  type?: unknown;
  storageId?: unknown;
}

/** A drawn goods line: the goods and the count text of its pair. */
export interface FormLine {
  goods: FormGoods;
  count: string;
}

export type PickId = number | string;

export interface Receiver {
  takePerson: string;
  takePersonContact: string;
  takeRemark: string;
  receiveAddr: string;
  receiveArea: string;
  expectFreight: string;
}

export interface FormState {
  shopId: number;
  lines: FormLine[];
  waiter: PickId;
  transType: PickId;
  takeType: PickId;
  vehicles: OrderVehicle[];
  receiver: Receiver;
  /** the names shown in "收货地区" */
  areaNames: string;
}

const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
export const idNumber = (v: PickId): number => (typeof v === 'number' ? v : Number(v.trim() === '' ? NaN : v));

/** The goods id as the form holds it, a number where the answer gave one. */
const goodsIdOf = (g: FormGoods): number | string => g.goodsId;

/** A line's amount: count × weight × price, rounded to 2 decimals. */
export const lineCost = (l: FormLine): number => toNumber(roundHalfUp(times(l.count, t(l.goods.weight), t(l.goods.price)), 2));

/** The sum of the line amounts, each rounded first, with exactly 2 decimals. */
export const costText = (lines: FormLine[]): string => toText(plus(0, ...lines.map(lineCost)), 2);

/** The exact weight: the sum of count × weight, unrounded. */
export const totalWeight = (lines: FormLine[]): number => toNumber(plus(0, ...lines.map((l) => times(l.count, t(l.goods.weight)))));

export const orderTitle = (lines: FormLine[]): string =>
  `(${lines.map((l) => `${t(l.goods.productName)} ${t(l.goods.specName)} ${t(l.goods.materialName)}`).join('')} )${lines.length}个商品`;

/** The new-order record. */
export function newOrderRecord(s: FormState): Record<string, unknown> {
  const last = s.lines[s.lines.length - 1]?.goods;
  const trans = idNumber(s.transType);
  const take = idNumber(s.takeType);
  const cost = costText(s.lines);
  const rec: Record<string, unknown> = {
    shopId: s.shopId,
    goodsItems: s.lines.map((l) => ({ goodsId: goodsIdOf(l.goods), weight: l.goods.weight, count: l.count, cost: lineCost(l), deliverWeight: 0, receiveWeight: 0 })),
    orderVehicleItems: trans === 1 && take === 1 ? s.vehicles : [],
    title: orderTitle(s.lines),
    waiter: s.waiter,
    deliverType: last?.type,
    totalWeight: totalWeight(s.lines),
    cost,
    overCost: cost,
    overWeight: 0,
    totalAmount: 0,
    transType: s.transType,
    takeType: s.takeType,
    freight: 0,
    storageId: last?.storageId,
  };
  if (trans === 1 && take === 2) {
    const r = s.receiver;
    Object.assign(rec, {
      takePerson: r.takePerson,
      takePersonContact: r.takePersonContact,
      takeRemark: r.takeRemark,
      receiveAddr: r.receiveAddr,
      receiveArea: r.receiveArea,
      expectFreight: r.expectFreight,
    });
  }
  rec.storageInfo = {};
  return rec;
}

/** The first submission rule that fails, or null. */
export function submissionRefusal(s: FormState, memberShop: boolean): string | null {
  if (!memberShop) {
    if (idNumber(s.waiter) === 0) return '请选择交易员';
    if (idNumber(s.transType) === 0) return '请选择交易类型';
  }
  if (idNumber(s.transType) !== 1) return null;
  if (idNumber(s.takeType) === 2) {
    if (isNull(s.receiver.takePerson)) return '请填写接货人';
    if (!isTel(s.receiver.takePersonContact)) return '提货电话输入有误';
    if (isNull(s.areaNames)) return '请选择收货地区';
    if (isNull(s.receiver.receiveAddr)) return '请输入详细地址';
    return null;
  }
  return s.vehicles.length === 0 ? '请输入自提车辆信息' : null;
}

export interface VehicleInput {
  vehicleNo: string;
  driver: string;
  contact: string;
  remark: string;
  /** one load text per goods line, in line order */
  loads: string[];
}

/** A load: digits with an optional point and decimals (no sign, no grouping). */
const LOAD = /^\d+(?:\.\d+)?$/;

/** Checks a vehicle against the saved ones; its refusal text, or the vehicle built whole. */
export function buildVehicle(v: VehicleInput, lines: FormLine[], saved: OrderVehicle[], idSequence: number): string | OrderVehicle {
  if (v.vehicleNo === '') return '请填写车牌号信息';
  if (v.driver === '') return '请填写司机';
  if (v.contact === '') return '请填写司机电话';
  if (!/^1\d{10}$/.test(v.contact)) return '请填写正确的司机电话';
  if (saved.some((x) => x.vehicleNo === v.vehicleNo)) return '该车牌号已经存在';
  const loads: VehicleLoad[] = [];
  for (let i = 0; i < lines.length; i++) {
    const w = v.loads[i] ?? '';
    if (w === '') return '装货吨数不能为空';
    if (!LOAD.test(w)) return '装货吨数输入有误';
    const g = lines[i]!.goods;
    loads.push({
      vehicleNo: v.vehicleNo,
      goodsId: t(g.goodsId),
      deliverWeight: w,
      driver: v.driver,
      contact: v.contact,
      remark: v.remark,
      goodsName: `${t(g.productName)}/${t(g.specName)}/${t(g.materialName)}`,
      receiveWeight: 0,
    });
  }
  return { vehicleNo: v.vehicleNo, driver: v.driver, contact: v.contact, remark: v.remark, orderVehicleLoadItems: loads, idSequence };
}

/** The `goodsCount` pairs of the query: count text by goods id text. */
export function pairCounts(goodsCount: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of goodsCount.split(',')) {
    const at = pair.indexOf('_');
    if (at < 0) continue;
    const id = pair.slice(at + 1);
    if (!out.has(id)) out.set(id, pair.slice(0, at));
  }
  return out;
}

// ---- the single-goods form: one goods of a member shop, at most one own vehicle

export interface SingleState {
  goods: FormGoods & { shopId?: unknown };
  /** the query's piece count, as text */
  count: string;
  /** the query's goods id, as text */
  goodsId: string;
  takeType: PickId;
  vehicle: { vehicleNo: string; driver: string; contact: string; load: string; remark: string };
  receiver: Receiver;
  areaNames: string;
}

/** count × weight × price, rounded to 2 decimals. */
export const singleAmount = (s: SingleState): number => lineCost({ goods: s.goods, count: s.count });

/** The single-goods order record (the field `order`). */
export function singleOrderRecord(s: SingleState): Record<string, unknown> {
  const m = singleAmount(s);
  const weight = toNumber(times(s.count, t(s.goods.weight)));
  const take = idNumber(s.takeType);
  const v = s.vehicle;
  const rec: Record<string, unknown> = {
    goodsItems: [{ goodsId: s.goods.goodsId, weight: s.goods.weight, count: s.count, totalWeight: weight, cost: m, deliverWeight: 0, receiveWeight: 0 }],
    orderVehicleItems:
      take === 1
        ? [{ vehicleNo: v.vehicleNo, driver: v.driver, contact: v.contact, remark: v.remark,
            orderVehicleLoadItems: [{ vehicleNo: v.vehicleNo, goodsId: s.goodsId, deliverWeight: v.load, driver: v.driver, contact: v.contact, remark: v.remark, receiveWeight: 0 }] }]
        : [],
    title: `(${t(s.goods.productName)} ${t(s.goods.specName)} ${t(s.goods.materialName)} )${s.count}件商品`,
    waiter: 0,
    deliverType: s.goods.type,
    totalWeight: weight,
    cost: m,
    overCost: m,
    overWeight: 0,
    totalAmount: 0,
    transType: 1,
    takeType: s.takeType,
    freight: 0,
    shopId: s.goods.shopId,
    storageId: s.goods.storageId,
  };
  if (take === 2) {
    const r = s.receiver;
    Object.assign(rec, { takePerson: r.takePerson, takePersonContact: r.takePersonContact, takeRemark: r.takeRemark, receiveAddr: r.receiveAddr, receiveArea: r.receiveArea, standardFreight: 0, expectFreight: r.expectFreight });
  }
  rec.storageInfo = {};
  return rec;
}

/** The single-goods form's first failing check, or null (its trade type is always 1). */
export function singleRefusal(s: SingleState): string | null {
  const take = idNumber(s.takeType);
  if (take === 1) {
    if (isNull(s.vehicle.vehicleNo)) return '请输入车牌号';
    if (isNull(s.vehicle.driver)) return '请输入司机姓名';
    if (!isTel(s.vehicle.contact)) return '司机电话输入有误';
    if (!isWeight(s.vehicle.load)) return '吨数输入有误';
    return null;
  }
  if (take === 2) {
    const r = s.receiver;
    if (isNull(r.takePerson)) return '请填写接货人';
    if (!isTel(r.takePersonContact)) return '提货电话输入有误';
    if (isNull(s.areaNames)) return '请选择收货地区';
    if (isNull(r.receiveAddr)) return '请输入详细地址';
    if (isNull(r.expectFreight)) return '请输入期望运费';
    return null;
  }
  return '请选择车辆配置';
}
