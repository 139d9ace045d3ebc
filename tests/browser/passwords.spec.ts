// The password screens: the check tables of set-password, forget-password and
// reset-password (first failed rule wins, one alert), what they send (passwords in POST
// bodies only), their answers, and the saved sign-ins after a change.
import { test, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, PHONE, refused, windowFrame } from './helpers';

/**
 * Saved pairs are compared as text, so the key order counts: userName first, then pwd.
 * pairText('13800000000', 'abcdef') gives {"userName":"13800000000","pwd":"abcdef"}.
 */
const pairText = (userName: string, pwd: string): string => JSON.stringify({ userName, pwd });

/** Fills the fields by id, taps "确定" and expects the alert of the first failed rule. */
async function checkRows(page: Page, screen: FrameLocator, ids: string[], rows: [...values: string[], message: string][]): Promise<void> {
  // The rows run one after another on the same open screen, so the values of the last row are
  // still in the fields when the caller goes on.
  for (const row of rows) {
    // The message is the last item whatever the number of fields: in ['a', 'b', '两次输入密码不一致'] the
    // length is 3, so it is taken from index 2.
    const message = row[row.length - 1]!;
    // Values are matched to ids by position, so a row needs one value for each id, in the same
    // order. An empty string is filled too, which clears what the row before left there.
    for (const [i, id] of ids.entries()) await screen.locator(`#${id}`).fill(row[i]!);
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', message);
  }
}

/**
 * A probe window holding the signed-in state (token, member record, saved pairs of the
 * member and of another account), and the screen opened over it.
 */
async function openOverProbe(page: Page, name: string): Promise<{ probe: Frame; screen: FrameLocator }> {
  // The probe is a window of its own, so it outlives the screen under test and can still read the
  // stores after that screen has closed.
  await openHost(page, 'tests/probe.html', 'opener');
  const probe = await windowFrame(page, 'opener');
  // The token and the pairs are written before the screen is opened, so they are in place for
  // whatever it reads while loading.
  await probe.evaluate(
    async ([mine, other]) => {
      const { store, credentials } = window.platform;
      store.set('token', 'tok');
      store.set('allUserInfo', JSON.stringify({ success: true, value: { cellphone: '13800000000', name: '张建国' }, message: '', code: 0 }));
      // userInfo takes the pair of 13800000000 and temp_loginInfo that of 13700000000. With a
      // different number in each, a test can tell an update by number from one that overwrites
      // both.
      await credentials.set('userInfo', mine!);
      await credentials.set('temp_loginInfo', other!);
    },
    [pairText('13800000000', 'qmx123456'), pairText('13700000000', 'qmx123456')],
  );
  await probe.evaluate((n) => window.platform.windows.open({ url: `person/${n}.html`, id: n }), name);
  await windowFrame(page, name);
  return { probe, screen: page.frameLocator(`iframe[name="${name}"]`) };
}

/**
 * Reads through the probe frame and returns userInfo first, then temp_loginInfo; the expected
 * arrays follow that order.
 */
const pairs = (probe: Frame) =>
  probe.evaluate(async () => [await window.platform.credentials.get('userInfo'), await window.platform.credentials.get('temp_loginInfo')]);

test.describe('set-password', () => {
  test('blank before differing, no length rule; a refusal shows its text under 消息 and the screen stays', async ({ page }) => {
    const sent = await answerPhone(page, { 'regester/submit': refused('该手机号已注册') });
    await openHost(page, 'person/set-password.html?tel=13912345678&code=123456', 'set-password');
    await windowFrame(page, 'set-password');
    const screen = page.frameLocator('iframe[name="set-password"]');
    // The row '   ' with 'other' breaks two rules at once, and the blank message shows which is
    // checked first. The row 'a' and 'b' gets the differing message although each is one character
    // long.
    await checkRows(page, screen, ['password', 'repeat'], [
      ['', '', '密码不能为空或者空格'],
      ['   ', 'other', '密码不能为空或者空格'],
      ['a', 'b', '两次输入密码不一致'],
    ]);
    expect(sent).toEqual([]);

    // The password field still holds 'a' from the last row, so this alone makes the two equal. The
    // one-character password is then sent, which shows that no length rule stands in the way.
    await screen.locator('#repeat').fill('a');
    await screen.locator('#confirm').click();
    await expectAlert(page, '消息', '该手机号已注册');
    // loginName and code come from tel and code in the screen's address, and member is one form
    // field holding JSON text. Comparing the whole list also proves that one tap sent one request.
    expect(sent.map((s) => [s.path, s.method, s.form])).toEqual([
      ['regester/submit', 'POST', { member: '{"loginName":"13912345678","password":"a"}', code: '123456' }],
    ]);
    expect(sent[0]!.url).not.toContain('password');
    await expect(page.locator('iframe[name="set-password"]')).toHaveCount(1);
  });
});

