// The recharge and withdrawal form, one page in two modes (query `type` 1 or 2). An
// accepted online recharge goes through the bank bridge; its result screen opens 900 ms and
// the form closes 1200 ms after the bridge has settled, whatever the bridge met.
import { html, render } from 'lit-html';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { OrangePay, OrderType } from '../../lib/orangepay';
import { mountScreen, readMember, shown, tip } from './_funds';
import { oneTap } from '../../lib/one-tap';
import { badAmount, overLimit } from './_funds-rules';

const RESULT_AFTER_MS = 900;
const CLOSE_AFTER_MS = 1200;
const ONLINE_REMARK = 'phone线上充值';

const withdraw = qmx.getQueryString('type') === '2';
const main = mountScreen(withdraw ? '提现' : '充值');
/** the withdrawal limit: the balance answered when the form opened; none before */
let limit: string | null = null;

render(
  html`<input id="money" class="funds-input" inputmode="decimal" aria-label="金额" placeholder="点击请输入充值金额"
      @input=${(e: Event) => qmx.checkMoney(e.target as HTMLInputElement)} />
    <button type="button" id="first" class="funds-button">${withdraw ? '确认提现' : '线下充值'}</button>
    <button type="button" id="online" class="funds-button" ?hidden=${withdraw}>使用橙E付充值</button>`,
  main,
);

const field = qmx.getById<HTMLInputElement>('money')!;
const first = qmx.getById<HTMLButtonElement>('first')!;
const online = qmx.getById<HTMLButtonElement>('online')!;
const sender = oneTap({ buttons: [first, online] });

/** The typed amount when it passes the check; otherwise alerts, empties the field and answers null. */
function amount(): string | null {
  const money = field.value;
  if (badAmount(money)) {
    field.value = '';
    void tip('输入金额有误');
    return null;
  }
  return money;
}

function refused(r: { message: unknown; code: unknown }): void {
  void tip(r.message);
  qmx.checkCode(r.code);
}

first.addEventListener('click', () => {
  if (sender.busy) return;
  const money = amount();
  if (money === null) return;
  if (withdraw && overLimit(money, limit)) {
    void tip('提现金额超限');
    return;
  }
  const waiting = qmx.showWaiting();
  sender.send(
    withdraw ? 'memCenter/mem/submitWithdraw' : 'memCenter/mem/submitRecharge',
    { money, remark: withdraw ? '请求提现' : '请求充值', token: qmx.token(), type: withdraw ? 2 : 1, payType: 0 },
    (r) => {
      waiting.close();
      if (r.success) {
        sender.hold();
        void tip('提交成功，请等待审核');
        void windows.close();
      } else {
        refused(r);
      }
    },
  );
});

online.addEventListener('click', () => {
  if (sender.busy || withdraw) return;
  const money = amount();
  if (money === null) return;
  const waiting = qmx.showWaiting();
  sender.send<unknown>('memCenter/mem/submitRecharge', { money, remark: ONLINE_REMARK, token: qmx.token(), type: 1, payType: 1 }, (r) => {
    if (!r.success) {
      waiting.close();
      refused(r);
      return;
    }
    // The form takes no taps from here on: the bridge runs (the waiting box stays up), then
    // the two timers start.
    sender.hold();
    void OrangePay.onlinePay(shown(r.value), ONLINE_REMARK, OrderType.Apply, qmx.token()).then(() => {
      window.setTimeout(() => void windows.open({ url: 'account/recharge-online-res.html', id: 'recharge-online-res', extras: { money } }), RESULT_AFTER_MS);
      window.setTimeout(() => void windows.close(), CLOSE_AFTER_MS);
      waiting.close();
    });
  });
});

ready(() => {
  if (withdraw) {
    readMember((m) => {
      limit = shown(m.qmpoint);
      field.placeholder = `本次最多提现${limit}元`;
    });
  }
  document.body.dataset.ready = '1';
});
