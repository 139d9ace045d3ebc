// The cart's list window: the member's cart lines grouped by warehouse or shop, paged by
// groups on pull-up. Each line's stepper changes its count on the server; "删除" removes a
// line and reloads the window; "去下单" opens the order form with one group.
//
// State hangs on the group and line records (never on element ids made from server ids,
// which may repeat). A line keeps the count the server last accepted and the count shown
// (the order count); at most one edit per line is out, and the latest wanted count goes
// when its answer comes. The figures follow the accepted counts, recomputed each time.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_cart.css';
import { dialogs, ready, screenSize, windows } from '../../platform/index';
import { addRows, nextRows } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { backToParent } from '../../ui/child-back';
import { createPullList } from '../../ui/pull-list';
import { amountText, rounded, totals, weightText } from './_figures';

interface CartItem {
  id?: unknown;
  goodsId?: unknown;
  shopId?: unknown;
  shopName?: unknown;
  contact?: unknown;
  contactPhone?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  weight?: unknown;
  price?: unknown;
  priceType?: unknown;
  count?: unknown;
  goodsCount?: unknown;
  isOnline?: unknown;
}

interface Line {
  rec: CartItem;
  /** the count the server last accepted */
  accepted: number;
  /** the count shown, which "去下单" sends */
  shown: number;
  /** an edit is out */
  busy: boolean;
  /** the count to send when the edit out is answered */
  wanted: number | null;
}

interface Group {
  storageId: number;
  name: string;
  lines: Line[];
  /** a step was confirmed: the total's sign turns from "¥" to "￥" */
  stepped: boolean;
  el: HTMLElement;
}

const T_CART = '温馨提示：';
const DELETE_RELOAD_MS = 10;

/** Groups per page: one per 50 px below the first 90 px of the screen. */
export const cartPageSize = (screenHeight: number): number => Math.max(1, Math.ceil((screenHeight - 90) / 50));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const paging = qmx.splitPage;

const el = document.createElement('main');
el.className = 'cart-list';
document.body.append(el);
const list = createPullList(el, { onLoadMore: load });

function load(): void {
  const { row, count } = nextRows(paging);
  void qmx.tryPost<unknown>('info/queryCart', { row, count, token: qmx.token() }).then((r) => {
    if (!r) {
      list.endLoadMore(false);
      return;
    }
    if (!r.success || !Array.isArray(r.value)) {
      list.endLoadMore(true);
      return;
    }
    const page = r.value.filter(isRecord);
    const finished = addRows(paging, r.value.length);
    for (const g of page) addGroup(g);
    list.endLoadMore(finished);
  });
}

function addGroup(g: Record<string, unknown>): void {
  const items = Array.isArray(g.items) ? g.items.filter(isRecord) : [];
  if (items.length === 0) return;
  const block = document.createElement('section');
  block.className = 'cart-group';
  const group: Group = {
    storageId: num(g.storage_id),
    name: text(g.name),
    lines: items.map((rec: CartItem) => {
      const c = num(rec.count);
      return { rec, accepted: c, shown: c, busy: false, wanted: null };
    }),
    stepped: false,
    el: block,
  };
  list.content.append(block);
  draw(group);
}

const isPlatform = (v: unknown): boolean => v === 0 || v === '0';

function draw(group: Group): void {
  const first = group.lines[0]!.rec;
  const last = group.lines[group.lines.length - 1]!.rec;
  const title = isPlatform(first.shopId)
    ? html`<span class="cart-group__name">${group.storageId > 0 ? group.name : text(first.shopName)}</span><span class="cart-group__shop">${text(first.shopName)}</span>`
    : html`<span class="cart-group__name">${text(first.shopName)}</span>`;
  const sum = totals(group.lines.map((l) => ({ count: l.accepted, weight: num(l.rec.weight), price: num(l.rec.price) })));
  const onSale = last.isOnline === '1';
  render(
    html`<header class="cart-group__head">
        <div class="cart-group__title">${title}</div>
        <div class="cart-group__tel">联系电话：${text(first.contact) || text(first.contactPhone)}</div>
      </header>
      ${group.lines.map((l) => lineHtml(group, l))}
      <footer class="cart-group__foot">
        <div class="cart-group__sums">
          <span>件数：<b class="cart-sum-pieces">${sum.pieces}件</b></span>
          <span>总重量：<b class="cart-sum-weight">${sum.weight}吨</b></span>
          <span>商品总价：<b class="qmx-price cart-sum-amount">${group.stepped ? '￥' : '¥'}${sum.amount}</b></span>
        </div>
        ${onSale
          ? html`<button type="button" class="qmx-btn cart-order" @click=${() => order(group)}>去下单</button>`
          : html`<button type="button" class="qmx-btn cart-order cart-order--off" aria-disabled="true">已售罄</button>`}
      </footer>`,
    group.el,
  );
}

