// The bought and the sold lot orders: one header module and one list module, with a
// settings record per screen. The header marks the tab its `handler` names and creates the
// list on that tab's `payType`; every tab tap, also on the marked tab, resets the list.
// The list pages ten rows at a time through the page loader; `resetQuery` takes a record of
// request fields, so "{}" (the payment screen's) reloads from page 1 on the marked tab.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_lot-orders.css';
import { call, expose, extras, onBack, ready, windows } from '../../platform/index';
import type { Params } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent, exposeBack } from '../../ui/child-back';
import { LOT_ORDER_TABS, maskCellphone, stateText, tabOf, text, toPay, type LotOrder } from './_lot-order-rules';
import { jsonRecord } from '../../base/query';

export interface LotOrderScreen {
  /** the header window's id and title */
  header: string;
  title: string;
  /** the list window's id (its page is order/<list>.html) */
  list: string;
  path: string;
  /** the other member of a row */
  other: 'saler' | 'buyer';
  /** rows still to pay offer "支付" */
  pays: boolean;
  /** the first answer after a reset scrolls the list to its top */
  scrollsTop: boolean;
}

export const BOUGHT: LotOrderScreen = {
  header: 'buy-order',
  title: '买入竞价交易订单',
  list: 'buy-order-item',
  path: 'bidres/myres/orderquery',
  other: 'saler',
  pays: true,
  scrollsTop: false,
};

export const SOLD: LotOrderScreen = {
  header: 'sell-order',
  title: '卖出竞价交易订单',
  list: 'sell-order-item',
  path: 'bidres/myres/saleOrderquery',
  other: 'buyer',
  pays: false,
  scrollsTop: true,
};

const LIST_TOP = 100;
const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

/** The header window: back key, title, chat icon and the three tabs over the list window. */
export function mountLotOrderHeader(s: LotOrderScreen): void {
  const first = tabOf(qmx.getQueryString('handler'));
  const header = document.createElement('header');
  const tabs = document.createElement('nav');
  tabs.className = 'lo-tabs';
  document.body.append(header, tabs);
  createHeader(header, { title: s.title, onChat: qmx.goChat });
  createSegmented(tabs, {
    items: [...LOT_ORDER_TABS],
    selected: first,
    label: '订单状态',
    onChange: (i) => void call(s.list, 'resetQuery', JSON.stringify({ payType: i })),
  });
  // Back has the member tab read the member again, then closes (the list with it).
  onBack(() => {
    void (async () => {
      if (await windows.find('person')) void call('person', 'getUserInfo', qmx.token());
      await windows.close();
    })();
  });
  exposeBack();
  ready(() => {
    void windows.openChild(`order/${s.list}.html`, s.list, { top: LIST_TOP, bottom: 0 }, { payType: first });
    document.body.dataset.ready = '1';
  });
}

/** The list window under the header. */
export function mountLotOrderList(s: LotOrderScreen): void {
  const el = document.createElement('main');
  el.className = 'oc-list lo-list';
  document.body.append(el);

  const loader = createPageLoader<LotOrder>({
    path: s.path,
    params: { token: null, payType: 0, page: 1, pageSize: PAGE_SIZE },
    onPage: () => {
      if (s.scrollsTop && loader.first) list.element.scrollTop = 0;
      draw();
    },
    // A refused page ends the list; nothing is shown.
    onRefused: () => true,
  });
  // A pull-down keeps `payType`, empties the list and loads page 1.
  const list = createPullList(el, pullHandlers(loader, draw));
  bindPullList(loader, list);

  const goPay = (id: string): void => void windows.open({ url: 'goods/mbres-pay.html', id: 'mbres-pay', extras: { orderId: id } });

  const row = (o: LotOrder) => {
    const id = text(o.resOrderId);
    return html`<section class="oc-row lo-row" aria-label="订单">
      <div class="oc-head lo-row__head"><span class="oc-mark lo-row__id">${id}</span><span class="oc-state lo-row__state">${stateText(o)}</span></div>
      <div class="oc-sub lo-row__phone">${maskCellphone(o[s.other]?.cellphone)}</div>
      <p class="lo-row__title">${text(o.title)}</p>
      <p class="oc-sum lo-row__sum">合计：<span class="qmx-price">¥${text(o.cost)}</span></p>
      ${s.pays && toPay(o)
        ? html`<div class="oc-buttons lo-row__buttons"><button type="button" class="qmx-btn qmx-btn--small lo-pay" @click=${() => goPay(id)}>支付</button></div>`
        : ''}
    </section>`;
  };

  function draw(): void {
    render(html`${loader.rows.map(row)}`, list.content);
  }

  function resetQuery(json: unknown): void {
    const q = jsonRecord(json);
    if (!q) return;
    const fields: Params = {};
    for (const [k, v] of Object.entries(q)) {
      if (k in loader.params && k !== 'page' && (typeof v === 'number' || typeof v === 'string')) fields[k] = v;
    }
    loader.setParams(fields);
    draw();
    list.loadMore();
  }

  expose({ resetQuery });
  backToParent();

  ready(() => {
    loader.setParams({ token: qmx.token(), payType: tabOf(text(extras().payType)) });
    loader.later(FIRST_LOAD_MS, () => list.loadMore());
    document.body.dataset.ready = '1';
  });
}
