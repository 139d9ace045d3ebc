// Road tests against the stand-in: the news tab's lists, an article and back to home; the
// steel market's region choice and a class list's second page.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows } from './helpers';

/**
 * Each app window is an iframe whose name is the window id, so the id is enough to reach it. The
 * locator is resolved on use, which lets it be made before the window opens.
 */
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const ready = (page: Page, id: string) => expect(win(page, id).locator('body[data-ready="1"]')).toHaveCount(1);
/**
 * Gives undefined while the host lists no window with this id, so polling for true also waits for
 * the window to appear, and expecting false demands a window that exists but is hidden.
 */
const shown = async (page: Page, id: string) => (await hostWindows(page)).find((w) => w.id === id)?.visible;

async function openNews(page: Page): Promise<void> {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  // The guide must be gone before the tab is clicked, or the click would race its closing.
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  await win(page, 'main').locator('[data-tab="news"]').click();
  await expect.poll(() => shown(page, 'news')).toBe(true);
}

test('资讯中心: eleven rows a page, a search narrows them, an article opens and back returns to home', async ({ page }) => {
  await openNews(page);
  await expect(win(page, 'news-announcement').locator('.news-row')).toHaveCount(11);
  await win(page, 'news').locator('[data-child="news-content"]').click();
  await expect(win(page, 'news-content').locator('.news-row')).toHaveCount(11);
  // The search field belongs to the outer news window while the rows sit in the child window, so
  // this checks that the text travels from one to the other.
  await win(page, 'news').locator('#news-search').fill('周评第1');
  await win(page, 'news').getByRole('button', { name: '搜索' }).click();
  const rows = win(page, 'news-content').locator('.news-row__title');
  // `every` is true for an empty list, so the title check below means something only once at least
  // one row is there.
  await expect.poll(async () => (await rows.allTextContents()).length).toBeGreaterThan(0);
  expect((await rows.allTextContents()).every((t) => t.includes('周评第1'))).toBe(true);
  await rows.first().click();
  await ready(page, 'news-info');
  const article = win(page, 'news-info');
  await expect(article.locator('.qmx-header__title')).toHaveText('资讯');
  await expect(article.locator('.news-article__title')).toHaveText((await rows.first().textContent())!);
  await expect(article.locator('.news-article__body img')).toHaveCount(3);
  // The pattern matches a non-empty value, so the link passes with no href or an empty one and
  // fails as soon as it leads anywhere.
  await expect(article.locator('.news-article__body a')).not.toHaveAttribute('href', /./);
  await article.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[name="news-info"]')).toHaveCount(0);
  // The key is pressed inside the child window, so back has to work from the frame that holds the
  // focus.
  await win(page, 'news-content').locator('body').press('Escape');
  await expect.poll(() => shown(page, 'home')).toBe(true);
  // The news window is kept and only hidden; had it been closed, this would read undefined and
  // fail.
  expect(await shown(page, 'news')).toBe(false);
});

test('钢材行情: six blocks, a region narrows them, a head row pages its class', async ({ page }) => {
  await openNews(page);
  await win(page, 'news').locator('[data-child="news-two"]').click();
  const two = win(page, 'news-two');
  await expect(two.locator('.news-block')).toHaveCount(6);
  await win(page, 'news').locator('[data-child="news-three"]').click();
  await win(page, 'news-three').getByRole('button', { name: '山东' }).click();
  // Choosing a region does two things: the tab takes the region's name as its label, and the list
  // window comes back to the front. Later clicks therefore find the tab by data-child and not by
  // its text.
  await expect(win(page, 'news').locator('[data-child="news-three"]')).toHaveText('山东');
  await expect.poll(() => shown(page, 'news-two')).toBe(true);
  // No block has rows for this region, so each of the six shows its empty row instead of
  // vanishing.
  await expect(two.locator('.news-row--empty')).toHaveCount(6);
  await win(page, 'news').locator('[data-child="news-three"]').click();
  await win(page, 'news-three').getByRole('button', { name: '江苏' }).click();
  await expect(two.locator('.news-block[data-class="1"] .news-row[data-id]')).toHaveCount(5);
  await two.locator('.news-block[data-class="1"] .news-row--head').click();
  await ready(page, 'steelproducts');
  const cls = win(page, 'steelproducts');
  await expect(cls.locator('.news-row--head')).toHaveText('建材');
  await expect(cls.locator('.news-row[data-id]')).toHaveCount(14);
  // Reaching the bottom of the list is what loads the next page; a count above the first page's 14
  // shows that it arrived.
  await cls.locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => cls.locator('.news-row[data-id]').count()).toBeGreaterThan(14);
  const titles = await cls.locator('.news-row__title').allTextContents();
  // The region chosen in the tab must still hold in the class list, on both pages: 南京 and 苏州 are
  // cities of 江苏.
  expect(titles.every((t) => t.startsWith('南京') || t.startsWith('苏州'))).toBe(true);
  // Catches a page loaded twice: 14 rows repeated would give 28 titles but a set of 14.
  expect(new Set(titles).size).toBe(titles.length);
});
