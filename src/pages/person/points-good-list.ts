// The points mall's front screen: the category picker in the header, the bar of "积分"
// with its direction arrow, "我能兑换" and "兑换排名". It holds the query and hands every
// change to its list window `points-good-list-item` as JSON text.
import { html } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { call, dialogs, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { storedPoint } from './_points';
import { exposeBack } from '../../ui/child-back';
import { CATEGORIES, chooseCategory, initialBar, tapBar, type BarState } from './_points-rules';

/**
 * Keeps the current tab, sort direction and query in one `bar` value and pushes the query to the
 * list window whenever it changes. A category change or a tab tap first replaces `bar` with a
 * state computed by the points rules, then refreshes the captions, then calls `resetQuery`, which
 * reads `bar` again. A tap that the rules answer without a reset leads to the sign-in screen
 * instead. The list window itself is opened once the platform is ready.
 */
const LIST = 'points-good-list-item';
const LIST_TOP = 103;

let bar: BarState = initialBar();

const pointsLabel = (): string => `积分${bar.up ? '↑' : '↓'}`;

function resetQuery(): void {
  void call(LIST, 'resetQuery', JSON.stringify(bar.query));
}

function onCategory(e: Event): void {
  // A select's value is text, so it is turned into a number before the rules get it.
  bar = chooseCategory(Number((e.target as HTMLSelectElement).value));
  segmented.setItems([pointsLabel(), '我能兑换', '兑换排名'], bar.selected);
  resetQuery();
}

const header = document.createElement('header');
const barEl = document.createElement('nav');
barEl.className = 'points-bar';
document.body.append(header, barEl);
createHeader(header, {
  title: html`<span class="points-title">积分商品
    <select class="points-category" aria-label="商品分类" @change=${onCategory}>
      ${CATEGORIES.map(([code, label]) => html`<option value=${code}>${label}</option>`)}
    </select></span>`,
  onChat: qmx.goChat,
});

const segmented = createSegmented(barEl, {
  items: [pointsLabel(), '我能兑换', '兑换排名'],
  label: '排序',
  onChange: (index, previous) => {
    // `previous` replaces the stored selection so the rules see the tab being left. The stored
    // points are read at tap time and only for index 1; the other tabs pass null.
    const step = tapBar({ ...bar, selected: previous }, index, index === 1 ? storedPoint() : null);
    // Must come before the next lines: both the caption and `resetQuery` read `bar`.
    bar = step.state;
    segmented.setItem(0, pointsLabel());
    if (step.reset) {
      resetQuery();
      return;
    }
    // Reached only when the step asks for no reset, so the list keeps its query.
    void dialogs.alert('请在个人中心，先登录！', { title: '提示' });
    void windows.open({ url: 'person/logo.html', id: 'logo' });
  },
});

qmxback('home');
exposeBack();

ready(() => {
  void windows.openChild(`person/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
