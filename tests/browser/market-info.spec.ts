// The lot purchase: its three reads answered in both orders, the stepper's table, and the
// pay roads with their titles (balance short, refused, balance, online through the bridge).
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, ok, refused } from './helpers';
import { bankCalls, of, phoneCalls, type FundsCall } from './funds-phone';

const ADDRESS = 'goods/market-info.html?id=7&goodsId=70';
const ID = 'market-info';
/**
 * The figures are picked to work out by hand: one piece costs 200 × 2.345 = 469, and all three
 * cost 1407, which is exactly the balance in MEMBER.
 */
const LOT = { id: 7, goodsId: 70, hangtagPrice: 200, hangtagCount: 3 };
const GOODS = { productName: '螺纹钢', materialName: 'HRB400E', specName: 'Φ25', factoryName: '沙钢|集团股份', priceType: 2, weight: 2.345, storageName: '江宁库' };
const MEMBER = { qmpoint: '1407' };

type Answers = Record<string, (c: FundsCall) => unknown>;
/**
 * Answers for the screen's three opening reads. A test spreads them first and puts its own entry
 * after, since the later key wins.
 */
const READS: Answers = { 'market/bid/get': () => ok(LOT), 'info/goods/get': () => ok(GOODS), 'memCenter/mem/getInfo': () => ok(MEMBER) };

/**
 * The token and the call recorder are in place before goto, because the screen reads as soon as it
 * loads. The address has its own ? and &, so it is encoded; otherwise goodsId would become a
 * parameter of the host page.
 */
async function open(page: Page, answers: Answers) {
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-lot'));
  const calls = await phoneCalls(page, answers);
  await page.goto(`/app/index.html?start=${encodeURIComponent(ADDRESS)}&id=${ID}`);
  const f = page.frameLocator(`iframe[name="${ID}"]`);
  await expect(f.locator('body[data-ready="1"]')).toHaveCount(1);
  return { calls, f };
}

/**
 * A null title means the alert must have no title element at all. The alert is dismissed and its
 * absence awaited, so a following check for the same text cannot match the old one.
 */
