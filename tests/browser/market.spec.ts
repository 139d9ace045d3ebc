// The lot market: the jsonStr of tap and search sequences, the list's own end row over
// paging with the back key leaving at the end, a stale answer dropped after a reset, and
// "买入" signed out, sold out and open.
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, expectAlert, ok, PHONE } from './helpers';

const FRONT = 'footer/market.html';
const LIST = 'market-item';

interface Call {
  path: string;
  form: Record<string, string>;
  /**
   * Kept so that a test can fulfil a held request later, in whatever order it needs.
   */
  route: Route;
}

/** Records every phone call; `answer` gives its answer, undefined to hold it. */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    const c: Call = { path: new URL(r.url()).pathname.replace(/^\/phone\//, ''), form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')), route };
    // Recorded before the answer is chosen, so held requests are counted too.
    calls.push(c);
    const a = answer(c);
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Builds n lots with ids counting up from `from`, and goodsId 100 above the id: lots(3, 1) gives
 * id 3 and goodsId 103. `extra` is spread last and overrides any field; an undefined value drops
 * the key from the JSON.
 */
const lots = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i, goodsId: 100 + from + i, productName: `螺纹钢${from + i}`, materialName: 'HRB400', specName: 'Φ20',
    priceType: 1, hangtagPrice: 4350.5, hangtagDate: '2026-12-01 10:20:30', hangtagCount: 3, ...extra,
  }));

/**
 * Gives the raw strings, not parsed objects, so comparisons also cover key order and escaping.
 */
const markets = (calls: Call[]) => calls.filter((c) => c.path === 'market/bid').map((c) => c.form.jsonStr);

async function open(page: Page) {
  await openHost(page, FRONT, FRONT);
  // Front and list are separate windows in separate iframes, so both are awaited before a test
  // taps in one and looks for the effect in the other.
  await windowFrame(page, FRONT);
  await windowFrame(page, LIST);
  return { front: page.frameLocator(`iframe[name="${FRONT}"]`), list: page.frameLocator(`iframe[name="${LIST}"]`) };
}

