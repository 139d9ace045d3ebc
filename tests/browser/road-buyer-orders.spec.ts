// Road test of the buyer's orders against the stand-in's seed: the member tab's "我的订单",
// the six tabs and paging, an order's detail, a voucher payment through the uploader that
// the list then shows "待审核", a receipt confirmed, an evaluation found "已评价" with its
// viewer, and an invoice opened.
import { test, expect, type FrameLocator, type Page } from '@playwright/test';
import { signInDemo as startSignedIn, standin } from './helpers';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Playwright looks the frame up by name again at each use, so a locator made before its window
 * opens, or kept while the window reloads, still works.
 */
const win = (page: Page, id: string): FrameLocator => page.frameLocator(`iframe[name="${id}"]`);

const list = (page: Page) => win(page, 'my-order-item');
const tab = (page: Page, label: string) => win(page, 'my-order').locator('.qmx-segmented__item', { hasText: label });
/** A row of its own for each repeat of the test, which may run side by side on the one stand-in. */
const pick = <T>(xs: T[]): T => xs[test.info().repeatEachIndex % xs.length]!;
const rowOf = (page: Page, id: string) => list(page).locator('.mo-row', { has: page.locator('.mo-row__id', { hasText: id }) });

test('order list, detail, voucher payment, receipt, evaluation and invoice', async ({ page }) => {
  test.setTimeout(90_000);
  await startSignedIn(page);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  await win(page, 'person').getByText('我的订单').click();
  await expect(list(page).locator('.mo-row')).toHaveCount(10);

  // paging: a scroll to the bottom brings rows 11 to 20
  await list(page).locator('.mo-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list(page).locator('.mo-row')).toHaveCount(20);
  for (const [label, state] of [['待确认', /待客服确认|待客户确认/], ['待退款', /待退款/]] as const) {
    await tab(page, label).click();
    await expect(list(page).locator('.mo-row__state').first()).toHaveText(state);
  }
  await tab(page, '全部').click();
  await expect(list(page).locator('.mo-row')).toHaveCount(10);

  // the detail of the first order
  const first = (await list(page).locator('.mo-row__id').first().textContent())!;
  await list(page).locator('.mo-detail').first().click();
  await expect(win(page, 'detail').locator('.od-head__no')).toHaveText(`订单号 ${first}`);
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[name="detail"]')).toHaveCount(0);

  // pay a 待付款 platform order by voucher
  await tab(page, '待付款').click();
  // one of several, so that runs sharing the stand-in rarely take the same order
  const payable = pick((await standin<{ orderId: string; shopId: number }[]>(page, 'memCenter/order/query', { token, row: '1', count: '10', handler: '待付款' })).filter((o) => o.shopId === 0));
  await rowOf(page, payable.orderId).locator('.mo-pay').click();
  const pay = win(page, 'selectpay');
  await pay.getByRole('button', { name: '线下支付' }).click();
  await expect(pay.locator('.vp-no')).toHaveText(payable.orderId);
  await pay.locator('.vp-add').click();
  await expect(win(page, 'uploader').locator('body[data-ready="1"]')).toHaveCount(1);
  const chooser = page.waitForEvent('filechooser');
  await win(page, 'uploader').locator('#gallery').click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
  await win(page, 'uploader').locator('#upload').click();
  await expect(page.locator('iframe[name="uploader"]')).toHaveCount(0);
  await expect(pay.locator('#payImg')).toBeVisible();
  await pay.getByRole('button', { name: '提交付款凭证' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('付款凭证已提交，请等待审核');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(page.locator('iframe[name="selectpay"]')).toHaveCount(0);
  await tab(page, '全部').click();
  await expect
    .poll(async () => {
      await list(page).locator('.mo-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      return rowOf(page, payable.orderId).count();
    })
    .toBe(1);
  await expect(rowOf(page, payable.orderId).locator('.mo-row__state')).toHaveText('待审核');

  // confirm the receipt of a 待收货 order
  await tab(page, '待收货').click();
  // the tab's own rows, every one with the button (the list of 全部 before it has others too)
  await expect
    .poll(async () => {
      const rows = await list(page).locator('.mo-row').count();
      return rows > 0 && rows === (await list(page).locator('.mo-row', { has: page.locator('.mo-take') }).count());
    })
    .toBe(true);
  const taken = pick(await list(page).locator('.mo-row', { has: page.locator('.mo-take') }).locator('.mo-row__id').allTextContents());
  await rowOf(page, taken).locator('.mo-take').click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('收货成功');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(rowOf(page, taken)).toHaveCount(0);

  // evaluate a 待评价 order
  await tab(page, '待评价').click();
  await expect(list(page).locator('.mo-evaluate').first()).toBeVisible();
  const rated = pick(await list(page).locator('.mo-row', { has: page.locator('.mo-evaluate') }).locator('.mo-row__id').allTextContents());
  await rowOf(page, rated).locator('.mo-evaluate').click();
  const ev = win(page, 'evaluate');
  await expect(ev.locator('.ev-block').first()).toBeVisible();
  await ev.locator('.ev-block').first().locator('.ev-stars').nth(2).locator('.qmx-stars__star').nth(1).click();
  await ev.locator('textarea').first().fill('送货及时');
  await ev.getByRole('button', { name: '我要评价' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('评分成功!');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(page.locator('iframe[name="evaluate"]')).toHaveCount(0);
  await tab(page, '全部').click();
  // pull up until the order's page has come
  await expect
    .poll(async () => {
      await list(page).locator('.mo-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      return rowOf(page, rated).count();
    })
    .toBe(1);
  await expect(rowOf(page, rated).locator('.mo-row__state')).toHaveText('已评价');
  await rowOf(page, rated).locator('.mo-viewScore').click();
  await expect(win(page, 'show-evaluate').locator('.ev-remark__value').first()).toHaveText('送货及时');
  await expect(win(page, 'show-evaluate').locator('.ev-block').first().locator('.ev-stars').nth(2).locator('.qmx-stars__star--on')).toHaveCount(2);
  await page.keyboard.press('Escape');

  // an invoiced order's invoice
  await tab(page, '全部').click();
  await expect
    .poll(async () => {
      await list(page).locator('.mo-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      return list(page).locator('.mo-viewInvoice').count();
    })
    .toBeGreaterThan(0);
  await list(page).locator('.mo-viewInvoice').first().click();
  await expect(win(page, 'show-invoice').locator('.si-picture')).toBeVisible();
});
