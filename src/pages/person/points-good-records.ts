// The member's exchange requests, ten at a time, searched by goods name. A search takes
// the field's text at that moment; the later pages of that search ask for the same text,
// whatever is typed meanwhile, so one list never mixes two queries.
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import '../../ui/search-bar.css';
import './_points.css';
import { dialogs, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { bindPullList, createPageLoader, requery } from '../../lib/page-loader';
import { createHeader } from '../../ui/header';
import { createPullList } from '../../ui/pull-list';
import { PAGE_ROWS, pictureOf, recordsOf, shown } from './_points';

interface ExchangeRecord {
  name: unknown;
  picUrl: unknown;
  point: unknown;
  status: unknown;
  creatTime: unknown;
}

const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'records';
document.body.append(header, main);
createHeader(header, { title: '兑换记录', onChat: qmx.goChat });
render(
  html`<div class="qmx-search-panel" role="search">
      <button type="button" class="qmx-search-panel__go" aria-label="搜索" @click=${resetQuery}>${searchIcon}</button>
      <input class="qmx-input records-search__field" type="search" placeholder="请输入商品名称" aria-label="商品名称" />
    </div>
    <div class="records-list"></div>`,
  main,
);
const field = main.querySelector<HTMLInputElement>('.records-search__field')!;
const list = createPullList(main.querySelector<HTMLElement>('.records-list')!, { onLoadMore: () => loader.load() });

// Ten rows at a time by `row`; a refusal toasts and ends the list until the next search.
const loader = createPageLoader<ExchangeRecord>({
  path: 'memCenter/points/queryRecords',
  params: { token: '', row: 1, count: PAGE_ROWS, name: '' },
  outside: () => ({ token: qmx.token() }),
  pageField: 'row',
  paging: 'row',
  pageSize: PAGE_ROWS,
  rowsOf: (v) => recordsOf<ExchangeRecord>(v),
  onPage: () => draw(),
  onRefused: (r) => {
    void dialogs.toast(shown(r.message));
    return true;
  },
});
bindPullList(loader, list);

const stateText = (status: unknown): string => (status === 1 || status === '1' ? '已处理' : '未处理');

function draw(): void {
  render(
    html`${loader.rows.map(
      (r) => html`<div class="records-row">
        <img class="records-row__pic" src=${pictureOf(r.picUrl)} alt="" />
        <div class="records-row__main">
          <span class="records-row__name">${shown(r.name)}</span>
          <span class="records-row__line"><span>积分：${shown(r.point)}</span><span class="records-row__state">${stateText(r.status)}</span></span>
          <span class="records-row__time">${shown(r.creatTime)}</span>
        </div>
      </div>`,
    )}`,
    list.content,
  );
}

/** Starts the list over with the search field's text. */
function resetQuery(): void {
  requery(loader, list, { name: field.value }, draw);
}

ready(() => {
  list.loadMore();
  document.body.dataset.ready = '1';
});
