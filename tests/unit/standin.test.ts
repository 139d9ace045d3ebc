// The stand-in's envelope, sign-in, member record and log-out, through app.inject on a fresh database.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, redactUrl } from '../../standin/server.ts';
import { SmsOutbox } from '../../standin/sms.ts';

/**
 * Drives the server's sign-in from outside, over HTTP requests injected into a new in-memory
 * instance for each test. Most tests sign in for a token, use it on a member path and judge the
 * envelope of `success`, `value`, `message` and `code`, where -10 stands for a missing or ended
 * session. The session table is read or changed directly where an answer can't show the state. The
 * login limit, the request log and the text-message codes are tested at the end, with a clock or
 * an output that the test controls.
 */
const DEMO = { userName: '13800000000', pwd: 'qmx123456' };

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/**
 * Returns the HTTP status beside the parsed body, because a refusal in the envelope can still be a
 * 200. A body that isn't JSON makes the test fail here.
 */
async function get(url: string): Promise<{ status: number; body: Json }> {
  const r = await app.inject({ method: 'GET', url });
  return { status: r.statusCode, body: r.json() as Json };
}

async function post(url: string, form: Record<string, string>): Promise<{ status: number; body: Json }> {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: r.statusCode, body: r.json() as Json };
}

/**
 * Signs in by GET. The template string turns the `URLSearchParams` into encoded query text.
 */
async function signIn(pair = DEMO): Promise<string> {
  const { body } = await get(`/phone/login?${new URLSearchParams(pair)}`);
  expect(body.success).toBe(true);
  return body.value as string;
}

const sessionCount = (): number => (app.standin.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;

describe('envelope and sign-in expiry', () => {
  const memberPaths = ['getLogin', 'loginout', 'memCenter/mem/getCert?file=x', 'memCenter/mem/uploadCert'];
  // The tokens are functions, since a real one can be had only while a test's server is running.
  // Four paths with three tokens each make twelve tests.
  const tokens: [string, () => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['an unknown token', async () => 'not-a-session'],
    ['a token after log-out', async () => {
      const t = await signIn();
      await post('/phone/loginout', { token: t });
      return t;
    }],
  ];
  for (const path of memberPaths) {
    for (const [label, token] of tokens) {
      it(`${path} with ${label} answers code -10`, async () => {
        const t = await token();
        // Some paths already carry a query, so the token must be joined with `&` there. Without a
        // token nothing is added.
        const sep = path.includes('?') ? '&' : '?';
        const { status, body } = await get(`/phone/${path}${t ? `${sep}token=${t}` : ''}`);
        expect(status).toBe(200);
        expect(body).toMatchObject({ success: false, value: null, code: -10 });
        expect(typeof body.message).toBe('string');
        expect(body.message).not.toBe('');
      });
    }
  }

  it('answers an unknown path with the envelope and 404', async () => {
    const { status, body } = await get('/phone/no/such/path');
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false, value: null });
  });

  it('answers a body it cannot read with the envelope', async () => {
    // The JSON is cut short, so reading the body fails before a login can be tried. Even then the
    // caller must get the envelope, with status 400.
    const r = await app.inject({ method: 'POST', url: '/phone/login', headers: { 'content-type': 'application/json' }, payload: '{bad' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ success: false, value: null });
  });

  it('a session unused for more than a week has ended', async () => {
    const t = await signIn();
    // Moves the last use back by eight days in milliseconds, one day past the limit, which spares
    // the test a clock of its own.
    app.standin.db.prepare('UPDATE sessions SET last_seen = ? WHERE token = ?').run(Date.now() - 8 * 24 * 3600 * 1000, t);
    expect((await get(`/phone/getLogin?token=${t}`)).body.code).toBe(-10);
  });
});

