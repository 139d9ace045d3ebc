// The logistics data of one order ("订单物流信息编辑"): destination through the region picker,
// receiver, phone, address and freight, handed to the window named by the query `page` with
// `setLogistics(toArea, toAreaCode, name, contact, address, freight)`. The record comes in the
// extras (`logistics`) with the held destination code (`receiveAreaCode`), which goes back
// unchanged unless the picker answered in this visit. Nothing is sent to the server here.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_order-steps.css';
import { call, dialogs, expose, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { openAreaPicker } from '../../lib/area-picker';
import { createHeader } from '../../ui/header';
import { freightShown, logisticsRefusal, t } from './_order-steps';

const AREA_FIELD = 'toArea';
const target = qmx.getQueryString('page') ?? '';

/** The destination: the names shown and the code kept with them. */
const area = { names: '', code: '' };
let done = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'os';
document.body.append(header, main);
createHeader(header, { title: '订单物流信息编辑', onChat: qmx.goChat });

const field = (id: string, label: string) =>
  html`<div class="os-row"><label class="os-row__label" for=${id}>${label}</label><input class="qmx-input os-row__input" id=${id} type="text" placeholder="点击输入" /></div>`;

function draw(): void {
  render(
    html`<section class="qmx-cells">
        <div class="os-row" @click=${pickArea}>
          <label class="os-row__label" for=${AREA_FIELD}>目的地</label>
          <input class="qmx-input os-row__input os-pick" id=${AREA_FIELD} type="text" readonly placeholder="点击选择" .value=${area.names}
            @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && pickArea()} />
        </div>
        ${field('takePerson', '接货人')}${field('takePersonContact', '接货人电话')}${field('receiveAddr', '接货人地址')}${field('freight', '运费')}
      </section>
      <div class="os-actions"><button type="button" class="qmx-btn os-save" @click=${save}>保 存</button></div>`,
    main,
  );
}

function pickArea(): void {
  openAreaPicker({ elementId: AREA_FIELD });
}

/** The picker's answer: given names (the empty text too) replace the shown names and the code. */
function setArea(code: unknown, names: unknown, elementId: unknown): void {
  if (t(elementId) !== AREA_FIELD || names === undefined || names === null) return;
  area.names = t(names);
  area.code = t(code);
  draw();
}

const value = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;

function save(): void {
  if (done) return;
  const typed = {
    toArea: area.names,
    takePerson: value('takePerson'),
    takePersonContact: value('takePersonContact'),
    receiveAddr: value('receiveAddr'),
    freight: value('freight'),
  };
  const refusal = logisticsRefusal(typed);
  if (refusal) {
    void dialogs.alert(refusal, { title: '提示' });
    return;
  }
  done = true;
  void dialogs.alert('操作成功!', { title: '提示' });
  // The call leaves before the close, so the host hands it on.
  void call(target, 'setLogistics', typed.toArea, area.code, typed.takePerson, typed.takePersonContact, typed.receiveAddr, typed.freight);
  void windows.close();
}

expose({ setArea });

ready(() => {
  const r = (extras() as { logistics?: unknown }).logistics;
  const rec = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {};
  area.names = t(rec.receiveArea);
  area.code = t(rec.receiveAreaCode);
  draw();
  const set = (id: string, v: string): void => {
    (document.getElementById(id) as HTMLInputElement).value = v;
  };
  set('takePerson', t(rec.takePerson));
  set('takePersonContact', t(rec.takePersonContact));
  set('receiveAddr', t(rec.receiveAddr));
  set('freight', freightShown(rec.freight));
  document.body.dataset.ready = '1';
});