test.describe('lot market', () => {
  test('jsonStr of tap and search sequences', async ({ page }) => {
    const calls = await phone(page, () => ok(lots(1, 2)));
    const { front } = await open(page);
    const price = front.locator('.market-sort--price');
    const date = front.locator('.market-sort--date');
    const field = front.locator('.market-search__field');
    const go = front.locator('.market-search__go');
    // Spells out the expected string so that key order is pinned. `rest` holds the sort keys and
    // must end with a comma.
    const q = (keywords: string, rest: string) => `{"keywords":${JSON.stringify(keywords)},${rest}"page":1,"pageSize":10}`;
    // The steps share one page and build on each other, so their order matters. Before any tap
    // both sort keys are sent; after a tap only the tapped one is, and each key remembers its own
    // direction: price goes true, then false, even with a time tap in between.
    const steps: [string, () => Promise<void>, string][] = [
      ['search before a tap, untrimmed', async () => { await field.fill(' 螺纹 '); await go.click(); }, q(' 螺纹 ', '"hangtagDateAsc":false,"priceAsc":false,')],
      ['price', () => price.click(), q(' 螺纹 ', '"priceAsc":true,')],
      ['time, the field edited but not searched', async () => { await field.fill('盘螺'); await date.click(); }, q(' 螺纹 ', '"hangtagDateAsc":true,')],
      ['price again: its arrow stayed turned', () => price.click(), q(' 螺纹 ', '"priceAsc":false,')],
      ['search keeps the sort key; quotes travel unchanged', async () => { await field.fill('a"b\\c'); await go.click(); }, q('a"b\\c', '"priceAsc":false,')],
      ['time again: its arrow stayed turned', () => date.click(), q('a"b\\c', '"hangtagDateAsc":false,')],
    ];
    // The opening query must be in before the loop starts, or it would be counted as the first
    // step's request.
    await expect.poll(() => markets(calls)).toEqual([q('', '"hangtagDateAsc":false,"priceAsc":false,')]);
    for (const [name, act, json] of steps) {
      const before = markets(calls).length;
      await act();
      // Waiting for exactly one more request keeps the next line from reading the previous step's
      // string.
      await expect.poll(() => markets(calls).length, name).toBe(before + 1);
      expect(markets(calls).at(-1), name).toBe(json);
    }
    // No call carried a token: the market can be read signed out.
    expect(calls.every((c) => c.form.token === undefined)).toBe(true);
  });

  test('the end row follows the last answer; pages go on after an empty one', async ({ page }) => {
    // Each request takes the next answer: a full page of ten, then an empty one, and empty from
    // there on.
    const answers = [lots(1, 10), [], []];
    const calls = await phone(page, () => ok(answers.shift() ?? []));
    const { list } = await open(page);
    const end = list.locator('.market-end');
    await expect(end).toHaveText('上拉显示更多');
    await expect(list.locator('.market-row')).toHaveCount(10);
    await expect(list.locator('.market-row').first()).toContainText('螺纹钢1/HRB400/Φ20');
    await expect(list.locator('.market-row').first()).toContainText('¥4350.5过磅价');
    // The space between date and time is replaced by a line break, which adds nothing to the text,
    // so the two parts run together here.
    await expect(list.locator('.market-row__date').first()).toHaveText('2026-12-0110:20:30');
    await expect(list.locator('.market-row__date').first().locator('br')).toHaveCount(1);
    await list.locator('.market-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The empty second page changes the end row but leaves the ten rows in place.
    await expect(end).toHaveText('没有更多数据');
    await expect(list.locator('.market-row')).toHaveCount(10);
    // The list already stands at the bottom, where scrolling down again would move nothing, so it
    // goes to the top first.
    await list.locator('.market-list').evaluate((el) => { el.scrollTo(0, 0); el.scrollTo(0, el.scrollHeight); });
    await expect.poll(() => markets(calls).map((j) => JSON.parse(j!).page)).toEqual([1, 2, 3]);
    // The list holds the back key and hands it to the header, which leaves for home.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).filter((w) => w.id === FRONT || w.id === LIST)).toEqual([]);
  });

  test('an answer to a query superseded by a search is dropped', async ({ page }) => {
    // Every request is held, so the test decides which answer arrives first.
    const calls = await phone(page, () => undefined);
    const { front, list } = await open(page);
    await expect.poll(() => calls.length).toBe(1);
    await front.locator('.market-search__field').fill('盘螺');
    await front.locator('.market-search__go').click();
    await expect.poll(() => calls.length).toBe(2);
    // The newer query is answered first and the opening one only after it, so the late answer
    // meets a list that is already filled.
    await calls[1]!.route.fulfill({ json: ok(lots(50, 10)) });
    await expect(list.locator('.market-row')).toHaveCount(10);
    await calls[0]!.route.fulfill({ json: ok(lots(1, 10)) });
    // Asking for more shows the state left behind: still the searched keyword, and page 2, so the
    // stale answer did not move the paging on. This third request stays held, which keeps the row
    // count at ten.
    await list.locator('.market-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => calls.length).toBe(3);
    expect(JSON.parse(calls[2]!.form.jsonStr!)).toMatchObject({ keywords: '盘螺', page: 2 });
    await expect(list.locator('.market-row').first()).toContainText('螺纹钢50');
    await expect(list.locator('.market-row')).toHaveCount(10);
  });

  test('"买入" signed out, sold out and open', async ({ page }) => {
    // Three kinds of stock: a count of 0, no count at all, and 3.
    await phone(page, () => ok([...lots(1, 1, { hangtagCount: 0 }), ...lots(2, 1, { hangtagCount: undefined }), ...lots(3, 1)]));
    const { list } = await open(page);
    const rows = list.locator('.market-row');
    await expect(rows).toHaveCount(3);
    // A count of 0 replaces the button with 售罄, while a missing count keeps the button and is
    // turned away only on tapping.
    await expect(rows.nth(0).locator('button')).toHaveCount(0);
    await expect(rows.nth(0)).toContainText('售罄');
    // This lot is in stock, so the missing token alone sends the tap to the logo window.
    await rows.nth(2).getByRole('button', { name: '买入' }).click();
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === 'logo')).toBe(true);

    // Local storage outlives the reload, so the host starts again with the token present.
    await page.evaluate(() => localStorage.setItem('qmx:token', 'tok-1'));
    await page.reload();
    const again = await open(page);
    await again.list.locator('.market-row').nth(1).getByRole('button', { name: '买入' }).click();
    await expectAlert(page, '提示', '该竞价资源已售罄');
    await again.list.locator('.market-row').nth(2).getByRole('button', { name: '买入' }).click();
    // The address carries both ids of the third lot, id 3 and goodsId 103.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'market-info')?.url).toContain('goods/market-info.html?id=3&goodsId=103');
  });
});
