// The invoice of one order of the own shop ("上传开票信息"): the picture comes from the
// uploader (`setCred`), the remark is typed; "提交开票信息" sends both with
// `member/shop/order/submitInvoice`, one request at a time. After a success the order
// processing window reads the order again (or the seller's order list opens on its own) and
// the screen closes 1000 ms later.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_order-steps.css';
import { dialogs, expose, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { oneTap } from '../../lib/one-tap';
import { t } from './_order-steps';
import { reloadOrderInfo } from './_order-steps-net';

const ME = 'upload-invoice';
const PICTURE_ID = 'invoiceImg';
const CLOSE_MS = 1000;

let orderId = '';
/** the file id the uploader answered last */
let picture = '';

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'os';
document.body.append(header, main);
createHeader(header, { title: '上传开票信息', onChat: qmx.goChat });
const sending = oneTap({ changed: () => draw() });

function draw(): void {
  render(
    html`<section class="qmx-cells">
        <div class="qmx-cell"><span class="qmx-cell__label">订单号</span><span class="qmx-cell__value os-order-id">${orderId}</span></div>
        <div class="os-row"><label class="os-row__label" for="invoiceRemark">备注</label><input class="qmx-input os-row__input" id="invoiceRemark" type="text" placeholder="点击输入" /></div>
      </section>
      <div class="os-picture">
        <button type="button" class="os-add" @click=${upload}><span class="os-add__plus" aria-hidden="true">+</span>添加开票信息</button>
        <img id=${PICTURE_ID} class="os-preview" alt="开票信息" src=${picture ? qmx.certUrl(picture) : nothing} ?hidden=${!picture} />
      </div>
      <div class="os-actions"><button type="button" class="qmx-btn os-submit" ?disabled=${sending.busy} @click=${submit}>提交开票信息</button></div>`,
    main,
  );
}

function upload(): void {
  void windows.open({ url: `person/uploader.html?page=${ME}&id=${PICTURE_ID}`, id: 'uploader', extras: { title: '付款凭证' }, reload: true });
}

function setCred(_elementId: unknown, fileId: unknown): void {
  const id = t(fileId);
  if (!id) return;
  picture = id;
  draw();
}

function submit(): void {
  if (sending.busy) return;
  if (!picture) {
    void dialogs.alert('请上传开票', { title: '提示' });
    return;
  }
  const invoiceRemark = (document.getElementById('invoiceRemark') as HTMLInputElement).value;
  if (invoiceRemark === '') {
    void dialogs.alert('请上传填写备注', { title: '提示' });
    return;
  }
  sending.run(
    () => qmx.post('member/shop/order/submitInvoice', { token: qmx.token(), orderId, invoiceImage: picture, invoiceRemark }),
    (r) => {
      if (!r.success) {
        void dialogs.alert(t(r.message), { title: '消息' });
        return;
      }
      sending.hold();
      void dialogs.alert('提交成功', { title: '消息' });
      void reloadOrderInfo().then((open) => {
        if (!open) void windows.open({ url: 'shopmember/order-item.html?handler=3', id: 'order-item' });
      });
      window.setTimeout(() => void windows.close(ME), CLOSE_MS);
    },
  );
}

expose({ setCred });

ready(() => {
  orderId = t((extras() as { orderId?: unknown }).orderId);
  draw();
  document.body.dataset.ready = '1';
});
