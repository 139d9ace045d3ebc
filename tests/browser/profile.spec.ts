// The profile screens: the saved pair each one signs in with at opening, the menu's badges,
// the phone change's number and code rules, its countdown and the sign-out after it, and
// the name change.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, refused, windowFrame, hostWindows } from './helpers';

/**
 * Returns JSON text, the form in which the saved pairs are stored and compared. The password is
 * the same in them all, so the user name alone shows which pair a screen signed in with.
 */
const pair = (userName: string) => JSON.stringify({ userName, pwd: 'pw' });
const MEMBER = { cellphone: '13900000000', name: '李晓梅', ccheck: 0 };

/**
 * What a case puts into storage before the screen opens. A field left out is not written, so an
 * absent remmber is a different case from the text 'false', which is a non-empty string and does
 * get stored.
 */
interface Stored {
  userInfo?: string;
  temp?: string;
  remmber?: string;
}

/** The opener `probe` with the stored state, and the screen over it. */
async function openScreen(page: Page, name: string, stored: Stored, answers: Record<string, unknown>) {
  // The case's answers are spread last, so its own login or getLogin entry replaces the default
  // here. This must run before the screen opens, because the screen signs in at opening. The
  // returned list keeps growing as requests arrive, which is why tests poll it.
  const sent = await answerPhone(page, { login: ok('NEWTOKEN'), getLogin: ok(MEMBER), ...answers });
  await openHost(page, 'tests/probe.html', 'probe');
  const probe = await windowFrame(page, 'probe');
  await probe.evaluate(async (s) => {
    const { store, credentials } = window.platform;
    // The old token and the shop id are set so that a later check can tell them apart: after a
    // sign-in the token has been replaced and the shop id is still '3'.
    store.set('token', 'old');
    store.set('shopId', '3');
    store.set('login', 'true');
    if (s.remmber) store.set('remmber', s.remmber);
    if (s.userInfo) await credentials.set('userInfo', s.userInfo);
    if (s.temp) await credentials.set('temp_loginInfo', s.temp);
  }, stored);
  // Opened from the probe, which stays open below and can still read the store and the credentials
  // once the screen has closed. The window id equals the page name, and the frame is found by that
  // name.
  await probe.evaluate((n) => window.platform.windows.open({ url: `person/${n}.html`, id: n }), name);
  await windowFrame(page, name);
  return { probe, sent, screen: page.frameLocator(`iframe[name="${name}"]`) };
}

/**
 * Gives undefined until a sign-in window exists, so callers poll it.
 */
const logoUrl = async (page: Page) => (await hostWindows(page)).find((w) => w.id === 'logo')?.url;
const creds = (probe: Frame) =>
  probe.evaluate(async () => [await window.platform.credentials.get('userInfo'), await window.platform.credentials.get('temp_loginInfo')]);

