// Password change of the signed-in member: old password and new password. The passwords
// travel as form fields of a POST, never in an address.
import { dialogs } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { cachedMember, updateSavedPassword } from '../../lib/signin';
import { checkAlert, mountPasswordScreen, oneAtATime, valueOf } from './_form';

/** How long the change waits for its answer; the waiting box closes itself after the same time. */
const ANSWER_WAIT_MS = 10000;
const NO_ANSWER_TEXT = '网络不给力，请稍后重试';

/** The first rule the inputs break, or null when they pass. */
function firstFault(old: string, password: string, repeat: string): string | null {
  if (repeat !== password) return '两次输入密码不一致';
  if (!qmx.isPassLength(password)) return '密码长度为6-16位';
  if (qmx.isNull(password) || qmx.isNull(old)) return '密码不能为空或者空格';
  return null;
}

let changed = false;

const confirm = oneAtATime(async () => {
  if (changed) return;
  const old = valueOf('old');
  const newPwd = valueOf('password');
  const fault = firstFault(old, newPwd, valueOf('repeat'));
  if (fault) {
    void checkAlert(fault);
    return;
  }
  const waiting = dialogs.waiting('等待...', ANSWER_WAIT_MS);
  const answered = await Promise.race([
    qmx.post('memCenter/mem/changePwd', { old, newPwd, token: qmx.token() }),
    new Promise<null>((resolve) => window.setTimeout(() => resolve(null), ANSWER_WAIT_MS)),
  ]);
  waiting.close();
  if (answered === null) {
    void dialogs.toast(NO_ANSWER_TEXT);
    return;
  }
  if (answered.success) {
    changed = true;
    const login = cachedMember()?.cellphone;
    if (typeof login === 'string' && login !== '') {
      try {
        await updateSavedPassword(login, newPwd);
      } catch {
        console.warn('reset-password: the saved sign-in was not updated');
      }
    }
    void checkAlert('修改成功');
    qmx.closeCurrent();
    return;
  }
  // An ended sign-in is not a wrong old password: the member signs in again and comes back here.
  if (qmx.checkCode(answered.code, 'reset-password')) return;
  void checkAlert('原密码输入有误');
});

mountPasswordScreen(
  '设置新密码',
  [
    { id: 'old', placeholder: '原密码', autocomplete: 'current-password' },
    { id: 'password', placeholder: '设置新密码', autocomplete: 'new-password' },
    { id: 'repeat', placeholder: '重新输入密码', autocomplete: 'new-password' },
  ],
  confirm,
);
