// The news tab: a search header and a tab strip over four child windows, all created at
// once when the tab is ready (the shell holds the tab until home has drawn, so they start
// after home's first frame). The tab dispatches a search to the shown child; the region tab
// runs `showArea` in the region list first, on every tap.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import '../../ui/search-bar.css';
import '../news/_news.css';
import { call, expose, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { exposeBack } from '../../ui/child-back';
import { downMarker, searchIcon } from '../news/_news-icons';

const CHILDREN = ['news-announcement', 'news-content', 'news-two', 'news-three'] as const;
type Child = (typeof CHILDREN)[number];
const LABELS: Record<Child, string> = { 'news-announcement': '公告', 'news-content': '资讯', 'news-two': '钢材行情', 'news-three': '' };
const CHILD_TOP = 96;

let active: Child = 'news-announcement';
let areaName = '地区';

document.body.classList.add('news-page');
const header = document.createElement('header');
const tabs = document.createElement('nav');
tabs.className = 'news-tabs';
tabs.setAttribute('aria-label', '资讯分类');
document.body.append(header, tabs);

createHeader(header, {
  onBack: false,
  fill: true,
  onChat: qmx.goChat,
  title: html`<div class="qmx-search">
    <input id="news-search" class="qmx-search__field" type="search" aria-label="搜索资讯" placeholder="请输入搜索内容" />
    <button type="button" class="qmx-search__go" aria-label="搜索" @click=${searchTap}>${searchIcon}</button>
  </div>`,
});

function drawTabs(): void {
  render(
    html`${CHILDREN.map(
      (id) => html`<button type="button" class="news-tab ${id === active ? 'news-tab--active' : ''}" data-child=${id}
        aria-pressed=${id === active ? 'true' : 'false'} @click=${() => tapTab(id)}>
        ${id === 'news-three' ? html`<span>${areaName}</span>${downMarker}` : LABELS[id]}
      </button>`,
    )}`,
    tabs,
  );
}

function tapTab(id: Child): void {
  if (id === 'news-three') void call('news-three', 'showArea');
  if (id === active) return;
  void windows.hide(active);
  void windows.show(id);
  active = id;
  drawTabs();
}

function searchTap(): void {
  const text = (document.getElementById('news-search') as HTMLInputElement).value;
  void call('news-two', 'setKeyword', text);
  if (active !== 'news-three') void call(active, 'searching', text);
}

expose({
  activeNewsTwo: () => tapTab('news-two'),
  setAreaName: (name: unknown) => {
    areaName = typeof name === 'string' ? name : String(name ?? '');
    drawTabs();
  },
});
exposeBack();
qmxback('home');
drawTabs();

ready(() => {
  CHILDREN.forEach((id, i) => void windows.openChild(`news/${id}.html`, id, { top: CHILD_TOP, bottom: 0 }, {}, i === 0));
  document.body.dataset.ready = '1';
});
