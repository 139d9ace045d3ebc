// The prepayment overview and forms, the daily roll-out counter on the device, and the
// fixed-term lists and purchase.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, hostWindows, ok, refused, windowFrame } from './helpers';
import { of, openFunds, phoneCalls, TOKEN, type FundsCall } from './funds-phone';

const PREPAY = 'memCenter/mem/getMbPrepayment';
const MOVE = 'memCenter/mem/rollInOrOut';
/**
 * Numbers and strings are mixed, and the values test rounding: 1000 + 0.456 becomes 1000.46 and
 * '12.50' becomes 12.5. The stored double for 3.005 lies just below it, so a plain toFixed(2)
 * would give 3.00 instead of the expected 3.01.
 */
const FIGURES = ok({ principal: 1000, interest: 0.456, totalInterest: '12.50', lastInterest: 3.005 });
/**
 * A day is one number, year, month and day run together, so a later day is always a larger number.
 * TODAY - 1 is a valid day here because the 28th is not the first of a month.
 */
const TODAY = 20261228;

/** The stand-in member tab `person`, then the overview `advance`, then `page` (if any) over it. */
async function open(page: Page, answers: Record<string, (c: FundsCall) => unknown>, form?: string, store: Record<string, string> = {}): Promise<FundsCall[]> {
  const calls = await phoneCalls(page, answers);
  await openFunds(page, 'tests/person-stub.html', 'person', store);
  const person = await windowFrame(page, 'person');
  await person.evaluate(() => window.platform.windows.open({ url: 'account/advance.html', id: 'advance' }));
  await windowFrame(page, 'advance');
  if (form) {
    // The form is opened through the overview's own button, as a user would, so the overview is
    // there beneath it to be refreshed.
    await page.frameLocator('iframe[name="advance"]').getByRole('button', { name: form === 'advance-rollout' ? '转出' : '转入' }).click();
    await windowFrame(page, form);
  }
  return calls;
}

const frame = (page: Page, id: string) => page.frame({ name: id })!;
const isOpen = async (page: Page, id: string) => (await hostWindows(page)).some((w) => w.id === id);
const stubCalls = (page: Page) => frame(page, 'person').evaluate(() => window.stubCalls);

test.describe('prepayment overview', () => {
  test('"0" before the answer, then the figures rounded half up and written shortest', async ({ page }) => {
    // Returning undefined leaves the read open, which keeps the figures in their state before any
    // answer.
    await open(page, { [PREPAY]: () => undefined });
    const a = frame(page, 'advance');
    await expect(a.locator('#total')).toHaveText('0');
    // The old route is removed before the new one is added, and the reload then makes the overview
    // ask again and get real figures.
    await page.unroute('**/phone/**');
    await phoneCalls(page, { [PREPAY]: () => FIGURES });
    await a.evaluate(() => location.reload());
    await windowFrame(page, 'advance');
    await expect(a.locator('#total')).toHaveText('1000.46');
    await expect(a.locator('#income')).toHaveText('12.5');
    await expect(a.locator('#last')).toHaveText('3.01');
  });

  test('a refused read shows its message under "提示"', async ({ page }) => {
    await open(page, { [PREPAY]: () => refused('读取失败') });
    await expectAlert(page, '提示', '读取失败');
  });
});

