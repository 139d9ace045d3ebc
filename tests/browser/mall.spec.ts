// The mall tab and the special-price zone as screens: the market query each control sends,
// paging and its ends, superseded and failed loads, the own-shop refusal, the category
// panel's outputs and the zone's differences. The phone API answers through page.route; the
// list is driven from a probe window, under the page clock.
import { test, expect, type Frame, type Page, type Route } from '@playwright/test';
import { expectAlert, hostWindows, PHONE, windowFrame } from './helpers';

/**
 * `id` is the name of the screen's window and `panel` that of its category panel, a separate
 * window. The zone uses its own address as its id.
 */
const TRADE = { id: 'trade', url: 'footer/trade.html', panel: 'trade-category-filter' };
const ZONE = { id: 'goods/sale-goods.html', url: 'goods/sale-goods.html', panel: 'goods-category-filter' };
type Screen = typeof TRADE;

/**
 * The opening query is compared as text, so key order and value types count too: the ids here are
 * numbers, while the panel later sends text.
 */
const START =
  '{"shopId":0,"flag":0,"productId":0,"specId":0,"materialId":0,"placeId":0,"factoryId":0,"storageId":0,"searchKey":"","pageIndex":1,"pageSize":12,"orderByString":"price asc","shopIdNot":null}';

/**
 * Names and ids are parallel arrays: the name at one position belongs to the id at the same
 * position. Under `pl`, Φ8 stands second and so has id 2, and 吴中库 has id 38.
 */
const FILTER = {
  lwg: { MaterialNames: ['HRB400E'], MaterialIds: [7], SpecNames: ['Φ25'], SpecIds: [15], StorageNames: ['江宁库'], StorageIds: [37] },
  pl: { MaterialNames: ['HRB400', 'HRB400E'], MaterialIds: [1, 2], SpecNames: ['Φ6', 'Φ8'], SpecIds: [1, 2], StorageNames: ['江宁库', '吴中库'], StorageIds: [37, 38] },
  xc: { MaterialNames: ['Q235'], MaterialIds: [4], SpecNames: ['Φ6.5'], SpecIds: [5], StorageNames: ['余杭库'], StorageIds: [45] },
};

/**
 * Ids start at `from`, but prices restart at 3850 in every batch: `goods(12, 100)` gives ids 100
 * to 111 and prices 3850 to 3861. The overrides come last and apply to each card of the batch.
 */
const goods = (n: number, from = 1, o: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    shopId: 0,
    productName: '螺纹钢|加长',
    specName: 'Φ25',
    materialName: 'HRB400E',
    placeName: '南京市江宁区秣陵街道',
    factoryName: '江岚钢铁集团有限公司',
    price: 3850 + i,
    priceType: 2,
    count: 10,
    ...o,
  }));

/**
 * An array is a good answer with these rows. The words leave the request open, break it, answer
 * with status 500, or send a body that can't be parsed. A function gets the route and may answer
 * later.
 */
type MarketAnswer = unknown[] | 'hang' | 'abort' | 'status' | 'text' | ((route: Route) => void);

interface Mall {
  probe: Frame;
  list: Frame;
  /** the jsonStr of each market call, in order */
  sent: string[];
  /** answers of the next market calls, in order; the rest get `otherwise` */
  market: MarketAnswer[];
  /**
   * A function and not a number, because the count goes on rising after `start` has returned.
   */
  filterCalls: () => number;
}

/**
 * Starts the host with a probe window under a paused clock, then opens the screen from it;
 * the probe holds `mainid` unless `shell` is false. The first market page is asked for
 * 700 ms after the screen is ready (500 ms to the pull-up, 200 ms to the load).
 */