test.describe('signing in again at opening', () => {
  const A = pair('13900000000');
  const B = pair('13700000000');
  // The screens choose differently between the two pairs. With both stored and remmber 'false',
  // edit-personage still takes userInfo and leaves the temporary pair, while modify-phone takes
  // the temporary pair and uses it up. The last column is true where the temporary pair must
  // survive; it is false both when the pair was used and when there was none.
  const cases: [screen: string, stored: Stored, signsInAs: string | null, tempLeft: boolean][] = [
    ['edit-personage', { userInfo: A, temp: B, remmber: 'false' }, '13900000000', true],
    ['edit-personage', { temp: B }, '13700000000', false],
    ['edit-personage', {}, null, false],
    ['modify-phone', { userInfo: A, temp: B, remmber: 'true' }, '13900000000', true],
    ['modify-phone', { userInfo: A, temp: B, remmber: 'false' }, '13700000000', false],
    ['modify-userinfo', { userInfo: A, remmber: 'false' }, null, false],
    ['modify-userinfo', { userInfo: A, temp: B }, '13700000000', false],
  ];
  for (const [name, stored, signsInAs, tempLeft] of cases) {
    test(`${name} with ${JSON.stringify(Object.keys(stored))} remmber=${stored.remmber ?? 'absent'}: ${signsInAs ?? 'the sign-in screen'}`, async ({ page }) => {
      const { probe, sent } = await openScreen(page, name, stored, {});
      if (signsInAs === null) {
        await expect.poll(() => logoUrl(page)).toBe('person/logo.html?from=person');
        // Without a usable pair no login is even tried. The sign-in window was awaited first, so
        // the screen has already made its choice when the list is checked.
        expect(sent).toEqual([]);
      } else {
        // Order matters: getLogin needs the token that the login answer brings, as the check of
        // its query shows.
        await expect.poll(() => sent.map((s) => s.path)).toEqual(['login', 'getLogin']);
        expect(sent[0]!.form).toEqual({ userName: signsInAs, pwd: 'pw' });
        expect(new URL(sent[1]!.url).searchParams.get('token')).toBe('NEWTOKEN');
        // The whole answer is stored as text, with success and code around the member, not just
        // the member. The comparison is of strings, so the order of the keys counts too.
        await expect.poll(() => probe.evaluate(() => window.platform.store.get('allUserInfo'))).toBe(JSON.stringify(ok(MEMBER)));
        expect(await probe.evaluate(() => [window.platform.store.get('token'), window.platform.store.get('shopId')])).toEqual(['NEWTOKEN', '3']);
      }
      expect((await creds(probe))[1] !== null).toBe(tempLeft);
    });
  }

  // The second case passes login with the default answer and fails one step later: getLogin
  // reports success but has a null value, which must count as not signed in.
  for (const [label, answers] of [
    ['a refused sign-in', { login: refused('用户名或密码错误') }],
    ['no member', { getLogin: { success: true, value: null, message: '', code: 0 } }],
  ] as const) {
    test(`${label} opens the sign-in screen`, async ({ page }) => {
      await openScreen(page, 'edit-personage', { userInfo: A }, answers);
      await expect.poll(() => logoUrl(page)).toBe('person/logo.html?from=person');
    });
  }
});

test('the menu: badges from the sign-in, then setInfo; a null field leaves its badge; rows open their screens', async ({ page }) => {
  // The login entry is replaced here, and the badges still show their starting text, so the
  // changes that follow come from the setInfo calls.
  const { probe, screen } = await openScreen(page, 'edit-personage', { userInfo: pair('13900000000') }, { login: 'hang' });
  const badges = screen.locator('.profile-badge');
  await expect(badges).toHaveText(['手机号码', '', '******']);
  // Calls the function by name in another window, the way one screen updates the menu below it.
  const setInfo = (r: unknown) => probe.evaluate((x) => window.platform.call('edit-personage', 'setInfo', x), r);
  // The name holds markup on purpose. If it were inserted as HTML, the tags would be missing from
  // the badge's text and this comparison would fail.
  await setInfo({ phone: '13900000000', name: '<b>李</b>' });
  await expect(badges).toHaveText(['13900000000', '<b>李</b>', '******']);
  // Null and the empty string differ: null keeps the number already shown, while '' clears the
  // name. The next call leaves phone out altogether, which keeps the number as null does.
  await setInfo({ phone: null, name: '' });
  await expect(badges).toHaveText(['13900000000', '', '******']);
  await setInfo({ name: '王' });
  await expect(badges).toHaveText(['13900000000', '王', '******']);
  await screen.locator('#row-reset-password').click();
  await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toContain('reset-password');
});

