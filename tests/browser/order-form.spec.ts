// The order form and its pickers with page.route: the opening paths, the lines and sum, the
// submission checks in order, creation (closing `detail`, opening the next screen), a refusal
// keeping every input, the vehicles, the region answer without names, the pickers' answers.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { openHost, windowFrame, hostWindows, ok, refused, PHONE } from './helpers';

/**
 * Read once when this file loads, relative to the working directory, so dist-test has to be built
 * before the tests start. The page is served in place of screens that these tests only open.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');
const F = 'sm-order';

interface Call {
  path: string;
  form: Record<string, string>;
  route: Route;
}

const G1 = {
  goodsId: 11, shopId: 0, shopName: 'Quilmar自营', productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', factoryName: '江岚钢铁',
  price: 3000, priceType: 1, weight: 2.345, type: 1, typeString: '厂提', storageId: 37, storageName: '江宁库',
  storageInfo: { area: '320115', areaText: '江苏省 南京市 江宁区', name: '江宁库', contact: '025-1' }, deliveryArea: '',
};
const G2 = { ...G1, goodsId: 12, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', weight: 2.05, price: 3990.5, priceType: 2, type: 2, typeString: '库提', storageId: 38, storageName: '吴中库' };
const SHOP = { ...G1, shopId: 2, shopName: '恒泰物资', deliveryArea: '江苏省苏州市', storageName: '吴中港' };
/**
 * goodsCount pairs a count with an id: 3_11 means three of item 11. Item 99 is asked for but the
 * answers leave it out, so its seven pieces must not be counted.
 */
const QUERY = 'id=11,12,99&goodsCount=3_11,2_12,7_99';

type Answer = (c: Call) => unknown;
/**
 * `over` is asked first, and an undefined from it falls through to the table. A path found in
 * neither is refused with its name, so an unexpected request shows up in the message.
 */
const defaults = (goods: unknown[], over: Answer = () => undefined): Answer => (c) =>
  over(c) ??
  ({
    'info/goods/getMultiple': ok(goods),
    getLogin: ok({ cinvoiceTitle: '南京鑫诚<b>', ccheck: 2 }),
    'storage/get': ok({ areaText: '江苏省 苏州市 吴中区', name: '吴中港储运仓库', contact: '0512-6601' }),
    'memCenter/order/waiterList': ok([{ userId: 9001, uname: '陈"晓"明', waiterNo: 'JN001' }, { userId: 9002, uname: '李红', waiterNo: 'JN002' }]),
    'memCenter/logistics/getLogisticsPrice': ok({ priceLF: 30, priceLT: 50 }),
    'memCenter/order/createOrderInfo': ok('2026122800000123'),
  } as Record<string, unknown>)[c.path] ?? refused(`no answer for ${c.path}`);

/**
 * The storage seed and the routes are registered before the host opens, because the form uses both
 * while loading. `answer` is called anew for each request, so a test can vary its answers between
 * calls.
 */
async function start(page: Page, answer: Answer, store: Record<string, string> = { token: 'tok', login: 'true' }, query = QUERY): Promise<Call[]> {
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`qmx:${k}`, v);
  }, store);
  await page.route('**/app/person/logo.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    // Query and body fields are merged into one form; where both have a name, the body's value
    // wins because it comes later.
    const c = { path: new URL(r.url()).pathname.replace(/^\/phone\//, ''), form: Object.fromEntries([...new URL(r.url()).searchParams, ...new URLSearchParams(r.postData() ?? '')]), route };
    calls.push(c);
    const a = answer(c);
    if (a !== 'hang') await route.fulfill({ json: a });
  });
  await openHost(page, `goods/sm-order.html?${query}`, F);
  await windowFrame(page, F);
  return calls;
}

const f = (page: Page) => page.frameLocator(`iframe[name="${F}"]`);
/**
 * The exact match matters: a plain search for 电话 would also find labels that contain it, such as
 * 司机电话.
 */
