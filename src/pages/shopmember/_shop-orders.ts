// The seller's order rules, pure: the process text and the buttons of `order-info` and the
// logistics edits applied to the held order (the load summary and a load's label are the
// vehicle form's, shared). The held order is the server's own record: edits go into it in place, so its key
// order and every field it came with survive into `orderStr`.
import { plus, roundHalfUp, toText } from '../../base/decimal';
import type { OrderFlags } from '../../base/order-stage';
import { t } from './_order-steps';

export { t };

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

export { loadLabel, loadSummary, type LoadLike, type SummaryEntry, type VehicleLike } from './_order-steps';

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
