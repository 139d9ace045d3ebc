import { expect, type Frame, type Page } from '@playwright/test';

/** Opens the host with `address` as its first window. */
export async function openHost(page: Page, address: string, id?: string): Promise<void> {
  const q = new URLSearchParams({ start: address });
  if (id) q.set('id', id);
  await page.goto(`/app/index.html?${q.toString()}`);
}

/** The frame of a window, once its page has started. */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  await expect(page.locator(`iframe[name="${id}"]`)).toHaveCount(1);
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  const frame = page.frame({ name: id });
  if (!frame) throw new Error(`no frame ${id}`);
  return frame;
}

/** The phone API of the stand-in the tests run against. */
export const PHONE = `http://127.0.0.1:${process.env.QMX_TEST_PORT ?? 4173}/phone/`;

/** The last SMS code the stand-in "sent" to a phone (it writes them to a log file for the tests). */
export async function smsCode(phone: string): Promise<string> {
  const { readFileSync, existsSync } = await import('node:fs');
  const file = `standin/data/sms-${process.env.QMX_TEST_PORT ?? 4173}.log`;
  let code = '';
  await expect
    .poll(() => {
      const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
      const mine = lines.filter((l) => l.startsWith(`SMS code for ${phone}: `)).pop();
      code = mine ? mine.slice(mine.lastIndexOf(' ') + 1) : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** A phone call the page made, as a screen test sees it. */
export interface Sent {
  path: string;
  method: string;
  url: string;
  form: Record<string, string>;
}

export const ok = (value: unknown = null) => ({ success: true, value, message: '', code: 0 });
export const refused = (message: string, code = -1) => ({ success: false, value: null, message, code });

/**
 * Answers the phone API: an answer record per path, or 'hang' for none at all (a refusal
 * naming the path when none is given); records every call in the order it was made.
 */
export async function answerPhone(page: Page, answers: Record<string, unknown>): Promise<Sent[]> {
  const sent: Sent[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname.replace(/^\/phone\//, '');
    sent.push({ path, method: req.method(), url: req.url(), form: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
    const answer = answers[path];
    if (answer === 'hang') return;
    await route.fulfill({ json: answer ?? refused(`no answer for ${path}`) });
  });
  return sent;
}

/** Expects exactly one alert with this title and message, and closes it. */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

/** A window as the host's registry reports it. */
export interface HostWindow {
  id: string;
  url: string;
  extras: Record<string, unknown>;
  parent: string | null;
  visible: boolean;
  style: { top?: number; bottom?: number; height?: number };
}

/** The host's windows in stacking order, bottom first (the host's read-only view for tests). */
export function hostWindows(page: Page): Promise<HostWindow[]> {
  return page.evaluate(() => (window as unknown as { qmxHost: { windows(): HostWindow[] } }).qmxHost.windows());
}

/** Road tests: the app started against the stand-in, the guide closed, signed in through the member tab as the demo member. */
export async function signInDemo(page: Page, who = { phone: '13800000000', pwd: 'qmx123456' }): Promise<void> {
  const win = (id: string) => page.frameLocator(`iframe[name="${id}"]`);
  await page.goto('/app/index.html');
  await win('guide').getByText('立即体验>>').click();
  await expect(win('person').locator('body[data-ready="1"]')).toHaveCount(1);
  await win('main').locator('.tab', { hasText: '个人中心' }).click();
  const logo = win('logo');
  await logo.locator('#account').fill(who.phone);
  await logo.locator('#password').fill(who.pwd);
  await logo.locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
  await expect(win('person').locator('.person-phone')).toHaveText(who.phone);
}

/** Road tests: one phone call straight to the stand-in, answering the reply's value. */
export async function standin<T>(page: Page, path: string, params: Record<string, string>): Promise<T> {
  const r = await page.request.post(`${PHONE}${path}`, { form: params });
  return ((await r.json()) as { value: T }).value;
}
