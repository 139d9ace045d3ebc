// The stand-in's registration and password paths through app.inject on a fresh database:
// SMS codes, the new member, the forgotten-password reset and the password change.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';

/**
 * MEMBER is already registered in a fresh database and signs in with DEMO_PWD, while FREE belongs
 * to nobody until a test registers it. The sending cases rest on this: a registration code goes to
 * FREE but not to MEMBER, and a reset code the other way round.
 */
const MEMBER = '13800000000';
const DEMO_PWD = 'qmx123456';
const FREE = '13612345678';

let app: FastifyInstance;
/**
 * Collects what the server hands to smsLog, one entry a call, so a test can tell that a code was
 * logged or that nothing was.
 */
let printed: string[];
/** The stand-in's clock: tests move it on instead of waiting. */
let clock = 0;
// Both callbacks read the outer variables when they are called, not when the server is built. That
// is why a test can move time on with a plain assignment to clock, and why printed can be a new
// array for each test.
beforeEach(async () => {
  printed = [];
  // A date and time without a zone is parsed as local time. The ten-minute test parses its later
  // moment in the same form, so the difference between the two does not depend on the machine's
  // zone.
  clock = Date.parse('2024-05-17T09:00:00');
  // An in-memory database lives and dies with its server, so members, codes and sessions made by
  // one test do not reach the next.
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', smsLog: (line) => printed.push(line), now: () => clock });
});
afterEach(async () => {
  await app.close();
});

type Json = { success: boolean; value: unknown; message: string; code: number };

/**
 * Sends a form the way the phone client does and returns the JSON envelope. Refusals also arrive
 * with HTTP status 200, so callers must read success, message and code to learn how a request
 * went.
 */
