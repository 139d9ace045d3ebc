// The coupons of one state, four to a page. `loadItem` (run by the header at every tab
// tap) and a pull-down start the state afresh; an answer asked for before that is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { dialogs, expose, extras, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPageLoader } from '../../lib/page-loader';
import { createPullList } from '../../ui/pull-list';
import { recordsOf, shown } from './_points';
import { backToParent } from '../../ui/child-back';

const PAGE = 4;
const FIRST_LOAD_MS = 1000;
const PULL_UP_MS = 1000;
const PULL_DOWN_MS = 500;
const LOAD_ITEM_MS = 100;

interface Coupon {
  amount: unknown;
  regulationAmount: unknown;
  status: unknown;
  orderId: unknown;
  beginTime: unknown;
  endTime: unknown;
}

/** the next pull-up loads at once (the one `loadItem` starts) */
let direct = false;

const el = document.createElement('main');
el.className = 'points-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: () => void window.setTimeout(() => loadItem(loader.params.satuts, 0), PULL_DOWN_MS),
  onLoadMore: () => {
    if (direct) {
      direct = false;
      loader.load();
    } else {
      loader.later(PULL_UP_MS, () => loader.load());
    }
  },
});

// Four rows at a time by `row`; a refusal toasts and leaves the pull-up open. A pull-up still
// waiting for its time is a timer of the loader, so `loadItem` cancels it.
const loader = createPageLoader<Coupon>({
  path: 'memCenter/mem/queryMycoupon',
  params: { token: '', row: 1, count: PAGE, satuts: 0 },
  outside: () => ({ token: qmx.token() }),
  pageField: 'row',
  paging: 'row',
  pageSize: PAGE,
  rowsOf: (v) => recordsOf<Coupon>(v),
  onPage: () => draw(),
  onRefused: (r) => void dialogs.toast(shown(r.message)),
});
loader.hooks.loadEnds = (finished) => list.endLoadMore(finished);

const isUsed = (c: Coupon): boolean => c.status === 1 || c.status === '1';

function card(c: Coupon): ReturnType<typeof html> {
  return html`<div class="coupon">
    <div class="coupon__amount"><span>¥</span><span class="coupon__figure">${shown(c.amount)}</span><span>元</span></div>
    <div class="coupon__body">
      <p class="coupon__name">优惠券</p>
      <p class="coupon__terms">${isUsed(c) ? `订单编号：${shown(c.orderId)}` : ''}单笔满${shown(c.regulationAmount)}元使用<br />Quilmar优惠券<span
          class="coupon__gap"
        ></span>此券全场使用<br />有效期：${shown(c.beginTime)}至${shown(c.endTime)}</p>
    </div>
  </div>`;
}

function draw(): void {
  render(html`${loader.rows.map(card)}`, list.content);
}

/** Starts state `state` afresh from its first page; the second argument is not used. */
function loadItem(state: unknown, _index?: unknown): void {
  loader.setParams({ satuts: Number(state) || 0 });
  draw();
  list.reset();
  loader.later(LOAD_ITEM_MS, () => {
    direct = true;
    list.loadMore();
    direct = false;
    list.endRefresh();
  });
}

expose({ loadItem });
backToParent();

ready(() => {
  loader.params.satuts = Number(extras().status) || 0;
  window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
