// The shop's goods screens and the storefront against page.route: what the lists send and
// when, the rows, the shelf change, a stateful shop whose goods leave the shelf between pages,
// a late answer after a tab tap, and the storefront's tabs, goods, sheets and profile.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, ok, openHost, refused, windowFrame } from './helpers';
import { of, phoneCalls, type FundsCall } from './funds-phone';

/**
 * Keyed by request path. Each function gets the recorded call and returns the answer body.
 * Returning undefined leaves the call waiting, so that a test can settle it later through the
 * call's own `answer`, as the late-answer test does.
 */
type Answers = Record<string, (c: FundsCall) => unknown>;

/** Opens `address` as window `id` with the extras `shopId` 1 over the member-tab stand-in. */
async function open(page: Page, address: string, id: string, answers: Answers, list?: string) {
  // An init script runs before the page's own scripts, so the token is already stored when the
  // first window reads it.
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-shop'));
  // Set up before the host opens, so that requests sent while the windows load are recorded too.
  const calls = await phoneCalls(page, answers);
  await openHost(page, 'tests/person-stub.html', 'person');
  const person = await windowFrame(page, 'person');
  // The call runs inside the person frame, which makes that window the opener. `shopId` goes in as
  // the number 1, while the recorded forms show it as the text '1'.
  await person.evaluate(([u, i]) => window.platform.windows.open({ url: u!, id: i!, extras: { shopId: 1 } }), [address, id] as const);
  await windowFrame(page, id);
  // The list is a window of its own inside the screen. Waiting for it here lets `scrollDown` find
  // its frame by name, since that lookup does not wait.
  if (list) await windowFrame(page, list);
  return calls;
}
const f = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const scrollDown = (page: Page, id: string) =>
  page.frame({ name: id })!.evaluate(() => {
    // Setting scrollTop to the full height is clamped to the lowest position, and the scroll event
    // it fires is what makes the list ask for more rows.
    const el = document.querySelector('.shop-list')!;
    el.scrollTop = el.scrollHeight;
  });
/**
 * `n` runs through the id, the spec and the price, so a row can be recognised by any of them: 5
 * gives goodsId 5, Φ5 and 3805.
 */
const goodsOf = (n: number, isOnline = 1) => ({
  goodsId: n, productName: '螺纹钢', specName: `Φ${n}`, materialName: 'HRB400E', weight: 2.256, count: 10, price: 3800 + n, priceType: 2, storageName: '江宁库', isOnline,
});
/**
 * Only the rows are handed over, with no total, so the list has to work out its end from the rows
 * it receives.
 */
const pageOf = (rows: unknown[]) => ok({ value: rows });

