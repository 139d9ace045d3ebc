// The fixed-term tables, one module with a settings record: the products (with "购买") and
// the member's holdings. Rows page by {row, count 10}; the list ends on an answer of fewer
// than 2 rows. A pull-down empties the table and loads from row 1 again.
import { html, render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_funds.css';
import { dialogs, ready } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createPullList } from '../../ui/pull-list';

const COUNT = 10;
const FIRST_LOAD_MS = 1000;
const PULL_UP_MS = 1000;
const PULL_DOWN_MS = 500;
const RELOAD_MS = 100;
/** fewer rows than this end the list */
const END_BELOW = 2;

export interface DepositListSettings {
  title: string;
  path: string;
  columns: string[];
  row(r: Record<string, unknown>): TemplateResult;
}

export function mountDepositList(s: DepositListSettings): void {
  const header = document.createElement('header');
  const el = document.createElement('main');
  el.className = 'deposits';
  document.body.append(header, el);
  createHeader(header, { title: s.title, onChat: qmx.goChat });

  const query = { row: 1, count: COUNT };
  const generation = newGeneration();
  const timers = new Set<number>();
  const later = (fn: () => void, ms: number): void => {
    const t = window.setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  // One tbody per page of rows, under the column heads.
  const table = document.createElement('table');
  const list = createPullList(el, {
    onLoadMore: () => {
      const asked = generation.current;
      later(() => {
        void qmx.tryPost<Record<string, unknown>[]>(s.path, { token: qmx.token(), row: query.row, count: query.count }).then((r) => {
          if (!generation.holds(asked)) return;
          if (!r || !r.success) {
            if (r) void dialogs.toast(String(r.message ?? ''));
            list.endLoadMore(false);
            return;
          }
          const rows = Array.isArray(r.value) ? r.value : [];
          query.row += COUNT;
          list.endLoadMore(rows.length < END_BELOW);
          const block = document.createElement('tbody');
          table.append(block);
          render(html`${rows.map(s.row)}`, block);
        });
      }, PULL_UP_MS);
    },
    onRefresh: () => {
      generation.next();
      for (const t of timers) window.clearTimeout(t);
      timers.clear();
      later(() => {
        list.endRefresh();
        query.row = 1;
        for (const b of [...table.querySelectorAll('tbody')]) b.remove();
        list.reset();
        later(() => list.loadMore(), RELOAD_MS);
      }, PULL_DOWN_MS);
    },
  });

  render(html`<thead><tr>${s.columns.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>`, table);
  list.content.append(table);

  ready(() => {
    later(() => list.loadMore(), FIRST_LOAD_MS);
    document.body.dataset.ready = '1';
  });
}