async function start(
  page: Page,
  screen: Screen,
  o: { market?: MarketAnswer[]; otherwise?: unknown[]; filter?: unknown; shopId?: string | null; go?: boolean } = {},
): Promise<Mall> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  // Null leaves the key unset, which is a different case from the stored text "null".
  await page.addInitScript((shopId) => {
    if (shopId !== null) localStorage.setItem('qmx:shopId', shopId);
  }, o.shopId ?? null);
  // The object exists before its two frames, because the route handler below records into it as
  // soon as the first request comes. The frames are filled in before `start` returns.
  const mall: Mall = { probe: null as unknown as Frame, list: null as unknown as Frame, sent: [], market: [...(o.market ?? [])], filterCalls: () => 0 };
  let filters = 0;
  mall.filterCalls = () => filters;
  // Registered before the page is opened, so no early request slips past.
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    // Takes the prefix off together with repeated slashes, so `/phone//market` and `/phone/market`
    // both give `market`.
    const path = new URL(req.url()).pathname.replace(/^\/phone\/+/, '');
    const form = new URLSearchParams(req.postData() ?? '');
    if (path === 'info/goodsFilter') {
      filters += 1;
      const f = o.filter ?? { success: true, value: FILTER, message: '', code: 0 };
      if (typeof f === 'function') return (f as (r: Route) => void)(route);
      return route.fulfill({ json: f });
    }
    // The goods detail a card opens is not under test here: its read stays unanswered, so it shows no alert over the mall.
    if (path === 'info/goods/get' || path === 'info/goods/getEvaluate') return;
    // A path the tests don't expect gets a failure that names it, so it shows up instead of
    // staying open.
    if (path !== 'market') return route.fulfill({ json: { success: false, value: null, message: `no ${path}`, code: -1 } });
    // Recorded before the answer is chosen, so loads that hang or fail are counted as well.
    mall.sent.push(form.get('jsonStr') ?? '');
    // The length is tested because an empty array is a valid answer, a page without rows. Once the
    // list is used up, later calls get `otherwise`, or no rows.
    const a = mall.market.length ? mall.market.shift()! : (o.otherwise ?? []);
    if (typeof a === 'function') return a(route);
    // Returning without touching the route leaves the request pending until the screen's own limit
    // ends it.
    if (a === 'hang') return;
    if (a === 'abort') return route.abort();
    if (a === 'status') return route.fulfill({ status: 500, body: 'busy' });
    if (a === 'text') return route.fulfill({ body: 'not json', contentType: 'text/plain' });
    return route.fulfill({ json: { success: true, value: a, message: '', code: 0 } });
  });
  await page.goto(`/app/index.html?start=${encodeURIComponent('tests/probe.html')}&id=probe`);
  mall.probe = await windowFrame(page, 'probe');
  await mall.probe.evaluate(({ url, id }) => {
    // Written before the screen opens, so the probe is already known as the main window when the
    // screen first needs it.
    localStorage.setItem('qmx:mainid', 'probe');
    void window.platform.windows.open({ url, id });
  }, { url: screen.url, id: screen.id });
  mall.list = await windowFrame(page, screen.id);
  // The panel has to exist before the clock moves, so that it does not miss the first steps of
  // time.
  await windowFrame(page, screen.panel);
  // 500 ms to the pull-up and 200 ms to the load. With `go` false the test stops ahead of both and
  // moves the clock itself.
  if (o.go !== false) await page.clock.runFor(700);
  return mall;
}

const cards = (page: Page, screen: Screen) => page.frameLocator(`iframe[name="${screen.id}"]`).locator('.goods-card');
const panel = (page: Page, screen: Screen) => page.frameLocator(`iframe[name="${screen.panel}"]`);
const ui = (page: Page, screen: Screen) => page.frameLocator(`iframe[name="${screen.id}"]`);

