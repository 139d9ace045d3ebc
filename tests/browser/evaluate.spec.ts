// The evaluation and its viewer: star taps and overall scores as a table, the exact record
// sent, nothing sent before the order or twice, the refusal, success closing after 1000 ms;
// the viewer's rows of read-only stars.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, answerPhone, expectAlert, type Sent } from './helpers';

/**
 * The id has 19 digits, more than a JavaScript number can hold exactly, so it must stay a string
 * all the way. Turned into a number, its last digits would change and the comparisons below would
 * fail.
 */
const ID = '2026120190000001234';
/**
 * One goodsId is a number and the other a string on purpose: the record sent must give each back
 * in the type it came in.
 */
const ITEMS = [
  { goodsId: 7, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E' },
  { goodsId: '25', productName: '盘螺', specName: 'Φ8', materialName: 'HRB400' },
];

/**
 * The clock is installed but not paused, so page time also runs by itself here. The answers are
 * registered before the host opens, so that the first request is already covered.
 */
async function open(page: Page, address: string, id: string, answers: Record<string, unknown>): Promise<Sent[]> {
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-e'));
  const sent = await answerPhone(page, answers);
  await openHost(page, address, id);
  await windowFrame(page, id);
  return sent;
}
const ev = (page: Page) => page.frameLocator('iframe[name="evaluate"]');
/**
 * Finds the lit stars of one row. Rows count from 0 in the order service, goods, logistics,
 * overall, so the number of matches is the score shown.
 */
const lit = (page: Page, frame: string, block: number, row: number) =>
  page.frameLocator(`iframe[name="${frame}"]`).locator('.ev-block').nth(block).locator('.ev-stars').nth(row).locator('.qmx-stars__star--on');
const scored = (sent: Sent[]) => sent.filter((s) => s.path === 'memCenter/order/score');

test.describe('evaluation', () => {
  // taps on goods 7's stars, then the lit stars of its rows: service, goods, logistics, overall
  const cases: [string, string[], [number, number, number, number], [number, number, number]][] = [
    ['no tap', [], [5, 5, 5, 5], [5, 5, 5]],
    ['logistics 2', ['7_12'], [5, 5, 2, 4], [5, 2, 5]],
    ['logistics 4: 5, 5, 4 rounds up to 5', ['7_14'], [5, 5, 4, 5], [5, 4, 5]],
    ['1, 1, 2', ['7_1', '7_6', '7_12'], [1, 1, 2, 2], [1, 2, 1]],
    ['1, 1, 1', ['7_1', '7_6', '7_11'], [1, 1, 1, 1], [1, 1, 1]],
    ['an overall star changes nothing', ['7_17'], [5, 5, 5, 5], [5, 5, 5]],
  ];
  // Star ids run on through the rows: 1 to 5 service, 6 to 10 goods, 11 to 15 logistics, 16 to 20
  // overall, so 7_12 gives logistics 2. The overall row is the mean rounded up: (1 + 1 + 2) / 3 =
  // 1.33 lights 2. The record lists service, logistics, product, so its middle number is the third
  // row.
  for (const [name, taps, rows, record] of cases) {
    test(`stars: ${name}`, async ({ page }) => {
      // The score request never gets an answer, which keeps it out while the button is tapped a
      // second time at the end.
      const sent = await open(page, `order/evaluate.html?order_id=${ID}`, 'evaluate', { 'memCenter/order/get': ok({ orderId: ID, goodsItems: ITEMS }), 'memCenter/order/score': 'hang' });
      await expect(ev(page).locator('.ev-block')).toHaveCount(2);
      expect(sent[0]).toMatchObject({ method: 'GET', path: 'memCenter/order/get' });
      expect(new URL(sent[0]!.url).searchParams.get('orderId')).toBe(ID);
      // The attribute form is needed because these ids begin with a digit, which a plain #
      // selector does not accept.
      for (const id of taps) await ev(page).locator(`[id="${id}"]`).click();
      for (const [row, n] of rows.entries()) await expect(lit(page, 'evaluate', 0, row)).toHaveCount(n);
      // The second goods must keep its five stars in each row, so a tap may change only the block
      // it belongs to.
      for (let row = 0; row < 4; row++) await expect(lit(page, 'evaluate', 1, row)).toHaveCount(5);
      await ev(page).locator('[id="25_Remark"]').fill('<b>很好</b>');
      await ev(page).locator('.ev-send').click();
      await expect.poll(() => scored(sent).length).toBe(1);
      expect(scored(sent)[0]!.form.token).toBe('tok-e');
      // The text itself is compared, which fixes key order and value types. The overall score is
      // not part of it, since it is only derived for display.
      expect(scored(sent)[0]!.form.order).toBe(
        JSON.stringify({
          orderId: ID,
          goodsItems: [
            { goodsId: 7, scoreService: record[0], scoreLogistics: record[1], scoreProduct: record[2], scoreRemark: '' },
            { goodsId: '25', scoreService: 5, scoreLogistics: 5, scoreProduct: 5, scoreRemark: '<b>很好</b>' },
          ],
        }),
      );
      // force skips the wait for an enabled button, so the tap is tried whatever state the button
      // is in, and still no second score may go out.
      await ev(page).locator('.ev-send').click({ force: true });
      expect(scored(sent)).toHaveLength(1);
    });
  }

  test('before the order has arrived nothing is sent; an unreadable order alerts under 错误', async ({ page }) => {
    const sent = await open(page, `order/evaluate.html?order_id=${ID}`, 'evaluate', { 'memCenter/order/get': refused('订单不存在') });
    await expectAlert(page, '错误', '订单不存在');
    await ev(page).locator('.ev-send').click();
    expect(scored(sent)).toHaveLength(0);
  });

  test('an order without lines sends empty goodsItems; a refusal alerts under 消息 and allows sending again; success reloads my-order and closes 1000 ms later', async ({ page }) => {
    // The route below reads this variable at the time of each request, so assigning it later turns
    // the refusal into a success without a new route.
    let answer: unknown = refused('订单当前不能评价');
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-e'));
    const sent = await answerPhone(page, { 'memCenter/order/get': ok({ orderId: ID, goodsItems: [] }) });
    // Registered after answerPhone because Playwright tries the newest matching route first.
    await page.route('**/phone/memCenter/order/score', (r) => r.fulfill({ json: answer }));
    await openHost(page, 'tests/person-stub.html', 'person');
    const person = await windowFrame(page, 'person');
    await person.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'my-order' }));
    await person.evaluate((u) => window.platform.windows.open({ url: u, id: 'evaluate' }), `order/evaluate.html?order_id=${ID}`);
    await windowFrame(page, 'evaluate');
    await expect.poll(() => sent.filter((s) => s.path === 'memCenter/order/get').length).toBe(1);
    await ev(page).locator('.ev-send').click();
    await expectAlert(page, '消息', '订单当前不能评价');
    answer = ok(null);
    // readyAt is read before the successful tap, so a different value afterwards shows that
    // my-order was loaded again.
    const before = await page.frame({ name: 'my-order' })!.evaluate(() => window.readyAt);
    await ev(page).locator('.ev-send').click();
    await expectAlert(page, '消息', '评分成功!');
    await expect.poll(async () => page.frame({ name: 'my-order' })?.evaluate(() => window.readyAt)).not.toBe(before);
    expect((await hostWindows(page)).map((w) => w.id)).toContain('evaluate');
    await page.clock.runFor(1000);
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).not.toContain('evaluate');
  });
});

