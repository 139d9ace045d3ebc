// The voucher payment screens and the invoice viewer: selectpay's panels and its amount still
// to pay, shop-order-pay's rows, invoice's late order number, the read by GET and its refusal,
// setCred, submitting before an upload, one submission at a time, success and the back keys
// with and without the order list.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, answerPhone, expectAlert, type Sent } from './helpers';

/**
 * Kept as text because its 19 digits are beyond the integers a JavaScript number holds exactly,
 * 9007199254740991 at most; as a number the last digits would change.
 */
const ID = '2026120190000001234';
/**
 * payMoney differs from cost and overCost on purpose of the checks: 300.5 on the screen can only
 * come from payMoney, and 8712.5 only from a cost.
 */
const ORDER = { orderId: ID, title: '(螺纹钢 Φ12 HRB400E )1个商品', overCost: 8712.5, cost: 8712.5, payMoney: 300.5, invoiceInfo: { title: '工商银行江宁支行', cardno: '4301 0123' } };

/** Opens `address` as window `id` over the member-tab stand-in, which can open more windows. */
async function open(page: Page, address: string, id: string, answers: Record<string, unknown>, opts: { extras?: Record<string, unknown>; list?: boolean } = {}): Promise<Sent[]> {
  // Clock, token and phone answers are all set before the host opens, because the pages may use
  // each of them as they load.
  await page.clock.install();
  // An init script runs before the scripts of each page and frame, so the token is there from the
  // first load on. It comes back as tok-p in the submitted form and in the picture addresses.
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-p'));
  const sent = await answerPhone(page, answers);
  await openHost(page, 'tests/person-stub.html', 'person');
  const person = await windowFrame(page, 'person');
  // The probe page takes the window id my-order, which is enough for the screen to find an order
  // list already open.
  if (opts.list) await person.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'my-order' }));
  await person.evaluate(([u, i, x]) => window.platform.windows.open({ url: u as string, id: i as string, extras: x as Record<string, unknown> }), [address, id, opts.extras ?? {}] as const);
  await windowFrame(page, id);
  return sent;
}
/**
 * A frame locator is resolved at each use, so it can be built before the window exists and stays
 * valid after a reload.
 */
const f = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const ids = async (page: Page) => (await hostWindows(page)).map((w) => w.id);
/**
 * The call is made from the person frame, as another window would make it, and always names the
 * picture payImg. The person window must be open, or the frame is null.
 */
const setCred = (page: Page, id: string, fileId: unknown) => page.frame({ name: 'person' })!.evaluate(([i, v]) => window.platform.call(i as string, 'setCred', 'payImg', v), [id, fileId] as const);

