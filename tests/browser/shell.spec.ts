// The tab shell: start-up, the tab bar and setActiveTab with tabs and opened pages.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hostWindows } from './helpers';

const probe = readFileSync('dist-test/tests/probe.html', 'utf8');

/** The tabs and every page not built yet answer as the probe page, so the test can drive them. */
async function startApp(page: Page) {
  const asProbe = (r: import('@playwright/test').Route) => r.fulfill({ body: probe, contentType: 'text/html' });
  await page.route('**/app/_host/not-found.html*', asProbe);
  await page.route(/\/app\/footer\/(home|news|trade|person)\.html/, asProbe);
  await page.goto('/app/index.html');
  await expect(page.locator('iframe[name="main"]')).toHaveCount(1);
  await expect(page.frameLocator('iframe[name="main"]').locator('body[data-ready="1"]')).toHaveCount(1);
}

const shown = (page: Page, id: string) =>
  page.locator(`iframe[name="${id}"]`).evaluate((f) => (f as HTMLElement).style.visibility === 'visible').catch(() => null);
const marked = (page: Page) => page.frameLocator('iframe[name="main"]').locator('.tab.active');
const tab = (page: Page, id: string) => page.frameLocator('iframe[name="main"]').locator(`[data-tab="${id}"]`);
const frame = async (page: Page, id: string) => {
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  return page.frame({ name: id })!;
};

test('start-up: home shown, the other tabs preloaded hidden, the guide over everything, mainid stored', async ({ page }) => {
  await startApp(page);
  const order = await hostWindows(page);
  expect(order).toEqual([
    { id: 'main', url: 'footer/main.html', extras: {}, parent: null, visible: true, style: {} },
    { id: 'home', url: 'footer/home.html', extras: {}, parent: 'main', visible: true, style: { top: 0, bottom: 60 } },
    { id: 'news', url: 'footer/news.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'trade', url: 'footer/trade.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'person', url: 'footer/person.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'guide', url: 'footer/guide.html', extras: {}, parent: null, visible: true, style: {} },
  ]);
  await expect(marked(page)).toHaveText('首页');
  expect(await page.evaluate(() => localStorage.getItem('qmx:mainid'))).toBe('main');
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  // The tab bar stays free below the tabs.
  expect(await page.locator('iframe[name="home"]').boundingBox()).toMatchObject({ y: 0, height: 607 });
});

test('tabs and opened pages: one page above the bar, closed when another window is shown', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  const home = await frame(page, 'home');
  const openIntoShell = (url: string) =>
    home.evaluate(async (u) => {
      await window.platform.windows.open({ url: u, id: u, style: { top: 0, bottom: 60 }, parent: 'main' });
      await window.platform.call('main', 'setActiveTab', u);
    }, url);

  await openIntoShell('goods/cartlist.html');
  expect(await shown(page, 'home')).toBe(false);
  expect(await shown(page, 'goods/cartlist.html')).toBe(true);
  await expect(marked(page)).toHaveCount(0);

  await openIntoShell('goods/sale-goods.html');
  await expect(page.locator('iframe[name="goods/cartlist.html"]')).toHaveCount(0);
  expect(await shown(page, 'goods/sale-goods.html')).toBe(true);

  await tab(page, 'trade').click();
  await expect(page.locator('iframe[name="goods/sale-goods.html"]')).toHaveCount(0);
  await expect(marked(page)).toHaveText('Quilmar商城');
  expect([await shown(page, 'trade'), await shown(page, 'home')]).toEqual([true, false]);

  // A tab is only hidden, never closed: it keeps its state.
  const trade = await frame(page, 'trade');
  await trade.evaluate(() => window.received.push('kept'));
  await tab(page, 'home').click();
  await tab(page, 'trade').click();
  expect(await trade.evaluate(() => window.received)).toEqual(['kept']);
});

test('a tap on the member tab runs getUserInfo in person every time, also when it is shown', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  const person = await frame(page, 'person');
  await person.evaluate(() => window.platform.expose({ getUserInfo: (t: unknown) => window.received.push(['getUserInfo', t]) }));
  await tab(page, 'person').click();
  await page.evaluate(() => localStorage.setItem('qmx:token', 'tok-1'));
  await tab(page, 'person').click();
  await expect.poll(() => person.evaluate(() => window.received)).toEqual([['getUserInfo', null], ['getUserInfo', 'tok-1']]);
  await expect(marked(page)).toHaveText('个人中心');
});

test('a tab whose back key activates home stays alive and hidden', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  await tab(page, 'news').click();
  const news = await frame(page, 'news');
  await news.evaluate(() => window.platform.onBack(() => void window.platform.call('main', 'setActiveTab', 'home')));
  await page.goBack();
  await expect(marked(page)).toHaveText('首页');
  expect([await shown(page, 'home'), await shown(page, 'news')]).toEqual([true, false]);
  await expect(page.locator('iframe[name="news"]')).toHaveCount(1);
});