test.describe('forget-password', () => {
  const FIELDS = ['phone', 'code', 'password', 'repeat'];

  test('checks in order; exactly 6 characters pass; code confirmed, then sent with the new password; the saved pair of that number updated', async ({ page }) => {
    const sent = await answerPhone(page, { 'regester/validCode': ok(), 'regester/changePwd': ok() });
    const { probe, screen } = await openOverProbe(page, 'forget-password');
    // Most rows break more than one rule, so the message names the earlier check. '12345' comes
    // with a seven-digit code, yet the phone number is reported; 'abcde' with 'x' is both short
    // and differing, yet the length is reported. '010-12345678' passes the phone check and fails
    // on the code.
    await checkRows(page, screen, FIELDS, [
      ['12345', '1234567', '', '', '手机号码不合法'],
      ['010-12345678', '1234567', '', '', '验证码输入有误'],
      ['13800000000', '12a4', 'abcdef', 'abcdef', '验证码输入有误'],
      ['13800000000', '123456', '   ', '   ', '密码不能为空或者空格'],
      ['13800000000', '123456', 'abcde', 'x', '密码长度必须大于6'],
      ['13800000000', '123456', 'abcdef', 'abcdeg', '两次输入密码不一致'],
    ]);
    expect(sent).toEqual([]);

    // The last row left a valid number, code and password, and only its repeat 'abcdeg' was wrong.
    // Correcting that one field makes the form pass with exactly six characters.
    await screen.locator('#repeat').fill('abcdef');
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', '密码修改成功');
    await expect(page.locator('iframe[name="forget-password"]')).toHaveCount(0);
    // The order of the list matters: validCode goes out first, and changePwd then carries the same
    // code again beside the new password.
    expect(sent.map((s) => [s.path, s.method, s.form])).toEqual([
      ['regester/validCode', 'POST', { phone: '13800000000', code: '123456' }],
      ['regester/changePwd', 'POST', { loginName: '13800000000', password: 'abcdef', code: '123456' }],
    ]);
    for (const s of sent) expect(s.url).not.toContain('abcdef');
    // Only the pair whose userName is the changed number gets 'abcdef'. The pair of 13700000000
    // keeps its old password.
    expect(await pairs(probe)).toEqual([pairText('13800000000', 'abcdef'), pairText('13700000000', 'qmx123456')]);
  });

  // paths lists the complete traffic expected. In the first case it holds validCode alone, so a
  // change sent after a refused code would appear as a second entry and fail the test.
  const refusals: [label: string, answers: Record<string, unknown>, title: string, message: string, paths: string[]][] = [
    ['a refused code stops before the change', { 'regester/validCode': refused('expired') }, '消息', '验证码输入有误', ['regester/validCode']],
    [
      'a refused change shows the server text',
      { 'regester/validCode': ok(), 'regester/changePwd': refused('验证码错误或已过期') },
      '消息',
      '验证码错误或已过期',
      ['regester/validCode', 'regester/changePwd'],
    ],
  ];
  for (const [label, answers, title, message, paths] of refusals) {
    test(`${label}; the screen and the saved pairs stay`, async ({ page }) => {
      const sent = await answerPhone(page, answers);
      const { probe, screen } = await openOverProbe(page, 'forget-password');
      for (const [id, v] of [['phone', '13800000000'], ['code', '123456'], ['password', 'abcdef'], ['repeat', 'abcdef']]) await screen.locator(`#${id}`).fill(v!);
      await screen.locator('#confirm').click();
      await expectAlert(page, title, message);
      expect(sent.map((s) => s.path)).toEqual(paths);
      await expect(page.locator('iframe[name="forget-password"]')).toHaveCount(1);
      // Both pairs must still be exactly what openOverProbe stored, since a password the server
      // did not accept must not replace a working one.
      expect(await pairs(probe)).toEqual([pairText('13800000000', 'qmx123456'), pairText('13700000000', 'qmx123456')]);
    });
  }
});

