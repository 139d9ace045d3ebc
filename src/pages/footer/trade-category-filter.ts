// The mall tab's category panel, preloaded hidden by `trade` 100 px below the top.
import { startPanel } from '../goods/_filter-panel';

startPanel({ listId: 'trade', blockCut: 0 });
