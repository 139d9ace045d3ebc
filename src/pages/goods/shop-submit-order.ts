// The single-goods order form "下单页面(第三方)": one goods of a member shop with the count of
// the query, trade type 1 fixed, and one own vehicle or an entrusted delivery. It creates the
// order with `memCenter/order/create` and goes on to the voucher payment. Nothing opens it:
// it is reached by its address.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order.css';
import { dialogs, expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { openAreaPicker } from '../../lib/area-picker';
import { createHeader } from '../../ui/header';
import { times, toText } from '../../base/decimal';
import { idNumber, singleAmount, singleOrderRecord, singleRefusal, type FormGoods, type PickId, type Receiver } from './_order-record';
import { cell, field, pickRow, text as t } from './_order-ui';

/**
 * These fields are read for display or for the freight question; the order record is typed on
 * FormGoods alone.
 */
interface Goods extends FormGoods {
  typeString?: unknown;
  storageName?: unknown;
  placeName?: unknown;
  storageInfo?: { area?: unknown } | null;
}

const ME = 'shop-submit-order';
const goodsId = qmx.getQueryString('id') ?? '';
/**
 * The count stays the text of the query, and no field on the form changes it.
 */
const count = qmx.getQueryString('count') ?? '';

/**
 * Null until the goods are read. The goods section is left out until then, and submit() returns
 * without a word.
 */
let goods: Goods | null = null;
let shopName = '';
let shopPhone = '';
/**
 * The id can be a number or a text: the default here is a number, while setTakeType() keeps
 * whichever of the two it is given.
 */
let takeType: { id: PickId; text: string } = { id: 2, text: '委托' };
/**
 * The region lives apart from `receiver`, whose own receiveArea stays empty; state() puts the code
 * in when a snapshot is made.
 */
let area = { code: '', names: '' };
let freightRange = '';
const receiver: Receiver = { takePerson: '', takePersonContact: '', takeRemark: '', receiveAddr: '', receiveArea: '', expectFreight: '' };
/**
 * The inputs write these fields directly and do not redraw, so typing does not rebuild the form.
 * The next draw() passes the same values back.
 */
const vehicle = { vehicleNo: '', driver: '', contact: '', load: '', remark: '' };
/**
 * Set once by the login answer and not cleared again, so the button stays disabled while the page
 * lives.
 */
let uncertified = false;
let sending = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'of';
document.body.append(header, main);
createHeader(header, { title: '下单页面(第三方)', onChat: qmx.goChat });

/**
 * Builds a new snapshot on each call, used for the amount in draw() and for the check and record
 * in submit(). Vehicle and receiver are copied, so later typing does not reach a snapshot already
 * taken. Before the goods are read it carries only the goods' id.
 */
const state = () => ({ goods: goods ?? { goodsId }, count, goodsId, takeType: takeType.id, vehicle: { ...vehicle }, receiver: { ...receiver, receiveArea: area.code }, areaNames: area.names });

/**
 * Both delivery panels are always rendered and only hidden: 1 shows the own vehicle, 2 the
 * entrusted delivery. What was typed in one is therefore still there after switching to the other
 * and back. The amount is an empty text until the goods arrive.
 */
function draw(): void {
  const g = goods;
  const take = idNumber(takeType.id);
  const m = g ? toText(singleAmount(state())) : '';
  render(
    html`<div class="of-shop"><span class="of-shop__name">${shopName}</span><span class="of-state">下单中</span></div>
      ${g
        ? html`<section class="of-goods" aria-label="商品">
              ${cell('品名', t(g.productName))}${cell('规格', t(g.specName))}${cell('材质', t(g.materialName))}${cell('件重', t(g.weight))}
              ${cell('订购件数', count)}${cell('单价', `¥${t(g.price)}`)}${cell('发货类型', Number(g.shopId) > 0 ? '' : t(g.typeString))}${cell('仓库', t(g.storageName))}
            </section>
            <p class="of-sum">共<b>${count}</b>件商品 总重量<b>${toText(times(count, t(g.weight)))}</b>吨 合计：<span class="qmx-price">￥${m}</span></p>`
        : nothing}
      <div class="qmx-cells of-rows">
        <div class="qmx-cell"><span class="qmx-cell__label">交易类型</span><span class="qmx-cell__value">下单提货</span></div>
      </div>
      <div class="qmx-cells of-vehicle">
        <div class="qmx-cell"><span class="qmx-cell__label">仓库信息</span><span class="qmx-cell__value of-storage">${t(g?.storageName)}</span></div>
        <div class="qmx-cell"><span class="qmx-cell__label">联系电话</span><span class="qmx-cell__value of-contact">${shopPhone}</span></div>
        ${pickRow('车辆配置', takeType.text, () => void windows.open({ url: `goods/car-selected.html?frompage=${ME}`, id: 'car-selected', reload: true }))}
        <div class="of-own" ?hidden=${take !== 1}>
          ${field('车牌号', vehicle.vehicleNo, (x) => (vehicle.vehicleNo = x))}${field('司机姓名', vehicle.driver, (x) => (vehicle.driver = x))}
          ${field('司机电话', vehicle.contact, (x) => (vehicle.contact = x))}${field('载重', vehicle.load, (x) => (vehicle.load = x))}
          ${field('备注', vehicle.remark, (x) => (vehicle.remark = x))}
        </div>
        <div class="of-entrusted" ?hidden=${take !== 2}>
          <div class="qmx-cell"><span class="qmx-cell__label">发货地</span><span class="qmx-cell__value of-from">${t(g?.placeName)}</span></div>
          <button type="button" class="qmx-cell qmx-cell--link of-area" @click=${() => openAreaPicker()}>
            <span class="qmx-cell__label">收货地区</span><span class="qmx-cell__value ${area.names ? '' : 'of-placeholder'}">${area.names || '点击选择'}</span></button>
          ${field('详细地址', receiver.receiveAddr, (x) => (receiver.receiveAddr = x))}${field('接货人', receiver.takePerson, (x) => (receiver.takePerson = x))}
          ${field('电话', receiver.takePersonContact, (x) => (receiver.takePersonContact = x))}
          ${field('期望运费', receiver.expectFreight, (x) => (receiver.expectFreight = x))}
          ${freightRange ? html`<p class="of-range">${freightRange}</p>` : nothing}
          ${field('备注', receiver.takeRemark, (x) => (receiver.takeRemark = x))}
        </div>
      </div>
      <footer class="of-foot">
        <div class="of-total">商品总价：<span class="qmx-price">￥${m}</span></div>
        <button type="button" class="qmx-btn qmx-btn--block of-submit" ?disabled=${uncertified || sending} @click=${submit}>${uncertified ? '您还未通过会员认证，因此不能下单' : '提交订单'}</button>
      </footer>`,
    main,
  );
}

function submit(): void {
  // The button's disabled state covers the first two cases; missing goods are caught only here.
  if (uncertified || sending || !goods) return;
  const s = state();
  // The check and the record use the same snapshot, so what was checked is exactly what is sent. A
  // refusal is the text to show, and no request goes out.
  const refusal = singleRefusal(s);
  if (refusal) {
    void dialogs.alert(refusal, { title: '提示' });
    return;
  }
  // Set before the redraw, so the button is disabled while the order is being created and a second
  // tap cannot create another.
  sending = true;
  draw();
  void qmx.post<string>('memCenter/order/create', { order: JSON.stringify(singleOrderRecord(s)), token: qmx.token() }).then((r) => {
    // An answer of either kind frees the button, so after a refusal the buyer can correct the form
    // and submit again.
    sending = false;
    draw();
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '提示' });
      return;
    }
    // The answer's value is the order handed to the payment page. It is encoded because it becomes
    // part of an address.
    void windows.open({ url: `order/shoporder/shop-order-pay.html?order=${encodeURIComponent(t(r.value))}`, id: 'shop-order-pay', style: { top: 0, bottom: 0 }, reload: true });
    qmx.closeCurrent();
  });
}

