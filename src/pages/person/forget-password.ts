// Forgotten password: a new password for a mobile number, proved by an SMS code. The code
// is confirmed first and then sent again with the new password, so the server can refuse
// a reset that does not come with a valid code for that number.
import { html } from 'lit-html';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { updateSavedPassword } from '../../lib/signin';
import { checkAlert, CONFIRM_CAPTION, field, isSmsCode, mountScreen, oneAtATime, refusalAlert, valueOf } from './_form';
import { createCodeButton } from './_sms';

const MAX_PASSWORD = 30;
const MIN_PASSWORD = 6;

const codeButton = createCodeButton({
  path: 'regester/sendCodeForgotPwd',
  phoneOk: (phone) => qmx.isTel(phone),
  phone: () => valueOf('phone'),
  redraw: () => draw(),
});

/** The first rule the inputs break, or null when they pass. */
function firstFault(phone: string, code: string, password: string, repeat: string): string | null {
  if (!qmx.isTel(phone)) return '手机号码不合法';
  if (!isSmsCode(code)) return '验证码输入有误';
  if (qmx.isNull(password)) return '密码不能为空或者空格';
  if (password.length < MIN_PASSWORD) return '密码长度必须大于6';
  if (repeat !== password) return '两次输入密码不一致';
  return null;
}

const confirm = oneAtATime(async () => {
  const phone = valueOf('phone');
  const code = valueOf('code');
  const password = valueOf('password');
  const fault = firstFault(phone, code, password, valueOf('repeat'));
  if (fault) {
    void checkAlert(fault);
    return;
  }
  const valid = await qmx.post('regester/validCode', { phone, code });
  if (!valid.success) {
    void refusalAlert('验证码输入有误');
    return;
  }
  const r = await qmx.post('regester/changePwd', { loginName: phone, password, code });
  if (!r.success) {
    void refusalAlert(r.message, '密码修改失败，请稍后重试');
    return;
  }
  // A saved sign-in of this number would otherwise be refused at the next silent re-login.
  try {
    await updateSavedPassword(phone, password);
  } catch {
    console.warn('forget-password: the saved sign-in was not updated');
  }
  void checkAlert('密码修改成功');
  void windows.close();
});

const draw = mountScreen('忘记密码', () => html`
  <div class="auth-rows">
    <div class="auth-row">${field({ id: 'phone', placeholder: '手机号', type: 'tel' })}</div>
    <div class="auth-row auth-row--code">${field({ id: 'code', placeholder: '验证码', type: 'tel', narrow: true })}${codeButton.view()}</div>
    <div class="auth-row">${field({ id: 'password', placeholder: '新密码', type: 'password', maxLength: MAX_PASSWORD, autocomplete: 'new-password' })}</div>
    <div class="auth-row">${field({ id: 'repeat', placeholder: '确认密码', type: 'password', maxLength: MAX_PASSWORD, autocomplete: 'new-password' })}</div>
  </div>
  <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="confirm" @click=${confirm}>${CONFIRM_CAPTION}</button>
`);

ready(() => {
  document.body.dataset.ready = '1';
});
