// The seller's order rules, pure: the process text and the buttons of `order-info`, the
// load summary over the vehicles, a load's label, and the logistics edits applied to the held
// order. The held order is the server's own record: edits go into it in place, so its key
// order and every field it came with survive into `orderStr`.
import { plus, roundHalfUp, toText } from '../../base/decimal';
import type { OrderFlags } from '../../base/order-stage';

/** A server value as text: numbers and texts as they are, anything else empty. */
export const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');


const is = (v: unknown, n: number): boolean => v === n;

const PROCESS: [(o: OrderFlags) => boolean, string][] = [
  [(o) => is(o.payStatus, 1), '待支付'],
  [(o) => is(o.payAuditStatus, 1), '付款待审核'],
  [(o) => is(o.deliverStatus, 1), '待发货'],
  [(o) => is(o.receiveStatus, 1), '待收货'],
  [(o) => is(o.invoiceStatus, 1), '待开票'],
  [(o) => is(o.scoreStatus, 1), '待评价'],
  [(o) => is(o.invoiceStatus, 2), '已开票'],
];

/** The seller's process text: the first that holds, then the order's `statusString` in brackets. */
export function processText(o: OrderFlags & { statusString?: unknown }): string {
  const text = PROCESS.find(([holds]) => holds(o))?.[1] ?? '';
  return `${text}(${t(o.statusString)})`;
}

export type InfoButton = 'save' | 'ship' | 'overdue' | 'invoice' | 'viewInvoice' | 'viewScore';

/** The buttons `order-info` shows, in screen order (rules 3 to 5 independent of one another). */
export function infoButtons(o: OrderFlags): InfoButton[] {
  if (!is(o.status, 1)) return [];
  if (is(o.payStatus, 1)) return ['save', 'overdue'];
  const out: InfoButton[] = [];
  if ((is(o.payAuditStatus, 1) || is(o.payAuditStatus, 2)) && !is(o.deliverStatus, 2)) out.push('save', 'ship', 'overdue');
  if (is(o.receiveStatus, 2) && is(o.invoiceStatus, 1)) out.push('invoice');
  if (is(o.receiveStatus, 2) && is(o.invoiceStatus, 2)) out.push('viewInvoice');
  if (is(o.scoreStatus, 2)) out.push('viewScore');
  return out;
}

/** A load or vehicle record as the server or a form hands it: only the fields read here. */
export interface LoadLike {
  goodsId?: unknown;
  goodsName?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  deliverWeight?: unknown;
}

export interface VehicleLike {
  orderVehicleLoadItems?: unknown;
}

const goodsLabel = (l: LoadLike): string => [t(l.productName), t(l.specName), t(l.materialName)].join('/');

/** A load's name: its `goodsName`, or product/spec/material joined by "/" when that is absent or empty. */
export const loadLabel = (l: LoadLike): string => t(l.goodsName) || goodsLabel(l);

const loadsOf = (v: VehicleLike): LoadLike[] => (Array.isArray(v.orderVehicleLoadItems) ? (v.orderVehicleLoadItems as LoadLike[]) : []);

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
  for (const v of Array.isArray(vehicles) ? (vehicles as VehicleLike[]) : []) {
    for (const l of loadsOf(v ?? {})) {
      if (!l || typeof l !== 'object') continue;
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

/** The number of vehicles; 0 for an absent list. */
export const vehicleCount = (vehicles: unknown): number => (Array.isArray(vehicles) ? vehicles.length : 0);

/**
 * `setLogistics(toArea, toAreaCode, name, contact, address, freight)` on the held order: each
 * argument given (not undefined) replaces its field; `toArea` (the names) is not a field of the
 * order, only of the screen's "目的地" row.
 */
export function applyLogistics(
  order: Record<string, unknown>,
  args: { toAreaCode?: unknown; name?: unknown; contact?: unknown; address?: unknown; freight?: unknown },
): void {
  if (args.toAreaCode !== undefined) order.receiveArea = args.toAreaCode;
  if (args.name !== undefined) order.takePerson = args.name;
  if (args.contact !== undefined) order.takePersonContact = args.contact;
  if (args.address !== undefined) order.receiveAddr = args.address;
  if (args.freight !== undefined) order.freight = args.freight;
}

/** The cost shown: rounded to 2 decimals, shortest form. */
export const costText = (cost: unknown): string => toText(roundHalfUp(t(cost) || 0, 2));

/** The sum of the goods lines' piece counts. */
export const pieceCount = (items: { count?: unknown }[]): string => toText(plus(0, ...items.map((i) => t(i.count) || 0)));
