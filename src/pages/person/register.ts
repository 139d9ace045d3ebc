// Registration, step 1: the new member's mobile number and the SMS code sent to it. Once
// the server has confirmed the code, `set-password` takes over; this window stays under it
// until the registration is done.
import { html } from 'lit-html';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { checkPhoneAndCode, CONFIRM_CAPTION, field, isMobile, mountScreen, oneAtATime, refusalAlert, tick, valueOf } from './_form';
import { createCodeButton } from './_sms';

const codeButton = createCodeButton({
  path: 'regester/sendCode',
  phoneOk: isMobile,
  phone: () => valueOf('phone'),
  redraw: () => draw(),
});

const confirm = oneAtATime(async () => {
  const phone = valueOf('phone');
  const code = valueOf('code');
  if (!checkPhoneAndCode(phone, code)) return;
  const r = await qmx.post('regester/validCode', { phone, code, token: qmx.token() });
  if (!r.success) {
    void refusalAlert('验证码输入有误');
    return;
  }
  const query = new URLSearchParams({ tel: phone, code });
  void windows.open({ url: `person/set-password.html?${query.toString()}`, id: 'set-password', reload: true });
});

const draw = mountScreen('用户注册', () => html`
  <div class="auth-rows">
    <div class="auth-row">${field({ id: 'phone', placeholder: '手机号', type: 'tel' })}</div>
    <div class="auth-row auth-row--code">${field({ id: 'code', placeholder: '验证码', type: 'tel', narrow: true })}${codeButton.view()}</div>
  </div>
  <div class="auth-options">
    ${tick(true, '已阅读并同意')}
    <button type="button" class="auth-link" id="terms" @click=${showTerms}>已阅读并同意《使用条款和隐私政策》</button>
  </div>
  <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="confirm" @click=${confirm}>${CONFIRM_CAPTION}</button>
`);

/** The terms page over this screen's content; its back returns here with the fields as typed. */
function showTerms(): void {
  void windows.openChild('person/protocol.html', 'protocol');
}

ready(() => {
  document.body.dataset.ready = '1';
});
