// The sign-in screen: the input checks, the remember tick, the order of the sign-in writes,
// a refused or unanswered sign-in, and what it does in the `from`, `frompageId` and
// `person` windows. A probe window opens the screen and reads the stores.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, windowFrame } from './helpers';

/**
 * The keys carry the names of the posted form fields, so this object serves both as the typed
 * input and as the form expected in the request.
 */
const DEMO = { userName: '13800000000', pwd: 'qmx123456' };
/**
 * The saved pairs are compared as text, so the key order counts: `userName` has to come before
 * `pwd`.
 */
const pairText = (userName: string, pwd: string): string => JSON.stringify({ userName, pwd });

/** The host with a probe window `opener` (or `person`); the sign-in screen opened from it. */
async function start(page: Page, o: { opener?: string; query?: string; extras?: Record<string, unknown>; setup?: (p: Frame) => Promise<unknown> } = {}) {
  // The id decides which role the probe plays: under `person` it is the window the sign-in asks
  // for the member, under the default id no `person` window is open.
  const openerId = o.opener ?? 'opener';
  await openHost(page, 'tests/probe.html', openerId);
  const probe = await windowFrame(page, openerId);
  // The setup runs before the screen opens, because the stores are read at opening; a value set
  // later would not show in the fields.
  if (o.setup) await o.setup(probe);
  await openLogo(probe, o.query ?? '', o.extras ?? {});
  return { probe, logo: page.frameLocator('iframe[name="logo"]') };
}

/**
 * The callback runs inside the browser and can't see this function's variables, so query and
 * extras travel as its argument.
 */
async function openLogo(probe: Frame, query = '', extras: Record<string, unknown> = {}): Promise<void> {
  await probe.evaluate(([q, x]) => window.platform.windows.open({ url: `person/logo.html${q}`, id: 'logo', extras: x }), [query, extras] as const);
  await windowFrame(probe.page(), 'logo');
}

/**
 * Both readers go through the probe's platform and not through the sign-in screen, so they still
 * work after that screen has closed.
 */
const cred = (probe: Frame, key: string) => probe.evaluate((k) => window.platform.credentials.get(k), key);
const stored = (probe: Frame, key: string) => probe.evaluate((k) => window.platform.store.get(k), key);

async function fill(logo: ReturnType<Page['frameLocator']>, account: string, password: string): Promise<void> {
  await logo.locator('#account').fill(account);
  await logo.locator('#password').fill(password);
}