/** Scrolls the grid to its end, which pulls up, and lets the 200 ms load delay pass. */
async function pullUp(page: Page, mall: Mall): Promise<void> {
  // The event is also sent by hand, because a grid that is already at its end does not move and
  // the browser then reports no scroll.
  await mall.list.evaluate(() => {
    const el = document.getElementById('mall-list')!;
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  // This text shows that the load timer has been set. Moving the clock before that would waste the
  // 200 ms.
  await expect(mall.list.locator('.qmx-pull__foot')).toHaveText('正在加载...');
  await page.clock.runFor(200);
}

/**
 * Lets the clock run in small steps until the list has made `n` market calls in all: a
 * panel's call reaches the list through the host, some time after the tap.
 */
async function untilSent(page: Page, mall: Mall, n: number): Promise<void> {
  // Time advances by 50 ms per try and stops once the count is reached. More calls than `n` pass
  // here, so callers that need an exact number compare the list themselves.
  await expect
    .poll(async () => {
      if (mall.sent.length < n) await page.clock.runFor(50);
      return mall.sent.length;
    })
    .toBeGreaterThanOrEqual(n);
}

/** Taps a panel button and lets its new query be sent. */
async function panelButton(page: Page, mall: Mall, screen: Screen, name: '确定' | '清除条件'): Promise<void> {
  // The count is taken before the tap, so the wait below is for a new call and not for an earlier
  // one.
  const n = mall.sent.length;
  await panel(page, screen).getByRole('button', { name }).click();
  await untilSent(page, mall, n + 1);
}

/**
 * Returns an action with the page and the mall still to be given, which is the form the steps
 * below need for `run`.
 */
const tapBar = (which: string) => async (_page: Page, mall: Mall) => {
  await mall.list.locator(`[data-filter="${which}"]`).click();
};
/**
 * The row exists in the drop-down of its bar entry, so that entry is tapped first.
 */
const row = (which: string, label: string) => async (page: Page, mall: Mall) => {
  await tapBar(which)(page, mall);
  await mall.list.locator('.mall-drop__row', { hasText: label }).click();
};
/**
 * Looks in the `pl` block, the one the panel shows at first. The text match is by part, so a name
 * contained in another would hit both chips.
 */
const chip = (section: string, name: string) => (page: Page) =>
  panel(page, TRADE).locator(`[data-block="pl"] [data-section="${section}"] .panel-chip`, { hasText: name }).click();

/**
 * Keys that are overwritten keep their place in the object, so the result can still be compared
 * with the sent query as text.
 */
const edit = (json: string, keys: Record<string, unknown>): string => JSON.stringify({ ...JSON.parse(json), ...keys });

test.describe('the market query', () => {
  type Step = { name: string; run: (page: Page, mall: Mall) => Promise<void>; keys: Record<string, unknown> };
  // Each step starts from the query of the step before it, so every control is seen to change only its own keys.
  const steps: Step[] = [
    {
      name: 'search text with quotes, %, _ and markup',
      run: async (_page, mall) => {
        // The quote has to be escaped inside the JSON, while %, _ and the tag must arrive as
        // typed.
        await mall.list.locator('#mall-search').fill(`"Φ25'%_<b>`);
        await mall.list.locator('#mall-search').press('Enter');
      },
      keys: { searchKey: `"Φ25'%_<b>` },
    },
    {
      name: 'panel 确定 with a material, a size (规格) and a warehouse',
      // The panel sends text where the opening query has numbers: the tab gives "1" as the
      // product, and the chips give "2", "2" and "38" from the vocabulary.
      run: async (page, mall) => {
        await tapBar('panel')(page, mall);
        await chip('material', 'HRB400E')(page);
        await chip('spec', 'Φ8')(page);
        await chip('storage', '吴中库')(page);
        await panel(page, TRADE).getByRole('button', { name: '确定' }).click();
      },
      keys: { productId: '1', materialId: '2', specId: '2', storageId: '38' },
    },
    { name: '价格从高到低', run: row('price', '价格从高到低'), keys: { orderByString: 'price desc' } },
    { name: '全部', run: row('shop', '全部'), keys: { shopId: -1, shopIdNot: null } },
    { name: '代理', run: row('shop', '代理'), keys: { shopId: -1, shopIdNot: 0 } },
    {
      name: 'panel 清除条件',
      // Clearing sends the text "0" for the four keys of the panel and leaves the sort and the
      // shop as they were.
      run: async (page, mall) => {
        await tapBar('panel')(page, mall);
        await panel(page, TRADE).getByRole('button', { name: '清除条件' }).click();
      },
      keys: { productId: '0', materialId: '0', specId: '0', storageId: '0' },
    },
    { name: '自营', run: row('shop', '自营'), keys: { shopId: 0, shopIdNot: null } },
    { name: '价格从低到高', run: row('price', '价格从低到高'), keys: { orderByString: 'price asc' } },
    { name: '价格从高到低 again', run: row('price', '价格从高到低'), keys: { orderByString: 'price desc' } },
    { name: '代理 before a mill', run: row('shop', '代理'), keys: { shopId: -1, shopIdNot: 0 } },
    {
      name: 'fromfactoryguid',
      // A mill search sets the ids back to the number 0, not the text "0", and does not touch the
      // sort: the query still carries `price desc` from the steps before.
      run: async (_page, mall) => {
        await mall.probe.evaluate(() => window.platform.call('trade', 'fromfactoryguid', '江岚钢铁'));
      },
      keys: { shopId: 0, productId: 0, specId: 0, materialId: 0, placeId: 0, factoryId: 0, storageId: 0, searchKey: '江岚钢铁', shopIdNot: null },
    },
  ];

  test('each control sends its keys, keeps the others and starts again at page 1', async ({ page }) => {
    // Triples the time limit of this test.
    test.slow(); // many steps, each through the panel window and the clock
    const mall = await start(page, TRADE, { otherwise: goods(12) });
    await expect.poll(() => mall.sent).toEqual([START]);
    let want = START;
    for (const step of steps) {
      await test.step(step.name, async () => {
        // The mark separates this step's calls from all earlier ones, so the comparison below
        // demands exactly one new query.
        const before = mall.sent.length;
        await step.run(page, mall);
        await untilSent(page, mall, before + 1);
        // The expectation is carried from step to step. A key that a control changes by mistake
        // therefore fails at that step and does not hide behind a fresh start.
        want = edit(want, { ...step.keys, pageIndex: 1 });
        await expect.poll(() => mall.sent.slice(before)).toEqual([want]);
        // The cards must be drawn before the next step, so that its query does not overtake a load
        // still running.
        await expect(cards(page, TRADE)).toHaveCount(12);
      });
    }
    // The mill search marks 自营, clears the panel's chips and keeps the sort; its placeholder is the long one.
    await expect(mall.list.locator('[data-filter="shop"]')).toHaveText('自营');
    await expect(mall.list.locator('#mall-search')).toHaveValue('江岚钢铁');
    await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '请输入钢厂/产品规格/品名/材质');
    // The mill search also reaches the panel window, where no chip may stay marked.
    await expect(panel(page, TRADE).locator('.panel-chip.is-chosen')).toHaveCount(0);
  });

  test('代理 hides the warehouses: a warehouse chosen before stays in the query until the next panel search sends "0"', async ({ page }) => {
    const mall = await start(page, TRADE, { otherwise: goods(3) });
    await mall.list.locator('[data-filter="panel"]').click();
    await chip('storage', '江宁库')(page);
    await panelButton(page, mall, TRADE, '确定');
    await expect.poll(() => JSON.parse(mall.sent.at(-1)!).storageId).toBe('37');
    // The placeholder repeats the panel's choice: the tab's product first, then the chosen chips.
    await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '盘螺,江宁库');
    await row('shop', '代理')(page, mall);
    // The 200 ms load delay has to pass before the query goes out.
    await page.clock.runFor(200);
    // Hiding the section does not change the query by itself: warehouse 37 is still sent together
    // with the shops of 代理.
    await expect.poll(() => JSON.parse(mall.sent.at(-1)!)).toMatchObject({ shopId: -1, shopIdNot: 0, storageId: '37' });
    await mall.list.locator('[data-filter="panel"]').click();
    await expect(panel(page, TRADE).locator('[data-section="storage"]')).toHaveCount(0);
    // A warehouse that can't be seen no longer counts when the panel is confirmed, so "0" replaces
    // "37".
    await panelButton(page, mall, TRADE, '确定');
    await expect.poll(() => JSON.parse(mall.sent.at(-1)!)).toMatchObject({ productId: '1', storageId: '0' });
    await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '盘螺');
    // 全部 shows the sections again with the chip still chosen.
    await row('shop', '全部')(page, mall);
    await mall.list.locator('[data-filter="panel"]').click();
    // The choice was hidden and not cleared: the same chip comes back marked.
    await expect(panel(page, TRADE).locator('[data-section="storage"] .panel-chip.is-chosen')).toHaveText('江宁库');
  });
});

