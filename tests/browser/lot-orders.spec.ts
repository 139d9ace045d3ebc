// The bought and sold lot orders: the tab a `handler` marks and the `payType` each load
// sends, rows and their buttons as tables, a superseded answer dropped, the back key; the
// payment screen's reads, its roads with their titles, and the bought-orders list left on
// its marked tab after a payment.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, ok, refused } from './helpers';
import { bankCalls, of, phoneCalls, type FundsCall } from './funds-phone';

/**
 * Maps a request path to its answer. A function that returns undefined leaves the call open, and
 * the test can answer it later through `answer` on the recorded call.
 */
type Answers = Record<string, (c: FundsCall) => unknown>;
/**
 * `id` is the window with the tabs and `list` a second window that holds the rows, so the tests
 * need a frame for each; `path` is the query that fills the rows.
 */
const BUY = { address: 'order/buy-order.html', id: 'buy-order', list: 'buy-order-item', path: 'bidres/myres/orderquery' };
const SELL = { address: 'order/sell-order.html', id: 'sell-order', list: 'sell-order-item', path: 'bidres/myres/saleOrderquery' };
type Screen = typeof BUY;

/**
 * The base row is open and unpaid. With status 1 the row shows `orderStatus`; row 34 sets status 2
 * and then shows `statusString`, although it inherits 待付款.
 */
const ORDER = { resOrderId: '31', title: '螺纹钢/HRB400E/Φ25 2件', cost: 1234.5, status: 1, orderStatus: '待付款', statusString: '', payStatus: 0 };
/**
 * The rows differ in pay state and in the phone: a plain mobile number, one inside other text, a
 * landline, ten digits, an empty one, an empty member, a null member and none at all.
 */
const ROWS = [
  { ...ORDER, saler: { cellphone: '13812345678' }, buyer: { cellphone: 'tel:13987654321转2' } },
  { ...ORDER, resOrderId: '32', orderStatus: '支付中', payStatus: 1, saler: { cellphone: '0531-88886666' }, buyer: { cellphone: '1398765432' } },
  { ...ORDER, resOrderId: '33', orderStatus: '已支付', payStatus: 2, buyer: null },
  { ...ORDER, resOrderId: '34', status: 2, statusString: '已取消', saler: {}, buyer: { cellphone: '' } },
];
/**
 * Chosen so that derived values are visible: two pieces of 2.345 give 4.69, the cost lacks its
 * second decimal and the mill name contains a bar.
 */
const PAY_ORDER = { count: 2, buyPrice: 4350, weight: 2.345, cost: 1234.5, productName: '螺纹钢', materialName: 'HRB400E', specName: 'Φ25', factoryName: '江岚|钢铁集团', storageName: '江宁库', priceType: 1 };

/** Opens a lot-order screen as the host's first window under a paused clock; the first page goes out 500 ms after the list is ready. */
async function open(page: Page, s: Screen, handler: string | null, answers: Answers) {
  // Months count from 0, so 11 is December. The clock stops one second after the start and then
  // moves only when a test runs it.
  await page.clock.install({ time: new Date(2026, 11, 28, 10, 0, 0).getTime() });
  await page.clock.pauseAt(new Date(2026, 11, 28, 10, 0, 1));
  await page.addInitScript(() => {
    // The script runs in every frame, but the store is shared, so the host alone writes the token
    // and a window opened later does not write it again.
    if (window === window.top) localStorage.setItem('qmx:token', 'tok-lot');
  });
  // The answers are registered before the page loads, so the first request already finds them.
  const calls = await phoneCalls(page, answers);
  // Null leaves the parameter out altogether, which is a case of its own beside an unknown value
  // such as 9.
  const address = handler === null ? s.address : `${s.address}?handler=${handler}`;
  // The start address has a query of its own; `URLSearchParams` encodes its `?` and `=`, so
  // `handler` stays part of `start` and is not read as a parameter of the host.
  await page.goto(`/app/index.html?${new URLSearchParams({ start: address, id: s.id }).toString()}`);
  const front = page.frameLocator(`iframe[name="${s.id}"]`);
  const list = page.frameLocator(`iframe[name="${s.list}"]`);
  // The 500 ms count from the moment the list is ready. Moving the clock earlier would use up time
  // before the timer exists, and the first page would not go out.
  await expect(list.locator('body[data-ready="1"]')).toHaveCount(1);
  await page.clock.runFor(500);
  return { calls, front, list };
}