function lineHtml(group: Group, l: Line): ReturnType<typeof html> {
  const r = l.rec;
  const cell = (label: string, value: string) => html`<div class="cart-cell"><span class="cart-cell__label">${label}</span><span class="cart-cell__value">${value}</span></div>`;
  return html`<div class="cart-line">
    <div class="cart-cells">
      ${cell('品名', text(r.productName))}${cell('规格', text(r.specName))}${cell('材质', text(r.materialName))}
      ${cell('件重', `${rounded(num(r.weight), 3)}吨`)}${cell('单价', `${text(r.price)}元/吨`)}
      ${cell('价格类型', `\u00a0${r.priceType === 1 || r.priceType === '1' ? '过磅价' : '理算价'}`)}
      ${cell('可供量(件)', text(r.goodsCount))}<div class="cart-cell"></div>
    </div>
    <div class="cart-line__row">
      <span class="cart-line__label">数量</span>
      <button type="button" class="cart-step" aria-label="减少" @click=${() => stepLine(group, l, -1)}>−</button>
      <input class="cart-count" readonly aria-label="数量" .value=${String(l.shown)} />
      <button type="button" class="cart-step" aria-label="增加" @click=${() => stepLine(group, l, 1)}>+</button>
    </div>
    <div class="cart-line__row">
      <span>重量<b class="cart-line-weight">${weightText(l.accepted, num(r.weight))}吨</b></span>
      <span>金额：<b class="qmx-price cart-line-amount">￥${amountText(l.accepted, num(r.weight), num(r.price))}</b></span>
      <button type="button" class="qmx-btn qmx-btn--outline qmx-btn--small cart-delete" @click=${() => remove(l)}>删除</button>
    </div>
  </div>`;
}

function stepLine(group: Group, l: Line, d: 1 | -1): void {
  const next = l.shown + d;
  if (d > 0 && next > num(l.rec.goodsCount)) {
    void dialogs.alert('仓库没有更多货物');
    return;
  }
  if (d < 0 && next < 1) {
    void dialogs.alert('购买数量不能为零');
    return;
  }
  l.shown = next;
  draw(group);
  if (l.busy) l.wanted = next;
  else sendCount(group, l, next);
}

function sendCount(group: Group, l: Line, count: number): void {
  l.busy = true;
  l.wanted = null;
  void qmx.tryPost<unknown>('info/editCart', { token: qmx.token(), id: text(l.rec.id), count }).then((r) => {
    l.busy = false;
    if (r && r.success) {
      l.accepted = count;
      group.stepped = true;
      const wanted = l.wanted;
      l.wanted = null;
      if (wanted !== null && wanted !== count) sendCount(group, l, wanted);
    } else {
      // Refused (or no answer): the line shows what the server holds; a queued count is dropped.
      l.shown = l.accepted;
      l.wanted = null;
      if (r) void dialogs.alert(text(r.message), { title: T_CART });
    }
    draw(group);
  });
}

function remove(l: Line): void {
  void dialogs.confirm('您确定删除该商品么？', { buttons: ['确定', '取消'] }).then((i) => {
    if (i !== 0) return;
    void qmx.tryPost<unknown>('info/deleteCart', { id: text(l.rec.id), token: qmx.token() }).then((r) => {
      if (!r) return;
      if (r.success) window.setTimeout(() => void windows.reload(), DELETE_RELOAD_MS);
      else void dialogs.alert(text(r.message), { title: T_CART });
    });
  });
}

function order(group: Group): void {
  const ids = group.lines.map((l) => encodeURIComponent(text(l.rec.goodsId)));
  const counts = group.lines.map((l, i) => `${l.shown}_${ids[i]!}`);
  void windows.open({ url: `goods/sm-order.html?id=${ids.join(',')}&goodsCount=${counts.join(',')}`, id: 'sm-order', reload: true });
}

backToParent();

ready(() => {
  paging.size = cartPageSize(screenSize().height);
  if (qmx.getLogin() !== 'true') {
    void dialogs.alert('请主人先登录！', { title: T_CART });
    // The sign-in reloads this window, which loads the list anew.
    void windows.open({ url: 'person/logo.html?from=cartelist-item', id: 'logo', reload: true });
  }
  list.loadMore();
  document.body.dataset.ready = '1';
});