test.describe('paging', () => {
  // `asked` is the number of market calls expected and `drawn` the number of cards at the end. A
  // page shorter than 12 ends the list, while a full page leaves the end unknown until one more
  // call.
  const ends: { name: string; pages: unknown[][]; asked: number; drawn: number }[] = [
    { name: 'a page of 12 keeps the list open, then 0 rows end it', pages: [goods(12), []], asked: 2, drawn: 12 },
    { name: 'pages of 12 and 5 end the list', pages: [goods(12), goods(5, 13)], asked: 2, drawn: 17 },
    { name: 'an empty first page ends it at once', pages: [[]], asked: 1, drawn: 0 },
  ];
  for (const c of ends) {
    test(c.name, async ({ page }) => {
      const mall = await start(page, TRADE, { market: [...c.pages] });
      await expect(cards(page, TRADE)).toHaveCount(c.pages[0]!.length);
      if (c.asked > 1) {
        await expect(mall.list.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
        await pullUp(page, mall);
      }
      await expect(cards(page, TRADE)).toHaveCount(c.drawn);
      await expect(mall.list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
      // Page numbers run from 1 without gaps: two calls give 1 and 2.
      expect(mall.sent.map((s) => JSON.parse(s).pageIndex)).toEqual(Array.from({ length: c.asked }, (_, i) => i + 1));
      // A finished list asks for nothing more; a new query loads again.
      await mall.list.evaluate(() => document.getElementById('mall-list')!.scrollBy(0, -5));
      // 400 ms is twice the load delay, time enough for a wrongly started load to show.
      await page.clock.runFor(400);
      expect(mall.sent).toHaveLength(c.asked);
    });
  }

  test('the grid draws each card with cut texts and marks', async ({ page }) => {
    // Every batch has a single card, so all three cost 3850 and differ only in the overridden
    // fields.
    await start(page, TRADE, {
      market: [[...goods(1), ...goods(1, 2, { count: 0, factoryName: undefined, priceType: 1, productName: '<b>盘螺</b>' }), ...goods(1, 3, { priceType: 9 })]],
    });
    const c = cards(page, TRADE);
    await expect(c).toHaveCount(3);
    // Price type 2 reads 理算价 and type 1 reads 过磅价; a type without a label, such as 9, shows the
    // bare price.
    await expect(c.nth(0).locator('.goods-price')).toHaveText('理算价¥3850');
    await expect(c.nth(0).locator('.goods-name')).toHaveText('螺纹钢 ');
    await expect(c.nth(0)).toContainText('南京市江宁区秣');
    // The place is cut after seven characters, so the eighth, 陵, must not appear.
    await expect(c.nth(0)).not.toContainText('南京市江宁区秣陵');
    // The mill name is cut after eight characters.
    await expect(c.nth(0).locator('.goods-mill')).toHaveText('江岚钢铁集团有限');
    await expect(c.nth(0).locator('.goods-stock')).toHaveText('库存 10');
    await expect(c.nth(1).locator('.goods-price')).toHaveText('过磅价¥3850');
    // The name is cut after four characters and drawn as text: from `<b>盘螺</b>` remains `<b>盘`,
    // and the tag takes up three of them.
    await expect(c.nth(1).locator('.goods-name')).toHaveText('<b>盘');
    await expect(c.nth(1).locator('.goods-stock')).toHaveText('已售罄');
    await expect(c.nth(2).locator('.goods-price')).toHaveText('¥3850');
  });

  test('a held answer released after a new query is neither drawn nor counted', async ({ page }) => {
    // Does nothing until the held route has arrived and put the real answer here.
    let release: () => void = () => {};
    const held = (route: Route) => {
      release = () => void route.fulfill({ json: { success: true, value: goods(12, 500), message: '', code: 0 } });
    };
    // The first call is held, the second answers the search, and the page after it comes from
    // `otherwise`.
    const mall = await start(page, TRADE, { market: [held, goods(12, 1)], otherwise: goods(12, 100) });
    // The first request has to be out before the search is typed; otherwise there would be no old
    // answer to hold back.
    await expect.poll(() => mall.sent.length).toBe(1);
    await mall.list.locator('#mall-search').fill('江岚');
    await mall.list.locator('#mall-search').press('Enter');
    await page.clock.runFor(200);
    await expect(cards(page, TRADE)).toHaveCount(12);
    // Released after the new cards are drawn, the moment at which a late answer could be appended
    // to them.
    release();
    await pullUp(page, mall);
    await expect(cards(page, TRADE)).toHaveCount(24);
    // The cards carry their running index, so 0 to 23 without a gap means two pages and nothing in
    // between.
    const ids = await cards(page, TRADE).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.index)));
    expect(ids).toEqual(Array.from({ length: 24 }, (_, i) => i));
    // The last page is 2 and not 3: the late answer did not move the page count either.
    expect(mall.sent.map((s) => [JSON.parse(s).searchKey, JSON.parse(s).pageIndex])).toEqual([['', 1], ['江岚', 1], ['江岚', 2]]);
    await expect(cards(page, TRADE).first()).toContainText('¥3850');
    await expect(mall.list.locator('.goods-card', { hasText: '¥3862' })).toHaveCount(0);
  });

  test('a new query while a load waits on its timer sends one page 1', async ({ page }) => {
    const mall = await start(page, TRADE, { go: false, otherwise: goods(12) });
    // 550 ms lies between the pull-up at 500 and the load at 700, so the load is waiting on its
    // timer at this moment.
    await page.clock.runFor(550);
    await expect(mall.list.locator('.qmx-pull__foot')).toHaveText('正在加载...');
    await mall.list.locator('#mall-search').fill('华澜');
    await mall.list.locator('#mall-search').press('Enter');
    // Long enough for both the old timer and the new one. If the old one still counted, a query
    // with an empty search text would be sent as well.
    await page.clock.runFor(1000);
    await expect(cards(page, TRADE)).toHaveCount(12);
    expect(mall.sent.map((s) => JSON.parse(s).searchKey)).toEqual(['华澜']);
  });

  // Just the unanswered request needs the clock to move; the other three fail without it.
  const failures: { name: string; answer: MarketAnswer; wait: number }[] = [
    { name: 'an aborted request', answer: 'abort', wait: 0 },
    { name: 'an error status', answer: 'status', wait: 0 },
    { name: 'a body that is not JSON', answer: 'text', wait: 0 },
    { name: 'no answer within 10 s', answer: 'hang', wait: 10_000 },
  ];
  for (const f of failures) {
    test(`${f.name} ends the pull-up and the next pull asks for the same page`, async ({ page }) => {
      const mall = await start(page, TRADE, { market: [goods(12), f.answer], otherwise: goods(12, 13) });
      await expect(cards(page, TRADE)).toHaveCount(12);
      await pullUp(page, mall);
      if (f.wait) await page.clock.runFor(f.wait);
      // The foot invites another pull and does not claim the end of the list, since a failure says
      // nothing about further rows.
      await expect(mall.list.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
      await expect(cards(page, TRADE)).toHaveCount(12);
      await pullUp(page, mall);
      await expect(cards(page, TRADE)).toHaveCount(24);
      // Page 2 is asked for twice: the page number goes up after a good answer, not when the
      // request is sent.
      expect(mall.sent.map((s) => JSON.parse(s).pageIndex)).toEqual([1, 2, 2]);
    });
  }
});

