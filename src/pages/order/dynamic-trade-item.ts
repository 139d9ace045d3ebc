// The rows of the trade feed, in the server's order, paged by rows (`rowNum`, `pageCount`).
// A pull-down reloads the whole window, which starts again from the first row; no answer or
// a refusal ends the pull-up open, so the next pull asks for the same rows.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_dynamic-trade.css';
import { ready, screenSize, windows } from '../../platform/index';
import { addRows, newSplitPage, nextRows } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';

const ROW_HEIGHT = 50;
const HEADER = 50;
const FIRST_LOAD_MS = 1000;
const PULL_DOWN_MS = 500;

type Rec = Record<string, unknown>;
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const paging = newSplitPage();
const el = document.createElement('main');
el.className = 'dt-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: () =>
    new Promise<void>((done) =>
      window.setTimeout(() => {
        done();
        void windows.reload();
      }, PULL_DOWN_MS),
    ),
  onLoadMore: load,
});

const row = (t: Rec) => html`<div class="dt-row">
  <span class="dt-buyer qmx-ellipsis">${textOf(t.loginName)}</span>
  <span class="dt-product qmx-ellipsis">${textOf(t.productName)}</span>
  <span class="dt-price qmx-ellipsis">${textOf(t.price)}元/吨</span>
  <span class="dt-weight qmx-ellipsis">${textOf(t.totalWeight)}吨</span>
</div>`;

async function load(): Promise<boolean> {
  const { row: rowNum, count: pageCount } = nextRows(paging);
  const r = await qmx.tryPost<unknown>('info/getTranListByRowNum', { rowNum, pageCount });
  if (!r || !r.success || !Array.isArray(r.value)) return false;
  const rows = r.value.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {}));
  const finished = addRows(paging, rows.length);
  const block = document.createElement('div');
  render(html`${rows.map(row)}`, block);
  list.content.append(block);
  return finished;
}

backToParent();

ready(() => {
  paging.size = Math.ceil((screenSize().height - HEADER) / ROW_HEIGHT);
  window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