/**
 * Form values are text, so the expected page and size are '1' and '10', not numbers.
 */
const sent = (calls: FundsCall[], s: Screen) => of(calls, s.path).map((c) => [c.form.payType, c.form.page, c.form.pageSize, c.form.token]);
const windowIds = async (page: Page) => (await hostWindows(page)).map((w) => w.id);

test.describe('lot orders', () => {
  // Each entry is screen, `handler` and expected tab. A missing handler and the unknown 9 both
  // fall back to tab 0.
  const MARKS: [Screen, string | null, number][] = [[BUY, null, 0], [BUY, '1', 1], [BUY, '2', 2], [BUY, '9', 0], [SELL, '2', 2], [SELL, '0', 0]];
  for (const [s, handler, tab] of MARKS) {
    test(`${s.id}?handler=${handler}: tab ${tab} marked, its payType loaded; every tap reloads`, async ({ page }) => {
      const { calls, front } = await open(page, s, handler, { [s.path]: () => ok({ value: [] }) });
      await expect(front.locator('.qmx-segmented__item--active')).toHaveText(['全部', '待付款', '已支付'][tab]!);
      await expect.poll(() => sent(calls, s)).toEqual([[String(tab), '1', '10', 'tok-lot']]);
      const tabs = front.locator('.qmx-segmented__item');
      // Tab 1 is tapped twice in a row: the second tap on the tab already marked must load again
      // too.
      for (const i of [1, 1, 2, 0]) await tabs.nth(i).click();
      // Five calls in all, the opening one and one for each tap. With handler 2 the pay types run
      // 2, 1, 1, 2, 0, each from page 1.
      await expect.poll(() => sent(calls, s).map((c) => c.slice(0, 2))).toEqual([[String(tab), '1'], ['1', '1'], ['1', '1'], ['2', '1'], ['0', '1']]);
    });
  }

  // The columns are id, state, phone, cost and button text. The bought list shows the seller's
  // phone, the sold list the buyer's. Eleven digits lose their middle four, even inside other
  // text: `tel:13987654321转2` becomes `tel:139****4321转2`. The landline and the ten digits stay as
  // they are.
  const SHOWN: [Screen, string[][]][] = [
    [BUY, [['31', '待付款', '138****5678', '¥1234.5', '支付'], ['32', '支付中', '0531-88886666', '¥1234.5', '支付'], ['33', '已支付', '', '¥1234.5', ''], ['34', '已取消', '', '¥1234.5', '']]],
    [SELL, [['31', '待付款', 'tel:139****4321转2', '¥1234.5', ''], ['32', '支付中', '1398765432', '¥1234.5', ''], ['33', '已支付', '', '¥1234.5', ''], ['34', '已取消', '', '¥1234.5', '']]],
  ];
  for (const [s, want] of SHOWN) {
    test(`${s.id}: state texts, the other member's masked phone, the cost as received and the buttons`, async ({ page }) => {
      const { list } = await open(page, s, '0', { [s.path]: () => ok({ value: ROWS }) });
      const rows = list.locator('.lo-row');
      // `evaluateAll` does not wait for elements, so the count has to be settled before the rows
      // are read.
      await expect(rows).toHaveCount(4);
      // A part that is absent reads as an empty text, the same as an empty one, so rows without a
      // button can be compared in the same table.
      const got = await rows.evaluateAll((els) =>
        els.map((e) => ['.lo-row__id', '.lo-row__state', '.lo-row__phone', '.qmx-price', '.lo-row__buttons'].map((c) => e.querySelector(c)?.textContent?.trim() ?? '')),
      );
      expect(got).toEqual(want);
      await expect(rows.first().locator('.lo-row__title')).toHaveText('螺纹钢/HRB400E/Φ25 2件');
    });
  }

  test('"支付" opens the payment screen with the row\'s order id; back from the list closes the screen', async ({ page }) => {
    const { list } = await open(page, BUY, '1', { [BUY.path]: () => ok({ value: ROWS }) });
    // The second row is 支付中 with `payStatus` 1, so a payment already begun can be opened again.
    await list.locator('.lo-row').nth(1).getByRole('button', { name: '支付' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'mbres-pay')?.extras).toEqual({ orderId: '32' });
    // Wait until the payment screen is ready, so that the first Escape is meant for it and not for
    // the list.
    await page.frameLocator('iframe[name="mbres-pay"]').locator('body[data-ready="1"]').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => windowIds(page)).toEqual([BUY.id, BUY.list]);
    // One press now takes away two windows, the list and the screen that holds it.
    await page.keyboard.press('Escape');
    await expect.poll(() => windowIds(page)).toEqual([]);
  });

  test('an answer to a superseded tab is dropped, not appended', async ({ page }) => {
    // No call is answered by itself, so the test decides the order in which the two answers
    // arrive.
    const { calls, front, list } = await open(page, BUY, '0', { [BUY.path]: () => undefined });
    await expect.poll(() => sent(calls, BUY).length).toBe(1);
    await front.locator('.qmx-segmented__item').nth(2).click();
    await expect.poll(() => sent(calls, BUY).length).toBe(2);
    // Calls are recorded in the order sent: the first belongs to tab 0, the second to tab 2.
    const [old, current] = of(calls, BUY.path);
    await current!.answer(ok({ value: [ROWS[2]] }));
    await expect(list.locator('.lo-row')).toHaveCount(1);
    // The late answer carries four rows. Appended they would make five, and in place of the
    // current ones four; the check expects row 33 alone.
    await old!.answer(ok({ value: ROWS }));
    await page.clock.runFor(100);
    await expect(list.locator('.lo-row__id')).toHaveText(['33']);
  });
});

