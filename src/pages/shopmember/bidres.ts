// The member's own lots: the header with its (inert) search panel and the tabs "全部" and
// "已挂牌"; every tab tap hands the list window the tab's `status` as JSON text.
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import './_bidres.css';
import { call, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';

/**
 * Serves as page file name, child window id and call target alike, so the tab taps reach the
 * window opened below.
 */
const LIST = 'bidres-item';
const LIST_TOP = 100;
/**
 * Runs parallel to the tab labels: index 0 gives "0", which the list turns into a null `status`
 * (all lots), and index 1 gives "1". Reordering one array without the other would make a tab show
 * the wrong lots.
 */
const TABS = ['0', '1'];

const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

const header = document.createElement('header');
const tabs = document.createElement('nav');
tabs.className = 'bidres-tabs';
document.body.append(header, tabs);
const search = document.createElement('div');
render(
  html`<div class="bidres-search" role="search"><span class="bidres-search__icon">${searchIcon}</span><input class="qmx-input bidres-search__field" type="search" placeholder="请输入品名/规格/材质" aria-label="品名/规格/材质" /></div>`,
  search,
);
createHeader(header, { title: search, fill: true, onChat: qmx.goChat });

createSegmented(tabs, {
  items: ['全部', '已挂牌'],
  label: '挂牌状态',
  // Tapping the second tab sends `{"status":"1"}`; the list then empties itself and loads page 1
  // with that filter.
  onChange: (index) => void call(LIST, 'resetQuery', JSON.stringify({ status: TABS[index] })),
});

exposeBack();

ready(() => {
  // The list starts 100 below the top, which leaves the header and tabs visible above it.
  void windows.openChild(`shopmember/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