test.describe('my goods', () => {
  test('the list 96 px down asks type 1 at 500 ms, a tab tap asks at once; rows with their grid and bar', async ({ page }) => {
    // With the clock paused, page timers move only through `runFor`, which makes the 500 ms
    // boundary exact: nothing at 400, one request after 100 more.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // The three priceType values in use cover the price label: 2 from `goodsOf`, 1 on the second
    // row, and 7, which has no label, under the other tab.
    const calls = await open(page, 'shopmember/product.html', 'product', {
      'shop/resources/query': (c) => pageOf(c.form.type === '1' ? [goodsOf(1), { ...goodsOf(2), priceType: 1 }] : [{ ...goodsOf(3, 2), priceType: 7 }]),
    }, 'product-item');
    expect((await hostWindows(page)).find((w) => w.id === 'product-item')).toMatchObject({ parent: 'product', style: { top: 96, bottom: 0 }, extras: { shopId: 1 } });
    await expect(f(page, 'product').locator('.qmx-header__title')).not.toContainText('我的商品');
    await expect(f(page, 'product').locator('.shop-search__field')).toHaveAttribute('placeholder', '请输入品名/规格/材质');
    await page.clock.runFor(400);
    expect(of(calls, 'shop/resources/query')).toHaveLength(0);
    await page.clock.runFor(100);
    // toEqual on the whole form also rules out extra fields; this list sends no `keyword`, unlike
    // the special-price one.
    await expect.poll(() => of(calls, 'shop/resources/query').map((c) => c.form)).toEqual([{ token: 'tok-shop', shopId: '1', type: '1', page: '1', pageSize: '10' }]);
    const rows = f(page, 'product-item').locator('.sg-row');
    await expect(rows).toHaveCount(2);
    // Cell 6 is the price kind and cell 5 the price, here 3800 + 1. The later checks by index rely
    // on this order.
    await expect(rows.nth(0).locator('dd')).toHaveText(['螺纹钢', 'Φ1', 'HRB400E', '2.256吨', '10', '3801元/吨', '理算价', '江宁库']);
    await expect(rows.nth(1).locator('dd').nth(6)).toHaveText('过磅价');
    await expect(rows.nth(0).locator('.sg-bar__state')).toHaveText('已上架');
    await expect(rows.nth(0).locator('button')).toHaveText(['查看评价', '下架']);
    // The clock is not moved after this tap, so a request that arrives cannot have waited on a
    // page timer.
    await f(page, 'product').locator('.qmx-segmented__item', { hasText: '已下架' }).click();
    await expect.poll(() => of(calls, 'shop/resources/query').map((c) => c.form.type)).toEqual(['1', '2']);
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0).locator('.sg-bar__state')).toHaveText('已下架');
    await expect(rows.nth(0).locator('button')).toHaveText(['查看评价', '上架']);
    // An unknown priceType leaves its cell empty but in place, so the cells after it keep their
    // positions.
    await expect(rows.nth(0).locator('dd').nth(6)).toHaveText('');
    await rows.nth(0).getByRole('button', { name: '查看评价' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'detail-evaluate')?.url).toBe('goods/detail-evaluate.html?id=3');
  });

  // A row's state is 1 or 2, but the value sent is the wanted state as 0 or 1: a row at 1 sends
  // '0', a row at 2 sends '1'.
  for (const [isOnline, button, online] of [[1, '下架', '0'], [2, '上架', '1']] as const) {
    test(`a row with isOnline ${isOnline}: "${button}" sends online ${online}; refused keeps the row, done removes it`, async ({ page }) => {
      // The handler reads this variable at each call, so assigning a new value changes the next
      // answer without another route.
      let answer: unknown = refused('商品不存在');
      const calls = await open(page, 'shopmember/product.html', 'product', {
        'shop/resources/query': () => pageOf([goodsOf(1, isOnline), goodsOf(2, isOnline)]),
        'shop/resources/updateOnline': () => answer,
      }, 'product-item');
      const rows = f(page, 'product-item').locator('.sg-row');
      await expect(rows).toHaveCount(2);
      await rows.nth(1).getByRole('button', { name: button }).click();
      await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveText('提示');
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('商品不存在');
      // The refusal is closed first, so the next message check reads the alert of the second
      // attempt.
      await page.locator('.qmx-alert .qmx-dialog-button').click();
      await expect(rows).toHaveCount(2);
      answer = ok(null);
      await rows.nth(1).getByRole('button', { name: button }).click();
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功');
      await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveText('提示');
      // The query handler would still return both goods, so a single remaining row shows that the
      // page removed it itself and did not rely on a fresh list.
      await expect(rows).toHaveCount(1);
      await expect(rows.nth(0).locator('dd').nth(1)).toHaveText('Φ1');
      // The refused and the accepted attempt must send the same form, both with the id of the
      // second row.
      expect(of(calls, 'shop/resources/updateOnline').map((c) => c.form)).toEqual(Array(2).fill({ token: 'tok-shop', id: '2', online }));
    });
  }

  test('the shelf button ignores taps while its request is out; after 10 s the toast frees it', async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // No answer is given for `updateOnline`, so the shelf request stays open until the page gives
    // up on it.
    const calls = await open(page, 'shopmember/product.html', 'product', { 'shop/resources/query': () => pageOf([goodsOf(1)]) }, 'product-item');
    await page.clock.runFor(500);
    const button = f(page, 'product-item').getByRole('button', { name: '下架' });
    await button.click();
    // `force` skips Playwright's wait for a clickable button. Without it a disabled button would
    // hold the test here instead of taking the second tap.
    await button.click({ force: true });
    await expect.poll(() => of(calls, 'shop/resources/updateOnline').length).toBe(1);
    // Only this step lets the ten seconds pass; until then the paused clock keeps the button in
    // its waiting state.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await button.click();
    await expect.poll(() => of(calls, 'shop/resources/updateOnline').length).toBe(2);
  });

  test('a stateful shop of 25 goods: rows taken off between pages, every other row appears exactly once', async ({ page }) => {
    // The goods still on the shelf, by number. Both handlers share it: the shelf change shrinks it
    // and the query pages over what is left.
    let shelf = Array.from({ length: 25 }, (_, i) => i + 1);
    await open(page, 'shopmember/product.html', 'product', {
      'shop/resources/query': (c) => {
        const p = Number(c.form.page);
        // Pages are cut from the current shelf, so a removal pulls later goods forward. With 3 and
        // 7 gone, page 1 ends at 12 and page 2 starts at 13, and a list that simply went on to
        // page 2 would miss 11 and 12.
        return pageOf(shelf.slice((p - 1) * 10, p * 10).map((n) => goodsOf(n)));
      },
      'shop/resources/updateOnline': (c) => {
        shelf = shelf.filter((n) => String(n) !== c.form.id);
        return ok(null);
      },
    }, 'product-item');
    const rows = f(page, 'product-item').locator('.sg-row');
    // The lookahead stops Φ1 from matching Φ15, and Φ2 from matching Φ22.
    const spec = (n: number) => rows.filter({ hasText: new RegExp(`Φ${n}(?!\\d)`) });
    // Waits until the row is gone, so the shelf and the drawn rows agree again before the next
    // step.
    const off = async (n: number) => {
      await spec(n).getByRole('button', { name: '下架' }).click();
      await page.locator('.qmx-alert .qmx-dialog-button').click();
      await expect(spec(n)).toHaveCount(0);
    };
    await expect(rows).toHaveCount(10);
    await off(3);
    await off(7);
    await expect(rows).toHaveCount(8);
    // Each pair is the row count after a scroll and the goods to take off next, 0 for none. The 8
    // rows grow to 10 with 11 and 12, then to 20 with 13 to 22. Taking 15 off leaves 19, the next
    // scroll adds 23 for 20, and the last adds 24 and 25 for 22.
    for (const [count, removal] of [[10, 0], [20, 15], [20, 0], [22, 0]] as const) {
      await scrollDown(page, 'product-item');
      await expect(rows).toHaveCount(count);
      if (removal) await off(removal);
    }
    await expect(f(page, 'product-item').locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The second cell reads like Φ12; slice(1) drops the sign and leaves the number.
    const specs = await rows.evaluateAll((els) => els.map((e) => Number(e.querySelectorAll('dd')[1]!.textContent!.slice(1))));
    // Sorting a copy leaves draw order out of the comparison. Equality with the shelf fails on a
    // missing row as well as on a repeated one.
    expect([...specs].sort((a, b) => a - b)).toEqual(shelf);
  });

  test('an answer that comes after a tab tap is not drawn', async ({ page }) => {
    const calls = await open(page, 'shopmember/product.html', 'product', {
      'shop/resources/query': (c) => (c.form.type === '2' ? pageOf([goodsOf(9, 2)]) : undefined),
    }, 'product-item');
    // The first request must be out before the tab tap, otherwise there would be no late answer to
    // give.
    await expect.poll(() => of(calls, 'shop/resources/query').length).toBe(1);
    await f(page, 'product').locator('.qmx-segmented__item', { hasText: '已下架' }).click();
    const rows = f(page, 'product-item').locator('.sg-row');
    await expect(rows).toHaveCount(1);
    // Two rows for the tab that was left: drawn by mistake, they would change the count or replace
    // Φ9.
    await of(calls, 'shop/resources/query')[0]!.answer(pageOf([goodsOf(1), goodsOf(2)]));
    await expect(f(page, 'product-item').locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('dd').nth(1)).toHaveText('Φ9');
  });

  // A refusal has to end the loading state as an empty last page does, or the foot would go on
  // promising more rows.
  test('a refused list ends the pull-up finished', async ({ page }) => {
    await open(page, 'shopmember/product.html', 'product', { 'shop/resources/query': () => refused('无权限') }, 'product-item');
    await expect(f(page, 'product-item').locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await expect(f(page, 'product-item').locator('.sg-row')).toHaveCount(0);
  });
});