test('a sign-in posts the pair, writes login, temp pair, token and saved pair in this order, asks person for the member, then closes', async ({ page }) => {
  // Every store write of the sign-in screen and every credential request it sends, in one log.
  await page.addInitScript(() => {
    // An init script runs in every frame ahead of the frame's own scripts. The test on
    // `window.top` gives the host the log and gives the frames inside it the patched `setItem`.
    const w = window as unknown as { __writes: string[] };
    if (window === window.top) {
      w.__writes = [];
      // Credential requests leave the frame as messages to the host, so they are caught here by
      // the name of the sending window; store writes happen inside the frame and need the patch
      // below.
      window.addEventListener('message', (ev) => {
        const m = (ev.data as { msg?: { t?: string; op?: string; arg?: { key?: string } } } | null)?.msg;
        const from = (ev.source as Window | null)?.name;
        // The argument may be an object with a key or a bare value: `{ key: 'userInfo' }` is
        // logged as `cred:userInfo`, and a plain string falls through to `String(m.arg)`.
        if (from === 'logo' && m?.t === 'rpc' && (m.op === 'credSet' || m.op === 'credRemove')) w.__writes.push(`cred:${m.arg?.key ?? String(m.arg)}`);
      });
    } else {
      // The original method is kept and called with the same `this`, so the write still takes
      // place and the screen behaves as it would without the log.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The window name is checked at each call, since the patch sits in the probe's frame too.
        // Dropping the prefix turns `qmx:token` into `store:token`.
        if (window.name === 'logo') (window.top as unknown as { __writes: string[] }).__writes.push(`store:${key.replace(/^qmx:/, '')}`);
        return setItem.call(this, key, value);
      };
    }
  });
  const sent = await answerPhone(page, { login: ok('tok-1') });
  const { probe, logo } = await start(page, { opener: 'person' });
  // The probe stands in the `person` role and records the call with its argument, which shows that
  // the new token is handed over.
  await probe.evaluate(() => window.platform.expose({ getUserInfo: (t: unknown) => void window.received.push(['getUserInfo', t]) }));

  await expect(logo.locator('.qmx-header__title')).toHaveText('Quilmar物联会员登录');
  await expect(logo.locator('#login')).toHaveText('登\u00a0\u00a0\u00a0\u00a0录');
  await fill(logo, DEMO.userName, DEMO.pwd);
  await logo.locator('#login').click();

  // This call is the point the test waits for; the log and the stores below are then read once,
  // without polling, so the writes have to be done by now.
  await expect.poll(() => probe.evaluate(() => window.received)).toEqual([['getUserInfo', 'tok-1']]);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ path: 'login', method: 'POST', form: DEMO });
  // The password belongs in the request body; in the address it could end up in logs and
  // histories.
  expect(sent[0]!.url).not.toContain(DEMO.pwd);
  expect(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)).toEqual([
    'store:login',
    'cred:temp_loginInfo',
    'store:token',
    'cred:userInfo',
  ]);
  // `remmber` stays null because the tick was not touched: signing in does not create the key.
  expect([await stored(probe, 'login'), await stored(probe, 'token'), await stored(probe, 'remmber')]).toEqual(['true', 'tok-1', null]);
  expect([await cred(probe, 'userInfo'), await cred(probe, 'temp_loginInfo')]).toEqual([pairText(DEMO.userName, DEMO.pwd), pairText(DEMO.userName, DEMO.pwd)]);
  // Spreading copies the stored entries into a plain object whose values can be searched. The pair
  // was saved through `credentials`, and its password must not appear in readable form in
  // `localStorage`.
  expect(await page.evaluate((pwd) => Object.values({ ...localStorage }).some((v) => v.includes(pwd)), DEMO.pwd)).toBe(false);
  await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
});

test('input checks: a blank account and an empty password are refused under 提示; a password of blanks is sent', async ({ page }) => {
  // The answer is a refusal on purpose: the last attempt reaches it and the screen stays open,
  // while the four attempts before it must not send anything.
  const sent = await answerPhone(page, { login: { success: false, value: null, message: '用户名或密码错误', code: -1 } });
  const { logo } = await start(page);
  // The third row breaks both rules and expects the account's message, which fixes the order of
  // the checks. Three blanks count as no account.
  const refused: [account: string, password: string, message: string][] = [
    ['', 'qmx123456', '用户名不能为空'],
    ['   ', 'qmx123456', '用户名不能为空'],
    ['   ', '', '用户名不能为空'],
    [DEMO.userName, '', '密码不能为空'],
  ];
  for (const [account, password, message] of refused) {
    await fill(logo, account, password);
    await logo.locator('#login').click();
    await expectAlert(page, '提示', message);
  }
  // Checked after all four refusals, so one stray request from any of them fails the test.
  expect(sent).toEqual([]);

  await fill(logo, DEMO.userName, '   ');
  await logo.locator('#login').click();
  await expectAlert(page, '消息', '用户名或密码错误');
  // The three blanks arrive unchanged: the password is tested for being empty but is not trimmed.
  expect(sent.map((s) => s.form)).toEqual([{ userName: DEMO.userName, pwd: '   ' }]);
});

