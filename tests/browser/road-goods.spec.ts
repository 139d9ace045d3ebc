// Road test: the demo member against the stand-in, from a mall card through the goods detail
// into the cart, a step on the new line and its deletion. The stand-in is shared by every test
// of a run, so the test picks a goods its member's cart does not hold, a warehouse per repeat,
// and finds its line by goods id on the server and by its group and cells on screen.
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { hostWindows, PHONE } from './helpers';
import { weightText } from '../../src/pages/goods/_figures';

const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
const CART = 'goods/cartlist.html';
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const tabBar = (page: Page, label: string) => win(page, 'main').locator('.tab', { hasText: label });

interface MarketRow {
  goodsId: number;
  shopId: number;
  count: number;
}
interface CartLine {
  id: number;
  goodsId: number;
  count: number;
}

/** The member's cart lines as the stand-in holds them. */
async function cartLines(request: APIRequestContext, token: string): Promise<CartLine[]> {
  const r = await request.post(`${PHONE}info/queryCart`, { form: { row: '1', count: '100', token } });
  const body = (await r.json()) as { success: boolean; value: { items: CartLine[] }[] };
  expect(body.success).toBe(true);
  return body.value.flatMap((g) => g.items);
}

async function goodsRecord(request: APIRequestContext, goodsId: number): Promise<Record<string, string | number>> {
  const r = await request.get(`${PHONE}info/goods/get`, { params: { goodsId: String(goodsId) } });
  const body = (await r.json()) as { success: boolean; value: Record<string, string | number> };
  expect(body.success).toBe(true);
  return body.value;
}

test('a mall card, its detail, into the cart, a step kept by the server, the line deleted', async ({ page, request }, info) => {
  const marketPages: MarketRow[][] = [];
  page.on('response', async (r) => {
    if (r.url() !== `${PHONE}market`) return;
    const body = (await r.json().catch(() => null)) as { value?: unknown } | null;
    if (body && Array.isArray(body.value)) marketPages.push(body.value as MarketRow[]);
  });

  // Start-up, then the sign-in the member tab opens.
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  await tabBar(page, '个人中心').click();
  const logo = win(page, 'logo');
  await logo.locator('#account').fill(DEMO.phone);
  await logo.locator('#password').fill(DEMO.pwd);
  await logo.locator('#login').click();
  await expect(page.locator('iframe[name="logo"]')).toHaveCount(0, { timeout: 5000 });
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(DEMO.phone);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  expect(token).toBeTruthy();

  // The mall's first page: self-operated goods in stock; a warehouse per repeat, and in it a
  // goods the cart does not hold yet.
  await tabBar(page, 'Quilmar商城').click();
  const trade = win(page, 'trade');
  await expect(trade.locator('.goods-card')).toHaveCount(12);
  expect(marketPages).toHaveLength(1);
  const rows = marketPages[0]!;
  const held = new Set((await cartLines(request, token)).map((l) => l.goodsId));
  const stocked = rows.filter((r) => r.shopId === 0 && r.count > 1);
  const storageOf = new Map<number, number>();
  for (const r of stocked) storageOf.set(r.goodsId, Number((await goodsRecord(request, r.goodsId)).storageId));
  const storages = [...new Set(storageOf.values())].sort((a, b) => a - b);
  const storage = storages[info.repeatEachIndex % storages.length]!;
  // Repeats beyond the warehouses' number start further down the warehouse's goods (and wrap).
  const inStorage = stocked.filter((r) => storageOf.get(r.goodsId) === storage);
  const from = Math.floor(info.repeatEachIndex / storages.length) % inStorage.length;
  const pick = [...inStorage.slice(from), ...inStorage.slice(0, from)].find((r) => !held.has(r.goodsId));
  expect(pick, `a goods of warehouse ${storage} outside the cart`).toBeDefined();
  const goods = await goodsRecord(request, pick!.goodsId);

  // The card opens the detail under `detail` with the goods' facts.
  await trade.locator(`.goods-card[data-index="${rows.indexOf(pick!)}"]`).click();
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'detail')?.url).toBe(`goods/detail.html?id=${pick!.goodsId}`);
  const detail = win(page, 'detail');
  const fact = (label: string) => detail.locator('.gd-fact', { hasText: label }).locator('.gd-fact__value');
  await expect(fact('所在仓库')).toHaveText(String(goods.storageName));
  await expect(fact('规格')).toHaveText(String(goods.specName));
  await expect(detail.locator('.gd-price')).toHaveText(`￥${goods.price}`);

  // "加入购物车": the stand-in's answer shows, and the certified member stays on the detail.
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-title')).toHaveText('温馨提示：');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText('已成功加入购物车');
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
  const mine = async () => (await cartLines(request, token)).filter((l) => l.goodsId === pick!.goodsId);
  await expect.poll(async () => (await mine()).map((l) => l.count)).toEqual([1]);
  expect((await hostWindows(page)).some((w) => w.id === 'company-infor')).toBe(false);

  // Back to the member tab, whose "我的购物车" opens the cart into the shell.
  await detail.locator('.qmx-header__back').click();
  await expect(page.locator('iframe[name="detail"]')).toHaveCount(0);
  await tabBar(page, '个人中心').click();
  await win(page, 'person').getByText('我的购物车', { exact: true }).click();
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === CART)?.visible).toBe(true);
  const list = win(page, 'cartelist-item');
  const exact = (t: string) => new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const cell = (label: string, value: string) => list.locator('.cart-cell').filter({ has: list.locator('.cart-cell__label', { hasText: exact(label) }) }).filter({ has: list.locator('.cart-cell__value', { hasText: exact(value) }) });
  const line = list
    .locator('.cart-group', { has: list.locator('.cart-group__name', { hasText: String(goods.storageName) }) })
    .locator('.cart-line')
    .filter({ has: cell('规格', String(goods.specName)) })
    .filter({ has: cell('材质', String(goods.materialName)) })
    .filter({ has: cell('单价', `${goods.price}元/吨`) });
  await expect(line).toHaveCount(1);
  await expect(line.locator('.cart-count')).toHaveValue('1');

  // A step up: the stand-in holds 2, and the line's weight follows.
  await line.getByRole('button', { name: '增加' }).click();
  await expect(line.locator('.cart-count')).toHaveValue('2');
  await expect.poll(async () => (await mine()).map((l) => l.count)).toEqual([2]);
  await expect(line.locator('.cart-line-weight')).toHaveText(`${weightText(2, goods.weight!)}吨`);

  // Delete after the confirm: the line is gone on the server and from the reloaded list.
  await list.locator('body').evaluate((b) => (b.dataset.before = '1'));
  await line.getByRole('button', { name: '删除' }).click();
  const confirm = page.locator('.qmx-confirm');
  await expect(confirm.locator('.qmx-dialog-message')).toHaveText('您确定删除该商品么？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect.poll(mine).toEqual([]);
  await expect(list.locator('body[data-ready="1"]:not([data-before])')).toHaveCount(1);
  await expect(list.locator('.cart-group').first()).toBeVisible();
  await expect(line).toHaveCount(0);
});
