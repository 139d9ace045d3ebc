// The news tab and its children, the article and the class list, against page.route answers.
import { test, expect, type Page, type Route } from '@playwright/test';
import { PHONE, hostWindows, ok, openHost, refused, type Sent } from './helpers';

const TOKEN = 'tok-news';
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const ready = (page: Page, id: string) => expect(win(page, id).locator('body[data-ready="1"]')).toHaveCount(1);

/**
 * `unknown` absorbs the other members of the union, so the two words only document the special
 * answers; the compiler accepts any value a handler returns.
 */
type Answer = unknown | 'hang' | 'abort';
type Handler = (s: Sent) => Answer | Promise<Answer>;

/** Answers every phone call through `handler`, recording them in order. */
async function phone(page: Page, handler: Handler): Promise<Sent[]> {
  // The array is returned at once and keeps growing as requests arrive, so a test that reads it
  // after an action has to poll or wait for something drawn.
  const sent: Sent[] = [];
  await page.route(`${PHONE}**`, async (route: Route) => {
    const req = route.request();
    const url = new URL(req.url());
    // A GET carries its fields in the query, other methods in a URL-encoded body. Values are
    // therefore strings, and a name given twice keeps its last value.
    const form = req.method() === 'GET' ? Object.fromEntries(url.searchParams) : Object.fromEntries(new URLSearchParams(req.postData() ?? ''));
    const s = { path: url.pathname.replace(/^\/phone\//, ''), method: req.method(), url: req.url(), form };
    // Recorded before the handler is awaited, so a request whose answer is held or never given
    // still counts, and the order is that of arrival.
    sent.push(s);
    const a = await handler(s);
    if (a === 'hang') return;
    if (a === 'abort') return route.abort();
    await route.fulfill({ json: a ?? refused('none') });
  });
  return sent;
}

/**
 * `extra` is spread last, so it can replace a default such as the source. The minute wraps at 60:
 * item 70 is dated 10:10.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, title: `标题${n}`, source: '钢市观察', createTime: `2024-05-01 10:${String(n % 60).padStart(2, '0')}:00`, ...extra });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));

async function openTab(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be registered before the host
  // opens. The token goes in as an argument because the function runs in the browser and cannot
  // see this file's constants.
  await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
  await openHost(page, 'footer/news.html', 'news');
  await ready(page, 'news');
}

test.describe('news tab', () => {
  test('creates its four children; the lists and the overview send their fields; the icon search goes to the shown child', async ({ page }) => {
    const sent = await phone(page, (s) => {
      if (s.path === 'info/news/area') return ok([{ ArgVal: '320000', ArgText: '江苏' }]);
      if (s.form.classid) return ok([]);
      return ok(s.form.title ? [item(90, { title: `搜到"它"` })] : rows(s.form.type === '1' ? 1 : 50, 11));
    });
    await openTab(page);
    for (const id of ['news-announcement', 'news-content', 'news-two', 'news-three']) await ready(page, id);
    const kids = (await hostWindows(page)).filter((w) => w.parent === 'news');
    expect(kids.map((w) => [w.id, w.url, w.visible, w.style.top, w.style.bottom])).toEqual([
      ['news-announcement', 'news/news-announcement.html', true, 96, 0],
      ['news-content', 'news/news-content.html', false, 96, 0],
      ['news-two', 'news/news-two.html', false, 96, 0],
      ['news-three', 'news/news-three.html', false, 96, 0],
    ]);
    await expect.poll(() => sent.filter((s) => s.path === 'info/news' && s.method === 'POST').length).toBe(2);
    // The two lists load independently, so the requests are sorted by type before comparing.
    // filter and map have made new arrays, so the sort leaves `sent` in arrival order.
    const lists = sent.filter((s) => s.method === 'POST').map((s) => s.form).sort((a, b) => a.type!.localeCompare(b.type!));
    expect(lists).toEqual([
      { row: '1', count: '11', token: TOKEN, type: '1' },
      { row: '1', count: '11', token: TOKEN, type: '3' },
    ]);
    await expect.poll(() => sent.filter((s) => s.method === 'GET' && s.path === 'info/news').length).toBe(6);
    expect(sent.filter((s) => s.method === 'GET' && s.path === 'info/news').map((s) => s.form)).toEqual(
      [1, 2, 3, 4, 5, 6].map((c) => ({ token: TOKEN, classid: String(c), type: '4', row: '1', count: '5', areaid: '0', title: '' })),
    );
    expect(sent.filter((s) => s.path === 'info/news/area')).toHaveLength(1);
    await expect(win(page, 'news-announcement').locator('.news-row')).toHaveCount(11);

    // The search text goes as typed, quotes and blanks kept; the overview only stores it.
    const before = sent.length;
    await win(page, 'news').locator('#news-search').fill(` 搜"它" `);
    await win(page, 'news').locator('#news-search').press('Enter');
    await win(page, 'news').getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => sent.length).toBe(before + 1);
    expect(sent.at(-1)!.form).toEqual({ row: '1', count: '11', token: TOKEN, type: '1', title: ` 搜"它" ` });
    await expect(win(page, 'news-announcement').locator('.news-row')).toHaveCount(1);
    await expect(win(page, 'news-announcement').locator('.news-row__title')).toHaveText('搜到"它"');

    // On the region tab a search sends nothing; the overview uses the keyword at its next load.
    await win(page, 'news').locator('[data-child="news-three"]').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'news-three')?.visible).toBe(true);
    await win(page, 'news').locator('#news-search').fill('钢');
    await win(page, 'news').getByRole('button', { name: '搜索' }).click();
    await win(page, 'news-three').getByRole('button', { name: '江苏' }).click();
    await expect(win(page, 'news').locator('[data-child="news-three"]')).toHaveText('江苏');
    await expect.poll(async () => (await hostWindows(page)).filter((w) => w.parent === 'news' && w.visible).map((w) => w.id)).toEqual(['news-two']);
    // The six classes are read again with the new region and "钢", the keyword stored while the
    // region tab was shown; it has replaced the earlier search text.
    await expect.poll(() => sent.filter((s) => s.form.areaid === '320000' && s.form.title === '钢').length).toBe(6);
    await expect(win(page, 'news-three').locator('.news-row--marked')).toHaveText('江苏');
  });

  test('a row shows its source or "Quilmar物联"; a page of the page size keeps the pull-up, the empty one ends it', async ({ page }) => {
    const sent = await phone(page, (s) => {
      if (s.path !== 'info/news' || s.form.type !== '1') return ok([]);
      // Three special sources and eight ordinary rows make 11, the page size sent as count, so
      // this first page is full.
      if (s.form.row === '1') return ok([item(1, { source: null }), item(2, { source: '' }), item(3, { source: '<b>来源</b>' }), ...rows(4, 8)]);
      return ok([]);
    });
    await openTab(page);
    const list = win(page, 'news-announcement');
    await expect(list.locator('.news-row')).toHaveCount(11);
    // The markup has to appear as typed characters; if it were inserted as HTML, the text would
    // read just 来源.
    await expect(list.locator('.news-row__meta span:first-child')).toHaveText(['Quilmar物联', 'Quilmar物联', '<b>来源</b>', ...Array(8).fill('钢市观察')]);
    await expect(list.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
    await list.locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // row is the 1-based position of the first wanted row, not a page number: after rows 1 to 11
    // comes 12.
    expect(sent.filter((s) => s.form.type === '1').map((s) => s.form.row)).toEqual(['1', '12']);
  });

  test('an answer overtaken by a search is not drawn; a failed page ends the pull-up unfinished', async ({ page }) => {
    let release: () => void = () => undefined;
    const late = new Promise<void>((r) => (release = r));
    let fail = false;
    await phone(page, async (s) => {
      if (s.path !== 'info/news' || s.form.type !== '1') return ok([]);
      // Read before the wait below, so the held first request, which has already passed this test,
      // still gets its 11 rows after `fail` turns true.
      if (fail) return refused('出错');
      if (!s.form.title) {
        await late;
        return ok(rows(1, 11));
      }
      return ok([item(70)]);
    });
    await openTab(page);
    await win(page, 'news').locator('#news-search').fill('新');
    await win(page, 'news').getByRole('button', { name: '搜索' }).click();
    const list = win(page, 'news-announcement');
    await expect(list.locator('.news-row')).toHaveCount(1);
    // The first load's 11 rows are let go only now, after the search has drawn its own row; the
    // list has to drop them.
    release();
    fail = true;
    await win(page, 'news').locator('#news-search').fill('再');
    await win(page, 'news').getByRole('button', { name: '搜索' }).click();
    // After a refusal the foot must still offer more instead of saying that the data has ended,
    // and the previous search's row must be gone.
    await expect(list.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
    await expect(list.locator('.news-row')).toHaveCount(0);
  });

  test('the overview draws the six blocks in class order whatever order they end in, a refused and an aborted class as head rows', async ({ page }) => {
    // Maps each class to the function that lets its answer go, so the test sets the order in which
    // the six end.
    const waits = new Map<string, () => void>();
    await phone(page, async (s) => {
      if (s.method !== 'GET' || s.path !== 'info/news') return ok([]);
      const c = s.form.classid!;
      await new Promise<void>((r) => waits.set(c, r));
      if (c === '3') return refused('出错');
      if (c === '5') return 'abort';
      if (c === '2') return ok([]);
      return ok([item(Number(c) * 10)]);
    });
    await openTab(page);
    await win(page, 'news').locator('[data-child="news-two"]').click();
    // Six waiting requests with none released show that the overview sends its reads without
    // waiting for an earlier answer.
    await expect.poll(() => waits.size).toBe(6);
    const two = win(page, 'news-two');
    // Class 4 is held back. The window is ready and five classes have been let go, yet no block
    // may show until the sixth ends.
    for (const c of ['6', '1', '3', '2', '5']) waits.get(c)!();
    await ready(page, 'news-two');
    await expect(two.locator('.news-block')).toHaveCount(0);
    waits.get('4')!();
    await expect(two.locator('.news-block')).toHaveCount(6);
    await expect(two.locator('.news-row--head > span:first-child')).toHaveText(['建材', '铁矿石', '国产矿', '废钢', '焦炭', '钢坯']);
    await expect(two.locator('.news-block[data-class="2"] .news-row--empty')).toHaveText('没有行情数据');
    // A refused or aborted class has its head row alone, unlike the empty class 2, which also gets
    // a row saying that there is no data.
    for (const c of ['3', '5']) await expect(two.locator(`.news-block[data-class="${c}"] .news-row`)).toHaveCount(1);
    // Class 6 answers with id 6 × 10 = 60, so this title shows that its rows landed in its own
    // block although it was released first.
    await expect(two.locator('.news-block[data-class="6"] .news-row__title')).toHaveText('标题60');

    // A head row opens the class list with the region and keyword as extras.
    await two.locator('.news-block[data-class="2"] .news-row--head').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'steelproducts')).toMatchObject({
      url: 'news/steelproducts.html?classId=2',
      extras: { areaid: 0, title: '' },
      style: { top: 0, bottom: 0 },
    });
  });

  test('the back key in a child list goes back in the tab (without the shell: it closes)', async ({ page }) => {
    await phone(page, () => ok([]));
    await openTab(page);
    await ready(page, 'news-announcement');
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="news"]')).toHaveCount(0);
  });
});

test.describe('class list', () => {
  test('pages of 14 rows with the extras, finished only on an empty answer; the head row is inert', async ({ page }) => {
    const sent = await phone(page, (s) => ok(s.form.row === '1' ? rows(1, 14) : s.form.row === '15' ? rows(15, 3) : []));
    await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
    await openHost(page, 'news/steelproducts.html?classId=4', 'steelproducts');
    await ready(page, 'steelproducts');
    const w = win(page, 'steelproducts');
    await expect(w.locator('.news-row[data-id]')).toHaveCount(14);
    await expect(w.locator('.news-row--head')).toHaveText('废钢');
    expect(sent[0]!.form).toEqual({ token: TOKEN, classid: '4', type: '4', title: '', areaid: '0', row: '1', count: '14' });
    await w.locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(w.locator('.news-row[data-id]')).toHaveCount(17);
    // Three rows are fewer than the 14 asked for, yet the pull-up stays open; it takes an empty
    // answer to end it.
    await expect(w.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
    await w.locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(w.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The next start grows by the rows received, not by the page size: 1 + 14 = 15, then 15 + 3 =
    // 18.
    expect(sent.map((s) => s.form.row)).toEqual(['1', '15', '18']);
    await w.locator('.news-row--head').click();
    await w.locator('.news-row[data-id="2"]').click();
    await expect.poll(async () => (await hostWindows(page)).map((x) => x.id)).toEqual(['steelproducts', 'news-info']);
  });
});