test('the remember tick writes remmber at once; the next opening fills the fields only while it is set', async ({ page }) => {
  await answerPhone(page, {});
  // A pair is saved but `remmber` is not, which separates the two conditions for filling the
  // fields.
  const { probe, logo } = await start(page, { setup: (p) => p.evaluate((t) => window.platform.credentials.set('userInfo', t), pairText('13700000000', 'saved-pw')) });
  const tickBox = logo.locator('.auth-tick');
  const fields = async () => [await logo.locator('#account').inputValue(), await logo.locator('#password').inputValue()];

  // Not set: empty fields although a pair is saved.
  expect(await fields()).toEqual(['', '']);
  await expect(tickBox).toHaveAttribute('aria-checked', 'false');
  // The text beside the picture does not react.
  await logo.getByText('记住密码', { exact: true }).click();
  // Null, not "false": the key has not been written at all, so the tap on the text had no effect.
  expect(await stored(probe, 'remmber')).toBeNull();

  await tickBox.click();
  expect(await stored(probe, 'remmber')).toBe('true');
  // The fields are filled at opening, so the window has to be closed and opened anew to see the
  // effect of the tick.
  await probe.evaluate(() => window.platform.windows.close('logo'));
  await openLogo(probe);
  expect(await fields()).toEqual(['13700000000', 'saved-pw']);
  await expect(tickBox).toHaveAttribute('aria-checked', 'true');

  // Set, but no pair saved: empty fields, the tick shown set.
  await probe.evaluate(async () => {
    // The pair is removed while `remmber` stays "true", the reverse of the state at the start of
    // the test.
    await window.platform.credentials.remove('userInfo');
    await window.platform.windows.close('logo');
  });
  await openLogo(probe);
  expect(await fields()).toEqual(['', '']);
  await expect(tickBox).toHaveAttribute('aria-checked', 'true');
  await tickBox.click();
  // Clearing the tick writes "false" and does not remove the key, so three states exist: null
  // before the first tap, then "true" or "false".
  expect(await stored(probe, 'remmber')).toBe('false');
  await expect(tickBox).toHaveAttribute('aria-checked', 'false');
});

test('a refused sign-in stores login "false", shows the text under 消息 and keeps token, pairs and fields', async ({ page }) => {
  // The tags are part of the text the alert is expected to show, so a message rendered as markup
  // would fail.
  const message = '<b>用户名或密码错误</b>';
  await answerPhone(page, { login: { success: false, value: null, message, code: -1 } });
  const saved = pairText(DEMO.userName, DEMO.pwd);
  const { probe, logo } = await start(page, {
    setup: (p) =>
      p.evaluate(async (pair) => {
        // The stores are set as after an earlier successful sign-in, so it can be seen that the
        // refusal changes `login` and leaves the rest.
        const { store, credentials } = window.platform;
        store.set('login', 'true');
        store.set('token', 'old-token');
        store.set('remmber', 'true');
        await credentials.set('userInfo', pair);
        await credentials.set('temp_loginInfo', pair);
      }, saved),
  });
  // Wait for the remembered pair to be filled in before typing; a later fill could overwrite the
  // wrong password.
  await expect(logo.locator('#account')).toHaveValue(DEMO.userName);
  await logo.locator('#password').fill('wrong-one');
  await logo.locator('#login').click();
  await expectAlert(page, '消息', message);

  expect([await stored(probe, 'login'), await stored(probe, 'token'), await stored(probe, 'remmber')]).toEqual(['false', 'old-token', 'true']);
  // Both pairs still hold the earlier password and not `wrong-one`, so a pair is not saved before
  // it is accepted.
  expect([await cred(probe, 'userInfo'), await cred(probe, 'temp_loginInfo')]).toEqual([saved, saved]);
  await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await expect(logo.locator('#password')).toHaveValue('wrong-one');
});

test('with from: that window is reloaded at once; person, not open, is not asked', async ({ page }) => {
  // With the clock paused, page timers fire only when the test moves time on. That lets it tell an
  // action done at once from one that waits on a timer.
  await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
  await page.clock.pauseAt(new Date('2024-05-17T09:00:01'));
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await answerPhone(page, { login: ok('tok-2') });
  const { probe, logo } = await start(page, { query: '?from=opener' });
  // A mark in the old document: the reload creates a new one with an empty list, which the check
  // on `received` below relies on.
  await probe.evaluate(() => window.received.push('before'));

  // The wait is set up before the tap, because a navigation that happens first would be missed.
  const reloaded = page.waitForEvent('framenavigated', (f) => f.name() === 'opener');
  await fill(logo, DEMO.userName, DEMO.pwd);
  await logo.locator('#login').click();
  await reloaded;
  const fresh = await windowFrame(page, 'opener');
  expect(await fresh.evaluate(() => window.received)).toEqual([]);
  // The clock has not moved: the reload came before the closing timer.
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  expect(warnings.filter((w) => w.includes('person'))).toEqual([]);
});

