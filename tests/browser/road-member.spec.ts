// Road tests: the whole app against the stand-in, from start-up through a member's tasks.
import { test, expect, type Page } from '@playwright/test';
import { openHost, smsCode, windowFrame } from './helpers';

const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
/**
 * A frame locator looks its iframe up afresh at each use, so a handle such as `person` stays good
 * after the page is loaded again or the window is reopened.
 */
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const tabBar = (page: Page, label: string) => win(page, 'main').locator('.tab', { hasText: label });

/** Starts the app and closes the guide, as a member does at every start. */
async function startApp(page: Page) {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  // Waiting for the member tab to be ready gives weight to a later check that no sign-in window
  // opened; a count of 0 would otherwise pass before the tab had run.
  await expect(win(page, 'person').locator('body[data-ready="1"]')).toHaveCount(1);
}

/**
 * Doesn't open the sign-in window itself: the caller's step must already have led to it. It
 * returns once that window is gone, so callers can go straight on to what follows the sign-in.
 */
async function signIn(page: Page, remember: boolean) {
  const logo = win(page, 'logo');
  await expect(logo.locator('body[data-ready="1"]')).toHaveCount(1);
  await logo.locator('#account').fill(DEMO.phone);
  await logo.locator('#password').fill(DEMO.pwd);
  if (remember) await logo.locator('.auth-tick').click();
  await logo.locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0, { timeout: 5000 });
}

// Serial mode runs these tests in order in one worker and skips the rest after a failure. Each
// test still gets its own page and storage, so no sign-in carries over.
test.describe.configure({ mode: 'serial' });

test('start-up without a saved sign-in, sign-in with the tick, silent re-login at the next start, log-out', async ({ page }) => {
  await startApp(page);
  // Hidden at start, the member tab opened nothing; the first tap finds no member and opens the sign-in.
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await tabBar(page, '个人中心').click();
  await signIn(page, true);
  const person = win(page, 'person');
  await expect(person.locator('.person-phone')).toHaveText(DEMO.phone);
  await expect(person.locator('.person-logout')).toBeVisible();
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['qmx:login']).toBe('true');
  expect(stored['qmx:remmber']).toBe('true');
  // The whole storage is searched as one text, so the password in plain form fails the test
  // whichever key holds it.
  expect(JSON.stringify(stored)).not.toContain(DEMO.pwd);

  // The next start signs in silently with the saved pair.
  await startApp(page);
  await tabBar(page, '个人中心').click();
  await expect(person.locator('.person-phone')).toHaveText(DEMO.phone);
  // Checked after the phone number has appeared; asked earlier, a count of 0 could pass before the
  // tab had settled.
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);

  // Log-out: the tab reloads signed out and, being visible, opens the sign-in screen.
  await person.locator('.person-logout').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await expect(person.locator('.person-phone')).toHaveText('');
  const after = await page.evaluate(() => ({ ...localStorage }));
  expect(after['qmx:login']).toBe('false');
  expect(after['qmx:token']).toBeUndefined();
});

test('a gated entry waits for the sign-in and then opens', async ({ page }) => {
  await startApp(page);
  await tabBar(page, '个人中心').click();
  // Leave the sign-in screen the tab opened; the entry then asks for a sign-in of its own.
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await win(page, 'person').locator('[data-entry="my-order"]').click();
  await signIn(page, false);
  // The entry is not tapped again after the sign-in, so this window can only come from the tap
  // made before it.
  const order = page.locator('iframe[name="my-order"]');
  await expect(order).toHaveCount(1);
  await expect(win(page, 'my-order').getByRole('heading')).toHaveText('我的订单');
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(DEMO.phone);
});

test('an expired sign-in met by a screen opens the sign-in and reloads that screen after it', async ({ page }) => {
  // The page has to be on the app's origin before its localStorage can be written.
  await page.goto('/app/index.html');
  await page.evaluate(() => {
    localStorage.setItem('qmx:token', 'expired-token');
    localStorage.setItem('qmx:login', 'true');
  });
  await openHost(page, 'person/reset-password.html', 'reset-password');
  // The mark needs a real frame, as a frame locator has no evaluate.
  const screen = await windowFrame(page, 'reset-password');
  await screen.evaluate(() => document.body.setAttribute('data-before', '1'));
  const form = win(page, 'reset-password');
  await form.locator('#old').fill(DEMO.pwd);
  // The expired token must keep this change from being stored: signIn below still types the old
  // password.
  await form.locator('#password').fill('newpass1');
  await form.locator('#repeat').fill('newpass1');
  await form.locator('#confirm').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveAttribute('src', /person\/logo\.html\?from=reset-password/);
  await signIn(page, false);
  // Reloaded: a fresh document without the mark, and the new token stored.
  await expect(form.locator('body[data-ready="1"]:not([data-before])')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('qmx:token'))).not.toBe('expired-token');
});

test('registration with the SMS code from the stand-in ends signed in', async ({ page }) => {
  // The last eight digits of the clock make an 11-digit number, so 1700000012345 gives
  // 18600012345. It repeats only after 100,000,000 ms, about 28 hours, which keeps reruns from
  // registering the same phone twice.
  const phone = `186${String(Date.now()).slice(-8)}`;
  await startApp(page);
  await tabBar(page, '个人中心').click();
  const logo = win(page, 'logo');
  await logo.locator('#to-register').click();
  const register = win(page, 'register');
  await register.locator('#phone').fill(phone);
  await register.locator('#code-button').click();
  // The code is fetched only once the button shows that the tap was taken.
  await expect(register.locator('#code-button')).toBeDisabled();
  await register.locator('#code').fill(await smsCode(phone));
  await register.locator('#confirm').click();
  const setPassword = win(page, 'set-password');
  await setPassword.locator('#password').fill('first-pass');
  await setPassword.locator('#repeat').fill('first-pass');
  await setPassword.locator('#confirm').click();
  // The selector list matches either window, so a count of 0 needs both closed.
  await expect(page.locator('iframe[name="register"], iframe[name="set-password"]')).toHaveCount(0);
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0, { timeout: 5000 });
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(phone);
});
