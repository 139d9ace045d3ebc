// The points mall: the bar's queries through the real list window (a late answer dropped),
// paging and rows, the detail's button and input checks, the exchange and its faults, the
// hostile rich text, the exchange records and the older tabs.
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, expectAlert, ok, refused, PHONE } from './helpers';

/**
 * Seeded into storage under `token`. The detail read carries it in the query string and the
 * exchange and records forms carry it as a field, while the list's own queries must go out without
 * it even though it is stored.
 */
const TOKEN = 'tok-7';
const FRONT = 'person/points-good-list.html';
const LIST = 'points-good-list-item';

/**
 * One recorded request. `path` has its leading `/phone/` removed, so tests compare with names such
 * as `points/query`. `form` is the urlencoded body and `query` the address parameters, both as
 * plain strings, so a row number reads '11' and not 11. `route` is kept so that a held request can
 * still be answered later.
 */
interface Call {
  path: string;
  method: string;
  form: Record<string, string>;
  query: Record<string, string>;
  route: Route;
}

/** Records every phone call; `answer` gives its answer, undefined to hold it (the test may fulfil `route` later). */
async function phone(page: Page, answer: (c: Call, n: number) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    const url = new URL(r.url());
    // A request without a body, such as the detail's GET, gives an empty `form` because null post
    // data is read as an empty string. If a field came twice, `Object.fromEntries` would keep its
    // last value.
    const c: Call = {
      path: url.pathname.replace(/^\/phone\//, ''),
      method: r.method(),
      form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')),
      query: Object.fromEntries(url.searchParams),
      route,
    };
    // Recorded before `answer` runs, so a held request already counts and `n` includes the current
    // one: the first call on a path gets n = 1. The count is per path, so calls to other paths
    // don't shift it.
    calls.push(c);
    const a = answer(c, calls.filter((x) => x.path === c.path).length);
    // The test for undefined has to stay: a callback that holds the request, or has fulfilled the
    // route itself, returns undefined, and a route can be fulfilled once.
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Ids and names run on from `from`, but `point` restarts at 100 in each batch: goods(11, 2) gives
 * ids 11 and 12 with points 100 and 101. `extra` is spread last and so wins over the defaults.
 */
const goods = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picUrl: '', count: 5, recordCount: 2, point: 100 + i, ...extra }));

/**
 * Must run before `openHost`, because an init script takes effect on navigations that follow it.
 * It runs in every frame ahead of the page's own scripts, so the seeded keys are written back at
 * each load, whatever the app stored under them meanwhile.
 */
