// The screen after an online recharge: the amount handed over and a button that closes it.
import { html, render } from 'lit-html';
import { extras, ready, windows } from '../../platform/index';
import { mountScreen, shown } from './_funds';

const main = mountScreen('完成充值');

ready(() => {
  render(
    html`<div class="funds-rows"><div class="funds-row"><span>充值金额</span><span id="money">${shown(extras().money)}</span></div></div>
      <button type="button" class="funds-button" @click=${() => void windows.close()}>已完成线上充值</button>`,
    main,
  );
  document.body.dataset.ready = '1';
});
