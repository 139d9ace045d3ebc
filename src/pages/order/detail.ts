// "详细信息": one of the buyer's orders, read once and shown as text; no action on the order.
// A failed read leaves the screen empty without a message. The voucher row (and the row of a
// failed audit, which is about that voucher) opens the picture viewer.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order-detail.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { AreaSelector1 } from '../../lib/area';
import { createHeader } from '../../ui/header';
import { plus, roundHalfUp, toText } from '../../base/decimal';
import { orderDetailStatus, orderStageText, type Order } from '../../base/order-stage';
import { t } from './_orders';

/**
 * Both added fields are unknown because they come straight from the server, so they are turned
 * into text with `t` before use.
 */
type DetailOrder = Order & { payImage?: unknown; payAuditRemark?: unknown };

const orderId = qmx.getQueryString('orderId') ?? '';
/**
 * Stays null until the read succeeds; `draw` and `showVoucher` both branch on that, so either can
 * run before the answer.
 */
let order: DetailOrder | null = null;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'od';
document.body.append(header, main);
createHeader(header, { title: '详细信息', onChat: qmx.goChat });

const cell = (label: string, value: unknown) => html`<div class="od-cell"><span class="od-cell__label">${label}</span><span class="od-cell__value">${value}</span></div>`;
const row = (label: string, value: unknown) => html`<div class="qmx-cell"><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value">${value}</span></div>`;

/**
 * Shared by the voucher row and the failed audit row. With no order yet, or with `payImage`
 * exactly an empty text, it shows the alert and opens nothing.
 */
function showVoucher(): void {
  if (!order || order.payImage === '') {
    void dialogs.alert('未上传付款凭证', { title: '提示' });
    return;
  }
  // A null or missing `payImage` gets past the check above and reaches the viewer as the text
  // "null" (`?url=null`), while a number or text is passed on as it is.
  const url = order.payImage === null || order.payImage === undefined ? 'null' : t(order.payImage);
  // Encoding keeps a "&", "?" or "#" inside the voucher text from splitting the viewer's own
  // query.
  void windows.open({ url: `person/certview.html?url=${encodeURIComponent(url)}`, id: 'certview', reload: true });
}

/**
 * Rebuilds the whole screen from `order` and runs twice on a good read: first with null, giving
 * empty texts and zeros, then with the data.
 */
function draw(): void {
  const o = order;
  const items = o?.goodsItems ?? [];
  const vehicles = o?.orderVehicleItems ?? [];
  // A count that is missing or not a number or text adds 0, so counts of 2, "3" and null give 5;
  // the leading 0 covers an order without goods lines.
  const pieces = toText(plus(0, ...items.map((i) => t(i.count) || 0)));
  // Rounded half up to 2 decimals and then written shortest, so a cost of 12.345 shows as 12.35
  // and 8.50 as 8.5.
  const sum = o ? toText(roundHalfUp(t(o.cost) || 0, 2)) : '0';
  const c = o?.couponInfo;
  // The choices in this template compare strictly with numbers: `shopId` 0 adds the delivery type
  // to a goods line, `transType` 2 drops the logistics block, and `payAuditStatus` 3 adds the
  // audit block. A "2" sent as text would not match. Before the order arrives `transType` is
  // undefined, so the logistics block is drawn with empty values. The place of dispatch is taken
  // from the first goods line only.
  render(
    html`<div class="od-head">
        <span class="od-head__no">订单号 ${o ? t(o.orderId) : ''}</span>
        <span class="od-head__state">${o ? orderStageText(o) : ''}<br />${o ? orderDetailStatus(o) : ''}</span>
      </div>
      ${items.map(
        (i) => html`<section class="od-goods" aria-label="商品">${cell('品名', t(i.productName))}${cell('规格', t(i.specName))}${cell('材质', t(i.materialName))}
          ${cell('件重', `${t(i.weight)}吨`)}${cell('订购件数', t(i.count))}${cell('单价', `${t(i.price)}元/吨`)}
          ${i.shopId === 0 ? cell('发货类型', o?.deliverType === 2 ? '库提' : '厂提') : nothing}${cell('仓库', t(i.storageName))}</section>`,
      )}
      <p class="od-sum">共<b class="od-pieces">${pieces}</b>件 总重<b class="od-weight">${o ? t(o.totalWeight) : '0'}</b>吨 合计：<b class="qmx-price od-cost">￥${sum}</b></p>
      ${o?.transType === 2
        ? nothing
        : html`<div class="od-heading od-logistics-head">物流信息</div>
            <div class="qmx-cells od-logistics">
              ${row('发货地', t(items[0]?.placeName))}${row('目的地', o ? AreaSelector1.getAreaFullNameByCode(t(o.receiveArea)) : '')}
              ${row('目的地址', t(o?.receiveAddr))}${row('接货人', t(o?.takePerson))}${row('接货人电话', t(o?.takePersonContact))}${row('实际运费', t(o?.freight))}
            </div>`}
      <div class="od-heading">发货信息</div>
      <div class="od-vehicles">
        ${vehicles.map((v) => html`<section class="od-car" aria-label="车辆">${cell('车牌号', t(v.vehicleNo))}${cell('司机姓名', t(v.driver))}${cell('联系电话', t(v.contact))}</section>`)}
        <p class="od-car-sum">共<b class="od-car-count">${vehicles.length}</b>辆车 <span class="od-car-freight">￥${o ? t(o.freight) : '0'}</span></p>
      </div>
      <div class="qmx-cells od-block">
        ${row('收据信息', t(o?.invoiceInfo?.title))}${row('收款行', t(o?.invoiceInfo?.bank))}
        <button type="button" class="qmx-cell qmx-cell--link od-voucher" @click=${showVoucher}><span class="qmx-cell__label">付款凭证</span><span class="qmx-cell__value od-pic" aria-hidden="true"></span></button>
        ${row('优惠劵', c ? `(满￥${t(c.regulationAmount)}优惠￥${t(c.amount)})` : '')}
        <div class="qmx-cell"><span class="qmx-cell__label">退款金额</span><span class="qmx-cell__value od-red od-refund">￥${o ? t(o.refundQmpoint) : '0'}</span></div>
      </div>
      ${o?.payAuditStatus === 3
        ? html`<div class="qmx-cells od-audit">
            <button type="button" class="qmx-cell qmx-cell--link od-audit__row" @click=${showVoucher}><span class="qmx-cell__label">审核失败</span></button>
            <p class="od-red od-audit__remark">${t(o.payAuditRemark)}</p>
          </div>`
        : nothing}`,
    main,
  );
}

// Draws once before asking the server, so the labels are visible while the read is out.
ready(() => {
  draw();
  void qmx.post<DetailOrder>('memCenter/order/get', { token: qmx.token(), orderId }).then((r) => {
    // The null test is needed besides `typeof`, which also answers "object" for null; leaving here
    // keeps the first drawing in place.
    if (!r.success || typeof r.value !== 'object' || r.value === null) return;
    order = r.value;
    draw();
  });
  // Set without waiting for the read, so it marks the first drawing and not the arrival of the
  // order.
  document.body.dataset.ready = '1';
});
