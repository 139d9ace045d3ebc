// Road tests against the stand-in: a newly registered member submits the company form
// through the real editor, uploader and region picker and finds it read-only afterwards;
// a member changes the phone with the SMS code and signs in with the new number.
import { test, expect, type FrameLocator, type Page } from '@playwright/test';
import { smsCode } from './helpers';

const win = (page: Page, id: string): FrameLocator => page.frameLocator(`iframe[name="${id}"]`);
/**
 * Waits until the window's body carries the ready mark, so that a click does not reach a page
 * whose handlers are not yet attached.
 */
const ready = (page: Page, id: string) => expect(win(page, id).locator('body[data-ready="1"]')).toHaveCount(1);
/** A small valid PNG (one pixel). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Builds 11 digits: a three-digit prefix, the last seven digits of the clock in milliseconds and
 * one random digit. At 1700000123456 the prefix 158 and a random 4 give 15801234564. The clock
 * part repeats after about 2.8 hours, and the different prefixes keep the callers' numbers apart.
 */
const freshPhone = (prefix: string): string => `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;

/** Starts the app, registers `phone` with the code from the SMS log and ends signed in on the member tab. */
async function registerMember(page: Page, phone: string, pwd: string): Promise<void> {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  // The member window has to be ready before its tab is chosen, since the sign-in window is
  // expected to follow from that tap.
  await ready(page, 'person');
  await win(page, 'main').locator('.tab', { hasText: '个人中心' }).click();
  await win(page, 'logo').locator('#to-register').click();
  const register = win(page, 'register');
  await register.locator('#phone').fill(phone);
  // The code must be requested before it is looked up: the lookup in the next line runs first, and
  // only its result is filled in.
  await register.locator('#code-button').click();
  await register.locator('#code').fill(await smsCode(phone));
  await register.locator('#confirm').click();
  await win(page, 'set-password').locator('#password').fill(pwd);
  await win(page, 'set-password').locator('#repeat').fill(pwd);
  await win(page, 'set-password').locator('#confirm').click();
  // Registration ends signed in, without a separate login: the sign-in window closes by itself and
  // the member tab shows the new number.
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(phone);
}

/**
 * Alerts are drawn by the host page and not inside a window's iframe, hence the plain page
 * locator. Checking the text first also waits for the alert to appear before its button is
 * pressed.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText(text);
  await page.locator('.qmx-alert .qmx-dialog-button').click();
}

// Runs the tests of this file in order in one worker; if the first fails, the second is skipped.
test.describe.configure({ mode: 'serial' });

test('a new member submits the company with six pictures and a region, then finds it read-only with its certificates', async ({ page }) => {
  await registerMember(page, freshPhone('158'), 'road-pass');
  await win(page, 'person').locator('[data-entry="company-infor"]').click();
  await ready(page, 'company-infor');
  const form = win(page, 'company-infor');
  // The save button marks the form as editable; after the submission the same button has to be
  // hidden.
  await expect(form.locator('#save')).toBeVisible();

  // Each name is used twice: as the row's data-field in the form and as the id in the editor
  // window's address.
  const texts: [field: string, text: string][] = [
    ['cname', '路测钢材有限公司'],
    ['cinvoiceTaxNo', '91320115MA1ROAD01X'],
    ['cinvoiceBank', '江苏银行南京分行'],
    ['cinvoiceCardno', '31020188000999888'],
    ['caddress', '胜太路1号'],
    ['ccontact', '13912345678'],
  ];
  // One editor window serves a single field and is named after it, for example
  // person/modify-content.html?id=cname. Waiting for the value to show in the form proves the way
  // back from the editor before the next row is opened.
  for (const [field, text] of texts) {
    await form.locator(`[data-field="${field}"]`).click();
    const id = `person/modify-content.html?id=${field}`;
    await ready(page, id);
    await win(page, id).locator('#content').fill(text);
    await win(page, id).locator('#save').click();
    await expect(form.locator(`[data-field="${field}"] .company-value`)).toHaveText(text);
  }

  // The names differ in the case of their second letter and must match the form exactly, because
  // the attribute selector compares data-field values case-sensitively.
  for (const field of ['ccerOrg', 'ccerBusiness', 'ccerTax', 'cCerBank', 'cCerFin', 'cCerOther']) {
    await form.locator(`[data-field="${field}"] .company-cert`).click();
    const id = `person/uploader.html?id=${field}&page=company-infor`;
    await ready(page, id);
    // Listening starts before the click and is awaited only afterwards; waiting first would block,
    // and listening after the click could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await win(page, id).locator('#gallery').click();
    await (await chooser).setFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: PNG });
    await win(page, id).locator('#upload').click();
    // The uploader closes itself when the picture is accepted; only then is the form checked for
    // the marker on this field.
    await expect(page.locator(`iframe[name="${id}"]`)).toHaveCount(0);
    await expect(form.locator(`[data-field="${field}"] .qmx-cert-marker`)).toHaveCount(1);
  }

  await form.locator('[data-field="careaName"]').click();
  await ready(page, 'area');
  const area = win(page, 'area');
  // The order matters, as each choice fills the next list: province 320000, then city 320100, then
  // district 320115. selectOption waits until the wanted option exists.
  await area.locator('#areaCode_province').selectOption('320000');
  await area.locator('#areaCode_city').selectOption('320100');
  await area.locator('#areaCode_area').selectOption('320115');
  await area.locator('#save').click();
  // The form shows the three names joined by commas, not the codes that were chosen.
  await expect(form.locator('[data-field="careaName"] .company-value')).toHaveText('江苏省,南京市,江宁区');

  await form.locator('#clause').click();
  await ready(page, 'common/exemption-clause.html');
  await expect(win(page, 'common/exemption-clause.html').locator('.qmx-header__title')).toHaveText('免责条款细则');
  await win(page, 'common/exemption-clause.html').locator('.qmx-header__back').click();

  // The consent is ticked before saving, as the submission is meant to go out with the clause
  // accepted.
  await form.locator('.auth-tick').click();
  await form.locator('#save').click();
  await dismissAlert(page, '已提交审核，请耐心等待');

  // Opened again: state 1, read-only, the certificates in the viewer.
  await form.locator('.qmx-header__back').click();
  // The old window must be gone first, or the ready check after reopening could be met by the form
  // that is just closing. The form locator stays valid because it finds the frame by name.
  await expect(page.locator('iframe[name="company-infor"]')).toHaveCount(0);
  await win(page, 'person').locator('[data-entry="company-infor"]').click();
  await ready(page, 'company-infor');
  await expect(form.locator('[data-field="cname"] .company-value')).toHaveText('路测钢材有限公司');
  await expect(form.locator('#save')).toBeHidden();
  // On a read-only form this tap must open nothing. The proof comes at the end of the test, after
  // the certificate viewer has opened and an editor would have had time to appear.
  await form.locator('[data-field="cname"]').click();
  await form.locator('[data-field="ccerTax"] .company-cert').click();
  await ready(page, 'certview');
  // naturalWidth is 0 until the picture has loaded, so it is polled. The uploaded PNG is one pixel
  // wide, and a width of 1 therefore shows that the viewer got a real image of that size.
  await expect.poll(() => win(page, 'certview').locator('#picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // Matches by the start of the name, so an editor for any field would be caught.
  await expect(page.locator('iframe[name^="person/modify-content"]')).toHaveCount(0);
});

test('a member changes the phone with the code from the SMS log and signs in with the new number', async ({ page }) => {
  const pwd = 'road-pass';
  const first = freshPhone('157');
  await registerMember(page, first, pwd);
  // The change screens sign in again with the kept pair: the member signs in anew with the remember tick.
  await win(page, 'person').locator('.person-logout').click();
  await ready(page, 'logo');
  await win(page, 'logo').locator('#account').fill(first);
  await win(page, 'logo').locator('#password').fill(pwd);
  await win(page, 'logo').locator('.auth-tick').click();
  await win(page, 'logo').locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(first);
  // The prefix differs from the first number's, so the two can never be equal.
  const next = freshPhone('159');
  await win(page, 'person').locator('.person-account').click();
  await ready(page, 'edit-personage');
  await win(page, 'edit-personage').locator('#row-modify-phone').click();
  await ready(page, 'modify-phone');
  const screen = win(page, 'modify-phone');
  // The field is empty and shows the current number only as a hint, so the new one is typed
  // without clearing anything.
  await expect(screen.locator('#phone')).toHaveAttribute('placeholder', first);
  await screen.locator('#phone').fill(next);
  await screen.locator('#code-button').click();
  // The code is looked up under the new number, which is the one being confirmed, and not under
  // the number the member signed in with.
  await screen.locator('#code').fill(await smsCode(next));
  await screen.locator('#confirm').click();
  await expect(page.locator('.qmx-toast', { hasText: '用户名已修改,请重新登录' })).toHaveCount(1);
  await ready(page, 'logo');
  // The change ends the session: the sign-in window comes up and the change window is closed. Both
  // are awaited so that the login below starts from a settled state.
  await expect(page.locator('iframe[name="modify-phone"]')).toHaveCount(0);
  const logo = win(page, 'logo');
  await logo.locator('#account').fill(next);
  // Only the number has changed; the password from the registration must still work with it.
  await logo.locator('#password').fill(pwd);
  await logo.locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(next);
});
