// The order form "下单": the goods of the query with their amounts, the invoice title, the
// trader, trade type and vehicle arrangement (own vehicles or an entrusted delivery to a
// region), and "提交订单", which creates the order and hands its number on to the
// confirmation (platform goods) or the voucher payment (member-shop goods).
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order.css';
import { currentId, dialogs, expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { openAreaPicker } from '../../lib/area-picker';
import { createHeader } from '../../ui/header';
import { plus, times, toText } from '../../base/decimal';
import type { OrderVehicle } from '../../base/order-stage';
import { cell, field, pickRow, text as t } from './_order-ui';
import { buildVehicle, costText, idNumber, newOrderRecord, pairCounts, submissionRefusal, type FormGoods, type FormLine, type PickId, type Receiver } from './_order-record';

interface Goods extends FormGoods {
  shopName?: unknown;
  factoryName?: unknown;
  priceType?: unknown;
  typeString?: unknown;
  storageName?: unknown;
  deliveryArea?: unknown;
  storageInfo?: { area?: unknown } | null;
}

const ME = 'sm-order';
const NOT_CERTIFIED = '您还未通过会员认证，因此不能下单';
/** A picker's id as it came: a digit text from a picker, the number of the form's default. */
const pick = (v: unknown): PickId => (typeof v === 'number' ? v : t(v));

const idsText = qmx.getQueryString('id') ?? '';
/**
 * The ordered counts, looked up by the goods' id as text when the lines are built.
 */
const counts = pairCounts(qmx.getQueryString('goodsCount') ?? '');

/**
 * One line for each goods record, in the order of the server's answer. The load fields in
 * vehicleFields.loads are matched to it by position.
 */
let lines: FormLine[] = [];
/**
 * Separates "not read yet" from "read, but empty": the totals, the remark field and the save
 * button appear only once it is true.
 */
let goodsRead = false;
/**
 * Decided by the first goods record. It hides the trader and trade type rows and the delivery type
 * cell, and is passed to the submission check.
 */
let memberShop = false;
/**
 * 0 stands for platform goods. After the order is created, this number chooses the next page.
 */
let shopId = 0;
let shopName = '平台自营';
let invoiceTitle = '';
let waiter: { id: PickId; text: string } = { id: 0, text: '' };
let transType: { id: PickId; text: string } = { id: 1, text: '下单提货' };
let takeType: { id: PickId; text: string } = { id: 2, text: '委托' };
let area = { code: '', names: '' };
let freightRange = '';
/**
 * Filled from the storage record for platform goods, or from the last goods itself for a shop's;
 * `showContact` turns false in the second case, which has no phone to show.
 */
const store = { from: '', storageName: '', contact: '', showContact: true };
const receiver: Receiver = { takePerson: '', takePersonContact: '', takeRemark: '', receiveAddr: '', receiveArea: '', expectFreight: '' };
/**
 * The vehicle being typed, not yet part of the order; saveVehicle() turns it into an entry of
 * `vehicles`. loads[i] is the weight typed for lines[i], and an untouched place reads as empty.
 */
const vehicleFields = { vehicleNo: '', driver: '', contact: '', remark: '', loads: [] as string[] };
/**
 * The saved vehicles that go into the order. The array itself is kept and changed in place by push
 * and splice.
 */
const vehicles: OrderVehicle[] = [];
/**
 * Grows with every saved vehicle and never goes back: after two saves it is 2, and deleting one
 * leaves it at 2. A number is thus not handed out twice, and deleting by number finds the right
 * car.
 */
let nextSequence = 0;
/** disabled for good: the member is not certified */
let uncertified = false;
/** a creation request is out */
let sending = false;

/**
 * The last goods stands for the whole order wherever one warehouse is needed: the storage data,
 * the trader list and the freight question. It is undefined while there are no lines.
 */
const lastGoods = (): Goods | undefined => lines[lines.length - 1]?.goods as Goods | undefined;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'of';
document.body.append(header, main);
createHeader(header, { title: '下单', onChat: qmx.goChat });


/**
 * Sums weight and pieces over the lines. Counts 2 and 3 with piece weights 1.5 and 2 give 3 + 6 =
 * 9 tonnes and 5 pieces. The leading 0 gives plus() a start even without lines. A priceType of 1,
 * as number or text, reads "过磅价", and everything else "理算价".
 */
function goodsBlock() {
  const w = toText(plus(0, ...lines.map((l) => times(l.count, t(l.goods.weight)))), 3);
  const n = toText(plus(0, ...lines.map((l) => l.count)));
  return html`${lines.map((l) => {
      const g = l.goods as Goods;
      return html`<section class="of-goods" aria-label="商品">
        ${cell('品名', t(g.productName))}${cell('规格', t(g.specName))}${cell('材质', t(g.materialName))}${cell('件重', t(g.weight))}
        ${cell('订购件数', l.count)}${cell('单价(元)', html`${t(g.price)}<br />${g.priceType === 1 || g.priceType === '1' ? '过磅价' : '理算价'}`)}
        ${cell('钢厂', t(g.factoryName))}${memberShop ? nothing : cell('发货类型', t(g.typeString))}
      </section>`;
    })}
    ${goodsRead ? html`<p class="of-sum">共<b>${n}</b>件商品 总重量<b>${w}</b>吨 合计：<span class="qmx-price">¥${costText(lines)}</span></p>` : nothing}`;
}

/**
 * The form for one vehicle, with a weight field for each goods line, followed by the cars already
 * saved. The delete button passes the car's sequence number instead of its position, which shifts
 * when another car is removed.
 */
function ownPanel() {
  const v = vehicleFields;
  return html`<div class="of-own">
    ${field('车牌号', v.vehicleNo, (x) => (v.vehicleNo = x))}${field('司机姓名', v.driver, (x) => (v.driver = x))}${field('司机电话', v.contact, (x) => (v.contact = x))}
    ${lines.map((l, i) => field(`${t(l.goods.productName)}/${t(l.goods.specName)}/${t(l.goods.materialName)}`, v.loads[i] ?? '', (x) => (v.loads[i] = x), '输入吨数'))}
    ${goodsRead
      ? html`${field('备注', v.remark, (x) => (v.remark = x), '输入备注')}
          <div class="of-actions"><button type="button" class="qmx-btn qmx-btn--small of-save" @click=${saveVehicle}>保存</button></div>`
      : nothing}
    ${vehicles.map(
      (car) => html`<section class="of-car" aria-label="车辆">
        <div class="of-car__head">${cell('车牌号', car.vehicleNo)}${cell('司机', car.driver)}${cell('司机电话', car.contact)}
          <button type="button" class="qmx-btn qmx-btn--outline qmx-btn--small of-car__del" @click=${() => deleteVehicle(car.idSequence!)}>删除</button></div>
        ${car.orderVehicleLoadItems.map((l) => html`<div class="of-car__load"><span>${l.goodsName}</span><span>${l.deliverWeight}(吨)</span></div>`)}
      </section>`,
    )}
  </div>`;
}

/**
 * The fields write straight into `receiver`; the region alone comes from the picker, which is
 * given the current code to start from.
 */
function entrustedPanel() {
  const r = receiver;
  return html`<div class="of-entrusted">
    <div class="qmx-cell"><span class="qmx-cell__label">发货地</span><span class="qmx-cell__value of-from">${store.from}</span></div>
    <button type="button" class="qmx-cell qmx-cell--link of-area" @click=${() => openAreaPicker({ areacode: area.code })}>
      <span class="qmx-cell__label">收货地区</span><span class="qmx-cell__value ${area.names ? '' : 'of-placeholder'}">${area.names || '点击选择'}</span></button>
    ${field('详细地址', r.receiveAddr, (x) => (r.receiveAddr = x))}
    ${field('期望运费', r.expectFreight, (x) => (r.expectFreight = x))}
    ${freightRange ? html`<p class="of-range">${freightRange}</p>` : nothing}
    ${field('接货人', r.takePerson, (x) => (r.takePerson = x))}${field('电话', r.takePersonContact, (x) => (r.takePersonContact = x))}
    ${field('备注', r.takeRemark, (x) => (r.takeRemark = x))}
  </div>`;
}

/**
 * Redraws everything from the module's variables. The vehicle section shows only for trade type 1,
 * and inside it take type 1 shows the own vehicles and 2 the entrusted delivery. The panels are
 * hidden, not removed, so their contents outlast a switch.
 */
function draw(): void {
  const trans = idNumber(transType.id);
  const take = idNumber(takeType.id);
  render(
    html`<div class="of-shop"><span class="of-shop__name">${shopName}</span><span class="of-state">下单中</span></div>
      ${goodsBlock()}
      <div class="qmx-cells of-rows">
        <div class="qmx-cell"><span class="qmx-cell__label">开票信息</span><span class="qmx-cell__value of-invoice">${invoiceTitle}</span></div>
        ${memberShop
          ? nothing
          : html`${pickRow('选择交易员', waiter.text, openWaiter)}${pickRow('交易类型', transType.text, () => openPicker('trans-type'))}`}
        <div class="qmx-cell"><span class="qmx-cell__label">仓库信息</span><span class="qmx-cell__value of-storage">${store.storageName}</span></div>
        ${store.showContact ? html`<div class="qmx-cell"><span class="qmx-cell__label">联系电话</span><span class="qmx-cell__value of-contact">${store.contact}</span></div>` : nothing}
      </div>
      <div class="qmx-cells of-vehicle" ?hidden=${trans !== 1}>
        ${pickRow('车辆配置', takeType.text, () => openPicker('car-selected'))}
        <div ?hidden=${take !== 1}>${ownPanel()}</div>
        <div ?hidden=${take !== 2}>${entrustedPanel()}</div>
      </div>
      <footer class="of-foot">
        <div class="of-total">商品总价：<span class="qmx-price">￥${costText(lines)}</span><span class="qmx-muted of-note">不包含运费</span></div>
        <button type="button" class="qmx-btn qmx-btn--block of-submit" ?disabled=${uncertified || sending} @click=${submit}>${uncertified ? NOT_CERTIFIED : '提交订单'}</button>
      </footer>`,
    main,
  );
}

function openWaiter(): void {
  // A goods without a storageId, or no goods at all, asks for the traders of storage "0".
  const sid = t(lastGoods()?.storageId) || '0';
  void windows.open({ url: `goods/waiter.html?frompage=${ME}&storageId=${encodeURIComponent(sid)}`, id: 'waiter', reload: true });
}

/**
 * The same word names the page and its window. `frompage` tells the picker which window to answer,
 * through the functions exposed below.
 */
function openPicker(page: 'trans-type' | 'car-selected'): void {
  void windows.open({ url: `goods/${page}.html?frompage=${ME}`, id: page, reload: true });
}

function saveVehicle(): void {
  const v = buildVehicle({ ...vehicleFields }, lines, vehicles, nextSequence);
  // buildVehicle() returns either a car or the text of a refusal, so a string here means nothing
  // is saved and the sequence number stays unused.
  if (typeof v === 'string') {
    void dialogs.alert(v, { title: '提示' });
    return;
  }
  nextSequence += 1;
  vehicles.push(v);
  draw();
}

function deleteVehicle(seq: number): void {
  // The found position must be checked: splice(-1, 1) would remove the last car when the number is
  // unknown.
  const at = vehicles.findIndex((v) => v.idSequence === seq);
  if (at >= 0) vehicles.splice(at, 1);
  draw();
}

function submit(): void {
  if (uncertified || sending) return;
  // The region code is put into the receiver only here, as `area` is where the picker's answer is
  // kept.
  const state = { shopId, lines, waiter: waiter.id, transType: transType.id, takeType: takeType.id, vehicles, receiver: { ...receiver, receiveArea: area.code }, areaNames: area.names };
  // The check is told about member-shop goods because their form shows no trader or trade type to
  // choose.
  const refusal = submissionRefusal(state, memberShop);
  if (refusal) {
    void dialogs.alert(refusal, { title: '提示' });
    return;
  }
  sending = true;
  draw();
  // With no answer the button stays disabled: the order may exist, and the buyer looks for it.
  void qmx.post<string>('memCenter/order/createOrderInfo', { jsonStr: JSON.stringify(newOrderRecord(state)), token: qmx.token() }).then(async (r) => {
    // Cleared on a refusal too, so the buyer can correct the form and send it again.
    sending = false;
    draw();
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '温馨提示' });
      return;
    }
    const order = encodeURIComponent(t(r.value));
    // The goods' detail window is closed before moving on, if it is open, so going back does not
    // lead to goods already ordered.
    if (await windows.find('detail')) await windows.close('detail');
    // A shopId of 12 leads to the voucher payment, and 0 to the confirmation page.
    const page = shopId > 0 ? { url: `order/shoporder/shop-order-pay.html?order=${order}`, id: 'shop-order-pay' } : { url: `goods/confirm-order.html?order=${order}`, id: 'confirm-order' };
    // The open is awaited, so the next page is in place before this form closes under it.
    await windows.open({ ...page, style: { top: 0, bottom: 0 }, reload: true });
    void windows.close(currentId());
  });
}