test('with frompageId: completechecklogin {success: true} reaches that window 1000 ms after the answer, then the screen closes', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
  await page.clock.pauseAt(new Date('2024-05-17T09:00:01'));
  await answerPhone(page, { login: ok('tok-3') });
  const { probe, logo } = await start(page, {
    extras: { frompageId: 'opener', index: 5 },
    // The listener is registered in the setup, before the sign-in screen exists, so it is in place
    // when the event comes.
    setup: (p) => p.evaluate(() => window.platform.on('completechecklogin', (r) => void window.received.push(['completechecklogin', r]))),
  });
  // This mark must survive: it shows that the window named by `frompageId` gets an event and,
  // unlike one named by `from`, is not reloaded.
  await probe.evaluate(() => window.received.push('kept'));
  await fill(logo, DEMO.userName, DEMO.pwd);
  await logo.locator('#login').click();
  // The stored token shows that the answer has been handled. The time is still paused here, so the
  // 1000 ms can be measured from this moment.
  await expect.poll(() => stored(probe, 'token')).toBe('tok-3');
  await expect(page.locator('.qmx-waiting')).toHaveCount(0);

  // Up to 999 ms nothing may happen; the single millisecond below completes the 1000 and sets off
  // both the event and the close.
  await page.clock.runFor(999);
  expect(await probe.evaluate(() => window.received)).toEqual(['kept']);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect.poll(() => probe.evaluate(() => window.received)).toEqual(['kept', ['completechecklogin', { success: true }]]);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
});

test('setUserInfo fills the fields and signs in; with an empty password it stops at 密码不能为空', async ({ page }) => {
  const sent = await answerPhone(page, { login: ok('tok-4') });
  const { probe, logo } = await start(page);
  // The call takes JSON text with `loginName` and `password`, while the request form uses
  // `userName` and `pwd`.
  await probe.evaluate(() => window.platform.call('logo', 'setUserInfo', JSON.stringify({ loginName: '13912345678', password: '' })));
  await expectAlert(page, '提示', '密码不能为空');
  // The fields are filled before the check, so the account remains on screen although the sign-in
  // stopped.
  await expect(logo.locator('#account')).toHaveValue('13912345678');
  expect(sent).toEqual([]);

  await probe.evaluate(() => window.platform.call('logo', 'setUserInfo', JSON.stringify({ loginName: '13912345678', password: 'p' })));
  await expect.poll(() => stored(probe, 'token')).toBe('tok-4');
  expect(sent.map((s) => s.form)).toEqual([{ userName: '13912345678', pwd: 'p' }]);
});

test('a sign-in without any answer ends with its waiting box after 10 s and can be tried again', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
  await page.clock.pauseAt(new Date('2024-05-17T09:00:01'));
  const sent = await answerPhone(page, { login: 'hang' });
  const { probe, logo } = await start(page);
  await fill(logo, DEMO.userName, DEMO.pwd);
  await logo.locator('#login').click();
  await expect(page.locator('.qmx-waiting')).toHaveCount(1);
  // 9999 ms leave the waiting box up and one more ends it, which pins the limit at exactly 10 s.
  await page.clock.runFor(9999);
  await expect(page.locator('.qmx-waiting')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
  // A refusal stores "false", but a missing answer says nothing about the pair, so `login` is left
  // unwritten.
  expect(await stored(probe, 'login')).toBeNull();
  // The fields are not typed again: they still hold the pair, and a second request shows the
  // button is free.
  await logo.locator('#login').click();
  await expect.poll(() => sent.length).toBe(2);
});

test('the links open forget-password and register as windows of their own', async ({ page }) => {
  await answerPhone(page, {});
  const { logo } = await start(page);
  await logo.locator('#forget').click();
  await windowFrame(page, 'forget-password');
  await page.keyboard.press('Escape');
  // The next link sits on the sign-in screen beneath, so this window has to be gone before it can
  // be tapped.
  await expect(page.locator('iframe[name="forget-password"]')).toHaveCount(0);
  await logo.locator('#to-register').click();
  await windowFrame(page, 'register');
  await expect(logo.locator('#to-register')).toHaveText('>>还未注册 ?');
});