test.describe('own shop', () => {
  // The second entry is the four letters "null" stored as text, the last one a key that is not
  // stored. Neither may count as a shop, and "0" must not block the cards of shop 0.
  const stored: (string | null)[] = ['1', 'null', '0', null];
  for (const shopId of stored) {
    test(`stored shopId ${JSON.stringify(shopId)} against cards of shop 0 and shop 1`, async ({ page }) => {
      const mall = await start(page, TRADE, { shopId, market: [[...goods(1, 41, { shopId: 0 }), ...goods(1, 42, { shopId: 1 })]] });
      // Ids follow the position: the first card is 41 and the second 42, which the address of the
      // detail window is checked against.
      for (const [index, cardShop] of [[0, 0], [1, 1]] as const) {
        await cards(page, TRADE).nth(index).click();
        // Refused only when the stored id names a shop and equals the card's.
        if (shopId === '1' && cardShop === 1) {
          await expectAlert(page, '提示', '不能购买自己店铺的商品');
          expect((await hostWindows(page)).some((w) => w.id === 'detail')).toBe(false);
        } else {
          await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'detail')?.url ?? '').toContain(`id=${41 + index}`);
          // The detail window would cover the mall, so it is closed before the next card is
          // tapped.
          await mall.probe.evaluate(() => window.platform.windows.close('detail'));
        }
      }
    });
  }
});

