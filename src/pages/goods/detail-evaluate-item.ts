// The review list under the review screen's header: four loaders (全部, 好评, 中评, 差评) on
// one board and one pull list. `changeType` (run by the header's tabs) makes a type current,
// shows the rows it holds at once and asks for its next page, even while another type's
// page is still out; that page joins its own type's rows when it comes, undrawn.
import '../../ui/base.css';
import './_evaluate.css';
import { expose, ready, screenSize } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { backToParent } from '../../ui/child-back';
import { createPullList } from '../../ui/pull-list';
import { createBoard, EvaluateLoad, REVIEW_TYPES } from './_evaluate-load';

/** Rows per page: one per 50 px below the first 160 px of the screen. */
export const reviewPageSize = (screenHeight: number): number => Math.max(1, Math.ceil((screenHeight - 160) / 50));

const goodsId = qmx.getQueryString('id') ?? '';
const el = document.createElement('main');
el.className = 'eva-list';
document.body.append(el);

let loaders: EvaluateLoad[] = [];
let current = 0;

const list = createPullList(el, {
  onLoadMore: () => loaders[current]?.loadMore(),
  onRefresh: () => loaders[current]?.refresh(),
});
const board = createBoard(list.content);

/** Makes review type `type` current: its rows at once, then its next page. */
function changeType(type: unknown): void {
  const t = Number(type);
  if (!Number.isInteger(t) || !loaders[t]) return;
  current = t;
  list.endRefresh();
  list.reset();
  loaders[t]!.showList();
  list.loadMore();
}

expose({ changeType });
backToParent();

ready(() => {
  const size = reviewPageSize(screenSize().height);
  loaders = REVIEW_TYPES.map(
    (_, type) => new EvaluateLoad({ goodsId, type, size, token: qmx.token(), board, list, isCurrent: () => current === type }),
  );
  loaders[0]!.showList();
  list.loadMore();
  document.body.dataset.ready = '1';
});
