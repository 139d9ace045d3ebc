// The article screen: the title and source tables, the sanitised body (a table of cases
// for the rich-text module with the article's base) and its pictures as one viewer group.
import { test, expect, type Page } from '@playwright/test';
import { answerPhone, ok, openHost, refused } from './helpers';

const win = (page: Page) => page.frameLocator('iframe[name="news-info"]');

/**
 * The picture route and the API answer are set up before the window opens, since the article is
 * requested on load. Returns the recorded requests.
 */
async function openArticle(page: Page, answer: unknown) {
  // One tiny picture answers any uuid, so images load and keep their place in the body.
  await page.route('**/getFile?uuid=*', (r) => r.fulfill({ contentType: 'image/png', body: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }));
  const sent = await answerPhone(page, { 'info/news/get': answer });
  await openHost(page, 'news/news-info.html?id=7', 'news-info');
  // The ready mark is also set after a refused read, so it means the answer was handled, not that
  // an article is shown.
  await expect(win(page).locator('body[data-ready="1"]')).toHaveCount(1);
  return sent;
}

/**
 * The extra fields come last and replace the defaults, so a test names just what it varies.
 */
const article = (extra: Record<string, unknown> = {}) => ({ id: 7, type: 3, title: '标题<i>七</i>', source: '冶金信息', createTime: '2024-05-01 10:00:00', contentHtml: '<p>正文</p>', ...extra });

test.describe('news article', () => {
  // Types 2 and 9 have no title of their own and fall back to 资讯, the title of type 3.
  for (const [type, title] of [[1, '公告'], [3, '资讯'], [4, '钢材行情'], [2, '资讯'], [9, '资讯']] as const) {
    test(`type ${type} reads "${title}"`, async ({ page }) => {
      const sent = await openArticle(page, ok(article({ type })));
      await expect(win(page).locator('.qmx-header__title')).toHaveText(title);
      expect(sent).toHaveLength(1);
      // The id comes from the window's address and is sent as text, without a token.
      expect(sent[0]!.form).toEqual({ id: '7' });
    });
  }

  // Null and an empty source both show the default name. JSON.stringify keeps their test titles
  // apart, which must be unique.
  for (const [source, shown] of [[null, 'Quilmar物联'], ['', 'Quilmar物联'], ['钢市观察', '钢市观察']] as const) {
    test(`source ${JSON.stringify(source)} shows "${shown}"`, async ({ page }) => {
      await openArticle(page, ok(article({ source })));
      await expect(win(page).locator('.news-article__meta span').first()).toHaveText(`来源：${shown}`);
      // The title is plain text: its tag appears as characters, unlike the body, which is drawn as
      // markup.
      await expect(win(page).locator('.news-article__title')).toHaveText('标题<i>七</i>');
    });
  }

  test('a refused read keeps "资讯" and the loading animation', async ({ page }) => {
    await openArticle(page, refused('不存在'));
    await expect(win(page).locator('.news-loading__spinner')).toHaveCount(1);
    await expect(win(page).locator('.qmx-header__title')).toHaveText('资讯');
  });

  test('the body is sanitised case by case', async ({ page, baseURL }) => {
    // Input and expected markup. Style and handlers are dropped, and pictures gain an empty alt. A
    // picture address without a leading slash still resolves from the site root, not from news/.
    // Pictures with javascript: or data: sources vanish, a link loses its href but keeps its text,
    // and svg, iframe and script go with their content.
    const cases: [string, string][] = [
      ['<p style="color:red" onclick="top.__ran=1">段<b>粗</b></p>', '<p>段<b>粗</b></p>'],
      ['<img src="/getFile?uuid=a" onerror="top.__ran=2">', `<img src="${baseURL}/getFile?uuid=a" alt="">`],
      ['<img src="getFile?uuid=b">', `<img src="${baseURL}/getFile?uuid=b" alt="">`],
      ['<img src="javascript:top.__ran=3"><img src="data:image/png;base64,AA==">', ''],
      ['<a href="javascript:top.__ran=4" target="_blank">链接</a>', '<a>链接</a>'],
      ['<svg onload="top.__ran=5"><circle r="1"/></svg><iframe src="/"></iframe><script>top.__ran=6</script>', ''],
    ];
    // The cases are joined into one article, one div apiece, and matched back by position. A case
    // whose result contained a div itself would upset the count and the pairing.
    await openArticle(page, ok(article({ contentHtml: cases.map(([c]) => `<div class="case">${c}</div>`).join('') })));
    const body = win(page).locator('.news-article__body');
    await expect(body.locator('div')).toHaveCount(cases.length);
    expect(await body.locator('div').evaluateAll((els) => els.map((e) => e.innerHTML))).toEqual(cases.map(([, want]) => want));
  });

  test('a hostile body runs nothing in any frame, its link goes nowhere, its pictures swipe in body order', async ({ page, baseURL }) => {
    // Each script sets a different number on the top window, so a failing check tells which one
    // ran.
    const hostile = [
      '<script>top.__ran=1</script><p>一段</p>',
      '<img src="/getFile?uuid=p1" onerror="top.__ran=2">',
      '<p><a href="javascript:top.__ran=3">链接</a></p>',
      '<iframe srcdoc="<script>top.__ran=4</script>"></iframe>',
      '<svg onload="top.__ran=5"></svg>',
      '<p><img src="/getFile?uuid=p2"></p><img src="/getFile?uuid=p3">',
    ].join('');
    await openArticle(page, ok(article({ contentHtml: hostile })));
    const body = win(page).locator('.news-article__body');
    await expect(body.locator('img')).toHaveCount(3);
    await body.getByText('链接').click();
    expect(page.frames().map((f) => f.url()).filter((u) => u.startsWith('javascript'))).toEqual([]);
    for (const f of page.frames()) {
      // A missing value is turned into null, as undefined would fail toBeNull. A frame that goes
      // away during the loop also counts as null.
      expect(await f.evaluate(() => (window as unknown as { __ran?: unknown }).__ran ?? null).catch(() => null)).toBeNull();
    }
    // Index 1 is the second picture, so the viewer has to open at 2/3. The pictures sit in
    // different parents, yet form one group in body order.
    await body.locator('img').nth(1).click();
    const viewer = win(page).locator('.qmx-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.qmx-viewer__counter')).toHaveText('2/3');
    expect(await viewer.locator('.qmx-viewer__image').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([
      `${baseURL}/getFile?uuid=p1`,
      `${baseURL}/getFile?uuid=p2`,
      `${baseURL}/getFile?uuid=p3`,
    ]);
  });
});
