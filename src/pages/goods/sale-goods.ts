// The special-price zone "特价专区": the mall's list of the special-price goods, opened into
// the tab shell under its address; its own panel `goods-category-filter` sits 146 px down.
import { START_PLACEHOLDER, startMall } from './_mall';

startMall({
  flag: 1,
  header: 'titled',
  title: '特价专区',
  panelId: 'goods-category-filter',
  panelPage: 'goods/goods-category-filter.html',
  panelTop: 146,
  emptyLabelPlaceholder: START_PLACEHOLDER,
  mask: 'header-grid',
  back: 'close',
  refuseOwnShop: false,
  detailId: 'goods-detail',
  fromFactory: false,
});
