// The login gate in a real window under the page clock: the 10 ms poll, the 30-minute
// revalidation and the sign-in screen that resumes a waiting chain.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { answerPhone, ok, openHost, windowFrame, hostWindows } from './helpers';

const MIN = 60 * 1000;
const NOW = new Date('2026-12-28T10:00:00+08:00').getTime();

async function start(page: Page, stored: Record<string, string>): Promise<Frame> {
  // Installed a minute early, so that pausing at NOW never lies in the clock's past on a slow machine.
  await page.clock.install({ time: NOW - MIN });
  await page.clock.pauseAt(NOW);
  await openHost(page, 'tests/probe.html', 'probe');
  const probe = await windowFrame(page, 'probe');
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`qmx:${k}`, v);
  }, stored);
  await probe.evaluate(() => window.platform.windows.open({ url: 'tests/velm-gate.html', id: 'home' }));
  return windowFrame(page, 'home');
}

test.describe('checklogin', () => {
  for (const [label, age, asks] of [
    ['29 minutes old', 29, false],
    ['31 minutes old', 31, true],
  ] as const) {
    test(`with a token and a confirmation ${label}`, async ({ page }) => {
      const sent = await answerPhone(page, { getLogin: ok({ ccheck: 2, shopId: 1 }) });
      const gate = await start(page, { token: 't1', logindate: String(NOW - age * MIN) });
      const at = await gate.evaluate(() => Date.now());
      await gate.evaluate(() => {
        window.gate.define('openTrolley', ['checklogin']);
        window.gate.run('openTrolley');
      });
      await page.clock.runFor(15);
      expect(await gate.evaluate(() => window.gate.ran.length)).toBe(0);
      await page.clock.runFor(10);
      if (!asks) {
        // The action runs on the second tick, about 20 ms after doTask, and nothing is asked.
        const ran = await gate.evaluate(() => window.gate.ran);
        expect(ran.map(([n, t]) => [n, t - at])).toEqual([['openTrolley', 20]]);
        expect(sent).toEqual([]);
        return;
      }
      await expect.poll(() => sent.map((s) => [s.method, new URL(s.url).searchParams.get('token')])).toEqual([['GET', 't1']]);
      await page.clock.runFor(30);
      await expect.poll(() => gate.evaluate(() => window.gate.ran.length)).toBe(1);
      expect(Number(await page.evaluate(() => localStorage.getItem('qmx:logindate')))).toBeGreaterThan(NOW);
    });
  }

  test('without a token: the sign-in screen opens for this window, and its event resumes the chain', async ({ page }) => {
    const gate = await start(page, {});
    await gate.evaluate(() => {
      window.gate.define('gopage', ['checklogin']);
      window.gate.run('gopage');
    });
    await page.clock.runFor(20);
    await expect(page.locator('iframe[name="logo"]')).toHaveCount(1);
    const logo = (await hostWindows(page)).find((w) => w.id === 'logo');
    expect(logo?.extras).toEqual({ frompageId: 'home' });
    await page.clock.runFor(1000);
    expect(await gate.evaluate(() => window.gate.ran.length)).toBe(0);
    // What the sign-in screen posts after a successful sign-in.
    const probe = await windowFrame(page, 'probe');
    await probe.evaluate(() => window.platform.post('home', 'completechecklogin', { success: true }));
    await page.clock.runFor(20);
    await expect.poll(() => gate.evaluate(() => window.gate.ran.map(([n]) => n))).toEqual(['gopage']);
  });
});

test('checkauth: an uncertified member gets the company screen; its event ends the chain', async ({ page }) => {
  await answerPhone(page, { getLogin: ok({ ccheck: 1, shopId: 9 }) });
  const gate = await start(page, { token: 't1' });
  await gate.evaluate(() => {
    window.gate.define('addTrolley', ['checklogin'], ['checkauth']);
    window.gate.run('addTrolley');
  });
  await page.clock.runFor(40);
  await expect(page.locator('iframe[name="company-infor"]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('qmx:shopId'))).toBe('9');
  expect(await gate.evaluate(() => window.gate.ran.map(([n]) => n))).toEqual(['addTrolley']);
  const probe = await windowFrame(page, 'probe');
  await probe.evaluate(() => window.platform.post('home', 'completecheckauth', { success: true }));
  await page.clock.runFor(30);
  // The action already ran before the step; the event only lets the chain end.
  expect(await gate.evaluate(() => window.gate.ran.length)).toBe(1);
});
