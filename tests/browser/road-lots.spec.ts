// Road test of the lot trade against the stand-in: the home search bar opens the market,
// the demo member buys from the balance, finds the new lot unlisted in its own lots,
// lists it, changes the listing and delists it; another member pays a bought lot order
// still to pay from the balance.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, PHONE, signInDemo } from './helpers';

const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(win(page, 'person').locator('body[data-ready="1"]')).toHaveCount(1);
  await win(page, 'main').locator('.tab', { hasText: '个人中心' }).click();
  const logo = win(page, 'logo');
  await logo.locator('#account').fill(DEMO.phone);
  await logo.locator('#password').fill(DEMO.pwd);
  await logo.locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0);
}

async function standin<T>(page: Page, path: string, params: Record<string, string>): Promise<{ success: boolean; value: T; message: string }> {
  const r = await page.request.post(`${PHONE}${path}`, { form: params });
  return (await r.json()) as { success: boolean; value: T; message: string };
}

test('market, balance purchase, own lot listed, changed and delisted', async ({ page }) => {
  await startSignedIn(page);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  // a lot of another member with pieces left: the own ones are refused as such on count 0
  const rows = (await standin<{ id: number; hangtagCount: number }[]>(page, 'market/bid', { jsonStr: JSON.stringify({ keywords: '', hangtagDateAsc: false, priceAsc: false, page: 1, pageSize: 10 }) })).value;
  let lotId = 0;
  for (const r of rows.filter((x) => x.hangtagCount >= 1)) {
    const a = await standin(page, 'bidres/myres/createAndPay', { token, resid: String(r.id), count: '0', useQmpointPay: 'true' });
    if (a.message !== '不能购买自己的竞价资源') {
      lotId = r.id;
      break;
    }
  }
  expect(lotId).toBeGreaterThan(0);

  await win(page, 'main').locator('.tab', { hasText: '首页' }).click();
  await win(page, 'home').locator('.home-search').click();
  const market = win(page, 'footer/market.html');
  await expect(market.getByText('竞价交易')).toBeVisible();
  const list = win(page, 'market-item');
  await list.locator(`.market-row[data-id="${lotId}"]`).getByRole('button', { name: '买入' }).click();
  const info = win(page, 'market-info');
  await expect(info.locator('.lot-amount')).toContainText('￥');
  await info.locator('.lot-tick').check();
  // The stand-in names the new lot in its answer, so runs side by side each follow their own.
  const bought = page.waitForResponse('**/phone/bidres/myres/createAndPay');
  await info.locator('.lot-pay').click();
  const resId = ((await (await bought).json()) as { value: { resId: number } }).value.resId;
  await expectAlert(page, '温馨提示：', '支付成功');
  await expect(page.locator('iframe[name="market-info"]')).toHaveCount(0);

  const own = win(page, 'bidres-item');
  const first = own.locator(`.bidres-row[data-id="${resId}"]`);
  await expect(first.locator('.bidres-row__state')).toHaveText('未挂牌');
  await expect(first.locator('.bidres-row__stock')).toHaveText('1');
  await first.getByRole('button', { name: '挂牌' }).click();
  const ed = win(page, 'bidres-hangtag');
  await expect(ed.locator('.hang-stock')).toHaveText('1');
  await ed.locator('.hang-count').fill('1');
  await ed.locator('.hang-price').fill('4321.5');
  await ed.locator('.hang-save').click();
  await expectAlert(page, '提示', '挂牌成功');
  await expect(first.locator('.bidres-row__state')).toHaveText('已挂牌');
  await expect(first.locator('.bidres-row__price')).toHaveText('4321.5');
  await expect(page.locator('iframe[name="bidres-hangtag"]')).toHaveCount(0);

  await first.getByRole('button', { name: '修改挂牌' }).click();
  await expect(ed.locator('.hang-price')).toHaveValue('4321.5');
  await ed.locator('.hang-price').fill('4400');
  await ed.locator('.hang-save').click();
  await expectAlert(page, '提示', '挂牌成功');
  await expect(first.locator('.bidres-row__price')).toHaveText('4400');

  await first.getByRole('button', { name: '摘牌' }).click();
  await page.locator('.qmx-dialog-button', { hasText: '确认' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('摘牌成功');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(first.locator('.bidres-row__state')).toHaveText('未挂牌');
});

test('a bought lot order still to pay is paid from the balance on "支付竞价购买"', async ({ page }) => {
  // Another member than the purchase road's, so that neither road sees the other's new lots.
  await signInDemo(page, { phone: '13700000000', pwd: 'qmx123456' });
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  // An order of its own, left to pay, on the cheapest lots (the purchase road takes the dearest).
  const rows = (await standin<{ id: number; hangtagCount: number }[]>(page, 'market/bid', { jsonStr: JSON.stringify({ keywords: '', priceAsc: true, page: 1, pageSize: 10 }) })).value;
  let orderId = '';
  for (const r of rows.filter((x) => x.hangtagCount >= 1)) {
    const a = await standin<{ payOrderId: number }>(page, 'bidres/myres/createAndPay', { token, resid: String(r.id), count: '1', useQmpointPay: 'false' });
    if (a.success) {
      orderId = String(a.value.payOrderId);
      break;
    }
  }
  expect(orderId).not.toBe('');

  // No screen opens the lot orders: they are reached by their address.
  await page.goto(`/app/index.html?${new URLSearchParams({ start: 'order/buy-order.html?handler=0', id: 'buy-order' }).toString()}`);
  const row = win(page, 'buy-order-item').locator('.lo-row', { has: page.locator('.lo-row__id', { hasText: new RegExp(`^${orderId}$`) }) });
  await expect(row.locator('.lo-row__state')).toHaveText('待付款');
  await row.getByRole('button', { name: '支付' }).click();
  const pay = win(page, 'mbres-pay');
  await expect(pay.getByText('支付竞价购买')).toBeVisible();
  await expect(pay.locator('.lot-amount')).toHaveText(/^￥\d+\.\d\d$/);
  await pay.locator('.lot-tick').check();
  await pay.locator('.lot-pay').click();
  await expectAlert(page, '提示', '支付成功');
  await expect(page.locator('iframe[name="mbres-pay"]')).toHaveCount(0);
  await expect(page.locator('iframe[name="buy-order"]')).toHaveCount(0);
  const own = win(page, 'bidres-item').locator('.bidres-row').first();
  await expect(own.locator('.bidres-row__state')).toHaveText('未挂牌');
  await expect(own.locator('.bidres-row__stock')).toHaveText('1');
  const paid = (await standin<{ value: { resOrderId: string; payStatus: number }[] }>(page, 'bidres/myres/orderquery', { token, payType: '2', page: '1', pageSize: '10' })).value.value;
  expect(paid.find((o) => o.resOrderId === orderId)?.payStatus).toBe(2);
});