/**
 * The three setters work alike: they store the picker's id and label together and redraw, which
 * also shows or hides the panels that depend on them.
 */
function setWaiter(id: unknown, text: unknown): void {
  waiter = { id: pick(id), text: t(text) };
  draw();
}

function setTransType(id: unknown, text: unknown): void {
  transType = { id: pick(id), text: t(text) };
  draw();
}

function setTakeType(id: unknown, text: unknown): void {
  takeType = { id: pick(id), text: t(text) };
  draw();
}

/** The region picker's answer; one without names (left unchanged) keeps the region as it was. */
function setArea(code: unknown, names: unknown): void {
  if (t(names) === '') return;
  area = { code: t(code), names: t(names) };
  draw();
  const from = lastGoods()?.storageInfo?.area;
  // Without a storage record there is no starting point for the freight, so only the region
  // changes.
  if (!lastGoods()?.storageInfo) return;
  void qmx.post<{ priceLF?: unknown; priceLT?: unknown }>('memCenter/logistics/getLogisticsPrice', { fromCode: t(from), toCode: area.code, token: qmx.token() }).then((r) => {
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '提示' });
      return;
    }
    // A successful answer without a value gives an empty text, which removes the freight line from
    // the entrusted panel.
    freightRange = r.value ? `标准运费 ${t(r.value.priceLF)}~${t(r.value.priceLT)} 元/吨` : '';
    draw();
  });
}

