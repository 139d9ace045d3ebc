// Invalidates one order of the own shop ("失效原因"): the reason as typed goes with
// `member/shop/order/edtOverdue`, one request at a time. After a success the order processing
// window reads the order again (it would still offer "保存" and "发货"), and the form closes.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_order-steps.css';
import { dialogs, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { oneTap } from '../../lib/one-tap';
import { t } from './_order-steps';
import { reloadOrderInfo } from './_order-steps-net';

let orderId = '';
const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'os';
document.body.append(header, main);
createHeader(header, { title: '失效原因', onChat: qmx.goChat });
const sending = oneTap({ changed: () => draw() });

function draw(): void {
  render(
    html`<section class="qmx-cells">
        <div class="os-row"><input class="qmx-input os-row__input" id="closeRemark" type="text" placeholder="点击输入" aria-label="失效原因" /></div>
      </section>
      <div class="os-actions"><button type="button" class="qmx-btn os-overdue" ?disabled=${sending.busy} @click=${send}>确定失效</button></div>`,
    main,
  );
}

function send(): void {
  if (sending.busy) return;
  const closeRemark = (document.getElementById('closeRemark') as HTMLInputElement).value;
  sending.run(
    () => qmx.post('member/shop/order/edtOverdue', { token: qmx.token(), orderId, closeRemark }),
    (r) => {
      if (!r.success) {
        void dialogs.alert(t(r.message), { title: '提示' });
        return;
      }
      sending.hold();
      void dialogs.alert('提交成功', { title: '提示' });
      void reloadOrderInfo().then(() => windows.close());
    },
  );
}

ready(() => {
  orderId = t((extras() as { orderId?: unknown }).orderId);
  draw();
  document.body.dataset.ready = '1';
});
