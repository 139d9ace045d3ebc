// The rules of the seller's order step forms, pure: the vehicle form's checks, the vehicle and
// loads it adds, the load summary it shows, and the logistics form's checks and freight text.
// Vehicles that came with the order are never rebuilt: the working list keeps them as they are.
import { plus, roundHalfUp, toText } from '../../base/decimal';
import { isMoney, isNull, isTel } from '../../base/validate';

/** A server value as text: numbers and texts as they are, anything else empty. */
export const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A goods line of the order, as far as the vehicle form reads it. */
export interface GoodsLine {
  goodsId?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
}

/** A load as a vehicle carries it: only the fields read here. */
export interface LoadLike extends GoodsLine {
  goodsName?: unknown;
  deliverWeight?: unknown;
}

/** A vehicle of the working list: the vehicles that came with the order carry more fields. */
export interface VehicleLike {
  vehicleNo?: unknown;
  driver?: unknown;
  contact?: unknown;
  orderVehicleLoadItems?: unknown;
}

/** product/spec/material joined by "/". */
export const goodsLabel = (g: GoodsLine): string => [t(g.productName), t(g.specName), t(g.materialName)].join('/');

/** A load's name: its `goodsName`, or product/spec/material when that is absent or empty. */
export const loadLabel = (l: LoadLike): string => t(l.goodsName) || goodsLabel(l);

export const loadsOf = (v: VehicleLike): LoadLike[] =>
  Array.isArray(v.orderVehicleLoadItems) ? (v.orderVehicleLoadItems as unknown[]).filter((l): l is LoadLike => typeof l === 'object' && l !== null) : [];

export interface SummaryEntry {
  goodsId: string;
  name: string;
  /** tonnes with exactly 3 decimals */
  weight: string;
}

/**
 * One entry per goods (ids compared as values: 7 and "7" are the same goods), in the order of
 * first appearance, the weight summed and rounded to 3 decimals after every addition. The
 * name comes from the first load of the goods; a load without product, spec and material
 * names (a buyer's) is named by its `goodsName`.
 */
export function loadSummary(vehicles: unknown): SummaryEntry[] {
  const entries = new Map<string, { name: string; sum: ReturnType<typeof plus> }>();
  for (const v of Array.isArray(vehicles) ? (vehicles as unknown[]) : []) {
    if (typeof v !== 'object' || v === null) continue;
    for (const l of loadsOf(v as VehicleLike)) {
      const id = t(l.goodsId);
      let e = entries.get(id);
      if (!e) {
        const named = t(l.productName) || t(l.specName) || t(l.materialName);
        e = { name: named ? goodsLabel(l) : t(l.goodsName), sum: plus(0) };
        entries.set(id, e);
      }
      e.sum = roundHalfUp(plus(e.sum, t(l.deliverWeight) || 0), 3);
    }
  }
  return [...entries].map(([goodsId, e]) => ({ goodsId, name: e.name, weight: toText(e.sum, 3) }));
}

/** A load in tonnes: digits with optional decimals, nothing else (no sign, no grouping; "0" passes). */
export const isLoadWeight = (text: string): boolean => /^[0-9]+(?:\.[0-9]+)?$/.test(text);

/** The stored load: the typed weight with exactly 3 decimals, rounded half up ("2" → "2.000"). */
export const deliverWeightText = (text: string): string => toText(text, 3);

/** What the vehicle form's inputs hold. */
export interface VehicleInput {
  vehicleNo: string;
  driver: string;
  contact: string;
  /** one text per goods line, in the order of the goods lines */
  weights: string[];
}

/** The first refusal of a vehicle about to be added, or null when it may be added. */
export function vehicleRefusal(input: VehicleInput, vehicles: readonly VehicleLike[]): string | null {
  if (isNull(input.vehicleNo)) return '请输入车牌号';
  if (isNull(input.driver)) return '请输入司机名称';
  if (!isTel(input.contact)) return '联系人电话输入有误';
  if (!/^1[0-9]{10}$/.test(input.contact)) return '请填写正确的司机电话';
  if (vehicles.some((v) => t(v.vehicleNo) === input.vehicleNo)) return '该车牌号已经存在';
  if (!input.weights.every(isLoadWeight)) return '装货吨数只能为小数';
  return null;
}

/** A vehicle added by the seller: these fields in this order, one load per goods line; no remark, no `idSequence`. */
export function newVehicle(input: VehicleInput, goods: readonly GoodsLine[]) {
  const { vehicleNo, driver, contact } = input;
  return {
    vehicleNo,
    driver,
    contact,
    orderVehicleLoadItems: goods.map((g, k) => ({
      vehicleNo,
      goodsId: t(g.goodsId),
      deliverWeight: deliverWeightText(input.weights[k] ?? ''),
      driver,
      contact,
      materialName: t(g.materialName),
      productName: t(g.productName),
      specName: t(g.specName),
      goodsName: goodsLabel(g),
      receiveWeight: 0,
    })),
  };
}

/** The logistics form's fields, as typed. */
export interface LogisticsInput {
  toArea: string;
  takePerson: string;
  takePersonContact: string;
  receiveAddr: string;
  freight: string;
}

/** The first refusal of the logistics form (destination, receiver, address, phone, freight), or null. */
export function logisticsRefusal(f: LogisticsInput): string | null {
  if (isNull(f.toArea)) return '请选择目的地';
  if (isNull(f.takePerson)) return '请输入接货人';
  if (isNull(f.receiveAddr)) return '请输入接货人地址';
  if (!isTel(f.takePersonContact)) return '接货人电话输入有误';
  if (!isMoney(f.freight)) return '运费输入有误';
  return null;
}

/** The freight the logistics form starts with: "0" when absent, empty or 0. */
export const freightShown = (v: unknown): string => {
  const s = t(v);
  return s === '' || v === 0 ? '0' : s;
};
