// The mill guide prices, the mill goods, the trade feed and the warehouse screens as
// screens: the phone API answered through page.route, timers under page.clock.
import { test, expect, type Page } from '@playwright/test';
import { hostWindows, ok, openHost, PHONE, refused, windowFrame, type Sent } from './helpers';

/**
 * unknown absorbs the other members, so the compiler checks nothing here: the type only tells
 * readers what a queue may hold. It is also why the function has to be cast before it is called.
 */
type Answer = unknown | 'hang' | (() => Promise<unknown>);

/** Answers each path from its queue in order (a function answers when it settles); records every call. */
async function queued(page: Page, queues: Record<string, Answer[]>): Promise<Sent[]> {
  const sent: Sent[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname.replace(/^\/phone\//, '');
    // Recorded before the answer is chosen, so calls that hang or wait still count.
    sent.push({ path, method: req.method(), url: req.url(), form: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
    // shift uses an answer up. A path without a queue, or a call beyond the queue's end, falls
    // through to a refusal that names the path.
    const a = queues[path]?.shift();
    if (a === 'hang') return;
    const json = typeof a === 'function' ? await (a as () => Promise<unknown>)() : a;
    await route.fulfill({ json: json ?? refused(`no ${path}`) });
  });
  return sent;
}

/**
 * Opens a screen with a fake clock stopped at 1000 ms, so page timers fire only when a test
 * advances it. Clock, token and routes must be in place before the window opens, or its first
 * timers and calls would escape them. Without an id the address itself serves as the window name.
 */
async function start(page: Page, address: string, queues: Record<string, Answer[]>, id?: string) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-1'));
  const sent = await queued(page, queues);
  await openHost(page, address, id);
  const frame = await windowFrame(page, id ?? address);
  const w = page.frameLocator(`iframe[name="${id ?? address}"]`);
  return { sent, frame, w };
}

/** Pulls a list up: scrolls it to its end, or drags it up past its end when it cannot scroll. */
async function pull(page: Page, id: string, selector: string): Promise<void> {
  const frame = page.frame({ name: id })!;
  const scrolled = await frame.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    // Content no taller than its box has nothing to scroll, so the caller falls back to dragging
    // with the mouse.
    if (el.scrollHeight <= el.clientHeight) return false;
    el.scrollTop = el.scrollHeight;
    // Fired by hand so that the list's handler has run before evaluate returns, without waiting
    // for the browser's own event.
    el.dispatchEvent(new Event('scroll'));
    return true;
  }, selector);
  if (scrolled) return;
  const box = (await page.frameLocator(`iframe[name="${id}"]`).locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 20 px above the lower edge to stay inside the list, then moves up 300 px in
  // ten steps so that the page sees a series of moves, not a jump.
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
}

const of = (sent: Sent[], path: string) => sent.filter((s) => s.path === path);
/**
 * Makes n items numbered from `from`: many(3, trade, 16) gives 16, 17 and 18, the continuation of
 * a first page of 15.
 */
const many = <T>(n: number, f: (i: number) => T, from = 1): T[] => Array.from({ length: n }, (_, i) => f(from + i));
/**
 * Price and last price are equal by default, so a row has no rise unless a test overrides one of
 * them.
 */
const goods = (i: number, o: Record<string, unknown> = {}) => ({
  goodsId: i, productName: `螺纹钢${i}`, specName: 'Φ12', materialName: 'HRB400E', typeString: '厂提', price: 3800, lastPrice: 3800, ...o,
});