/** The bought orders on tab "待付款", the first row's "支付" tapped: the payment screen. */
async function payScreen(page: Page, answers: Answers) {
  // The given answers are spread last, so a test may also replace the answer of the list. The
  // button tapped below belongs to row 31, the order id the payment tests expect.
  const o = await open(page, BUY, '1', { [BUY.path]: () => ok({ value: ROWS }), ...answers });
  await o.list.locator('.lo-pay').first().click();
  const pay = page.frameLocator('iframe[name="mbres-pay"]');
  await expect(pay.locator('body[data-ready="1"]')).toHaveCount(1);
  return { ...o, pay };
}

/**
 * A null title means that the alert has no title element at all, not an empty one. The alert is
 * then dismissed, so the caller can go on using the screen beneath.
 */
async function expectAlert(page: Page, title: string | null, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  if (title === null) await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
  else await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * The balance equals the amount exactly, so the tests on the balance road also show that an equal
 * balance is enough.
 */
const READS: Answers = { 'bidres/myres/getMbResOrder': () => ok(PAY_ORDER), 'memCenter/mem/getInfo': () => ok({ qmpoint: '1234.50' }) };

test.describe('lot order payment', () => {
  test('reads the order and the balance; the amount with exactly 2 decimals', async ({ page }) => {
    const { calls, pay } = await payScreen(page, READS);
    await expect(pay.locator('.lot-amount')).toHaveText('￥1234.50');
    const shown = ['.lot-name', '.lot-price', '.lot-basis', '.lot-storage', '.lot-mill', '.lot-weight', '.lot-count', '.lot-total', '.lot-balance'];
    // The total is count times weight, 2 × 2.345 = 4.69, without trailing zeros. The bar in the
    // mill name becomes a space and the name ends after 钢铁; `priceType` 1 reads 过磅价.
    expect(await Promise.all(shown.map((c) => pay.locator(c).textContent()))).toEqual([
      '螺纹钢/HRB400E/Φ25', '￥4350', '过磅价', '江宁库', '江岚 钢铁', '2.345 吨', '2', '4.69 吨', '1234.50',
    ]);
    // The tick chooses the balance road. It starts cleared, so a payment without touching it goes
    // online.
    await expect(pay.locator('.lot-tick')).not.toBeChecked();
    expect(of(calls, 'bidres/myres/getMbResOrder').map((c) => [c.method, c.form.orderId, c.form.token])).toEqual([['GET', '31', 'tok-lot']]);
    expect(of(calls, 'memCenter/mem/getInfo').map((c) => [c.method, c.form.token])).toEqual([['GET', 'tok-lot']]);
  });

  test('balance road: a balance below the amount alerts without a title and restores the button', async ({ page }) => {
    const { calls, pay } = await payScreen(page, {
      ...READS,
      'memCenter/mem/getInfo': () => ok({ qmpoint: '1234.49' }),
      'bidres/myres/payByQmPoint': () => refused('该订单无需支付'),
    });
    // The balance has to be on screen before the tap, because the comparison of 1234.49 with
    // 1234.50 depends on it.
    await expect(pay.locator('.lot-balance')).toHaveText('1234.49');
    await pay.locator('.lot-tick').check();
    await pay.locator('.lot-pay').click();
    await expectAlert(page, null, '账户余额不足');
    await expect(pay.locator('.lot-pay')).toHaveText('确认支付');
    await expect(pay.locator('.lot-pay')).toBeEnabled();
    // The shortage is found in the screen itself: the request is not sent, and the refusal
    // prepared for it goes unused.
    expect(of(calls, 'bidres/myres/payByQmPoint')).toHaveLength(0);
  });

  test('a failed order read alerts under "提示"; the payment still goes out, an empty amount counting 0', async ({ page }) => {
    const { calls, pay } = await payScreen(page, {
      'bidres/myres/getMbResOrder': () => refused('竞价订单不存在'),
      'memCenter/mem/getInfo': () => ok({ qmpoint: '' }),
      'bidres/myres/payByQmPoint': () => undefined,
    });
    // The alert is dismissed first, since it would cover the payment controls.
    await expectAlert(page, '提示', '竞价订单不存在');
    await expect(pay.locator('.lot-amount')).toHaveText('');
    await pay.locator('.lot-tick').check();
    await pay.locator('.lot-pay').click();
    // The order id comes from the row that opened the screen, so it is known although the order
    // read failed. An empty balance against an empty amount is 0 against 0, which is no shortage.
    await expect.poll(() => of(calls, 'bidres/myres/payByQmPoint').map((c) => [c.form.orderId, c.form.token])).toEqual([['31', 'tok-lot']]);
  });

  // The last entry lists the windows left after the close: a refusal returns to the bought orders,
  // while a payment replaces them with the own lots.
  for (const [name, answer, title, message, left] of [
    ['refused', refused('挂牌数量不足'), '提示', '挂牌数量不足', [BUY.id, BUY.list]],
    ['paid', ok(null), '提示', '支付成功', ['bidres', 'bidres-item']],
  ] as const) {
    test(`balance road ${name}: "${message}", "支付中..." until the close 1000 ms later`, async ({ page }) => {
      const { calls, pay } = await payScreen(page, { ...READS, 'bidres/myres/payByQmPoint': () => answer, 'market/bid/myres/listQuery': () => ok({ value: [] }) });
      await expect(pay.locator('.lot-amount')).toHaveText('￥1234.50');
      await pay.locator('.lot-tick').check();
      await pay.locator('.lot-pay').click();
      // The alert stays open from here on, so the close 1000 ms later must not wait for its
      // button.
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText(message);
      await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveText(title);
      await expect(pay.locator('.lot-pay')).toHaveText('支付中...');
      await expect(pay.locator('.lot-pay')).toBeDisabled();
      // The own lots open at once after a balance payment.
      if (name === 'paid') await expect.poll(() => windowIds(page)).toEqual([BUY.id, BUY.list, 'mbres-pay', 'bidres', 'bidres-item']);
      await page.clock.runFor(999);
      // At 999 ms the screen is still there; the next millisecond closes it.
      expect(await windowIds(page)).toContain('mbres-pay');
      await page.clock.runFor(1);
      await expect.poll(() => windowIds(page)).toEqual(left);
      // Exactly one request went out, as a POST with the order and the token.
      expect(of(calls, 'bidres/myres/payByQmPoint').map((c) => [c.method, c.form.orderId, c.form.token])).toEqual([['POST', '31', 'tok-lot']]);
      // A refusal leaves the list on its marked tab, reloaded from page 1.
      if (name === 'refused') await expect.poll(() => sent(calls, BUY).map((c) => c.slice(0, 2))).toEqual([['1', '1'], ['1', '1']]);
    });
  }

  test('balance road without an answer: taps ignored while out, then the toast and the button again', async ({ page }) => {
    const { calls, pay } = await payScreen(page, { ...READS, 'bidres/myres/payByQmPoint': () => undefined });
    await expect(pay.locator('.lot-amount')).toHaveText('￥1234.50');
    await pay.locator('.lot-tick').check();
    await pay.locator('.lot-pay').click();
    await expect(pay.locator('.lot-pay')).toHaveText('支付中...');
    // An ordinary click would wait until the button is enabled again, so the event is sent to the
    // disabled button directly.
    await pay.locator('.lot-pay').dispatchEvent('click');
    // The button stays locked for 9999 ms, and the next one reaches the 10 s limit.
    await page.clock.runFor(9999);
    await expect(pay.locator('.lot-pay')).toBeDisabled();
    await page.clock.runFor(1);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(pay.locator('.lot-pay')).toHaveText('确认支付');
    await expect(pay.locator('.lot-pay')).toBeEnabled();
    // The second tap while the first request was out has not sent another.
    expect(of(calls, 'bidres/myres/payByQmPoint')).toHaveLength(1);
  });

  test('online road: the bridge signs a Bid order; the list reloads on its tab and the screen closes 1000 ms later', async ({ page }) => {
    // The signed text contains quotes, an equals sign and an ampersand and the signature a plus;
    // the bridge must get them unchanged, or the signature no longer fits.
    const { calls, pay } = await payScreen(page, { ...READS, 'member/orangepay/getPaySignData': () => ok({ orig: 'o="31"&x', sign: 's+1' }) });
    await expect(pay.locator('.lot-amount')).toHaveText('￥1234.50');
    // The tick is left alone, which selects the online road.
    await pay.locator('.lot-pay').click();
    await expect.poll(async () => (await bankCalls(page)).map((b) => [b.orig, b.sign])).toEqual([['o="31"&x', 's+1']]);
    const sign = of(calls, 'member/orangepay/getPaySignData').map((c) => [c.form.orderTypeId, c.form.orderId, c.form.remark, c.form.token]);
    expect(sign).toEqual([['1', '31', 'Android手机支付MbRes', 'tok-lot']]);
    expect(of(calls, 'bidres/myres/payByQmPoint')).toHaveLength(0);
    await expect(pay.locator('.lot-pay')).toHaveText('支付中...');
    // The clock has not moved since the tap, so the reload of the list does not wait for the
    // closing timer.
    await expect.poll(() => sent(calls, BUY).map((c) => c.slice(0, 2))).toEqual([['1', '1'], ['1', '1']]);
    await page.clock.runFor(1000);
    await expect.poll(() => windowIds(page)).toEqual([BUY.id, BUY.list]);
  });
});
