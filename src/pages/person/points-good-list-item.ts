// The points mall's goods list: one loader that pages `points/query` ten rows at a time.
// `resetQuery` (run by the front screen) starts a new query from its first row; an answer
// asked for before a reset is dropped, so two queries never mix in one list.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { dialogs, expose, ready } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { PAGE_ROWS, goodsRow, recordsOf, shown, type PointsGoods } from './_points';

interface LoaderParams {
  type: unknown;
  row: number;
  count: number;
  pointsEnd: unknown;
  orderby: unknown;
}

interface PointsGoodsLoader {
  params: LoaderParams;
  url: string;
  rows: PointsGoods[];
  loadMore(): void;
  refresh(): void;
  setParams(next?: Partial<LoaderParams>): void;
  onSetParamsBefore: () => void;
  onRefreshBegin: () => void;
  onLoadMoreEnd: (finished: boolean) => void;
  onFirstLoadEnd: () => void;
}

function createLoader(draw: (rows: PointsGoods[]) => void): PointsGoodsLoader {
  let first = true;
  /** raised by every reset: an answer to an older request is dropped */
  const generation = newGeneration();
  const loader: PointsGoodsLoader = {
    params: { type: 0, row: 1, count: PAGE_ROWS, pointsEnd: '', orderby: 'point asc' },
    url: 'points/query',
    rows: [],
    loadMore() {
      const asked = generation.current;
      const p = loader.params;
      void qmx
        .tryPost<unknown>(loader.url, { type: shown(p.type), row: p.row, count: p.count, pointsEnd: shown(p.pointsEnd), orderby: shown(p.orderby) })
        .then((r) => {
          if (!generation.holds(asked)) return;
          if (!r) {
            // No answer: the pull-up ends open, and the next one asks for the same rows.
            loader.onLoadMoreEnd(false);
            return;
          }
          if (!r.success) {
            void dialogs.toast(shown(r.message));
            loader.onLoadMoreEnd(true);
            return;
          }
          const page = recordsOf<PointsGoods>(r.value);
          for (const g of page) {
            loader.params.row += 1;
            loader.rows.push(g);
          }
          draw(loader.rows);
          const finished = page.length < loader.params.count;
          if (first) {
            first = false;
            loader.onFirstLoadEnd();
          }
          loader.onLoadMoreEnd(finished);
        });
    },
    refresh() {
      loader.setParams();
      loader.onRefreshBegin();
    },
    setParams(next = {}) {
      loader.onSetParamsBefore();
      generation.next();
      first = true;
      Object.assign(loader.params, next);
      loader.params.row = 1;
      loader.rows = [];
      draw(loader.rows);
    },
    onSetParamsBefore: () => undefined,
    onRefreshBegin: () => undefined,
    onLoadMoreEnd: () => undefined,
    onFirstLoadEnd: () => undefined,
  };
  return loader;
}

const el = document.createElement('main');
el.className = 'points-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: () => loader.refresh(),
  onLoadMore: () => loader.loadMore(),
});
const loader = createLoader((rows) => render(html`${rows.map(goodsRow)}`, list.content));
loader.onSetParamsBefore = () => list.reset();
loader.onRefreshBegin = () => list.loadMore();
loader.onLoadMoreEnd = (finished) => list.endLoadMore(finished);
loader.onFirstLoadEnd = () => list.endRefresh();

/** A new query as JSON text of {type, orderby, pointsEnd}: the list starts again from its first row. */
function resetQuery(json: unknown): void {
  let q: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(String(json));
    if (parsed && typeof parsed === 'object') q = parsed as Record<string, unknown>;
  } catch {
    return;
  }
  loader.setParams({ type: q.type, orderby: q.orderby, pointsEnd: q.pointsEnd });
  list.loadMore();
}

expose({ resetQuery });
backToParent();

ready(() => {
  list.loadMore();
  document.body.dataset.ready = '1';
});