// The pickers call these names in this window, so they must stay as they are.
expose({ setWaiter, setTransType, setTakeType, setArea });

function readGoods(): void {
  void qmx.get<Goods[]>('info/goods/getMultiple', { goodsIds: idsText, token: qmx.token() }).then((r) => {
    if (!r.success) {
      void dialogs.alert(t(r.message), { title: '提示' });
      return;
    }
    // An answer that is not a list is treated as no goods: the form then shows totals over no
    // lines.
    const records = Array.isArray(r.value) ? r.value : [];
    const first = records[0];
    if (first && Number(first.shopId) > 0) memberShop = true;
    if (first) {
      shopName = t(first.shopName);
      // A text "12" becomes 12; a missing or unreadable id gives NaN, which falls back to 0.
      shopId = Number(first.shopId) || 0;
    }
    // The count is found by the goods' id, not by position, so the server may answer in another
    // order than the query. A goods without a count gets an empty text.
    lines = records.map((g) => ({ goods: g, count: counts.get(t(g.goodsId)) ?? '' }));
    goodsRead = true;
    const last = lastGoods();
    // For platform goods the warehouse is a second request, keyed by the last goods' storageId.
    // The draw at the end does not wait for it; its own answer draws again.
    if (last && Number(last.shopId) === 0) {
      void qmx.get<{ areaText?: unknown; name?: unknown; contact?: unknown } | null>('storage/get', { sid: t(last.storageId) }).then((s) => {
        if (!s.success) void dialogs.alert(t(s.message), { title: '提示' });
        else if (s.value) {
          store.from = t(s.value.areaText);
          store.storageName = t(s.value.name);
          store.contact = t(s.value.contact);
          draw();
        }
      });
    } else if (last) {
      // Here the goods record itself carries the place and storage name, so no request is needed.
      store.from = t(last.deliveryArea);
      store.storageName = t(last.storageName);
      store.showContact = false;
    }
    draw();
  });
}

