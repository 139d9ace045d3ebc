// The older special-goods list: a list window that no screen opens (reached by its address).
// It pages the special-price goods through `info/goods` by rows, with a pull-down that
// reloads the window and `resetQuery` for a new search key; its cards are the zone's.
// It keeps the app's list rule: a new query or a refresh raises the request generation and
// an earlier load (waiting on its timer or its answer) is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_sale-goods-item.css';
import { expose, ready, screenSize, windows } from '../../platform/index';
import { addRows, newGeneration, nextRows, resetPaging } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { createGoodsGrid, type GoodsRow } from './_goods-grid';

const FIRST_MS = 1000;
const PULL_MS = 1500;
const REFRESH_MS = 500;
const RESET_MS = 500;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

render(html`<div class="item-list" id="item-list"><div id="item-grid"></div></div>`, document.body);

const paging = qmx.splitPage;
const generation = newGeneration();
let keyword = '';
let timer: ReturnType<typeof setTimeout> | undefined;
/** the wait before the load a pull-up starts: the first page and a new query wait less */
let wait = FIRST_MS;

const grid = createGoodsGrid(document.getElementById('item-grid')!, (row: GoodsRow) => {
  const q = `id=${encodeURIComponent(text(row.goodsId))}&goodsCount=${encodeURIComponent(text(row.count))}`;
  void windows.open({ url: `goods/detail.html?${q}`, id: 'goods-detail', reload: true });
});

const list = createPullList(document.getElementById('item-list')!, {
  onRefresh: () => {
    generation.next();
    clearTimeout(timer);
    timer = setTimeout(() => {
      list.endRefresh();
      void windows.reload();
    }, REFRESH_MS);
  },
  onLoadMore: () => {
    const g = generation.current;
    const ms = wait;
    wait = PULL_MS;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (generation.holds(g)) load(g);
    }, ms);
  },
});

function load(g: number): void {
  const { row, count } = nextRows(paging);
  void qmx.tryPost<unknown>('info/goods', { keyword, row, count, token: qmx.token(), flag: 1 }).then((r) => {
    if (!generation.holds(g)) return;
    if (!r || !r.success || !Array.isArray(r.value)) {
      list.endLoadMore(false);
      return;
    }
    const rows = r.value.map((x) => (isRecord(x) ? (x as GoodsRow) : {}));
    const finished = addRows(paging, rows.length);
    grid.append(rows);
    list.endLoadMore(finished);
  });
}

/** A new search key: the list empties and loads its first page 500 ms later. */
function resetQuery(key: unknown): void {
  generation.next();
  clearTimeout(timer);
  timer = undefined;
  keyword = typeof key === 'string' || typeof key === 'number' ? String(key) : '';
  resetPaging(paging);
  grid.clear();
  list.reset();
  list.element.scrollTop = 0;
  wait = RESET_MS;
  list.loadMore();
}

expose({ resetQuery });

ready(() => {
  paging.size = Math.ceil((screenSize().height - 90) / 50);
  list.loadMore();
  document.body.dataset.ready = '1';
});
