// The lot orders' pure rules: the tabs and their `payType`, a row's state text and its
// "支付" button, the other member's masked phone, and the payment screen's amount.
import { toText } from '../../base/decimal';

/** The tabs in order; a tab's id is its `payType` (0 all, 1 to pay, 2 paid). */
export const LOT_ORDER_TABS: readonly string[] = ['全部', '待付款', '已支付'];

/** The tab a `handler` query names ("0", "1" or "2"); a missing or unknown one is "全部". */
export const tabOf = (handler: string | null | undefined): number => (/^[0-2]$/.test(handler ?? '') ? Number(handler) : 0);

export interface LotOrder {
  resOrderId?: unknown;
  title?: unknown;
  cost?: unknown;
  status?: unknown;
  orderStatus?: unknown;
  statusString?: unknown;
  payStatus?: unknown;
  saler?: { cellphone?: unknown } | null;
  buyer?: { cellphone?: unknown } | null;
}

export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** `orderStatus` for an order of status 1, `statusString` for any other. */
export const stateText = (o: LotOrder): string => (Number(o.status) === 1 ? text(o.orderStatus) : text(o.statusString));

/** Still to pay: status 1 with payStatus 0 or 1. */
export const toPay = (o: LotOrder): boolean => Number(o.status) === 1 && [0, 1].includes(Number(o.payStatus)) && text(o.payStatus) !== '';

/**
 * The first run of eleven digits as its first 3, "****" and its last 4, the text around it
 * kept; a text without eleven digits in a row unchanged; nothing for no phone text.
 */
export const maskCellphone = (phone: unknown): string => text(phone).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);

/** The payment screen's amount: the cost with exactly 2 decimals ("1234.50"); empty for none. */
export const costText = (cost: unknown): string => toText(text(cost), 2);