async function post(path: string, form: Record<string, string>): Promise<Json> {
  // inject hands the request to the app inside the process, so no port is opened and tests cannot
  // clash over one.
  const r = await app.inject({
    method: 'POST',
    url: `/phone/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Json;
}

/**
 * On success the envelope's value is the session token, which the password tests keep to see
 * whether that session survives.
 */
const signIn = (userName: string, pwd: string): Promise<Json> => post('login', { userName, pwd });
const lastCode = (phone: string): string | undefined => app.standin.sms.lastCode(phone)?.code;
const memberCount = (phone: string): number =>
  (app.standin.db.prepare('SELECT count(*) AS n FROM members WHERE cellphone = ?').get(phone) as { n: number }).n;

/**
 * Requests a code through the real path and fails the test at once if sending is refused. A second
 * call for the same phone therefore needs clock moved on by 60,000 ms first, or the expectation on
 * success breaks.
 */
async function codeFor(path: 'regester/sendCode' | 'regester/sendCodeForgotPwd', phone: string): Promise<string> {
  const r = await post(path, { phone });
  expect(r.success).toBe(true);
  return lastCode(phone)!;
}

describe('sending SMS codes', () => {
  const cases: [path: string, phone: string, sent: boolean][] = [
    ['regester/sendCode', FREE, true],
    ['regester/sendCode', MEMBER, false],
    ['regester/sendCode', '010-12345678', false],
    ['regester/sendCodeForgotPwd', MEMBER, true],
    ['regester/sendCodeForgotPwd', FREE, false],
  ];
  // The same expectations run for each row: a sent code must be six digits and appear in the log,
  // while a refusal must give a reason and leave neither a stored code nor a log line.
  for (const [path, phone, sent] of cases) {
    it(`${path} for ${phone} ${sent ? 'sends and logs a code' : 'is refused and sends nothing'}`, async () => {
      const r = await post(path, { phone });
      expect(r.success).toBe(sent);
      if (sent) {
        expect(r.value).toBe('验证码已发送');
        expect(lastCode(phone)).toMatch(/^[0-9]{6}$/);
        // Joining the lines first keeps the check independent of how many lines are logged and of
        // the wording around the code.
        expect(printed.join('\n')).toContain(lastCode(phone));
      } else {
        expect(r.message).not.toBe('');
        expect(lastCode(phone)).toBeUndefined();
        expect(printed).toEqual([]);
      }
    });
  }

  it('a new code replaces the one sent before', async () => {
    const first = await codeFor('regester/sendCode', FREE);
    let second = first;
    // Two codes drawn one after the other may be equal, and then the first would rightly still be
    // accepted. The loop asks again until they differ.
    while (second === first) {
      // Each turn needs a full minute because of the limit per phone. After one turn the first
      // code is only one minute old, well inside its ten, so its refusal below comes from being
      // replaced and not from age.
      clock += 60_000;
      second = await codeFor('regester/sendCode', FREE);
    }
    expect((await post('regester/validCode', { phone: FREE, code: first })).success).toBe(false);
    expect((await post('regester/validCode', { phone: FREE, code: second })).success).toBe(true);
  });

  it.each([
    ['regester/sendCode', FREE],
    ['regester/sendCodeForgotPwd', MEMBER],
  ])('%s sends a phone at most one code a minute', async (path, phone) => {
    // The cast only satisfies codeFor's parameter type, since the table yields plain strings; at
    // run time path may just as well be the forgotten-password one.
    const first = await codeFor(path as 'regester/sendCode', phone);
    // 59 of the 60 seconds have passed, so the answer must name 1 second left to wait. The refused
    // request must also leave the first code in place and log nothing.
    clock += 59_000;
    expect(await post(path, { phone })).toEqual({ success: false, value: null, message: '验证码已发送，请1秒后再获取', code: -1 });
    expect(lastCode(phone)).toBe(first);
    expect(printed).toHaveLength(1);
    // another phone is not held back
    expect((await post('regester/sendCode', { phone: '13612345679' })).success).toBe(true);
    // Completes the minute: 59,000 + 1,000 = 60,000 ms, the first moment at which the same phone
    // may have another code.
    clock += 1_000;
    expect((await post(path, { phone })).success).toBe(true);
    // The three lines are the first code, the one for the other phone and the one after the full
    // minute; the refused request added none.
    expect(printed).toHaveLength(3);
  });
});

describe('regester/validCode', () => {
  it('accepts the last code of the phone, more than once, until it is ten minutes old', async () => {
    const code = await codeFor('regester/sendCode', FREE);
    // Checking does not use a code up, so this helper can be called repeatedly on one code, and
    // the calls below rely on that.
    const check = async (phone: string, c: string): Promise<boolean> => (await post('regester/validCode', { phone, code: c })).success;
    expect(await check(FREE, code)).toBe(true);
    expect(await check(FREE, code)).toBe(true);
    expect(await check('13612345679', code)).toBe(false);
    // The guess switches to 000001 when the real code happens to be 000000, so it is wrong for
    // whatever code was drawn.
    expect(await check(FREE, code === '000000' ? '000001' : '000000')).toBe(false);
    expect(await check(FREE, '')).toBe(false);
    // Exactly ten minutes after the start the code still holds, so the limit is inclusive; one
    // millisecond more, added below, ends it.
    clock = Date.parse('2024-05-17T09:10:00');
    expect(await check(FREE, code)).toBe(true);
    clock += 1;
    expect(await check(FREE, code)).toBe(false);
  });
});

describe('regester/submit', () => {
  // A string is sent as it stands and anything else is turned into JSON, which lets the refusal
  // table pass a record that cannot be parsed.
  const submit = (member: unknown, code: string): Promise<Json> =>
    post('regester/submit', { member: typeof member === 'string' ? member : JSON.stringify(member), code });

  it('creates the member, who can then sign in; the code is used up', async () => {
    const code = await codeFor('regester/sendCode', FREE);
    const r = await submit({ loginName: FREE, password: 'x' }, code);
    expect(r.success).toBe(true);
    expect(memberCount(FREE)).toBe(1);
    expect((await signIn(FREE, 'x')).success).toBe(true);
    // Reads the stored value straight from the database, because no answer used here shows it. The
    // password's single letter must not occur anywhere in it.
    const row = app.standin.db.prepare('SELECT pwd_hash FROM members WHERE cellphone = ?').get(FREE) as { pwd_hash: string };
    expect(row.pwd_hash).not.toContain('x');
    expect((await submit({ loginName: FREE, password: 'y' }, code)).success).toBe(false);
    // Signing in with the second password must fail too, which shows that the refused submit did
    // not overwrite the member's password.
    expect((await signIn(FREE, 'y')).success).toBe(false);
  });

  // Both functions in a row receive the code really sent, so a row can pass it on unchanged or
  // build one that surely differs. Each row spoils one thing and keeps the rest valid, so the
  // refusal can be traced to that one thing.
  const refused: [label: string, member: (code: string) => unknown, code: (code: string) => string][] = [
    ['a wrong code', () => ({ loginName: FREE, password: 'abc123' }), (c) => (c === '111111' ? '222222' : '111111')],
    ['no code', () => ({ loginName: FREE, password: 'abc123' }), () => ''],
    ['a code sent to another phone', () => ({ loginName: '13612345679', password: 'abc123' }), (c) => c],
    ['a blank password', () => ({ loginName: FREE, password: '   ' }), (c) => c],
    ['a record that is not JSON', () => '{loginName:', (c) => c],
    ['a record without a login name', () => ({ password: 'abc123' }), (c) => c],
  ];
  for (const [label, member, code] of refused) {
    it(`refuses ${label} and creates nobody`, async () => {
      const sent = await codeFor('regester/sendCode', FREE);
      // Counts the whole table and not just FREE, since a row created under another number or
      // without a login name would escape a count by phone.
      const before = (app.standin.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n;
      const r = await submit(member(sent), code(sent));
      expect(r.success).toBe(false);
      expect(r.message).not.toBe('');
      expect((app.standin.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n).toBe(before);
    });
  }

  it('refuses a number that became a member after its code was sent', async () => {
    const code = await codeFor('regester/sendCode', FREE);
    expect((await submit({ loginName: FREE, password: 'a1' }, code)).success).toBe(true);
    // a second code that was still on its way when the first registration went through
    clock += 60_000;
    // Calls the sender directly because the sendCode path refuses a number that is already a
    // member. This gives the member a valid, fresh registration code, the very state the test
    // needs.
    app.standin.sms.send(FREE);
    const r = await submit({ loginName: FREE, password: 'a2' }, lastCode(FREE)!);
    // The message matters here: it shows the refusal came from the existing member and not from
    // the code, which is valid at this point.
    expect(r).toMatchObject({ success: false, message: '该手机号已注册' });
    expect(memberCount(FREE)).toBe(1);
  });
});

describe('regester/changePwd (forgotten password)', () => {
  it('a reset lets a name held back after wrong passwords sign in at once', async () => {
    // Five wrong passwords bring on the hold. The next try uses the right password and is still
    // turned away, so the hold does not depend on what is typed.
    for (let i = 0; i < 5; i += 1) await signIn(MEMBER, 'guess');
    expect((await signIn(MEMBER, DEMO_PWD)).message).toMatch(/^密码错误次数过多/);
    const code = await codeFor('regester/sendCodeForgotPwd', MEMBER);
    expect((await post('regester/changePwd', { loginName: MEMBER, password: 'newpass1', code })).success).toBe(true);
    // The clock has not moved since the hold began, so this sign-in can only succeed if the reset
    // lifted it.
    expect((await signIn(MEMBER, 'newpass1')).success).toBe(true);
  });

  it('with the code sent to the number: the new password signs in, the old one and old sessions end', async () => {
    // Opened before the reset so that there is a session to end; getLogin must later answer -10
    // for this token.
    const old = (await signIn(MEMBER, DEMO_PWD)).value as string;
    const code = await codeFor('regester/sendCodeForgotPwd', MEMBER);
    const r = await post('regester/changePwd', { loginName: MEMBER, password: 'newpass1', code });
    expect(r.success).toBe(true);
    expect((await signIn(MEMBER, DEMO_PWD)).success).toBe(false);
    expect((await signIn(MEMBER, 'newpass1')).success).toBe(true);
    expect((await post('getLogin', { token: old })).code).toBe(-10);
    // the code is used up
    expect((await post('regester/changePwd', { loginName: MEMBER, password: 'newpass2', code })).success).toBe(false);
  });

  // The function gets the code sent to MEMBER, so the rows about passwords fail on the password
  // alone and not on the code.
  const refused: [label: string, form: (code: string) => Record<string, string>][] = [
    ['without a code', () => ({ loginName: MEMBER, password: 'newpass1' })],
    ['with a wrong code', (c) => ({ loginName: MEMBER, password: 'newpass1', code: c === '123456' ? '654321' : '123456' })],
    ['with the code of another number', (c) => ({ loginName: '13700000000', password: 'newpass1', code: c })],
    ['with a password of five characters', (c) => ({ loginName: MEMBER, password: 'abcde', code: c })],
    ['with a blank password', (c) => ({ loginName: MEMBER, password: '      ', code: c })],
  ];
  for (const [label, form] of refused) {
    it(`refuses a reset ${label}; the passwords stay`, async () => {
      const code = await codeFor('regester/sendCodeForgotPwd', MEMBER);
      const r = await post('regester/changePwd', form(code));
      expect(r.success).toBe(false);
      expect(r.message).not.toBe('');
      expect((await signIn(MEMBER, DEMO_PWD)).success).toBe(true);
      // One row aims the reset at this second member with MEMBER's code. Both accounts start with
      // DEMO_PWD, and both must still accept it afterwards.
      expect((await signIn('13700000000', DEMO_PWD)).success).toBe(true);
    });
  }
});

describe('memCenter/mem/changePwd', () => {
  it('changes the password; this device stays signed in, the others are signed out', async () => {
    // Two sign-ins of one member stand for two devices. The change is sent with the second token,
    // so that one must stay valid while the first must answer -10.
    const other = (await signIn(MEMBER, DEMO_PWD)).value as string;
    const token = (await signIn(MEMBER, DEMO_PWD)).value as string;
    const r = await post('memCenter/mem/changePwd', { token, old: DEMO_PWD, newPwd: 'abcdef' });
    expect(r.success).toBe(true);
    expect((await signIn(MEMBER, 'abcdef')).success).toBe(true);
    expect((await signIn(MEMBER, DEMO_PWD)).success).toBe(false);
    expect((await post('getLogin', { token })).success).toBe(true);
    expect((await post('getLogin', { token: other })).code).toBe(-10);
  });

  it('answers code -10 for a missing or unknown token', async () => {
    // The first form has no token field at all and the second has one that was never issued; both
    // must get the same answer.
    const forms: Record<string, string>[] = [{ old: DEMO_PWD, newPwd: 'abcdef' }, { token: 'nope', old: DEMO_PWD, newPwd: 'abcdef' }];
    for (const form of forms) {
      expect(await post('memCenter/mem/changePwd', form)).toMatchObject({ success: false, code: -10 });
    }
  });

  // The lengths sit just outside the range: 5 and 17 characters are refused, while the six of
  // abcdef are accepted in the test above. Six blanks have a permitted length and are still
  // refused.
  const refused: [label: string, old: string, newPwd: string][] = [
    ['a wrong old password', 'wrong-one', 'abcdef'],
    ['a new password of 17 characters', DEMO_PWD, 'a'.repeat(17)],
    ['a new password of 5 characters', DEMO_PWD, 'abcde'],
    ['a new password of blanks', DEMO_PWD, '      '],
  ];
  for (const [label, old, newPwd] of refused) {
    it(`refuses ${label}; the password stays`, async () => {
      const token = (await signIn(MEMBER, DEMO_PWD)).value as string;
      const r = await post('memCenter/mem/changePwd', { token, old, newPwd });
      expect(r.success).toBe(false);
      // Code -10 stands for a missing sign-in, so ruling it out shows that the token was accepted
      // and the password fields were what failed.
      expect(r.code).not.toBe(-10);
      expect((await signIn(MEMBER, DEMO_PWD)).success).toBe(true);
    });
  }
});

describe('wrong codes', () => {
  // Each path that takes a code: how it is sent, and whether it went through.
  const paths: [path: string, send: () => Promise<string>, use: (code: string) => Promise<boolean>][] = [
    ['regester/validCode', () => codeFor('regester/sendCode', FREE), async (code) => (await post('regester/validCode', { phone: FREE, code })).success],
    ['regester/submit', () => codeFor('regester/sendCode', FREE), async (code) =>
      (await post('regester/submit', { member: JSON.stringify({ loginName: FREE, password: 'abc123' }), code })).success],
    ['regester/changePwd', () => codeFor('regester/sendCodeForgotPwd', MEMBER), async (code) => {
      // The stored hash serves as a second witness beside the server's answer for whether the
      // reset took place.
      const hash = (): string => (app.standin.db.prepare('SELECT pwd_hash FROM members WHERE cellphone = ?').get(MEMBER) as { pwd_hash: string }).pwd_hash;
      const before = hash();
      const r = await post('regester/changePwd', { loginName: MEMBER, password: 'taken-over', code });
      // Ties the two together in both directions: an answer of success without a new hash fails,
      // and so does a refusal that changed the hash anyway.
      expect(hash() !== before).toBe(r.success);
      return r.success;
    }],
  ];
  // Gives a well-formed code that is never the one sent, so a wrong attempt cannot succeed by
  // chance.
  const wrongOf = (code: string): string => (code === '000000' ? '000001' : '000000');

  for (const [path, send, use] of paths) {
    it(`${path}: four wrong codes leave the code working; the fifth uses it up until a new one is sent`, async () => {
      const code = await send();
      for (let i = 0; i < 4; i += 1) expect(await use(wrongOf(code))).toBe(false);
      // The check goes through validCode for each path because it leaves the code in place. The
      // phone has to match the one send used: MEMBER for the reset, FREE for the others.
      expect(await post('regester/validCode', { phone: path === 'regester/changePwd' ? MEMBER : FREE, code })).toMatchObject({ success: true });

      clock += 60_000;
      const next = await send();
      // One wrong attempt more than in the first round. After the fifth even the right code is
      // refused, and only a newly sent one works again.
      for (let i = 0; i < 5; i += 1) expect(await use(wrongOf(next))).toBe(false);
      expect(await use(next)).toBe(false);
      clock += 60_000;
      expect(await use(await send())).toBe(true);
    });
  }
});