test.describe('roll-in form', () => {
  // The roll-in limit comes from the login's qmpoint, 500.3, and not from the principal of 1000
  // that limits the roll-out.
  const answers = { [PREPAY]: () => FIGURES, getLogin: () => ok({ qmpoint: 500.3 }), [MOVE]: () => ok() };

  test('checks: zero however written, the limit equal passes and a cent above is refused', async ({ page }) => {
    // An accepted amount is refused by the phone here, so the form is not closed by a success and
    // the limit can be tested from both sides in one run.
    const calls = await open(page, { ...answers, [MOVE]: () => refused('不行') }, 'advance-shiftto');
    const f = frame(page, 'advance-shiftto');
    // Waiting for this line makes sure the limit has arrived before amounts are compared with it.
    await expect(f.locator('#line')).toHaveText('本次最多转入500.3元');
    // A comparison with the text '0' would miss 00 and 0.00, so the amount has to be judged by its
    // value. Text that is no number gets the same alert, and the field is emptied.
    for (const text of ['00', '0.00', 'x']) {
      await f.locator('#amount').fill(text);
      await f.getByRole('button', { name: '确认转入' }).click();
      await expectAlert(page, '提示', '输入金额有误');
      await expect(f.locator('#amount')).toHaveValue('');
    }
    await f.locator('#amount').fill('500.31');
    await f.getByRole('button', { name: '确认转入' }).click();
    await expectAlert(page, '提示', '转入金额超限');
    expect(of(calls, MOVE)).toHaveLength(0);
    await f.locator('#amount').fill('500.30');
    await f.getByRole('button', { name: '确认转入' }).click();
    await expectAlert(page, '提示', '不行');
    // The amount goes out as typed, 500.30 and not 500.3. Type 1 is the roll-in; the roll-out
    // sends 2.
    expect(of(calls, MOVE).map((c) => c.form)).toEqual([{ token: TOKEN, amount: '500.30', type: '1' }]);
  });

  test('a success refreshes the member tab and the overview, shows the limit less the amount, then closes', async ({ page }) => {
    const calls = await open(page, answers, 'advance-shiftto');
    const f = frame(page, 'advance-shiftto');
    await expect(f.locator('#line')).toHaveText('本次最多转入500.3元');
    await f.locator('#amount').fill('0.1');
    await f.getByRole('button', { name: '确认转入' }).click();
    // The line is worked out again from the amount sent: 500.3 - 0.1 = 500.2.
    await expect(f.locator('#line')).toHaveText('本次最多转入500.2元');
    await expectAlert(page, '提示', '转入成功');
    await expect.poll(() => stubCalls(page)).toEqual([['getUserInfo', TOKEN]]);
    // One read is from opening the overview and one from its refresh after the success. The
    // roll-in form makes none of its own.
    await expect.poll(() => of(calls, PREPAY).length).toBe(2);
    await page.clock.runFor(999);
    expect(await isOpen(page, 'advance-shiftto')).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(() => isOpen(page, 'advance-shiftto')).toBe(false);
  });
});

