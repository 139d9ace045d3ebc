// The phone change: the new number, proven by an SMS code, replaces the login name; the
// server then ends every sign-in of the member, so the member signs in anew with it.
import { html } from 'lit-html';
import { credentials, dialogs, ready, store, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { USER_INFO } from '../../lib/signin';
import { checkPhoneAndCode, CONFIRM_CAPTION, field, isMobile, mountScreen, oneAtATime, refusalAlert, valueOf } from './_form';
import { createCodeButton } from './_sms';
import { signInAgain, textOf } from './_profile';

const LOGO = { url: 'person/logo.html?from=person', id: 'logo' };

let phonePlaceholder = '新手机号';
let changed = false;

const codeButton = createCodeButton({
  path: 'regester/sendCode',
  phoneOk: isMobile,
  phone: () => valueOf('phone'),
  redraw: () => draw(),
});

const confirm = oneAtATime(async () => {
  if (changed) return;
  const phone = valueOf('phone');
  const code = valueOf('code');
  if (!checkPhoneAndCode(phone, code)) return;
  const r = await qmx.post('memCenter/mem/changePhone', { phone, code, token: qmx.token() });
  if (!r.success) {
    void refusalAlert(r.message);
    qmx.checkCode(r.code, 'modify-phone');
    return;
  }
  changed = true;
  void dialogs.toast('用户名已修改,请重新登录');
  // The saved pair names the old number; the one-use pair stays as it is.
  await credentials.remove(USER_INFO);
  qmx.clearUserInfo();
  store.set('login', 'false');
  store.set('remmber', 'false');
  qmx.closeCurrent();
  void windows.open(LOGO);
});

const draw = mountScreen('修改手机号', () => html`
  <div class="auth-rows">
    <div class="auth-row">${field({ id: 'phone', placeholder: phonePlaceholder, type: 'tel' })}</div>
    <div class="auth-row auth-row--code">${field({ id: 'code', placeholder: '验证码', type: 'tel', narrow: true })}${codeButton.view()}</div>
  </div>
  <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="confirm" @click=${confirm}>${CONFIRM_CAPTION}</button>
`);

ready(() => {
  document.body.dataset.ready = '1';
  void signInAgain(false).then((m) => {
    if (!m) return;
    phonePlaceholder = textOf(m.cellphone);
    draw();
  });
});