const input = (page: Page, label: string) => f(page).getByLabel(label, { exact: true });
const submit = (page: Page) => f(page).locator('.of-submit');

async function alertSays(page: Page, title: string | null, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  // Expecting exactly one alert catches a check that raises two. It is dismissed and its removal
  // awaited, so the next call cannot read the old message.
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  // A null title means that the title element must be missing, not merely empty.
  if (title === null) await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
  else await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

async function fillEntrusted(page: Page): Promise<void> {
  await input(page, '接货人').fill('王工');
  await input(page, '电话').fill('13811112222');
  await input(page, '详细地址').fill('汉中路18号');
}

/** Picks a region in the real region picker. */
async function pickRegion(page: Page): Promise<void> {
  await f(page).locator('.of-area').click();
  const area = await windowFrame(page, 'area');
  await area.locator('select').first().selectOption('320000');
  await area.locator('select').nth(1).selectOption('320100');
  await area.getByRole('button', { name: '保存' }).click();
  // Only province and city are chosen, so the region's code is 320100. Waiting for the text in the
  // form makes sure that the picker's answer has arrived before the caller goes on.
  await expect(f(page).locator('.of-area .qmx-cell__value')).toHaveText('江苏省,南京市');
}

async function pickTrader(page: Page, name: RegExp): Promise<void> {
  await f(page).getByRole('button', { name: /选择交易员/ }).click();
  const w = await windowFrame(page, 'waiter');
  await w.getByRole('option', { name }).click();
}

test.describe('order form', () => {
  test('signed out: one alert, the sign-in with from, no request', async ({ page }) => {
    // The token is present, so it is the login flag that makes the user count as signed out.
    const calls = await start(page, defaults([G1]), { login: 'false', token: 'tok' });
    await alertSays(page, '温馨提示：', '请主人先登录,再进行购买！');
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.url).toContain('person/logo.html?from=sm-order');
    expect(calls).toEqual([]);
  });

  test('lines in answer order, the sum of the drawn lines only; the sent reads; uncertified keeps the button off', async ({ page }) => {
    // ccheck 1 is the uncertified account; the default answer has 2. The lines come as 12, 11, the
    // reverse of the query, and must be drawn that way.
    const calls = await start(page, defaults([G2, G1], (c) => (c.path === 'getLogin' ? ok({ cinvoiceTitle: '', ccheck: 1 }) : undefined)));
    await expect(f(page).locator('.of-goods')).toHaveCount(2);
    await expect(f(page).locator('.of-goods').first()).toContainText('盘螺');
    // 3 × 2.345 = 7.035 t and 2 × 2.05 = 4.1 t make 11.135 t. The cost is 7.035 × 3000 + 4.1 ×
    // 3990.5 = 21105 + 16361.05 = 37466.05.
    await expect(f(page).locator('.of-sum')).toHaveText('共5件商品 总重量11.135吨 合计：¥37466.05');
    await expect(f(page).locator('.of-total')).toContainText('￥37466.05');
    await expect(submit(page)).toBeDisabled();
    await expect(submit(page)).toHaveText('您还未通过会员认证，因此不能下单');
    expect(calls.find((c) => c.path === 'info/goods/getMultiple')!.form).toEqual({ goodsIds: '11,12,99', token: 'tok' });
    // the last line decides the warehouse
    expect(calls.find((c) => c.path === 'storage/get')!.form).toEqual({ sid: '37' });
    // The name comes from the storage/get answer, not from the line, whose own storageName is 江宁库.
    await expect(f(page).locator('.of-storage')).toHaveText('吴中港储运仓库');
  });

  test('the submission checks in order, one alert each; then the record and the confirmation', async ({ page }) => {
    await page.route('**/app/goods/confirm-order.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    const calls = await start(page, defaults([G1, G2]));
    await expect(f(page).locator('.of-invoice')).toHaveText('南京鑫诚<b>');
    // Each entry pairs the expected message with the action that cures it. An action mends just
    // its own fault, so the next submission gets as far as the next check, and a changed order of
    // checks fails the test.
    const steps: [string, () => Promise<void>][] = [
      ['请选择交易员', () => pickTrader(page, /陈"晓"明/)],
      ['请填写接货人', () => input(page, '接货人').fill('王工')],
      ['提货电话输入有误', () => input(page, '电话').fill('13811112222')],
      ['请选择收货地区', () => pickRegion(page)],
      ['请输入详细地址', () => input(page, '详细地址').fill('汉中路18号')],
    ];
    for (const [message, mend] of steps) {
      await submit(page).click();
      await alertSays(page, '提示', message);
      await mend();
    }
    await expect(f(page).locator('.of-range')).toHaveText('标准运费 30~50 元/吨');
    expect(calls.find((c) => c.path === 'memCenter/logistics/getLogisticsPrice')!.form).toEqual({ fromCode: '320115', toCode: '320100', token: 'tok' });
    await f(page).locator('.of-pick', { hasText: '选择交易员' }).waitFor();
    await expect(f(page).locator('.of-pick', { hasText: '选择交易员' })).toContainText('陈"晓"明(工号 JN001)');
    await submit(page).click();
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'confirm-order')?.url).toContain('goods/confirm-order.html?order=2026122800000123');
    await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === F)).toBe(false);
    const rec = JSON.parse(calls.find((c) => c.path === 'memCenter/order/createOrderInfo')!.form.jsonStr!) as Record<string, unknown>;
    // Comparing arrays fixes the order of the keys as well as their names, since JSON.parse keeps
    // the order in which such names were written.
    expect(Object.keys(rec)).toEqual(['shopId', 'goodsItems', 'orderVehicleItems', 'title', 'waiter', 'deliverType', 'totalWeight', 'cost', 'overCost', 'overWeight', 'totalAmount', 'transType', 'takeType', 'freight', 'storageId', 'takePerson', 'takePersonContact', 'takeRemark', 'receiveAddr', 'receiveArea', 'expectFreight', 'storageInfo']);
    // The sum travels as text and the weight as a number. storageId 38 is that of G2, the last
    // line here; in the test before, the lines came the other way round and 37 was used.
    expect(rec).toMatchObject({ waiter: '9001', transType: 1, takeType: 2, receiveArea: '320100', cost: '37466.05', totalWeight: 11.135, storageId: 38, deliverType: 2, title: '(螺纹钢 Φ12 HRB400E盘螺 Φ8 HRB400 )2个商品' });
  });

  test('creation closes the window detail and opens the payment for member-shop goods; no trader or trade type rows', async ({ page }) => {
    await page.route('**/app/goods/detail.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    // `start` is not used because another window, `detail`, has to be opened first and then open
    // the form from inside itself.
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(`qmx:${k}`, v);
    }, { token: 'tok', login: 'true' });
    await page.route('**/app/person/logo.html*', (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    const calls: Record<string, string>[] = [];
    await page.route(`${PHONE}**`, async (route) => {
      const r = route.request();
      const path = new URL(r.url()).pathname.replace(/^\/phone\//, '');
      if (path === 'memCenter/order/createOrderInfo') calls.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
      await route.fulfill({ json: (defaults([SHOP]) as Answer)({ path, form: {}, route }) });
    });
    await openHost(page, 'goods/detail.html', 'detail');
    const detail = await windowFrame(page, 'detail');
    // Runs inside the detail frame, so the form is opened from that window. The query is passed as
    // an argument because the function cannot see variables of the test process.
    await detail.evaluate((q) => window.platform.windows.open({ url: `goods/sm-order.html?${q}`, id: 'sm-order', reload: true }), 'id=11&goodsCount=2_11');
    await windowFrame(page, F);
    await expect(f(page).locator('.of-goods')).toHaveCount(1);
    // The lines are already drawn, so these absences say something about the filled form.
    await expect(f(page).getByText('选择交易员')).toHaveCount(0);
    await expect(f(page).getByText('交易类型')).toHaveCount(0);
    await expect(f(page).getByText('发货类型')).toHaveCount(0);
    await expect(f(page).getByText('联系电话')).toHaveCount(0);
    // For a member-shop line the warehouse name is the line's own, 吴中港, rather than the
    // storage/get answer's 吴中港储运仓库.
    await expect(f(page).locator('.of-storage')).toHaveText('吴中港');
    await expect(f(page).locator('.of-from')).toHaveText('江苏省苏州市');
    await fillEntrusted(page);
    await pickRegion(page);
    await submit(page).click();
    await expect.poll(async () => (await hostWindows(page)).map((x) => x.id)).toContain('shop-order-pay');
    await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === 'detail' || x.id === F)).toBe(false);
    // With no trader row, waiter goes as the number 0; a picked trader goes as text, such as
    // '9001'.
    expect(JSON.parse(calls[0]!.jsonStr!)).toMatchObject({ shopId: 2, waiter: 0, transType: 1 });
  });

  test('a refusal keeps every input and vehicle; the button is freed and sends again; no answer keeps it off', async ({ page }) => {
    let n = 0;
    const calls = await start(page, defaults([G1, G2], (c) => (c.path === 'memCenter/order/createOrderInfo' ? (++n === 1 ? refused('库存不足') : 'hang') : undefined)));
    await pickTrader(page, /李红/);
    await f(page).getByRole('button', { name: /车辆配置/ }).click();
    const cars = await windowFrame(page, 'car-selected');
    // 自派 switches from entrusted carriage to the buyer's own vehicles, so the next submission
    // complains about the vehicle and not the consignee.
    await cars.getByRole('option', { name: '自派' }).click();
    await submit(page).click();
    await alertSays(page, '提示', '请输入自提车辆信息');
    await input(page, '车牌号').fill('苏A1');
    await input(page, '司机姓名').fill('赵');
    await input(page, '司机电话').fill('13912340001');
    await input(page, '螺纹钢/Φ12/HRB400E').fill('-5');
    await input(page, '盘螺/Φ8/HRB400').fill('0');
    await f(page).locator('.of-save').click();
    await alertSays(page, '提示', '装货吨数输入有误');
    // The negative load was what stopped the save; the 0 left in the field for 盘螺 does not.
    await input(page, '螺纹钢/Φ12/HRB400E').fill('3.5');
    await f(page).locator('.of-save').click();
    // A save leaves the inputs filled, so a second click offers the same plate again and meets the
    // duplicate check.
    await f(page).locator('.of-save').click();
    await alertSays(page, '提示', '该车牌号已经存在');
    await input(page, '车牌号').fill('苏A2');
    await f(page).locator('.of-save').click();
    await expect(f(page).locator('.of-car')).toHaveCount(2);
    await f(page).locator('.of-car').first().getByRole('button', { name: '删除' }).click();
    await input(page, '车牌号').fill('苏A3');
    await f(page).locator('.of-save').click();
    await expect(f(page).locator('.of-car__load').first()).toHaveText('螺纹钢/Φ12/HRB400E3.5(吨)');
    await submit(page).click();
    await alertSays(page, '温馨提示', '库存不足');
    await expect(submit(page)).toBeEnabled();
    await expect(input(page, '车牌号')).toHaveValue('苏A3');
    await expect(f(page).locator('.of-car')).toHaveCount(2);
    const first = JSON.parse(calls.filter((c) => c.path === 'memCenter/order/createOrderInfo')[0]!.form.jsonStr!) as { orderVehicleItems: { idSequence: number; vehicleNo: string }[]; takeType: string };
    // Sequence numbers follow the current list: after 苏A1 was deleted, 苏A2 is 1 and 苏A3 is 2, so
    // no gap reaches the record.
    expect(first.orderVehicleItems.map((v) => [v.vehicleNo, v.idSequence])).toEqual([['苏A2', 1], ['苏A3', 2]]);
    expect(first.takeType).toBe('1');
    expect('takePerson' in first).toBe(false);
    await submit(page).click();
    await expect.poll(() => calls.filter((c) => c.path === 'memCenter/order/createOrderInfo').length).toBe(2);
    await expect(submit(page)).toBeDisabled();
    // force skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout; the click must have no effect.
    await submit(page).click({ force: true });
    expect(calls.filter((c) => c.path === 'memCenter/order/createOrderInfo').length).toBe(2);
  });

  test('pickers: answers as data, back keys reset the trader and the trade type, the arrangement back keeps; region left unchanged keeps it', async ({ page }) => {
    const calls = await start(page, defaults([G1]));
    await expect(f(page).locator('.of-goods')).toHaveCount(1);
    await pickTrader(page, /陈"晓"明/);
    await expect(f(page).locator('.of-pick', { hasText: '选择交易员' })).toContainText('陈"晓"明(工号 JN001)');
    expect(calls.find((c) => c.path === 'memCenter/order/waiterList')!.form).toEqual({ token: 'tok', storageId: '37' });
    await f(page).getByRole('button', { name: /选择交易员/ }).click();
    await windowFrame(page, 'waiter');
    await page.keyboard.press('Escape');
    // Going back from the trader list counts as choosing nobody and clears the earlier choice.
    await expect(f(page).locator('.of-pick', { hasText: '选择交易员' }).locator('.qmx-cell__value')).toHaveText('');
    await f(page).getByRole('button', { name: /交易类型/ }).click();
    await (await windowFrame(page, 'trans-type')).getByRole('option', { name: '下单不提货' }).click();
    await expect(f(page).locator('.of-vehicle')).toBeHidden();
    await f(page).getByRole('button', { name: /交易类型/ }).click();
    await windowFrame(page, 'trans-type');
    await page.keyboard.press('Escape');
    // Going back from the trade type returns to 下单提货, which shows the vehicle block that 下单不提货 had
    // hidden.
    await expect(f(page).locator('.of-vehicle')).toBeVisible();
    await expect(f(page).locator('.of-pick', { hasText: '交易类型' })).toContainText('下单提货');
    await f(page).getByRole('button', { name: /车辆配置/ }).click();
    await windowFrame(page, 'car-selected');
    await page.keyboard.press('Escape');
    // The value is expected to stay the same, so the text cannot show when the picker is done; its
    // window has to be gone first.
    await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === 'car-selected')).toBe(false);
    await expect(f(page).locator('.of-pick', { hasText: '车辆配置' })).toContainText('委托');
    await pickRegion(page);
    await f(page).locator('.of-area').click();
    await windowFrame(page, 'area');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === 'area')).toBe(false);
    await expect(f(page).locator('.of-area .qmx-cell__value')).toHaveText('江苏省,南京市');
    // Leaving the region picker with the back key must not ask for the price again: the one
    // request is from pickRegion.
    expect(calls.filter((c) => c.path === 'memCenter/logistics/getLogisticsPrice')).toHaveLength(1);
  });

  test('the trader list refused: alert without title and the sign-in for the picker', async ({ page }) => {
    // Code -10 leads to the sign-in, with `from` naming the picker rather than the form.
    await start(page, defaults([G1], (c) => (c.path === 'memCenter/order/waiterList' ? refused('登录已失效', -10) : undefined)));
    await f(page).getByRole('button', { name: /选择交易员/ }).click();
    await alertSays(page, null, '登录已失效');
    await expect.poll(async () => (await hostWindows(page)).find((x) => x.id === 'logo')?.url).toContain('from=waiter');
  });
});