test.describe('roll-out form and the daily counter', () => {
  const answers = { [PREPAY]: () => FIGURES, [MOVE]: () => ok() };
  const operate = (page: Page) => frame(page, 'person').evaluate(() => localStorage.getItem('qmx:operate'));

  // A missing or older entry starts the day at 3, so a success stores 2. An entry of today goes on
  // from its own amount, 1 to 0.
  for (const c of [
    { name: 'nothing stored', stored: null, left: 3, after: { date: TODAY, amount: 2 } },
    { name: 'stored the day before', stored: { date: TODAY - 1, amount: 0 }, left: 3, after: { date: TODAY, amount: 2 } },
    { name: 'stored today', stored: { date: TODAY, amount: 1 }, left: 1, after: { date: TODAY, amount: 0 } },
  ]) {
    test(`${c.name}: ${c.left} left; a success stores ${c.after.amount} and refreshes both screens`, async ({ page }) => {
      const calls = await open(page, answers, 'advance-rollout', c.stored ? { operate: JSON.stringify(c.stored) } : {});
      const f = frame(page, 'advance-rollout');
      await expect(f.locator('#line')).toHaveText(`今天还可以转出${c.left}次`);
      await expect(f.locator('#amount')).toHaveAttribute('placeholder', '本次最多转出1000元');
      // One cent over the principal is refused before anything is sent. It must not use up a
      // roll-out, which the counts below would show.
      await f.locator('#amount').fill('1000.01');
      await f.getByRole('button', { name: '确认转出' }).click();
      await expectAlert(page, '提示', '转出金额超限');
      await f.locator('#amount').fill('1000');
      await f.getByRole('button', { name: '确认转出' }).click();
      await expect(f.locator('#line')).toHaveText(`今天还可以转出${c.after.amount}次`);
      await expectAlert(page, '提示', '转出成功');
      expect(JSON.parse((await operate(page))!)).toEqual(c.after);
      expect(of(calls, MOVE).map((x) => x.form)).toEqual([{ token: TOKEN, amount: '1000', type: '2' }]);
      await expect.poll(() => stubCalls(page)).toEqual([['getUserInfo', TOKEN]]);
      // The overview and this form each read the prepayment once on opening and once more after
      // the success, 2 + 2 = 4.
      await expect.poll(() => of(calls, PREPAY).length).toBe(4);
      // The button stays off during the second before closing, even in the cases where two
      // roll-outs are left.
      await expect(f.getByRole('button', { name: '确认转出' })).toBeDisabled();
      await page.clock.runFor(1000);
      await expect.poll(() => isOpen(page, 'advance-rollout')).toBe(false);
    });
  }

  test('none left today disables the button; the next day gives 3; a stored later day gives 0', async ({ page }) => {
    await open(page, answers, 'advance-rollout', { operate: JSON.stringify({ date: TODAY, amount: 0 }) });
    const f = frame(page, 'advance-rollout');
    await expect(f.locator('#line')).toHaveText('今天还可以转出0次');
    await expect(f.getByRole('button', { name: '确认转出' })).toBeDisabled();
    // Setting the system time changes the date without firing timers. One second past midnight is
    // enough for a new day, and the reload makes the form read the counter again.
    await page.clock.setSystemTime(new Date(2026, 11, 29, 0, 0, 1));
    await f.evaluate(() => location.reload());
    await windowFrame(page, 'advance-rollout');
    await expect(f.locator('#line')).toHaveText('今天还可以转出3次');
    await expect(f.getByRole('button', { name: '确认转出' })).toBeEnabled();
    // Only an older date brings the count back to 3. This one lies after the 29th, so its stored
    // amount of 3 is ignored and nothing is left.
    await f.evaluate(() => localStorage.setItem('qmx:operate', JSON.stringify({ date: 20261231, amount: 3 })));
    await f.evaluate(() => location.reload());
    await windowFrame(page, 'advance-rollout');
    await expect(f.locator('#line')).toHaveText('今天还可以转出0次');
    await expect(f.getByRole('button', { name: '确认转出' })).toBeDisabled();
  });

  test('a refusal keeps the count; a second tap while out sends nothing', async ({ page }) => {
    // The move is held open so that a second tap falls while it is out; the recorded call is
    // refused further down.
    const calls = await open(page, { ...answers, [MOVE]: () => undefined }, 'advance-rollout');
    const f = frame(page, 'advance-rollout');
    await expect(f.locator('#amount')).toHaveAttribute('placeholder', '本次最多转出1000元');
    await f.locator('#amount').fill('5');
    await f.getByRole('button', { name: '确认转出' }).click();
    await f.getByRole('button', { name: '确认转出' }).click({ force: true });
    await expect.poll(() => of(calls, MOVE).length).toBe(1);
    await of(calls, MOVE)[0]!.answer(refused('拒绝'));
    await expectAlert(page, '提示', '拒绝');
    await expect(f.locator('#line')).toHaveText('今天还可以转出3次');
    // Nothing was stored at the start and nothing may be stored now: the counter is written on
    // success, not when the request is sent.
    expect(await operate(page)).toBeNull();
  });
});

