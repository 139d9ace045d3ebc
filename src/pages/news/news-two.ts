// The steel-market overview: up to five reports of each of the six classes, loaded at once
// and drawn together in class order when all six have ended. Every ending counts (a refusal
// or no answer draws its class's head row alone), and only the latest load counts its six:
// a search or region choice raises the generation, so an overtaken answer is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_news.css';
import { expose, ready, windows } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { forwardArrow } from './_news-icons';
import { openClassList, openReport, type MarketFilter } from './_market';
import { CLASSES, newsRows, shown, type NewsItem } from './_news-rules';

const RELOAD_MS = 1500;

const state: MarketFilter = { title: '', areaid: 0 };
const generation = newGeneration();

document.body.classList.add('news-page');
const el = document.createElement('main');
el.className = 'news-list';
document.body.append(el);
const list = createPullList(el, {
  onRefresh: () => {
    generation.next();
    window.setTimeout(() => void windows.reload(), RELOAD_MS);
  },
});

function blockView(c: { id: number; name: string }, rows: NewsItem[] | null, f: MarketFilter) {
  return html`<section class="news-block" data-class=${c.id}>
    <button type="button" class="news-row news-row--head" @click=${() => openClassList(c.id, f)}>
      <span>${c.name}</span><span class="news-row__more">更多${forwardArrow}</span>
    </button>
    ${rows === null
      ? ''
      : rows.length === 0
        ? html`<div class="news-row news-row--empty">没有行情数据</div>`
        : rows.map(
            (r) => html`<button type="button" class="news-row" data-id=${shown(r.id)} @click=${() => openReport(r.id, f)}>
              <div class="news-row__title">${shown(r.title)}</div>
            </button>`,
          )}
  </section>`;
}

function loadBlocks(): void {
  const g = generation.next();
  const f: MarketFilter = { ...state };
  const blocks: (NewsItem[] | null)[] = CLASSES.map(() => null);
  let awaited = CLASSES.length;
  CLASSES.forEach((c, i) => {
    void qmx
      .tryGet('info/news', { token: qmx.token() ?? '', classid: c.id, type: 4, row: 1, count: 5, areaid: f.areaid, title: f.title })
      .then((r) => {
        if (!generation.holds(g)) return;
        blocks[i] = r && r.success ? newsRows(r.value).slice(0, 5) : null;
        if (--awaited > 0) return;
        render(html`${CLASSES.map((cl, k) => blockView(cl, blocks[k] ?? null, f))}`, list.content);
        list.endRefresh();
      });
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

expose({
  setKeyword: (t: unknown) => {
    state.title = text(t);
  },
  searching: (t: unknown) => {
    state.title = text(t);
    loadBlocks();
  },
  setArea: (code: unknown) => {
    state.areaid = typeof code === 'number' || typeof code === 'string' ? code : 0;
    loadBlocks();
  },
});
backToParent();

ready(() => {
  loadBlocks();
  document.body.dataset.ready = '1';
});
