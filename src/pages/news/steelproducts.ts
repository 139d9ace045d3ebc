// All reports of one commodity class, narrowed by the overview's region and keyword: pages
// of ceil((H − 50) / 45) rows, one load at a time, finished only on an empty answer.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_news.css';
import { extras, ready, screenSize } from '../../platform/index';
import { addRows, nextRows, type SplitPage } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createPullList } from '../../ui/pull-list';
import { openReport, type MarketFilter } from './_market';
import { classPageSize, className, newsRows, shown } from './_news-rules';

/**
 * A missing or non-numeric classId gives NaN: the head row then stays blank and the request sends
 * an empty classid.
 */
const classId = Number.parseInt(qmx.getQueryString('classId') ?? '', 10);
/**
 * A copy, so counting rows here leaves the shared qmx.splitPage alone; ready sets the real size
 * before the first load.
 */
const paging: SplitPage = { ...qmx.splitPage, sum: 0 };
let filter: MarketFilter = { areaid: 0, title: '' };

document.body.classList.add('news-page');
const headerEl = document.createElement('header');
const el = document.createElement('main');
el.className = 'news-list news-list--full';
document.body.append(headerEl, el);
createHeader(headerEl, { title: '资讯' });
const head = document.createElement('div');
head.className = 'news-row news-row--head';
head.setAttribute('aria-disabled', 'true');
head.textContent = className(classId);
el.append(head);
const list = createPullList(el, {
  onLoadMore: () => {
    window.setTimeout(() => {
      const params = { token: qmx.token() ?? '', classid: Number.isNaN(classId) ? '' : classId, type: 4, title: filter.title, areaid: filter.areaid, ...nextRows(paging) };
      void qmx.tryGet('info/news', params).then((r) => {
        // Returns before addRows, so the row count stays put and the next pull asks for the same
        // rows.
        if (!r || !r.success) return list.endLoadMore(false);
        const rows = newsRows(r.value);
        // The count moves on by the records kept, and the next request's range is built from it.
        addRows(paging, rows.length);
        const block = document.createElement('div');
        list.content.append(block);
        render(
          html`${rows.map(
            (row) => html`<button type="button" class="news-row" data-id=${shown(row.id)} @click=${() => openReport(row.id, filter)}>
              <div class="news-row__title">${shown(row.title)}</div>
            </button>`,
          )}`,
          block,
        );
        // A short page does not end the list: 5 rows out of 14 still allow another pull, and 0
        // rows end it.
        list.endLoadMore(rows.length === 0);
      });
    }, 0);
  },
});

ready(() => {
  const x = extras();
  // Only a number or string passes as areaid; anything else becomes 0, and a title that is not a
  // string becomes empty.
  filter = { areaid: typeof x.areaid === 'number' || typeof x.areaid === 'string' ? x.areaid : 0, title: typeof x.title === 'string' ? x.title : '' };
  // A height of 667 gives 617 / 45 = 13.7, so 14 rows. This and the filter must be set before the
  // first load, which reads both.
  paging.size = classPageSize(screenSize().height);
  window.setTimeout(() => list.loadMore(), 0);
  document.body.dataset.ready = '1';
});
