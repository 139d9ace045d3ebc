// The shop's orders under `order` (`OrderLoader`): `shopCenter/queryOrder` ten rows a page,
// the whole list drawn anew after every answer with its own end row. The pull-up is never
// finished (a later pull asks the next page again); its foot shows only the loading text.
// A tab tap (`resetQuery`) or a pull-down starts from page 1, and an answer asked for before
// it is dropped. A refusal shows its message alone and keeps the rows for the next answer.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_shop-orders.css';
import { expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { sellerStageText, type Order } from '../../base/order-stage';
import { t } from './_shop-orders';
import { jsonRecord } from '../../base/query';

const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

type ShopOrder = Order & { mbmemberInfo?: { loginName?: unknown } | null };

const el = document.createElement('main');
el.className = 'oc-list so-list';
document.body.append(el);

const loader = createPageLoader<ShopOrder>({
  path: 'shopCenter/queryOrder',
  params: { token: '', shopId: 0, orderStatus: 0, page: 1, pageSize: PAGE_SIZE },
  ends: () => false,
  onPage: (got, rows) => draw(rows, got.length === 0 || got.length < PAGE_SIZE),
  onRefused: (r) => {
    render(html`<p class="so-message">${t(r.message)}</p>`, list.content);
  },
});
const list = createPullList(el, { ...pullHandlers(loader), texts: { more: '', finished: '' } });
bindPullList(loader, list);

function edit(o: ShopOrder): void {
  void windows.open({ url: `shopmember/order-info.html?orderId=${encodeURIComponent(t(o.orderId))}`, id: 'order-info', reload: true });
}

function row(o: ShopOrder) {
  return html`<section class="oc-row so-row" aria-label="订单">
    <div class="oc-head so-row__head"><span class="oc-mark so-row__buyer">${t(o.mbmemberInfo?.loginName)}</span><span class="oc-state so-row__state">${sellerStageText(o)}</span></div>
    <div class="oc-sub so-row__id">${t(o.orderId)}</div>
    <p class="so-row__title">${t(o.title)}</p>
    <p class="so-row__sum">合计：<span class="qmx-price">¥${t(o.overCost)}</span></p>
    <div class="so-row__buttons"><button type="button" class="qmx-btn qmx-btn--small so-edit" @click=${() => edit(o)}>订单编辑</button></div>
  </section>`;
}

function draw(rows: ShopOrder[], finished: boolean): void {
  render(html`${rows.map(row)}<p class="so-end">${finished ? '没有更多数据' : '上拉显示更多'}</p>`, list.content);
}

/** A new filter as JSON text of {orderStatus}: the list empties and loads page 1. */
function resetQuery(json: unknown): void {
  const q = jsonRecord(json);
  if (!q) return;
  // only the filter: the list never sends another shop
  loader.setParams('orderStatus' in q ? { orderStatus: t(q.orderStatus) } : {});
  render(html``, list.content);
  list.loadMore();
}

expose({ resetQuery });
backToParent();

ready(() => {
  loader.setParams({ token: qmx.token() ?? '', pageSize: PAGE_SIZE });
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