test.describe('the category panel', () => {
  test('blocks from the answer, tabs that clear the chips they leave, and the outputs of 确定', async ({ page }) => {
    const mall = await start(page, TRADE, { otherwise: goods(2) });
    const p = panel(page, TRADE);
    await expect(p.locator('.panel-block')).toHaveCount(3);
    // The order in the document is that of the answer's keys, although the block shown first is
    // `pl`.
    expect(await p.locator('.panel-block').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block))).toEqual(['lwg', 'pl', 'xc']);
    await expect(p.locator('.panel-block:visible')).toHaveAttribute('data-block', 'pl');
    // Block height: 667 − 43 − 57 − 100.
    expect(await p.locator('.panel-block[data-block="pl"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(467);
    await mall.list.locator('[data-filter="panel"]').click();
    await expect(mall.list.locator('[data-filter="panel"]')).toHaveClass(/is-open/);
    const chipOf = (block: string, section: string, name: string) => p.locator(`[data-block="${block}"] [data-section="${section}"] .panel-chip`, { hasText: name });
    // `HRB400` is also part of `HRB400E`, so the match finds two chips and the first one is meant.
    // The second tap below takes the choice back.
    await chipOf('pl', 'material', 'HRB400').first().click();
    await chipOf('pl', 'material', 'HRB400').first().click();
    await expect(p.locator('.panel-chip.is-chosen')).toHaveCount(0);
    await chipOf('pl', 'spec', 'Φ6').click();
    // Tapping the tab that is already active clears its chips too.
    await p.locator('[data-tab="pl"]').click();
    await expect(p.locator('.panel-chip.is-chosen')).toHaveCount(0);
    await chipOf('pl', 'spec', 'Φ6').click();
    await p.locator('[data-tab="xc"]').click();
    await expect(p.locator('.panel-chip.is-chosen')).toHaveCount(0);
    const before = mall.sent.length;
    await panelButton(page, mall, TRADE, '确定');
    // No chip was chosen under 线材, so the tab alone sets the product to "2" and the three sections
    // send "0".
    await expect.poll(() => mall.sent.slice(before).map((s) => JSON.parse(s))).toEqual([
      expect.objectContaining({ productId: '2', materialId: '0', specId: '0', storageId: '0' }),
    ]);
    await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '线材');
    // Confirming hides the panel window but keeps it open, and the mark on the bar goes off with
    // it.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === TRADE.panel)?.visible).toBe(false);
    await expect(mall.list.locator('[data-filter="panel"]')).not.toHaveClass(/is-open/);
    // 螺纹钢 with every section: the label in the panel's order.
    await mall.list.locator('[data-filter="panel"]').click();
    await p.locator('[data-tab="lwg"]').click();
    for (const [section, name] of [['material', 'HRB400E'], ['spec', 'Φ25'], ['storage', '江宁库']]) await chipOf('lwg', section!, name!).click();
    await panelButton(page, mall, TRADE, '确定');
    // The tab 螺纹钢 stands for product "3"; the other ids are those listed under `lwg`.
    await expect.poll(() => JSON.parse(mall.sent.at(-1)!)).toMatchObject({ productId: '3', materialId: '7', specId: '15', storageId: '37' });
    await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '螺纹钢,HRB400E,Φ25,江宁库');
  });

  test('a showStorageArea before the answer applies to the blocks built later; the back key only hides the panel', async ({ page }) => {
    let release: () => void = () => {};
    const mall = await start(page, TRADE, {
      otherwise: goods(2),
      // The vocabulary is held back, so the panel has no blocks yet when the shop filter tells it
      // to hide the warehouses.
      filter: (route: Route) => {
        release = () => void route.fulfill({ json: { success: true, value: FILTER, message: '', code: 0 } });
      },
    });
    await row('shop', '代理')(page, mall);
    // Two market calls: the opening load and the one for 代理.
    await untilSent(page, mall, 2);
    await expect.poll(() => mall.filterCalls()).toBe(1);
    release();
    const p = panel(page, TRADE);
    await expect(p.locator('.panel-block')).toHaveCount(3);
    await expect(p.locator('[data-section="storage"]')).toHaveCount(0);
    // All three blocks keep their sizes, so it is the warehouse section alone that was left out.
    await expect(p.locator('[data-section="spec"]')).toHaveCount(3);
    await mall.list.locator('[data-filter="panel"]').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === TRADE.panel)?.visible).toBe(true);
    const sent = mall.sent.length;
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === TRADE.panel)?.visible).toBe(false);
    // The blocks are still there, so the window was hidden and not closed and built again.
    await expect(p.locator('.panel-block')).toHaveCount(3);
    await page.clock.runFor(500);
    // Hiding the panel is no confirmation, so no new query may follow.
    expect(mall.sent).toHaveLength(sent);
  });

  test('a failed vocabulary is asked for again when the panel is shown, never while a request is out', async ({ page }) => {
    let answers = 0;
    let hold: () => void = () => {};
    const mall = await start(page, TRADE, {
      otherwise: goods(2),
      filter: (route: Route) => {
        answers += 1;
        // The first answer fails. From the second on the request is kept open until `hold` is
        // called.
        if (answers === 1) return void route.fulfill({ status: 500, body: 'busy' });
        hold = () => void route.fulfill({ json: { success: true, value: FILTER, message: '', code: 0 } });
      },
    });
    await expect.poll(() => mall.filterCalls()).toBe(1);
    const p = panel(page, TRADE);
    // The tabs do not depend on the vocabulary and are drawn in any case; the buttons come with
    // the blocks.
    await expect(p.locator('.panel-tab')).toHaveCount(3);
    await expect(p.getByRole('button', { name: '确定' })).toHaveCount(0);
    const bar = mall.list.locator('[data-filter="panel"]');
    await bar.click();
    await expect.poll(() => mall.filterCalls()).toBe(2);
    // These two taps hide the panel and show it again while the second request is still out, which
    // must not start a third.
    await bar.click();
    await bar.click();
    await page.clock.runFor(100);
    expect(mall.filterCalls()).toBe(2);
    hold();
    await expect(p.getByRole('button', { name: '确定' })).toHaveCount(1);
    // Hidden and shown once more, now with the vocabulary loaded, so the count stays at 2.
    await bar.click();
    await bar.click();
    await page.clock.runFor(100);
    expect(mall.filterCalls()).toBe(2);
  });
});

