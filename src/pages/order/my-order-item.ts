// The list of the buyer's orders under `my-order` (`OrderLoader`): ten rows a request from
// row 1, 11, 21, ... for one `handler` at a time. `resetQuery` (every tab tap) and a
// pull-down start afresh; an answer asked for before that is dropped (the list rule). Each
// page is drawn into a block of its own. Texts, stages and buttons come from the stage table.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order-list.css';
import { dialogs, expose, extras, ready, windows } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx, subText, type ServerReply } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { orderButtons, orderListText, type Order, type OrderAction } from '../../base/order-stage';
import { MY_ORDER, t } from './_orders';
import { oneTap } from '../../lib/one-tap';

/**
 * Doubles as the end test in `loadMore`: a page with fewer rows than this is taken as the last
 * one.
 */
const COUNT = 10;
const FIRST_LOAD_MS = 500;

/**
 * The query as it is posted. `row` is the 1-based first row of the next page, so it moves only
 * when rows arrive; the other fields keep their values until `setParams` merges new ones.
 */
const params = { token: '', row: 1, count: COUNT, handler: '' };
const generation = newGeneration();
let firstLoad = true;
let startTimer: number | undefined;

const el = document.createElement('main');
el.className = 'oc-list mo-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: () => refresh(),
  onLoadMore: () => loadMore(),
});

const enc = encodeURIComponent;

/**
 * Only `take` posts from this window; the other actions open a screen and leave the list as it is.
 * Order ids are encoded because they go into a query string.
 */
function act(o: Order, name: OrderAction | 'detail'): void {
  const id = t(o.orderId);
  switch (name) {
    case 'detail':
      void windows.open({ url: `order/detail.html?orderId=${enc(id)}`, id: 'detail', reload: true });
      break;
    case 'confirm':
      void windows.open({ url: `goods/confirm-order.html?order=${enc(id)}`, id: 'confirm-order', style: { top: 0, bottom: 0 }, reload: true });
      break;
    case 'pay':
      // An order without a `shopId` is passed on as 0, so the payment screen does not treat it as
      // a member-shop order.
      void windows.open({ url: `order/selectpay.html?order=${enc(id)}`, id: 'selectpay', extras: { shopId: o.shopId ?? 0 }, reload: true });
      break;
    case 'take':
      take(o);
      break;
    case 'evaluate':
      void windows.open({ url: `order/evaluate.html?order_id=${enc(id)}`, id: 'evaluate', reload: true });
      break;
    case 'viewInvoice': {
      const r = o as Order & { invoiceImage?: unknown; invoiceRemark?: unknown };
      void windows.open({ url: 'common/show-invoice.html', id: 'show-invoice', extras: { url: t(r.invoiceImage), remark: t(r.invoiceRemark) }, reload: true });
      break;
    }
    case 'viewScore':
      void windows.open({ url: `common/show-evaluate.html?page=my-order-item&order_id=${enc(id)}`, id: 'show-evaluate', reload: true });
      break;
  }
}

/** Take delivery: no question first; one request at a time per list. */
const taking = oneTap({ changed: () => redrawButtons() });

function take(o: Order): void {
  taking.run(
    () => qmx.post('memCenter/order/take', { token: qmx.token(), orderId: t(o.orderId) }),
    (r) => {
      // A success reads the list again from row 1, since the drawn rows still carry the order's
      // old stage. A refusal only shows the message and keeps the rows.
      if (r.success) {
        void dialogs.alert('收货成功', { title: '提示', button: '确定' });
        refresh();
      } else void dialogs.alert(t(r.message), { title: '提示', button: '确定' });
    },
  );
}

/**
 * Page blocks are rendered once and not again, so the busy state is set on the existing buttons
 * directly. Rows drawn while a request runs read `taking.busy` in the template instead.
 */
function redrawButtons(): void {
  for (const b of el.querySelectorAll<HTMLButtonElement>('.mo-take')) b.disabled = taking.busy;
}

