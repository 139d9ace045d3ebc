// One mill's goods "钢厂资源": a search field and the goods table, paged by rows. A search
// starts again from the first row; an answer asked for before it is dropped. The mill
// comes from the extras (`factoryId`, `factoryName`), else from the address query.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_factory.css';
import './_goods-table.css';
import { back, currentId, extras, onBack, osName, ready, screenSize, store, windows } from '../../platform/index';
import { addRows, newGeneration, newSplitPage, nextRows, resetPaging } from '../../base/paging';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createPullList } from '../../ui/pull-list';
import { goodsHead, goodsRow, records, searchIcon } from './_goods-table';

const ROW_HEIGHT = 45;
const ABOVE_LIST = 100;
const FIRST_LOAD_MS = 1000;
const FIELD_GAP = 60;
const IOS_SHIFT = 100;

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** An extra, else the query parameter of that name (legacy escapes decoded). */
const given = (name: string): string => {
  const e = extras()[name];
  return e === undefined || e === null ? textOf(qmx.getQueryString(name)) : textOf(e);
};

render(
  html`<header id="fs-header"></header>
    <form class="fs-search" id="fs-search" role="search">
      <input id="fs-key" type="search" placeholder="请输入产品规格/品名/材质" aria-label="请输入产品规格/品名/材质" enterkeyhint="search" />
      <button type="submit" class="fs-go" aria-label="搜索">${searchIcon}</button>
    </form>
    <div class="fs-list" id="fs-list"></div>`,
  document.body,
);
document.body.classList.add('fs');
const header = createHeader(document.getElementById('fs-header')!, { title: '钢厂资源', onChat: () => qmx.goChat() });
const field = document.getElementById('fs-key') as HTMLInputElement;
const listEl = document.getElementById('fs-list')!;

const paging = newSplitPage();
const generation = newGeneration();
let factoryId = '';
let keyword = '';

const list = createPullList(listEl, { onLoadMore: load });
list.content.setAttribute('role', 'table');
list.content.setAttribute('aria-label', '钢厂资源');
const rowsArea = document.createElement('div');
render(goodsHead, list.content);
list.content.append(rowsArea);

function openDetail(g: Record<string, unknown>): void {
  void windows.open({ url: `goods/detail.html?id=${encodeURIComponent(textOf(g.goodsId))}&goodsCount=1`, id: 'goods_detail', reload: true });
}

async function load(): Promise<boolean | undefined> {
  const asked = generation.current;
  const { row, count } = nextRows(paging);
  const r = await qmx.tryPost<unknown>('info/factoryGoods', { token: qmx.token(), factoryId, row, count, keyword });
  // An answer overtaken by a search is neither counted nor drawn; the pull list forgot its load.
  if (!generation.holds(asked)) return undefined;
  if (!r || !r.success || !Array.isArray(r.value)) return false;
  const rows = records(r.value);
  const finished = addRows(paging, rows.length);
  const block = document.createElement('div');
  render(html`${rows.map((g) => goodsRow(g, openDetail))}`, block);
  rowsArea.append(block);
  return finished;
}

function search(): void {
  generation.next();
  keyword = field.value;
  resetPaging(paging);
  rowsArea.replaceChildren();
  list.reset();
  list.loadMore();
}

document.getElementById('fs-search')!.addEventListener('submit', (e) => {
  e.preventDefault();
  search();
});

// Back activates the home tab when this is a page of the shell; a window of its own closes.
const main = store.get('mainid');
const placed = (main ? windows.find(currentId()) : Promise.resolve(null)).then((w) => {
  if (main && w?.parent === main) qmxback('home');
  else onBack(null);
});
onBack(() => void placed.then(back));

ready(() => {
  const size = screenSize();
  paging.size = Math.ceil((size.height - ABOVE_LIST) / ROW_HEIGHT);
  factoryId = given('factoryId');
  header.setTitle(given('factoryName'));
  const started = generation.current;
  window.setTimeout(() => {
    field.style.width = `${size.width - FIELD_GAP}px`;
    if (osName() === 'iOS') listEl.style.marginTop = `${IOS_SHIFT}px`;
    if (generation.holds(started)) list.loadMore();
  }, FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