async function expectAlert(page: Page, title: string | null, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  if (title === null) await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
  else await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

test.describe('lot purchase', () => {
  for (const order of [['market/bid/get', 'info/goods/get'], ['info/goods/get', 'market/bid/get']]) {
    test(`the amount is drawn by the second read: ${order.join(' then ')}`, async ({ page }) => {
      // Only the member read is answered here. The other two stay open until the test answers them
      // in the chosen order.
      const { calls, f } = await open(page, { 'memCenter/mem/getInfo': () => ok(MEMBER) });
      // The paths are sorted because the order of sending is not under test. All three must have
      // arrived before the lookup below takes the first call of each path.
      await expect.poll(() => calls.map((c) => c.path).sort()).toEqual(['info/goods/get', 'market/bid/get', 'memCenter/mem/getInfo']);
      const [first, second] = order.map((p) => of(calls, p)[0]!);
      await first!.answer(first!.path === 'market/bid/get' ? ok(LOT) : ok(GOODS));
      // The price comes from one read and the weight from the other, so one answer alone gives no
      // amount.
      await expect(f.locator('.lot-amount')).toHaveText('');
      await second!.answer(second!.path === 'market/bid/get' ? ok(LOT) : ok(GOODS));
      await expect(f.locator('.lot-amount')).toHaveText('￥469');
      await expect(f.locator('.lot-total')).toHaveText('2.345 吨');
      // The bar in the factory name is shown as a space and the tail 股份 is cut off.
      await expect(f.locator('.lot-mill')).toHaveText('沙钢 集团');
      await expect(f.locator('.lot-basis')).toHaveText('理算价');
      await f.locator('.lot-add').click();
      await f.locator('.lot-add').click();
      // Two taps take the count from 1 to 3: 3 × 200 × 2.345 = 1407, and 3 × 2.345 = 7.035 tons.
      await expect(f.locator('.lot-amount')).toHaveText('￥1407');
      await expect(f.locator('.lot-total')).toHaveText('7.035 吨');
      expect(of(calls, 'market/bid/get')[0]!.form.resId).toBe('7');
      expect(of(calls, 'info/goods/get')[0]!.form.goodsId).toBe('70');
    });
  }

  test('the lot read counts whatever success says; listed 0 alerts and disables', async ({ page }) => {
    // The envelope is a refusal, but it carries a value, and the screen must use that value all
    // the same.
    const { f } = await open(page, { ...READS, 'market/bid/get': () => ({ ...refused('x'), value: { ...LOT, hangtagCount: 0 } }) });
    await expectAlert(page, '温馨提示:', '挂牌数量为0，无法下单');
    await expect(f.locator('.lot-listed')).toHaveText('0');
    // The alert has already come up once on load; each stepper button must raise it again.
    for (const b of ['.lot-add', '.lot-minus']) {
      await f.locator(b).click();
      await expectAlert(page, '温馨提示:', '挂牌数量为0，无法下单');
    }
    await expect(f.locator('.lot-pay')).toBeDisabled();
  });

  test('stepper: before the read, at the ends', async ({ page }) => {
    // Returning undefined holds the lot read, so the stepper is tapped while the listed count is
    // still unknown.
    const { calls, f } = await open(page, { ...READS, 'market/bid/get': () => undefined });
    await f.locator('.lot-add').click();
    await expectAlert(page, '温馨提示:', '数值获取出现错误，请联系管理员！');
    await expect.poll(() => of(calls, 'market/bid/get').length).toBe(1);
    await of(calls, 'market/bid/get')[0]!.answer(ok(LOT));
    await expect(f.locator('.lot-listed')).toHaveText('3');
    // The count starts at 1, so the first minus is already refused; two adds then reach the listed
    // 3 and a third add is refused.
    await f.locator('.lot-minus').click();
    await expectAlert(page, '消息', '已经是数量最小值了!');
    for (let i = 0; i < 2; i += 1) await f.locator('.lot-add').click();
    await expect(f.locator('.lot-count')).toHaveText('3');
    await f.locator('.lot-add').click();
    await expectAlert(page, '消息', '已经是数量最大值了!');
  });

  test('balance road: short, refused, then paid; bidres opens and the screen closes', async ({ page }) => {
    // The handler reads this variable at each call, so assigning it later changes the answer to
    // the next payment.
    let answer: unknown = refused('库存不足');
    const { calls, f } = await open(page, { ...READS, 'memCenter/mem/getInfo': () => ok({ qmpoint: '1406.99' }), 'bidres/myres/createAndPay': () => answer });
    // Three pieces cost 1407 against a balance of 1406.99, so the payment falls short by 0.01.
    for (let i = 0; i < 2; i += 1) await f.locator('.lot-add').click();
    await expect(f.locator('.lot-balance')).toHaveText('1406.99');
    // The tick selects payment from the balance, which is sent as useQmpointPay 'true'.
    await f.locator('.lot-tick').check();
    await f.locator('.lot-pay').click();
    await expectAlert(page, null, '账户余额不足');
    await expect(f.locator('.lot-pay')).toHaveText('确认支付');
    // Two pieces cost 938, which the balance covers, so this attempt gets as far as the server and
    // is refused there.
    await f.locator('.lot-minus').click();
    await f.locator('.lot-pay').click();
    await expectAlert(page, '温馨提示：', '库存不足');
    await expect(f.locator('.lot-pay')).toBeEnabled();
    answer = ok({ payOrderId: 31 });
    await f.locator('.lot-pay').click();
    await expectAlert(page, '温馨提示：', '支付成功');
    // Three taps on pay but two requests: the short balance was stopped on the screen and sent
    // nothing.
    expect(of(calls, 'bidres/myres/createAndPay').map((c) => [c.form.resid, c.form.count, c.form.useQmpointPay, c.form.token])).toEqual([
      ['7', '2', 'true', 'tok-lot'], ['7', '2', 'true', 'tok-lot'],
    ]);
    await expect(f.locator('.lot-pay')).toHaveText('支付中...');
    // The whole window list is compared, so this also proves that the lot screen itself is gone.
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual(['bidres', 'bidres-item']);
  });

  test('online road: the bridge signs a Bid order, then the screen closes', async ({ page }) => {
    const { calls, f } = await open(page, {
      ...READS,
      'bidres/myres/createAndPay': () => ok({ payOrderId: 32 }),
      'member/orangepay/getPaySignData': () => ok({ orig: 'o="1"&x', sign: 's+1' }),
    });
    await expect(f.locator('.lot-amount')).toHaveText('￥469');
    // The tick is left alone, so the order goes out with useQmpointPay 'false' and payment moves
    // on to the bridge.
    await f.locator('.lot-pay').click();
    await expect(f.locator('.lot-pay')).toHaveText('支付中...');
    // The quotes, the & and the + would change if either string were encoded or decoded once too
    // often; both must reach the bridge as the server gave them.
    await expect.poll(async () => (await bankCalls(page)).map((b) => [b.orig, b.sign])).toEqual([['o="1"&x', 's+1']]);
    const sign = of(calls, 'member/orangepay/getPaySignData')[0]!.form;
    // The order number 32 is the payOrderId from the createAndPay answer, sent on as text.
    expect([sign.orderTypeId, sign.orderId, sign.remark]).toEqual(['1', '32', 'Android手机支付MbRes']);
    expect(of(calls, 'bidres/myres/createAndPay')[0]!.form.useQmpointPay).toBe('false');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === ID)).toBe(false);
  });
});