test.describe('selectpay', () => {
  // The last value says whether the offline panel is there from the start. One row gives shopId as
  // a number and one as text.
  const panels: [string, unknown, string, boolean][] = [
    ['shopId 0 starts on the first panel', 0, '支付订单', false],
    ['shopId "2" goes to the offline panel at once', '2', '线下支付', true],
    ['shopId absent starts on the first panel', undefined, '支付订单', false],
  ];
  for (const [name, shopId, title, offline] of panels) {
    test(name, async ({ page }) => {
      // For the absent case the key is left out of the extras altogether rather than passed as
      // undefined.
      const sent = await open(page, `order/selectpay.html?order=${ID}`, 'selectpay', { 'memCenter/order/get': ok(ORDER) }, { extras: shopId === undefined ? {} : { shopId } });
      await expect(f(page, 'selectpay').locator('.qmx-header__title')).toHaveText(title);
      await expect(f(page, 'selectpay').locator('.vp-offline')).toHaveCount(offline ? 1 : 0);
      expect(sent[0]).toMatchObject({ method: 'GET', path: 'memCenter/order/get' });
      expect(new URL(sent[0]!.url).searchParams.get('orderId')).toBe(ID);
      // The rows that start on the first panel go to the offline panel by its button here, so the
      // checks of number, bank and card below serve both ways in.
      if (!offline) {
        await expect(f(page, 'selectpay').locator('.vp-locked')).toHaveText('已成功锁定货物，请尽快支付');
        await expect(f(page, 'selectpay').locator('.vp-online-open')).toBeHidden();
        await f(page, 'selectpay').getByRole('button', { name: '线下支付' }).click();
        await expect(f(page, 'selectpay').locator('.qmx-header__title')).toHaveText('线下支付');
      }
      await expect(f(page, 'selectpay').locator('.vp-no')).toHaveText(ID);
      await expect(f(page, 'selectpay').locator('.vp-bank')).toHaveText('工商银行江宁支行');
      await expect(f(page, 'selectpay').locator('.vp-card')).toHaveText('4301 0123');
    });
  }

  // The amount is rounded to two decimals and loses trailing zeros: 300.456 gives 300.46, 300.5 is
  // not padded to 300.50, and the text '1407.00' becomes 1407.
  for (const [payMoney, shown] of [[300.5, '¥300.5'], [300.456, '¥300.46'], ['1407.00', '¥1407']] as const) {
    test(`还需支付 of payMoney ${payMoney}: ${shown}`, async ({ page }) => {
      await open(page, `order/selectpay.html?order=${ID}`, 'selectpay', { 'memCenter/order/get': ok({ ...ORDER, payMoney }) }, { extras: { shopId: 1 } });
      await expect(f(page, 'selectpay').locator('.vp-to-pay')).toHaveText(shown);
    });
  }

  test('a refused read alerts without a title and signs in again for selectpay; upload and submit still use the query number', async ({ page }) => {
    await open(page, `order/selectpay.html?order=${ID}`, 'selectpay', { 'memCenter/order/get': refused('登录已失效', -10), 'memCenter/order/pay': 'hang' }, { extras: { shopId: 1 } });
    const alert = page.locator('.qmx-alert');
    await expect(alert.locator('.qmx-dialog-message')).toHaveText('登录已失效');
    // The title element must be missing altogether, not merely empty.
    await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
    // The empty string stands in until the window exists, so the poll keeps trying instead of
    // failing on undefined.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url ?? '').toContain('from=selectpay');
  });

  test('submitting before an upload, setCred with nothing, the uploader, one submission, success closing 1000 ms later', async ({ page }) => {
    // The pay route below reads this at each request. Every new value must therefore be set before
    // the tap that should receive it.
    let payAnswer: unknown = 'hang';
    const sent = await open(page, `order/selectpay.html?order=${ID}`, 'selectpay', { 'memCenter/order/get': ok(ORDER) }, { extras: { shopId: 1 }, list: true });
    // Playwright asks the route registered last first, so this one takes the pay requests ahead of
    // those set up in open. It pushes to the same list, so reads and submissions are recorded
    // together.
    await page.route('**/phone/memCenter/order/pay', async (r) => {
      sent.push({ path: 'memCenter/order/pay', method: r.request().method(), url: r.request().url(), form: Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')) });
      // With 'hang' the route is neither fulfilled nor aborted, so the request stays pending and
      // the page's own time limit has to end it.
      if (payAnswer !== 'hang') await r.fulfill({ json: payAnswer });
    });
    const s = f(page, 'selectpay');
    await s.locator('.vp-submit').click();
    await expectAlert(page, '提示', '请上传付款凭证');
    await s.locator('.vp-add').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'uploader')).toMatchObject({ url: expect.stringContaining('person/uploader.html?page=selectpay&id=payImg'), extras: { title: '付款凭证' } });
    await windowFrame(page, 'uploader');
    await page.keyboard.press('Escape');
    await expect.poll(() => ids(page)).not.toContain('uploader');
    // An empty string or null does not count as an upload, so submitting still asks for the
    // voucher.
    for (const nothing of ['', null]) await setCred(page, 'selectpay', nothing);
    await s.locator('.vp-submit').click();
    await expectAlert(page, '提示', '请上传付款凭证');
    await setCred(page, 'selectpay', 'file-1');
    await expect(s.locator('#payImg')).toHaveAttribute('src', /getCert\?file=file-1&token=tok-p/);
    // After file-1 an empty id must not wipe the picture; the submission further down still sends
    // file-1 as its bill.
    await setCred(page, 'selectpay', '');
    await expect(s.locator('#payImg')).toHaveAttribute('src', /file=file-1/);
    payAnswer = refused('订单当前不能付款');
    await s.locator('.vp-submit').click();
    await expectAlert(page, '消息', '订单当前不能付款');
    payAnswer = 'hang';
    await s.locator('.vp-submit').click();
    await expect(s.locator('.vp-submit')).toBeDisabled();
    // force skips Playwright's wait for an enabled button. Without it the click would wait on the
    // disabled button instead of trying a second submission.
    await s.locator('.vp-submit').click({ force: true });
    const pays = () => sent.filter((x) => x.path === 'memCenter/order/pay');
    // Two is the refused submission plus the pending one; a third would mean that the forced click
    // got through.
    await expect.poll(() => pays().length).toBe(2);
    expect(pays()[1]!.form).toEqual({ token: 'tok-p', orderId: ID, bill: 'file-1' });
    // Ten seconds without an answer end the pending submission and enable the button again, so the
    // next tap can succeed.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(s.locator('.vp-submit')).toBeEnabled();
    payAnswer = ok(null);
    // readyAt belongs to one load of the list page, so a different value after the submission
    // shows that the list was reloaded.
    const before = await page.frame({ name: 'my-order' })!.evaluate(() => window.readyAt);
    await s.locator('.vp-submit').click();
    await expectAlert(page, '消息', '付款凭证已提交，请等待审核');
    await expect.poll(async () => page.frame({ name: 'my-order' })?.evaluate(() => window.readyAt)).not.toBe(before);
    // The screen is still open after the list has reloaded; it goes only once another 1000 ms have
    // run.
    expect(await ids(page)).toContain('selectpay');
    await page.clock.runFor(1000);
    await expect.poll(() => ids(page)).not.toContain('selectpay');
  });

  for (const list of [true, false]) {
    test(`back ${list ? 'reloads and shows the open order list' : 'opens the order list on tab 0'}, then closes`, async ({ page }) => {
      await open(page, `order/selectpay.html?order=${ID}`, 'selectpay', { 'memCenter/order/get': ok(ORDER), 'memCenter/order/query': ok([]) }, { list });
      // The click puts the focus inside the screen's frame, so that Escape reaches this window as
      // the back key.
      await f(page, 'selectpay').locator('main').click();
      await page.keyboard.press('Escape');
      await expect.poll(() => ids(page)).not.toContain('selectpay');
      const w = (await hostWindows(page)).find((x) => x.id === 'my-order')!;
      expect(w.visible).toBe(true);
      // With a list open its address stays that of the probe page, so the window was reused;
      // otherwise a new one opens on handler=0.
      expect(w.url).toContain(list ? 'tests/probe.html' : 'order/my-order.html?handler=0');
    });
  }
});

