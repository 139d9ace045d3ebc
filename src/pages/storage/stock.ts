// The supply-and-demand channel "供求频道", opened into the tab shell under its address: the
// search panel and the tabs "供应信息"/"求购信息" over the list window `stock-item`, which
// pages the sheets on the shelf. A tab tap hands the list the tab's id, the search icon the
// field's text, each as JSON text; the list keeps the two apart.
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import '../../ui/search-bar.css';
import './_stock.css';
import { call, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';

const LIST = 'stock-item';
const LIST_TOP = 170;
const TABS = [
  { id: '0', label: '供应信息', word: '供应' },
  { id: '1', label: '求购信息', word: '求购' },
];

const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

const marked = Math.max(
  0,
  TABS.findIndex((tab) => tab.id === qmx.getQueryString('type')),
);

const header = document.createElement('header');
const panel = document.createElement('div');
const tabs = document.createElement('nav');
document.body.append(header, panel, tabs);
createHeader(header, { title: '供求频道', onChat: qmx.goChat });

const send = (record: Record<string, string>): void => void call(LIST, 'resetQuerystr', JSON.stringify(record));

render(
  html`<div class="qmx-search-panel stock-search" role="search">
    <button type="button" class="qmx-search-panel__go" aria-label="搜索" @click=${() => send({ keywords: field().value })}>${searchIcon}</button>
    <input class="qmx-input stock-search__field" type="search" placeholder="请输入公司/所属类别/主营品种/钢厂" aria-label="公司/所属类别/主营品种/钢厂" />
  </div>`,
  panel,
);
const field = (): HTMLInputElement => panel.querySelector<HTMLInputElement>('.stock-search__field')!;

createSegmented(tabs, {
  items: TABS.map((tab) => tab.label),
  selected: marked,
  label: '供求类型',
  onChange: (index) => send({ resType: TABS[index]!.id }),
});

qmxback('home');
exposeBack();

ready(() => {
  void windows.openChild(`storage/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 }, { handler: TABS[marked]!.word });
  document.body.dataset.ready = '1';
});
