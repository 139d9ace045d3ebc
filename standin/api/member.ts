// Sign-in, the member record of a token, and log-out.
import { checkSignIn, createSession, endSession, memberRecord, requireMember } from '../auth.ts';
import { expired, fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';

export function registerMember(api: PhoneApi): void {
  const { logins } = api;

  // login: `userName` and `pwd`, by GET query or POST form; answers a new token. A name
  // held back after wrong passwords is refused before its password is looked at.
  api.route('login', (p, { db }) => {
    const userName = (p.userName ?? '').trim();
    const pwd = p.pwd ?? '';
    if (!userName) return fail('用户名不能为空');
    if (!pwd) return fail('密码不能为空');
    const held = logins.heldFor(userName);
    if (held > 0) return fail(`密码错误次数过多，请${Math.ceil(held / 60_000)}分钟后再试`);
    const member = checkSignIn(db, userName, pwd);
    if (!member) {
      logins.failed(userName);
      return fail('用户名或密码错误');
    }
    logins.clear(userName);
    return ok(createSession(db, member.id));
  });

  // getLogin: the Member of the token; value null and code -10 for a token that is no session.
  api.route('getLogin', (p, { db }) => {
    const member = requireMember(p, db);
    return member ? ok(memberRecord(member)) : expired();
  });

  api.route('loginout', (p, { db }) => (endSession(db, p.token) ? ok(null, '已退出登录') : expired()));
}
