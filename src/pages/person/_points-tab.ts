// The older tab pages of the points mall: bare pull-up lists of goods that query
// `points/query` ten rows at a time by themselves. Each page is this module with a
// settings record: its request, whether it pages, and its pull-down.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList, type PullListOptions } from '../../ui/pull-list';
import { PAGE_ROWS, goodsRow, recordsOf, shown, type PointsGoods } from './_points';

const FIRST_PAGE_MS = 1000;
const REQUEST_MS = 1000;
const REFRESH_END_MS = 500;
const RELOAD_MS = 100;

export interface PointsTabSettings {
  /** the request fields for the page starting at `row`; null sends nothing (the page has handled it) */
  request(row: number): Record<string, string | number> | null;
  /** false: the first answer finishes the list */
  pages: boolean;
  /** the pull-down's refreshing text; undefined: no pull-down */
  refreshText?: string;
}

export function mountPointsTab(settings: PointsTabSettings): void {
  let row = 1;
  let rows: PointsGoods[] = [];
  const el = document.createElement('main');
  el.className = 'points-list';
  document.body.append(el);

  function loadPage(): void {
    const fields = settings.request(row);
    if (!fields) {
      list.endLoadMore(false);
      return;
    }
    void qmx.post<unknown>('points/query', fields).then((r) => {
      if (!r.success) {
        void dialogs.toast(shown(r.message));
        list.endLoadMore(true);
        return;
      }
      const page = recordsOf<PointsGoods>(r.value);
      row += PAGE_ROWS;
      rows = rows.concat(page);
      render(html`${rows.map(goodsRow)}`, list.content);
      list.endLoadMore(!settings.pages || page.length < PAGE_ROWS);
    });
  }

  const options: PullListOptions = {
    onLoadMore: () => void window.setTimeout(loadPage, REQUEST_MS),
    texts: { finished: '没有更多数据了' },
  };
  if (settings.refreshText !== undefined) {
    options.onRefresh = () => {
      window.setTimeout(() => {
        list.endRefresh();
        window.setTimeout(() => void windows.reload(), RELOAD_MS);
      }, REFRESH_END_MS);
    };
    options.texts!.refreshing = settings.refreshText;
  }
  const list = createPullList(el, options);

  ready(() => {
    window.setTimeout(() => list.loadMore(), FIRST_PAGE_MS);
    document.body.dataset.ready = '1';
  });
}

/** The `type` of the address query, 0 when absent. */
export function queryType(): string {
  return qmx.getQueryString('type') ?? '0';
}