async function seed(page: Page, kv: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qmx:${k}`, v);
  }, kv);
}
/**
 * The stored member record is text holding the whole `ok(...)` answer, not the bare member object,
 * so tests seed it in that form.
 */
const member = (point: number) => JSON.stringify(ok({ cellphone: '13800000000', point }));

/**
 * Picks the fields that describe a query. A field that was not sent would be undefined and fail
 * against '', so the expected `pointsEnd: ''` means the field is sent empty, not left out.
 */
const sentQuery = (c: Call) => ({ type: c.form.type, orderby: c.form.orderby, pointsEnd: c.form.pointsEnd, row: c.form.row, count: c.form.count });

test.describe('points mall list', () => {
  test('the bar decides on the item selected before the tap; a category brings back "积分↑"', async ({ page }) => {
    await seed(page, { token: TOKEN, allUserInfo: member(1500) });
    const calls = await phone(page, () => ok(goods(1, 2)));
    await openHost(page, FRONT, FRONT);
    await windowFrame(page, FRONT);
    await windowFrame(page, LIST);
    const front = page.frameLocator(`iframe[name="${FRONT}"]`);
    const items = front.locator('.qmx-segmented__item');
    // Each step is a name, an action, the first item's label afterwards and the query sent. Steps
    // build on each other. Tapping 积分 flips the direction only if it is already selected: coming
    // from 我能兑换 with ↓ showing, it sends `point desc` unchanged, and the next tap gives `point
    // asc`. 我能兑换 keeps the order of the previous query, hence `recordCount desc` with 1500 first
    // and `point asc` with 1500 later. A category drops the points limit and resets to ↑.
    const steps: [string, () => Promise<void>, string, Record<string, string>][] = [
      ['start', async () => undefined, '积分↑', { type: '0', orderby: 'point asc', pointsEnd: '' }],
      ['积分 again', () => items.nth(0).click(), '积分↓', { type: '0', orderby: 'point desc', pointsEnd: '' }],
      ['兑换排名', () => items.nth(2).click(), '积分↓', { type: '0', orderby: 'recordCount desc', pointsEnd: '' }],
      ['我能兑换', () => items.nth(1).click(), '积分↓', { type: '0', orderby: 'recordCount desc', pointsEnd: '1500' }],
      ['积分 from another', () => items.nth(0).click(), '积分↓', { type: '0', orderby: 'point desc', pointsEnd: '' }],
      ['积分 again', () => items.nth(0).click(), '积分↑', { type: '0', orderby: 'point asc', pointsEnd: '' }],
      ['我能兑换', () => items.nth(1).click(), '积分↑', { type: '0', orderby: 'point asc', pointsEnd: '1500' }],
      ['category', async () => void (await front.locator('select').selectOption('3')), '积分↑', { type: '3', orderby: 'point asc', pointsEnd: '' }],
    ];
    for (const [i, [name, act, label, query]] of steps.entries()) {
      await act();
      // The number of calls must be exactly one more after each step, which also makes `calls[i]`
      // the query belonging to step i.
      await expect.poll(() => calls.length, name).toBe(i + 1);
      expect(sentQuery(calls[i]!), name).toEqual({ ...query, row: '1', count: '10' });
      expect(calls[i]!.form.token, name).toBeUndefined();
      await expect(items.nth(0)).toHaveText(label);
    }
    // The last tap was on 我能兑换, so this shows that choosing a category also moves the selection
    // back to the first item.
    await expect(items.nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('an answer asked for before a new query is dropped', async ({ page }) => {
    // Holds the first query and answers later ones with ids 50 to 52, so the two answers can be
    // told apart by both count and id.
    const calls = await phone(page, (c, n) => (n === 1 ? undefined : ok(goods(50, 3))));
    await openHost(page, FRONT, FRONT);
    await windowFrame(page, LIST);
    // The first query has to be on its way before the tap; otherwise the held call would not be
    // the older of two competing queries.
    await expect.poll(() => calls.length).toBe(1);
    await page.frameLocator(`iframe[name="${FRONT}"]`).locator('.qmx-segmented__item').nth(2).click();
    const list = page.frameLocator(`iframe[name="${LIST}"]`);
    await expect(list.locator('.points-row')).toHaveCount(3);
    // Now the older query gets its ten rows, after the newer answer is already drawn. If they were
    // accepted, the list would hold 10 or 13 rows, or start with id 1 instead of 50.
    await calls[0]!.route.fulfill({ json: ok(goods(1, 10)) });
    await expect.poll(() => page.frame({ name: LIST })!.evaluate(() => document.querySelectorAll('.points-row').length)).toBe(3);
    await expect(list.locator('.points-row').first()).toHaveAttribute('data-id', '50');
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
  });

  test('pages of 10 from row + rows received; names cut; the placeholder; a tap opens the detail', async ({ page }) => {
    // Fifteen characters, one over the limit. It is shown as its first 13 plus '...', while the
    // 14-character name in the tenth row stays whole.
    const long = '一二三四五六七八九十一二三四五';
    // The first page is put together as 1 + 8 + 1 rows with ids 1 to 10, and any later row number
    // gets ids 11 and 12. A full page leaves the list open; the short second one ends it.
    const calls = await phone(page, (c) =>
      ok(c.form.row === '1' ? [{ ...goods(1, 1)[0], name: long }, ...goods(2, 8), { ...goods(10, 1)[0], name: '一二三四五六七八九十一二三四', picUrl: 'http://127.0.0.1/x.png' }] : goods(11, 2)),
    );
    await openHost(page, FRONT, FRONT);
    await windowFrame(page, LIST);
    const list = page.frameLocator(`iframe[name="${LIST}"]`);
    await expect(list.locator('.points-row')).toHaveCount(10);
    await expect(list.locator('.points-row__name').first()).toHaveText('一二三四五六七八九十一二三...');
    await expect(list.locator('.points-row__name').nth(9)).toHaveText('一二三四五六七八九十一二三四');
    await expect(list.locator('.points-row__stock').first()).toHaveText('库存：5   已兑换：2');
    await expect(list.locator('.points-row__point').first()).toHaveText('积分：100');
    // An empty `picUrl` leads to the placeholder picture. Both forms are accepted, since the asset
    // may be inlined as a data URI or served from its own path.
    expect(await list.locator('.points-row__pic').first().getAttribute('src')).toMatch(/^(data:image\/svg|\/app\/assets\/goods-placeholder)/);
    // `.points-list` is the element that scrolls, not the document, so moving its `scrollTop` to
    // the end is what asks for the next page.
    await page.frame({ name: LIST })!.evaluate(() => {
      const el = document.querySelector('.points-list')!;
      el.scrollTop = el.scrollHeight;
    });
    await expect(list.locator('.points-row')).toHaveCount(12);
    // The next row is the last row asked for plus the rows received: 1 + 10 = 11.
    expect(calls.map((c) => c.form.row)).toEqual(['1', '11']);
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // The stub is in place before the tap, so the detail window opens on plain HTML and none of
    // the detail's own code runs here.
    await page.route('**/app/person/points-good-detail.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>detail</p>' }));
    await list.locator('.points-row').nth(1).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'points-good-detail')?.url).toBe('person/points-good-detail.html?gid=2');
  });

  test('"我能兑换" without a member record alerts and opens the sign-in screen; nothing is asked', async ({ page }) => {
    const calls = await phone(page, () => ok(goods(1, 2)));
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>logo</p>' }));
    await openHost(page, FRONT, FRONT);
    await windowFrame(page, LIST);
    // Waits for the opening query so that the later count of 1 can be read as "the tap sent
    // nothing".
    await expect.poll(() => calls.length).toBe(1);
    const items = page.frameLocator(`iframe[name="${FRONT}"]`).locator('.qmx-segmented__item');
    await items.nth(1).click();
    await expectAlert(page, '提示', '请在个人中心，先登录！');
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toBe('person/logo.html');
    // The tapped item stays selected although no query followed, and the rows of the previous
    // query remain in place.
    await expect(items.nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(calls).toHaveLength(1);
    await expect(page.frameLocator(`iframe[name="${LIST}"]`).locator('.points-row')).toHaveCount(2);
  });

  // [case, answer (undefined: an error status), toast, foot]
  const endings: [string, unknown, string | null, string][] = [
    ['a refusal toasts and finishes the list', refused('查询失败'), '查询失败', '没有更多数据'],
    ['no answer ends the pull-up open, silently', undefined, null, '上拉显示更多'],
  ];
  // One test per ending. A refusal closes the list with its text in a toast; a failed request
  // leaves the foot inviting another pull, without a toast.
  for (const [name, answer, toast, foot] of endings) {
    test(name, async ({ page }) => {
      const calls = await phone(page, (c) => {
        // The callback fulfils the route with the error status itself and then returns undefined,
        // which keeps `phone` from fulfilling it a second time.
        if (answer === undefined) void c.route.fulfill({ status: 500, body: 'down' });
        return answer;
      });
      await openHost(page, FRONT, FRONT);
      await windowFrame(page, LIST);
      await expect(page.frameLocator(`iframe[name="${LIST}"]`).locator('.qmx-pull__foot')).toHaveText(foot);
      if (toast) await expect(page.locator('.qmx-toast')).toHaveText(toast);
      else await expect(page.locator('.qmx-toast')).toHaveCount(0);
      expect(calls).toHaveLength(1);
    });
  }
});

