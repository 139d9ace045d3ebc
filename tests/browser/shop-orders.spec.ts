// The seller's orders: the list (first load, paging fields, state texts, the drawn end row, a
// refusal, a late answer after a tab tap) and the order processing (the held record edited by
// `setLogistics` and `updateOrderVehicleInfo` and sent back whole, key order and unknown fields
// kept; one request per tap burst; the openers with their extras).
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE, expectAlert } from './helpers';

const TOKEN = 'tok-s';
const T0 = new Date(2026, 11, 28, 10, 0, 0);

/**
 * One recorded request. The route is kept beside the decoded form so that a test can fulfil a
 * hanging call later, in whatever order it needs.
 */
interface Call {
  path: string;
  form: Record<string, string>;
  route: Route;
}

/** Answers the phone API with `answer` (undefined leaves the call hanging); records every call. */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    // A request without a body gives an empty form. Object.fromEntries keeps the order in which
    // the fields were sent, and the tests that compare entries or keys rely on that order.
    const c = { path: new URL(route.request().url()).pathname.replace('/phone/', ''), form: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')), route };
    // Recorded before the answer is worked out, so a call left hanging is counted too and its
    // route can be reached through the returned array.
    calls.push(c);
    const a = answer(c);
    if (a !== undefined) await route.fulfill({ json: a });
  });
  // The array is live: it is returned empty and grows with later requests, so tests poll its
  // length instead of reading it once.
  return calls;
}

async function start(page: Page, url: string, id: string): Promise<void> {
  // Installed one second before T0 because pauseAt can only move the clock forward. Once paused,
  // page timers run only when a test calls runFor, which makes the 500 ms and 10 s checks exact.
  await page.clock.install({ time: T0.getTime() - 1000 });
  await page.clock.pauseAt(T0);
  // An init script runs in the iframes as well, before their own scripts, so the token is in place
  // when a window first reads it. The value goes in as an argument because the function is
  // serialised and cannot see TOKEN.
  await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
  // Opened last: the clock and the init script act on the page from its first load only when they
  // are set up before the navigation.
  await openHost(page, url, id);
}

/**
 * The shared base state. An order with these values unchanged reads 待发货, so each entry in a state
 * table needs to name just the fields that differ from it.
 */
const flags = { status: 1, confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 1, receiveStatus: 1, refundStatus: 1, scoreStatus: 1, invoiceStatus: 1 };
/**
 * `over` is spread last and therefore wins over both the flags and the fixed fields. An override
 * of undefined drops the field from the JSON answer altogether. The number is padded to two digits
 * inside the id: row(1) ends in 011 and row(50) in 501, so ids stay distinct and equally long for
 * n below 100.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  orderId: `20261201800000${String(n).padStart(2, '0')}1`,
  title: `(螺纹钢 Φ12 HRB400E )1个商品 ${n}`,
  overCost: 8712.5,
  mbmemberInfo: { loginName: '13700000000' },
  ...flags,
  ...over,
});
/**
 * Ten rows match the page size the list asks for, so this is a full page: page10(50) holds rows 50
 * to 59.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => row(from + i));

/** A pull-up: a scroll to the bottom, or a drag up at the bottom of a list too short to scroll. */
async function pullUp(page: Page): Promise<void> {
  const list = page.frameLocator('iframe[name="order-item"]').locator('.so-list');
  const scrolled = await list.evaluate((el) => {
    // When the content fits, setting scrollTop changes nothing and fires no scroll event, so the
    // caller has to fall back on the drag.
    if (el.scrollHeight <= el.clientHeight) return false;
    el.scrollTop = el.scrollHeight;
    return true;
  });
  if (scrolled) return;
  // boundingBox gives coordinates in the main frame's viewport even for an element inside an
  // iframe, which is what page.mouse expects. It is null for an invisible element, hence the
  // assertion.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  // Ten moves of 30 px carry the pointer 300 px up from its start 20 px above the bottom edge.
  // Separate moves make it a drag with intermediate events instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
}

