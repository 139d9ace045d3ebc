// The buyer's order list: the six tabs and the handler each sends, paging by row, a stale
// answer dropped, the refused page, rows drawn from the stage table, take delivery and its
// guard, the openers, and the back keys of the header and the list.
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE, expectAlert } from './helpers';

const TOKEN = 'tok-o';
/**
 * Months count from 0, so this is 28 December 2026, 10:00 local time.
 */
const T0 = new Date(2026, 11, 28, 10, 0, 0);
/**
 * With 19 digits this is above 2^53, where a JavaScript number loses its last digits. The id must
 * therefore stay text from the answer to the request and the address.
 */
const LONG_ID = '2026120190000001234';

interface Call {
  path: string;
  form: Record<string, string>;
  /**
   * Kept so that a test can answer a held request later, after other things have happened on the
   * screen.
   */
  route: Route;
}

/** Answers `memCenter/order/*` with `answer` (undefined leaves the call hanging). */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  // The star stops at a slash, so it covers one path segment such as query or take. Requests
  // elsewhere are not recorded here.
  await page.route(`${PHONE}memCenter/order/*`, async (route) => {
    const c = { path: new URL(route.request().url()).pathname.replace('/phone/', ''), form: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')), route };
    calls.push(c);
    const a = answer(c);
    // An undefined answer leaves the request open; the test then fulfils it through the recorded
    // route.
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Left unchanged, these values give an order that offers 确认收货, which both take-delivery tests rely
 * on.
 */
const flags = { status: 1, confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 2, receiveStatus: 1, refundStatus: 1, scoreStatus: 1, invoiceStatus: 1 };
/**
 * A number becomes a 16-digit id, so 9 gives 2026120190000009; a string is used as it is. The
 * overrides are spread last and win over the flags, but shallowly: a goodsItems override replaces
 * the whole list.
 */
const order = (n: number | string, over: Record<string, unknown> = {}) => ({
  orderId: typeof n === 'string' ? n : `20261201900000${String(n).padStart(2, '0')}`,
  shopId: 0,
  shopName: '平台自营',
  overCost: 8712.5,
  ...flags,
  goodsItems: [{ goodsId: 1, productName: 'HRB400E|抗震螺纹钢', materialName: 'HRB400E', specName: 'Φ12', price: 3880, weight: 2.256, count: 2 }],
  ...over,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

/**
 * Register phone() first, as the list loads by itself after opening. The handler is the zero-based
 * tab index, not the text sent to the API. The clock is left paused at T0, so the first load waits
 * for runFor.
 */
async function open(page: Page, handler = '0', withPerson = false): Promise<void> {
  await page.clock.install({ time: T0.getTime() - 1000 });
  await page.clock.pauseAt(T0);
  await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
  const url = `order/my-order.html?handler=${handler}`;
  if (withPerson) {
    await openHost(page, 'tests/person-stub.html', 'person');
    const person = await windowFrame(page, 'person');
    // The call is made inside the person frame, so the list is opened from that window, as it
    // would be from the member tab.
    await person.evaluate((u) => window.platform.windows.open({ url: u, id: 'my-order' }), url);
  } else await openHost(page, url, 'my-order');
  await windowFrame(page, 'my-order');
  // The list is drawn in a child window of its own, so both must be there before a test touches
  // either.
  await windowFrame(page, 'my-order-item');
}

const list = (page: Page) => page.frameLocator('iframe[name="my-order-item"]');
const tabs = (page: Page) => page.frameLocator('iframe[name="my-order"]').locator('.qmx-segmented__item');
const scrollDown = (page: Page) =>
  page.frame({ name: 'my-order-item' })!.evaluate(() => {
    const el = document.querySelector('.mo-list')!;
    el.scrollTop = el.scrollHeight;
  });
/**
 * Filters out the take requests, so paging and reloads can be counted on their own.
 */
const queries = (calls: Call[]) => calls.filter((c) => c.path === 'memCenter/order/query');

test.describe('order list', () => {
  test('opened on tab 3: the child under 100 px with handler 待提货, the first load at 500 ms, then every tab sends its handler', async ({ page }) => {
    const calls = await phone(page, () => ok([]));
    await open(page, '3');
    // The label of tab 3 is 待收货 but the handler it sends is 待提货. The two texts differ on purpose
    // in this check and must not be unified.
    expect((await hostWindows(page)).find((w) => w.id === 'my-order-item')).toMatchObject({ parent: 'my-order', style: { top: 100, bottom: 0 }, extras: { handler: '待提货' } });
    await expect(page.frameLocator('iframe[name="my-order"]').locator('.qmx-header__title')).toHaveText('我的订单');
    await expect(tabs(page)).toHaveText(['全部', '待确认', '待付款', '待收货', '待退款', '待评价']);
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    // The first load is due at 500 ms; 499 must leave the record empty.
    await page.clock.runFor(499);
    expect(calls).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => calls.length).toBe(1);
    expect(Object.entries(calls[0]!.form)).toEqual([['token', TOKEN], ['row', '1'], ['count', '10'], ['handler', '待提货']]);
    // Pairs of tab and handler. The first tab sends an empty handler, and the repeated last entry
    // shows that tapping the current tab loads again.
    const sent: [number, string][] = [[0, ''], [1, '待确认'], [2, '待付款'], [3, '待提货'], [4, '待退款'], [5, '待评价'], [5, '待评价']];
    for (const [i, [tab, handler]] of sent.entries()) {
      await tabs(page).nth(tab).click();
      // The opening load is call 1, so after click i the total is 2 + i and the new request sits
      // at index 1 + i. No clock step is needed, as a tab loads without the opening delay.
      await expect.poll(() => calls.length).toBe(2 + i);
      expect(calls[1 + i]!.form).toMatchObject({ row: '1', count: '10', handler });
    }
  });

  test('pages from row 1, 11, 21; a page of 0 rows ends the list', async ({ page }) => {
    // The rows are built from the requested number: 1 gives orders 1 to 10, 11 gives 11 to 20, and
    // 21 gives none.
    const calls = await phone(page, (c) => ok(c.form.row === '21' ? [] : rows(Number(c.form.row), 10)));
    await open(page);
    await page.clock.runFor(500);
    await expect(list(page).locator('.mo-row')).toHaveCount(10);
    await scrollDown(page);
    // Waiting for the 20 rows keeps the second scroll from running before the second page has made
    // the list longer.
    await expect(list(page).locator('.mo-row')).toHaveCount(20);
    await scrollDown(page);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    expect(queries(calls).map((c) => c.form.row)).toEqual(['1', '11', '21']);
    await expect(list(page).locator('.mo-row')).toHaveCount(20);
    // The empty third page adds no page block of its own.
    await expect(list(page).locator('.mo-page')).toHaveCount(2);
  });

  test('an answer of a superseded tab is dropped: neither drawn nor counted', async ({ page }) => {
    // The request of the first tab, with the empty handler, is held open; the tab chosen later
    // gets its one row at once.
    const calls = await phone(page, (c) => (c.form.handler === '' ? undefined : ok([order(5, { shopName: '待付款的店' })])));
    await open(page);
    await page.clock.runFor(500);
    await expect.poll(() => calls.length).toBe(1);
    await tabs(page).nth(2).click();
    await expect(list(page).locator('.mo-row__shop')).toHaveText(['待付款的店']);
    // The old tab's ten rows arrive only now, after the new tab has been drawn.
    await calls[0]!.route.fulfill({ json: ok(rows(1, 10)) });
    // Had the late ten rows counted as a full page, this scroll could ask for another one. The two
    // queries checked at the end show that it did not.
    await scrollDown(page);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await expect(list(page).locator('.mo-row')).toHaveCount(1);
    expect(queries(calls).map((c) => [c.form.handler, c.form.row])).toEqual([['', '1'], ['待付款', '1']]);
  });

  test('a refused page toasts, ends the list and opens the sign-in for my-order on -10', async ({ page }) => {
    await phone(page, () => refused('登录已失效', -10));
    await open(page);
    await page.clock.runFor(500);
    await expect(page.locator('.qmx-toast')).toHaveText('登录已失效');
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The sign-in window has the id logo, and its address names the window that asked for it. The
    // empty fallback lets the poll go on until that window exists.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url ?? '').toContain('from=my-order');
  });

  test('rows show the stage table: texts, buttons, the cut name and the sum', async ({ page }) => {
    await phone(page, () =>
      ok([
        order(1, { status: 3, confirmStatus: 2, payStatus: 1, payAuditStatus: 1, deliverStatus: 1 }),
        order(2, { invoiceStatus: 2, invoiceImage: 'inv-1', invoiceRemark: '已寄出' }),
        order(3, { payAuditStatus: 1 }),
        order(4, { status: 4, confirmStatus: 1, payStatus: 1, payAuditStatus: 1, deliverStatus: 1 }),
        order(5, { refundStatus: 2, receiveStatus: 2, scoreStatus: 2, goodsItems: [] }),
      ]),
    );
    await open(page);
    await page.clock.runFor(500);
    const r = list(page).locator('.mo-row');
    await expect(r).toHaveCount(5);
    // State text and buttons by row, in the order of the answer. Status 3 and status 4 leave just
    // the details button, although their other flags differ.
    const expected: [string, string[]][] = [
      ['订单失效', ['订单详情']],
      ['待收货', ['订单详情', '确认收货', '查看开票']],
      // shipped before the audit: stage 6 offers the take, the lowest stage names it
      ['待审核', ['订单详情', '确认收货']],
      [' 转为竞价资源', ['订单详情']],
      ['已评价', ['订单详情', '查看评价']],
    ];
    for (const [i, [text, buttons]] of expected.entries()) {
      // textContent is compared exactly because toHaveText trims and collapses white space and
      // would miss the leading space of the fourth text.
      expect(await r.nth(i).locator('.mo-row__state').textContent()).toBe(text);
      // With an array the match covers the number and order of the buttons too, so an extra button
      // fails the test.
      await expect(r.nth(i).locator('button')).toHaveText(buttons);
    }
    await expect(r.nth(1).locator('.mo-take')).not.toHaveClass(/qmx-btn--outline/);
    await expect(r.nth(1).locator('.mo-viewInvoice')).toHaveClass(/qmx-btn--outline/);
    // The product name is cut to its first five characters: HRB400E|抗震螺纹钢 becomes HRB40, followed
    // by the material and the size.
    await expect(r.nth(0).locator('.mo-line__name')).toHaveText('HRB40/HRB400E/Φ12');
    // The weight is shown as sent: 2.256 is not multiplied by the count of 2.
    await expect(r.nth(0).locator('.mo-line__figures')).toHaveText('3880元/吨2件2.256吨');
    // The count is of goods lines, not pieces, so one line with 2 pieces reads 1. The sum is
    // overCost as sent; the line's own price times weight would give 8753.28.
    await expect(r.nth(0).locator('.mo-row__sum')).toHaveText('共1类商品 合计：¥8712.5');
    // An order without goods still draws its row and its sum.
    await expect(r.nth(4).locator('.mo-row__sum')).toHaveText('共0类商品 合计：¥8712.5');
  });

  test('the openers carry the order id as text, encoded, and their extras', async ({ page }) => {
    await phone(page, () =>
      ok([
        order(LONG_ID, { shopId: 2, confirmStatus: 2, payStatus: 1, payAuditStatus: 1, deliverStatus: 1, invoiceStatus: 2, invoiceImage: 'inv-1', invoiceRemark: '<i>备注</i>' }),
        order('2026&7', { refundStatus: 2, receiveStatus: 2 }),
        order(9, { confirmStatus: 1, payStatus: 1, payAuditStatus: 1, deliverStatus: 1 }),
        order(8, { refundStatus: 2, receiveStatus: 2, scoreStatus: 2 }),
      ]),
    );
    await open(page);
    await page.clock.runFor(500);
    const r = list(page).locator('.mo-row');
    await expect(r).toHaveCount(4);
    // Row index, button text, id of the opened window, part of its address and its exact extras.
    // The ampersand in 2026&7 must arrive as %26, or it would end the parameter early.
    const cases: [number, string, string, string, Record<string, unknown>][] = [
      [0, '订单详情', 'detail', `order/detail.html?orderId=${LONG_ID}`, {}],
      [0, '确认付款', 'selectpay', `order/selectpay.html?order=${LONG_ID}`, { shopId: 2 }],
      [0, '查看开票', 'show-invoice', 'common/show-invoice.html', { url: 'inv-1', remark: '<i>备注</i>' }],
      [1, '前去评价', 'evaluate', 'order/evaluate.html?order_id=2026%267', {}],
      [2, '确认订单', 'confirm-order', 'goods/confirm-order.html?order=2026120190000009', {}],
      [3, '查看评价', 'show-evaluate', 'common/show-evaluate.html?page=my-order-item&order_id=2026120190000008', {}],
    ];
    for (const [i, text, id, url, extras] of cases) {
      // The windows opened by earlier cases stay on top of the list, so a real click would be
      // blocked. The event is sent straight to the button instead.
      await r.nth(i).getByRole('button', { name: text }).dispatchEvent('click');
      await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === id)?.url ?? '').toContain(url);
      expect((await hostWindows(page)).find((w) => w.id === id)!.extras).toEqual(extras);
    }
  });

  test('take delivery: no question, one request however often tapped, the alert and a reload; a refusal only alerts', async ({ page }) => {
    // The take stays open until the test answers it, which leaves time to check the button while
    // the request is under way.
    const calls = await phone(page, (c) => (c.path === 'memCenter/order/take' ? undefined : ok([order(LONG_ID)])));
    await open(page);
    await page.clock.runFor(500);
    const take = list(page).locator('.mo-take');
    await expect(take).toHaveCount(1);
    await take.click();
    await expect(take).toBeDisabled();
    // A normal click would wait for the disabled button to become enabled; force skips that wait,
    // so the second tap really happens during the request.
    await take.click({ force: true });
    const takes = () => calls.filter((c) => c.path === 'memCenter/order/take');
    await expect.poll(() => takes().length).toBe(1);
    expect(takes()[0]!.form).toEqual({ token: TOKEN, orderId: LONG_ID });
    await takes()[0]!.route.fulfill({ json: refused('订单当前不能确认收货') });
    await expectAlert(page, '提示', '订单当前不能确认收货');
    // A refusal does not reload: the opening query is still the only one.
    expect(queries(calls)).toHaveLength(1);
    await expect(take).toBeEnabled();
    await take.click();
    await expect.poll(() => takes().length).toBe(2);
    await takes()[1]!.route.fulfill({ json: ok(null) });
    await expectAlert(page, '提示', '收货成功');
    await expect.poll(() => queries(calls).length).toBe(2);
    // The reload after success starts again at row 1 rather than going on from the rows already
    // shown.
    expect(queries(calls)[1]!.form.row).toBe('1');
  });

  test('take delivery without an answer for 10 s: a toast and the button free again; the late answer still counts', async ({ page }) => {
    const calls = await phone(page, (c) => (c.path === 'memCenter/order/take' ? undefined : ok([order(LONG_ID)])));
    await open(page);
    await page.clock.runFor(500);
    const take = list(page).locator('.mo-take');
    await take.click();
    await expect(take).toBeDisabled();
    // Passes the ten-second limit on the page clock, with the request itself still open.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(take).toBeEnabled();
    // The first request is answered after the button was freed. Its success must still be
    // reported, because the delivery has been taken on the server.
    await calls.find((c) => c.path === 'memCenter/order/take')!.route.fulfill({ json: ok(null) });
    await expectAlert(page, '提示', '收货成功');
  });

  for (const withPerson of [true, false]) {
    test(`back from the list ${withPerson ? 'with' : 'without'} the member tab closes the payment and confirmation screens and the list`, async ({ page }) => {
      await phone(page, () => ok([]));
      await open(page, '0', withPerson);
      // the screens left under the list
      const opener = withPerson ? page.frame({ name: 'person' })! : null;
      if (opener) {
        // Opened hidden, so the screen lies in the window stack without covering the list that is
        // clicked next.
        await opener.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'shop-order-pay', show: false }));
        await opener.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'confirm-order', show: false }));
        await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual(expect.arrayContaining(['shop-order-pay', 'confirm-order']));
      }
      // The click puts the focus inside the child frame, so Escape is handled by the list's window
      // and not by the header's.
      await list(page).locator('.mo-list').click();
      await page.keyboard.press('Escape');
      // Closing leaves the member tab alone or, without it, no window at all; the payment and
      // confirmation screens must be gone as well.
      await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual(withPerson ? ['person'] : []);
      // The stub records the calls made to it: the member tab gets getUserInfo once, with the
      // token.
      if (withPerson) expect(await page.frame({ name: 'person' })!.evaluate(() => window.stubCalls)).toEqual([['getUserInfo', TOKEN]]);
    });
  }
});
