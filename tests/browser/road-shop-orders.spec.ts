// Road test of the seller's orders against the stand-in's seed: the shop owner's list, an
// audited order opened in `order-info`, a new receiver through the logistics form, two
// vehicles through the vehicle form, "发货", and then the order reads "待收货" in the seller's
// list and in its buyer's list.
import { test, expect, type FrameLocator, type Page } from '@playwright/test';
import { openHost, standin, windowFrame } from './helpers';

const win = (page: Page, id: string): FrameLocator => page.frameLocator(`iframe[name="${id}"]`);
const pick = <T>(xs: T[]): T => xs[Math.floor(Math.random() * xs.length)]!;
/** The seed keeps these audited orders of 鑫诚钢贸 for this test alone. */
const RESERVED = '2026120182';

interface Item {
  goodsId: number;
  productName: string;
  specName: string;
  materialName: string;
}

test('the shop owner ships an audited order with two vehicles; seller and buyer then read 待收货', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await standin<string>(page, 'login', { userName: '13800000000', pwd: 'qmx123456' });
  const reserved = async (orderStatus: string): Promise<string[]> =>
    (await standin<{ value: { orderId: string }[] }>(page, 'shopCenter/queryOrder', { token, shopId: '0', orderStatus, page: '1', pageSize: '50' })).value
      .map((o) => o.orderId)
      .filter((x) => x.startsWith(RESERVED))
      .sort();
  // Runs side by side each take the order of their repetition; once that is shipped (a stand-in
  // used again), any one still to ship.
  const all = await reserved('0');
  const open = await reserved('1');
  const own = all[test.info().repeatEachIndex % all.length]!;
  const id = open.includes(own) ? own : pick(open);
  expect(id).toBeTruthy();

  // the app with a test window standing in for the member tab, which opens the list as the tab does
  await openHost(page, 'tests/probe.html', 'probe');
  const probe = await windowFrame(page, 'probe');
  await probe.evaluate((t) => {
    window.platform.store.set('token', t);
    void window.platform.windows.open({ url: 'shopmember/order.html?handler=0', id: 'order', extras: { shopId: 1 } });
  }, token);
  const list = win(page, 'order-item');
  await expect(list.locator('.so-row')).toHaveCount(10);
  await win(page, 'order').locator('.qmx-segmented__item', { hasText: '待发货' }).click();
  const row = list.locator('.so-row', { has: page.locator('.so-row__id', { hasText: id }) });
  await expect(row.locator('.so-row__state')).toHaveText('待发货');
  await row.locator('.so-edit').click();

  const info = win(page, 'order-info');
  await expect(info.locator('.si-head__id')).toHaveText(id);
  await expect(info.locator('.si-btn')).toHaveText(['保存', '发货', '失效']);
  const items = (await standin<{ goodsItems: Item[] }>(page, 'memCenter/order/get', { token, orderId: id })).goodsItems;

  // the receiver through the logistics form: the destination kept, a new receiver and freight
  await info.locator('.si-logistics__open').click();
  const l = win(page, 'logistics-add');
  await l.locator('#takePerson').fill('陆经理');
  await l.locator('#takePersonContact').fill('13811119999');
  await l.locator('#receiveAddr').fill('江北新区100号');
  await l.locator('#freight').fill('420');
  await l.getByRole('button', { name: '保 存' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功!');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(page.locator('iframe[name="logistics-add"]')).toHaveCount(0);
  await expect(info.getByText('陆经理')).toBeVisible();

  // two vehicles through the vehicle form, every goods line loaded on each
  await info.locator('.si-vehicles__open').click();
  const d = win(page, 'deliver');
  for (const [plate, driver, phone, tonnes] of [['苏A9R001', '韩师傅', '13912349001', '1.5'], ['苏A9R002', '冯师傅', '13912349002', '2.25']] as const) {
    await d.getByLabel('车牌号', { exact: true }).fill(plate);
    await d.getByLabel('司机名称').fill(driver);
    await d.getByLabel('司机电话').fill(phone);
    for (const k of items.keys()) await d.locator(`#weight${k}`).fill(tonnes);
    await d.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('保存成功!');
    await page.locator('.qmx-alert .qmx-dialog-button').click();
  }
  await d.getByRole('button', { name: '保存发货信息' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功!');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  await expect(page.locator('iframe[name="deliver"]')).toHaveCount(0);
  await expect(info.locator('.si-car-count')).toHaveText('2');
  await expect(info.locator('.si-summary__row').first()).toContainText('3.750(吨)');
  await info.locator('.si-btn--ship').click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('提交成功');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  // read again: shipped, nothing left to save or ship
  await expect(info.locator('.si-head__state')).toHaveText('待收货(有效)');
  await expect(info.locator('.si-btn')).toHaveCount(0);
  await expect(info.locator('.si-car')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[name="order-info"]')).toHaveCount(0);

  await win(page, 'order').locator('.qmx-segmented__item', { hasText: '待收货' }).click();
  await expect(row.locator('.so-row__state')).toHaveText('待收货');

  // its buyer signs in and finds it in the own list
  const buyer = (await standin<{ mbmemberInfo: { loginName: string } }>(page, 'memCenter/order/get', { token, orderId: id })).mbmemberInfo.loginName;
  const buyerToken = await standin<string>(page, 'login', { userName: buyer, pwd: 'qmx123456' });
  await probe.evaluate((t) => {
    window.platform.store.set('token', t);
    void window.platform.windows.open({ url: 'order/my-order.html?handler=0', id: 'my-order' });
  }, buyerToken);
  const mine = win(page, 'my-order-item').locator('.mo-row', { has: page.locator('.mo-row__id', { hasText: id }) });
  await expect(mine.locator('.mo-row__state')).toHaveText('待收货');
});