test.describe('points goods detail', () => {
  const DETAIL = 'points-good-detail';
  const address = `person/${DETAIL}.html?gid=7`;
  // The default goods have stock 5 and price 1000, with HTML in `describe` and `remark`; `over`
  // replaces single fields.
  const item = (over: Record<string, unknown> = {}) => ({ id: 7, name: '电饭煲', picUrl: '', count: 5, recordCount: 1, point: 1000, describe: '<p>好</p>', remark: '<p>注</p>', ...over });

  async function openDetail(page: Page, detail: unknown, exchange: (c: Call) => unknown = () => ok(1), store: Record<string, string> = { token: TOKEN }) {
    // Storage, phone routes and the records stub all have to be set before `openHost`, as the
    // window reads its goods while it loads.
    await seed(page, store);
    // `points/query` gets the fixed detail answer, and every other path goes to `exchange`, which
    // by default accepts.
    const calls = await phone(page, (c) => (c.path === 'points/query' ? detail : exchange(c)));
    await page.route('**/app/person/points-good-records.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>records</p>' }));
    await openHost(page, address, DETAIL);
    await windowFrame(page, DETAIL);
    return { calls, w: page.frameLocator(`iframe[name="${DETAIL}"]`) };
  }

  const buttonCases: [string, number, number, number | null, boolean][] = [
    ['out of stock with points enough', 0, 100, 5000, true],
    ['price equal to the points', 5, 1000, 1000, false],
    ['one point more', 5, 1001, 1000, true],
    ['no member record: stock alone', 5, 99999, null, false],
    ['no member record, no stock', 0, 1, null, true],
  ];
  // The case fields are stock, price, the member's points (null for no record) and whether the
  // button is disabled. The price may equal the points: 1000 against 1000 is enabled, 1001 against
  // 1000 is not. Without a record the points show as 0 but are not compared, so a price of 99999
  // with stock 5 stays enabled.
  for (const [name, count, point, own, disabled] of buttonCases) {
    test(`button: ${name}`, async ({ page }) => {
      const store: Record<string, string> = { token: TOKEN };
      // With null the key is left out of storage altogether, which differs from a member who has 0
      // points.
      if (own !== null) store.allUserInfo = member(own);
      const { calls, w } = await openDetail(page, ok([item({ count, point })]), undefined, store);
      await expect(w.locator('.detail-point')).toHaveText(String(point));
      await expect(w.locator('.detail-own')).toHaveText(own === null ? '0' : String(own));
      if (disabled) await expect(w.getByRole("button", { name: "确定兑换" })).toBeDisabled();
      else await expect(w.getByRole("button", { name: "确定兑换" })).toBeEnabled();
      // The detail reads through a GET with the token in the address, and `id` is the `gid` of the
      // window's own address.
      expect(calls[0]).toMatchObject({ method: 'GET', query: { token: TOKEN, row: '1', count: '10', id: '7' } });
    });
  }

  test('a failed read alerts and leaves the button disabled; an answer without goods too', async ({ page }) => {
    const { w, calls } = await openDetail(page, refused('商品不存在'));
    await expectAlert(page, '提示', '商品不存在');
    await expect(w.getByRole('button', { name: '确定兑换' })).toBeDisabled();
    // `force` skips Playwright's wait for the button to become enabled, which would otherwise run
    // into the timeout. The short pause after it gives an unwanted request time to show up.
    await w.getByRole('button', { name: '确定兑换' }).click({ force: true });
    await page.waitForTimeout(50);
    expect(calls.filter((c) => c.path.includes('pointExchange'))).toHaveLength(0);
    // Clears the routes of the first opening; `openDetail` registers its own again and returns a
    // fresh `calls` array. `ignoreErrors` silences handlers that are still running.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const again = await openDetail(page, ok([]));
    await expect.poll(() => again.calls.length).toBe(1);
    await expect(again.w.getByRole('button', { name: '确定兑换' })).toBeDisabled();
  });

  test('the checks, one alert each, nothing typed lost; then the exchange with its seven fields opens the records', async ({ page }) => {
    let release: (() => void) | null = null;
    // The first exchange is held and its answer stored in `release`. A second one would be
    // answered at once, so a tap that slipped through would be recorded as another call.
    const { w, calls } = await openDetail(page, ok([item()]), (c) => {
      if (!release) {
        release = () => void c.route.fulfill({ json: ok(3) });
        return undefined;
      }
      return ok(3);
    });
    const button = w.getByRole('button', { name: '确定兑换' });
    await expect(button).toBeEnabled();
    // Writes all four fields each time, so nothing carries over between cases. 备注 needs `exact`
    // because `getByLabel` otherwise matches on part of a label.
    const fill = async (name: string, addr: string, contact: string, remark = '') => {
      await w.getByLabel('收货人').fill(name);
      await w.getByLabel('收货地址').fill(addr);
      await w.getByLabel('联系方式').fill(contact);
      await w.getByLabel('备注', { exact: true }).fill(remark);
    };
    // The checks run in the order name, address, contact, and the first failure is the one
    // reported: the first case lacks all three yet alerts about the name. Blanks count as empty.
    // An empty contact and '12345' share one text, while the number with an area code used further
    // down passes.
    const checks: [string, string, string, string][] = [
      ['   ', '', '', '请填写收货人'],
      ['张三', ' ', '13800000000', '请填写收货地址'],
      ['张三', '南京', '', '联系方式输入有误'],
      ['张三', '南京', '12345', '联系方式输入有误'],
    ];
    for (const [name, addr, contact, text] of checks) {
      await fill(name, addr, contact);
      await button.click();
      await expectAlert(page, '提示', text);
      // Also holds for the first case, where the three spaces must come back untouched: the blank
      // check doesn't trim the field itself.
      await expect(w.getByLabel('收货人')).toHaveValue(name);
    }
    expect(calls.filter((c) => c.path.includes('pointExchange'))).toHaveLength(0);
    await fill('张三', '南京市江宁区', '025-52101234');
    await button.click();
    await expect.poll(() => calls.filter((c) => c.path.includes('pointExchange')).length).toBe(1);
    // Taps while the request runs are held back.
    await button.click();
    await button.click();
    await page.waitForTimeout(100);
    expect(calls.filter((c) => c.path.includes('pointExchange'))).toHaveLength(1);
    release!();
    await expectAlert(page, '提示', '已提交，待管理员处理');
    const sent = calls.find((c) => c.path.includes('pointExchange'))!;
    // Comparing entries rather than an object fixes the order of the fields as well as their
    // values. `remark` is sent even when empty, and `point` is the price of the goods, not the
    // member's points, as no member record is stored here.
    expect(Object.entries(sent.form)).toEqual([
      ['token', TOKEN],
      ['id', '7'],
      ['takePersonName', '张三'],
      ['takePersonContact', '025-52101234'],
      ['takeAddress', '南京市江宁区'],
      ['remark', ''],
      ['point', '1000'],
    ]);
    // The detail window stays open beneath the records, which is why its typed values can still be
    // checked afterwards.
    await expect.poll(async () => (await hostWindows(page)).map((x) => x.id)).toEqual([DETAIL, 'points-good-records']);
    await expect(w.getByLabel('收货人')).toHaveValue('张三');
  });

  test('a refused exchange alerts its text and hands the code to checkCode', async ({ page }) => {
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>logo</p>' }));
    // The refusal carries code -10 besides its text. The alert shows the text, and the code leads
    // to the sign-in screen, with the id of the window it came from in `from`.
    const { w } = await openDetail(page, ok([item()]), () => refused('登录已失效，请重新登录', -10));
    await w.getByLabel('收货人').fill('张三');
    await w.getByLabel('收货地址').fill('南京');
    await w.getByLabel('联系方式').fill('13800000000');
    await w.getByRole('button', { name: '确定兑换' }).click();
    await expectAlert(page, '提示', '登录已失效，请重新登录');
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.url).toBe('person/logo.html?from=points-good-detail');
  });

  test('hostile rich text runs nothing in any frame; its pictures open the viewer as one group', async ({ page, baseURL }) => {
    const pic = (n: number) => `${baseURL}/getFile?uuid=pic${n}`;
    // Serves a picture with a real size for both addresses, so the two kept images load and the
    // viewer has something to show.
    await page.route('**/getFile?uuid=*', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#888"/></svg>' }),
    );
    // Each payload that can run writes its own number to `top.__ran`, so a failing check tells
    // which one ran. Two pictures with ordinary addresses are mixed in and have to survive.
    const hostile = [
      '<p style="color:red" onclick="top.__ran=1">文字<b>粗</b></p>',
      '<script>top.__ran = 1</script>',
      `<img src="${pic(1)}" onerror="top.__ran=2" alt="一">`,
      '<img src="x:y" onerror="top.__ran=3">',
      '<img src="javascript:top.__ran=4">',
      '<a href="javascript:top.__ran=5" target="_blank">链接</a>',
      '<iframe src="javascript:top.__ran=6"></iframe><iframe srcdoc="<script>top.__ran=7</script>"></iframe>',
      '<form action="https://example.com"><input name="q" value="v"><button>go</button></form>',
      '<svg><script>top.__ran=8</script><image href="x" onerror="top.__ran=9"/></svg>',
      '<style>body { display: none }</style>',
      '<object data="x"></object><embed src="x">',
      `<p><img src="${pic(2)}"></p>`,
    ].join('');
    const { w } = await openDetail(page, ok([item({ describe: hostile, remark: '<img src="z" onerror="top.__ran=10"><i>备注</i>' })]));
    const describe = w.locator('.detail-describe');
    // Of the four `img` tags in the text, those with the `x:y` and `javascript:` addresses are
    // dropped and the two served pictures remain.
    await expect(describe.locator('img')).toHaveCount(2);
    await expect(w.locator('.detail-remark')).toHaveText('备注');
    const detailFrame = page.frame({ name: DETAIL })!;
    // Collects the tags, attribute names and link targets actually present in the page, so the
    // checks work on the resulting DOM and not on the HTML string.
    const report = await detailFrame.evaluate(() => {
      const root = document.querySelector('.detail-describe')!;
      const all = Array.from(root.querySelectorAll('*'));
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
        attrs: [...new Set(all.flatMap((e) => Array.from(e.attributes).map((a) => a.name)))].sort(),
        links: Array.from(root.querySelectorAll('a')).map((a) => a.getAttribute('href')),
        text: root.textContent,
      };
    });
    expect(report.tags).toEqual(['a', 'b', 'img', 'p']);
    expect(report.attrs.filter((a) => !['alt', 'src'].includes(a))).toEqual([]);
    // The link element and its text are kept but its `href` is gone: getAttribute gives null,
    // where an emptied address would give ''.
    expect(report.links).toEqual([null]);
    expect(report.text).toContain('链接');
    // Give any handler a chance to run, then look in every frame.
    await page.waitForTimeout(300);
    // Looks in every frame and not just the host, since `top` is the host page but a payload could
    // leave its mark elsewhere.
    for (const f of page.frames()) {
      expect(await f.evaluate(() => (window as unknown as { __ran?: unknown }).__ran ?? null).catch(() => null)).toBeNull();
    }
    // Tapping the second picture opens the viewer at 2/2 with both pictures in document order, so
    // the group includes the one that wasn't tapped.
    await describe.locator('img').nth(1).click();
    const viewer = w.locator('.qmx-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.qmx-viewer__image')).toHaveCount(2);
    await expect(viewer.locator('.qmx-viewer__counter')).toHaveText('2/2');
    expect(await viewer.locator('.qmx-viewer__image').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([pic(1), pic(2)]);
  });
});

