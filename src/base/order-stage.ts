// The order as the server answers it, and the buyer's stage table: the one place the stage
// number (the action offered), the stage text, the list's status text, the detail's second
// line and a list row's buttons come from. Flags are compared with their listed values only:
// a flag of another value (or a text) matches no condition.

export interface VehicleLoad {
  vehicleNo: string;
  goodsId: string;
  deliverWeight: string;
  driver?: string;
  contact?: string;
  remark?: string;
  goodsName?: string;
  receiveWeight: number;
  productName?: string;
  specName?: string;
  materialName?: string;
}

export interface OrderVehicle {
  vehicleNo: string;
  driver: string;
  contact: string;
  remark?: string;
  orderVehicleLoadItems: VehicleLoad[];
  idSequence?: number;
}

export interface Coupon {
  id: number;
  amount: number;
  regulationAmount: number;
  status?: number;
  orderId?: string;
  beginTime?: string;
  endTime?: string;
}

export interface OrderItem {
  goodsId: number | string;
  productName?: string;
  specName?: string;
  materialName?: string;
  weight?: number;
  count?: number | string;
  price?: number;
  priceType?: number;
  cost?: number;
  shopId?: number;
  storageName?: string;
  placeName?: string;
  flag?: number;
  deliverWeight?: number;
  receiveWeight?: number;
}

export interface OrderFlags {
  status?: unknown;
  confirmStatus?: unknown;
  payStatus?: unknown;
  payAuditStatus?: unknown;
  deliverStatus?: unknown;
  receiveStatus?: unknown;
  refundStatus?: unknown;
  scoreStatus?: unknown;
  invoiceStatus?: unknown;
}

export interface Order extends OrderFlags {
  orderId: string;
  title?: string;
  shopId?: number;
  shopName?: string;
  statusString?: string;
  cost?: number;
  overCost?: number;
  payMoney?: number;
  freight?: number;
  expectFreight?: string;
  refundQmpoint?: number;
  totalWeight?: number;
  invoiceInfo?: { title?: string; bank?: string; cardno?: string };
  couponInfo?: Coupon;
  deliverType?: number;
  transType?: number;
  takeType?: number;
  receiveArea?: string;
  receiveAddr?: string;
  takePerson?: string;
  takePersonContact?: string;
  takeRemark?: string;
  storageInfo?: { areaText?: string; name?: string; contact?: string };
  goodsItems?: OrderItem[];
  orderVehicleItems?: OrderVehicle[];
}

/** The actions a list row offers, by name. */
export type OrderAction = 'evaluate' | 'take' | 'pay' | 'confirm' | 'viewInvoice' | 'viewScore';

interface StageRow {
  stage: number;
  holds: (o: OrderFlags) => boolean;
  text: string;
  action?: { name: OrderAction; text: string };
}

const is = (v: unknown, n: number): boolean => v === n;

/** The stage table, from 9 down. */
const STAGES: readonly StageRow[] = [
  { stage: 9, holds: (o) => is(o.scoreStatus, 2), text: '已评价' },
  { stage: 8, holds: (o) => is(o.refundStatus, 2) && is(o.scoreStatus, 1), text: '待评价', action: { name: 'evaluate', text: '前去评价' } },
  { stage: 7, holds: (o) => is(o.receiveStatus, 2) && is(o.refundStatus, 1), text: '待退款' },
  { stage: 6, holds: (o) => is(o.deliverStatus, 2) && is(o.receiveStatus, 1), text: '待收货', action: { name: 'take', text: '确认收货' } },
  { stage: 5, holds: (o) => is(o.payAuditStatus, 2) && is(o.deliverStatus, 1), text: '待发货' },
  { stage: 4, holds: (o) => is(o.payStatus, 2) && is(o.payAuditStatus, 1), text: '待审核' },
  { stage: 3, holds: (o) => is(o.confirmStatus, 2) && is(o.payStatus, 1), text: '待付款', action: { name: 'pay', text: '确认付款' } },
  { stage: 2, holds: (o) => is(o.confirmStatus, 1), text: '待客户确认', action: { name: 'confirm', text: '确认订单' } },
  { stage: 1, holds: (o) => is(o.confirmStatus, 0), text: '待客服确认' },
];

/** The stage number: the first stage whose condition holds, tested from 9 down; 0 for none. */
export function orderStage(o: OrderFlags): number {
  return STAGES.find((r) => r.holds(o))?.stage ?? 0;
}

/** The stage text: that of the lowest stage whose condition holds; empty for none. */
export function orderStageText(o: OrderFlags): string {
  for (let i = STAGES.length - 1; i >= 0; i--) if (STAGES[i]!.holds(o)) return STAGES[i]!.text;
  return '';
}

const LIST_STATUS: Record<number, string> = { 2: '订单取消', 3: '订单失效', 4: ' 转为竞价资源' };
const DETAIL_STATUS: Record<number, string> = { 2: '订单取消', 3: '失效', 4: '转为竞价资源' };

const statusKey = (o: OrderFlags): number => (typeof o.status === 'number' ? o.status : NaN);

/** The buyer's list text: the status text for `status` 2, 3 or 4, else the stage text. */
export function orderListText(o: OrderFlags): string {
  return LIST_STATUS[statusKey(o)] ?? orderStageText(o);
}

/** The order detail's second line: the status text for `status` 2, 3 or 4, else empty. */
export function orderDetailStatus(o: OrderFlags): string {
  return DETAIL_STATUS[statusKey(o)] ?? '';
}

/** A list row's buttons: none unless `status` is 1; the stage's action, then "查看开票" and "查看评价" by their flags. */
export function orderButtons(o: OrderFlags): { name: OrderAction; text: string }[] {
  if (!is(o.status, 1)) return [];
  const out: { name: OrderAction; text: string }[] = [];
  const row = STAGES.find((r) => r.holds(o));
  if (row?.action) out.push(row.action);
  if (is(o.invoiceStatus, 2)) out.push({ name: 'viewInvoice', text: '查看开票' });
  if (is(o.scoreStatus, 2)) out.push({ name: 'viewScore', text: '查看评价' });
  return out;
}

const SELLER_STATUS: Record<number, string> = { 2: '订单取消', 3: '订单失效' };

/** The seller's list text: "订单取消" for `status` 2, "订单失效" for 3, else (4 included) the stage text. */
export function sellerStageText(o: OrderFlags): string {
  return SELLER_STATUS[statusKey(o)] ?? orderStageText(o);
}