test.describe('phone change', () => {
  // With remmber 'true' the screen signs in with the userInfo pair and leaves the temporary one
  // alone, which the success test relies on when it looks for that pair at the end.
  const open = (page: Page, answers: Record<string, unknown>) =>
    openScreen(page, 'modify-phone', { userInfo: pair('13900000000'), temp: pair('13700000000'), remmber: 'true' }, answers);

  test('the number and code rules of both buttons; nothing is sent for a refused one', async ({ page }) => {
    const { screen, sent } = await open(page, {});
    await expect(screen.locator('#phone')).toHaveAttribute('placeholder', '13900000000');
    // Waits for login and getLogin, so that the count of two at the end proves the refused entries
    // sent nothing.
    await expect.poll(() => sent.length).toBe(2);
    // Each row breaks one rule. The numbers have 10 digits, 12 digits, a space, or a hyphen; the
    // codes have 7 digits, none, or a letter. Rows with a bad number carry a good code and the
    // other way round, so the message shows which rule refused.
    const rows: [phone: string, code: string, button: string, message: string][] = [
      ['1391234567', '123456', '#code-button', '手机号码不合法'],
      ['139123456789', '123456', '#confirm', '手机号码不合法'],
      ['139 1234567', '123456', '#confirm', '手机号码不合法'],
      ['139-12345678', '123456', '#code-button', '手机号码不合法'],
      ['010-12345678', '123456', '#confirm', '手机号码不合法'],
      ['13912345678', '1234567', '#confirm', '验证码输入有误'],
      ['13912345678', '', '#confirm', '验证码输入有误'],
      ['13912345678', '12a', '#confirm', '验证码输入有误'],
    ];
    for (const [phone, code, button, message] of rows) {
      await screen.locator('#phone').fill(phone);
      await screen.locator('#code').fill(code);
      await screen.locator(button).click();
      await expectAlert(page, '提示', message);
    }
    expect(sent).toHaveLength(2);
  });

  test('the code button: regester/sendCode, then the countdown from 60 a second after the answer, free again at 61 s', async ({ page }) => {
    // The clock must be replaced before the pages load, so that their timers run on it. Pausing it
    // next means that time moves on only through runFor, and the countdown can be checked to the
    // second.
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    await page.clock.pauseAt(new Date('2024-05-17T09:00:01'));
    const { screen, sent } = await open(page, { 'regester/sendCode': ok('验证码已发送') });
    const button = screen.locator('#code-button');
    await screen.locator('#phone').fill('13912345678');
    await button.click();
    await expect(page.locator('.qmx-toast')).toHaveText('验证码已发送');
    expect(sent.filter((s) => s.path === 'regester/sendCode').map((s) => s.form)).toEqual([{ token: 'NEWTOKEN', phone: '13912345678' }]);
    await expect(button).toBeDisabled();
    // The first tick shows 60, not 59. After 59 more the text is at 1, 60 s after the answer, and
    // the tick at 61 s restores the label and enables the button. It is disabled from the answer
    // on, before any number shows.
    await page.clock.runFor(1000);
    await expect(button).toHaveText('60秒后重发');
    await page.clock.runFor(59000);
    await expect(button).toHaveText('1秒后重发');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    await expect(button).toBeEnabled();
  });

  test('success: toast, saved pair and sign-in state gone, the one-use pair kept, the sign-in screen open, the screen closed', async ({ page }) => {
    const { probe, screen, sent } = await open(page, { 'memCenter/mem/changePhone': ok() });
    // The two opening requests must be in the list first, since the change is then read as
    // sent[2].
    await expect.poll(() => sent.length).toBe(2);
    await screen.locator('#phone').fill('13912345678');
    await screen.locator('#code').fill('123456');
    await screen.locator('#confirm').click();
    await expect(page.locator('.qmx-toast')).toHaveText('用户名已修改,请重新登录');
    expect(sent[2]).toMatchObject({ path: 'memCenter/mem/changePhone', method: 'POST', form: { phone: '13912345678', code: '123456', token: 'NEWTOKEN' } });
    await expect.poll(() => logoUrl(page)).toBe('person/logo.html?from=person');
    await expect(page.locator('iframe[name="modify-phone"]')).toHaveCount(0);
    // Read through the probe because the screen itself is gone. The last two keys are not removed
    // but set to the text 'false'.
    const st = await probe.evaluate(() => ['allUserInfo', 'token', 'shopId', 'login', 'remmber'].map((k) => window.platform.store.get(k)));
    expect(st).toEqual([null, null, null, 'false', 'false']);
    expect(await creds(probe)).toEqual([null, pair('13700000000')]);
  });

  test('a refusal under 消息; -10 opens the sign-in screen for the phone change', async ({ page }) => {
    const { screen, sent } = await open(page, { 'memCenter/mem/changePhone': refused('登录已失效，请重新登录', -10) });
    await expect.poll(() => sent.length).toBe(2);
    await screen.locator('#phone').fill('13912345678');
    // One digit is enough to pass the screen's own code rule, so the request goes out and the
    // refusal comes from the answer.
    await screen.locator('#code').fill('1');
    await screen.locator('#confirm').click();
    await expectAlert(page, '消息', '登录已失效，请重新登录');
    await expect.poll(() => logoUrl(page)).toBe('person/logo.html?from=modify-phone');
    // Unlike after a success, the screen stays open, and the sign-in address names it as the place
    // it was opened from.
    await expect(page.locator('iframe[name="modify-phone"]')).toHaveCount(1);
  });
});

