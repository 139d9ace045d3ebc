// The account balance, read once when the screen opens, with the entries to the recharge
// and withdrawal form.
import { html, render } from 'lit-html';
import { ready, windows } from '../../platform/index';
import { mountScreen, readMember, shown } from './_funds';

const main = mountScreen('账户余额');
let balance = '0';

function openForm(type: 1 | 2): void {
  void windows.open({ url: `account/recharge.html?type=${type}`, id: 'recharge' });
}

function draw(): void {
  render(
    html`<div class="funds-rows">
      <div class="funds-row"><span>账户余额</span><span id="balance">${balance}元</span></div>
      <button type="button" class="funds-row" @click=${() => openForm(1)}>充值</button>
      <button type="button" class="funds-row" @click=${() => openForm(2)}>提现</button>
    </div>`,
    main,
  );
}

draw();
ready(() => {
  readMember((m) => {
    balance = shown(m.qmpoint);
    draw();
  });
  document.body.dataset.ready = '1';
});
