// The lot market's header: the search field and the two sort columns. It holds the query
// record and hands every change to its list window `market-item` as JSON text. Voice
// input of the search field does not exist in a browser.
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import '../goods/_market.css';
import { call, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { exposeBack } from '../../ui/child-back';
import { initialSort, tapSort, type SortState } from '../goods/_market';

/**
 * Serves as the window id, the target of `call` and the page's file name under `goods/`, so the
 * three change together.
 */
const LIST = 'market-item';
const LIST_TOP = 165;

/**
 * Carries the query for the list and the turned flags for the arrows; each change replaces the
 * whole object.
 */
let sort: SortState = initialSort();

const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

/**
 * Sends the full query each time, not just the changed part.
 */
function send(): void {
  void call(LIST, 'resetQuery', JSON.stringify(sort.query));
}

/**
 * The field is read only here, so text typed but not yet searched is not picked up by a tap on a
 * sort column. An emptied field sends an empty `keywords`. Nothing drawn depends on the keywords,
 * hence no redraw.
 */
function search(): void {
  sort = { ...sort, query: { ...sort.query, keywords: field().value } };
  send();
}

/**
 * The new state must be stored first, because `draw` takes the arrows from it and `send` the
 * query.
 */
function tap(column: 'price' | 'date'): void {
  sort = tapSort(sort, column);
  draw();
  send();
}

const header = document.createElement('header');
const main = document.createElement('div');
main.className = 'market-head';
document.body.append(header, main);
createHeader(header, { title: '竞价交易', onChat: qmx.goChat });

const arrow = (turned: boolean) => html`<span class=${turned ? 'market-arrow market-arrow--up' : 'market-arrow'} aria-hidden="true">▼</span>`;

/**
 * Rendering again into `main` updates only the changed bindings. The input has no value binding,
 * so typed text survives a sort tap.
 */
function draw(): void {
  render(
    html`<div class="market-search" role="search">
        <button type="button" class="market-search__go" aria-label="搜索" @click=${search}>${searchIcon}</button>
        <input class="qmx-input market-search__field" type="search" placeholder="请输入产品规格/品名/材质" aria-label="产品规格/品名/材质" />
      </div>
      <div class="market-cols">
        <span>品名/材质/规格</span>
        <button type="button" class="market-sort market-sort--price" aria-pressed=${sort.priceTurned ? 'true' : 'false'} @click=${() => tap('price')}>挂牌价格${arrow(sort.priceTurned)}</button>
        <button type="button" class="market-sort market-sort--date" aria-pressed=${sort.dateTurned ? 'true' : 'false'} @click=${() => tap('date')}>挂牌时间${arrow(sort.dateTurned)}</button>
        <span>操作</span>
      </div>`,
    main,
  );
}
// Has to follow `main` and `arrow`, which `draw` uses at once.
draw();
/**
 * Looked up at each call; the input exists only after the first `draw`.
 */
const field = (): HTMLInputElement => main.querySelector<HTMLInputElement>('.market-search__field')!;

qmxback('home');
exposeBack();

ready(() => {
  void windows.openChild(`goods/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