test.describe('shop order list', () => {
  // The order page is two windows: the rows, the end row and the pull foot are in the child
  // `order-item`, while the header and the tabs are in its parent `order`.
  const list = (page: Page) => page.frameLocator('iframe[name="order-item"]');
  const tabs = (page: Page) => page.frameLocator('iframe[name="order"]').locator('.qmx-segmented__item');
  // Filters afresh on each call, so inside expect.poll it sees requests that arrived since the
  // last look.
  const queries = (calls: Call[]) => calls.filter((c) => c.path === 'shopCenter/queryOrder');

  test('the child 100 px down, the first load at 500 ms with shopId 0, state texts, the end row, paging and tabs', async ({ page }) => {
    // Pairs of an override and the text its row must show, in row order. Several set deliverStatus
    // 2 beside another field to show which one decides: confirmStatus 0 and payAuditStatus 1 each
    // win over the delivery state. Ten entries make a full first page.
    const states: [Record<string, unknown>, string][] = [
      [{ status: 2 }, '订单取消'],
      [{ status: 3 }, '订单失效'],
      [{ status: 4, deliverStatus: 2 }, '待收货'],
      [{ confirmStatus: 0, deliverStatus: 2 }, '待客服确认'],
      [{ payAuditStatus: 1, deliverStatus: 2 }, '待审核'],
      [{ payAuditStatus: 3 }, ''],
      [{}, '待发货'],
      [{ mbmemberInfo: undefined }, '待发货'],
      [{}, '待发货'],
      [{}, '待发货'],
    ];
    const first = states.map(([over], i) => row(i, over));
    // Page 1 gets the ten rows and later pages an empty list. Calls to other paths are left
    // hanging, so they cannot affect the list.
    const calls = await phone(page, (c) => (c.path !== 'shopCenter/queryOrder' ? undefined : ok({ value: c.form.page === '1' ? first : [] })));
    await start(page, 'shopmember/order.html?handler=0', 'order');
    await windowFrame(page, 'order-item');
    expect((await hostWindows(page)).find((w) => w.id === 'order-item')).toMatchObject({ parent: 'order', style: { top: 100, bottom: 0 } });
    await expect(page.frameLocator('iframe[name="order"]').locator('.qmx-header__title')).toHaveText('店铺订单');
    await expect(tabs(page)).toHaveText(['全部', '待发货', '待收货', '待评价', '待开票']);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    // The clock is paused, so 499 ms pass without a request and one more millisecond brings the
    // first load.
    await page.clock.runFor(499);
    expect(queries(calls)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => queries(calls).length).toBe(1);
    // Comparing entries checks the order of the fields as well as their values; comparing the
    // forms as objects would ignore the order.
    expect(Object.entries(queries(calls)[0]!.form)).toEqual([['token', TOKEN], ['shopId', '0'], ['orderStatus', '0'], ['page', '1'], ['pageSize', '10']]);
    await expect(list(page).locator('.so-row__state')).toHaveText(states.map(([, s]) => s));
    // Row 7 is the one whose mbmemberInfo was overridden with undefined: its buyer stays blank and
    // the row is still drawn.
    await expect(list(page).locator('.so-row__buyer').nth(7)).toHaveText('');
    await expect(list(page).locator('.so-row__sum').first()).toHaveText('合计：¥8712.5');
    await expect(list(page).locator('.so-end')).toHaveText('上拉显示更多');
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('');

    // an empty next page: the same rows, "没有更多数据", and the pull-up stays armed for page 3
    for (const p of ['2', '3']) {
      await list(page).locator('.so-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The page number moves on although page 2 came back empty: the second round expects a
      // request for page 3.
      await expect.poll(() => queries(calls).at(-1)?.form.page).toBe(p);
      await expect(list(page).locator('.so-end')).toHaveText('没有更多数据');
      await expect(list(page).locator('.so-row')).toHaveCount(10);
      // Back to the top so that the next round's jump to the bottom is a real change of position;
      // setting the same scrollTop again would fire no scroll event.
      await list(page).locator('.so-list').evaluate((el) => (el.scrollTop = 0));
    }

    // every tab tap, the marked one too, starts its filter at page 1
    for (const [i, tab] of [[1, '1'], [4, '4'], [4, '4'], [0, '0']] as const) {
      // The count before the tap is also the index of the request the tap should cause, so
      // calls[n] below is that request and not an earlier one.
      const n = queries(calls).length;
      await tabs(page).nth(i).click();
      await expect.poll(() => queries(calls).length).toBe(n + 1);
      expect(queries(calls)[n]!.form).toMatchObject({ shopId: '0', orderStatus: tab, page: '1', pageSize: '10' });
    }
  });

  test('a late answer after a tab tap is not drawn; a refusal shows its message alone and keeps the rows', async ({ page }) => {
    // Nothing is answered automatically. The test fulfils the recorded routes itself, which lets
    // it answer the second query before the first.
    const calls = await phone(page, () => undefined);
    await start(page, 'shopmember/order.html?handler=0', 'order');
    await windowFrame(page, 'order-item');
    await page.clock.runFor(500);
    await expect.poll(() => queries(calls).length).toBe(1);
    // Index 2 is 待收货, whose filter value is '2'. Its request goes out while the first one, for all
    // orders, is still open.
    await tabs(page).nth(2).click();
    await expect.poll(() => queries(calls).length).toBe(2);
    await queries(calls)[1]!.route.fulfill({ json: ok({ value: page10(50) }) });
    await expect(list(page).locator('.so-row')).toHaveCount(10);
    // The first query is answered only now, with rows 1 to 10, after the list has moved to another
    // filter and drawn rows 50 to 59.
    await queries(calls)[0]!.route.fulfill({ json: ok({ value: page10(1) }) });
    await expect(list(page).locator('.so-row__id').first()).toHaveText(row(50).orderId);

    await list(page).locator('.so-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => queries(calls).length).toBe(3);
    expect(queries(calls)[2]!.form).toMatchObject({ orderStatus: '2', page: '2' });
    await queries(calls)[2]!.route.fulfill({ json: refused('店铺状态异常') });
    await expect(list(page).locator('.qmx-pull__content')).toHaveText('店铺状态异常');
    // The refusal message takes the place of the drawn rows, but the list still holds them, as the
    // next successful answer shows.
    await expect(list(page).locator('.so-row')).toHaveCount(0);
    // the page was not moved on; the next answer draws the kept rows with the new one
    await pullUp(page);
    await expect.poll(() => queries(calls).length).toBe(4);
    // Page 2 is asked for again: the refused request did not advance the page number, so no page
    // is skipped.
    expect(queries(calls)[3]!.form).toMatchObject({ orderStatus: '2', page: '2' });
    await queries(calls)[3]!.route.fulfill({ json: ok({ value: [row(70)] }) });
    // had the late page been taken, its ten rows would stand here too
    await expect(list(page).locator('.so-row__id')).toHaveText([...page10(50), row(70)].map((r) => r.orderId));
    // One row against a page size of 10 ends the list, whereas the full first page in the test
    // above left 上拉显示更多 standing.
    await expect(list(page).locator('.so-end')).toHaveText('没有更多数据');
  });

  test('订单编辑 opens order-info with the order id; back has the member tab read the member, then closes', async ({ page }) => {
    const calls = await phone(page, (c) => (c.path === 'shopCenter/queryOrder' ? ok({ value: [row(1)] }) : undefined));
    // The member stub is opened first so that it lies beneath the order window and can record what
    // is called on it when that window closes.
    await start(page, 'tests/person-stub.html', 'person');
    const person = await windowFrame(page, 'person');
    await person.evaluate(() => window.platform.windows.open({ url: 'shopmember/order.html?handler=0', id: 'order' }));
    await windowFrame(page, 'order-item');
    await page.clock.runFor(500);
    // The answer holds a single row, so this locator matches one edit button; Playwright refuses
    // to click a locator that matches several.
    await list(page).locator('.so-edit').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'order-info')?.url).toContain(`shopmember/order-info.html?orderId=${row(1).orderId}`);
    // Escape serves as the back key. The first press closes order-info and the second closes the
    // list, taking the child window with its parent.
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="order-info"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="order"]')).toHaveCount(0);
    await expect(page.locator('iframe[name="order-item"]')).toHaveCount(0);
    // stubCalls lives in the stub's own window, so it can still be read after the order windows
    // are gone.
    expect(await person.evaluate(() => window.stubCalls)).toContainEqual(['getUserInfo', TOKEN]);
    expect(calls.some((c) => c.path === 'shopCenter/queryOrder')).toBe(true);
  });
});

