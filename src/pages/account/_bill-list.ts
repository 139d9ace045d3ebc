// The bill lists, one module with a settings record per tab: a page of rows every pull-up
// (page size from the screen height), a pull-down that reloads the window. A refused load
// toasts its text and leaves the pull-up running; only an ended sign-in (-10) is reported
// to the header's latch.
import { html, render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_funds.css';
import { call, currentId, dialogs, ready, screenSize, windows } from '../../platform/index';
import { addRows, newGeneration, nextRows } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { shown } from './_funds';
import { billPageSize } from './_funds-rules';

const HEADER = 'detail-account';
const FIRST_LOAD_MS = 1000;
const PULL_UP_MS = 1000;
const PULL_DOWN_MS = 500;

export interface BillRowView {
  kind: string;
  /** money in (+, green) or out (-, orange) */
  incoming: boolean;
  amount: unknown;
  state: string;
  time: unknown;
}

export interface BillListSettings {
  path: string;
  /** fields sent before `row` */
  fields: Record<string, string | number>;
  view(row: Record<string, unknown>): BillRowView;
}

function rowView(v: BillRowView): TemplateResult {
  return html`<div class="bill">
    <div><div>${v.kind}</div><div class="bill__time">${shown(v.time)}</div></div>
    <div class="bill__side">
      <div class=${v.incoming ? 'bill__amount--in' : 'bill__amount--out'}>${v.incoming ? '+' : '-'}${shown(v.amount)}</div>
      <div class="bill__state">${v.state}</div>
    </div>
  </div>`;
}

export function mountBillList(settings: BillListSettings): void {
  const generation = newGeneration();
  const el = document.createElement('main');
  el.className = 'bill-list';
  document.body.append(el);

  const load = (): void => {
    const asked = generation.current;
    window.setTimeout(() => {
      if (!generation.holds(asked)) return;
      const params = { ...settings.fields, ...nextRows(qmx.splitPage), token: qmx.token() };
      void qmx.tryPost<Record<string, unknown>[]>(settings.path, params).then((r) => {
        if (!generation.holds(asked)) return;
        if (!r) {
          list.endLoadMore(false);
          return;
        }
        if (!r.success) {
          void dialogs.toast(shown(r.message));
          if (r.code === -10 || String(r.code) === '-10') void call(HEADER, 'checkLogin', currentId());
          return;
        }
        const rows = Array.isArray(r.value) ? r.value : [];
        list.endLoadMore(addRows(qmx.splitPage, rows.length));
        const block = document.createElement('div');
        list.content.append(block);
        render(html`${rows.map((row) => rowView(settings.view(row)))}`, block);
      });
    }, PULL_UP_MS);
  };

  const list = createPullList(el, {
    onLoadMore: load,
    onRefresh: () => {
      generation.next();
      window.setTimeout(() => {
        list.endRefresh();
        void call(HEADER, 'resetLogoFlae').then(() => void windows.reload());
      }, PULL_DOWN_MS);
    },
  });

  backToParent();

  ready(() => {
    qmx.splitPage.size = billPageSize(screenSize().height);
    window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
    document.body.dataset.ready = '1';
  });
}
