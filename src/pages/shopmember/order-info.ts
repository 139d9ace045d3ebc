// "详细信息" for the seller: one order of the own shop, read with `memCenter/order/get` and
// held as the server's own record. The logistics form (`setLogistics`) and the vehicle form
// (event `updateOrderVehicleInfo`) edit that record in place, and "保存"/"发货" send it whole
// as `orderStr`, so its key order, fields this screen does not know and the vehicles it came
// with go back as they came. Nothing is drawn or opened from an order not yet loaded; a reload
// (after a send, or by the invoice and invalidation screens) reads the order again.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_shop-orders.css';
import { dialogs, expose, on, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { AreaSelector1 } from '../../lib/area';
import { createHeader } from '../../ui/header';
import type { OrderFlags } from '../../base/order-stage';
import { oneTap } from '../../lib/one-tap';
import { applyLogistics, costText, infoButtons, loadLabel, loadSummary, pieceCount, processText, t, vehicleCount, type InfoButton } from './_shop-orders';

const ME = 'order-info';
/**
 * A missing query parameter becomes the empty text, and the request is still made with it.
 */
const orderId = qmx.getQueryString('orderId') ?? '';
const enc = encodeURIComponent;

/**
 * The index signature keeps fields this screen has no name for reachable and writable, while the
 * flags stay typed for `processText` and `infoButtons`.
 */
type Held = Record<string, unknown> & OrderFlags;
interface Item {
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  weight?: unknown;
  count?: unknown;
  price?: unknown;
  priceType?: unknown;
  storageName?: unknown;
}
interface Vehicle {
  vehicleNo?: unknown;
  driver?: unknown;
  contact?: unknown;
  orderVehicleLoadItems?: unknown;
}

/** The held order: the answer's `value` as parsed, edited in place. */
let order: Held | null = null;
/** The "目的地" row: the names of the held code, or the names the logistics form answered. */
let areaNames = '';
/**
 * Worked out once per loaded order and not again after local edits, so changing logistics or
 * vehicles leaves the button set as it was. Empty until the order arrives.
 */
let buttons: InfoButton[] = [];

/**
 * Redrawing on a change lets `draw` read `sending.busy` afresh, which is what disables and frees
 * the save and ship buttons.
 */
const sending = oneTap({ changed: () => draw() });

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'si';
document.body.append(header, main);
createHeader(header, { title: '详细信息', onChat: qmx.goChat });

/**
 * Anything but an array counts as an empty list, so `draw` can map goods, vehicles and loads
 * before the order is there or when a field is null.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const cell = (label: string, value: unknown) => html`<div class="si-cell"><span class="si-cell__label">${label}</span><span class="si-cell__value">${value}</span></div>`;
const row = (label: string, value: unknown, cls = '') => html`<div class="qmx-cell ${cls}"><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value">${value}</span></div>`;
const PRICE_TYPE: Record<string, string> = { '1': '过磅价', '2': '理算价' };

const BUTTON_TEXT: Record<InfoButton, string> = { save: '保存', ship: '发货', overdue: '失效', invoice: '开票', viewInvoice: '查看开票', viewScore: '查看评价' };

/** The logistics record the form starts from: the values shown, with the held destination code. */
function logisticsRecord(o: Held): Record<string, string> {
  // `receiveArea` means two things: in this record it holds the names shown, in the order it holds
  // the code. The code therefore travels as `receiveAreaCode`, and swapping the two would save
  // names where the server keeps a code.
  return {
    receiveArea: areaNames,
    takePerson: t(o.takePerson),
    takePersonContact: t(o.takePersonContact),
    receiveAddr: t(o.receiveAddr),
    freight: t(o.freight),
    receiveAreaCode: t(o.receiveArea),
  };
}

function openLogistics(): void {
  if (!order) return;
  // The `page` query names this window, which is where the form calls `setLogistics`; the values
  // themselves travel in the extras.
  void windows.open({ url: `shopmember/logistics-add.html?page=${ME}`, id: 'logistics-add', extras: { logistics: logisticsRecord(order) }, reload: true });
}

function openDeliver(): void {
  if (!order) return;
  // The vehicle form gets the whole order but reads only its goods and vehicles; its result comes
  // back through the `updateOrderVehicleInfo` event.
  void windows.open({ url: 'shopmember/deliver.html', id: 'deliver', extras: { order }, reload: true });
}

function openVoucher(): void {
  if (!order) return;
  // The image address is itself a query value, so it is encoded; a bare `&` in it would cut it
  // short.
  void windows.open({ url: `person/certview.html?url=${enc(t(order.payImage))}`, id: 'certview', reload: true });
}

/**
 * Saving (0) and shipping (1) post the same whole order and differ only in `type`. A tap while a
 * request is out is ignored, whichever of the two buttons it came from.
 */
function send(type: 0 | 1): void {
  if (!order || sending.busy) return;
  // Serialised before the request starts, so an edit that arrives while it is out is not part of
  // what was sent.
  const orderStr = JSON.stringify(order);
  sending.run(
    () => qmx.post('shopCenter/edtsave', { token: qmx.token(), type, orderStr }),
    (r) => {
      if (r.success) {
        void dialogs.alert('提交成功', { title: '提示' });
        // The reload replaces the edited record with the server's and recomputes the buttons.
        // After a refusal there is no reload, so the edits stay held and can be sent again.
        void windows.reload();
      } else void dialogs.alert(t(r.message), { title: '提示' });
    },
  );
}

function act(b: InfoButton): void {
  const o = order;
  if (!o) return;
  const id = t(o.orderId);
  switch (b) {
    case 'save':
      return send(0);
    case 'ship':
      return send(1);
    case 'overdue':
      void windows.open({ url: `shopmember/order-overdue.html?page=${ME}`, id: 'order-overdue', extras: { orderId: id }, reload: true });
      return;
    case 'invoice':
      void windows.open({ url: `shopmember/upload-invoice.html?page=${ME}`, id: 'upload-invoice', extras: { orderId: id }, reload: true });
      return;
    case 'viewInvoice':
      void windows.open({ url: 'common/show-invoice.html', id: 'show-invoice', extras: { url: t(o.invoiceImage), remark: t(o.invoiceRemark) }, reload: true });
      return;
    case 'viewScore':
      void windows.open({ url: `common/show-evaluate.html?page=${ME}&order_id=${enc(id)}`, id: 'show-evaluate', reload: true });
      return;
  }
}

/**
 * Draws the whole screen from the module's state, so whatever changes `order`, `areaNames` or
 * `buttons` must call it afterwards. With no order yet it shows empty rows, zero totals and no
 * buttons.
 */
function draw(): void {
  const o = order;
  const items = list<Item>(o?.goodsItems);
  const vehicles = list<Vehicle>(o?.orderVehicleItems);
  const buyer = o?.mbmemberInfo as { loginName?: unknown } | null | undefined;
  const busy = sending.busy;
  render(
    html`<div class="si-head">
        <div class="oc-head si-head__top"><span class="oc-mark si-head__buyer">${t(buyer?.loginName)}</span><span class="oc-state si-head__state">${o ? processText(o) : ''}</span></div>
        <div class="oc-sub si-head__id">${o ? t(o.orderId) : ''}</div>
      </div>
      ${items.map(
        (i) => html`<section class="od-goods si-goods" aria-label="商品">
          ${cell('品名', t(i.productName))}${cell('规格', t(i.specName))}${cell('材质', t(i.materialName))}${cell('件重', `${t(i.weight)}吨`)}
          ${cell('订购件数', t(i.count))}${cell('单价', `${t(i.price)}元/吨`)}${cell('价格类型', PRICE_TYPE[t(i.priceType)] ?? '')}
        </section>`,
      )}
      <p class="si-sum">共<b class="si-pieces">${pieceCount(items)}</b>件 总重<b class="si-weight">${o ? t(o.totalWeight) : '0'}</b>吨 合计：<b class="qmx-price si-cost">${o ? `￥${costText(o.cost)}` : '¥0'}</b></p>
      ${o && t(o.payImage) !== ''
        ? html`<div class="qmx-cells"><button type="button" class="qmx-cell qmx-cell--link si-voucher" @click=${openVoucher}><span class="qmx-cell__label">支付凭证</span></button></div>`
        : nothing}
      <div class="qmx-cells si-logistics">
        <button type="button" class="qmx-cell qmx-cell--link si-logistics__open" @click=${openLogistics}><span class="qmx-cell__label">物流信息</span></button>
        ${row('发货地', t(items[0]?.storageName), 'si-from')}${row('目的地', areaNames, 'si-area')}${row('接货人', t(o?.takePerson), 'si-person')}
        ${row('接货人地址', t(o?.receiveAddr), 'si-addr')}${row('接货人电话', t(o?.takePersonContact), 'si-contact')}${row('运费', t(o?.freight), 'si-freight')}
      </div>
      <div class="qmx-cells si-vehicles">
        <button type="button" class="qmx-cell qmx-cell--link si-vehicles__open" @click=${openDeliver}><span class="qmx-cell__label">发货信息</span></button>
        ${vehicles.map(
          (v) => html`<section class="od-car si-car" aria-label="车辆">
            ${cell('车牌号', t(v.vehicleNo))}${cell('联系人', t(v.driver))}${cell('联系人电话', t(v.contact))}
            ${list<Record<string, unknown>>(v.orderVehicleLoadItems).map((l) => html`<p class="si-load"><span>${loadLabel(l)}</span><span>${t(l.deliverWeight)}(吨)</span></p>`)}
          </section>`,
        )}
      </div>
      <div class="si-heading">装货合计</div>
      <div class="qmx-cells si-summary">
        ${loadSummary(vehicles).map((e) => html`<p class="si-summary__row"><span>${e.name}</span><span>${e.weight}(吨)</span></p>`)}
        <p class="si-summary__count">共<b class="si-car-count">${vehicleCount(vehicles)}</b>辆车</p>
      </div>
      <div class="si-buttons">
        ${buttons.map(
          (b) => html`<button type="button" class="qmx-btn si-btn si-btn--${b}" ?disabled=${(b === 'save' || b === 'ship') && busy} @click=${() => act(b)}>${BUTTON_TEXT[b]}</button>`,
        )}
      </div>`,
    main,
  );
}

/** Run by the logistics form: each argument given replaces its field of the held order and its row. */
function setLogistics(toArea?: unknown, toAreaCode?: unknown, name?: unknown, contact?: unknown, address?: unknown, freight?: unknown): void {
  // An answer that comes before the order has loaded is dropped, as there is no record to put it
  // in.
  if (!order) return;
  // The names live outside the order and the code inside it, so both are updated here to keep the
  // row and the saved code in step. An empty text counts as given and clears the row; only
  // undefined leaves it alone.
  if (toArea !== undefined) areaNames = t(toArea);
  applyLogistics(order, { toAreaCode, name, contact, address, freight });
  draw();
}

expose({ setLogistics });

on('updateOrderVehicleInfo', (record) => {
  const vehicles = (record as { vehicleInfo?: unknown } | null)?.vehicleInfo;
  // Only a list is accepted, and an empty one is valid: it means every vehicle was deleted in the
  // form.
  if (!order || !Array.isArray(vehicles)) return;
  // The list is replaced, not merged, so deletions take effect too. It reaches the server only
  // with the next save or ship.
  order.orderVehicleItems = vehicles;
  draw();
});

ready(() => {
  // Puts the frame on screen before the answer; the openers and `send` do nothing while `order` is
  // null.
  draw();
  void qmx.post<unknown>('memCenter/order/get', { token: qmx.token(), orderId }).then((r) => {
    // Arrays are ruled out by name because `typeof` calls them objects too. On a failed or odd
    // answer `order` stays null, so the screen keeps its empty rows and offers no buttons.
    if (!r.success || typeof r.value !== 'object' || r.value === null || Array.isArray(r.value)) return;
    order = r.value as Held;
    // The order carries only the destination code, so the names are looked up here, before the
    // draw that shows them.
    areaNames = AreaSelector1.getAreaFullNameByCode(t(order.receiveArea));
    try {
      // With `status` 1, `payStatus` 2, `payAuditStatus` 2, `deliverStatus` 1 and the remaining
      // flags at 1, this gives save, ship and overdue; once `deliverStatus` is 2, those three go.
      buttons = infoButtons(order);
    } catch {
      // If the rules throw, the order is still drawn, just without buttons.
      buttons = [];
    }
    draw();
  });
  // Set without waiting for the order, so it marks the first draw and not the loaded data.
  document.body.dataset.ready = '1';
});
