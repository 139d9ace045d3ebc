// The SMS-code button of the registration and forgotten-password screens: it asks the
// server to send a code and then counts down, one step a second from 60, before it can
// be used again. The countdown lives in this window and ends with it.
import { html, type TemplateResult } from 'lit-html';
import { dialogs } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { checkAlert, refusalAlert } from './_form';

const IDLE_TEXT = '获取验证码';
const START = 60;
const STEP_MS = 1000;

export interface CodeButtonOptions {
  /** the phone API path that sends the code */
  path: string;
  /** the screen's rule for the mobile number */
  phoneOk: (phone: string) => boolean;
  /** the mobile number as typed */
  phone: () => string;
  /** redraws the screen after the button changed */
  redraw: () => void;
}

export interface CodeButton {
  view(): TemplateResult;
  tap(): void;
}

export function createCodeButton(o: CodeButtonOptions): CodeButton {
  let counter = START;
  let text = IDLE_TEXT;
  let disabled = false;

  function step(): void {
    if (counter === 0) {
      counter = START;
      text = IDLE_TEXT;
      disabled = false;
      o.redraw();
      return;
    }
    text = `${counter}秒后重发`;
    counter -= 1;
    o.redraw();
    window.setTimeout(step, STEP_MS);
  }

  function tap(): void {
    if (disabled) return;
    const phone = o.phone();
    if (!o.phoneOk(phone)) {
      void checkAlert('手机号码不合法');
      return;
    }
    disabled = true;
    o.redraw();
    // A request that gets no answer leaves the button disabled while this window lives.
    void qmx.post<string>(o.path, { token: qmx.token(), phone }).then((r) => {
      if (r.success) {
        void dialogs.toast(typeof r.value === 'string' && r.value !== '' ? r.value : '验证码已发送');
        window.setTimeout(step, STEP_MS);
      } else {
        void refusalAlert(r.message);
        disabled = false;
        o.redraw();
      }
    });
  }

  return {
    tap,
    view: () =>
      html`<button type="button" class="qmx-btn auth-code-button" id="code-button" ?disabled=${disabled} @click=${tap}>${text}</button>`,
  };
}