describe('login', () => {
  // The rows hold functions so that each request is sent inside its test. The last one shows that
  // blanks around the name are dropped before the lookup.
  it.each([
    ['GET query', () => get(`/phone/login?${new URLSearchParams(DEMO)}`)],
    ['POST form', () => post('/phone/login', DEMO)],
    ['doubled slash', () => post('/phone//login', DEMO)],
    ['doubled slash at the root', () => get(`//phone/login?${new URLSearchParams(DEMO)}`)],
    ['blanks around the name', () => post('/phone/login', { userName: ' 13800000000 ', pwd: DEMO.pwd })],
  ])('signs in by %s and answers a working token', async (_how, send) => {
    const { body } = await send();
    expect(body).toMatchObject({ success: true, code: 0 });
    expect(body.value).toMatch(/^[0-9a-f]{48}$/);
    expect((await get(`/phone/getLogin?token=${String(body.value)}`)).body.success).toBe(true);
  });

  it('gives every sign-in its own token', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });

  // A wrong password and an unknown name get the same message, so the answer doesn't tell whether
  // a name exists. With no parameters at all, the name is the one reported as missing.
  it.each([
    ['a wrong password', { userName: DEMO.userName, pwd: 'qmx1234567' }, '用户名或密码错误'],
    ['an unknown name', { userName: '13000000000', pwd: DEMO.pwd }, '用户名或密码错误'],
    ['the password in another case', { userName: DEMO.userName, pwd: 'QMX123456' }, '用户名或密码错误'],
    ['a blank name', { userName: '  ', pwd: DEMO.pwd }, '用户名不能为空'],
    ['no password', { userName: DEMO.userName, pwd: '' }, '密码不能为空'],
    ['no parameters', {}, '用户名不能为空'],
  ])('refuses %s', async (_label, form: Record<string, string>, message) => {
    const { body } = await post('/phone/login', form);
    expect(body).toEqual({ success: false, value: null, message, code: -1 });
    // The database is new for each test, so zero means that the refused sign-in left no session
    // behind.
    expect(sessionCount()).toBe(0);
  });

  it('keeps passwords only as salted keys', () => {
    const rows = app.standin.db.prepare('SELECT * FROM members').all() as Json[];
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // Looks through the whole row as text, so the plain password may not turn up in any column. As
    // many different salts as rows means that no two members share one.
    for (const row of rows) expect(JSON.stringify(row)).not.toContain(DEMO.pwd);
    const salts = new Set(rows.map((r) => r.pwd_salt));
    expect(salts.size).toBe(rows.length);
  });
});

describe('getLogin', () => {
  it('answers the Member of the token, by GET and by POST alike', async () => {
    const t = await signIn();
    const byGet = (await get(`/phone/getLogin?token=${t}`)).body;
    const byPost = (await post('/phone/getLogin', { token: t })).body;
    expect(byPost).toEqual(byGet);
    expect(byGet).toMatchObject({ success: true, code: 0 });
    expect(byGet.value).toMatchObject({
      cellphone: '13800000000',
      ccheck: 2,
      shopId: 1,
      qmpoint: 125800.5,
      cname: '南京鑫诚钢材贸易有限公司',
    });
    const m = byGet.value as Json;
    // These types are checked apart from the values, so a number sent as text or a null in place
    // of a string would fail.
    for (const field of ['level', 'point', 'qmpoint']) expect(typeof m[field]).toBe('number');
    for (const field of ['name', 'header', 'caddress', 'cinvoiceTitle', 'ccerOrg', 'cCerBank', 'cInvoiceLegalperson', 'careaName']) {
      expect(typeof m[field]).toBe('string');
    }
    expect(m).not.toHaveProperty('pwd_hash');
    // Searches the keys and values of the whole answer, which also catches password fields under
    // other names containing `pwd` or `salt`.
    expect(JSON.stringify(m)).not.toMatch(/pwd|salt/);
  });

  it('answers the uncertified member without a shop', async () => {
    const t = await signIn({ userName: '13900000000', pwd: 'qmx123456' });
    expect((await get(`/phone/getLogin?token=${t}`)).body.value).toMatchObject({ cellphone: '13900000000', ccheck: 0, shopId: null });
  });

  it('answers value null and success false for a token that is no session', async () => {
    expect((await get('/phone/getLogin?token=0123')).body).toMatchObject({ success: false, value: null, code: -10 });
  });
});

