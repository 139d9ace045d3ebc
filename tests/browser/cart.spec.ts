// The cart with page.route: groups whose ids repeat (a line id equal to a warehouse id, a
// shared storage_id), a refused step, two edits answered in reverse order, totals after many
// steps, delete, the "去下单" query and the signed-out opening.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, expectAlert, ok, refused, PHONE } from './helpers';

/**
 * Read when the module loads, relative to the working directory, so the test build has to exist
 * before these tests start. The page is served in place of screens the cart opens but that are not
 * under test here.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');
const L = 'cartelist-item';

interface Call {
  path: string;
  form: Record<string, string>;
  /**
   * Kept so that a test can answer a request later, or out of order.
   */
  route: Route;
}

/**
 * Answers the phone API and records each call before its answer is worked out, so unanswered calls
 * are counted too. When the callback returns undefined, the request stays open unless the callback
 * fulfils the route itself.
 */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    // The API prefix is cut off, so calls compare by short names such as info/editCart.
    const c = { path: new URL(r.url()).pathname.replace(/^\/phone\//, ''), form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')), route };
    calls.push(c);
    const a = answer(c);
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Builds one cart line with defaults that a test can override. The weight is per piece, and
 * goodsCount 5 is the stock that the count cannot exceed. The first argument is the line id used
 * for editing and deleting; the second is the goods id that goes into the order address.
 */
const line = (id: number, goodsId: number, over: Record<string, unknown> = {}) => ({
  id, goodsId, shopId: 0, shopName: 'Quilmar自营', contact: '', contactPhone: '400-820-6688', productName: '螺纹钢', specName: 'Φ25',
  materialName: 'HRB400E', weight: 2.1, price: 3500, priceType: 1, count: 2, goodsCount: 5, isOnline: '1', ...over,
});
// Line 37 of the first group bears the id of the second group's warehouse; both groups have storage_id 37.
const GROUPS = [
  { storage_id: 37, name: '江宁库', items: [line(37, 101), line(5, 102, { weight: 2.256, price: 3880.5, priceType: 2, contact: '025-5210' })] },
  { storage_id: 37, name: '江宁库', items: [line(6, 103, { shopId: 2, shopName: '恒泰物资', count: 1, isOnline: '2' })] },
];

/**
 * Starts the cart signed in unless other storage is given. Paths other than queryCart go to the
 * test's own callback.
 */
async function openCart(page: Page, answer: (c: Call) => unknown, store: Record<string, string> = { token: 'tok', login: 'true' }): Promise<Call[]> {
  await page.setViewportSize({ width: 375, height: 667 });
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`qmx:${k}`, v);
  }, store);
  // The request for row 1 gets the two groups and later pages an empty list, so scrolling cannot
  // add the same groups again.
  const calls = await phone(page, (c) => (c.path === 'info/queryCart' ? (c.form.row === '1' ? ok(GROUPS) : ok([])) : answer(c)));
  await openHost(page, 'goods/cartlist.html', 'goods/cartlist.html');
  await windowFrame(page, L);
  return calls;
}

const w = (page: Page) => page.frameLocator(`iframe[name="${L}"]`);
/**
 * Groups and lines are picked by position, because the ids in this data repeat and could not tell
 * them apart.
 */
const group = (page: Page, i: number) => w(page).locator('.cart-group').nth(i);
const lineOf = (page: Page, g: number, i: number) => group(page, g).locator('.cart-line').nth(i);

