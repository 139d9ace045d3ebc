// Road tests against the stand-in's seed: the mill guide prices from the home tab to the
// mall searching a mill, and the trade feed from the ticker's "更多".
import { test, expect, type Page } from '@playwright/test';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
/**
 * This window is named by its page's path, so the same string serves as the iframe name in the
 * lookups below.
 */
const COLLAB = 'factory/collaborate.html';

/**
 * Both tests start on the home tab, but the helper returns only once the guide is gone and the
 * mall window is ready, as the first test sends a search there.
 */
async function startApp(page: Page) {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  await expect(win(page, 'trade').locator('body[data-ready="1"]')).toHaveCount(1);
}

test('home → 合作钢厂 → a mill card: the mall searches that mill, its quoted name unchanged', async ({ page }) => {
  await startApp(page);
  const home = win(page, 'home');
  await home.locator('.channel', { hasText: '合作钢厂' }).click();
  const collab = win(page, COLLAB);
  // seven mills have priced goods; the mill without any has no card
  await expect(collab.locator('.fc-card')).toHaveCount(7);
  await expect(collab.locator('.fc-card', { hasText: '北峦特钢' })).toHaveCount(0);
  const quoted = '恒信"精品"钢厂';
  // The name itself holds double quotes, so the attribute value is wrapped in single quotes to
  // keep the selector valid.
  const card = collab.locator('.fc-card').filter({ has: page.locator(`img[alt='${quoted}']`) });
  await expect(card.locator('.fc-price')).toHaveText(/下降\s*3810/);
  await card.click();
  const trade = win(page, 'trade');
  // A name cut or escaped at its quotes on the way from the card to the search box would fail
  // here.
  await expect(trade.locator('#mall-search')).toHaveValue(quoted);
  await expect(trade.locator('[data-filter="shop"]')).toHaveText('自营');
  await expect(win(page, 'main').locator('[aria-current="page"]')).toHaveAttribute('data-tab', 'trade');
  // The channel window closes itself when the mall takes over.
  await expect(page.locator(`iframe[name="${COLLAB}"]`)).toHaveCount(0);

  // the "更多" beside the guide-price cards opens the channel again; back shows home
  await win(page, 'main').locator('.tab', { hasText: '首页' }).click();
  await home.locator('.home-title', { hasText: '钢厂指导价' }).locator('.home-more').click();
  await expect(collab.locator('.fc-card')).toHaveCount(7);
  await collab.getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'main').locator('[aria-current="page"]')).toHaveAttribute('data-tab', 'home');
});

test('home → the ticker\'s 更多 → the trade feed pages to its end', async ({ page }) => {
  await startApp(page);
  await win(page, 'home').locator('.home-title', { hasText: '交易动态' }).locator('.home-more').click();
  const list = win(page, 'dynamic-trade-item');
  await expect(win(page, 'dynamic-trade').getByRole('heading')).toHaveText('交易动态');
  await expect(list.locator('.dt-row')).toHaveCount(13);
  // Scroll and check are retried together, because each scroll may bring only one more page. The
  // inner limit of one second makes a failed check give up early, so that the next scroll follows
  // soon within the 20 seconds.
  await expect(async () => {
    await list.locator('.dt-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // A lower bound, not an exact figure: with 13 rows on the first page, 40 or more can only come
  // from further pages.
  expect(await list.locator('.dt-row').count()).toBeGreaterThanOrEqual(40);
  await expect(list.locator('.dt-row').first()).toContainText('元/吨');
  await win(page, 'dynamic-trade').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[name="dynamic-trade"]')).toHaveCount(0);
});
