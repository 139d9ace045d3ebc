// The supply-and-demand channel: the exact query at opening, after a tab tap and after a
// search with quotes; the rows with the operator's name and the download with its count;
// a late answer after a tab tap not drawn; and -10 opening the sign-in.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, hostWindows, ok, refused } from './helpers';
import { of, phoneCalls, type FundsCall } from './funds-phone';

/**
 * Serves as start address and as window id at once, so the iframe's name holds `?` and `=` and has
 * to be quoted in the selectors below.
 */
const CHANNEL = 'storage/stock.html?type=0';
const TOKEN = 'tok-stock';
const QUERY = 'resource/query';
/**
 * `change` is spread last and so wins over the defaults: `sheet(7, { mid: 0 })` has mid 0 instead
 * of 107.
 */
const sheet = (id: number, change: Record<string, unknown> = {}) => ({
  id, cName: `公司${id}`, mid: 100 + id, className: '螺纹钢', varietyNames: '螺纹钢,盘螺', factoryName: '江岚钢铁', downloadCount: id, ...change,
});

/**
 * The token and the answers are in place before `goto`, because the first query leaves while the
 * page opens. Returning waits for the list window to mark itself ready.
 */
async function open(page: Page, answers: Record<string, (c: FundsCall) => unknown>) {
  await page.addInitScript((t) => {
    // An init script runs in child frames too; the check leaves the writing to the top window.
    if (window === window.top) localStorage.setItem('qmx:token', t);
  }, TOKEN);
  const calls = await phoneCalls(page, answers);
  await page.goto(`/app/index.html?${new URLSearchParams({ start: CHANNEL, id: CHANNEL }).toString()}`);
  const head = page.frameLocator(`iframe[name="${CHANNEL}"]`);
  const list = page.frameLocator('iframe[name="stock-item"]');
  await expect(list.locator('body[data-ready="1"]')).toHaveCount(1);
  return { calls, head, list };
}

const queries = (calls: FundsCall[]) => of(calls, QUERY);
/**
 * Left as the raw string, so that comparisons also cover the order of the keys and number against
 * string.
 */
const json = (c: FundsCall) => c.form.jsonString;

test('the query at opening, after a tab tap and after a search with quotes; each keeps the other field', async ({ page }) => {
  const { calls, head, list } = await open(page, { [QUERY]: () => ok([1, 2, 3, 4, 5].map((i) => sheet(i))) });
  await expect(list.locator('.stock-row')).toHaveCount(5);
  expect(await hostWindows(page).then((ws) => ws.find((w) => w.id === 'stock-item'))).toMatchObject({
    url: 'storage/stock-item.html', parent: CHANNEL, style: { top: 170, bottom: 0 }, extras: { handler: '供应' },
  });
  await expect(head.getByRole('tab', { name: '供应信息' })).toHaveAttribute('aria-selected', 'true');
  // `resType` comes in as finished JSON: `'0'` gives the number 0 and `'"1"'` gives a string. The
  // keywords go through `JSON.stringify` so that their double quotes are escaped.
  const q = (resType: string, keywords = '') =>
    `{"token":"${TOKEN}","keywords":${JSON.stringify(keywords)},"shopId":-1,"isonline":1,"resType":${resType},"pageIndex":1,"pageSize":5,"handler":"供应"}`;
  await head.getByRole('tab', { name: '求购信息' }).click();
  // Waiting for the count before the next action keeps the recorded queries in the order of the
  // taps.
  await expect.poll(() => queries(calls).length).toBe(2);
  await head.getByRole('searchbox').fill('鑫诚 "螺纹" \'钢\'');
  await head.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => queries(calls).length).toBe(3);
  await head.getByRole('tab', { name: '供应信息' }).click();
  await expect.poll(() => queries(calls).length).toBe(4);
  // The opening sends the number 0, while a tab tap sends a string. The fourth query still carries
  // the keywords of the third, and the third still has the tab of the second.
  expect(queries(calls).map(json)).toEqual([q('0'), q('"1"'), q('"1"', '鑫诚 "螺纹" \'钢\''), q('"0"', '鑫诚 "螺纹" \'钢\'')]);
  expect(queries(calls).every((c) => c.method === 'POST' && c.form.token === TOKEN)).toBe(true);
});

test('rows: the operator\'s name for mid 0, server texts as text; "下载.xls" downloads, alerts and counts', async ({ page }) => {
  const downloads: string[] = [];
  const { list } = await open(page, {
    // One row for each naming case: mid 0 ignores its own cName, markup stays visible as text, and
    // a null name gives an empty string.
    [QUERY]: () => ok([sheet(7, { mid: 0, cName: '别的公司', downloadCount: 3 }), sheet(8, { cName: '<b>恒泰</b>' }), sheet(9, { cName: null })]),
  });
  const rows = list.locator('.stock-row');
  await expect(rows.locator('.stock-row__poster')).toHaveText(['Quilmar钢铁电子商务有限公司', '<b>恒泰</b>', '']);
  await expect(rows.nth(0).locator('dd')).toHaveText(['螺纹钢', '螺纹钢,盘螺', '江岚钢铁', '3']);
  for (const count of ['4', '5']) {
    // The wait is set up before the click, since a download that began earlier would be missed.
    const saved = page.waitForEvent('download');
    await rows.nth(0).getByRole('button', { name: '下载.xls' }).click();
    downloads.push((await saved).url());
    await expectAlert(page, '提示', '添加进下载列表');
    await expect(rows.nth(0).locator('.stock-row__count dd')).toHaveText(count);
  }
  const address = `http://127.0.0.1:${process.env.QMX_TEST_PORT ?? 4173}/resource/download?id=7`;
  expect(downloads).toEqual([address, address]);
  await expect(page.locator(`iframe[name="${CHANNEL}"]`)).toHaveCount(1);
});

test('an answer that a tab tap overtook is not drawn', async ({ page }) => {
  const held: FundsCall[] = [];
  // `void` makes the handler give back undefined, and the kept call is answered later by the test
  // through `answer`.
  const { head, list } = await open(page, { [QUERY]: (c) => void held.push(c) });
  await expect.poll(() => held.length).toBe(1);
  await head.getByRole('tab', { name: '求购信息' }).click();
  await expect.poll(() => held.length).toBe(2);
  // the overtaken answer arrives first, the current one after it
  await held[0]!.answer(ok([sheet(1, { cName: '供应方' })]));
  await held[1]!.answer(ok([sheet(2, { cName: '求购方' })]));
  await expect(list.locator('.stock-row__poster')).toHaveText(['求购方']);
});

test('a refusal toasts, ends the list and hands -10 to the sign-in naming the channel', async ({ page }) => {
  const { list } = await open(page, { [QUERY]: () => refused('登录已失效，请重新登录', -10) });
  await expect(page.locator('.qmx-toast')).toHaveText('登录已失效，请重新登录');
  // Until the sign-in window exists `find` gives undefined and the poll goes on. Within `from`,
  // the channel's `?` and `=` arrive as %3F and %3D.
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toBe('person/logo.html?from=storage/stock.html%3Ftype%3D0');
  await expect(list.locator('.stock-row')).toHaveCount(0);
});