test.describe('evaluation viewer', () => {
  test('rows of read-only stars: 4, 3, 5 give 4; a missing score lights none; the remark as text', async ({ page }) => {
    await open(page, `common/show-evaluate.html?page=my-order-item&order_id=${ID}`, 'show-evaluate', {
      'memCenter/order/get': ok({
        orderId: ID,
        goodsItems: [
          { ...ITEMS[0], scoreService: 4, scoreProduct: 3, scoreLogistics: 5, scoreRemark: '<i>准时</i>' },
          { ...ITEMS[1], scoreService: '3', scoreProduct: 3, scoreRemark: '' },
        ],
      }),
    });
    const v = page.frameLocator('iframe[name="show-evaluate"]');
    await expect(v.locator('.ev-block')).toHaveCount(2);
    await expect(v.locator('.ev-name')).toHaveText(['螺纹钢/Φ12/HRB400E', '盘螺/Φ8/HRB400']);
    // Each inner list is service, goods, logistics, overall. In the second block the missing
    // logistics counts as 0 but the sum is still divided by three: (3 + 3 + 0) / 3 = 2. Its
    // service score arrives as the string '3' and must be added as a number.
    const want = [[4, 3, 5, 4], [3, 3, 0, 2]];
    for (const [b, rows] of want.entries()) for (const [r, n] of rows.entries()) await expect(lit(page, 'show-evaluate', b, r)).toHaveCount(n);
    // The tags are expected as visible text, which they would not be if the remark were inserted
    // as markup.
    await expect(v.locator('.ev-remark__value')).toHaveText(['<i>准时</i>', '']);
    await expect(v.locator('button')).toHaveCount(2); // the header's back and chat only
  });
});
