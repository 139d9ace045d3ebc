// The shop's goods and its special-price goods: one screen with a settings record each (the
// tabs with their `type`, the list path and request record, how a tab tap reaches the list,
// which rows draw the status bar), and the pure rules of a row.
import type { Params } from '../../platform/index';

export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface ShopGoods {
  goodsId?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  /** tonnes per piece */
  weight?: unknown;
  count?: unknown;
  /** yuan per tonne */
  price?: unknown;
  priceType?: unknown;
  storageName?: unknown;
  /** 1 on the shelf, 2 off; special-price goods also 0 awaiting review, 3 rejected */
  isOnline?: unknown;
}

export interface GoodsScreen {
  /** the list window's id and page name */
  list: string;
  tabs: { label: string; type: number }[];
  /** the list's path and its request record in the server's key order (the page field `page`) */
  path: string;
  params: Params;
  /** the list's function that a tab tap runs, and its argument for the tab's `type` */
  listCall: 'setType' | 'resetQuery';
  tabArg(type: number): number | string;
  /** whether a row draws the status bar with its buttons */
  statusBar(isOnline: unknown): boolean;
}

export const GOODS: GoodsScreen = {
  list: 'product-item',
  tabs: [
    { label: '已上架', type: 1 },
    { label: '已下架', type: 2 },
  ],
  path: 'shop/resources/query',
  params: { token: '', shopId: 0, type: 1, page: 1, pageSize: 10 },
  listCall: 'setType',
  tabArg: (type) => type,
  statusBar: () => true,
};

export const SPECIAL_GOODS: GoodsScreen = {
  list: 'specproduct-item',
  tabs: [
    { label: '待审核', type: 0 },
    { label: '已上架', type: 1 },
    { label: '已下架', type: 2 },
    { label: '驳回', type: 3 },
  ],
  path: 'shop/resources/special/query',
  params: { token: '', keyword: '', shopId: 0, type: 0, page: 1, pageSize: 10 },
  listCall: 'resetQuery',
  tabArg: (type) => JSON.stringify({ type: String(type) }),
  statusBar: (isOnline) => ['1', '2'].includes(shown(isOnline)),
};

/** Off the shelf only for 2; any other value reads as on the shelf. */
export const offShelf = (isOnline: unknown): boolean => shown(isOnline) === '2';

/** The shelf change's `online`: 0 takes goods on the shelf off, 1 puts any other back (never the list codes). */
export const onlineFor = (isOnline: unknown): 0 | 1 => (shown(isOnline) === '1' ? 0 : 1);

export const priceTypeText = (priceType: unknown): string => {
  const t = shown(priceType);
  return t === '1' ? '过磅价' : t === '2' ? '理算价' : '';
};
