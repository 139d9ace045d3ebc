// Road test of the shop's goods against the stand-in: the owner 13800000000 sees goods in the
// storefront, takes them off the shelf in "我的商品", and the storefront lists them no more.
// Each repeat uses goods of its own that no other test touches, and puts them back at the end.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, signInDemo, standin } from './helpers';

const GOODS = ['螺纹钢/Φ16/HRB500E', '螺纹钢/Φ25/HRB500E', '螺纹钢/Φ28/HRB500E'];
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const tap = (page: Page, label: string) => win(page, 'person').getByText(label, { exact: true }).click();

async function storefrontNames(page: Page): Promise<string[]> {
  await tap(page, '我的店铺');
  const rows = win(page, 'shop-item').locator('.sf-row__name');
  await expect(rows.first()).toBeVisible();
  await expect(win(page, 'shop-item').locator('.qmx-pull__foot')).not.toHaveText('正在加载...');
  const names = await rows.allTextContents();
  await win(page, 'shop').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[name="shop"]')).toHaveCount(0);
  return names;
}

test('the owner takes goods off the shelf and the storefront no longer lists them', async ({ page }, info) => {
  const name = GOODS[info.repeatEachIndex % GOODS.length]!;
  const [product, spec, material] = name.split('/');
  await signInDemo(page);
  await tap(page, '我是店家');
  expect(await storefrontNames(page)).toContain(name);

  await tap(page, '我的商品');
  const row = win(page, 'product-item').locator('.sg-row').filter({ hasText: `${product}规格${spec}材质${material}件重` });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '下架' }).click();
  await expectAlert(page, '提示', '操作成功');
  await expect(row).toHaveCount(0);
  await win(page, 'product').locator('.qmx-segmented__item', { hasText: '已下架' }).click();
  await expect(row.locator('.sg-bar__state')).toHaveText('已下架');
  await win(page, 'product').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[name="product-item"]')).toHaveCount(0);

  expect(await storefrontNames(page)).not.toContain(name);

  // Back on the shelf for the next run.
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  const off = await standin<{ value: { goodsId: number; specName: string; materialName: string }[] }>(page, 'shop/resources/query', { token, shopId: '1', type: '2', page: '1', pageSize: '50' });
  const goods = off.value.find((g) => g.specName === spec && g.materialName === material)!;
  await standin(page, 'shop/resources/updateOnline', { token, id: String(goods.goodsId), online: '1' });
});

test('the storefront shows the shop\'s on-shelf sheets, downloads one by its id, and the profile', async ({ page }) => {
  await signInDemo(page);
  // a seeded on-shelf sheet of 鑫诚钢贸 that no other test takes off the shelf
  const file = '沙钢现货资源1.xls';
  await tap(page, '我是店家');
  await tap(page, '我的店铺');
  await win(page, 'shop').locator('.qmx-segmented__item', { hasText: '资源单' }).click();
  const sheet = win(page, 'shop-stock').locator('.sf-sheet', { has: page.locator('.sf-sheet__file', { hasText: file }) });
  await expect(sheet.locator('.sf-sheet__cells')).toContainText('沙钢');
  const saved = page.waitForEvent('download');
  await sheet.locator('.sf-sheet__file').click();
  expect((await saved).suggestedFilename()).toBe(file);

  await win(page, 'shop').locator('.qmx-segmented__item', { hasText: '店铺信息' }).click();
  const profile = win(page, 'shop-info');
  await expect(profile.getByText('鑫诚钢贸')).toBeVisible();
  await expect(profile.getByText('3级')).toBeVisible();
});
