// The voucher payment screens (`selectpay`, `shop-order-pay`, `invoice`): one module with a
// settings record each. The order is read by GET for its rows; the voucher picture comes from
// the uploader (`setCred`); "提交付款凭证" sends the query's order number with the voucher, one
// request at a time, and after success the order list is reloaded (or opened) and the screen
// closes 1000 ms later. A failed read still lets the buyer upload and submit.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_voucher-pay.css';
import { currentId, dialogs, expose, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { OrangePay, OrderType } from '../../lib/orangepay';
import { createHeader } from '../../ui/header';
import { roundHalfUp, toNumber, toText } from '../../base/decimal';
import type { Order } from '../../base/order-stage';
import { reloadMyOrder, showMyOrder, t } from './_orders';
import { oneTap } from '../../lib/one-tap';

export type Panel = 'first' | 'offline' | 'online';

export interface VoucherPaySettings {
  /** the screen's own window id */
  id: 'selectpay' | 'shop-order-pay' | 'invoice';
  title: string;
  /** the panel at start (`selectpay` reads its extras) */
  panel: () => Panel;
  /** the offline panel's rows before the payee account */
  rows: 'selectpay' | 'shop' | 'invoice';
  /** the tab a missing order list opens on after a submission */
  listTab: string;
  /** the back key; none closes the screen */
  back?: () => void;
}

const CLOSE_MS = 1000;
const NUMBER_DELAY_MS = 2000;
const PREVIEW_ID = 'payImg';
const PREVIEW_MAX = 72;

/** "还需支付": `payMoney` rounded half up to 2 decimals, written shortest. */
export const toPayText = (payMoney: unknown): string => `¥${toText(roundHalfUp(t(payMoney) || 0, 2))}`;

/** selectpay's back: the order list reloaded and shown (or opened), then this screen closes. */
export function backToListAndClose(): void {
  void showMyOrder('0').then(() => windows.close());
}

/** shop-order-pay's back: the order list reloaded and shown (or opened); this screen stays under it. */
export function backToList(): void {
  void showMyOrder('0');
}

export function startVoucherPay(s: VoucherPaySettings): void {
  const orderNo = qmx.getQueryString('order') ?? '';
  let order: Order | null = null;
  let voucher = '';
  let panel: Panel = 'first';
  /** `invoice` shows the order number a while after it starts */
  let shownNo = s.rows === 'invoice' ? '' : null;

  const headerEl = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'vp';
  document.body.append(headerEl, main);
  const header = createHeader(headerEl, { title: s.title, onChat: qmx.goChat });
  const sending = oneTap({ changed: () => draw() });

  const row = (label: string, value: unknown, cls = '') => html`<div class="qmx-cell"><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value ${cls}">${value}</span></div>`;
  const account = () => html`${row('开户行', t(order?.invoiceInfo?.title), 'vp-bank')}${row('银行卡号', t(order?.invoiceInfo?.cardno), 'vp-card')}`;
  const shownId = () => t(order?.orderId);

  function openPanel(p: Panel): void {
    panel = p;
    if (p === 'offline') header.setTitle('线下支付');
    if (p === 'online') header.setTitle('线上支付');
    draw();
  }

  function offlineRows() {
    if (s.rows === 'invoice') return html`${row('订单号', shownNo ?? '', 'vp-no')}${account()}`;
    if (s.rows === 'shop')
      return html`${row('订单号', shownId(), 'vp-no')}${row('订单名称', t(order?.title), 'vp-title')}${row('订单总价', order ? `¥${t(order.cost)}` : '', 'vp-total')}${account()}`;
    return html`${row('订单号', shownId(), 'vp-no')}${account()}${row('还需支付', order ? toPayText(order.payMoney) : '', 'qmx-price vp-to-pay')}`;
  }

  function draw(): void {
    render(
      panel === 'first'
        ? html`<section class="vp-first">
            <div class="vp-steps" aria-hidden="true"><span>下单</span><span class="vp-steps__on">锁定货物</span><span>付款</span></div>
            <p class="vp-locked">已成功锁定货物，请尽快支付</p>
            <button type="button" class="qmx-btn qmx-btn--block vp-online-open" hidden @click=${() => openPanel('online')}>线上支付</button>
            <button type="button" class="qmx-btn qmx-btn--block vp-offline-open" @click=${() => openPanel('offline')}>线下支付</button>
          </section>`
        : panel === 'online'
          ? html`<section class="qmx-cells vp-online">
              ${row('订单号', shownId(), 'vp-no')}${row('订单名称', t(order?.title), 'vp-title')}${row('订单总价', order ? `¥${t(order.overCost)}` : '', 'vp-total')}
              ${row('还需支付', order ? toPayText(order.payMoney) : '', 'qmx-price vp-to-pay')}
              <button type="button" class="vp-bank-pay" aria-label="银行支付" @click=${payOnline}><span class="vp-bank-pay__logo">银联在线支付</span></button>
            </section>`
          : html`<section class="vp-offline">
              <div class="qmx-cells">${offlineRows()}</div>
              <div class="vp-voucher">
                <button type="button" class="vp-add" @click=${upload}><span class="vp-add__plus" aria-hidden="true">+</span>添加付款凭证</button>
                <img id=${PREVIEW_ID} class="vp-preview" alt="付款凭证" src=${voucher ? qmx.certUrl(voucher) : nothing} ?hidden=${!voucher} @load=${fitPreview} />
              </div>
              <button type="button" class="qmx-btn qmx-btn--block vp-submit" ?disabled=${sending.busy} @click=${submit}>提交付款凭证</button>
            </section>`,
      main,
    );
  }

  function fitPreview(e: Event): void {
    const img = e.target as HTMLImageElement;
    img.style.height = img.naturalHeight > PREVIEW_MAX ? `${PREVIEW_MAX}px` : '';
  }

  /** The bank payment bridge: pays the order shown online (no road leads here, see the hidden button). */
  function payOnline(): void {
    void OrangePay.onlinePay(shownId(), 'android订单线上支付', OrderType.Pay, qmx.token());
  }

  function upload(): void {
    void windows.open({ url: `person/uploader.html?page=${encodeURIComponent(s.id)}&id=${PREVIEW_ID}`, id: 'uploader', extras: { title: '付款凭证' }, reload: true });
  }

  function setCred(_elementId: unknown, fileId: unknown): void {
    const id = t(fileId);
    if (!id) return;
    voucher = id;
    draw();
  }

  function submit(): void {
    if (sending.busy) return;
    if (!voucher) {
      void dialogs.alert('请上传付款凭证', { title: '提示' });
      return;
    }
    sending.run(
      () => qmx.post('memCenter/order/pay', { token: qmx.token(), orderId: orderNo, bill: voucher }),
      (r) => {
        if (!r.success) {
          void dialogs.alert(t(r.message), { title: '消息' });
          return;
        }
        sending.hold();
        void dialogs.alert('付款凭证已提交，请等待审核', { title: '消息' });
        void reloadMyOrder(s.listTab);
        window.setTimeout(() => void windows.close(currentId()), CLOSE_MS);
      },
    );
  }

  expose({ setCred });
  if (s.back) onBack(s.back);

  ready(() => {
    panel = s.panel();
    if (s.rows === 'selectpay' && panel === 'offline') header.setTitle('线下支付');
    draw();
    if (shownNo !== null)
      window.setTimeout(() => {
        shownNo = orderNo;
        draw();
      }, NUMBER_DELAY_MS);
    void qmx.get<Order>('memCenter/order/get', { orderId: orderNo, token: qmx.token() }).then((r) => {
      if (!r.success || typeof r.value !== 'object' || r.value === null) {
        void dialogs.alert(t(r.message));
        qmx.checkCode(r.code, s.id);
        return;
      }
      order = r.value;
      draw();
    });
    document.body.dataset.ready = '1';
  });
}

/** selectpay starts on the offline panel when the extras' shop id, as a number, is above 0. */
export const panelByShop = (shopId: unknown): Panel => (toNumber(t(shopId) || 0) > 0 ? 'offline' : 'first');