test.describe('mill guide prices', () => {
  const COLLAB = 'factory/collaborate.html';
  const mills = [
    { ArgVal: '101', ArgText: '江岚钢铁' },
    { ArgVal: '102', ArgText: '华澜"钢铁"' },
    { ArgVal: '103', ArgText: '临溪钢厂' },
    { ArgVal: '104', ArgText: '泰昕钢铁' },
    { ArgVal: '105', ArgText: '东岙钢铁' },
  ];

  test('fills the cards from the latest goods, a later entry overwriting, and drops the unfilled', async ({ page }) => {
    const { sent, w } = await start(
      page,
      COLLAB,
      {
        'info/arg': [ok(mills)],
        'info/getFactoryLatestGoods': [
          ok([
            { factoryId: 101, productName: '盘螺', materialName: 'HRB400', createTime: '2024-06-08 10:20:00', price: 3800, lastPrice: 3700 },
            { factoryId: 102, productName: '螺纹钢', materialName: 'HRB400E', createTime: '2024-06-08', price: '3840', lastPrice: 3840 },
            { factoryId: 103, productName: '线材', materialName: 'HPB300', createTime: '昨日', price: 3990, lastPrice: 4010 },
            { factoryId: 101, productName: '螺纹钢', materialName: 'HRB500E', createTime: '2024-06-09 08:00:00', price: 3860, lastPrice: 3830 },
            { factoryId: 104, productName: '', materialName: 'Q235', createTime: '2024-06-09', price: 1, lastPrice: 1 },
            { factoryId: 999, productName: '无此钢厂', materialName: '', createTime: '', price: 1, lastPrice: 1 },
          ]),
        ],
      },
      COLLAB,
    );
    const cards = w.locator('.fc-card');
    // Five mills leave three cards. 105 gets no entry, 104 gets one with an empty product name,
    // and 999 is not among the mills.
    await expect(cards).toHaveCount(3);
    const shown = await cards.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.fc-price')!.textContent!.replace(/\s+/g, ''),
        e.querySelector('.fc-product')!.textContent,
        e.querySelector('.fc-material')!.textContent,
        e.querySelector('.fc-date')!.textContent,
        new URL((e.querySelector('img') as HTMLImageElement).src).pathname,
      ]),
    );
    // The second entry for 101 wins: 3860 against 3830 is a rise. For 102 the price '3840' is text
    // and the last price a number, yet they compare as equal. Dates are cut to month and day with
    // or without a time, and 昨日, which is no date, is shown as it came.
    expect(shown).toEqual([
      ['上涨3860', '螺纹钢', 'HRB500E', '06-09', '/Images/factoryImg/101.jpg'],
      ['持平3840', '螺纹钢', 'HRB400E', '06-08', '/Images/factoryImg/102.jpg'],
      ['下降3990', '线材', 'HPB300', '昨日', '/Images/factoryImg/103.jpg'],
    ]);
    await expect(w.getByRole('heading')).toHaveText('钢厂指导价');
    expect(of(sent, 'info/arg')[0]!.form).toEqual({ token: 'tok-1', group: '18' });
    expect(of(sent, 'info/getFactoryLatestGoods')[0]!.form).toEqual({ token: 'tok-1', factoryIds: '101,102,103,104,105' });
  });

  for (const [name, answer] of [
    ['refused', refused('失败')],
    ['an empty answer', ok([])],
  ] as const) {
    test(`a latest-goods answer that is ${name} leaves no card`, async ({ page }) => {
      const { sent, w } = await start(page, COLLAB, { 'info/arg': [ok(mills)], 'info/getFactoryLatestGoods': [answer] }, COLLAB);
      // Waits until the request has gone out. Before that there are no cards anyway, and the next
      // check would pass without proving anything.
      await expect.poll(() => of(sent, 'info/getFactoryLatestGoods').length).toBe(1);
      await expect(w.locator('.fc-card')).toHaveCount(0);
    });
  }
});

