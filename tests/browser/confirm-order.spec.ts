// The order confirmation and the coupon picker with page.route: the figures from the balance
// and the cost, the coupon round trip, what confirming sends and opens, the 2000 ms close
// under the page clock, refusals, a failed read, a second tap, the back key.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE } from './helpers';

/**
 * Read once when the spec loads, so the built test page must exist before the run.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');
const C = 'confirm-order';
/**
 * The same number goes into the window's address and the order record, and the requests are
 * checked against it.
 */
const NO = '2026122800000123';

/**
 * form merges the query and body parameters, so a check need not know which way a value was sent.
 */
interface Call {
  path: string;
  form: Record<string, string>;
  route: Route;
}

/**
 * The totals agree with the lines: 3 × 2.345 + 0.5 = 7.535 for the weight, 3 + 1 = 4 pieces, and
 * 703.5 + 96.5 = 800 for the cost. Keep them in step when changing a line. The spread at the end
 * lets a case replace whole fields, including the full goodsItems list.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderId: NO, status: 1, confirmStatus: 1, cost: 800, overCost: 800, freight: 120.5, deliverType: 2, transType: 1, takeType: 2,
  takePerson: '王工', takePersonContact: '13811112222', receiveArea: '320106', receiveAddr: '汉中路18号', expectFreight: '100', takeRemark: '东门',
  storageInfo: { name: '江宁库', contact: '025-1', areaText: '江苏省 南京市 江宁区' }, invoiceInfo: { title: 'Quilmar钢铁', bank: '工行', cardno: '1' },
  goodsItems: [{ goodsId: 1, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', weight: 2.345, count: 3, price: 100, cost: 703.5, storageName: '江宁库', flag: 0 },
    { goodsId: 2, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', weight: 0.5, count: 1, price: 193, cost: 96.5, storageName: '江宁库', flag: 1 }],
  ...over,
});

async function start(page: Page, answer: (c: Call) => unknown, balance: number | null = 500): Promise<Call[]> {
  // A balance of null stores no member record at all, which differs from a record whose balance is
  // 0.
  const member = balance === null ? null : JSON.stringify({ success: true, value: { qmpoint: balance, cinvoiceTitle: '南京鑫诚' } });
  // The init script runs before the page's own scripts, so the token, login mark and member record
  // are already stored when the confirmation starts.
  await page.addInitScript((m) => {
    localStorage.setItem('qmx:token', 'tok');
    localStorage.setItem('qmx:login', 'true');
    if (m) localStorage.setItem('qmx:allUserInfo', m);
  }, member);
  // The screens that can be opened from here are replaced by the probe page, so only their address
  // and extras matter. The trailing star lets the pattern match addresses with a query.
  for (const p of ['person/logo.html', 'order/my-order.html', 'order/selectpay.html']) await page.route(`**/app/${p}*`, (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    // Body entries come after the query entries, so a body value wins if both carry the same name.
    const c = { path: new URL(r.url()).pathname.replace(/^\/phone\//, ''), form: Object.fromEntries([...new URL(r.url()).searchParams, ...new URLSearchParams(r.postData() ?? '')]), route };
    calls.push(c);
    const a = answer(c);
    // 'hang' leaves the request open without an answer. An undefined answer becomes a refusal
    // naming the path, so a call the test did not expect shows up by name.
    if (a !== 'hang') await route.fulfill({ json: a ?? refused(`no answer for ${c.path}`) });
  });
  await openHost(page, `goods/confirm-order.html?order=${NO}`, C);
  await windowFrame(page, C);
  return calls;
}

const w = (page: Page) => page.frameLocator(`iframe[name="${C}"]`);
/**
 * The three values are read one after another and could straddle a redraw, so the tests poll this
 * until the whole set matches.
 */
const figures = async (page: Page) => ({
  field: await w(page).locator('.of-use').inputValue(),
  left: await w(page).locator('.of-left').textContent(),
  toPay: await w(page).locator('.of-to-pay').textContent(),
});
/**
 * Gives undefined when no such window is open, which lets a test check for absence as well as for
 * the address.
 */
const has = async (page: Page, id: string) => (await hostWindows(page)).find((x) => x.id === id);

/**
 * A null title requires that the alert has no title element, not just an empty one. The button is
 * pressed and the alert must vanish, so the next tap is not blocked.
 */
async function alertSays(page: Page, title: string | null, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  if (title === null) await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
  else await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

test.describe('order confirmation', () => {
  test('before the order: 0吨 and ¥0, no confirming', async ({ page }) => {
    // The order read is left unanswered, which holds the page in its state before any data.
    await start(page, () => 'hang');
    await expect(w(page).locator('.of-sum')).toHaveText('共0件商品 总重量0吨 合计：¥0');
    await expect(w(page).locator('.of-confirm')).toBeDisabled();
  });

  test('B 500, C 800: the figures, the logistics, confirm sends 500 and opens selectpay; closes 2000 ms later', async ({ page }) => {
    const T0 = new Date('2026-12-28T10:00:00');
    // The clock is installed one second before T0 because pauseAt can only move forward. Both
    // calls come before the page opens, so its timers use the controlled clock.
    await page.clock.install({ time: T0.getTime() - 1000 });
    await page.clock.pauseAt(T0);
    const calls = await start(page, (c) => (c.path === 'memCenter/order/get' ? ok(order()) : c.path === 'memCenter/order/confirm' ? ok(null) : undefined));
    await expect(w(page).locator('.of-sum')).toHaveText('共4件商品 总重量7.535 合计：800.00');
    // The balance is below the cost, so all 500 is used, nothing is left, and 800 - 500 = 300
    // remains to pay.
    await expect.poll(() => figures(page)).toEqual({ field: '500', left: '￥0', toPay: '￥300.00' });
    await expect(w(page).locator('.of-freight')).toHaveText('￥120.5');
    await expect(w(page).locator('.of-logistics')).toContainText('江苏省 南京市 鼓楼区');
    await expect(w(page).locator('.of-logistics')).toContainText('Quilmar物流发派车辆');
    await expect(w(page).locator('.of-logistics')).toContainText('实际运费120.5');
    await w(page).locator('.of-confirm').click();
    await alertSays(page, '消息', '提交成功');
    // The comparison is exact, so no further parameter may be sent. Without a coupon the id is
    // '0'.
    expect(calls.find((c) => c.path === 'memCenter/order/confirm')!.form).toEqual({ token: 'tok', orderId: NO, useQmpoint: '500', couponId: '0' });
    await expect.poll(async () => (await has(page, 'selectpay'))?.url).toContain(`order/selectpay.html?order=${NO}`);
    expect((await has(page, 'selectpay'))!.extras).toEqual({ shopId: 0 });
    // Time moves only through runFor. At 1900 ms the window must still be open; another 200 ms
    // passes the 2000 ms mark and it must close.
    await page.clock.runFor(1900);
    expect(await has(page, C)).toBeTruthy();
    await page.clock.runFor(200);
    await expect.poll(() => has(page, C)).toBeUndefined();
  });

  test('coupon round trip: the picker answers, the figures follow, back clears it; P 0 opens my-order', async ({ page }) => {
    const calls = await start(
      page,
      (c) =>
        ({
          'memCenter/order/get': ok(order()),
          'memCenter/mem/queryMyUseableCoupon': ok([{ id: 7, amount: 50, regulationAmount: 500 }, { id: 8, amount: 30, regulationAmount: 300 }]),
          'memCenter/order/confirm': ok(null),
        })[c.path],
      1000,
    );
    // The balance of 1000 exceeds the cost, so the amount used stops at 800, leaving 200.
    await expect.poll(() => figures(page)).toEqual({ field: '800', left: '￥200.00', toPay: '￥0.00' });
    await w(page).locator('.of-coupon').click();
    const pick = await windowFrame(page, 'select-coupon');
    await expect.poll(() => calls.find((c) => c.path === 'memCenter/mem/queryMyUseableCoupon')?.form).toEqual({ token: 'tok', orderId: NO });
    await pick.getByRole('button', { name: '满￥500优惠￥50' }).click();
    await expect(w(page).locator('.of-coupon')).toContainText('满￥500优惠￥50');
    // The coupon takes 50 off, so only 750 of the balance is needed and 250 is left.
    await expect.poll(() => figures(page)).toEqual({ field: '750', left: '￥250.00', toPay: '￥0.00' });
    await w(page).locator('.of-coupon').click();
    await windowFrame(page, 'select-coupon');
    // Leaving the picker with the back key counts as choosing no coupon, so the one chosen before
    // is dropped.
    await page.keyboard.press('Escape');
    await expect(w(page).locator('.of-coupon .qmx-cell__value')).toHaveText('');
    // The field keeps 750 after the coupon is gone, so 800 - 750 = 50 is due again.
    await expect.poll(() => figures(page)).toEqual({ field: '750', left: '￥250.00', toPay: '￥50.00' });
    await w(page).locator('.of-coupon').click();
    await (await windowFrame(page, 'select-coupon')).getByRole('button', { name: '满￥300优惠￥30' }).click();
    // the field still holds 750: only the current coupon counts
    await expect.poll(() => figures(page)).toEqual({ field: '750', left: '￥250.00', toPay: '￥20.00' });
    await w(page).locator('.of-use').fill('800');
    await w(page).locator('.of-use').blur();
    // The typed 800 is cut to what the coupon leaves, 800 - 30 = 770, and 1000 - 770 = 230 stays
    // in the balance.
    await expect.poll(() => figures(page)).toEqual({ field: '770', left: '￥230.00', toPay: '￥0.00' });
    await w(page).locator('.of-confirm').click();
    await alertSays(page, '消息', '提交成功');
    expect(calls.find((c) => c.path === 'memCenter/order/confirm')!.form).toMatchObject({ useQmpoint: '770', couponId: '8' });
    // With nothing left to pay, confirming leads to the order list instead of the payment choice.
    await expect.poll(async () => (await has(page, 'my-order'))?.url).toContain('order/my-order.html?handler=0');
  });

  test('the tick, typed amounts, an amount that is none, and a refusal under 消息 without sign-in', async ({ page }) => {
    // Counts confirmations across the test: the first is refused with -10, later ones get no
    // answer.
    let confirms = 0;
    const calls = await start(page, (c) => (c.path === 'memCenter/order/get' ? ok(order()) : c.path === 'memCenter/order/confirm' ? (++confirms === 1 ? refused('余额不足', -10) : 'hang') : undefined), 1000);
    const use = w(page).locator('.of-use');
    await expect(use).toHaveValue('800');
    await use.fill('123.456');
    await use.blur();
    // The amount is rounded to two decimals when the field loses focus: 123.46 used, 1000 - 123.46
    // = 876.54 left, 800 - 123.46 = 676.54 to pay.
    await expect.poll(() => figures(page)).toEqual({ field: '123.46', left: '￥876.54', toPay: '￥676.54' });
    await use.fill('12a');
    await use.blur();
    // Text that is no amount stays in the field as typed, while the other two figures keep their
    // last valid values. The error comes only on confirming.
    await expect.poll(() => figures(page)).toEqual({ field: '12a', left: '￥876.54', toPay: '￥676.54' });
    await w(page).locator('.of-confirm').click();
    await alertSays(page, '提醒', '使用余额输入有误');
    await w(page).locator('.of-tick__box').uncheck();
    await expect(use).toBeDisabled();
    // Clearing the tick empties the field and uses none of the balance, so the bad text no longer
    // stands in the way of confirming.
    await expect.poll(() => figures(page)).toEqual({ field: '', left: '￥1000.00', toPay: '￥800.00' });
    await w(page).locator('.of-confirm').click();
    await alertSays(page, '消息', '余额不足');
    // A -10 on confirming shows only its message; a -10 on reading the order, in the last test,
    // does open the sign-in screen.
    expect(await has(page, 'logo')).toBeUndefined();
    // One entry proves that the attempt with 12a was stopped before any request; the refused one
    // sent '0' because the tick was off.
    expect(calls.filter((c) => c.path === 'memCenter/order/confirm').map((c) => c.form.useQmpoint)).toEqual(['0']);
    // a second confirmation with no answer: further taps are ignored
    await w(page).locator('.of-confirm').click();
    await expect.poll(() => calls.filter((c) => c.path === 'memCenter/order/confirm').length).toBe(2);
    await w(page).locator('.of-confirm').click();
    await w(page).locator('.of-refresh').waitFor();
    expect(calls.filter((c) => c.path === 'memCenter/order/confirm').length).toBe(2);
  });

  // Each case gives the changes to the order, the stored balance and its check. The checks that
  // something is disabled or absent wait for the balance field first, since they could otherwise
  // pass before the order has arrived.
  const cases: [string, Record<string, unknown>, number | null, (page: Page) => Promise<void>][] = [
    ['no balance: the tick off for good, 没有余额', {}, 0, async (page) => {
      await expect(w(page).locator('.of-tick__box')).toBeDisabled();
      await expect.poll(() => figures(page)).toEqual({ field: '没有余额', left: '￥0.00', toPay: '￥800.00' });
    }],
    ['no member record counts as no balance', {}, null, async (page) => {
      await expect(w(page).locator('.of-use')).toHaveValue('没有余额');
    }],
    ['confirmStatus 0: no confirming', { confirmStatus: 0 }, 500, async (page) => {
      await expect(w(page).locator('.of-use')).toHaveValue('500');
      await expect(w(page).locator('.of-confirm')).toBeDisabled();
    }],
    ['special-price first line: no coupon row; own vehicles', { goodsItems: [{ ...order().goodsItems[1], flag: 1 }], takeType: 1, orderVehicleItems: [{ vehicleNo: '苏A1', driver: '赵', contact: '139', orderVehicleLoadItems: [{ productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', deliverWeight: '3.500' }] }] }, 500, async (page) => {
      // The field shows 500 only once the order and balance are worked in, so the missing coupon
      // row is then a result of the flag on the first line.
      await expect(w(page).locator('.of-use')).toHaveValue('500');
      await expect(w(page).locator('.of-coupon')).toHaveCount(0);
      // The load weight is text in the record and keeps its trailing zeros. It follows the
      // material without a gap because the text of neighbouring elements is joined.
      await expect(w(page).locator('.of-car__load')).toHaveText('盘螺/Φ8/HRB4003.500(吨)');
      await expect(w(page).locator('.of-logistics')).toContainText('自派车辆');
    }],
    ['transType 2: no logistics panel', { transType: 2 }, 500, async (page) => {
      await expect(w(page).locator('.of-use')).toHaveValue('500');
      await expect(w(page).locator('.of-logistics')).toHaveCount(0);
    }],
  ];
  for (const [name, over, balance, check] of cases) {
    test(name, async ({ page }) => {
      await start(page, (c) => (c.path === 'memCenter/order/get' ? ok(order(over)) : undefined), balance);
      await check(page);
    });
  }

  test('a failed read alerts without title and signs in for the confirmation; the back key shows my-order and stays', async ({ page }) => {
    // Each request is refused here, so no order ever reaches the page.
    await start(page, () => refused('登录已失效', -10));
    await alertSays(page, null, '登录已失效');
    await expect.poll(async () => (await has(page, 'logo'))?.url).toContain('from=confirm-order');
    // The sign-in window must be loaded before the back key is pressed, because the first press is
    // meant for it.
    await windowFrame(page, 'logo');
    await page.keyboard.press('Escape');
    await expect.poll(() => has(page, 'logo')).toBeUndefined();
    // With the sign-in window gone, this press reaches the confirmation, which opens the order
    // list and stays open behind it.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await has(page, 'my-order'))?.url).toContain('order/my-order.html?handler=0');
    expect(await has(page, C)).toBeTruthy();
  });
});
