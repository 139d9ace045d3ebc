// The bill details: three list windows created at once (two hidden), their page size from
// the screen height, rows and paging, tab taps, the pull-down, and the login latch.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, ok, refused, windowFrame } from './helpers';
import { of, openFunds, phoneCalls, TOKEN, type FundsCall } from './funds-phone';

/**
 * The order carries meaning: index 0 is the window expected to be visible at start, and the latch
 * sequences answer their codes in this same order.
 */
const LISTS = ['account-recharge', 'account-in', 'account-out'] as const;
const APPLY = 'memCenter/mem/queryMbApplyRecord';
const LOG = 'memCenter/mem/queryPrepaymentLog';

/**
 * Routes are set before the first window loads, so no call slips past the recorder. A stub window
 * named person comes first and opens detail-account from inside, which leaves a window to return
 * to after back. Waiting for every list frame matters because they are created together, and a
 * test could otherwise advance the clock before one of them had set its timer.
 */
async function open(page: Page, answers: Record<string, (c: FundsCall) => unknown>): Promise<FundsCall[]> {
  const calls = await phoneCalls(page, answers);
  await openFunds(page, 'tests/person-stub.html', 'person');
  const person = await windowFrame(page, 'person');
  await person.evaluate(() => window.platform.windows.open({ url: 'account/detail-account.html', id: 'detail-account' }));
  for (const id of LISTS) await windowFrame(page, id);
  return calls;
}

/**
 * Windows are sibling iframes of the host page, so a list is found by name at the top level and
 * not inside detail-account.
 */
const list = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const logoUrl = async (page: Page) => (await hostWindows(page)).find((w) => w.id === 'logo')?.url ?? null;
/**
 * Counts only the two list paths, so any other phone call the screens make cannot upset the
 * totals.
 */
const loads = (calls: FundsCall[]) => calls.filter((c) => c.path === APPLY || c.path === LOG);

