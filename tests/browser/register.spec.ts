// Registration: the SMS-code button and its countdown, the number and code rules, the
// terms page, and the road register → set-password → sign-in with the sign-in screen open.
import { test, expect, type Page } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, refused, windowFrame } from './helpers';

/** A screen as the host's first window, with a stored token. */
async function open(page: Page, name: string) {
  await openHost(page, `person/${name}.html`, name);
  const frame = await windowFrame(page, name);
  await frame.evaluate(() => localStorage.setItem('qmx:token', 'tok'));
  return page.frameLocator(`iframe[name="${name}"]`);
}

test('the code button: toast of the answer, countdown from 60 one second after it, enabled again at 61 s, inert meanwhile', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
  await page.clock.pauseAt(new Date('2024-05-17T09:00:01'));
  const sent = await answerPhone(page, { 'regester/sendCode': ok('验证码已发送至13912345678') });
  const screen = await open(page, 'register');
  const button = screen.locator('#code-button');
  await screen.locator('#phone').fill('13912345678');
  await button.click();

  await expect(page.locator('.qmx-toast')).toHaveText('验证码已发送至13912345678');
  expect(sent).toEqual([expect.objectContaining({ path: 'regester/sendCode', method: 'POST', form: { token: 'tok', phone: '13912345678' } })]);
  await expect(button).toBeDisabled();
  await expect(button).toHaveText('获取验证码');
  await page.clock.runFor(999);
  await expect(button).toHaveText('获取验证码');
  await page.clock.runFor(1);
  await expect(button).toHaveText('60秒后重发');
  await button.click({ force: true });
  await page.clock.runFor(59000);
  await expect(button).toHaveText('1秒后重发');
  await expect(button).toBeDisabled();
  await page.clock.runFor(999);
  await expect(button).toBeDisabled();
  await page.clock.runFor(1);
  await expect(button).toHaveText('获取验证码');
  await expect(button).toBeEnabled();
  expect(sent).toHaveLength(1);
});

test('a refused code request shows the server text under 消息 and frees the button at once', async ({ page }) => {
  const sent = await answerPhone(page, { 'regester/sendCode': refused('该手机号已注册') });
  const screen = await open(page, 'register');
  await screen.locator('#phone').fill('13800000000');
  await screen.locator('#code-button').click();
  await expectAlert(page, '消息', '该手机号已注册');
  await expect(screen.locator('#code-button')).toBeEnabled();
  await screen.locator('#code-button').click();
  await expect.poll(() => sent.length).toBe(2);
});

const numberRules: [screen: string, path: string, refusedNumbers: string[], accepted: string][] = [
  ['register', 'regester/sendCode', ['010-12345678', '01012345678-1', '1391234567', '139123456789', '1391234567a'], '13912345678'],
  ['forget-password', 'regester/sendCodeForgotPwd', ['12345', '139 12345678', '0101-123456789'], '010-12345678'],
];
for (const [name, path, refusedNumbers, accepted] of numberRules) {
  test(`${name}: the code button refuses ${refusedNumbers.join(', ')} and sends for ${accepted}`, async ({ page }) => {
    const sent = await answerPhone(page, { [path]: ok('验证码已发送') });
    const screen = await open(page, name);
    for (const number of refusedNumbers) {
      await screen.locator('#phone').fill(number);
      await screen.locator('#code-button').click();
      await expectAlert(page, '提示', '手机号码不合法');
    }
    expect(sent).toEqual([]);
    await screen.locator('#phone').fill(accepted);
    await screen.locator('#code-button').click();
    await expect.poll(() => sent.map((s) => [s.path, s.form.phone])).toEqual([[path, accepted]]);
  });
}

test('register confirm: number and code rules, first one wins; a refused code reads 验证码输入有误 whatever the server says', async ({ page }) => {
  const sent = await answerPhone(page, { 'regester/validCode': refused('code expired at the server') });
  const screen = await open(page, 'register');
  const rows: [number: string, code: string, message: string][] = [
    ['010-12345678', '1234567', '手机号码不合法'],
    ['13912345678', '1234567', '验证码输入有误'],
    ['13912345678', '12a4', '验证码输入有误'],
    ['13912345678', '', '验证码输入有误'],
  ];
  for (const [number, code, message] of rows) {
    await screen.locator('#phone').fill(number);
    await screen.locator('#code').fill(code);
    await screen.locator('#confirm').click();
    await expectAlert(page, '提示', message);
  }
  expect(sent).toEqual([]);

  await screen.locator('#code').fill('123456');
  await screen.locator('#confirm').click();
  await expectAlert(page, '消息', '验证码输入有误');
  expect(sent.map((s) => [s.path, s.method, s.form])).toEqual([['regester/validCode', 'POST', { phone: '13912345678', code: '123456', token: 'tok' }]]);
  await expect(page.locator('iframe[name="set-password"]')).toHaveCount(0);
});

test('the road: terms and back, code confirmed, password set, the new member signed in by the open sign-in screen', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
  const sent = await answerPhone(page, { 'regester/validCode': ok(), 'regester/submit': ok(), login: ok('tok-new') });
  await openHost(page, 'person/logo.html', 'logo');
  const logo = page.frameLocator('iframe[name="logo"]');
  await windowFrame(page, 'logo');
  await logo.locator('#to-register').click();
  await windowFrame(page, 'register');
  const register = page.frameLocator('iframe[name="register"]');
  await register.locator('#phone').fill('13912345678');
  await register.locator('#code').fill('123456');

  // The terms page covers the form; back returns to it as typed.
  await register.locator('#terms').click();
  await windowFrame(page, 'protocol');
  const terms = page.frameLocator('iframe[name="protocol"]');
  await expect(terms.locator('.qmx-header__title')).toHaveText('本应用法律声明');
  await expect(terms.locator('pre')).toContainText('五、解释权');
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[name="protocol"]')).toHaveCount(0);
  await expect(register.locator('#phone')).toHaveValue('13912345678');

  await expect(register.locator('#confirm')).toHaveText('确\u00a0\u00a0\u00a0\u00a0定');
  await register.locator('#confirm').click();
  await windowFrame(page, 'set-password');
  const entry = await page.evaluate(() =>
    (window as unknown as { qmxHost: { windows(): { id: string; url: string }[] } }).qmxHost.windows().find((w) => w.id === 'set-password'),
  );
  expect(entry?.url).toBe('person/set-password.html?tel=13912345678&code=123456');

  const setPassword = page.frameLocator('iframe[name="set-password"]');
  await setPassword.locator('#password').fill('p');
  await setPassword.locator('#repeat').fill('p');
  await page.clock.pauseAt(new Date('2024-05-17T09:05:00'));
  await setPassword.locator('#confirm').click();

  await expect(page.locator('iframe[name="set-password"]')).toHaveCount(0);
  await expect(page.locator('iframe[name="register"]')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qmx:token'))).toBe('tok-new');
  expect(sent.map((s) => [s.path, s.form])).toEqual([
    ['regester/validCode', { phone: '13912345678', code: '123456' }],
    ['regester/submit', { member: '{"loginName":"13912345678","password":"p"}', code: '123456' }],
    ['login', { userName: '13912345678', pwd: 'p' }],
  ]);
  await expect(logo.locator('#account')).toHaveValue('13912345678');
  await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  await page.clock.runFor(999);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
});
