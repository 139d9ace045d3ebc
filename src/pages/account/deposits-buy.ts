// The purchase of a fixed-term product from the prepayment. It reads the roll-outs left
// today as the roll-out form does, and never writes the counter.
import { html, render } from 'lit-html';
import { ready, store, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { mountScreen, shown, tip } from './_funds';
import { oneTap } from '../../lib/one-tap';
import { badAmount, OPERATE_KEY, overLimit, rolloutsLeft } from './_funds-rules';

/**
 * Takes an amount, checks it locally and sends one purchase for the product id in the query. Two
 * independent requests fill the screen: one describes the product, the other supplies `limit`,
 * which the click handler compares with the amount. Either may answer first or be refused without
 * stopping the other.
 */
const main = mountScreen('预付款产品');
const id = qmx.getQueryString('id') ?? '';
/**
 * Stays null until the prepayment query succeeds, so `overLimit` must cope with a tap made before
 * that.
 */
let limit: string | null = null;

render(
  html`<div class="funds-rows" id="product"></div>
    <input id="amount" class="funds-input funds-line" inputmode="decimal" aria-label="金额" placeholder="预付款可用金额0元"
      @input=${(e: Event) => qmx.checkMoney(e.target as HTMLInputElement)} />
    <button type="button" id="buy" class="funds-button">确认购买</button>`,
  main,
);
const block = qmx.getById('product')!;
const field = qmx.getById<HTMLInputElement>('amount')!;
const button = qmx.getById<HTMLButtonElement>('buy')!;
const sender = oneTap({ buttons: [button] });
/**
 * Reads the store and the date afresh on each call, so the check after a refusal sees the current
 * count.
 */
const noneLeft = (): boolean => rolloutsLeft(store.get(OPERATE_KEY), qmx.getDate()) <= 0;

button.addEventListener('click', () => {
  if (sender.busy) return;
  const amount = field.value;
  // A malformed amount is cleared, whereas one over the limit stays in the field to be corrected.
  if (badAmount(amount)) {
    field.value = '';
    void tip('输入金额有误');
    return;
  }
  if (overLimit(amount, limit)) {
    void tip('金额超限');
    return;
  }
  sender.send('memCenter/mem/depositsBuy', { token: qmx.token(), principal: amount, tmpId: id }, (r) => {
    if (!r.success) {
      void tip(r.message);
      if (noneLeft()) button.disabled = true;
      return;
    }
    // Held before the close, so no second purchase can start while the window is going away.
    sender.hold();
    void tip('购买成功');
    void windows.close();
  });
});

ready(() => {
  if (noneLeft()) button.disabled = true;
  void qmx.post<Record<string, unknown>[]>('memCenter/mem/queryDepositsTmp', { token: qmx.token(), id }).then((r) => {
    if (!r.success) {
      void tip(r.message);
      return;
    }
    const p = Array.isArray(r.value) ? r.value[0] : undefined;
    if (!p) return;
    // Renders into its own block rather than `main`, so the field keeps an amount typed before
    // this answer.
    render(
      html`<p class="funds-row">产品名称：${shown(p.name)}</p>
        <p class="funds-row">产品类型：${shown(p.interestDaysTypeStr)}</p>
        <p class="funds-row">利率：${shown(p.interestRate)} %</p>`,
      block,
    );
  });
  void qmx.post<{ principal?: unknown }>('memCenter/mem/getMbPrepayment', { token: qmx.token() }).then((r) => {
    if (!r.success) {
      void tip(r.message);
      return;
    }
    limit = shown(r.value?.principal);
    field.placeholder = `预付款可用金额${limit}元`;
  });
  document.body.dataset.ready = '1';
});