test.describe('fixed-term products', () => {
  const product = (n: number) => ({ id: n, name: `产品${n}`, interestDaysTypeStr: `${n}天`, interestRate: '3.5' });

  test('pages of {row, count 10}; 5 rows go on, 1 row ends; a pull-down empties the table and starts from row 1', async ({ page }) => {
    // Page sizes by request number: five rows, then one, then two after the pull-down. Further
    // requests would get none.
    const sizes = [5, 1, 2];
    let i = 0;
    const calls = await phoneCalls(page, { 'memCenter/mem/queryDepositsTmp': (c) => ok(Array.from({ length: sizes[i++] ?? 0 }, (_, k) => product(Number(c.form.row) + k))) });
    await openFunds(page, 'account/deposits-tmp.html', 'deposits-tmp');
    const f = await windowFrame(page, 'deposits-tmp');
    const rows = f.locator('tbody tr');
    await page.clock.runFor(1999);
    expect(calls).toHaveLength(0);
    await page.clock.runFor(1);
    await expect(rows).toHaveCount(5);
    expect(Object.entries(calls[0]!.form)).toEqual([['token', TOKEN], ['row', '1'], ['count', '10']]);
    await expect(f.locator('thead th')).toHaveText(['产品名称', '定期类型', '定期利率', '操作']);
    // The mouse works in page coordinates, so the frame's position is added to each point of the
    // drag.
    const box = (await page.locator('iframe[name="deposits-tmp"]').boundingBox())!;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + 100, box.y + from);
      await page.mouse.down();
      // The move is split into ten steps so that the list sees a drag in progress and not a single
      // jump.
      await page.mouse.move(box.x + 100, box.y + to, { steps: 10 });
      await page.mouse.up();
    };
    await drag(box.height - 20, box.height - 320);
    await page.clock.runFor(1000);
    await expect(rows).toHaveCount(6);
    await expect(f.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The row moves on by the count asked for, 1 + 10 = 11, and not by the five rows received.
    expect(calls.map((c) => c.form.row)).toEqual(['1', '11']);
    await drag(80, 300);
    // The pull-down has two stages: the table is empty after 500 ms, and the new load goes out
    // 1100 ms later.
    await page.clock.runFor(500);
    await expect(rows).toHaveCount(0);
    await page.clock.runFor(1099);
    expect(calls).toHaveLength(2);
    await page.clock.runFor(1);
    await expect(rows).toHaveCount(2);
    expect(calls.map((c) => c.form.row)).toEqual(['1', '11', '1']);
    await rows.first().getByRole('button', { name: '购买' }).click();
    // The first row has id 1 again because the stub numbers products from the row asked for, which
    // went back to 1.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'deposits-buy')?.url).toBe('account/deposits-buy.html?id=1');
  });

  const buyAnswers = {
    'memCenter/mem/queryDepositsTmp': () => ok([product(3)]),
    [PREPAY]: () => FIGURES,
    'memCenter/mem/depositsBuy': () => ok(),
  };

  test('purchase: the product, the limit equal passes and a cent above is refused; it never writes the counter', async ({ page }) => {
    const calls = await phoneCalls(page, buyAnswers);
    // Two roll-outs are left, so the button is usable and a purchase that lowered the counter
    // would be noticed at the end.
    await openFunds(page, 'account/deposits-buy.html?id=3', 'deposits-buy', { operate: JSON.stringify({ date: TODAY, amount: 2 }) });
    const f = await windowFrame(page, 'deposits-buy');
    await expect(f.locator('#product p')).toHaveText(['产品名称：产品3', '产品类型：3天', '利率：3.5 %']);
    await expect(f.locator('#amount')).toHaveAttribute('placeholder', '预付款可用金额1000元');
    // The same address that serves the product list is asked here with an id instead of row and
    // count.
    expect(of(calls, 'memCenter/mem/queryDepositsTmp')[0]!.form).toEqual({ token: TOKEN, id: '3' });
    await f.locator('#amount').fill('000');
    await f.getByRole('button', { name: '确认购买' }).click();
    await expectAlert(page, '提示', '输入金额有误');
    await f.locator('#amount').fill('1000.01');
    await f.getByRole('button', { name: '确认购买' }).click();
    await expectAlert(page, '提示', '金额超限');
    // Equal to the principal passes, since only a larger amount is refused, and the text is sent
    // with its two zeros.
    await f.locator('#amount').fill('1000.00');
    await f.getByRole('button', { name: '确认购买' }).click();
    await expectAlert(page, '提示', '购买成功');
    expect(of(calls, 'memCenter/mem/depositsBuy').map((c) => c.form)).toEqual([{ token: TOKEN, principal: '1000.00', tmpId: '3' }]);
    // The stored text is compared as it stands, so even writing the same counter back in another
    // form would fail.
    expect(await page.evaluate(() => localStorage.getItem('qmx:operate'))).toBe(JSON.stringify({ date: TODAY, amount: 2 }));
  });

  test('purchase: disabled on a day with no roll-outs left', async ({ page }) => {
    await phoneCalls(page, buyAnswers);
    // The purchase form reads the roll-out counter although it does not change it: with 0 left
    // today, buying is closed as well.
    await openFunds(page, 'account/deposits-buy.html?id=3', 'deposits-buy', { operate: JSON.stringify({ date: TODAY, amount: 0 }) });
    const f = await windowFrame(page, 'deposits-buy');
    await expect(f.getByRole('button', { name: '确认购买' })).toBeDisabled();
  });
});