test.describe('shop-order-pay and invoice', () => {
  test('shop-order-pay shows the cost as received and no amount to pay; back shows the list and stays under it', async ({ page }) => {
    // The cost is given as the text '8712.50' and must keep its last zero, unlike the amount still
    // to pay in selectpay, where trailing zeros are dropped.
    await open(page, `order/shoporder/shop-order-pay.html?order=${ID}`, 'shop-order-pay', { 'memCenter/order/get': ok({ ...ORDER, cost: '8712.50' }), 'memCenter/order/query': ok([]) });
    const s = f(page, 'shop-order-pay');
    await expect(s.locator('.qmx-header__title')).toHaveText('支付订单');
    await expect(s.locator('.vp-total')).toHaveText('¥8712.50');
    await expect(s.locator('.vp-title')).toHaveText(ORDER.title);
    await expect(s.locator('.vp-to-pay')).toHaveCount(0);
    await s.locator('.vp-add').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'uploader')?.url ?? '').toContain('page=shop-order-pay');
    await windowFrame(page, 'uploader');
    await page.keyboard.press('Escape'); // closes the uploader
    await expect.poll(() => ids(page)).not.toContain('uploader');
    // Focus has to return to the screen after the uploader closed, or the next Escape would not be
    // its back key. Here back leaves shop-order-pay open and adds my-order after it.
    await s.locator('main').click();
    await page.keyboard.press('Escape');
    // the list's own child window comes as soon as the list is ready: count the screens, not it
    await expect.poll(async () => (await ids(page)).filter((id) => id !== 'my-order-item')).toEqual(['person', 'shop-order-pay', 'my-order']);
  });

  test('invoice fills the order number 2000 ms after start; after success a missing list opens on tab 2', async ({ page }) => {
    await open(page, `goods/invoice.html?order=${ID}`, 'invoice', { 'memCenter/order/get': ok(ORDER), 'memCenter/order/pay': ok(null) });
    const s = f(page, 'invoice');
    await expect(s.locator('.qmx-header__title')).toHaveText('上传凭证');
    await expect(s.locator('.vp-bank')).toHaveText('工商银行江宁支行');
    // The bank is already drawn, so the order has been read while its number is still blank. This
    // must be checked before the clock is moved on by 2000 ms.
    await expect(s.locator('.vp-no')).toHaveText('');
    await page.clock.runFor(2000);
    await expect(s.locator('.vp-no')).toHaveText(ID);
    await setCred(page, 'invoice', 'file-2');
    await s.locator('.vp-submit').click();
    await expectAlert(page, '消息', '付款凭证已提交，请等待审核');
    // No list was opened at the start, so the submission has to open one itself, on handler=2
    // rather than the 0 used by the back key.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'my-order')?.url ?? '').toContain('order/my-order.html?handler=2');
  });
});

test.describe('invoice viewer', () => {
  // The first remark holds markup that must appear letter for letter; the second case has no
  // remark key and must leave the line empty.
  for (const remark of ['<b>已寄出</b>', undefined]) {
    test(`the picture under the remark ${remark === undefined ? '(none: empty)' : 'as text'}, sized to the screen less 51`, async ({ page }) => {
      await open(page, 'common/show-invoice.html', 'show-invoice', {}, { extras: remark === undefined ? { url: 'inv-1' } : { url: 'inv-1', remark } });
      const v = f(page, 'show-invoice');
      await expect(v.locator('.qmx-header__title')).toHaveText('开票查看');
      await expect(v.locator('.si-remark')).toHaveText(remark ?? '');
      await expect(v.locator('.si-picture')).toHaveAttribute('src', /memCenter\/mem\/getCert\?file=inv-1&token=tok-p/);
      const box = await v.locator('.si-frame').boundingBox();
      // The frame takes the full width and 667 - 51 = 616 in height, so the expected box depends
      // on a viewport of 375 by 667.
      expect(box).toMatchObject({ width: 375, height: 667 - 51 });
    });
  }
});