test.describe('cart', () => {
  test('groups as drawn; the first request; steps change only their own line and group', async ({ page }) => {
    const calls = await openCart(page, () => ok(null));
    await expect(w(page).locator('.cart-group')).toHaveCount(2);
    expect(calls[0]!.form).toEqual({ row: '1', count: '12', token: 'tok' });
    await expect(group(page, 0).locator('.cart-group__title')).toHaveText('江宁库Quilmar自营');
    await expect(group(page, 0).locator('.cart-group__tel')).toHaveText('联系电话：400-820-6688');
    await expect(group(page, 1).locator('.cart-group__title')).toHaveText('恒泰物资');
    await expect(lineOf(page, 0, 1).locator('.cart-cell__value')).toHaveText(['螺纹钢', 'Φ25', 'HRB400E', '2.256吨', '3880.5元/吨', '\u00a0理算价', '5']);
    // 2 pieces × 2.1 t × 3500 = 14700.
    await expect(lineOf(page, 0, 0).locator('.cart-line-amount')).toHaveText('￥14700');
    await expect(group(page, 0).locator('.cart-sum-amount')).toHaveText('¥32208.82');
    await expect(group(page, 0).locator('.cart-order')).toHaveText('去下单');
    await expect(group(page, 1).locator('.cart-order')).toHaveText('已售罄');
    await lineOf(page, 0, 0).getByRole('button', { name: '增加' }).click();
    await expect(lineOf(page, 0, 0).locator('.cart-line-weight')).toHaveText('6.3吨');
    await expect(group(page, 0).locator('.cart-sum-amount')).toHaveText('￥39558.82');
    await expect(group(page, 0).locator('.cart-sum-pieces')).toHaveText('5件');
    // The second group shares storage_id 37 with the first. Its count would move as well if groups
    // were looked up by that id.
    await expect(group(page, 1).locator('.cart-sum-pieces')).toHaveText('1件');
    // The edit posts the new count, not the step, and names the line by its own id 37 rather than
    // by goods id 101.
    expect(calls.find((c) => c.path === 'info/editCart')!.form).toEqual({ token: 'tok', id: '37', count: '3' });
    // The step alerts have no title.
    await lineOf(page, 1, 0).getByRole('button', { name: '减少' }).click();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('购买数量不能为零');
    await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
  });

  test('a refused step returns the count and the order count to what the server holds', async ({ page }) => {
    await page.route('**/app/goods/sm-order.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    await openCart(page, (c) => (c.path === 'info/editCart' ? refused('库存不足') : undefined));
    await lineOf(page, 0, 0).getByRole('button', { name: '增加' }).click();
    await expectAlert(page, '温馨提示：', '库存不足');
    // The refused step from 2 to 3 is taken back.
    await expect(lineOf(page, 0, 0).locator('.cart-count')).toHaveValue('2');
    await group(page, 0).getByRole('button', { name: '去下单' }).click();
    // goodsCount pairs each count with its goods id, as in 2_101. The 2 for goods 101 shows that
    // the undone step is gone from the order data too, not just from the input.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'sm-order')?.url).toContain('goods/sm-order.html?id=101,102&goodsCount=2_101,2_102');
    expect((await hostWindows(page)).some((x) => x.id === L)).toBe(true);
  });

  test('quick steps: one edit out per line, the latest count sent after it; answers in reverse order apply no older count', async ({ page }) => {
    const held: Call[] = [];
    // Edits are kept unanswered in held, so the test decides when and in which order the answers
    // go out.
    const calls = await openCart(page, (c) => {
      if (c.path !== 'info/editCart') return undefined;
      held.push(c);
      return undefined;
    });
    const up = lineOf(page, 0, 0).getByRole('button', { name: '增加' });
    const other = lineOf(page, 0, 1).getByRole('button', { name: '增加' });
    await up.click();
    await other.click();
    await up.click();
    // Three taps take the first line from 2 to 5 on screen, but its first edit with count 3 is
    // still open. The later taps are held back, so two requests are out: one for this line and one
    // for the other.
    await up.click();
    await expect(lineOf(page, 0, 0).locator('.cart-count')).toHaveValue('5');
    await expect.poll(() => held.length).toBe(2);
    // Answered in reverse order: the other line first, then the first line's edit.
    await held[1]!.route.fulfill({ json: ok(3) });
    await held[0]!.route.fulfill({ json: ok(3) });
    await expect.poll(() => held.length).toBe(3);
    expect(held.map((c) => [c.form.id, c.form.count])).toEqual([['37', '3'], ['5', '3'], ['37', '5']]);
    await held[2]!.route.fulfill({ json: ok(5) });
    await expect(lineOf(page, 0, 0).locator('.cart-line-weight')).toHaveText('10.5吨');
    expect(calls.filter((c) => c.path === 'info/editCart')).toHaveLength(3);
  });

  test('no answer frees the line silently and returns its count', async ({ page }) => {
    await openCart(page, (c) => {
      // The callback fulfils the route itself and then returns undefined. Returning a value would
      // make the helper fulfil the same route a second time, which Playwright rejects.
      if (c.path === 'info/editCart') void c.route.fulfill({ status: 502, body: 'down' });
      return undefined;
    });
    await lineOf(page, 0, 0).getByRole('button', { name: '增加' }).click();
    await expect(lineOf(page, 0, 0).locator('.cart-count')).toHaveValue('2');
    // Unlike a refusal by the server, a failed connection takes the step back without an alert.
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
  });

  test('totals after many steps equal a fresh computation', async ({ page }) => {
    await openCart(page, (c) => (c.path === 'info/editCart' ? ok(Number(c.form.count)) : undefined));
    const steps: [number, '增加' | '减少'][] = [[1, '增加'], [1, '增加'], [0, '增加'], [1, '增加'], [1, '减少'], [0, '增加'], [1, '增加']];
    for (const [i, name] of steps) {
      await lineOf(page, 0, i).getByRole('button', { name }).click();
      await expect(page.locator('.qmx-alert')).toHaveCount(0);
    }
    // Line 37: 4 × 2.1 × 3500; line 5: 5 × 2.256 × 3880.5.
    await expect(group(page, 0).locator('.cart-sum-weight')).toHaveText('19.68吨');
    await expect(group(page, 0).locator('.cart-sum-amount')).toHaveText('￥73172.04');
    await expect(lineOf(page, 0, 1).locator('.cart-line-amount')).toHaveText('￥43772.04');
    await lineOf(page, 0, 1).getByRole('button', { name: '增加' }).click();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('仓库没有更多货物');
  });

  test('delete asks, then the window reloads itself; a refusal alerts', async ({ page }) => {
    // The answer callback reads this flag at each call, so the first deletion is refused and the
    // second goes through.
    let refuse = true;
    const calls = await openCart(page, (c) => (c.path === 'info/deleteCart' ? (refuse ? refused('删除失败') : ok(null)) : undefined));
    await lineOf(page, 0, 1).getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.qmx-confirm .qmx-dialog-message, .qmx-alert .qmx-dialog-message')).toHaveText('您确定删除该商品么？');
    await page.locator('.qmx-dialog-button', { hasText: '确定' }).click();
    await expectAlert(page, '温馨提示：', '删除失败');
    refuse = false;
    await lineOf(page, 0, 1).getByRole('button', { name: '删除' }).click();
    await page.locator('.qmx-dialog-button', { hasText: '确定' }).click();
    // The second queryCart is the sign that the window has loaded itself again. The refused
    // deletion caused none.
    await expect.poll(() => calls.filter((c) => c.path === 'info/queryCart').length).toBe(2);
    // Both requests carry line id 5, not goods id 102.
    expect(calls.filter((c) => c.path === 'info/deleteCart').map((c) => c.form)).toEqual([{ id: '5', token: 'tok' }, { id: '5', token: 'tok' }]);
  });

  test('signed out: the alert, then the sign-in screen that reloads the list; the first load still goes', async ({ page }) => {
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    await page.setViewportSize({ width: 375, height: 667 });
    // Opened without openCart, because that helper would store a token. The API refuses whatever
    // is asked with code -10.
    const calls = await phone(page, () => refused('登录已失效，请重新登录', -10));
    await openHost(page, 'goods/cartlist.html', 'goods/cartlist.html');
    await expectAlert(page, '温馨提示：', '请主人先登录！');
    // The address hands the sign-in screen the name of the list window through from, so it knows
    // which window to reload.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.url).toContain('person/logo.html?from=cartelist-item');
    // The missing sign-in does not hold back the first list request, and its refusal does not
    // cause a repeat.
    expect(calls.filter((c) => c.path === 'info/queryCart')).toHaveLength(1);
    await expect(w(page).locator('.cart-group')).toHaveCount(0);
  });

  test('back in the list goes back as the header does: to the tab named by pageId', async ({ page }) => {
    await openCart(page, () => undefined);
    await page.keyboard.press('Escape');
    // Without a tab shell the header closes, and its list with it.
    await expect.poll(async () => (await hostWindows(page)).map((x) => x.id)).toEqual([]);
  });
});
