// The order confirmation "确认订单": the order as the server holds it, with its goods lines,
// logistics and amounts; the balance tick, the amount used and the coupon decide what is
// still to pay (the one balance step of _balance.ts). "确认订单" is offered only once customer
// service has entered the freight (`confirmStatus` 1) and ignores taps while it is out.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order.css';
import { call, currentId, dialogs, expose, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { cachedMember } from '../../lib/signin';
import { AreaSelector1 } from '../../lib/area';
import { createHeader } from '../../ui/header';
import { compare, plus, times, toText } from '../../base/decimal';
import { isPositiveNumber } from '../../base/validate';
import type { Order } from '../../base/order-stage';
import { balanceStep, type BalanceEvent, type BalanceState } from './_balance';

/**
 * This window's own id: it goes to the coupon picker as `frompage` and to `qmx.checkCode` when the
 * order read is refused.
 */
const ME = 'confirm-order';
/**
 * Server values arrive untyped; a null, a boolean or an object becomes an empty string, so a
 * missing field draws as blank instead of "undefined".
 */
const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const orderNo = qmx.getQueryString('order') ?? '';

/**
 * Null until the read at the bottom answers with an order; `step`, `openCoupons` and `confirm` all
 * return early while it is null.
 */
let order: Order | null = null;
/**
 * The member's balance, as a number or a decimal string; 0 until the order is loaded, and also
 * when the cached member holds no usable `qmpoint`.
 */
let B: number | string = 0;
/**
 * Id '0' with amount 0 stands for no coupon, and that '0' is what the confirmation sends when none
 * was picked.
 */
let coupon = { id: '0', text: '', amount: 0 as number | string };
/**
 * The last result of `balanceStep`; null until the 'load' step has run. The tick box, the amounts
 * left and to pay, and the field's disabled state are all drawn from it.
 */
let bal: BalanceState | null = null;
/** what the amount field holds as typed */
let fieldText = '';
/** a confirmation is out: taps wait for its answer (with none they stay ignored) */
let confirming = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'of';
document.body.append(header, main);
createHeader(header, { title: '确认订单', onChat: qmx.goChat });

const cell = (label: string, value: unknown) => html`<div class="of-cell"><span class="of-cell__label">${label}</span><span class="of-cell__value">${value}</span></div>`;
const row = (label: string, value: unknown, cls = '') => html`<div class="qmx-cell"><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value ${cls}">${value}</span></div>`;

/**
 * The one place where `bal` changes. The balance, the order's cost and the coupon amount are read
 * afresh each time, so a coupon or balance set earlier is picked up by the next event.
 */
function step(ev: BalanceEvent): void {
  if (!order) return;
  // `t` gives an empty string for a missing cost, and `|| 0` turns that into 0 so the decimal step
  // gets a number.
  bal = balanceStep({ B, C: t(order.cost) || 0, K: coupon.amount }, bal, ev);
  // The step may correct what was typed, so its field replaces the raw text before drawing.
  fieldText = bal.field;
  draw();
}

/**
 * Draws nothing unless `transType` is 1. With `takeType` 2 it shows the warehouse, receiver and
 * freight rows; otherwise it shows one block per vehicle with the loads on it. The warehouse rows
 * drop out when the order has no `storageInfo`.
 */
function logistics(o: Order) {
  if (o.transType !== 1) return nothing;
  const s = o.storageInfo;
  const entrusted = o.takeType === 2;
  return html`<div class="qmx-cells of-block of-logistics">
    ${row('车辆配置', entrusted ? 'Quilmar物流发派车辆' : '自派车辆')}
    ${entrusted
      ? html`${s ? html`${row('仓库信息', t(s.name))}${row('联系电话', t(s.contact))}${row('发货地', t(s.areaText))}` : nothing}
          ${row('接货人', t(o.takePerson))}${row('电话', t(o.takePersonContact))}
          ${row('收货地区', AreaSelector1.getAreaFullNameByCode(t(o.receiveArea)))}${row('详细地址', t(o.receiveAddr))}
          ${row('期望运费', t(o.expectFreight))}${row('实际运费', o.freight ? t(o.freight) : '')}${row('备注', t(o.takeRemark))}`
      : (o.orderVehicleItems ?? []).map(
          (v) => html`<section class="of-car" aria-label="车辆"><div class="of-car__head">${cell('车牌号', t(v.vehicleNo))}${cell('司机', t(v.driver))}${cell('司机电话', t(v.contact))}</div>
            ${(v.orderVehicleLoadItems ?? []).map((l) => html`<div class="of-car__load"><span>${[t(l.productName), t(l.specName), t(l.materialName)].join('/')}</span><span>${t(l.deliverWeight)}(吨)</span></div>`)}</section>`,
        )}
  </div>`;
}

/**
 * Also runs before the order is read, so each part has a fallback for a null order. The sums come
 * from the goods lines on every call: 2 pieces of 1.5 and 3 pieces of 2 make 5 pieces and a weight
 * of 3 + 6 = 9.
 */
function draw(): void {
  const o = order;
  const items = o?.goodsItems ?? [];
  // The leading 0 gives `plus` a term even when the order has no goods lines; a missing count also
  // adds 0.
  const pieces = o ? toText(plus(0, ...items.map((i) => t(i.count) || 0))) : '0';
  const weight = o ? toText(plus(0, ...items.map((i) => times(t(i.weight) || 0, t(i.count) || 0))), 3) : '0吨';
  const sum = o ? toText(plus(0, ...items.map((i) => t(i.cost) || 0)), 2) : '¥0';
  const member = cachedMember();
  // Decided by the first goods line alone, and by the number 0: with no lines, or with the flag as
  // the string '0', the coupon row stays out.
  const showCoupon = items[0]?.flag === 0;
  const tickOn = bal?.tick ?? false;
  render(
    html`<div class="of-shop"><span class="of-shop__name">平台自营</span><span class="of-state">下单中</span></div>
      <div class="of-order-no">${orderNo}</div>
      ${items.map(
        (i) => html`<section class="of-goods" aria-label="商品">${cell('品名', t(i.productName))}${cell('规格', t(i.specName))}${cell('材质', t(i.materialName))}
          ${cell('件重', `${t(i.weight)}吨`)}${cell('订购件数', t(i.count))}${cell('单价', `${t(i.price)}元/吨`)}
          ${cell('发货类型', o?.deliverType === 2 ? '库提' : '厂提')}${cell('仓库', t(i.storageName))}</section>`,
      )}
      <p class="of-sum">共<b class="of-pieces">${pieces}</b>件商品 总重量<b class="of-weight">${weight}</b> 合计：<b class="qmx-price of-cost-sum">${sum}</b></p>
      <div class="qmx-cells of-block">
        ${row('发票抬头', t(member?.cinvoiceTitle))}${row('收据信息', t(o?.invoiceInfo?.title))}
      </div>
      <div class="of-heading">物流信息</div>
      ${o ? logistics(o) : nothing}
      <div class="qmx-cells of-block">
        ${showCoupon
          ? html`<button type="button" class="qmx-cell qmx-cell--link of-pick of-coupon" @click=${openCoupons}><span class="qmx-cell__label">优惠劵</span><span class="qmx-cell__value">${coupon.text}</span></button>`
          : nothing}
        <div class="qmx-cell">
          <label class="qmx-cell__label of-tick"><input type="checkbox" class="of-tick__box" .checked=${tickOn} ?disabled=${!o || (bal?.tickDisabled ?? false)}
            @change=${(e: Event) => step({ kind: (e.target as HTMLInputElement).checked ? 'tickOn' : 'tickOff' })} />余额付款</label>
          <input class="of-input of-use" type="text" aria-label="使用余额" placeholder="使用余额" .value=${fieldText} ?disabled=${!tickOn}
            @input=${(e: Event) => (fieldText = (e.target as HTMLInputElement).value)} @blur=${() => tickOn && step({ kind: 'recompute', field: fieldText })} />
        </div>
      </div>
      <div class="of-amounts">
        <p>可用余额：<span class="qmx-price of-left">￥${bal?.left ?? '0'}</span></p>
        <p>运费：<span class="of-freight">￥${o ? t(o.freight) : '0'}</span></p>
        <p>货物金额：<span class="of-over-cost">￥${o ? t(o.overCost) : '0'}</span></p>
        <p>实际付款：<span class="of-cost">￥${o ? t(o.cost) : '0'}</span><br /><span class="qmx-muted of-note">不包含运费</span></p>
        <p>还需支付：<span class="qmx-price of-to-pay">￥${bal?.toPay ?? '0'}</span></p>
      </div>
      <div class="of-buttons">
        <button type="button" class="qmx-btn of-confirm" ?disabled=${!o || o.confirmStatus !== 1} @click=${confirm}>确认订单</button>
        <button type="button" class="qmx-btn qmx-btn--outline of-refresh" @click=${() => void windows.reload()}>刷新订单</button>
      </div>`,
    main,
  );
}

function openCoupons(): void {
  if (!order) return;
  void windows.open({ url: `goods/select-coupon.html?frompage=${ME}&orderId=${encodeURIComponent(t(order.orderId))}`, id: 'select-coupon', reload: true });
}

/**
 * Exposed for other windows to call, hence the untyped arguments: a missing id becomes '0' and a
 * missing amount 0.
 */
function setCoupon(id: unknown, text: unknown, amount?: unknown): void {
  coupon = { id: t(id) || '0', text: t(text), amount: typeof amount === 'number' || typeof amount === 'string' ? amount : 0 };
  // Before the order is loaded there is no balance state to recompute. The coupon is kept, and the
  // later 'load' step counts its amount.
  if (!bal) return draw();
  step({ kind: 'recompute', field: fieldText });
}

expose({ setCoupon });

/**
 * Checks the state again instead of relying on the disabled button, since `confirming` is not part
 * of what disables it.
 */
function confirm(): void {
  if (!order || order.confirmStatus !== 1 || confirming || !bal) return;
  let use = '0';
  if (bal.tick) {
    // The number test comes first, so `compare` only sees a valid number. With a balance of 100,
    // '120' is refused and '100' passes.
    if (!isPositiveNumber(fieldText) || compare(fieldText, B)! > 0) {
      void dialogs.alert('使用余额输入有误', { title: '提醒' });
      return;
    }
    use = fieldText;
  } else {
    // Without the tick '0' is sent, so text left in the field is cleared to match.
    fieldText = '';
    draw();
  }
  // Taken before the request, because a coupon or tick change while it is out would replace `bal`;
  // the choice of the next window must follow the state at the tap.
  const toPay = bal.toPay;
  confirming = true;
  void qmx.post('memCenter/order/confirm', { token: qmx.token(), orderId: orderNo, useQmpoint: use, couponId: coupon.id }).then(async (r) => {
    // Freed before the answer is examined, so a refused confirmation can be tried again.
    confirming = false;
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '消息' });
      return;
    }
    // The member's figures are refreshed only if the 'person' window is open.
    if (await windows.find('person')) void call('person', 'getUserInfo', qmx.token());
    void dialogs.alert('提交成功', { title: '消息' });
    // The id is read before another window is opened and is given to the timer, so the delayed
    // close names this window.
    const id = currentId();
    window.setTimeout(() => void windows.close(id), 2000);
    // Nothing left to pay leads to the order list; any other amount leads to the payment choice
    // for this order.
    if (compare(toPay, 0) === 0) void windows.open({ url: 'order/my-order.html?handler=0', id: 'my-order', reload: true });
    else void windows.open({ url: `order/selectpay.html?order=${encodeURIComponent(orderNo)}`, id: 'selectpay', extras: { shopId: qmx.qmxShopId }, reload: true });
  });
}

onBack(() => {
  void windows.find('my-order').then(async (w) => {
    if (w) {
      // The reload is awaited before the window is shown, so the list is not brought forward ahead
      // of it.
      await windows.reload('my-order');
      void windows.show('my-order');
    } else void windows.open({ url: 'order/my-order.html?handler=0', id: 'my-order' });
  });
});

// Puts up the page with its placeholder amounts while the order is being read.
draw();
void qmx.get<Order>('memCenter/order/get', { orderId: orderNo, token: qmx.token() }).then((r) => {
  if (!r.success || !r.value) {
    void dialogs.alert(t(r.message));
    qmx.checkCode(r.code, ME);
    return;
  }
  // `order` and `B` must both be set before the 'load' step: `step` does nothing without an order
  // and takes the balance from `B`.
  order = r.value;
  const q = cachedMember()?.qmpoint;
  B = typeof q === 'number' || typeof q === 'string' ? q : 0;
  step({ kind: 'load' });
});
ready(() => {
  // Marks the window as started; it does not wait for the order read.
  document.body.dataset.ready = '1';
});