test.describe('mill goods', () => {
  const STOCK = 'factory/stock.html';
  test.use({ viewport: { width: 375, height: 775 } });

  test('pages by rows from 1000 ms after ready, searches anew and drops an overtaken answer', async ({ page }) => {
    // The promise executor runs at once and replaces this empty function, so release is usable as
    // soon as late exists.
    let release: (v: unknown) => void = () => {};
    const late = new Promise((r) => (release = r));
    const { sent, w } = await start(
      page,
      `${STOCK}?factoryId=101&factoryName=%u6C5F%u5C9A%u94A2%u94C1`,
      {
        'info/factoryGoods': [
          ok(many(15, (i) => goods(i, i === 1 ? { price: 3900, lastPrice: 3800 } : i === 2 ? { price: 3700, lastPrice: 3800 } : {}))),
          () => late,
          ok([goods(90, { productName: '搜到的' })]),
        ],
      },
      'stock',
    );
    // The name arrives in the address in the %uXXXX form, which decodeURIComponent rejects, so the
    // screen needs a decoder that understands it.
    await expect(w.getByRole('heading')).toHaveText('江岚钢铁');
    await page.clock.runFor(900);
    expect(of(sent, 'info/factoryGoods')).toEqual([]);
    await page.clock.runFor(100);
    await expect(w.locator('.gt-row:not(.gt-row--head)')).toHaveCount(15);
    expect(of(sent, 'info/factoryGoods')[0]!.form).toEqual({ token: 'tok-1', factoryId: '101', row: '1', count: '15', keyword: '' });
    const marks = await w.locator('.gt-trend').evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('aria-label')));
    // A fall from 3800 to 3700 and an unchanged price carry the same label: just a rise is told
    // apart.
    expect(marks).toEqual(['上涨', '未上涨', '未上涨']);
    // On the 375 px viewport this leaves 60 px beside the search field.
    expect(await w.locator('#fs-key').evaluate((e) => (e as HTMLElement).style.width)).toBe('315px');

    await pull(page, 'stock', '#fs-list');
    await expect.poll(() => of(sent, 'info/factoryGoods').length).toBe(2);
    // The next page starts after the 15 rows already shown, at 16: row is a row number, not a page
    // number.
    expect(of(sent, 'info/factoryGoods')[1]!.form).toMatchObject({ row: '16', count: '15' });
    // a search while page 2 is out: it starts at row 1, and page 2's late answer is not drawn
    await w.locator('#fs-key').fill('搜');
    await w.locator('#fs-key').press('Enter');
    await expect(w.locator('.gt-row:not(.gt-row--head)')).toHaveCount(1);
    expect(of(sent, 'info/factoryGoods')[2]!.form).toMatchObject({ row: '1', count: '15', keyword: '搜' });
    // Rows 16 to 30 of the old list arrive after the search result. Drawing them would mix goods
    // that don't match the keyword into it.
    release(ok(many(15, (i) => goods(i), 16)));
    await expect(w.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await expect(w.locator('.gt-row:not(.gt-row--head)')).toHaveCount(1);
    await expect(w.locator('.gt-name')).toHaveText('搜到的');

    await w.locator('.gt-name').click();
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'goods_detail')?.url).toContain('goods/detail.html?id=90&goodsCount=1');
  });

  test('in a window of its own the back key closes it, also with a stored mainid', async ({ page }) => {
    // The stored mainid must not redirect the back button to another window: this one still has to
    // close itself.
    await page.addInitScript(() => localStorage.setItem('qmx:mainid', 'main'));
    const { w } = await start(page, `${STOCK}?factoryId=1`, { 'info/factoryGoods': [ok([])] }, 'stock');
    await w.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[name="stock"]')).toHaveCount(0);
  });
});

