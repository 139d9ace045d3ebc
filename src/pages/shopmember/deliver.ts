// The vehicles of one order ("订单发货信息编辑"): the held order comes in the extras (`order`);
// the seller adds vehicles with a load per goods line and deletes vehicles. "保存发货信息"
// hands the working list to `order-info` by the event `updateOrderVehicleInfo`; nothing goes
// to the server here. The vehicles that came with the order stay the records they were.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_order-steps.css';
import { dialogs, extras, post, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { goodsLabel, loadLabel, loadSummary, loadsOf, newVehicle, t, vehicleRefusal, type GoodsLine, type VehicleLike } from './_order-steps';

const ORDER_INFO = 'order-info';

/** The working list: the order's vehicles as received, then the ones added here. */
let vehicles: VehicleLike[] = [];
let goods: GoodsLine[] = [];

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'os';
document.body.append(header, main);
createHeader(header, { title: '订单发货信息编辑', onChat: qmx.goChat });

const records = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as unknown[]).filter((x): x is T => typeof x === 'object' && x !== null) : []);
const line = (label: string, value: string) => html`<div class="os-line"><span class="os-line__label">${label}</span><span>${value}</span></div>`;
const field = (id: string, label: string) =>
  html`<div class="os-row"><label class="os-row__label" for=${id}>${label}</label><input class="qmx-input os-row__input" id=${id} type="text" placeholder="点击输入" /></div>`;

function draw(): void {
  render(
    html`<section class="qmx-cells">
        ${field('vehicleNo', '车牌号')}${field('driver', '司机名称')}${field('contact', '司机电话')}
        ${goods.map((g, k) => field(`weight${k}`, goodsLabel(g)))}
      </section>
      <div class="os-actions"><button type="button" class="qmx-btn os-add-vehicle" @click=${add}>保存</button></div>
      <section class="os-vehicles" aria-label="车辆">
        ${vehicles.map(
          (v, k) => html`<div class="os-vehicle">
            ${line('车牌号', t(v.vehicleNo))}${line('联系人', t(v.driver))}${line('联系人电话', t(v.contact))}
            ${loadsOf(v).map((l) => line(loadLabel(l), `${t(l.deliverWeight)}(吨)`))}
            <button type="button" class="qmx-btn qmx-btn--small qmx-btn--outline os-vehicle__delete" @click=${() => remove(k)}>删除</button>
          </div>`,
        )}
      </section>
      <h2 class="os-heading">合计信息</h2>
      <section class="os-summary" aria-label="合计信息">${loadSummary(vehicles).map((e) => line(e.name, `${e.weight}(吨)`))}</section>
      <div class="os-actions"><button type="button" class="qmx-btn os-hand-back" @click=${handBack}>保存发货信息</button></div>`,
    main,
  );
}

const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

function add(): void {
  const typed = {
    vehicleNo: input('vehicleNo').value,
    driver: input('driver').value,
    contact: input('contact').value,
    weights: goods.map((_, k) => input(`weight${k}`).value),
  };
  const refusal = vehicleRefusal(typed, vehicles);
  if (refusal) {
    void dialogs.alert(refusal, { title: '提示' });
    return;
  }
  vehicles.push(newVehicle(typed, goods));
  for (const el of main.querySelectorAll<HTMLInputElement>('input')) el.value = '';
  void dialogs.alert('保存成功!', { title: '提示' });
  draw();
}

function remove(k: number): void {
  vehicles.splice(k, 1);
  void dialogs.alert('删除成功!', { title: '提示' });
  draw();
}

function handBack(): void {
  void dialogs.alert('操作成功!', { title: '提示' });
  // The event leaves before the close, so the host hands it on.
  void post(ORDER_INFO, 'updateOrderVehicleInfo', { vehicleInfo: vehicles });
  void windows.close();
}

ready(() => {
  const order = (extras() as { order?: unknown }).order;
  const held = typeof order === 'object' && order !== null ? (order as { orderVehicleItems?: unknown; goodsItems?: unknown }) : {};
  vehicles = records<VehicleLike>(held.orderVehicleItems);
  goods = records<GoodsLine>(held.goodsItems);
  draw();
  document.body.dataset.ready = '1';
});
