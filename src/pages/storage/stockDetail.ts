// The goods of one warehouse (no header), paged by rows, one load at a time: a pull while a
// load is out waits for it, so no rows are asked for or drawn twice. The warehouse is 37
// unless the query names a `storageId`.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_storage.css';
import '../factory/_goods-table.css';
import { ready, screenSize } from '../../platform/index';
import { addRows, newSplitPage, nextRows } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { goodsHead, goodsRow, records } from '../factory/_goods-table';

const ROW_HEIGHT = 45;
const FIRST_LOAD_MS = 1000;
const DEFAULT_STORAGE = '37';

const paging = newSplitPage();
const storageId = qmx.getQueryString('storageId')?.trim() || DEFAULT_STORAGE;

const el = document.createElement('main');
el.className = 'sd-list';
document.body.append(el);

const list = createPullList(el, { onLoadMore: load, texts: { finished: '没有更多数据了' } });
list.content.setAttribute('role', 'table');
list.content.setAttribute('aria-label', '仓库资源');
render(goodsHead, list.content);

async function load(): Promise<boolean> {
  const { row, count } = nextRows(paging);
  const r = await qmx.tryPost<unknown>('info/storageGoods', { storageId, searchKey: '', row, count });
  if (!r || !r.success || !Array.isArray(r.value)) return false;
  const rows = records(r.value);
  const finished = addRows(paging, rows.length);
  const block = document.createElement('div');
  render(html`${rows.map((g) => goodsRow(g))}`, block);
  list.content.append(block);
  return finished;
}

ready(() => {
  paging.size = Math.ceil(screenSize().height / ROW_HEIGHT);
  window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