test.describe('the zone against the mall', () => {
  // Each row lists what differs between the two screens. `top` is where the panel begins; the
  // zone's lies 46 lower than the mall's.
  const rows = [
    { screen: TRADE, flag: 0, placeholder: '请输入钢厂/产品规格/品名/材质', top: 100, detail: 'detail', refuses: true, maskBar: true, fromFactory: true },
    { screen: ZONE, flag: 1, placeholder: '请输入钢厂/规格/品名/材质', top: 146, detail: 'goods-detail', refuses: false, maskBar: false, fromFactory: false },
  ];
  for (const r of rows) {
    test(`${r.screen.id}: flag, placeholder, panel, mask, detail id, refusal and fromfactoryguid`, async ({ page }) => {
      // All cards belong to shop 1, the stored one, so each tap would meet the own-shop rule. The
      // first page has ids from 60 and later pages from 80.
      const mall = await start(page, r.screen, { shopId: '1', market: [goods(2, 60, { shopId: 1 })], otherwise: goods(2, 80, { shopId: 1 }) });
      await expect(cards(page, r.screen)).toHaveCount(2);
      expect(JSON.parse(mall.sent[0]!).flag).toBe(r.flag);
      // At opening both screens show the same text; the mall's longer one appears after clearing.
      await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', '请输入钢厂/规格/品名/材质');
      const entry = (await hostWindows(page)).find((w) => w.id === r.screen.panel)!;
      // The panel reaches from its top to the lower edge of the 667 high screen: 567 in the mall
      // and 521 in the zone.
      expect(entry).toMatchObject({ parent: r.screen.id, visible: false, style: { top: r.top, height: 667 - r.top } });
      expect(entry.url).toContain(`pageId=${encodeURIComponent(r.screen.id)}`);
      // The mall's block is 467 high, the zone's a further 56 less, 411.
      const blockHeight = 667 - 43 - 57 - 100 - (r.screen === ZONE ? 56 : 0);
      expect(await panel(page, r.screen).locator('.panel-block[data-block="pl"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(blockHeight);
      // 清除条件 sets the screen's placeholder for an empty label.
      await mall.list.locator('[data-filter="panel"]').click();
      await panelButton(page, mall, r.screen, '清除条件');
      await expect(mall.list.locator('#mall-search')).toHaveAttribute('placeholder', r.placeholder);
      await expect(cards(page, r.screen)).toHaveCount(2);
      // An open drop-down: the mall's mask covers the filter bar too, the zone's leaves it usable.
      await mall.list.locator('[data-filter="price"]').click();
      // `elementFromPoint` returns the topmost element at that place. Under a mask it is the mask,
      // which has no `data-filter` around it, so the result is false.
      const onBar = await mall.list.evaluate(() => {
        const b = document.querySelector('[data-filter="price"]')!.getBoundingClientRect();
        return document.elementFromPoint(b.left + 5, b.top + 5)?.closest('[data-filter]') !== null;
      });
      expect(onBar).toBe(!r.maskBar);
      // Choosing a row closes the drop-down and loads again, which makes the cards free to tap.
      await mall.list.locator('.mall-drop__row', { hasText: '价格从低到高' }).click();
      await page.clock.runFor(200);
      // A card of the member's own shop: refused in the mall, opened in the zone.
      await expect(cards(page, r.screen)).toHaveCount(2);
      await cards(page, r.screen).first().click();
      if (r.refuses) await expectAlert(page, '提示', '不能购买自己店铺的商品');
      else await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === r.detail)?.url ?? '').toContain('id=80');
      // Offered by the mall only: the zone drops the call.
      await mall.probe.evaluate((id) => window.platform.call(id, 'fromfactoryguid', '江岚钢铁'), r.screen.id);
      // Longer than the 200 ms load delay, so a query set off by the call would have been sent by
      // now.
      await page.clock.runFor(300);
      await expect.poll(() => mall.sent.some((s) => s.includes('江岚钢铁'))).toBe(r.fromFactory);
    });
  }

  test('the zone: the back key hides a shown panel only; the back arrow closes the panel and shows home', async ({ page }) => {
    const mall = await start(page, ZONE, { otherwise: goods(2) });
    await mall.list.locator('[data-filter="panel"]').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === ZONE.panel)?.visible).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === ZONE.panel)?.visible).toBe(false);
    await mall.probe.evaluate(() => {
      // Emptied in place, so the check at the end sees nothing but the call that follows.
      window.received.length = 0;
      // The probe is stored as the main window, so it is the one that gets the request to switch
      // tabs.
      window.platform.expose({ setActiveTab: (id: string) => window.received.push(['setActiveTab', id]) });
    });
    await ui(page, ZONE).locator('.qmx-header__back').click();
    // Here the panel is gone from the host's windows, while the back key above left it there
    // hidden.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === ZONE.panel)).toBe(false);
    await expect.poll(() => mall.probe.evaluate(() => window.received)).toEqual([['setActiveTab', 'home']]);
  });
});