test.describe('name change', () => {
  test('an empty name is sent under 等待...; success shows it in the menu and closes a second later', async ({ page }) => {
    const { sent } = await openScreen(page, 'edit-personage', { userInfo: pair('13900000000'), remmber: 'true' }, {
      'memCenter/mem/changeInfo': ok(),
    });
    const menu = page.frameLocator('iframe[name="edit-personage"]');
    // Waiting for the member's number and name makes sure the menu's sign-in is finished before
    // the next screen opens.
    await expect(menu.locator('.profile-badge')).toHaveText(['13900000000', '李晓梅', '******']);
    await menu.locator('#row-modify-userinfo').click();
    await windowFrame(page, 'modify-userinfo');
    const screen = page.frameLocator('iframe[name="modify-userinfo"]');
    // The current name is a placeholder, not the field's value, so confirming without typing sends
    // an empty name.
    await expect(screen.locator('#name')).toHaveAttribute('placeholder', '李晓梅');
    await screen.locator('#confirm').click();
    await expect(page.locator('.qmx-toast')).toHaveText('修改成功');
    const change = sent.filter((s) => s.path === 'memCenter/mem/changeInfo');
    // The member travels as JSON text inside a form field, and property names the field to change.
    expect(change.map((s) => [s.method, s.form])).toEqual([['POST', { member: '{"name":""}', property: 'name', token: 'NEWTOKEN' }]]);
    await expect(menu.locator('.profile-badge')).toHaveText(['13900000000', '', '******']);
    await expect(page.locator('iframe[name="modify-userinfo"]')).toHaveCount(0);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  });

  test('a refusal under 提示; no answer in 10 s closes the waiting box with nothing shown', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    const answers: unknown[] = [refused('姓名不能超过20个字'), 'hang'];
    const { screen } = await openScreen(page, 'modify-userinfo', { userInfo: pair('13900000000'), remmber: 'true' }, {});
    // Playwright tries the route added last first, so this one gets the change requests ahead of
    // any earlier match. It takes one answer per request, in order.
    await page.route('**/phone/memCenter/mem/changeInfo', (r) => {
      const a = answers.shift();
      // Returning without fulfilling leaves the request pending, which is how the missing answer
      // is produced.
      return a === 'hang' ? undefined : r.fulfill({ json: a });
    });
    // One character more than the refusal allows; the screen sends it anyway and leaves the limit
    // to the answer.
    await screen.locator('#name').fill('名'.repeat(21));
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', '姓名不能超过20个字');
    await screen.locator('#confirm').click();
    await expect(page.locator('.qmx-waiting-title')).toHaveText('等待...');
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
    // The screen stays open after the timeout, so the user can try again.
    await expect(page.locator('iframe[name="modify-userinfo"]')).toHaveCount(1);
  });
});