test.describe('exchange records', () => {
  const RECORDS = 'points-good-records';
  // The day is (n % 9) + 1, which stays within 1 to 9 and so fits the fixed leading zero: record 1
  // gets 2024-05-02, record 9 gets 2024-05-01.
  const rec = (n: number, status: unknown) => ({ name: `记录${n}`, picUrl: '', point: 100, status, creatTime: `2024-05-0${(n % 9) + 1} 10:00:00` });

  test('pages of 10 keep the text of their search; states; a refusal stops until the next search', async ({ page }) => {
    // Read afresh on each call, so switching it during the test changes the answers from then on.
    let refuse = false;
    await seed(page, { token: TOKEN });
    const calls = await phone(page, (c) => {
      if (refuse) return refused('查询出错');
      // 3 + 7 rows make a full page, which lets the list ask for more. The first three carry the
      // states under test: 1 shows as 已处理, while 0 and the string '2' both show as 未处理.
      if (c.form.row === '1') return ok([rec(1, 1), rec(2, 0), rec(3, '2'), ...Array.from({ length: 7 }, (_, i) => rec(4 + i, 1))]);
      return ok([rec(11, 0)]);
    });
    await openHost(page, `person/${RECORDS}.html`, RECORDS);
    await windowFrame(page, RECORDS);
    const w = page.frameLocator(`iframe[name="${RECORDS}"]`);
    await expect(w.locator('.records-row')).toHaveCount(10);
    expect(await w.locator('.records-row__state').evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent))).toEqual(['已处理', '未处理', '未处理']);
    await expect(w.locator('.records-row__time').first()).toHaveText('2024-05-02 10:00:00');
    expect(Object.entries(calls[0]!.form)).toEqual([['token', TOKEN], ['row', '1'], ['count', '10'], ['name', '']]);
    // Typed but not searched: the next page still belongs to the first search.
    await w.getByLabel('商品名称').fill('电饭');
    const scroll = () =>
      page.frame({ name: RECORDS })!.evaluate(() => {
        const el = document.querySelector('.records-list')!;
        el.scrollTop = el.scrollHeight;
      });
    await scroll();
    await expect(w.locator('.records-row')).toHaveCount(11);
    // Row 11 goes out with the empty name of the first search, although the field already reads
    // 电饭. Mixing the two would join pages of different searches in one list.
    expect(calls[1]!.form).toMatchObject({ row: '11', name: '' });
    await w.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => calls.length).toBe(3);
    expect(calls[2]!.form).toMatchObject({ row: '1', name: '电饭' });
    // Ten rows and not 21: a search starts again at row 1 and replaces what was shown.
    await expect(w.locator('.records-row')).toHaveCount(10);
    refuse = true;
    await scroll();
    await expect(page.locator('.qmx-toast')).toHaveText('查询出错');
    await scroll();
    await page.waitForTimeout(100);
    // The four calls are the opening page, row 11, the search and the refused page; the scroll
    // after the refusal adds none. The next search then makes the fifth.
    expect(calls).toHaveLength(4);
    refuse = false;
    await w.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => calls.length).toBe(5);
  });
});

