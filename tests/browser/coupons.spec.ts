// The coupons: pages of four by state under the page clock, the used coupon's card, a late
// answer after a tab tap, the repeated tab tap, and back running getUserInfo in the member tab.
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE } from './helpers';

const TOKEN = 'tok-c';
const T0 = new Date(2024, 4, 1, 10, 0, 0);

interface Call {
  form: Record<string, string>;
  route: Route;
}

/**
 * Every request is recorded before it is answered, so calls counts one that gets no reply. When
 * answer returns undefined the request stays open, and a test can fulfil it later through the
 * stored route.
 */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}memCenter/mem/queryMycoupon`, async (route) => {
    const c = { form: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')), route };
    calls.push(c);
    const a = answer(c);
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * The fields derive from n so that a card can be recognised: coupon(1) shows 51 as its amount.
 * Only status 1 carries an order number, and coupon(9, 1) gets 202411209.
 */
const coupon = (n: number, status = 0) => ({
  id: n,
  amount: 50 + n,
  regulationAmount: 5000,
  status,
  orderId: status === 1 ? `20241120${n}` : '',
  beginTime: '2024-05-01',
  endTime: '2024-06-30',
});

/** Opens the coupons over a stand-in member tab `person`, under a paused clock. */
async function open(page: Page): Promise<void> {
  // The clock is installed one second before T0 because pauseAt can only move forward. From then
  // on page timers fire only when a test calls runFor, which makes the millisecond checks below
  // exact.
  await page.clock.install({ time: T0.getTime() - 1000 });
  await page.clock.pauseAt(T0);
  // An init script runs before the page's own scripts, so the token is already stored when the
  // first window starts.
  await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
  await openHost(page, 'tests/person-stub.html', 'person');
  const person = await windowFrame(page, 'person');
  await person.evaluate(() => window.platform.windows.open({ url: 'person/my-coupons.html', id: 'mycoupons' }));
  await windowFrame(page, 'mycoupons');
  await windowFrame(page, 'my-coupons-item');
}

const list = (page: Page) => page.frameLocator('iframe[name="my-coupons-item"]');
const scrollDown = (page: Page) =>
  page.frame({ name: 'my-coupons-item' })!.evaluate(() => {
    const el = document.querySelector('.points-list')!;
    el.scrollTop = el.scrollHeight;
  });

test.describe('coupons', () => {
  for (const [total, pages] of [
    [4, [4, 0]],
    [5, [4, 1]],
  ] as const) {
    test(`${total} coupons: pages of four from row + 4, the list finished by the short page`, async ({ page }) => {
      // The stub works out a page from the row asked for. With 5 coupons, row 1 gives min(4, 5) =
      // 4 and row 5 gives min(4, 1) = 1; with 4 coupons, row 5 gives 0. The max keeps the length
      // from going negative past the end.
      const calls = await phone(page, (c) => ok(Array.from({ length: Math.max(0, Math.min(4, total - Number(c.form.row) + 1)) }, (_, i) => coupon(Number(c.form.row) + i))));
      await open(page);
      expect((await hostWindows(page)).find((w) => w.id === 'my-coupons-item')).toMatchObject({ parent: 'mycoupons', style: { top: 100, bottom: 0 }, extras: { status: 0 } });
      const header = page.frameLocator('iframe[name="mycoupons"]');
      await expect(header.locator('.qmx-header__title')).toHaveText('我的优惠劵');
      await expect(header.locator('.qmx-segmented__item')).toHaveText(['未使用', '已使用', '已过期']);
      // Stopping at 1999 ms and then adding 1 ms pins the first load to exactly 2000 ms.
      await page.clock.runFor(1999);
      expect(calls).toHaveLength(0);
      await page.clock.runFor(1);
      await expect(list(page).locator('.coupon')).toHaveCount(pages[0]);
      // Comparing entries instead of an object also fixes the order of the fields. The key satuts
      // must stay spelled this way, since it is what the screen sends.
      expect(Object.entries(calls[0]!.form)).toEqual([['token', TOKEN], ['row', '1'], ['count', '4'], ['satuts', '0']]);
      await expect(list(page).locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
      await scrollDown(page);
      await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
      await page.clock.runFor(1000);
      await expect(list(page).locator('.coupon')).toHaveCount(pages[0] + pages[1]);
      expect(calls[1]!.form.row).toBe('5');
      await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
      const first = list(page).locator('.coupon').first();
      await expect(first.locator('.coupon__amount')).toHaveText('¥51元');
      await expect(first.locator('.coupon__name')).toHaveText('优惠券');
      await expect(first.locator('.coupon__terms')).toHaveText('单笔满5000元使用Quilmar优惠券此券全场使用有效期：2024-05-01至2024-06-30');
    });
  }

  test('a tab tap reloads from row 1 in its state; a late answer of the former state is dropped; a used coupon shows its order', async ({ page }) => {
    // State 0 is left without an answer so that its load is still out when the tab changes. State
    // 1 gets one used coupon and any other state an empty list.
    const calls = await phone(page, (c) => (c.form.satuts === '0' ? undefined : ok(c.form.satuts === '1' ? [coupon(9, 1)] : [])));
    await open(page);
    await page.clock.runFor(2000);
    await expect.poll(() => calls.length).toBe(1);
    const tabs = page.frameLocator('iframe[name="mycoupons"]').locator('.qmx-segmented__item');
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
    await tabs.nth(1).click();
    // loadItem has run once the held load is forgotten.
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
    // A tab tap waits 100 ms before it loads, far less than the 2000 ms after opening.
    await page.clock.runFor(99);
    expect(calls).toHaveLength(1);
    await page.clock.runFor(1);
    await expect(list(page).locator('.coupon')).toHaveCount(1);
    expect(calls[1]!.form).toMatchObject({ row: '1', satuts: '1' });
    // The first request is answered only now, with four coupons. If the screen accepted it, the
    // list would no longer hold the single coupon of state 1.
    await calls[0]!.route.fulfill({ json: ok([coupon(1), coupon(2), coupon(3), coupon(4)]) });
    await expect.poll(() => page.frame({ name: 'my-coupons-item' })!.evaluate(() => document.querySelectorAll('.coupon').length)).toBe(1);
    await expect(list(page).locator('.coupon__terms')).toHaveText('订单编号：202411209单笔满5000元使用Quilmar优惠券此券全场使用有效期：2024-05-01至2024-06-30');
    // The tab already selected reloads it too.
    await tabs.nth(1).click();
    // The empty list shows that the second tap really started over; a count of 1 alone could be
    // the card left from before.
    await expect(list(page).locator('.coupon')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect.poll(() => calls.length).toBe(3);
    expect(calls[2]!.form).toMatchObject({ row: '1', satuts: '1' });
    await expect(list(page).locator('.coupon')).toHaveCount(1);
  });

  test('a refusal only toasts; back runs getUserInfo in the member tab and closes the screen', async ({ page }) => {
    await phone(page, () => refused('登录已失效，请重新登录', -10));
    await open(page);
    await page.clock.runFor(2000);
    await expect(page.locator('.qmx-toast')).toHaveText('登录已失效，请重新登录');
    await expect(list(page).locator('.coupon')).toHaveCount(0);
    // The refusal neither closes these screens nor opens another one over them.
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(['person', 'mycoupons', 'my-coupons-item']);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual(['person']);
    // Comparing the whole record proves one call, with the token as its argument, and no second
    // one.
    expect(await page.frame({ name: 'person' })!.evaluate(() => window.stubCalls)).toEqual([['getUserInfo', TOKEN]]);
  });
});