describe('loginout', () => {
  it('ends only the session of its token', async () => {
    const first = await signIn();
    const second = await signIn();
    expect((await post('/phone/loginout', { token: first })).body).toMatchObject({ success: true, code: 0 });
    expect((await get(`/phone/getLogin?token=${first}`)).body.code).toBe(-10);
    expect((await get(`/phone/getLogin?token=${second}`)).body.success).toBe(true);
    // The first token has already ended, so logging out with it again is answered like any call
    // without a session.
    expect((await post('/phone/loginout', { token: first })).body.code).toBe(-10);
  });
});

describe('login limit', () => {
  // The clock is shared by the tests of this block and is never set back. That does no harm, as
  // each test has a new database and only time differences matter.
  const clock = { t: Date.parse('2024-05-17T09:00:00') };
  // Runs after the outer setup, so the server made there is closed before it is replaced by one
  // that reads this clock. The outer teardown closes the replacement.
  beforeEach(async () => {
    await app.close();
    app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', now: () => clock.t });
  });
  const login = async (pwd: string, userName = DEMO.userName): Promise<Json> => (await post('/phone/login', { userName, pwd })).body;
  // Every wrong try must get the ordinary message. The fifth one still does, and the hold shows
  // only from the sixth try on.
  const wrong = async (n: number, userName = DEMO.userName): Promise<void> => {
    for (let i = 0; i < n; i += 1) expect((await login('guess', userName)).message).toBe('用户名或密码错误');
  };

  it('holds a name back for 15 minutes after 5 wrong passwords, even from the right one', async () => {
    await wrong(5);
    expect(await login(DEMO.pwd)).toEqual({ success: false, value: null, message: '密码错误次数过多，请15分钟后再试', code: -1 });
    // After 10 of the 15 minutes the message gives the remaining 5.
    clock.t += 10 * 60_000;
    expect((await login(DEMO.pwd)).message).toBe('密码错误次数过多，请5分钟后再试');
    // other names are not held back, also not unknown ones that fail on their own
    expect((await login(DEMO.pwd, '13900000000')).success).toBe(true);
    // Now exactly 15 minutes have passed since the fifth wrong try, and the name is free again.
    // The two refused tries in between have not made the hold longer.
    clock.t += 5 * 60_000;
    expect((await login(DEMO.pwd)).success).toBe(true);
    // One session for each of the two names. The tries during the hold created none.
    expect(sessionCount()).toBe(2);
  });

  it('counts the wrong passwords of a run: a sign-in that goes through, or 15 quiet minutes, start anew', async () => {
    // Four is one short of the limit. If either the good sign-in or the quiet time failed to reset
    // the count, the next four would take it to eight, and `wrong` would meet the hold message.
    await wrong(4);
    expect((await login(DEMO.pwd)).success).toBe(true);
    await wrong(4);
    clock.t += 15 * 60_000 + 1;
    await wrong(4);
    expect((await login(DEMO.pwd)).success).toBe(true);
  });

  it('holds back an unknown name the same way', async () => {
    await wrong(5, '13000000000');
    expect((await login(DEMO.pwd, '13000000000')).message).toMatch(/^密码错误次数过多/);
  });
});

