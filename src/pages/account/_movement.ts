// The two prepayment forms, one module with a settings record: roll in from the balance,
// roll out back into it. Both refresh the overview and the member tab after a success.
import { html, render } from 'lit-html';
import { call, ready, store } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { mountScreen, readMember, shown, tip } from './_funds';
import { oneTap } from '../../lib/one-tap';
import { badAmount, OPERATE_KEY, overLimit, remaining, rolloutsLeft } from './_funds-rules';

/**
 * Both forms post to the same path, so `type` is the request field that tells the server the
 * direction, 1 for in and 2 for out.
 */
interface MovementSettings {
  title: string;
  type: 1 | 2;
  button: string;
  overText: string;
  doneText: string;
}

const SETTINGS: Record<'in' | 'out', MovementSettings> = {
  in: { title: '转入', type: 1, button: '确认转入', overText: '转入金额超限', doneText: '转入成功' },
  out: { title: '转出', type: 2, button: '确认转出', overText: '转出金额超限', doneText: '转出成功' },
};

export function mountMovement(kind: 'in' | 'out'): void {
  const s = SETTINGS[kind];
  const main = mountScreen(s.title);
  // Stays null until the first read answers; `overLimit` lets every amount through meanwhile and
  // leaves the decision to the server.
  let limit: string | null = null;
  // Read once at mount. For a roll-in the 0 has no effect, since each test of `left` also asks for
  // `kind === 'out'`.
  let left = kind === 'out' ? rolloutsLeft(store.get(OPERATE_KEY), qmx.getDate()) : 0;

  render(
    html`<input id="amount" class="funds-input" inputmode="decimal" aria-label="金额"
        placeholder=${kind === 'in' ? '建议转入100元以上' : '本次最多转出0元'}
        @input=${(e: Event) => qmx.checkMoney(e.target as HTMLInputElement)} />
      <p class="funds-line" id="line"></p>
      <button type="button" id="confirm" class="funds-button">${s.button}</button>`,
    main,
  );
  const field = qmx.getById<HTMLInputElement>('amount')!;
  const line = qmx.getById('line')!;
  const button = qmx.getById<HTMLButtonElement>('confirm')!;
  const sender = oneTap({ buttons: [button] });

  const showLine = (): void => {
    line.textContent = kind === 'in' ? `本次最多转入${limit ?? ''}元` : `今天还可以转出${left}次`;
    if (kind === 'out' && left <= 0) button.disabled = true;
  };

  // Used by the roll-out only: the prepayment principal is the most that can be taken out. A
  // refused read shows its text and keeps the earlier limit.
  const readFigures = (): void => {
    void qmx.post<{ principal?: unknown }>('memCenter/mem/getMbPrepayment', { token: qmx.token() }).then((r) => {
      if (!r.success) {
        void tip(r.message);
        return;
      }
      limit = shown(r.value?.principal);
      field.placeholder = `本次最多转出${limit}元`;
    });
  };

  button.addEventListener('click', () => {
    if (sender.busy || (kind === 'out' && left <= 0)) return;
    const amount = field.value;
    if (badAmount(amount)) {
      field.value = '';
      void tip('输入金额有误');
      return;
    }
    // Equal to the limit still passes: with limit "100", "100" is sent and "100.01" is refused.
    if (overLimit(amount, limit)) {
      void tip(s.overText);
      return;
    }
    sender.send('memCenter/mem/rollInOrOut', { token: qmx.token(), amount, type: s.type }, (r) => {
      if (!r.success) {
        void tip(r.message);
        if (kind === 'out') showLine();
        return;
      }
      sender.hold();
      if (kind === 'in') {
        void call('person', 'getUserInfo', qmx.token());
        void call('advance', 'getAccount');
        // The roll-in limit is reduced locally without a new read: "100" less "30.5" leaves "69.5"
        // for the line.
        if (limit !== null) limit = remaining(limit, amount);
      } else {
        // Only a success uses up a roll-out. From 3 left, {date, amount: 2} is stored, so
        // reopening the form that day starts at 2, while a later day starts at 3 again.
        left -= 1;
        store.set(OPERATE_KEY, JSON.stringify({ date: qmx.getDate(), amount: left }));
        readFigures();
        void call('advance', 'getAccount');
        void call('person', 'getUserInfo', qmx.token());
      }
      showLine();
      // `showLine` disables the button only when no roll-outs are left, so it is disabled here for
      // every success.
      button.disabled = true;
      void tip(s.doneText);
      // Closes a second later, so that the new line is seen.
      qmx.closeCurrent();
    });
  });

  showLine();
  ready(() => {
    if (kind === 'in') {
      // With `false`, `allUserInfo` is not rewritten and a missing member opens no sign-in; the
      // line then keeps its empty figure.
      readMember((m) => {
        limit = shown(m.qmpoint);
        showLine();
      }, false);
    } else {
      readFigures();
    }
    document.body.dataset.ready = '1';
  });
}
