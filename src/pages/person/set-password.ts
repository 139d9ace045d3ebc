// Registration, step 2: the new member's password. The query carries the mobile number
// (`tel`) and the SMS code (`code`) that `register` had confirmed. After the server took
// the registration, the open sign-in screen signs the new member in, and both
// registration windows close.
import { call, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { checkAlert, mountPasswordScreen, oneAtATime, refusalAlert, valueOf } from './_form';

const tel = qmx.getQueryString('tel') ?? '';
const code = qmx.getQueryString('code') ?? '';

const confirm = oneAtATime(async () => {
  const password = valueOf('password');
  if (qmx.isNull(password)) {
    void checkAlert('密码不能为空或者空格');
    return;
  }
  if (valueOf('repeat') !== password) {
    void checkAlert('两次输入密码不一致');
    return;
  }
  const record = JSON.stringify({ loginName: tel, password });
  const r = await qmx.post('regester/submit', { member: record, code });
  if (!r.success) {
    void refusalAlert(r.message, '注册失败，请稍后重试');
    return;
  }
  // The sign-in runs in its own window; these windows close without waiting for it.
  if (await windows.find('logo')) void call('logo', 'setUserInfo', record);
  void windows.close('register');
  void windows.close();
});

mountPasswordScreen(
  '输入密码',
  [
    { id: 'password', placeholder: '设置密码', autocomplete: 'new-password' },
    { id: 'repeat', placeholder: '重新输入密码', autocomplete: 'new-password' },
  ],
  confirm,
);