test.describe('shop order processing', () => {
  const ID = '2026120180000011';
  // the server's record: keys in an unusual order, a field the app does not know, vehicles with their own fields
  const held = () => ({
    zzExtra: { note: '保留', list: [1, 'a'] },
    orderId: ID,
    freight: 300,
    receiveArea: '320106',
    statusString: '有效',
    goodsItems: [
      { goodsId: 19, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', weight: 2.256, count: 2, price: 3870, priceType: 2, storageName: '鑫诚一号库' },
      { goodsId: 22, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400E', weight: 2.05, count: 3, price: 3985, priceType: 1, storageName: '鑫诚一号库' },
    ],
    ...flags,
    payImage: 'file-voucher',
    cost: 1234.567,
    totalWeight: 10.662,
    mbmemberInfo: { loginName: '13700000000' },
    takePerson: '王工',
    receiveAddr: '汉中路18号工地',
    takePersonContact: '13811112222',
    orderVehicleItems: [
      {
        idSequence: 7,
        vehicleNo: '苏A5C321',
        driver: '孙师傅',
        contact: '13912345601',
        remark: '',
        orderVehicleLoadItems: [{ vehicleNo: '苏A5C321', goodsId: '19', deliverWeight: '1.500', driver: '孙师傅', contact: '13912345601', remark: '', goodsName: '螺纹钢 Φ12 HRB400E', receiveWeight: 0 }],
      },
    ],
  });
  const info = (page: Page) => page.frameLocator('iframe[name="order-info"]');

  async function openInfo(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
    const calls = await phone(page, answer);
    await start(page, 'tests/probe.html', 'probe');
    const probe = await windowFrame(page, 'probe');
    // The window is opened from inside the probe frame. The id is passed as an argument because
    // the function is serialised and cannot close over ID.
    await probe.evaluate((id) => window.platform.windows.open({ url: `shopmember/order-info.html?orderId=${id}`, id: 'order-info' }), ID);
    await windowFrame(page, 'order-info');
    return calls;
  }

  test('before the order has loaded: zeros, no buttons, and the forms open nothing', async ({ page }) => {
    const calls = await openInfo(page, () => undefined);
    // The read hangs, so this call is the whole traffic, and the page must cope without a record
    // for the rest of the test.
    await expect.poll(() => calls.map((c) => [c.path, c.form.orderId])).toEqual([['memCenter/order/get', ID]]);
    await expect(info(page).locator('.si-sum')).toHaveText('共0件 总重0吨 合计：¥0');
    await expect(info(page).locator('.si-btn')).toHaveCount(0);
    await info(page).locator('.si-logistics__open').click();
    await info(page).locator('.si-vehicles__open').click();
    await info(page).locator('.si-head').click();
    // Just the two original windows: the taps on the logistics, vehicle and head rows opened no
    // form, since there is no held record to hand over.
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(['probe', 'order-info']);
  });

  test('setLogistics and updateOrderVehicleInfo edit the held record, and 保存 sends it whole, once per tap burst', async ({ page }) => {
    const saves: Call[] = [];
    const calls = await openInfo(page, (c) => {
      if (c.path === 'memCenter/order/get') return ok(held());
      // Recorded and then left to fall through to undefined, so a save stays open until the test
      // fulfils it. That open state is what the tap burst check needs.
      if (c.path === 'shopCenter/edtsave') saves.push(c);
      return undefined;
    });
    // The pieces are 2 + 3 = 5, and the weight 2 × 2.256 + 3 × 2.05 = 10.662 agrees with
    // totalWeight. The cost 1234.567 is shown rounded to two decimals.
    await expect(info(page).locator('.si-sum')).toHaveText('共5件 总重10.662吨 合计：￥1234.57');
    await expect(info(page).locator('.si-head__state')).toHaveText('待发货(有效)');
    await expect(info(page).locator('.si-area .qmx-cell__value')).toHaveText('江苏省 南京市 鼓楼区');
    // Both goods come from the same storage, and its name is shown once.
    await expect(info(page).locator('.si-from .qmx-cell__value')).toHaveText('鑫诚一号库');
    await expect(info(page).locator('.si-btn')).toHaveText(['保存', '发货', '失效']);
    await expect(info(page).locator('.si-load')).toHaveText(['螺纹钢 Φ12 HRB400E1.500(吨)']);

    // the forms get the held record: the logistics shown with the held code, the whole order
    await info(page).locator('.si-logistics__open').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logistics-add')?.extras).toEqual({
      logistics: { receiveArea: '江苏省 南京市 鼓楼区', takePerson: '王工', takePersonContact: '13811112222', receiveAddr: '汉中路18号工地', freight: '300', receiveAreaCode: '320106' },
    });
    // The probe stays open under the order window, so later steps use its frame to close windows
    // and to call into order-info.
    const probe = page.frame({ name: 'probe' })!;
    // Closed without an answer, so the held record stays as loaded; the next form is expected to
    // receive an order equal to an untouched held().
    await probe.evaluate(() => window.platform.windows.close('logistics-add'));
    await info(page).locator('.si-vehicles__open').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'deliver')?.extras).toEqual({ order: held() });
    await probe.evaluate(() => window.platform.windows.close('deliver'));

    // the logistics form answers with the held code (the destination not picked again), then a partial answer
    await probe.evaluate(() => window.platform.call('order-info', 'setLogistics', '江苏省 南京市 鼓楼区', '320106', '李工', '025-52123456', '胜太路1号', '88.5'));
    await expect(info(page).locator('.si-person .qmx-cell__value')).toHaveText('李工');
    // An undefined argument leaves its field alone. Only the fourth, the contact, is given here,
    // so the address 胜太路1号 and the freight 88.5 from the call before must survive.
    await probe.evaluate(() => window.platform.call('order-info', 'setLogistics', undefined, undefined, undefined, '13900001111'));
    await expect(info(page).locator('.si-contact .qmx-cell__value')).toHaveText('13900001111');
    await expect(info(page).locator('.si-addr .qmx-cell__value')).toHaveText('胜太路1号');
    await expect(info(page).locator('.si-freight .qmx-cell__value')).toHaveText('88.5');

    // the vehicle form hands back the kept vehicle and a new one
    const added = {
      vehicleNo: '苏E2F963',
      driver: '马师傅',
      contact: '13912345603',
      orderVehicleLoadItems: [
        { vehicleNo: '苏E2F963', goodsId: '19', deliverWeight: '2.250', driver: '马师傅', contact: '13912345603', materialName: 'HRB400E', productName: '螺纹钢', specName: 'Φ12', goodsName: '螺纹钢/Φ12/HRB400E', receiveWeight: 0 },
        { vehicleNo: '苏E2F963', goodsId: '22', deliverWeight: '1.000', driver: '马师傅', contact: '13912345603', materialName: 'HRB400E', productName: '盘螺', specName: 'Φ8', goodsName: '盘螺/Φ8/HRB400E', receiveWeight: 0 },
      ],
    };
    // The first vehicle still carries the server's idSequence while the new one has none; both
    // must be sent exactly as handed back.
    const vehicles = [held().orderVehicleItems[0], added];
    await probe.evaluate((v) => window.platform.post('order-info', 'updateOrderVehicleInfo', { vehicleInfo: v }), vehicles);
    // Goods 19 is loaded on both vehicles, 1.500 + 2.250 = 3.750 tonnes, and goods 22 on the
    // second alone, 1.000 tonne. Those are the sums in the summary rows.
    await expect(info(page).locator('.si-car')).toHaveCount(2);
    // 19 as a number's text and as a digit text: one goods; named by the first load's goodsName (a buyer's)
    await expect(info(page).locator('.si-summary__row')).toHaveText(['螺纹钢 Φ12 HRB400E3.750(吨)', '盘螺/Φ8/HRB400E1.000(吨)']);
    await expect(info(page).locator('.si-car-count')).toHaveText('2');

    // Object.assign onto a fresh copy keeps existing keys in their places, so the expected text
    // has the server's key order. The freight changes from the number 300 to the text 88.5, and
    // receiveArea holds the code, not the shown name.
    const want = held();
    Object.assign(want, { receiveArea: '320106', takePerson: '李工', takePersonContact: '13900001111', receiveAddr: '胜太路1号', freight: '88.5', orderVehicleItems: vehicles });

    // a refusal keeps every edit; then taps while the request is out are ignored
    const save = info(page).locator('.si-btn--save');
    await save.click();
    await expect.poll(() => saves.length).toBe(1);
    await saves[0]!.route.fulfill({ json: refused('运费输入有误') });
    await expectAlert(page, '提示', '运费输入有误');
    await save.click();
    await expect.poll(() => saves.length).toBe(2);
    // Without force Playwright would wait for a disabled or covered button to become clickable.
    // Forcing delivers the tap at once, while the save is still open.
    await save.click({ force: true });
    // The block covers the other button too: 发货 must not send while a 保存 is unanswered.
    await info(page).locator('.si-btn--ship').click({ force: true });
    expect(saves).toHaveLength(2);
    // Both requests must carry the same text, which shows that the refusal between them lost none
    // of the edits.
    for (const s of saves) {
      expect(Object.keys(s.form)).toEqual(['token', 'type', 'orderStr']);
      expect(s.form).toMatchObject({ token: TOKEN, type: '0' });
      // Compared as text, not as a parsed object, because the order of the keys and the unknown
      // field zzExtra must come through as well.
      expect(s.form.orderStr).toBe(JSON.stringify(want));
    }
    // Counted before the save is answered, so the one extra read can only be the result of its
    // success.
    const reads = calls.filter((c) => c.path === 'memCenter/order/get').length;
    await saves[1]!.route.fulfill({ json: ok(null) });
    await expectAlert(page, '提示', '提交成功');
    // the window reads the order again
    await expect.poll(() => calls.filter((c) => c.path === 'memCenter/order/get').length).toBe(reads + 1);
  });

  test('发货 sends type 1; after 10 s without an answer a toast frees it; openers by button', async ({ page }) => {
    const delivered = { ...held(), deliverStatus: 2, receiveStatus: 2, invoiceStatus: 2, scoreStatus: 2, invoiceImage: 'file-inv', invoiceRemark: '已寄出' };
    // The answer function reads this variable on each request, so assigning it later changes what
    // the reloaded window receives.
    let order: Record<string, unknown> = held();
    const calls = await openInfo(page, (c) => (c.path === 'memCenter/order/get' ? ok(order) : undefined));
    const ship = info(page).locator('.si-btn--ship');
    await ship.click();
    await expect.poll(() => calls.filter((c) => c.path === 'shopCenter/edtsave').length).toBe(1);
    expect(calls.at(-1)!.form.type).toBe('1');
    // Moves the paused clock past the limit at once. The request itself is still unanswered, so it
    // is the page's own timer that frees the button.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(ship).toBeEnabled();

    await info(page).locator('.si-btn--overdue').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'order-overdue')).toMatchObject({ extras: { orderId: ID } });
    expect((await hostWindows(page)).find((w) => w.id === 'order-overdue')!.url).toContain('shopmember/order-overdue.html?page=order-info');
    await page.frame({ name: 'probe' })!.evaluate(() => window.platform.windows.close('order-overdue'));

    // Must be swapped before the reload, or the window would read the undelivered order again.
    order = delivered;
    await page.frame({ name: 'probe' })!.evaluate(() => window.platform.windows.reload('order-info'));
    // With delivery, invoice and score all at 2, the three processing buttons give way to the two
    // viewers.
    await expect(info(page).locator('.si-btn')).toHaveText(['查看开票', '查看评价']);
    await info(page).locator('.si-btn--viewInvoice').click();
    // The viewer gets invoiceImage and invoiceRemark from the record under the names url and
    // remark.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'show-invoice')?.extras).toEqual({ url: 'file-inv', remark: '已寄出' });
    await page.frame({ name: 'probe' })!.evaluate(() => window.platform.windows.close('show-invoice'));
    await info(page).locator('.si-btn--viewScore').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'show-evaluate')?.url).toContain(`common/show-evaluate.html?page=order-info&order_id=${ID}`);
    await page.frame({ name: 'probe' })!.evaluate(() => window.platform.windows.close('show-evaluate'));
    await info(page).locator('.si-voucher').click();
    // The voucher viewer is opened with the record's payImage.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'certview')?.url).toContain('person/certview.html?url=file-voucher');
  });
});