test.describe('my special-price goods', () => {
  test('four tabs hand resetQuery {type: "n"}; awaiting and rejected rows show the grid alone', async ({ page }) => {
    // The answered state equals the requested type. Any other type falls to 9, which is none of
    // the four states.
    const states: Record<string, number> = { '0': 0, '1': 1, '2': 2, '3': 3 };
    const calls = await open(page, 'shopmember/specproduct.html', 'specproduct', {
      'shop/resources/special/query': (c) => pageOf([goodsOf(1, states[c.form.type!] ?? 9)]),
    }, 'specproduct-item');
    const tabs = f(page, 'specproduct').locator('.qmx-segmented__item');
    await expect(tabs).toHaveText(['待审核', '已上架', '已下架', '驳回']);
    const row = f(page, 'specproduct-item').locator('.sg-row');
    // null means the row has no bar at all, so neither a state nor a button is shown.
    const bars: [number, string | null][] = [[0, null], [1, '下架'], [2, '上架'], [3, null]];
    for (const [i, button] of bars) {
      // The first tab is already selected when the screen opens, so only the later ones are
      // tapped, and each adds exactly one request.
      if (i > 0) await tabs.nth(i).click();
      await expect.poll(() => of(calls, 'shop/resources/special/query').length).toBe(i + 1);
      // Waits for a drawn row first; a count of 0 bars would also hold on a list that is still
      // empty.
      await expect(row.locator('dd').first()).toBeVisible();
      await expect(row.locator('.sg-bar')).toHaveCount(button ? 1 : 0);
      if (button) await expect(row.locator('.sg-shelf')).toHaveText(button);
    }
    expect(of(calls, 'shop/resources/special/query').map((c) => c.form)).toEqual(
      ['0', '1', '2', '3'].map((type) => ({ token: 'tok-shop', keyword: '', shopId: '1', type, page: '1', pageSize: '10' })),
    );
    // Calls the list directly with a keyword, which the tabs do not send. The list must pass it
    // on, start again at page 1 and return nothing.
    const echoed = await page.frame({ name: 'person' })!.evaluate(() => window.platform.call('specproduct-item', 'resetQuery', '{"type":"2","keyword":"x"}'));
    expect(echoed).toBeUndefined();
    await expect.poll(() => of(calls, 'shop/resources/special/query').at(-1)?.form).toMatchObject({ type: '2', keyword: 'x', page: '1' });
  });
});

