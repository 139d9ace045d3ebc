// The order detail: its sections from the order read by POST, the figures, the hidden
// logistics of transType 2, the shop lines without delivery type, a failed read left silent,
// and the voucher taps (the row, and the failed audit's row) as a table.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, answerPhone, expectAlert } from './helpers';

/**
 * Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay text all
 * the way; as a number its last digits would change.
 */
const ID = '2026120190000001234';
/**
 * The totals do not follow from the lines: the weights give 2 × 2.256 + 3 × 2 = 10.512, while
 * totalWeight is 11.547. A total of 11.547 on the screen is therefore the order's own field. One
 * count is text, the other a number.
 */
const ORDER = {
  orderId: ID,
  status: 3,
  confirmStatus: 2,
  payStatus: 1,
  payAuditStatus: 3,
  payAuditRemark: '<b>金额不符</b>',
  payImage: 'pay-1',
  deliverType: 2,
  totalWeight: 11.547,
  cost: 1234.5,
  refundQmpoint: 20,
  transType: 1,
  receiveArea: '320106',
  receiveAddr: '汉中路18号',
  takePerson: '王工',
  takePersonContact: '13811112222',
  freight: 650,
  invoiceInfo: { title: 'Quilmar钢铁', bank: '工商银行' },
  couponInfo: { id: 1, regulationAmount: 1000, amount: 50 },
  orderVehicleItems: [{ vehicleNo: '苏A12345', driver: '赵师傅', contact: '139', orderVehicleLoadItems: [] }],
  goodsItems: [
    { goodsId: 1, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', weight: 2.256, count: '2', price: 3880, shopId: 0, storageName: '江宁库', placeName: '南京' },
    { goodsId: 25, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', weight: 2, count: 3, price: 3900, shopId: 2, storageName: '恒泰库', placeName: '无锡' },
  ],
};

/**
 * The token and the answers are set up before the host opens, because the window reads the order
 * as it loads.
 */
async function open(page: Page, answer: unknown) {
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-d'));
  const sent = await answerPhone(page, { 'memCenter/order/get': answer });
  await openHost(page, `order/detail.html?orderId=${ID}`, 'detail');
  return { sent, frame: await windowFrame(page, 'detail') };
}
/** The text of an element without its white space (the template's line breaks). */
const bare = (l: Locator) => expect.poll(async () => ((await l.textContent()) ?? '').replace(/\s+/g, ''));
/**
 * The expected text goes through the same stripping, so it can be written with readable spaces.
 */
const strip = (t: string) => t.replace(/\s+/g, '');
const d = (page: Page) => page.frameLocator('iframe[name="detail"]');

test.describe('order detail', () => {
  test('the sections of an order, read by POST with the id as text', async ({ page }) => {
    const { sent } = await open(page, ok(ORDER));
    await expect(d(page).locator('.od-goods')).toHaveCount(2);
    expect(sent[0]).toMatchObject({ path: 'memCenter/order/get', method: 'POST', form: { token: 'tok-d', orderId: ID } });
    await expect(d(page).locator('.qmx-header__title')).toHaveText('详细信息');
    await expect(d(page).locator('.od-head__no')).toHaveText(`订单号 ${ID}`);
    await expect(d(page).locator('.od-head__state')).toHaveText('待付款失效');
    await bare(d(page).locator('.od-goods').nth(0)).toBe(strip('品名螺纹钢规格Φ12材质HRB400E件重2.256吨订购件数2单价3880元/吨发货类型库提仓库江宁库'));
    await expect(d(page).locator('.od-goods').nth(1)).not.toContainText('发货类型');
    // The piece count is added as numbers even though the first count is the text '2': 2 + 3 = 5,
    // not 23.
    await bare(d(page).locator('.od-sum')).toBe(strip('共5件 总重11.547吨 合计：￥1234.5'));
    // The place of dispatch is the first line's placeName, not the second's 无锡, and the region
    // code 320106 is shown as names.
    await bare(d(page).locator('.od-logistics')).toBe(strip('发货地南京目的地江苏省南京市鼓楼区目的地址汉中路18号接货人王工接货人电话13811112222实际运费650'));
    await bare(d(page).locator('.od-car')).toBe(strip('车牌号苏A12345司机姓名赵师傅联系电话139'));
    await bare(d(page).locator('.od-car-sum')).toBe(strip('共1辆车 ￥650'));
    await bare(d(page).locator('.od-block')).toContain(strip('收据信息Quilmar钢铁收款行工商银行'));
    await bare(d(page).locator('.od-block')).toContain(strip('优惠劵(满￥1000优惠￥50)退款金额￥20'));
    await expect(d(page).locator('.od-audit__remark')).toHaveText('<b>金额不符</b>');
  });

  // Each entry holds a test name, the fields that replace those of ORDER, and the checks to run. A
  // field set to undefined disappears when the answer is turned into JSON, so the page sees it as
  // missing.
  const sections: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
    ['transType 2 hides the logistics, keeps the vehicle count', { transType: 2, orderVehicleItems: undefined, couponInfo: undefined, invoiceInfo: undefined, payAuditStatus: 2 }, async (page) => {
      await expect(d(page).locator('.od-logistics-head')).toHaveCount(0);
      await bare(d(page).locator('.od-car-sum')).toBe(strip('共0辆车 ￥650'));
      await bare(d(page).locator('.od-block')).toContain(strip('收据信息收款行'));
      await bare(d(page).locator('.od-block')).toContain(strip('优惠劵退款金额'));
      await expect(d(page).locator('.od-audit')).toHaveCount(0);
    }],
    ['cost rounded half up to 2 decimals, shortest', { cost: 300.456, status: 1, deliverType: 1 }, async (page) => {
      // 300.456 becomes 300.46, while the base order's 1234.5 above gets no padding zero.
      await expect(d(page).locator('.od-cost')).toHaveText('￥300.46');
      await expect(d(page).locator('.od-head__state')).toHaveText('待付款');
      await bare(d(page).locator('.od-goods').nth(0)).toContain(strip('发货类型厂提'));
    }],
  ];
  for (const [name, over, check] of sections) {
    test(name, async ({ page }) => {
      await open(page, ok({ ...ORDER, ...over }));
      // The lines must be drawn first: a check that something is absent would pass at once on a
      // screen that is still empty.
      await expect(d(page).locator('.od-goods')).toHaveCount(2);
      await check(page);
    });
  }

  test('a refused read leaves the screen empty and silent', async ({ page }) => {
    await open(page, refused('登录已失效', -10));
    await bare(d(page).locator('.od-sum')).toBe(strip('共0件 总重0吨 合计：￥0'));
    await expect(page.locator('.qmx-alert, .qmx-toast')).toHaveCount(0);
    // With `detail` as the one window, the refusal with code -10 has not opened the sign-in.
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(['detail']);
  });

  // The last field is the text expected in the voucher address, or null where the alert is
  // expected. An empty string counts as no voucher, but a null or missing field opens the viewer
  // with the text "null".
  const taps: [string, unknown, string, string | null][] = [
    ['before the answer', 'hang', '.od-voucher', null],
    ['an empty voucher', ok({ ...ORDER, payImage: '' }), '.od-voucher', null],
    ['a voucher', ok(ORDER), '.od-voucher', 'pay-1'],
    ['a null voucher', ok({ ...ORDER, payImage: null }), '.od-voucher', 'null'],
    ['no voucher field', ok({ ...ORDER, payImage: undefined }), '.od-voucher', 'null'],
    ['the failed audit row', ok(ORDER), '.od-audit__row', 'pay-1'],
  ];
  for (const [name, answer, target, url] of taps) {
    test(`voucher tap: ${name}`, async ({ page }) => {
      await open(page, answer);
      // A hung read never draws the lines, so waiting for them would time out.
      if (answer !== 'hang') await expect(d(page).locator('.od-goods')).toHaveCount(2);
      await d(page).locator(target).click();
      if (url === null) await expectAlert(page, '提示', '未上传付款凭证');
      else await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'certview')?.url ?? '').toContain(`person/certview.html?url=${url}`);
    });
  }
});
