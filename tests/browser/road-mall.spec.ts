// Road test: the whole app against the stand-in's seed, from the tab bar through the mall,
// its panel and shop types, a mill card on the home tab, the special-price zone and the
// find-goods form.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, PHONE } from './helpers';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const tabBar = (page: Page, label: string) => win(page, 'main').locator('.tab', { hasText: label });
const ZONE = 'goods/sale-goods.html';
const FORM = 'footer/publishDemand.html';

async function startApp(page: Page) {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  await expect(win(page, 'trade').locator('body[data-ready="1"]')).toHaveCount(1);
}

/** Scrolls a list to its end until its foot reads "没有更多数据". */
async function pageToEnd(page: Page, id: string) {
  const list = win(page, id);
  await expect(async () => {
    await list.locator('#mall-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test('the mall paged to its end, a panel filter, 代理, a mill card, the zone and a find-goods request', async ({ page }) => {
  const markets: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url() === `${PHONE}market`) markets.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('jsonStr') ?? '{}'));
  });
  await startApp(page);
  await tabBar(page, 'Quilmar商城').click();
  const trade = win(page, 'trade');
  await expect(trade.locator('.goods-card')).toHaveCount(12);
  await pageToEnd(page, 'trade');
  const selfOperated = await trade.locator('.goods-card').count();
  expect(selfOperated).toBeGreaterThan(24);
  const prices = await trade.locator('.goods-price b').allTextContents();
  expect(prices.map((p) => Number(p.slice(1)))).toEqual([...prices.map((p) => Number(p.slice(1)))].sort((a, b) => a - b));

  // The panel: 线材 with one material narrows the grid; 清除条件 brings every card back.
  await trade.locator('[data-filter="panel"]').click();
  const panel = win(page, 'trade-category-filter');
  await panel.locator('[data-tab="xc"]').click();
  await panel.locator('[data-block="xc"] [data-section="material"] .panel-chip', { hasText: 'HPB300' }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(trade.locator('#mall-search')).toHaveAttribute('placeholder', '线材,HPB300');
  await expect(trade.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
  const narrowed = trade.locator('.goods-card');
  await expect(narrowed.first()).toBeVisible();
  for (const c of await narrowed.all()) await expect(c).toContainText('HPB300');

  // 代理: member shops only; the panel hides its warehouses. The demo seller's own shop is among them.
  await trade.locator('[data-filter="shop"]').click();
  await trade.locator('.mall-drop__row', { hasText: '代理' }).click();
  await expect.poll(() => markets.at(-1)).toMatchObject({ shopId: -1, shopIdNot: 0, productId: '2' });
  await trade.locator('[data-filter="panel"]').click();
  await expect(panel.locator('[data-section="storage"]')).toHaveCount(0);
  await panel.getByRole('button', { name: '清除条件' }).click();
  await pageToEnd(page, 'trade');
  const memberCards = await trade.locator('.goods-card').count();
  expect(memberCards).toBeGreaterThanOrEqual(15);

  // A mill card on the home tab shows that mill's self-operated goods in the mall.
  await tabBar(page, '首页').click();
  const home = win(page, 'home');
  await home.locator('.mill-card').first().click();
  const mill = (await home.locator('.mill-name').first().textContent())!.trim();
  await expect(trade.locator('#mall-search')).toHaveValue(mill);
  await expect(trade.locator('[data-filter="shop"]')).toHaveText('自营');
  await expect(trade.locator('.goods-card').first()).toBeVisible();
  for (const c of await trade.locator('.goods-mill').all()) await expect(c).toHaveText(mill.slice(0, 8));

  // The zone from its tile, two pages of special prices, and its back arrow shows home again.
  await tabBar(page, '首页').click();
  await home.locator('.channel', { hasText: '特价专区' }).click();
  const zone = win(page, ZONE);
  await expect(zone.locator('.goods-card')).toHaveCount(12);
  await pageToEnd(page, ZONE);
  expect(await zone.locator('.goods-card').count()).toBeGreaterThanOrEqual(15);
  expect(markets.filter((m) => m.flag === 1).map((m) => m.pageIndex)).toEqual([1, 2]);
  await zone.locator('.qmx-header__back').click();
  await expect(page.locator(`iframe[name="${ZONE}"]`)).toHaveCount(0);
  await expect(page.locator('iframe[name="goods-category-filter"]')).toHaveCount(0);
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'home')?.visible).toBe(true);

  // The find-goods form sends a request the stand-in keeps, then home is shown and the form is gone.
  await home.locator('.channel', { hasText: '找货助手' }).click();
  const form = win(page, FORM);
  const requirement = `道路测试 ${Date.now()}：螺纹钢 Φ25 HRB400E 60吨`;
  await form.locator('#demand-requirement').fill(requirement);
  await form.locator('#demand-phone').fill('13812345678');
  const answer = page.waitForResponse(`${PHONE}publishDemand/publish`);
  await form.getByRole('button', { name: '帮我找货' }).click();
  // The stand-in answers success only once the request is stored.
  expect(await (await answer).json()).toMatchObject({ success: true });
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功!');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(page.locator(`iframe[name="${FORM}"]`)).toHaveCount(0);
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'home')?.visible).toBe(true);
});