/**
 * Called at start with the default and through expose() by the vehicle picker. The redraw swaps
 * the visible panel.
 */
function setTakeType(id: unknown, label: unknown): void {
  takeType = { id: typeof id === 'number' ? id : t(id), text: t(label) };
  draw();
}

/** The region picker's answer; one without names (left unchanged) keeps the region as it was. */
function setArea(code: unknown, names: unknown): void {
  if (t(names) === '') return;
  // Code and names are replaced together, and drawn before the freight is asked, so the new region
  // shows without waiting for the server.
  area = { code: t(code), names: t(names) };
  draw();
  // The freight needs the goods' own storage area as its starting point; without that record no
  // question is sent.
  if (!goods?.storageInfo) return;
  void qmx.post<{ priceLF?: unknown; priceLT?: unknown }>('memCenter/logistics/getLogisticsPrice', { fromCode: t(goods.storageInfo.area), toCode: area.code, token: qmx.token() }).then((r) => {
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '提示' });
      return;
    }
    // With priceLF 80 and priceLT 100 the line reads "标准运费 80~100 元/吨". A successful answer
    // without a value empties the text, and draw() then leaves the line out.
    freightRange = r.value ? `标准运费 ${t(r.value.priceLF)}~${t(r.value.priceLT)} 元/吨` : '';
    draw();
  });
}

// These names are the contract with the pickers, which call them in this window; renaming one here
// breaks the answer.
expose({ setTakeType, setArea });

void qmx.get<Goods>('info/goods/get', { goodsId }).then((r) => {
  if (!r.success || !r.value) {
    void dialogs.alert(t(r.message), { title: '提示' });
    return;
  }
  // The goods are drawn before the shop is asked for. That second request has to wait, since its
  // shopId comes from the goods.
  goods = r.value;
  draw();
  void qmx.get<{ shopName?: unknown; contactPhone?: unknown }>('shop/shopInfo', { shopId: t(goods.shopId) }).then((s) => {
    // A failed shop read is passed over without an alert: only the name and the phone stay blank,
    // and the order can still be made.
    if (!s.success || !s.value) return;
    shopName = t(s.value.shopName);
    shopPhone = t(s.value.contactPhone);
    draw();
  });
});
// Runs beside the goods read. Only the number 2 counts as certified, as the comparison is strict.
void qmx.get<{ ccheck?: unknown } | null>('getLogin', { token: qmx.token() }).then((r) => {
  if (r.value && r.value.ccheck !== 2) {
    uncertified = true;
    draw();
  }
});
// This call also makes the first draw, with the goods still missing; the answers to the requests
// above can only come after it.
setTakeType(2, '委托');
ready(() => {
  document.body.dataset.ready = '1';
});
