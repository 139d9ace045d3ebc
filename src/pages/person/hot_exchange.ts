// Older points tab: the exchange ranking, the ten most exchanged goods.
import { PAGE_ROWS } from './_points';
import { mountPointsTab } from './_points-tab';

mountPointsTab({
  pages: false,
  request: () => ({ row: 1, count: PAGE_ROWS, type: 0, orderby: 'recordCount desc' }),
});