test.describe('older points tabs', () => {
  // Each case is an address, whether a member record is stored, the exact first form and the
  // number of pages. `pointsEnd` comes from the member's 800 points and is sent by can_exchange
  // alone. For orderby_exchange, direction 0 gives `point asc`, and 1 or none gives `point desc`;
  // without a direction `type` goes out empty even though the address has type=1. hot_exchange
  // stops after one page.
  const cases: [string, boolean, Record<string, string>, number][] = [
    ['person/can_exchange.html?type=2', true, { row: '1', count: '10', type: '2', pointsEnd: '800', orderby: 'point asc' }, 2],
    ['person/can_exchange.html', true, { row: '1', count: '10', type: '0', pointsEnd: '800', orderby: 'point asc' }, 2],
    ['person/hot_exchange.html', false, { row: '1', count: '10', type: '0', orderby: 'recordCount desc' }, 1],
    ['person/orderby_exchange.html?type=1&direction=0', false, { row: '1', count: '10', type: '1', orderby: 'point asc' }, 2],
    ['person/orderby_exchange.html?type=1&direction=1', false, { row: '1', count: '10', type: '1', orderby: 'point desc' }, 2],
    ['person/orderby_exchange.html?type=1', false, { row: '1', count: '10', type: '', orderby: 'point desc' }, 2],
  ];
  for (const [address, withMember, first, pages] of cases) {
    test(`${address}: its requests and pages`, async ({ page }) => {
      // The clock starts one second early because `pauseAt` can only move forward. Once paused,
      // page timers advance through `runFor` alone, which makes the delays below exact.
      await page.clock.install({ time: new Date(2024, 0, 1).getTime() - 1000 });
      await page.clock.pauseAt(new Date(2024, 0, 1));
      await seed(page, withMember ? { allUserInfo: member(800) } : {});
      const calls = await phone(page, (c) => ok(c.form.row === '1' ? goods(1, 10) : goods(11, 4)));
      await openHost(page, address, 'tab');
      await windowFrame(page, 'tab');
      const w = page.frameLocator('iframe[name="tab"]');
      // The first request waits 2000 ms: nothing may be sent after 1999, and the one further
      // millisecond sends it.
      await page.clock.runFor(1999);
      expect(calls).toHaveLength(0);
      await page.clock.runFor(1);
      await expect(w.locator('.points-row')).toHaveCount(10);
      expect(calls[0]!.form).toEqual(first);
      await page.frame({ name: 'tab' })!.evaluate(() => {
        const el = document.querySelector('.points-list')!;
        el.scrollTop = el.scrollHeight;
      });
      // With the clock standing still the foot stays on its loading text. The 1000 ms run that
      // follows lets the second page finish.
      if (pages === 2) await expect(w.locator('.qmx-pull__foot')).toHaveText('正在加载...');
      await page.clock.runFor(1000);
      // A one-page tab is finished although its page was full. For two pages any text will do
      // here, since the rows may still be arriving; the final text is checked once all 14 are
      // there.
      await expect(w.locator('.qmx-pull__foot')).toHaveText(pages === 1 ? '没有更多数据了' : /./);
      if (pages === 2) {
        await expect(w.locator('.points-row')).toHaveCount(14);
        expect(calls[1]!.form.row).toBe('11');
        await expect(w.locator('.qmx-pull__foot')).toHaveText('没有更多数据了');
      } else {
        expect(calls).toHaveLength(1);
      }
      await page.route('**/app/person/points-good-detail.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>detail</p>' }));
      await w.locator('.points-row').first().click();
      await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'points-good-detail')?.url).toBe('person/points-good-detail.html?gid=1');
    });
  }

  test('can_exchange without a member record alerts, opens the sign-in screen from can_exchange and sends nothing', async ({ page }) => {
    // Same frozen clock as in the tests above, set before the window opens so that its delay is
    // counted from the start.
    await page.clock.install({ time: new Date(2024, 0, 1).getTime() - 1000 });
      await page.clock.pauseAt(new Date(2024, 0, 1));
    const calls = await phone(page, () => ok([]));
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>logo</p>' }));
    await openHost(page, 'person/can_exchange.html', 'can_exchange');
    await windowFrame(page, 'can_exchange');
    // The missing member record is reported once the opening delay of 2000 ms has run, in place of
    // the first request.
    await page.clock.runFor(2000);
    await expectAlert(page, '提示', '请在个人中心，先登录！');
    // Unlike the list's bar, which opens the sign-in screen without parameters, this tab passes
    // its own window id in `from`.
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.url).toBe('person/logo.html?from=can_exchange');
    expect(calls).toHaveLength(0);
  });
});