describe('request log', () => {
  // In these rows `page`, `pageSize` and `uuid` keep their values, and other names are logged with
  // `***`. A name is compared in its decoded form but printed as it came, so `%70age` passes as
  // `page`. Case matters: `Page` is masked. A name without `=` stays as it is.
  it.each([
    ['/phone/login?userName=138&pwd=secret', '/phone/login?userName=***&pwd=***'],
    ['/phone/getLogin?token=abc&page=1', '/phone/getLogin?token=***&page=1'],
    ['/phone/regester/changePwd?newPwd=a&PASSWORD=b&code=123456', '/phone/regester/changePwd?newPwd=***&PASSWORD=***&code=***'],
    ['/phone/x?%70age=2&%70wd=secret&flag', '/phone/x?%70age=2&%70wd=***&flag'],
    ['/phone/market?Page=1&pageSize=10', '/phone/market?Page=***&pageSize=10'],
    ['/getFile?uuid=abc', '/getFile?uuid=abc'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('prints none of the values the screens send as secrets', async () => {
    const lines: string[] = [];
    // A second server is started because the log has to be captured from the start. Its stream
    // collects each line in `lines`.
    const logged = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', logger: { stream: { write: (l) => void lines.push(l) } } });
    const secrets = {
      old: 'old-secret-1',
      newPwd: 'new-secret-2',
      member: JSON.stringify({ loginName: '13612345678', password: 'member-secret-3' }),
      pwd: 'pwd-secret-4',
      code: '735190',
      token: 'token-secret-5',
      page: '3',
    };
    // All parameters go to each path, also those it has no use for, so masking can't depend on
    // what a path expects.
    for (const path of ['memCenter/mem/changePwd', 'regester/submit', 'login']) {
      await logged.inject({ url: `/phone/${path}?${new URLSearchParams(secrets)}` });
    }
    await logged.close();
    const log = lines.join('');
    // Names and order are kept and only `page` shows its value, so the log still tells which
    // parameters were sent.
    expect(log).toContain('/phone/regester/submit?old=***&newPwd=***&member=***&pwd=***&code=***&token=***&page=3');
    for (const [name, value] of Object.entries(secrets)) {
      // Compares the encoded form, as values stand in the URL that way. The first ten characters
      // are enough, so a value that was merely shortened would be found too.
      if (name !== 'page') expect(log).not.toContain(encodeURIComponent(value).slice(0, 10));
    }
    // Covers the unencoded forms as well, including the phone number and password inside the
    // `member` JSON.
    expect(log).not.toMatch(/secret|13612345678|735190/);
  });
});

describe('text-message codes', () => {
  it('prints each code, accepts only the last one sent to that phone, and one a minute', () => {
    const lines: string[] = [];
    let t = 0;
    // The lines and the time are both under the test's control: `t` is read at each call, so
    // assigning it moves the clock.
    const sms = new SmsOutbox((l) => lines.push(l), () => t);
    const first = sms.send('13900000001');
    // `send` answers either a code or the milliseconds still to wait. At 0 that is the full
    // minute, at 59,999 it is 1, and at 60,000 a new code is sent. The other phone has a minute of
    // its own.
    expect(sms.send('13900000001')).toEqual({ waitMs: 60_000 });
    t = 59_999;
    expect(sms.send('13900000001')).toEqual({ waitMs: 1 });
    expect('code' in sms.send('13900000002')).toBe(true);
    t = 60_000;
    const second = sms.send('13900000001');
    // Narrows both results to the kind that has a `code`, which the lines below need.
    if (!('code' in first) || !('code' in second)) throw new Error('no code sent');
    // Three lines for five calls: the two refused sends print nothing.
    expect(lines).toEqual([`SMS code for 13900000001: ${first.code}`, expect.stringMatching(/^SMS code for 13900000002: \d{6}$/), `SMS code for 13900000001: ${second.code}`]);
    expect(second.code).toMatch(/^\d{6}$/);
    expect(sms.check('13900000001', second.code)).toBe(true);
    // Codes are random, so two phones may happen to get the same one. The expected result is
    // therefore worked out and not fixed to false. The next check allows for the same chance.
    expect(sms.check('13900000002', second.code)).toBe(sms.lastCode('13900000002')?.code === second.code);
    if (first.code !== second.code) expect(sms.check('13900000001', first.code)).toBe(false);
  });

  it('uses a code up at its fifth wrong try', () => {
    const sms = new SmsOutbox(() => undefined);
    const sent = sms.send('13900000001');
    if (!('code' in sent)) throw new Error('no code sent');
    // Picks a code that is certain to be wrong, even if the one sent happens to be 000000.
    const other = sent.code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i += 1) expect(sms.check('13900000001', other)).toBe(false);
    // The right code is accepted after four wrong tries, but this neither uses it up nor resets
    // the count. The next wrong try is thus the fifth, and after it even the right code fails and
    // `lastCode` has nothing left.
    expect(sms.check('13900000001', sent.code)).toBe(true);
    expect(sms.check('13900000001', other)).toBe(false);
    expect(sms.check('13900000001', sent.code)).toBe(false);
    expect(sms.lastCode('13900000001')).toBeUndefined();
  });
});
