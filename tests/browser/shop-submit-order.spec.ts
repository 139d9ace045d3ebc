// The single-goods order form with page.route: its reads, its checks in order (the expected
// freight required), the record in the field `order`, the payment opened and the form closed
// 1000 ms later under the page clock, a refusal under 提示.
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE } from './helpers';

/**
 * Read from the built output when the module loads, so the test build must exist before this spec
 * runs.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');
const S = 'shop-submit-order';
/**
 * The figures feed the sums below: three pieces of 2.345 tonnes weigh 7.035, and at 3750 a tonne
 * they cost 26381.25.
 */
const GOODS = { goodsId: 25, shopId: 2, shopName: '恒泰物资', productName: '线材', specName: 'Φ6.5', materialName: 'HPB300', weight: 2.345, price: 3750, type: 2, typeString: '库提', storageId: 38, storageName: '吴中港', placeName: '苏州', storageInfo: { id: 38, name: '吴中港', area: '320506' } };

/**
 * `create` lists the answers for the order request, used up one per submit, so its order decides
 * which attempt is refused.
 */
async function start(page: Page, create: unknown[]): Promise<{ path: string; form: Record<string, string> }[]> {
  await page.addInitScript(() => {
    localStorage.setItem('qmx:token', 'tok');
  });
  // The payment page is replaced by the probe page: its window opens at the real address without
  // running the payment's own code.
  await page.route('**/app/order/shoporder/shop-order-pay.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
  const calls: { path: string; form: Record<string, string> }[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    const path = new URL(r.url()).pathname.replace(/^\/phone\//, '');
    // Query and body fields are merged into one form; a body field wins over a query field of the
    // same name.
    calls.push({ path, form: Object.fromEntries([...new URL(r.url()).searchParams, ...new URLSearchParams(r.postData() ?? '')]) });
    const answers: Record<string, unknown> = {
      'info/goods/get': ok(GOODS),
      'shop/shopInfo': ok({ shopName: '恒泰物资', contactPhone: '13700000000' }),
      getLogin: ok({ ccheck: 2 }),
      'memCenter/logistics/getLogisticsPrice': ok({ priceLF: 60, priceLT: 90 }),
    };
    // A path without a prepared answer is refused with the path itself as the message, so an
    // unexpected call names itself.
    await route.fulfill({ json: path === 'memCenter/order/create' ? create.shift() : (answers[path] ?? refused(path)) });
  });
  await openHost(page, `goods/shop-submit-order.html?id=25&count=3`, S);
  await windowFrame(page, S);
  return calls;
}

const f = (page: Page) => page.frameLocator(`iframe[name="${S}"]`);
/**
 * Exact, because getByLabel otherwise also matches labels that merely contain the text.
 */
const input = (page: Page, label: string) => f(page).getByLabel(label, { exact: true });

async function alertSays(page: Page, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  await expect(alert.locator('.qmx-dialog-title')).toHaveText('提示');
  await alert.locator('.qmx-dialog-button').click();
  // Waits until the alert is gone so that it cannot catch the next tap on the form.
  await expect(alert).toHaveCount(0);
}

test('single-goods form: reads, checks in order, a refusal, then the order, the payment and its own close', async ({ page }) => {
  const T0 = new Date('2026-12-28T10:00:00');
  await page.clock.install({ time: T0.getTime() - 1000 });
  await page.clock.pauseAt(T0);
  const calls = await start(page, [refused('库存不足'), ok('2026122800000999')]);
  await expect(f(page).locator('.of-shop__name')).toHaveText('恒泰物资');
  await expect(f(page).locator('.of-contact')).toHaveText('13700000000');
  await expect(f(page).locator('.of-sum')).toHaveText('共3件商品 总重量7.035吨 合计：￥26381.25');
  expect(calls.find((c) => c.path === 'info/goods/get')!.form).toEqual({ goodsId: '25' });
  expect(calls.find((c) => c.path === 'shop/shopInfo')!.form).toEqual({ shopId: '2' });
  // Each pair is the message the form must show and the action that cures it. The fields are
  // mended one at a time, so the next submit reaches the next check, which proves the order of the
  // checks.
  const steps: [string, () => Promise<void>][] = [
    ['请填写接货人', () => input(page, '接货人').fill('王工')],
    ['提货电话输入有误', () => input(page, '电话').fill('13811112222')],
    ['请选择收货地区', async () => {
      await f(page).locator('.of-area').click();
      const area = await windowFrame(page, 'area');
      // Picking just the province is enough: its code 320000 is what the order carries as
      // receiveArea.
      await area.locator('select').first().selectOption('320000');
      await area.getByRole('button', { name: '保存' }).click();
    }],
    ['请输入详细地址', () => input(page, '详细地址').fill('汉中路18号')],
    ['请输入期望运费', () => input(page, '期望运费').fill('500')],
  ];
  for (const [message, mend] of steps) {
    await f(page).locator('.of-submit').click();
    await alertSays(page, message);
    await mend();
  }
  await expect(f(page).locator('.of-range')).toHaveText('标准运费 60~90 元/吨');
  await f(page).locator('.of-submit').click();
  await alertSays(page, '库存不足');
  // The refused order leaves the form filled in, so the second submit needs no new input.
  await expect(input(page, '接货人')).toHaveValue('王工');
  await f(page).locator('.of-submit').click();
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'shop-order-pay')?.url).toContain('order=2026122800000999');
  const sent = calls.filter((c) => c.path === 'memCenter/order/create');
  expect(sent).toHaveLength(2);
  // The cost is the full 26381.25, and the expected freight goes as the typed text, not as a
  // number.
  expect(JSON.parse(sent[1]!.form.order!)).toMatchObject({ shopId: 2, storageId: 38, waiter: 0, transType: 1, takeType: 2, receiveArea: '320000', standardFreight: 0, expectFreight: '500', cost: 26381.25 });
  // Still open after 900 ms and gone after 1100 ms brackets the 1000 ms delay. The clock is
  // paused, so no other time passes in between.
  await page.clock.runFor(900);
  expect((await hostWindows(page)).some((w) => w.id === S)).toBe(true);
  await page.clock.runFor(200);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === S)).toBe(false);
});
