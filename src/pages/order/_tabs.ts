// The order list's six tabs: label and the `handler` text the list sends for each.
export const ORDER_TABS: readonly { label: string; handler: string }[] = [
  { label: '全部', handler: '' },
  { label: '待确认', handler: '待确认' },
  { label: '待付款', handler: '待付款' },
  { label: '待收货', handler: '待提货' },
  { label: '待退款', handler: '待退款' },
  { label: '待评价', handler: '待评价' },
];

/** The tab of a query's tab id ("0" to "5"); anything else is the first tab. */
export function tabIndex(id: string | null | undefined): number {
  const n = /^[0-5]$/.test(id ?? '') ? Number(id) : 0;
  return n;
}