test.describe('bill details', () => {
  for (const [height, size] of [
    [667, 6],
    [1280, 11],
    [1920, 17],
  ] as const) {
    // The viewport must be set before the windows open, as the page size follows from the screen
    // height. The clock stands still after opening, so both delays are measured to the
    // millisecond: nothing at 1999, all three requests at 2000.
    test(`at ${height} px all three lists load pages of ${size}, 1000 ms + 1000 ms after ready`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height });
      const calls = await open(page, { [APPLY]: () => ok([]), [LOG]: () => ok([]) });
      const wins = await hostWindows(page);
      for (const [i, id] of LISTS.entries())
        expect(wins.find((w) => w.id === id)).toMatchObject({ parent: 'detail-account', style: { top: 98, bottom: 0 }, visible: i === 0 });
      await page.clock.runFor(1999);
      expect(loads(calls)).toHaveLength(0);
      await page.clock.runFor(1);
      // The timers fire inside runFor, but the requests reach the router asynchronously, hence the
      // poll.
      await expect.poll(() => loads(calls).length).toBe(3);
      // Requests are told apart by their type field. The recharge list sends none, so looking up
      // undefined finds it.
      const byType = (t?: string) => loads(calls).find((c) => c.form.type === t)!;
      // Entries are compared instead of the object because toEqual ignores key order, and the
      // order in which the fields are sent is part of the check.
      expect(Object.entries(byType(undefined).form)).toEqual([['row', '1'], ['count', String(size)], ['token', TOKEN]]);
      expect(Object.entries(byType('1').form)).toEqual([['type', '1'], ['row', '1'], ['count', String(size)], ['token', TOKEN]]);
      expect(byType('2').path).toBe(LOG);
    });
  }

  test('rows: kinds, signs and colours, states (none outside 0-2); a full page goes on from sum + 1, an empty one ends', async ({ page }) => {
    // One row for each case: type 1 is money in, type 2 money out, statuses 0 to 2 have a text,
    // and status 7 has none. The last amount is markup, to show that it is drawn as plain text.
    const apps = [
      { type: 1, money: 100, status: 0, createTime: '2026-12-01 10:00:00' },
      { type: 2, money: 20.5, status: 1, createTime: 't2' },
      { type: 1, money: 3, status: 2, createTime: 't3' },
      { type: 2, money: 4, status: 7, createTime: 't4' },
      { type: 1, money: 5, status: 0, createTime: 't5' },
      { type: 1, money: '<b>6</b>', status: 0, createTime: 't6' },
    ];
    const calls = await open(page, {
      // Six rows for row 1 and nothing afterwards, so the second page is the one that ends the
      // list.
      [APPLY]: (c) => ok(c.form.row === '1' ? apps : []),
      [LOG]: (c) => ok(c.form.type === '1' ? [{ changeMoney: 9, typeString: '余额转入', createTime: 'tin' }] : []),
    });
    await page.clock.runFor(2000);
    const rows = list(page, 'account-recharge').locator('.bill');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0)).toContainText('充值');
    await expect(rows.nth(0).locator('.bill__amount--in')).toHaveText('+100');
    await expect(rows.nth(0).locator('.bill__state')).toHaveText('待审核');
    await expect(rows.nth(1).locator('.bill__amount--out')).toHaveText('-20.5');
    await expect(rows.nth(1)).toContainText('提现');
    await expect(rows.nth(1).locator('.bill__state')).toHaveText('交易成功');
    await expect(rows.nth(2).locator('.bill__state')).toHaveText('驳回');
    await expect(rows.nth(3).locator('.bill__state')).toHaveText('');
    // If the amount were inserted as HTML, the text here would read +6 and the tags would be gone.
    await expect(rows.nth(5).locator('.bill__amount--in')).toHaveText('+<b>6</b>');
    await expect(list(page, 'account-recharge').locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
    // A pull-up at the bottom by mouse drag (the rows do not fill the screen).
    const box = (await page.locator('iframe[name="account-recharge"]').boundingBox())!;
    // Mouse positions belong to the host page, so the iframe's own offset is added. The drag
    // starts 20 px above the lower edge and climbs 300 px in ten steps, giving the list a run of
    // move events to follow.
    await page.mouse.move(box.x + 100, box.y + box.height - 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + box.height - 320, { steps: 10 });
    await page.mouse.up();
    await expect(list(page, 'account-recharge').locator('.qmx-pull__foot')).toHaveText('正在加载...');
    // The foot keeps its loading text until this second has passed; the clock is paused, so the
    // text above cannot vanish before it is checked.
    await page.clock.runFor(1000);
    await expect(list(page, 'account-recharge').locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The next start row is the rows received so far plus one: 6 + 1 = 7.
    expect(of(calls, APPLY).map((c) => c.form.row)).toEqual(['1', '7']);
    // The one-element array also asserts that there is exactly one row.
    await expect(list(page, 'account-in').locator('.bill')).toHaveText([/转入\s*tin\s*\+9\s*余额转入/]);
    await expect(list(page, 'account-out').locator('.qmx-pull__foot')).toHaveText('没有更多数据');
  });

  test('a tap on the shown tab changes nothing; another shows its list; back closes the screen with all three', async ({ page }) => {
    await open(page, { [APPLY]: () => ok([]), [LOG]: () => ok([]) });
    const header = list(page, 'detail-account');
    // Filters the host's window list down to the lists that are showing. LISTS is widened to
    // strings because includes on a tuple of literals accepts nothing but those literals.
    const visible = async () => (await hostWindows(page)).filter((w) => (LISTS as readonly string[]).includes(w.id) && w.visible).map((w) => w.id);
    await header.getByRole('tab', { name: '充值提现' }).click();
    expect(await visible()).toEqual(['account-recharge']);
    await header.getByRole('tab', { name: '预付款转出' }).click();
    await expect.poll(visible).toEqual(['account-out']);
    await header.getByRole('tab', { name: '预付款转入' }).click();
    await expect.poll(visible).toEqual(['account-in']);
    // Escape acts as back. One press must remove the header window together with its three lists,
    // leaving the opener alone.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual(['person']);
  });

  // Codes are given in list order. The first -10 only raises the latch and the second opens logo,
  // naming its own list. In the first sequence that is account-in, and the third report adds
  // nothing. In the second, -1 does not count, so account-out is the second reporter. With no -10
  // at all, nothing opens.
  const SEQUENCES = [
    { name: 'three expired loads open logo once, from the second reporter', codes: [-10, -10, -10], from: 'account-in' },
    { name: 'a refusal of another code reports nothing', codes: [-10, -1, -10], from: 'account-out' },
    { name: 'server errors never open the sign-in', codes: [-1, 500, -1], from: null },
  ];
  for (const s of SEQUENCES) {
    test(`latch: ${s.name}`, async ({ page }) => {
      // Every call is held, so the test decides the order in which the refusals arrive.
      const calls = await open(page, { [APPLY]: () => undefined, [LOG]: () => undefined });
      await page.clock.runFor(2000);
      await expect.poll(() => loads(calls).length).toBe(3);
      // The three requests may arrive in any order, so they are sorted back into the order of
      // LISTS before being answered.
      const byList = [of(calls, APPLY)[0]!, loads(calls).find((c) => c.form.type === '1')!, loads(calls).find((c) => c.form.type === '2')!];
      for (const [i, code] of s.codes.entries()) {
        // The refusal travels in the body; even code 500 is an HTTP 200 here, so the screens must
        // judge by the code. Waiting for its toast before the next answer keeps the reports in
        // sequence.
        await byList[i]!.answer(refused(`失败${i}`, code));
        await expect(page.locator('.qmx-toast').last()).toHaveText(`失败${i}`);
      }
      if (s.from) await expect.poll(() => logoUrl(page)).toBe(`person/logo.html?from=${s.from}`);
      else {
        // An absence cannot be polled for, so some time passes first to give a wrongly opened
        // window its chance.
        await page.clock.runFor(100);
        expect(await logoUrl(page)).toBeNull();
      }
      // The failed page leaves its pull-up running.
      await expect(list(page, 'account-recharge').locator('.qmx-pull__foot')).toHaveText('正在加载...');
    });
  }

  test('latch: reports while logo is open open nothing; a reset lowers it', async ({ page }) => {
    await open(page, { [APPLY]: () => ok([]), [LOG]: () => ok([]) });
    const person = page.frame({ name: 'person' })!;
    // Reports straight to detail-account as a list would, with no request involved. The clock
    // moves only 200 ms in this test, so the lists' own loads never start.
    const report = (source: string) => person.evaluate((s) => window.platform.call('detail-account', 'checkLogin', s), source);
    await report('account-in');
    await person.evaluate(() => window.platform.call('detail-account', 'resetLogoFlae'));
    // After the reset this counts as a first report again: it raises the latch and opens nothing.
    // The same call repeated below is the second one and opens logo.
    await report('account-out');
    await page.clock.runFor(100);
    expect(await logoUrl(page)).toBeNull();
    await report('account-out');
    await expect.poll(() => logoUrl(page)).toBe('person/logo.html?from=account-out');
    // With logo already open, two more reports, enough for a raise and an opening, must leave its
    // address as it was.
    await report('account-in');
    await report('account-recharge');
    await page.clock.runFor(100);
    expect(await logoUrl(page)).toBe('person/logo.html?from=account-out');
  });

  test('a pull-down waits 500 ms, lowers the latch and reloads its own list from row 1', async ({ page }) => {
    const calls = await open(page, { [APPLY]: () => ok([{ type: 1, money: 1, status: 0, createTime: 't' }]), [LOG]: () => ok([]) });
    await page.clock.runFor(2000);
    await expect(list(page, 'account-recharge').locator('.bill')).toHaveCount(1);
    const person = page.frame({ name: 'person' })!;
    // One report raises the latch. Whether the pull-down lowers it shows at the end, where another
    // single report must not open logo.
    await person.evaluate(() => window.platform.call('detail-account', 'checkLogin', 'account-in'));
    const box = (await page.locator('iframe[name="account-recharge"]').boundingBox())!;
    // The drag goes 200 px downwards from near the top edge of the list.
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(499);
    await expect(list(page, 'account-recharge').locator('.bill')).toHaveCount(1);
    // The 500th millisecond empties the list. It then goes through its start again, which is why
    // another 2000 ms are needed before the row returns.
    await page.clock.runFor(1);
    await windowFrame(page, 'account-recharge');
    await expect(list(page, 'account-recharge').locator('.bill')).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(list(page, 'account-recharge').locator('.bill')).toHaveCount(1);
    // Both requests begin at row 1; continuing from the row already shown would have asked for row
    // 2.
    expect(of(calls, APPLY).map((c) => c.form.row)).toEqual(['1', '1']);
    // The latch was lowered: one report only raises it.
    await person.evaluate(() => window.platform.call('detail-account', 'checkLogin', 'account-in'));
    // Had the latch stayed up, the report just sent would have been the second one and logo would
    // be open.
    await page.clock.runFor(100);
    expect(await logoUrl(page)).toBeNull();
  });
});
