// Registration and passwords: the SMS codes, the new member, the forgotten-password reset
// and the signed-in member's password change. A code proves the phone only while it is
// the last one sent to it and at most ten minutes old; a registration or a reset uses it up,
// and so do five wrong tries. A phone gets at most one code a minute.
import { hashPassword, verifyPassword } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok, type Reply } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

const CODE_MAX_AGE_MS = 10 * 60 * 1000;
const MOBILE = /^[0-9]{11}$/;
const SMS_CODE = /^[0-9]{1,6}$/;

/** Empty or only ordinary spaces, as the screens count a blank password. */
const blank = (text: string): boolean => /^ *$/.test(text);

function memberIdOf(db: Db, cellphone: string): number | undefined {
  const row = db.prepare('SELECT id FROM members WHERE cellphone = ?').get(cellphone) as { id: number } | undefined;
  return row?.id;
}

function setPassword(db: Db, memberId: number, password: string): void {
  const key = hashPassword(password);
  db.prepare('UPDATE members SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(key.salt, key.hash, memberId);
}

/** Ends the member's sessions but `keep`: a changed password signs out every other device. */
function endOtherSessions(db: Db, memberId: number, keep = ''): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token <> ?').run(memberId, keep);
}

function isUniqueViolation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAccountApi(api: PhoneApi): void {
  const { sms, logins } = api;
  const codeValid = (phone: string, code: string): boolean => SMS_CODE.test(code) && sms.check(phone, code, CODE_MAX_AGE_MS);
  const send = (phone: string): Reply => {
    const sent = sms.send(phone);
    return 'code' in sent ? ok('验证码已发送') : fail(`验证码已发送，请${Math.ceil(sent.waitMs / 1000)}秒后再获取`);
  };

  // regester/sendCode: `phone`; a code for a number that is not a member yet.
  api.route('regester/sendCode', (p, { db }) => {
    const phone = p.phone ?? '';
    if (!MOBILE.test(phone)) return fail('手机号码不合法');
    if (memberIdOf(db, phone) !== undefined) return fail('该手机号已注册');
    return send(phone);
  });

  // regester/sendCodeForgotPwd: `phone`; a code for a member's number.
  api.route('regester/sendCodeForgotPwd', (p, { db }) => {
    const phone = p.phone ?? '';
    if (phone === '' || memberIdOf(db, phone) === undefined) return fail('该手机号未注册');
    return send(phone);
  });

  // regester/validCode: `phone`, `code`; confirms the code without using it up.
  api.route('regester/validCode', (p) => (codeValid(p.phone ?? '', p.code ?? '') ? ok(null, '验证码正确') : fail('验证码错误或已过期')));

  // regester/submit: `member` = JSON {loginName, password}, `code` sent to loginName.
  api.route('regester/submit', (p, { db }) => {
    let rec: unknown;
    try {
      rec = JSON.parse(p.member ?? '');
    } catch {
      return fail('注册信息有误');
    }
    const { loginName, password } = (typeof rec === 'object' && rec !== null ? rec : {}) as { loginName?: unknown; password?: unknown };
    if (typeof loginName !== 'string' || !MOBILE.test(loginName)) return fail('手机号码不合法');
    if (typeof password !== 'string' || blank(password)) return fail('密码不能为空或者空格');
    if (!codeValid(loginName, p.code ?? '')) return fail('验证码错误或已过期');
    const key = hashPassword(password);
    try {
      db.prepare('INSERT INTO members (cellphone, pwd_salt, pwd_hash, created_at) VALUES (?, ?, ?, ?)').run(loginName, key.salt, key.hash, now());
    } catch (e) {
      if (isUniqueViolation(e)) return fail('该手机号已注册');
      throw e;
    }
    sms.clear(loginName);
    return ok(null, '注册成功');
  });

  // regester/changePwd: `loginName`, `password`, and the `code` sent to that number.
  api.route('regester/changePwd', (p, { db }) => {
    const loginName = p.loginName ?? '';
    const password = p.password ?? '';
    if (!codeValid(loginName, p.code ?? '')) return fail('验证码错误或已过期');
    const memberId = memberIdOf(db, loginName);
    if (memberId === undefined) return fail('该手机号未注册');
    if (blank(password)) return fail('密码不能为空或者空格');
    if (password.length < 6) return fail('密码长度必须大于6');
    setPassword(db, memberId, password);
    endOtherSessions(db, memberId);
    sms.clear(loginName);
    // The phone is proven: a sign-in held back by wrong passwords may try again.
    logins.clear(loginName);
    return ok(null, '密码修改成功');
  });

  // memCenter/mem/changePwd: `token`, `old`, `newPwd`; the calling device stays signed in.
  api.memberRoute('memCenter/mem/changePwd', (p, { db, member }) => {
    const old = p.old ?? '';
    const newPwd = p.newPwd ?? '';
    if (!verifyPassword(old, { salt: member.pwd_salt, hash: member.pwd_hash })) return fail('原密码输入有误');
    if (blank(newPwd)) return fail('密码不能为空或者空格');
    if (newPwd.length < 6 || newPwd.length > 16) return fail('密码长度为6-16位');
    setPassword(db, member.id, newPwd);
    endOtherSessions(db, member.id, p.token);
    return ok(null, '修改成功');
  });
}