test.describe('reset-password', () => {
  const FIELDS = ['old', 'password', 'repeat'];

  test('checks in order: a differing repeat before an empty old password, 17 characters refused; the change posted, the saved pair updated, closed 1000 ms later', async ({ page }) => {
    // The clock has to be installed before any page loads, so that the timers of the screen run on
    // it.
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    const sent = await answerPhone(page, { 'memCenter/mem/changePwd': ok() });
    const { probe, screen } = await openOverProbe(page, 'reset-password');
    // A differing repeat is reported before the length, and the length before a blank. Seventeen
    // and five characters fail on either side of 6 to 16; 'abcdef' passes, so the empty old
    // password is reached. Six spaces pass the repeat and length checks and fail only as blank.
    await checkRows(page, screen, FIELDS, [
      ['', 'abcdef', 'abcdeg', '两次输入密码不一致'],
      ['', 'a'.repeat(17), 'a'.repeat(17), '密码长度为6-16位'],
      ['', 'abcde', 'abcde', '密码长度为6-16位'],
      ['', 'abcdef', 'abcdef', '密码不能为空或者空格'],
      ['   ', 'abcdef', 'abcdef', '密码不能为空或者空格'],
      ['qmx123456', '      ', '      ', '密码不能为空或者空格'],
    ]);
    expect(sent).toEqual([]);

    // Sixteen characters is the upper limit and must be accepted; the table above refused
    // seventeen.
    const newPwd = 'n'.repeat(16);
    for (const [id, v] of [['old', 'qmx123456'], ['password', newPwd], ['repeat', newPwd]]) await screen.locator(`#${id}`).fill(v!);
    // Time stands still from here, so the delay before closing advances only through runFor. The
    // target lies five minutes after the installed time because the clock cannot be paused at a
    // moment already passed.
    await page.clock.pauseAt(new Date('2024-05-17T09:05:00'));
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', '修改成功');
    expect(sent.map((s) => [s.path, s.method, s.form])).toEqual([['memCenter/mem/changePwd', 'POST', { old: 'qmx123456', newPwd, token: 'tok' }]]);
    // The full address is compared, so a query of any kind would fail; the token and both
    // passwords are in the body.
    expect(sent[0]!.url).toBe(`${PHONE}memCenter/mem/changePwd`);
    // Polled because writing the saved pair is asynchronous and may end after the alert is up.
    await expect.poll(() => pairs(probe)).toEqual([pairText('13800000000', newPwd), pairText('13700000000', 'qmx123456')]);
    // At 999 ms the window must still be there, and the one further millisecond closes it, which
    // pins the delay at exactly 1000 ms.
    await page.clock.runFor(999);
    await expect(page.locator('iframe[name="reset-password"]')).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator('iframe[name="reset-password"]')).toHaveCount(0);
  });

  test('a refusal reads 原密码输入有误 whatever the server says; an ended sign-in opens the sign-in screen instead', async ({ page }) => {
    // The route below reads this variable at each request, so assigning it again changes the next
    // answer without a new route.
    let answer: unknown = refused('密码错误', -1);
    await page.route(`${PHONE}memCenter/mem/changePwd`, (route) => route.fulfill({ json: answer }));
    const { probe, screen } = await openOverProbe(page, 'reset-password');
    for (const [id, v] of [['old', 'wrong'], ['password', 'abcdef'], ['repeat', 'abcdef']]) await screen.locator(`#${id}`).fill(v!);
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', '原密码输入有误');
    await expect(page.locator('iframe[name="reset-password"]')).toHaveCount(1);
    expect(await pairs(probe)).toEqual([pairText('13800000000', 'qmx123456'), pairText('13700000000', 'qmx123456')]);

    // The form is still filled, so a second tap sends the same request. Only the code differs, -10
    // instead of -1, and that is what turns the refusal into a sign-in.
    answer = refused('登录已失效，请重新登录', -10);
    await screen.locator('#confirm').click();
    await windowFrame(page, 'logo');
    const logo = await page.evaluate(() =>
      (window as unknown as { qmxHost: { windows(): { id: string; url: string }[] } }).qmxHost.windows().find((w) => w.id === 'logo'),
    );
    expect(logo?.url).toBe('person/logo.html?from=reset-password');
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
  });

  test('the waiting box reads 等待... and ends after 10 s without an answer', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    await answerPhone(page, { 'memCenter/mem/changePwd': 'hang' });
    const { screen } = await openOverProbe(page, 'reset-password');
    for (const [id, v] of [['old', 'qmx123456'], ['password', 'abcdef'], ['repeat', 'abcdef']]) await screen.locator(`#${id}`).fill(v!);
    // The clock is paused before the tap, so the waiting box cannot run out while it is being
    // checked.
    await page.clock.pauseAt(new Date('2024-05-17T09:05:00'));
    await screen.locator('#confirm').click();
    await expect(page.locator('.qmx-waiting')).toHaveText('等待...');
    // Ten seconds of page time pass at once; the waiting box goes, the toast takes its place, and
    // the screen stays open for another try.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(page.locator('iframe[name="reset-password"]')).toHaveCount(1);
  });
});