test.describe('storefront', () => {
  // `resFile` holds a script address on purpose: the download further down is expected to be built
  // from id 41 alone.
  const SHEET = { id: 41, nameOri: '鑫诚现货.xls', resFile: 'javascript:alert(1)', name: '鑫诚现货', className: '建材', varietyNames: '螺纹钢,盘螺', factoryName: '江岚钢铁', downloadCount: 3 };
  // `companyArea` is a code the page has to turn into names, and `companyInfo` carries markup that
  // has to appear as plain text.
  const PROFILE = {
    shopName: '鑫诚钢贸', companyPic: 'pic-1', shopLevel: 3, companyUrl: 'www.x.example', productNames: '盘螺,螺纹钢', companyArea: '320115',
    companyInfo: '<b>专营</b>', contactName: '张建国', contactPhone: '13800000000', contactQq: '20881234',
  };

  test('tabs 215 px down, two hidden, taps only hide and show; banner; goods type 1 with the detail; sheets by id; profile rows', async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // The attachment header makes the browser start a download instead of showing the body, which
    // is what the download event depends on.
    await page.route('**/resource/download?**', (r) => r.fulfill({ body: 'xls', headers: { 'content-disposition': 'attachment; filename="a.xls"' } }));
    const calls = await open(page, 'shopmember/shop.html', 'shop', {
      '/shop/shopInfo': () => ok(PROFILE),
      'shop/resources/query': () => pageOf([goodsOf(5)]),
      'resource/query': () => ok([SHEET]),
    }, 'shop-item');
    const wins = await hostWindows(page);
    // The window id is also passed as the message of `expect`, so a failure tells which of the
    // three windows is wrong.
    for (const [id, visible] of [['shop-item', true], ['shop-stock', false], ['shop-info', false]] as const) {
      expect(wins.find((w) => w.id === id), id).toMatchObject({ parent: 'shop', style: { top: 215, bottom: 0 }, extras: { shopId: '1' }, visible });
    }
    expect(wins.filter((w) => w.parent === 'shop').map((w) => w.id)).toEqual(['shop-item', 'shop-stock', 'shop-info']);
    await expect(f(page, 'shop').locator('.shop-banner__name')).toHaveText('鑫诚钢贸');
    await expect(f(page, 'shop').locator('.shop-banner__pic')).toHaveAttribute('src', /\/getFile\?uuid=pic-1$/);
    // The profile request carries `shopId` alone, without even an empty token.
    expect(of(calls, '/shop/shopInfo')[0]!.form).toEqual({ shopId: '1' });

    await page.clock.runFor(500);
    // The token is empty although one is stored, so the storefront's goods request does not use
    // the member's login.
    await expect.poll(() => of(calls, 'shop/resources/query').map((c) => c.form)).toEqual([{ token: '', shopId: '1', type: '1', page: '1', pageSize: '10' }]);
    const goods = f(page, 'shop-item').locator('.sf-row');
    await expect(goods.locator('span')).toHaveText(['螺纹钢/Φ5/HRB400E', '¥3805元/吨']);
    // The two lists start at different times: goods at 500 ms, sheets only after 500 ms more,
    // while their window is still hidden.
    expect(of(calls, 'resource/query')).toHaveLength(0);
    await page.clock.runFor(500);
    // `jsonString` is compared as text, so the key order and the numeric `shopId` inside it count
    // too.
    await expect.poll(() => of(calls, 'resource/query').map((c) => c.form)).toEqual([
      { token: '', jsonString: '{"token":"","shopId":1,"keywords":"","isonline":1,"pageIndex":1,"pageSize":10}' },
    ]);

    const tabs = f(page, 'shop').locator('.qmx-segmented__item');
    await tabs.nth(1).click();
    // A second tap on the selected tab must leave its window showing, not toggle it away.
    await tabs.nth(1).click();
    const visible = async () => (await hostWindows(page)).filter((w) => w.parent === 'shop' && w.visible).map((w) => w.id);
    await expect.poll(visible).toEqual(['shop-stock']);
    const sheet = f(page, 'shop-stock').locator('.sf-sheet');
    await expect(sheet.locator('.sf-sheet__name')).toHaveText('鑫诚现货');
    await expect(sheet.locator('dd')).toHaveText(['建材', '螺纹钢,盘螺', '江岚钢铁', '3']);
    // The wait starts before the click and is awaited afterwards, so a quick download cannot slip
    // past it.
    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '鑫诚现货.xls' }).click();
    expect(new URL((await saved).url()).pathname + new URL((await saved).url()).search).toBe('/resource/download?id=41');

    await tabs.nth(2).click();
    await expect.poll(visible).toEqual(['shop-info']);
    // Code 320115 becomes province, city and district, level 3 becomes 3级, and the <b> tags stay
    // visible as text.
    await expect(f(page, 'shop-info').locator('dd')).toHaveText([
      '鑫诚钢贸', '3级', 'www.x.example', '盘螺,螺纹钢', '江苏省 南京市 江宁区', '<b>专营</b>', '张建国', '13800000000', '20881234',
    ]);
    await tabs.nth(0).click();
    await expect.poll(visible).toEqual(['shop-item']);
    // Still one goods request after going through all the tabs, so coming back shows the rows
    // already loaded.
    expect(of(calls, 'shop/resources/query')).toHaveLength(1);
    await goods.getByRole('button', { name: '查看商品' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'goods-detail')?.url).toBe('goods/detail.html?id=5');
  });
});