test.describe('trade feed', () => {
  test.use({ viewport: { width: 375, height: 800 } });
  // Pads the number to four digits, so trade(1) ends in 0001 and each row's name can be traced to
  // its position.
  const trade = (i: number) => ({ loginName: `138****${String(i).padStart(4, '0')}`, productName: '螺纹钢', price: 3860, totalWeight: '68.112' });

  test('at 800 px pages 15 rows from rowNum 1, then 16; a pull-down starts again at 1', async ({ page }) => {
    const { sent } = await start(
      page,
      'order/dynamic-trade.html',
      { 'info/getTranListByRowNum': [ok(many(15, trade)), ok(many(3, trade, 16)), ok(many(2, trade))] },
      'dynamic-trade',
    );
    await windowFrame(page, 'dynamic-trade-item');
    const list = page.frameLocator('iframe[name="dynamic-trade-item"]');
    const item = (await hostWindows(page)).find((x) => x.id === 'dynamic-trade-item')!;
    // The list is a child window of its own, placed 50 px below the top of its parent.
    expect(item).toMatchObject({ parent: 'dynamic-trade', style: { top: 50, bottom: 0 } });
    await page.clock.runFor(1000);
    await expect(list.locator('.dt-row')).toHaveCount(15);
    await expect(list.locator('.dt-row').first()).toHaveText(/138\*\*\*\*0001\s*螺纹钢\s*3860元\/吨\s*68.112吨/);
    // The comparison is exact, so it also shows that this call sends no token, although one is
    // stored.
    expect(of(sent, 'info/getTranListByRowNum')[0]!.form).toEqual({ rowNum: '1', pageCount: '15' });
    await pull(page, 'dynamic-trade-item', '.dt-list');
    await expect(list.locator('.dt-row')).toHaveCount(18);
    expect(of(sent, 'info/getTranListByRowNum')[1]!.form).toEqual({ rowNum: '16', pageCount: '15' });
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');

    // pull-down: 500 ms, then the window loads anew and asks for row 1 again
    await list.locator('.dt-list').evaluate((e) => (e.scrollTop = 0));
    const box = (await page.locator('iframe[name="dynamic-trade-item"]').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Ten moves of 30 px drag the list down by 300 px.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 30);
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(list.locator('body[data-ready="1"]')).toHaveCount(1);
    // The reloaded window is ready but still empty, since its first request waits for the timer
    // that the next line advances.
    await expect(list.locator('.dt-row')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(list.locator('.dt-row')).toHaveCount(2);
    // Row 1 again shows that the row count did not outlive the reload.
    expect(of(sent, 'info/getTranListByRowNum')[2]!.form).toEqual({ rowNum: '1', pageCount: '15' });
  });
});

test.describe('warehouses', () => {
  test('the directory shows one block per warehouse', async ({ page }) => {
    const { sent, w } = await start(page, 'storage/storage-set.html', {
      'info/storage': [ok([{ name: '江宁<b>物流园</b>', areaText: '江苏省 南京市', contact: '025-1', remark: '铁路', address: '物流大道88号' }])],
    }, 'storage-set');
    // The tags in the name appear as literal characters, so the data is put in as text and not as
    // markup.
    await expect(w.locator('.ss-block')).toHaveText(/仓储名称：江宁<b>物流园<\/b>\s*区域：江苏省 南京市\s*电话：025-1\s*说明：铁路\s*地址：物流大道88号/);
    expect(of(sent, 'info/storage')[0]!.form).toEqual({ token: 'tok-1', factoryId: '0' });
  });

  test('the picker lists each area with its warehouses; a tap closes it', async ({ page }) => {
    const { sent, w } = await start(page, 'storage/stock-area.html', {
      'info/storageAreas': [ok([{ ArgVal: '320000', ArgText: '江苏省' }, { ArgVal: '370000', ArgText: '山东省' }])],
      'info/getStorageListByArea': [ok([{ storageId: 37, name: '江宁钢材物流园' }, { storageId: 38, name: '吴中港' }]), ok([])],
    }, 'stock-area');
    await expect(w.locator('.sa-area summary')).toHaveText(['江苏省', '山东省']);
    // One request per area, in the order of the areas. The queued answers are handed out in that
    // same order, so the two warehouses belong to 320000 and the empty list to 370000.
    expect(of(sent, 'info/getStorageListByArea').map((s) => s.form.areaValue)).toEqual(['320000', '370000']);
    await w.getByText('江苏省').click();
    await expect(w.locator('.sa-area').nth(0).locator('.sa-storage')).toHaveText(['江宁钢材物流园', '吴中港']);
    await expect(w.locator('.sa-area').nth(1).locator('.sa-storage')).toHaveCount(0);
    await w.getByRole('button', { name: '吴中港' }).click();
    await expect(page.locator('iframe[name="stock-area"]')).toHaveCount(0);
  });

  test.describe('at 900 px', () => {
    test.use({ viewport: { width: 375, height: 900 } });
    test('warehouse goods: 20 rows from 1, then 21; two quick pulls send one request', async ({ page }) => {
      let release: (v: unknown) => void = () => {};
      const second = new Promise((r) => (release = r));
      const { sent, w } = await start(page, 'storage/stockDetail.html', {
        'info/storageGoods': [ok(many(20, (i) => goods(i))), () => second],
      }, 'stockDetail');
      await page.clock.runFor(1000);
      await expect(w.locator('.gt-row:not(.gt-row--head)')).toHaveCount(20);
      // The address names no warehouse, and the screen then asks for storage 37.
      expect(of(sent, 'info/storageGoods')[0]!.form).toEqual({ storageId: '37', searchKey: '', row: '1', count: '20' });
      await pull(page, 'stockDetail', '.sd-list');
      await expect.poll(() => of(sent, 'info/storageGoods').length).toBe(2);
      // Both pulls happen while the request for row 21 is unanswered. Without a guard they would
      // ask for row 21 again and the rows would be drawn twice.
      await pull(page, 'stockDetail', '.sd-list');
      await pull(page, 'stockDetail', '.sd-list');
      release(ok(many(2, (i) => goods(i), 21)));
      // 20 rows plus the 2 of the short second page.
      await expect(w.locator('.gt-row:not(.gt-row--head)')).toHaveCount(22);
      await expect(w.locator('.qmx-pull__foot')).toHaveText('没有更多数据了');
      expect(of(sent, 'info/storageGoods').map((s) => s.form.row)).toEqual(['1', '21']);
    });
  });
});
