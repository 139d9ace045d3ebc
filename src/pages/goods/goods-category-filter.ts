// The special-price zone's category panel, preloaded hidden by the zone 146 px below the top;
// its blocks scroll 56 px shorter than the mall panel's.
import { startPanel } from './_filter-panel';

startPanel({ listId: 'goods/sale-goods.html', blockCut: 56 });
