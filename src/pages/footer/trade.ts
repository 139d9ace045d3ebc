// The mall tab "Quilmar商城": the self-operated goods by default, with the category panel
// `trade-category-filter`; a card of the member's own shop is refused; the home tab's mill
// cards show one mill's goods through `fromfactoryguid`.
import { LONG_PLACEHOLDER, startMall } from '../goods/_mall';

startMall({
  flag: 0,
  header: 'brand',
  panelId: 'trade-category-filter',
  panelPage: 'footer/trade-category-filter.html',
  panelTop: 100,
  emptyLabelPlaceholder: LONG_PLACEHOLDER,
  mask: 'all',
  back: 'tab',
  refuseOwnShop: true,
  detailId: 'detail',
  fromFactory: true,
});
