// Older points tab: goods by points, in the direction of the address query (0 fewest
// first, anything else most first); `type` and `direction` count only together.
import { qmx } from '../../lib/qmx';
import { PAGE_ROWS } from './_points';
import { mountPointsTab } from './_points-tab';

const typeText = qmx.getQueryString('type');
const direction = qmx.getQueryString('direction');
const both = typeText !== null && direction !== null;
const type = both ? typeText : '';
const orderby = both && direction === '0' ? 'point asc' : 'point desc';

mountPointsTab({
  pages: true,
  refreshText: '',
  request: (row) => ({ row, count: PAGE_ROWS, type, orderby }),
});
