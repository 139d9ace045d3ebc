// The member's own resource sheets ("我的供求信息"): the header with "添加", which opens the
// sheet form, and the search panel; the list is the child window `resource-item`, which
// the search icon hands the JSON text {keywords} (the text travels as data, quotes included).
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import '../../ui/search-bar.css';
import './_resource.css';
import { call, ready, windows } from '../../platform/index';
import { createHeader } from '../../ui/header';
import { exposeBack } from '../../ui/child-back';

const LIST = 'resource-item';
const LIST_TOP = 106;

const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
const addIcon = svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 7.5v9M7.5 12h9" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>`;

const header = document.createElement('header');
const panel = document.createElement('div');
panel.className = 'qmx-search-panel res-search';
panel.setAttribute('role', 'search');
document.body.append(header, panel);

createHeader(header, {
  title: '我的供求信息',
  right: html`<button type="button" class="res-add" @click=${add}>${addIcon}添加</button>`,
});
render(
  html`<button type="button" class="res-search__go" aria-label="搜索" @click=${search}>${searchIcon}</button>
    <input class="qmx-input res-search__field" type="search" placeholder="按资源单名称查" aria-label="资源单名称" />`,
  panel,
);
const field = panel.querySelector<HTMLInputElement>('.res-search__field')!;

function add(): void {
  void windows.open({ url: 'shopmember/resource-add.html', id: 'resource-add' });
}

function search(): void {
  void call(LIST, 'resetQuerystr', JSON.stringify({ keywords: field.value }));
}

exposeBack();

ready(() => {
  void windows.openChild(`shopmember/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