function row(o: Order) {
  const items = o.goodsItems ?? [];
  return html`<section class="oc-row mo-row" aria-label="订单">
    <div class="oc-head mo-row__head"><span class="oc-mark mo-row__shop">${t(o.shopName)}</span><span class="oc-state mo-row__state">${orderListText(o)}</span></div>
    <div class="oc-sub mo-row__id">${t(o.orderId)}</div>
    ${items.map(
      (i) => html`<div class="mo-line">
        <p class="mo-line__name">${[subText(t(i.productName), 5), t(i.materialName), t(i.specName)].join('/')}</p>
        <p class="mo-line__figures"><span>${t(i.price)}元/吨</span><span>${t(i.count)}件</span><span>${t(i.weight)}吨</span></p>
      </div>`,
    )}
    <p class="oc-sum mo-row__sum">共${items.length}类商品 合计：<span class="qmx-price">¥${t(o.overCost)}</span></p>
    <div class="oc-buttons mo-row__buttons">
      <button type="button" class="qmx-btn qmx-btn--outline qmx-btn--small mo-detail" @click=${() => act(o, 'detail')}>订单详情</button>
      ${orderButtons(o).map(
        (b) => html`<button type="button" class="qmx-btn qmx-btn--small ${b.name === 'take' ? 'mo-take' : 'qmx-btn--outline'} mo-${b.name}"
          ?disabled=${b.name === 'take' && taking.busy} @click=${() => act(o, b.name)}>${b.text}</button>`,
      )}
    </div>
  </section>`;
}

function clearRows(): void {
  render(nothing, list.content);
  list.content.replaceChildren();
}

/** `setParams`: a new query from the first row; work under the former one is dropped. */
function setParams(record: Partial<typeof params>): void {
  // Must come before the next `loadMore`, which remembers the generation current at its call;
  // answers to earlier requests then fail `holds` and are ignored.
  generation.next();
  // A tab tap can come before the first load's timer has fired. The generation check would not
  // stop that timer, because its request would start under the new generation and could draw the
  // first page twice.
  if (startTimer !== undefined) window.clearTimeout(startTimer);
  startTimer = undefined;
  list.reset();
  firstLoad = true;
  Object.assign(params, record);
  // Set after the merge, so no record can start a query anywhere but at the first row.
  params.row = 1;
  clearRows();
}

function loadMore(): void {
  const asked = generation.current;
  // Posts a copy of `params`, so later changes to the shared object do not touch this request.
  void qmx.tryPost<unknown>('memCenter/order/query', { ...params }).then((r: ServerReply<unknown> | null) => {
    if (!generation.holds(asked)) return;
    // No answer: `row` has not moved, so the next attempt asks for the same page.
    if (!r) {
      list.endLoadMore(false);
      return;
    }
    if (!r.success) {
      void dialogs.toast(t(r.message));
      qmx.checkCode(r.code, MY_ORDER);
      list.endLoadMore(true);
      return;
    }
    // A value that is not an array counts as an empty page, which ends the list.
    const rows = (Array.isArray(r.value) ? r.value : []).filter((x): x is Order => typeof x === 'object' && x !== null);
    // A full first page moves `row` from 1 to 11, the start of the second request.
    params.row += rows.length;
    if (rows.length) {
      // `render` replaces what it drew before in the same container, so a fresh block per page
      // keeps the earlier pages in place.
      const block = document.createElement('div');
      block.className = 'mo-page';
      list.content.append(block);
      render(html`${rows.map(row)}`, block);
    }
    if (firstLoad) {
      firstLoad = false;
      list.endRefresh();
    }
    // Ten rows leave the list open, seven close it. With exactly 20 orders, a third request
    // returns none and closes it.
    list.endLoadMore(rows.length === 0 || rows.length < COUNT);
  });
}

function refresh(): void {
  setParams({});
  list.loadMore();
}

/** Starts the list afresh with the parameters of a JSON text (the header's tab tap). */
function resetQuery(text: unknown): void {
  let record: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(t(text));
    if (typeof v === 'object' && v !== null) record = v as Record<string, unknown>;
  } catch {
    // Text that is not JSON leaves the current list and its query untouched.
    return;
  }
  // Only `handler` is taken from the record; token and count stay as set at start.
  setParams({ handler: t(record.handler) });
  list.loadMore();
}

expose({ resetQuery });
backToParent();

ready(() => {
  setParams({ token: qmx.token() ?? '', count: COUNT, handler: t(extras().handler) });
  startTimer = window.setTimeout(() => {
    // Forgets the fired timer, so a later `setParams` has nothing to cancel.
    startTimer = undefined;
    list.loadMore();
  }, FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
