// Road test of one purchase against the stand-in's seed: the mall's goods detail, the order
// form with a trader and an entrusted region, the order created, customer service entering the
// freight, the confirmation with a coupon and the balance, and the order as the server then holds it.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, signInDemo as startSignedIn, standin } from './helpers';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

test('detail, form, trader, entrusted region, submit, confirmation after customer service, coupon, confirm', async ({ page }) => {
  await startSignedIn(page);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  // Other road tests move the same member's balance meanwhile: read what this confirmation spent from its own request.
  const confirmations: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/phone/memCenter/order/confirm')) confirmations.push(new URLSearchParams(r.postData() ?? ''));
  });

  await win(page, 'main').locator('.tab', { hasText: 'Quilmar商城' }).click();
  await win(page, 'trade').locator('.goods-card').first().click();
  const detail = win(page, 'detail');
  await expect(detail.locator('.gd-fact').first()).toBeVisible();
  await detail.getByRole('button', { name: '立即下单' }).click();

  const form = win(page, 'sm-order');
  await expect(form.locator('.of-goods')).toHaveCount(1);
  await expect(form.locator('.of-storage')).not.toHaveText('');
  await form.getByRole('button', { name: /选择交易员/ }).click();
  await win(page, 'waiter').getByRole('option').first().click();
  await expect(form.locator('.of-pick', { hasText: '选择交易员' })).toContainText('工号');
  await form.getByLabel('接货人', { exact: true }).fill('王工');
  await form.getByLabel('电话', { exact: true }).fill('13811112222');
  await form.getByLabel('详细地址', { exact: true }).fill('汉中路18号');
  await form.locator('.of-area').click();
  const area = win(page, 'area');
  await area.locator('select').first().selectOption('320000');
  await area.locator('select').nth(1).selectOption('320100');
  await area.locator('select').nth(2).selectOption('320106');
  await area.getByRole('button', { name: '保存' }).click();
  await expect(form.locator('.of-range')).toContainText('~');
  await form.locator('.of-submit').click();

  await expect(page.locator('iframe[name="sm-order"]')).toHaveCount(0);
  await expect(page.locator('iframe[name="detail"]')).toHaveCount(0);
  const confirm = win(page, 'confirm-order');
  const orderId = (await confirm.locator('.of-order-no').textContent())!;
  expect(orderId).toMatch(/^\d{16}$/);
  // customer service enters the freight; "刷新订单" shows it
  await confirm.locator('.of-refresh').click();
  await expect(confirm.locator('.of-confirm')).toBeEnabled();
  await expect(confirm.locator('.of-logistics')).toContainText('江苏省 南京市 鼓楼区');
  // the order as read again after the refresh (the cost shows ￥0 while it is being read)
  const costShown = async () => Number((await confirm.locator('.of-cost').textContent())!.slice(1));
  await expect.poll(costShown).toBeGreaterThan(0);
  const cost = await costShown();
  await expect(confirm.locator('.of-use')).toHaveValue(String(cost));

  await confirm.locator('.of-coupon').click();
  // a coupon of its own for each repeat of the test, which may run side by side on the one stand-in
  const rows = win(page, 'select-coupon').locator('.op-row');
  await expect(rows.first()).toBeVisible();
  const first = rows.nth(test.info().repeatEachIndex % (await rows.count()));
  const text = (await first.textContent())!;
  const amount = Number(text.slice(text.lastIndexOf('￥') + 1));
  await first.click();
  await expect(confirm.locator('.of-coupon')).toContainText(text);
  await expect(confirm.locator('.of-use')).toHaveValue(String(Math.round((cost - amount) * 100) / 100));
  await expect(confirm.locator('.of-to-pay')).toHaveText('￥0.00');
  await confirm.locator('.of-confirm').click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('提交成功');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === 'my-order')).toBe(true);

  const order = await standin<{ confirmStatus: number; payMoney: number; couponInfo: { orderId: string; status: number } }>(page, 'memCenter/order/get', { orderId, token });
  expect(order).toMatchObject({ confirmStatus: 2, payMoney: 0, couponInfo: { orderId, status: 1 } });
  // the balance paid what the coupon left, and the stand-in took it (nothing is left to pay)
  expect(confirmations.map((c) => Number(c.get('useQmpoint')))).toEqual([Math.round((cost - amount) * 100) / 100]);
});
