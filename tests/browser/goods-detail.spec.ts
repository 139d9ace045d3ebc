// The goods detail and the reviews with page.route: figures, alerts and titles, the own-shop
// test, member-shop goods, the two chains; the review mask, a held page of another type, a
// pull-down of one type.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, expectAlert, ok, refused, PHONE } from './helpers';

/**
 * A recorded request together with its open route. Keeping the route lets a test answer a held
 * call at a moment of its choosing.
 */
interface Call {
  path: string;
  params: Record<string, string>;
  route: Route;
}

/** Records every phone call; `answer` gives its answer, undefined to hold it. */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    const url = new URL(r.url());
    // Query and body are merged into one map, so tests need not care how a parameter was sent. If
    // a name occurs in both, the body's value wins.
    const params = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(r.postData() ?? '')) };
    const c = { path: url.pathname.replace(/^\/phone\//, ''), params, route };
    // Recorded before the answer is worked out, so a held call is already counted while it waits.
    calls.push(c);
    const a = answer(c);
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Must run before the host opens. The init script runs in every document, window frames included,
 * so the values are written again at each load. A test that changes the token midway therefore
 * cannot seed it here.
 */
async function seed(page: Page, kv: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qmx:${k}`, v);
  }, kv);
}

/**
 * Read while the spec is being loaded, so the test build must exist beforehand or no test in the
 * file can start.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');

/**
 * Default goods of the platform's own shop, shopId 0. The overrides are spread last and win. The
 * factory name contains a bar and is longer than what the screen shows, to exercise how it is
 * displayed.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goodsId: 123, shopId: 0, shopName: 'Quilmar自营', productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E',
  factoryName: '江岚|钢铁集团', price: 3500, priceType: 1, weight: 2.1, count: 5, totalWeight: 10.5, typeString: '库提', storageName: '江宁库', ...over,
});
/**
 * The day is (n % 9) + 1, which stays within 1 to 9 and keeps the date valid for any row number: n
 * = 9 gives 01, n = 11 gives 03.
 */
const review = (n: number, cellphone = '13812345678') => ({ addTime: `2024-05-0${(n % 9) + 1} 10:00:00`, cellphone, remark: `评价${n}` });
const D = 'detail';
const w = (page: Page, id = D) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * Answers the goods read with g and the review read with an empty list, and passes every other
 * path to answer, which holds by default. The address always carries goodsCount=9, so any test
 * would notice if the screen began to use it.
 */
async function openDetail(page: Page, g: unknown, answer: (c: Call) => unknown = () => undefined): Promise<Call[]> {
  const calls = await phone(page, (c) => {
    if (c.path === 'info/goods/get') return g;
    if (c.path === 'info/goods/getEvaluate') return ok([]);
    return answer(c);
  });
  await openHost(page, 'goods/detail.html?id=123&goodsCount=9', D);
  await windowFrame(page, D);
  return calls;
}

test.describe('goods detail', () => {
  test('facts, the first request and the empty review row; the query count is ignored', async ({ page }) => {
    const calls = await openDetail(page, ok(goods()));
    await expect(w(page).locator('.qmx-header__title')).toHaveText('螺纹钢');
    // The factory name 江岚|钢铁集团 is shown with a space for the bar and without its end. The array
    // also fixes the number and the order of the cells.
    await expect(w(page).locator('.gd-fact')).toHaveText(['钢厂江岚 钢铁', '材质HRB400E', '规格Φ25', '件重2.1 吨', '库存5 件', '可供吨数10.5吨', '发货类型库提', '所在仓库江宁库']);
    await expect(w(page).locator('.gd-stepper__count')).toHaveText('1');
    await expect(w(page).locator('.eva-empty')).toHaveText('该商品没有评论');
    const get = calls.find((c) => c.path === 'info/goods/get')!;
    expect(get.route.request().method()).toBe('GET');
    // An exact comparison: goodsId is the only parameter, so the goods are read without a token.
    expect(get.params).toEqual({ goodsId: '123' });
    const eva = calls.filter((c) => c.path === 'info/goods/getEvaluate');
    expect(eva).toHaveLength(1);
    // The detail screen asks for just three reviews of type 0, as a preview of the full review
    // screen.
    expect(eva[0]!.params).toMatchObject({ goodsId: '123', rowNum: '3', pageNum: '1', type: '0' });
  });

  // [count reached, weight, price, 商品总重, 商品金额]
  const figures: [number, number, number, string, string][] = [
    [3, 2.1, 3500, '6.3 吨', '￥22050'],
    [2, 2.256, 3880.5, '4.512 吨', '￥17508.82'],
    [1, 1.9995, 3333.33, '2 吨', '￥6664.99'],
  ];
  // The amount comes from the unrounded weight: 1.9995 × 3333.33 = 6664.993, shown as 6664.99,
  // although the weight is displayed as 2; using 2 would give 6666.66. In the second case 4.512 ×
  // 3880.5 = 17508.816 becomes 17508.82. In the first, 3 × 2.1 is not exactly 6.3 in floating
  // point, so the weight needs rounding as well.
  for (const [n, weight, price, total, amount] of figures) {
    test(`${n} × ${weight} t × ${price}: ${total}, ${amount}`, async ({ page }) => {
      await openDetail(page, ok(goods({ weight, price, count: 9 })));
      // The count starts at 1, so n pieces take n - 1 taps. The stock of 9 set above leaves room
      // for all cases.
      for (let i = 1; i < n; i++) await w(page).getByRole('button', { name: '增加' }).click();
      await expect(w(page).locator('.gd-stepper__count')).toHaveText(String(n));
      await expect(w(page).locator('.gd-total-weight')).toHaveText(total);
      await expect(w(page).locator('.gd-amount')).toHaveText(amount);
    });
  }

  test('the stepper keeps 1 to the stock: 消息 at both ends', async ({ page }) => {
    await openDetail(page, ok(goods({ count: 2 })));
    // At the starting count of 1 a step down is refused. With a stock of 2 the first step up
    // succeeds and the second is refused, and the count stays at 2.
    await w(page).getByRole('button', { name: '减少' }).click();
    await expectAlert(page, '消息', '已经是数量最小值了!');
    await w(page).getByRole('button', { name: '增加' }).click();
    await w(page).getByRole('button', { name: '增加' }).click();
    await expectAlert(page, '消息', '已经是数量最大值了!');
    await expect(w(page).locator('.gd-stepper__count')).toHaveText('2');
  });

  test('stock 0: the alert at load and on steps, 立即下单 disabled; 加入购物车 says 缺货 and still checks certification', async ({ page }) => {
    // A stored sign-in keeps the login step out of the way, so the cart button gets as far as its
    // stock and certification checks.
    await seed(page, { token: 'tok', login: 'true' });
    const calls = await openDetail(page, ok(goods({ count: 0 })), (c) => (c.path === 'getLogin' ? ok({ ccheck: 2, shopId: null }) : undefined));
    await expectAlert(page, '温馨提示:', '商品库存为0，无法下单');
    // The state is announced through aria-disabled and the tap handler stays live, so the button
    // can still explain why no order is possible.
    await expect(w(page).locator('.gd-order')).toHaveAttribute('aria-disabled', 'true');
    await w(page).getByRole('button', { name: '增加' }).click();
    await expectAlert(page, '温馨提示:', '商品库存为0，无法下单');
    // Shown disabled, it still answers a tap.
    await w(page).getByRole('button', { name: '立即下单' }).click({ force: true });
    await expectAlert(page, '温馨提示:', '商品库存为0，无法下单');
    await w(page).getByRole('button', { name: '加入购物车' }).click();
    await expectAlert(page, '温馨提示:', '该商品暂时缺货');
    // The shortage stops the cart request but not the member read, which is sent exactly once.
    await expect.poll(() => calls.filter((c) => c.path === 'getLogin').length).toBe(1);
    expect(calls.some((c) => c.path === 'info/addCart')).toBe(false);
  });

  test('a failed read: its message; the stepper and 立即下单 answer their errors; 加入购物车 sends 1 piece', async ({ page }) => {
    await seed(page, { token: 'tok', login: 'true' });
    // The goods read is refused, so the screen has no goods data at all. Each button must still
    // react in its own way, without a figure to work from.
    const calls = await openDetail(page, refused('商品不存在'), (c) => (c.path === 'info/addCart' ? refused('商品不存在') : undefined));
    await expectAlert(page, '温馨提示:', '商品不存在');
    await w(page).getByRole('button', { name: '增加' }).click();
    await expectAlert(page, '温馨提示:', '数值获取出现错误，请联系管理员！');
    await w(page).getByRole('button', { name: '立即下单' }).click();
    await expectAlert(page, '温馨提示:', '该商品有问题，请联系Quilmar客服人员');
    // The cart needs nothing but the id from the address, so it sends the request with the
    // starting count and leaves the verdict to the server.
    await w(page).getByRole('button', { name: '加入购物车' }).click();
    // Mind the title: alerts with the cart answer end in the full-width colon ：, while the
    // screen's other 温馨提示 alerts end in the ASCII one. The comparison depends on it.
    await expectAlert(page, '温馨提示：', '商品不存在');
    expect(calls.find((c) => c.path === 'info/addCart')!.params).toEqual({ token: 'tok', goodsId: '123', count: '1' });
  });

  // [case, stored shopId, goods shopId, refused]
  const own: [string, string | null, number, boolean][] = [
    ['own shop', '7', 7, true],
    ['another shop', '7', 8, false],
    ['no shop stored as "0" on platform goods', '0', 0, false],
    ['no shop stored as "null"', 'null', 0, false],
  ];
  // The stored id is text and the goods' id a number, so 7 must match across types. A stored 0 or
  // null means the user has no shop. Platform goods also carry shopId 0, and a plain comparison
  // would wrongly treat them as the user's own.
  for (const [name, stored, shopId, refuses] of own) {
    test(`own-shop test: ${name}`, async ({ page }) => {
      await seed(page, { token: 'tok', login: 'true', ...(stored === null ? {} : { shopId: stored }) });
      const calls = await openDetail(page, ok(goods({ shopId })), (c) => (c.path === 'info/addCart' ? ok('已加入') : c.path === 'getLogin' ? ok({ ccheck: 2, shopId: stored }) : undefined));
      // The title proves the goods have arrived. A tap before that would be tested against no shop
      // id at all.
      await expect(w(page).locator('.qmx-header__title')).toHaveText('螺纹钢');
      await w(page).getByRole('button', { name: '加入购物车' }).click();
      if (refuses) {
        await expectAlert(page, '提示', '不能购买自己店铺的商品');
        await w(page).getByRole('button', { name: '立即下单' }).click();
        await expectAlert(page, '提示', '不能购买自己店铺的商品');
        // The refusal comes before any traffic: neither the cart request nor the certification
        // read may be sent.
        expect(calls.some((c) => c.path === 'info/addCart' || c.path === 'getLogin')).toBe(false);
      } else {
        await expectAlert(page, '温馨提示：', '已加入');
      }
    });
  }

  test('member-shop goods: no 发货类型 cell; the shop row opens the storefront with the shop id as text', async ({ page }) => {
    await openDetail(page, ok(goods({ shopId: 2, shopName: '恒泰物资' })));
    // Seven cells instead of eight, as goods of a member shop drop the delivery type.
    await expect(w(page).locator('.gd-fact')).toHaveCount(7);
    await expect(w(page).locator('.gd-facts')).not.toContainText('发货类型');
    await w(page).getByRole('button', { name: '恒泰物资' }).click();
    // The id arrives as a number and is handed on as text, 2 becoming '2'.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'shop')?.extras).toEqual({ shopId: '2' });
  });

  test('signed out: 加入购物车 opens logo; after completechecklogin the request goes; uncertified: company-infor after the answer', async ({ page }) => {
    // The login page is replaced by the probe page, which gives the test a document with
    // window.platform to act from. Both substitutes are in place before the detail screen can open
    // either window.
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    await page.route('**/app/person/company-infor.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>company</p>' }));
    // Keeps the cart request open, so the test can look at the state between the request and its
    // answer.
    let hold: Route | null = null;
    const calls = await openDetail(page, ok(goods()), (c) => {
      if (c.path === 'info/addCart') {
        hold = c.route;
        return undefined;
      }
      return c.path === 'getLogin' ? ok({ ccheck: 0, shopId: null }) : undefined;
    });
    await w(page).getByRole('button', { name: '增加' }).click();
    await w(page).getByRole('button', { name: '加入购物车' }).click();
    // frompageId tells the login window where to send its result.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.extras).toEqual({ frompageId: D });
    expect(calls.some((c) => c.path === 'info/addCart')).toBe(false);
    const logo = await windowFrame(page, 'logo');
    // The order counts: the token is stored before the message goes out, because the cart request
    // reads it on resuming. Post and close are not awaited, as closing removes the very frame this
    // code runs in.
    await logo.evaluate(() => {
      localStorage.setItem('qmx:token', 'tok-new');
      void window.platform.post('detail', 'completechecklogin', { success: true });
      void window.platform.windows.close();
    });
    // No second tap is made: the message alone resumes the interrupted action, with the new token
    // and the count of 2 chosen before signing in.
    await expect.poll(() => calls.filter((c) => c.path === 'info/addCart').length).toBe(1);
    expect(calls.find((c) => c.path === 'info/addCart')!.params).toEqual({ token: 'tok-new', goodsId: '123', count: '2' });
    // Taps while the request is out are ignored.
    await w(page).getByRole('button', { name: '加入购物车' }).click();
    await w(page).getByRole('button', { name: '加入购物车' }).click();
    // The member is uncertified, ccheck 0, yet the company form must wait until the cart answer
    // has been shown.
    expect((await hostWindows(page)).some((x) => x.id === 'company-infor')).toBe(false);
    await hold!.fulfill({ json: ok('已成功加入购物车') });
    await expectAlert(page, '温馨提示：', '已成功加入购物车');
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'company-infor')?.extras).toEqual({ frompageId: D });
    // The two extra taps left no trace: still a single cart request.
    expect(calls.filter((c) => c.path === 'info/addCart')).toHaveLength(1);
  });

  test('立即下单 opens the order form with the count; 商品评价 opens the reviews', async ({ page }) => {
    await seed(page, { token: 'tok', login: 'true' });
    await openDetail(page, ok(goods()));
    await w(page).getByRole('button', { name: '增加' }).click();
    await w(page).getByRole('button', { name: '立即下单' }).click();
    // The order form receives the count and the goods id joined by an underscore, 2_123, whereas
    // the review screen below gets the bare count.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'sm-order')?.url).toContain('goods/sm-order.html?id=123&goodsCount=2_123');
    await page.keyboard.press('Escape');
    // The order window must be gone before the next tap, or it would still cover the detail
    // screen.
    await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === 'sm-order')).toBe(false);
    await w(page).getByRole('button', { name: '商品评价' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'detail-evaluate')?.url).toContain('goods/detail-evaluate.html?id=123&count=2');
  });
});

test.describe('goods reviews', () => {
  // [phone as sent, as shown]
  const masks: [string, string][] = [
    ['13812345678', '138****5678'],
    ['13812345678x9', '138****5678x9'],
    ['12345678', '12345678'],
    ['025-52101234', '025-52101234'],
    ['', ''],
  ];
  test('the phone mask', async ({ page }) => {
    // Five reviews are returned and all five are expected on screen. openDetail cannot be used
    // here because it always answers with an empty review list.
    await phone(page, (c) => (c.path === 'info/goods/get' ? ok(goods()) : ok(masks.map(([p], i) => review(i, p)))));
    await openHost(page, 'goods/detail.html?id=123', D);
    await windowFrame(page, D);
    // Eleven leading digits are masked in positions 4 to 7 and whatever follows them is kept. A
    // shorter number, one with a dash and an empty one stay as they are.
    await expect(w(page).locator('.eva__phone')).toHaveText(masks.map(([, s]) => s));
  });

  const L = 'detail-evaluate-item';
  // The height is fixed because the tests rely on pages of 11 rows. The review screen consists of
  // two windows, the outer one with the tabs and the inner one with the rows; waiting for the
  // inner one means both exist.
  async function openReviews(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
    await page.setViewportSize({ width: 375, height: 667 });
    const calls = await phone(page, answer);
    await openHost(page, 'goods/detail-evaluate.html?id=123&count=2', 'detail-evaluate');
    await windowFrame(page, L);
    return calls;
  }
  const tab = (page: Page, name: string) => w(page, 'detail-evaluate').getByRole('tab', { name });
  // The remark carries a label and a running number, so each row shows which answer it came from:
  // rows('好', 1, 2) gives 好1 and 好2.
  const rows = (type: string, from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...review(from + i), remark: `${type}${from + i}` }));

  test('a held 全部 page released after switching to 好评 is not drawn, and shows when 全部 comes back', async ({ page }) => {
    const held: Call[] = [];
    const calls = await openReviews(page, (c) => {
      // Every request of type 0 is held, including the later one for page 2; the other types are
      // answered at once.
      if (c.params.type === '0') {
        held.push(c);
        return undefined;
      }
      return ok(rows('好', 1, 2));
    });
    await expect.poll(() => held.length).toBe(1);
    expect(held[0]!.params).toMatchObject({ goodsId: '123', rowNum: '11', pageNum: '1', type: '0' });
    await tab(page, '好评').click();
    await expect(w(page, L).locator('.eva__remark')).toHaveText(['好1', '好2']);
    // The late page belongs to a type that is no longer shown. It has to be kept for that type
    // without touching the rows on screen.
    await held[0]!.route.fulfill({ json: ok(rows('全', 1, 11)) });
    await expect.poll(() => page.frame({ name: L })!.evaluate(() => performance.now())).toBeGreaterThan(0);
    await expect(w(page, L).locator('.eva__remark')).toHaveText(['好1', '好2']);
    // Two rows are fewer than the page of 11, so the list counts as complete. The foot must go on
    // describing 好评 and not the full page that has just arrived for 全部.
    await expect(w(page, L).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await tab(page, '全部').click();
    // These rows come from the answer kept earlier. As that page was full, 11 of 11, the list goes
    // on to ask for page 2.
    await expect(w(page, L).locator('.eva__remark')).toHaveCount(11);
    await expect(w(page, L).locator('.eva__remark').first()).toHaveText('全1');
    await expect.poll(() => held.length).toBe(2);
    expect(held[1]!.params).toMatchObject({ pageNum: '2', type: '0' });
    // Switching tabs back and forth does not ask for 好评 again.
    expect(calls.filter((c) => c.params.type === '1')).toHaveLength(1);
  });

  test('a pull-down on 差评 reloads it from page 1, drops its page asked before, and leaves the others', async ({ page }) => {
    // Both counters number the requests of their type, and the answers depend on them. For 差评,
    // request 1 gives a full page of 11, request 2 is held, request 3 gives two rows and later
    // ones give none. The request number is part of the remark, so 差3-1 can only come from the
    // reload.
    let bad = 0;
    let all = 0;
    const calls = await openReviews(page, (c) => {
      if (c.params.type === '0') return ok(++all === 1 ? rows('全', 1, 3) : []);
      bad++;
      if (bad === 2) return undefined; // held, then superseded by the pull-down
      return ok(bad > 3 ? [] : rows(`差${bad}-`, 1, bad === 1 ? 11 : 2));
    });
    await expect(w(page, L).locator('.eva__remark')).toHaveCount(3);
    await tab(page, '差评').click();
    await expect(w(page, L).locator('.eva__remark')).toHaveCount(11);
    // Scrolling to the end makes the list ask for page 2, the request that stays held.
    await page.frame({ name: L })!.evaluate(() => {
      const el = document.querySelector('.eva-list')!;
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => bad).toBe(2);
    // Index 1 is the second request of this type; it is answered only after the reload has
    // replaced it.
    const held = calls.filter((c) => c.params.type === '3')[1]!;
    expect(held.params.pageNum).toBe('2');
    // Back to the top first, since a downward drag in the middle of the list would merely scroll
    // it.
    await page.frame({ name: L })!.evaluate(() => {
      const el = document.querySelector('.eva-list')!;
      el.scrollTop = 0;
    });
    const box = (await page.locator(`iframe[name="${L}"]`).boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 250, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => bad).toBe(3);
    // The reload starts over at page 1 although page 2 is still unanswered.
    expect(calls.filter((c) => c.params.type === '3')[2]!.params.pageNum).toBe('1');
    await expect(w(page, L).locator('.eva__remark')).toHaveText(['差3-1', '差3-2']);
    // The outdated page arrives last. Leaving the tab and coming back shows what the list really
    // holds for 差评, so a row labelled 旧 would reveal that the old answer had been accepted.
    await held.route.fulfill({ json: ok(rows('旧', 1, 11)) });
    await tab(page, '全部').click();
    // The other type still has its three rows. A later request for it would be answered with an
    // empty page, so these can only be the ones kept from before.
    await expect(w(page, L).locator('.eva__remark')).toHaveText(['全1', '全2', '全3']);
    await tab(page, '差评').click();
    await expect(w(page, L).locator('.eva__remark')).toHaveText(['差3-1', '差3-2']);
  });

  test('back in the list leaves the whole review screen', async ({ page }) => {
    await openReviews(page, () => ok([]));
    await page.keyboard.press('Escape');
    // The inner list and the outer window close together. The review screen was the host's first
    // window, so none remain.
    await expect.poll(async () => (await hostWindows(page)).map((x) => x.id)).toEqual([]);
  });
});
