// The prepayment overview: yesterday's income, the total (principal and interest) and all
// income so far; the forms run `getAccount` here after each movement.
import { html, render } from 'lit-html';
import { expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { mountScreen, tip } from './_funds';
import { figure } from './_funds-rules';

/**
 * Draws three zero figures at once, then replaces them together when the prepayment query answers.
 * `getAccount` serves both the first load and later refreshes: it swaps `figures` and calls
 * `draw`, which renders the whole screen from that one variable. A refused answer only shows its
 * message, so the figures already on screen stay.
 */
interface Prepayment {
  principal?: unknown;
  interest?: unknown;
  totalInterest?: unknown;
  lastInterest?: unknown;
}

const main = mountScreen('我的预付款');
let figures = { last: '0', total: '0', income: '0' };

const open = (page: string): void => void windows.open({ url: `account/${page}.html`, id: page });

function draw(): void {
  render(
    html`<p>昨日收益（元）</p>
      <p class="funds-figure" id="last">${figures.last}</p>
      <p>预付款总金额（元）</p>
      <p class="funds-figure" id="total">${figures.total}</p>
      <p>我的历史收益（元）</p>
      <p class="funds-figure" id="income">${figures.income}</p>
      <nav class="funds-tabs" aria-label="预付款操作">
        <button type="button" @click=${() => open('advance-rollout')}>转出</button>
        <button type="button" aria-current="true" @click=${() => open('advance-shiftto')}>转入</button>
      </nav>`,
    main,
  );
}

function getAccount(): void {
  void qmx.post<Prepayment>('memCenter/mem/getMbPrepayment', { token: qmx.token() }).then((r) => {
    if (!r.success) {
      void tip(r.message);
      return;
    }
    const v = r.value ?? {};
    // A success without a value arrives here as an empty record, so `figure` gets undefined for
    // each field. The casts convert nothing at run time; numbers reach it as numbers.
    figures = { last: figure(v.lastInterest as string), total: figure(v.principal as string, v.interest as string), income: figure(v.totalInterest as string) };
    draw();
  });
}

expose({ getAccount });
draw();
ready(() => {
  getAccount();
  document.body.dataset.ready = '1';
});
