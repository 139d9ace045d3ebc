// The coupons of one state, four to a page. `loadItem` (run by the header at every tab
// tap) and a pull-down start the state afresh; an answer asked for before that is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { dialogs, expose, extras, ready } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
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

const query = { row: 1, state: 0 };
let coupons: Coupon[] = [];
const generation = newGeneration();
/** the page request (or the start of `loadItem`'s first page) waiting for its time */
let pending: number | undefined;
/** the next pull-up loads at once (the one `loadItem` starts) */
let direct = false;

const el = document.createElement('main');
el.className = 'points-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: () => void window.setTimeout(() => loadItem(query.state, 0), PULL_DOWN_MS),
  onLoadMore: () => {
    if (direct) {
      direct = false;
      loadPage();
    } else {
      pending = window.setTimeout(loadPage, PULL_UP_MS);
    }
  },
});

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
  render(html`${coupons.map(card)}`, list.content);
}

function loadPage(): void {
  pending = undefined;
  const asked = generation.current;
  void qmx.tryPost<unknown>('memCenter/mem/queryMycoupon', { token: qmx.token(), row: query.row, count: PAGE, satuts: query.state }).then((r) => {
    if (!generation.holds(asked)) return;
    if (!r) {
      // No answer: the pull-up ends open, and the next one asks for the same page.
      list.endLoadMore(false);
      return;
    }
    if (!r.success) {
      void dialogs.toast(shown(r.message));
      list.endLoadMore(false);
      return;
    }
    const page = recordsOf<Coupon>(r.value);
    query.row += PAGE;
    list.endLoadMore(page.length < PAGE);
    coupons = coupons.concat(page);
    draw();
  });
}

/** Starts state `state` afresh from its first page; the second argument is not used. */
function loadItem(state: unknown, _index?: unknown): void {
  generation.next();
  if (pending !== undefined) window.clearTimeout(pending);
  pending = undefined;
  query.state = Number(state) || 0;
  query.row = 1;
  coupons = [];
  draw();
  list.reset();
  pending = window.setTimeout(() => {
    pending = undefined;
    direct = true;
    list.loadMore();
    direct = false;
    list.endRefresh();
  }, LOAD_ITEM_MS);
}

expose({ loadItem });
backToParent();

ready(() => {
  query.state = Number(extras().status) || 0;
  window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