function readMember(): void {
  void qmx.get<{ cinvoiceTitle?: unknown; ccheck?: unknown } | null>('getLogin', { token: qmx.token() }).then((r) => {
    // No member record means the login has lapsed or is missing, so the login page opens. The time
    // in the window's id makes it a new window instead of one already open.
    if (!r.value) {
      void windows.open({ url: 'person/logo.html', id: `logo-${Date.now()}` });
      return;
    }
    invoiceTitle = t(r.value.cinvoiceTitle);
    // Only the number 2 passes. The flag is not cleared again, so the button keeps its refusal
    // text.
    if (r.value.ccheck !== 2) uncertified = true;
    draw();
  });
}

function open(): void {
  const login = qmx.getLogin();
  // The stored login may be missing or the text "false"; both count as logged out. Neither goods
  // nor member are then read, and the form is drawn without them.
  if (login === null || login === 'false') {
    void dialogs.alert('请主人先登录,再进行购买！', { title: '温馨提示：' });
    void windows.open({ url: `person/logo.html?from=${ME}`, id: 'logo', reload: true });
    draw();
    return;
  }
  // Both reads start first, but their answers can only arrive after this function ends. The two
  // setters below therefore make the first draws, with the default trade type and delivery.
  readGoods();
  readMember();
  setTransType(1, '下单提货');
  setTakeType(2, '委托');
}

open();
ready(() => {
  document.body.dataset.ready = '1';
});
